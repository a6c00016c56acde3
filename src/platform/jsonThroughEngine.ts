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

/** `BigInt(n)` is slow on Hermes (about 220 ns); page messages are full of small integers. */
const cachedIntegerCount = 1024;
const cachedIntegers: (bigint | undefined)[] = [];

/** Thrown inside the walk when the value nests deeper than allowed; never leaves this module. */
const tooDeep = { tooDeep: true };

/**
 * The value of `text`, or `undefined` when the engine's reading of the text cannot be proven to
 * be the scanner's (which includes every text that is not JSON, and every value nested deeper
 * than `maxDepth` containers).
 */
export function decodeProvenJson(text: string, maxDepth: number): JsonValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
    // A value too deep for the engine's writer throws here as well.
    if (JSON.stringify(parsed) !== text) return undefined;
  } catch {
    return undefined;
  }
  try {
    return toJsonValue(parsed, maxDepth);
  } catch (error) {
    if (error === tooDeep) return undefined;
    throw error;
  }
}

/** `levelsLeft` is how many more containers may open around and inside this value. */
function toJsonValue(value: unknown, levelsLeft: number): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return toNumber(value);
    case 'object':
      if (value === null) return null;
      if (levelsLeft === 0) throw tooDeep;
      if (Array.isArray(value)) {
        const items: JsonValue[] = [];
        for (let i = 0; i < value.length; i++) {
          items.push(toJsonValue(value[i], levelsLeft - 1));
        }
        return items;
      }
      return toJsonObject(value as Record<string, unknown>, levelsLeft - 1);
  }
  throw new TypeError(`JSON.parse gave a ${typeof value}`);
}

function toJsonObject(members: Record<string, unknown>, levelsLeft: number): JsonObject {
  const object: JsonObject = new Map();
  // Own members only, in the order that the proof showed to be the text's; `__proto__` among them.
  const names = Object.keys(members);
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string;
    object.set(name, toJsonValue(members[name], levelsLeft));
  }
  return object;
}

function toNumber(real: number): bigint | number {
  if (!Number.isInteger(real) || real >= exponentFormFrom || real <= -exponentFormFrom) return real;
  if (real >= 0 && real < cachedIntegerCount) {
    return cachedIntegers[real] ?? (cachedIntegers[real] = BigInt(real));
  }
  if (Number.isSafeInteger(real)) return BigInt(real);
  // Beyond 2^53 the double is not the written integer: rebuild that from its digits, which the
  // proof showed to be exactly the double's shortest form.
  const integer = BigInt(String(real));
  return integer >= int64Min && integer <= int64Max ? integer : real;
}
