/**
 * Rules read straight from the libraries' sources: Kotlin's calls into the patched Java, a hand
 * stub of a library class against the class, and calls the app's platform rules forbid.
 */
import {
  callArguments,
  masked,
  methodBodies,
  where,
  type MethodBody,
  type SourceFile,
} from './javaSource';

function topLevelClass(text: string): string | undefined {
  return /^(?:public\s+)?(?:final\s+|abstract\s+)*(?:class|interface)\s+(\w+)/m.exec(
    masked(text),
  )?.[1];
}

/**
 * Kotlin calling Java: each `JavaClass.method(…)` of the Kotlin sources, where one of the Java
 * files declares `JavaClass`, names a method of that class that is not private, with as many
 * parameters as the call has arguments.
 */
export function checkKotlinCalls(
  kotlin: readonly SourceFile[],
  java: readonly SourceFile[],
): string[] {
  const failures: string[] = [];
  for (const file of kotlin) {
    const code = masked(file.text);
    for (const m of code.matchAll(/\b([A-Z]\w*)\.(\w+)\s*\(/g)) {
      const owner = java.find((j) => topLevelClass(j.text) === m[1]);
      if (owner === undefined) continue;
      const open = (m.index ?? 0) + m[0].length - 1;
      const arity = callArguments(file.text, code, open).length;
      const candidates = methodBodies(owner.text).filter(
        (b) => b.name === m[2] && !/\bprivate\b/.test(b.head),
      );
      const arities = candidates.map(
        (b) => b.parameters.split(',').filter((p) => p.trim() !== '').length,
      );
      if (!arities.includes(arity)) {
        failures.push(
          `${where(file, m.index ?? 0)}: calls ${m[1]}.${m[2]} with ${arity} argument(s), but ${owner.path} has ${
            arities.length === 0 ? `no callable ${m[2]}` : `${m[2]} taking ${arities.join(' or ')}`
          }`,
        );
      }
    }
  }
  return failures;
}

function signature(method: MethodBody): string {
  const visibility = /\b(public|protected|private)\b/.exec(method.head)?.[1] ?? 'package';
  const types = method.parameters
    .split(',')
    .map((p) => p.replace(/@\w+\s+|\bfinal\s+/g, '').trim())
    .filter((p) => p !== '')
    .map((p) => (/^([\w.<>[\], ]+?)\s+\w+$/.exec(p)?.[1] ?? p).replace(/^.*\./, ''));
  return `${visibility} ${method.name}(${types.join(', ')})`;
}

/**
 * A hand stub of a library's own class: each method and constructor it declares is declared so
 * (name, parameter types, visibility) in the library's source, so the stub cannot promise what
 * the library does not have.
 */
export function checkStubAgainstLibrary(stub: SourceFile, library: SourceFile): string[] {
  const declared = new Set(methodBodies(library.text).map(signature));
  return methodBodies(stub.text)
    .filter((m) => !declared.has(signature(m)))
    .map(
      (m) =>
        `${where(stub, m.at)}: ${signature(m)} is not declared so in ${library.path}, which it stands for`,
    );
}

/** A call the app's platform rules forbid, and why. */
export interface ForbiddenCall {
  readonly pattern: RegExp;
  readonly reason: string;
}

/**
 * The app is portrait-only, so nothing may set the activity's orientation (the web view's
 * full-screen client used to unlock it until the page left full screen).
 */
export const orientationRule: ForbiddenCall = {
  pattern: /\brequestedOrientation\s*=(?!=)|\bsetRequestedOrientation\s*\(/g,
  reason:
    'sets the activity\'s orientation, but the app stays portrait (app.config.ts "orientation")',
};

/**
 * An event sent to the SDK must not wait for an activity: one posted while the activity is going
 * away would be lost. The SDK takes the application's context.
 */
export const noActivityRule: ForbiddenCall = {
  pattern: /\bgetCurrentActivity\s*\(/g,
  reason:
    "asks for the current activity, but an event is sent with the application's context (none may be current)",
};

/** Each use of a forbidden call in the files, with its reason. */
export function checkForbiddenCalls(files: readonly SourceFile[], rule: ForbiddenCall): string[] {
  const failures: string[] = [];
  for (const file of files) {
    for (const m of masked(file.text).matchAll(rule.pattern)) {
      failures.push(`${where(file, m.index ?? 0)}: ${rule.reason}`);
    }
  }
  return failures;
}
