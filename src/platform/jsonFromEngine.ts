/**
 * The JSON values of what the engine's `JSON.parse` read, for stretches of text proven to be in
 * the engine's canonical form (see `jsonThroughEngine.ts`): there every number was written in its
 * shortest form, so its kind, integer or real, follows from its value.
 */
import type { JsonObject, JsonValue } from './jsonValue';
import { int64Max, int64Min } from './jsonValue';

/** Beyond this an integral double is written in exponent form, so its token was a real. */
export const exponentFormFrom = 1e21;

/**
 * `BigInt(n)` is slow on Hermes (about 220 ns) and page messages are full of small integers
 * (counts, positions, ids, levels): those are kept in a table as they come.
 */
const cachedIntegerCount = 16384;
const cachedIntegers = new Array<bigint | undefined>(cachedIntegerCount).fill(undefined);

/**
 * `floor(real) === real` tells an integral double: on Hermes about 7 ns, where `real % 1` takes
 * about 40 for a price. Most reals need neither: one that is no 32-bit integer but lies within
 * their range (below `wide` either way) has a fraction.
 */
const floor = Math.floor;
const wide = 0x80000000;

/**
 * Thrown where the value nests deeper than allowed, or the engine's reading is found out of step
 * with the text; caught by `decodeJsonThroughEngine`, whose scanner then reads the text.
 */
export const leaveToScanner = { leaveToScanner: true };

export function toJsonValue(value: unknown, levelsLeft: number): JsonValue {
  if (typeof value === 'number') return toJsonNumber(value);
  if (typeof value === 'object' && value !== null) return toJsonContainer(value, levelsLeft);
  return value as JsonValue;
}

/**
 * Where the conversion tells of the numbers of one value, the value of the next number to fix
 * (see `jsonNumberFixes.ts`), in text order: a member's value with its name, or an array item.
 * Each note gives back the value to note from then on, `NaN` when there is none (no number is
 * equal to it).
 */
export interface NumberNotes {
  note(name: string | undefined, holder: JsonObject | JsonValue[], key: string | number): number;
}

/** As `toJsonValue`, telling `notes` of the numbers equal to `firstValue`, then to those it names. */
export function toJsonValueNoting(
  value: unknown,
  levelsLeft: number,
  notes: NumberNotes,
  firstValue: number,
): JsonValue {
  noting = notes;
  noteValue = firstValue;
  try {
    return toJsonValue(value, levelsLeft);
  } finally {
    noting = undefined;
    noteValue = NaN;
  }
}

/**
 * Set only while `toJsonValueNoting` converts; otherwise `noteValue` is `NaN`, equal to no number.
 * Every number is compared with it where it is converted: one comparison, and a call only for the
 * few numbers of the value looked for.
 */
let noting: NumberNotes | undefined;
let noteValue = NaN;

/**
 * `levelsLeft` is how many more containers may open around and inside this one. Strings, booleans
 * and nulls are the same in both forms and are kept without a call, which is most of the
 * conversion's time on Hermes's interpreter.
 */
function toJsonContainer(container: object, levelsLeft: number): JsonValue[] | JsonObject {
  if (levelsLeft === 0) throw leaveToScanner;
  if (Array.isArray(container)) {
    // The engine's array is new and nobody else's: its items are converted where they stand.
    const items = container as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'number') {
        // Written out where most numbers go, 32-bit integers, since on Hermes a call costs more.
        if ((item | 0) === item) {
          const cached = item >= 0 && item < cachedIntegerCount ? cachedIntegers[item] : undefined;
          items[i] = cached !== undefined ? cached : toJsonInteger(item);
        } else items[i] = toJsonNumber(item);
        if (item === noteValue) {
          noteValue = (noting as NumberNotes).note(undefined, items as JsonValue[], i);
        }
      } else if (typeof item === 'object' && item !== null) {
        items[i] = toJsonContainer(item, levelsLeft - 1);
      }
    }
    return items as JsonValue[];
  }
  const members = container as Record<string, unknown>;
  const object: JsonObject = new Map();
  // Own members only (checked before the conversion), in the order that the proof showed to be
  // the text's; `__proto__` among them.
  for (const name in members) {
    const member = members[name];
    if (typeof member === 'number') {
      if ((member | 0) === member) {
        const cached =
          member >= 0 && member < cachedIntegerCount ? cachedIntegers[member] : undefined;
        object.set(name, cached !== undefined ? cached : toJsonInteger(member));
      } else object.set(name, toJsonNumber(member));
      if (member === noteValue) noteValue = (noting as NumberNotes).note(name, object, name);
    } else if (typeof member === 'object' && member !== null) {
      object.set(name, toJsonContainer(member, levelsLeft - 1));
    } else object.set(name, member as JsonValue);
  }
  return object;
}

function toJsonNumber(real: number): bigint | number {
  // Most integers fit 32 bits, where this test is cheapest.
  if ((real | 0) === real) return toJsonInteger(real);
  if (real < wide && real >= -wide) return real;
  if (floor(real) !== real || real >= exponentFormFrom || real <= -exponentFormFrom) return real;
  if (Number.isSafeInteger(real)) return BigInt(real);
  // Beyond 2^53 the double is not the written integer: rebuild that from its digits, which the
  // proof showed to be exactly the double's shortest form.
  const integer = BigInt(String(real));
  return integer >= int64Min && integer <= int64Max ? integer : real;
}

/**
 * A 32-bit integer, from the table where it goes there. The conversion's loops look in the table
 * themselves first and come here when it has none.
 */
function toJsonInteger(integer: number): bigint {
  if (integer < 0 || integer >= cachedIntegerCount) return BigInt(integer);
  const cached = cachedIntegers[integer];
  return cached !== undefined ? cached : (cachedIntegers[integer] = BigInt(integer));
}
