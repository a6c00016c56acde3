/**
 * What a platform member needs before it may be used, and whether the code that uses it has made
 * sure: an API level above the app's `minSdkVersion` needs a `Build.VERSION.SDK_INT` check (or
 * `@RequiresApi` / `@TargetApi` on the method, or an override of a callback no older platform
 * calls); a WebView feature needs `WebViewFeature.isFeatureSupported` for it; a condition (a
 * message's type) needs the comparison. The stubs carry what each member needs; every member of
 * an `android.*` or `androidx.*` stub must say it, so a member added to a stub without its level
 * fails too.
 */
import {
  closing,
  enclosingMethod,
  masked,
  methodBodies,
  where,
  type SourceFile,
} from './javaSource';

interface Requirement {
  readonly api?: number;
  readonly feature?: string;
  readonly condition?: string;
}

interface StubMember {
  /** The simple name of the class that declares it. */
  readonly owner: string;
  readonly name: string;
  readonly requirement: Requirement;
  /** A compile-time constant: javac copies its value, so nothing is looked up on the device. */
  readonly constant: boolean;
  /** The stub that says what it needs. */
  readonly stub: string;
}

export interface PlatformStubs {
  /** By owner's simple name, then member name (overloads merged: the highest level counts). */
  readonly members: ReadonlyMap<string, ReadonlyMap<string, StubMember>>;
  /** Simple name of each stub class's superclass, where it has one among the stubs. */
  readonly supers: ReadonlyMap<string, string>;
  /** `Build.VERSION_CODES` names and their levels. */
  readonly versionCodes: ReadonlyMap<string, number>;
  /** Stub members that say nothing of what they need. */
  readonly unlevelled: readonly string[];
}

const apiAnnotation =
  /@(?:androidx\.annotation\.)?RequiresApi\(\s*(?:api\s*=\s*|value\s*=\s*)?(\d+)\s*\)/;
