/**
 * Just enough reading of Java (and Kotlin) source text for the contract checks: comments and
 * literals masked so that braces and parentheses can be matched, method bodies, string constants,
 * and line numbers for the failure lines. Not a parser: it reads the code this project patches
 * in, which is written plainly.
 */

/** A source file as the checks read it. */
export interface SourceFile {
  /** The path shown in failure lines (relative to node_modules or the project). */
  readonly path: string;
  readonly text: string;
}

/**
 * The text with every comment and the inside of every string and character literal replaced by
 * spaces, offsets and line breaks kept, so that structure can be read from it and literal values
 * from the original at the same offsets.
 */
export function masked(text: string): string {
  const out = text.split('');
  let i = 0;
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (c === '"' || c === "'") {
      let k = i + 1;
      while (k < text.length && text[k] !== c && text[k] !== '\n') k += text[k] === '\\' ? 2 : 1;
      blank(i + 1, k);
      i = k + 1;
    } else {
      i++;
    }
  }
  return out.join('');
}

/** The index just past the bracket that closes the one at `open` (in masked text). */
export function closing(code: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const opener = code[open] as string;
  const closer = pairs[opener];
  if (closer === undefined) throw new Error(`no bracket at ${open}`);
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === opener) depth++;
    else if (code[i] === closer) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return code.length;
}

/** 1-based line of an offset. */
function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

/** `path:line`, for failure lines. */
export function where(file: SourceFile, offset: number): string {
  return `${file.path}:${lineOf(file.text, offset)}`;
}

export interface MethodBody {
  readonly name: string;
  /** The parameter list as written. */
  readonly parameters: string;
  /** The declaration's modifiers and result type, as written before the name. */
  readonly head: string;
  /** Offset of the declaration's name. */
  readonly at: number;
  /** Offsets of the body's braces: `{` at start, just past `}` at end. */
  readonly start: number;
  readonly end: number;
}

const notMethods = new Set([
  'if',
  'for',
  'while',
  'switch',
  'catch',
  'synchronized',
  'return',
  'new',
  'else',
  'try',
  'do',
]);

/** Every method (and constructor) with a body, in source order, lambdas and blocks not counted. */
export function methodBodies(text: string): MethodBody[] {
  const code = masked(text);
  const found: MethodBody[] = [];
  const declaration =
    /((?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|protected|private|static|final|synchronized|abstract|native)\s+)*(?:<[^>]*>\s*)?(?:[\w.]+(?:<[^()]*?>)?(?:\[\])*\s+)?)(\w+)\s*\(/g;
  for (const match of code.matchAll(declaration)) {
    const name = match[2] as string;
    if (notMethods.has(name)) continue;
    const head = (match[1] as string).trim();
    if (head === '' || /^(?:return|new|throw|else)\b/.test(head) || /[=.]\s*$/.test(head)) {
      continue;
    }
    const open = (match.index ?? 0) + match[0].length - 1;
    const close = closing(code, open);
    const after = /^\s*(?:throws\s+[\w.,\s]+)?\{/.exec(code.slice(close));
    if (after === null) continue;
    const start = close + after[0].length - 1;
    // Before the name: nothing but a declaration's words (no operator of an expression).
    const before = code.slice(Math.max(0, (match.index ?? 0) - 1), match.index ?? 0);
    if (before !== '' && !/[\s;{}]/.test(before)) continue;
    found.push({
      name,
      parameters: text.slice(open + 1, close - 1),
      head,
      at: (match.index ?? 0) + (match[1] as string).length,
      start,
      end: closing(code, start),
    });
  }
  return found;
}

/** The innermost method whose body holds the offset. */
export function enclosingMethod(methods: readonly MethodBody[], offset: number) {
  let best: MethodBody | undefined;
  for (const method of methods) {
    if (method.start < offset && offset < method.end) {
      if (best === undefined || method.start > best.start) best = method;
    }
  }
  return best;
}

/** The value of each `static final String NAME = "value";` (Java) or `const val NAME = "value"` (Kotlin). */
function stringConstants(text: string): Map<string, string> {
  const constants = new Map<string, string>();
  const java = /\bstatic\s+final\s+String\s+(\w+)\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g;
  const kotlin = /\bconst\s+val\s+(\w+)\s*(?::\s*String\s*)?=\s*"((?:[^"\\]|\\.)*)"/g;
  for (const m of text.matchAll(java)) constants.set(m[1] as string, m[2] as string);
  for (const m of text.matchAll(kotlin)) constants.set(m[1] as string, m[2] as string);
  return constants;
}

/** The classes a file declares (top-level and nested), by simple name. */
export function declaredClasses(text: string): string[] {
  return [...masked(text).matchAll(/\b(?:class|interface|object)\s+([A-Z]\w*)/g)].map(
    (m) => m[1] as string,
  );
}

/**
 * The value of a Java expression that names a string: a literal, a constant of the same file, or
 * `Class.CONSTANT` of a class declared in one of the files. Undefined when it is anything else.
 */
export function resolveString(
  expression: string,
  file: SourceFile,
  files: readonly SourceFile[],
): string | undefined {
  const expr = expression.trim();
  const literal = /^"((?:[^"\\]|\\.)*)"$/.exec(expr);
  if (literal) return literal[1];
  const qualified = /^(?:(\w+)\.)?(\w+)$/.exec(expr);
  if (qualified === null) return undefined;
  const [, owner, name] = qualified;
  const candidates =
    owner === undefined ? [file] : files.filter((f) => declaredClasses(f.text).includes(owner));
  for (const candidate of candidates) {
    const value = stringConstants(candidate.text).get(name as string);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The top-level arguments of a call whose `(` is at `open` (in masked text), with their offsets. */
export function callArguments(
  text: string,
  code: string,
  open: number,
): { text: string; at: number }[] {
  const close = closing(code, open) - 1;
  const args: { text: string; at: number }[] = [];
  let depth = 0;
  let start = open + 1;
  for (let i = open + 1; i <= close; i++) {
    const c = code[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') {
      if (i === close) break;
      depth--;
    } else if (c === ',' && depth === 0) {
      args.push({ text: text.slice(start, i).trim(), at: start });
      start = i + 1;
    }
  }
  const last = text.slice(start, close).trim();
  if (last !== '' || args.length > 0) args.push({ text: last, at: start });
  return args;
}
