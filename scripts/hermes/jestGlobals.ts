/**
 * The part of Jest's test API that the decoder's test files use, for running them on Hermes's
 * command-line VM, which has no Jest: `describe`, `it` and their `.each` tables, and the matchers
 * those files call. Each failure is printed, and the last line is a JSON summary that
 * `testOnHermes.ts` reads.
 */

/** The only output that Hermes's command-line VM has. */
declare function print(...values: unknown[]): void;

type Body = () => void;
type Table = readonly (readonly unknown[] | unknown)[];

const names: string[] = [];
/** Declared while the test files load, run once they have (as Jest does). */
const declared: { readonly name: string; readonly body: Body }[] = [];

function describe(name: string, body: Body): void {
  names.push(name);
  try {
    body();
  } finally {
    names.pop();
  }
}

function it(name: string, body: Body): void {
  declared.push({ name: [...names, name].join(' › '), body });
}

function skipped(): void {
  // Declared, not run: what only Jest can do.
}

/** `.each`: one declaration per row, its name formatted from the row as Jest formats it. */
function each<T extends (name: string, body: Body) => void>(declare: T) {
  return (table: Table) =>
    (name: string, body: (...row: unknown[]) => void): void => {
      for (const entry of table) {
        const row = Array.isArray(entry) ? (entry as unknown[]) : [entry];
        declare(formatName(name, row), () => body(...row));
      }
    };
}

function formatName(name: string, row: readonly unknown[]): string {
  let next = 0;
  return name.replace(/%[sjpid]/g, (placeholder) => {
    const value = row[next++];
    if (placeholder === '%s') return String(value);
    if (placeholder === '%i' || placeholder === '%d') return String(Math.trunc(Number(value)));
    return safeText(value);
  });
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'bigint' ? `${value}n` : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

// ---- matchers --------------------------------------------------------------------------------

function equal(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function matches(actual: unknown, expected: unknown): boolean {
  if (typeof expected !== 'object' || expected === null) return Object.is(actual, expected);
  if (typeof actual !== 'object' || actual === null) return false;
  return Object.keys(expected).every((key) =>
    matches((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]),
  );
}

function thrown(body: unknown): { error?: unknown } | undefined {
  try {
    (body as () => unknown)();
    return undefined;
  } catch (error) {
    return { error };
  }
}

function expect(actual: unknown) {
  const check = (holds: boolean, expectation: string, negated: boolean) => {
    if (holds === negated) {
      throw new Error(`expected ${safeText(actual)} ${negated ? 'not ' : ''}${expectation}`);
    }
  };
  const matchers = (negated: boolean) => ({
    toBe: (expected: unknown) =>
      check(Object.is(actual, expected), `to be ${safeText(expected)}`, negated),
    toEqual: (expected: unknown) =>
      check(equal(actual, expected), `to equal ${safeText(expected)}`, negated),
    toMatchObject: (expected: unknown) =>
      check(matches(actual, expected), `to match ${safeText(expected)}`, negated),
    toContain: (item: unknown) =>
      check(
        Array.isArray(actual) && actual.some((element) => Object.is(element, item)),
        `to contain ${safeText(item)}`,
        negated,
      ),
    toBeInstanceOf: (type: new (...args: never[]) => unknown) =>
      check(actual instanceof type, `to be a ${type.name}`, negated),
    toBeUndefined: () => check(actual === undefined, 'to be undefined', negated),
    toThrow: (type?: new (...args: never[]) => unknown) => {
      const outcome = thrown(actual);
      const holds = outcome !== undefined && (type === undefined || outcome.error instanceof type);
      check(holds, `to throw${type === undefined ? '' : ` a ${type.name}`}`, negated);
    },
  });
  return { ...matchers(false), not: matchers(true) };
}

const globals = globalThis as Record<string, unknown>;
globals.describe = Object.assign(describe, { each: each(describe), skip: skipped });
globals.it = Object.assign(it, { each: each(it), skip: skipped });
globals.expect = expect;

/** Runs the tests and prints the summary; the bundle's entry calls it after the test files. */
export function runTests(): void {
  let passed = 0;
  let failed = 0;
  for (const { name, body } of declared) {
    try {
      body();
      passed++;
    } catch (error) {
      failed++;
      print(`FAIL ${name}\n  ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  print(JSON.stringify({ passed, failed }));
}