const featureAnnotation = /@(?:androidx\.annotation\.)?RequiresFeature\(\s*name\s*=\s*"(\w+)"/;
const conditionAnnotation = /@(?:nativecheck\.)?RequiresCondition\(\s*"(\w+)"\s*\)/;

function merge(a: Requirement | undefined, b: Requirement): Requirement {
  if (a === undefined) return b;
  return {
    api: Math.max(a.api ?? 0, b.api ?? 0) || undefined,
    feature: a.feature ?? b.feature,
    condition: a.condition ?? b.condition,
  };
}

/**
 * Reads the hand stubs of `android.*` and `androidx.*` (annotations themselves excepted), and
 * from `others` (the libraries' own classes) only what each extends, so that a call on a
 * library's web view finds the platform's member it inherits.
 */
export function readPlatformStubs(
  files: readonly SourceFile[],
  others: readonly SourceFile[] = [],
): PlatformStubs {
  const members = new Map<string, Map<string, StubMember>>();
  const supers = new Map<string, string>();
  const versionCodes = new Map<string, number>();
  const unlevelled: string[] = [];
  for (const file of files) {
    if (!/^(?:native-stubs\/)?androidx?\//.test(file.path) || /\/annotation\//.test(file.path)) {
      continue;
    }
    const lines = file.text.split('\n');
    const owners: { name: string; depth: number }[] = [];
    let depth = 0;
    let exempt = false;
    let pendingAnnotations = '';
    lines.forEach((line, index) => {
      const code = masked(line);
      if (/Not on the platform/.test(line)) exempt = true;
      const trimmed = code.trim();
      const declared = /\b(?:class|interface)\s+(\w+)(?:<[^>]*>)?(?:\s+extends\s+([\w.]+))?/.exec(
        code,
      );
      const isDeclaration =
        trimmed !== '' &&
        !trimmed.startsWith('}') &&
        !/^(?:package|import|\/\/|\*|\/\*\*)/.test(trimmed) &&
        !/^@\w+$/.test(trimmed);
      if (/^@Deprecated$/.test(trimmed)) pendingAnnotations += line;
      if (isDeclaration && !/^\s*\/\//.test(line)) {
        const text = pendingAnnotations + line;
        pendingAnnotations = '';
        const bare = code.replace(/@[\w.]+(?:\([^)]*\))?\s*/g, '');
        const name = declared
          ? (declared[1] as string)
          : (/(\w+)\s*\(/.exec(bare)?.[1] ?? /(\w+)\s*(?:=|;)/.exec(bare)?.[1]);
        const requirement: Requirement = {
          api: apiAnnotation.exec(text) ? Number(apiAnnotation.exec(text)![1]) : undefined,
          feature: featureAnnotation.exec(text)?.[1],
          condition: conditionAnnotation.exec(text)?.[1],
        };
        const owner = declared ? (owners.at(-1)?.name ?? name) : owners.at(-1)?.name;
        if (name !== undefined && owner !== undefined && !exempt) {
          if (
            requirement.api === undefined &&
            requirement.feature === undefined &&
            requirement.condition === undefined
          ) {
            unlevelled.push(
              `${where(file, lines.slice(0, index).join('\n').length + 1)}: ${owner}.${name} carries no API level (@RequiresApi) or WebView feature (@RequiresFeature)`,
            );
          }
          const table = members.get(owner) ?? new Map<string, StubMember>();
          members.set(owner, table);
          const constant = /\bstatic\s+final\b/.test(code) && /=\s*(?:-?\d|")/.test(line);
          table.set(name, {
            owner,
            name,
            requirement: merge(table.get(name)?.requirement, requirement),
            constant,
            stub: file.path,
          });
          if (owner === 'VERSION_CODES') {
            const value = /=\s*(\d+)/.exec(line)?.[1];
            if (value !== undefined) versionCodes.set(name, Number(value));
          }
        }
        if (exempt && !/Not on the platform/.test(line)) exempt = false;
      }
      if (declared) {
        owners.push({ name: declared[1] as string, depth });
        if (declared[2] !== undefined) {
          supers.set(declared[1] as string, (declared[2] as string).split('.').at(-1) as string);
        }
      }
      for (const c of code) {
        if (c === '{') depth++;
        else if (c === '}') {
          depth--;
          while (owners.length > 0 && owners.at(-1)!.depth >= depth) owners.pop();
        }
      }
    });
  }
  for (const other of others) {
    for (const m of masked(other.text).matchAll(
      /\bclass\s+(\w+)(?:<[^>]*>)?\s+extends\s+([\w.]+)/g,
    )) {
      if (!supers.has(m[1] as string)) {
        supers.set(m[1] as string, (m[2] as string).split('.').at(-1) as string);
      }
    }
  }
  return { members, supers, versionCodes, unlevelled };
}

/** Whether the class is a platform stub or extends one. */
function isPlatform(stubs: PlatformStubs, owner: string): boolean {
  for (let cls: string | undefined = owner; cls !== undefined; cls = stubs.supers.get(cls)) {
    if (stubs.members.has(cls)) return true;
  }
  return false;
}

function memberOf(stubs: PlatformStubs, owner: string, name: string): StubMember | undefined {
  for (let cls: string | undefined = owner; cls !== undefined; cls = stubs.supers.get(cls)) {
    const member = stubs.members.get(cls)?.get(name);
    if (member !== undefined) return member;
  }
  return undefined;
}

/** Splits a condition at its top-level `op` (`&&` or `||`). */
function split(condition: string, op: '&&' | '||'): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < condition.length; i++) {
    const c = condition[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && condition.startsWith(op, i)) {
      parts.push(condition.slice(start, i));
      start = i + 2;
      i++;
    }
  }
  parts.push(condition.slice(start));
  return parts.map((p) => p.trim());
}

type Need = { kind: 'api'; level: number } | { kind: 'feature' | 'condition'; name: string };

function level(text: string, stubs: PlatformStubs): number | undefined {
  const t = text.trim();
  if (/^\d+$/.test(t)) return Number(t);
  const code = /(?:^|\.)(\w+)$/.exec(t)?.[1];
  return code === undefined ? undefined : stubs.versionCodes.get(code);
}

