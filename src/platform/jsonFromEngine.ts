/**
 * The JSON values of what the engine's `JSON.parse` read, for stretches of text proven to be in
 * the engine's canonical form (see `jsonThroughEngine.ts`): there every number was written in its
 * shortest form, so its kind, integer or real, follows from its value.
 */
import type { JsonObject, JsonValue } from './jsonValue';
import { int64Max, int64Min } from './jsonValue';

/** Beyond this an integral double is written in exponent form, so its token was a real. */
const exponentFormFrom = 1e21;

/**
 * `BigInt(n)` is slow on Hermes (about 220 ns) and page messages are full of small integers
 * (counts, positions, levels): those come from a table, filled once when the module loads.
 */
const cachedIntegers: bigint[] = [];
for (let n = 0; n < 1024; n++) cachedIntegers.push(BigInt(n));
const cachedIntegerCount = cachedIntegers.length;

/**
 * Thrown inside the walk when the value nests deeper than allowed, or the walk finds the engine's
 * reading out of step with the text; never leaves this module: the scanner then reads the text.
 */
export const leaveToScanner = { leaveToScanner: true };

export function toJsonValue(value: unknown, levelsLeft: number): JsonValue {
  if (typeof value === 'number') return toJsonNumber(value);
  if (typeof value === 'object' && value !== null) return toJsonContainer(value, levelsLeft);
  return value as JsonValue;
}

/**
 * `levelsLeft` is how many more containers may open around and inside this one. Strings, booleans
 * and nulls are the same in both forms and are kept without a call, which is most of the walk's
 * time on Hermes's interpreter.
 */
function toJsonContainer(container: object, levelsLeft: number): JsonValue[] | JsonObject {
  if (levelsLeft === 0) throw leaveToScanner;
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

export function toJsonNumber(real: number): bigint | number {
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
