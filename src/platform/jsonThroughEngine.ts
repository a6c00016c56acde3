/**
 * A JSON text decoded by the engine's own `JSON.parse`, for engines where that is much faster than
 * any scanner written in JavaScript (Hermes: there one `charCodeAt` costs about what `JSON.parse`
 * spends on a whole token).
 *
 * The engine's result is taken only when `JSON.stringify` of it gives back exactly the text. Then
 * the text is in the engine's own canonical form, and the result carries everything the scanner
 * would have read from it: members in text order (integer-like names, which objects move to the
 * front, would have come out elsewhere), no repeated names (the copy would be missing), no blanks,
 * no needless escapes and no leniency of the engine's parser (`-01`, `2.`), and every number in
 * its shortest form, so an integral value below 1e21 was written as an integer and anything else
 * as a real. Any other text is left to the scanner, which decides it, errors included.
 */
import type { JsonObject, JsonValue } from './jsonValue';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
/** Beyond this an integral double is written in exponent form, so its token was a real. */
const exponentFormFrom = 1e21;

/**
 * `BigInt(n)` is slow on Hermes (about 220 ns) and page messages are full of small integers
 * (counts, positions, levels): those come from a table, filled once when the module loads.
 */
const cachedIntegers: bigint[] = [];
for (let n = 0; n < 1024; n++) cachedIntegers.push(BigInt(n));
const cachedIntegerCount = cachedIntegers.length;

/** Thrown inside the walk when the value nests deeper than allowed; never leaves this module. */
const tooDeep = { tooDeep: true };

/**
 * The value of `text`, or `undefined` when the engine's reading of the text cannot be proven to
 * be the scanner's (which includes every text that is not JSON, and every value nested deeper
 * than `maxDepth` containers).
 */
export function decodeProvenJson(text: string, maxDepth: number): JsonValue | undefined {
  // The walk lists members with `for…in`, the fastest way on Hermes, which lists inherited
  // enumerable names too: a script that added one to every object leaves the text to the scanner.
  if (objectsInheritEnumerableNames()) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
    // A value too deep for the engine's writer throws here as well.
    if (JSON.stringify(parsed) !== text) return undefined;
  } catch {
    return undefined;
  }
  if (parsed === null) return null;
  if (typeof parsed !== 'object') return toJsonPrimitive(parsed);
  try {
    return toJsonContainer(parsed, maxDepth);
  } catch (error) {
    if (error === tooDeep) return undefined;
    throw error;
  }
}

function objectsInheritEnumerableNames(): boolean {
  for (const _ in emptyObject) return true;
  return false;
}

const emptyObject = {};

function toJsonPrimitive(value: unknown): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return toJsonNumber(value);
  }
  throw new TypeError(`JSON.parse gave a ${typeof value}`);
}

/**
 * `levelsLeft` is how many more containers may open around and inside this one. Strings, booleans
 * and nulls are the same in both forms and are kept without a call, which is most of the walk's
 * time on Hermes's interpreter.
 */
function toJsonContainer(container: object, levelsLeft: number): JsonValue[] | JsonObject {
  if (levelsLeft === 0) throw tooDeep;
  if (Array.isArray(container)) {
    // The engine's array is new and nobody else's: its items are converted where they stand.
    const items = container as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'number') items[i] = toJsonNumber(item);
      else if (typeof item === 'object' && item !== null) {
        items[i] = toJsonContainer(item, levelsLeft - 1);
      }
    }
    return items as JsonValue[];
  }
  const members = container as Record<string, unknown>;
  const object: JsonObject = new Map();
  // Own members only (checked before the walk), in the order that the proof showed to be the
  // text's; `__proto__` among them.
  for (const name in members) {
    const member = members[name];
    if (typeof member === 'number') object.set(name, toJsonNumber(member));
    else if (typeof member === 'object' && member !== null) {
      object.set(name, toJsonContainer(member, levelsLeft - 1));
    } else object.set(name, member as JsonValue);
  }
  return object;
}

function toJsonNumber(real: number): bigint | number {
  // Most integers fit 32 bits, where this test is cheapest.
  if ((real | 0) === real) {
    return real >= 0 && real < cachedIntegerCount ? (cachedIntegers[real] as bigint) : BigInt(real);
  }
  if (real % 1 !== 0 || real >= exponentFormFrom || real <= -exponentFormFrom) return real;
  if (Number.isSafeInteger(real)) return BigInt(real);
  // Beyond 2^53 the double is not the written integer: rebuild that from its digits, which the
  // proof showed to be exactly the double's shortest form.
  const integer = BigInt(String(real));
  return integer >= int64Min && integer <= int64Max ? integer : real;
}