/** Whether one conjunct or disjunct of a condition establishes the need (or, `negated`, its absence). */
function establishes(part: string, need: Need, negated: boolean, stubs: PlatformStubs): boolean {
  const p = part.replace(/^\((.*)\)$/s, '$1').trim();
  if (need.kind === 'api') {
    const m = /SDK_INT\s*(>=|>|<=|<)\s*([\w.]+)$/.exec(p);
    if (m === null) return false;
    const value = level(m[2] as string, stubs);
    if (value === undefined) return false;
    const op = m[1];
    if (!negated)
      return (op === '>=' && value >= need.level) || (op === '>' && value + 1 >= need.level);
    return (op === '<' && value >= need.level) || (op === '<=' && value + 1 >= need.level);
  }
  if (need.kind === 'feature') {
    const call = new RegExp(
      `^(!\\s*)?(?:[\\w.]+\\.)?isFeatureSupported\\(\\s*(?:[\\w.]+\\.)?${need.name}\\s*\\)$`,
    ).exec(p);
    return call !== null && (call[1] !== undefined) === negated;
  }
  const op = negated ? '!=' : '==';
  return new RegExp(
    `(?:${op}\\s*(?:\\w+\\.)?${need.name}$)|(?:^(?:\\w+\\.)?${need.name}\\s*${op})`,
  ).test(p);
}

interface IfStatement {
  readonly condition: string;
  readonly start: number;
  /** The statement governed by the condition. */
  readonly bodyStart: number;
  readonly bodyEnd: number;
  readonly exits: boolean;
}

function ifStatements(code: string): IfStatement[] {
  const found: IfStatement[] = [];
  for (const m of code.matchAll(/\bif\s*\(/g)) {
    const open = (m.index ?? 0) + m[0].length - 1;
    const close = closing(code, open);
    let bodyStart = close;
    while (/\s/.test(code[bodyStart] ?? '')) bodyStart++;
    let bodyEnd: number;
    if (code[bodyStart] === '{') bodyEnd = closing(code, bodyStart);
    else {
      let depth = 0;
      bodyEnd = bodyStart;
      while (bodyEnd < code.length && !(depth === 0 && code[bodyEnd] === ';')) {
        if (code[bodyEnd] === '(' || code[bodyEnd] === '{') depth++;
        else if (code[bodyEnd] === ')' || code[bodyEnd] === '}') depth--;
        bodyEnd++;
      }
      bodyEnd++;
    }
    const body = code
      .slice(bodyStart, bodyEnd)
      .replace(/^\{|\}$/g, '')
      .trim();
    found.push({
      condition: code.slice(open + 1, close - 1),
      start: m.index ?? 0,
      bodyStart,
      bodyEnd,
      exits: /(?:^|[;{}]\s*)(?:return|throw)\b[^;]*;$/.test(body),
    });
  }
  return found;
}

/** The innermost block (`{…}`) holding the offset: its braces' offsets. */
function enclosingBlock(code: string, offset: number): [number, number] {
  let depth = 0;
  for (let i = offset - 1; i >= 0; i--) {
    if (code[i] === '}') depth++;
    else if (code[i] === '{') {
      if (depth === 0) return [i, closing(code, i)];
      depth--;
    }
  }
  return [0, code.length];
}

function annotatedLevel(head: string, stubs: PlatformStubs): number {
  const m = /@(?:RequiresApi|TargetApi)\(\s*(?:api\s*=\s*|value\s*=\s*)?([\w.]+)\s*\)/.exec(head);
  return m ? (level(m[1] as string, stubs) ?? 0) : 0;
}

/** Whether the code around the offset makes sure of the need. */
function guarded(
  file: SourceFile,
  code: string,
  offset: number,
  need: Need,
  stubs: PlatformStubs,
): boolean {
  const method = enclosingMethod(methodBodies(file.text), offset);
  if (need.kind === 'api' && method !== undefined) {
    if (annotatedLevel(method.head, stubs) >= need.level) return true;
    // An override of a platform callback runs only on platforms that have the callback.
    if (/@Override\b/.test(method.head)) {
      const before = code.slice(0, method.at);
      const owner = [
        ...before.matchAll(/\bclass\s+\w+\s+extends\s+(\w+)|\bnew\s+(\w+)\s*\([^()]*\)\s*\{/g),
      ].at(-1);
      const superclass = owner?.[1] ?? owner?.[2];
      const callback =
        superclass === undefined ? undefined : memberOf(stubs, superclass, method.name);
      if ((callback?.requirement.api ?? 0) >= need.level) return true;
    }
  }
  if (need.kind === 'api') {
    const classHead =
      [
        ...code
          .slice(0, offset)
          .matchAll(/((?:@[\w.]+(?:\([^)]*\))?\s+)*)(?:public\s+|final\s+)*class\s/g),
      ].at(0)?.[1] ?? '';
    if (annotatedLevel(classHead, stubs) >= need.level) return true;
  }
  for (const statement of ifStatements(code)) {
    if (statement.bodyStart <= offset && offset < statement.bodyEnd) {
      const conjuncts = split(statement.condition, '&&');
      if (
        conjuncts.some((c) => split(c, '||').length === 1 && establishes(c, need, false, stubs))
      ) {
        return true;
      }
    } else if (statement.exits && statement.bodyEnd <= offset) {
      const [open, close] = enclosingBlock(code, statement.start);
      if (open < offset && offset < close) {
        const disjuncts = split(statement.condition, '||');
        if (
          disjuncts.some((d) => split(d, '&&').length === 1 && establishes(d, need, true, stubs))
        ) {
          return true;
        }
      }
    }
  }
  return false;
}

function needsOf(member: StubMember, minSdk: number): Need[] {
  const needs: Need[] = [];
  const { api, feature, condition } = member.requirement;
  if (api !== undefined && api > minSdk && !member.constant)
    needs.push({ kind: 'api', level: api });
  if (feature !== undefined) needs.push({ kind: 'feature', name: feature });
  if (condition !== undefined) needs.push({ kind: 'condition', name: condition });
  return needs;
}

function describe(need: Need, minSdk: number): string {
  if (need.kind === 'api') {
    return `needs API ${need.level} (minSdkVersion is ${minSdk}), and no Build.VERSION.SDK_INT check, @RequiresApi or @TargetApi covers it`;
  }
  if (need.kind === 'feature') {
    return `needs the WebView feature ${need.name}, and no WebViewFeature.isFeatureSupported(${need.name}) check covers it`;
  }
  return `may be called only where a check found the type equal to ${need.name}, and none covers it`;
}

/** The declared type of a variable, as the file declares it (parameter, local or field). */
function typeOf(code: string, variable: string, offset: number): string | undefined {
  const pattern = new RegExp(
    `\\b([A-Z]\\w*)(?:<[^<>;()]*>)?(?:\\[\\])?\\s+${variable}\\s*[=;,)]`,
    'g',
  );
  let found: string | undefined;
  for (const m of code.matchAll(pattern)) {
    if ((m.index ?? 0) < offset || found === undefined) found = m[1];
  }
  return found;
}

/** Every use of a stub member in the file that needs something no check around it makes sure of. */
export function unguardedUses(file: SourceFile, stubs: PlatformStubs, minSdk: number): string[] {
  const code = masked(file.text);
  const failures: string[] = [];
  const report = (offset: number, member: StubMember) => {
    for (const need of needsOf(member, minSdk)) {
      if (!guarded(file, code, offset, need, stubs)) {
        failures.push(
          `${where(file, offset)}: ${member.owner}.${member.name} ${describe(need, minSdk)} (${member.stub})`,
        );
      }
    }
  };
  // Owner.member and receiver.member(…)
  for (const m of code.matchAll(/\b(\w+)\s*\.\s*(\w+)\b/g)) {
    const [, left, name] = m as unknown as [string, string, string];
    const offset = m.index ?? 0;
    if (/[\w.]/.test(code[offset - 1] ?? '') && !/^[A-Z]/.test(left)) continue;
    const owner =
      /^[A-Z]/.test(left) && isPlatform(stubs, left) ? left : typeOf(code, left, offset);
    if (owner === undefined || !isPlatform(stubs, owner)) continue;
    const member = memberOf(stubs, owner, name);
    if (member !== undefined) report(offset + m[0].length - name.length, member);
  }
  // An anonymous subclass whose overrides the platform calls only where a feature is there.
  for (const m of code.matchAll(/\bnew\s+(\w+)\s*\([^()]*\)\s*\{/g)) {
    const owner = m[1] as string;
    if (!stubs.members.has(owner)) continue;
    const open = (m.index ?? 0) + m[0].length - 1;
    const body = file.text.slice(open, closing(code, open));
    for (const method of methodBodies(body)) {
      const member = stubs.members.get(owner)?.get(method.name);
      if (member?.requirement.feature !== undefined) report(m.index ?? 0, member);
    }
  }
  return failures;
}
