/**
 * A JSON text decoded by the engine's own `JSON.parse`, for engines where that is much faster than
 * any scanner written in JavaScript (Hermes: there one `charCodeAt` costs about what `JSON.parse`
 * spends on a whole token).
 *
 * The engine's reading of a stretch of text is taken only where `JSON.stringify` of what it read
 * gives back exactly that stretch. Such a stretch is in the engine's own canonical form, and the
 * result carries everything the scanner would have read from it: members in text order
 * (integer-like names, which objects move to the front, would have come out elsewhere), no
 * repeated names (the copy would be missing), no blanks, no needless escapes and no leniency of
 * the engine's parser (`-01`, `2.`), and every number in its shortest form, so an integral value
 * below 1e21 was written as an integer and anything else as a real.
 *
 * Most texts are proven whole. Where a text is not, the walk goes down beside it: a container
 * whose own text is canonical is taken as it stands, a container that is not is gone through
 * member by member (its brackets, commas, colons, names and blanks checked here), and a token that
 * is not canonical (`9.90`, `1e3`, `"\u00e9"`) is read by the scanner alone. What the walk cannot
 * match (a repeated name, names out of order) goes to the scanner as the smallest container that
 * holds it; a text the engine rejects goes to the scanner whole, which decides it, errors
 * included. Every character is thus either matched against the engine's writing or read by the
 * scanner, left to right, so the values and the first error are the scanner's.
 */
import {
  decodeJsonByScanning,
  maxNestingDepth,
  scannedTo,
  scanValueAt,
  skipSpace as skipBlanks,
} from './jsonScanner';
import type { JsonObject, JsonValue } from './jsonValue';
import { int64Max, int64Min } from './jsonValue';

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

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
const leaveToScanner = { leaveToScanner: true };

/** Where the value that the walk matched last ends in the text. */
let walkEnd = 0;

/** Decodes as `decodeJsonByScanning` does, through the engine's `JSON.parse` where it can. */
export function decodeJsonThroughEngine(text: string): JsonValue {
  // The walk lists members with `for…in`, the fastest way on Hermes, which lists inherited
  // enumerable names too: a script that added one to every object leaves the text to the scanner.
  if (objectsInheritEnumerableNames()) return decodeJsonByScanning(text);
  let parsed: unknown;
  let canonical: string | undefined;
  try {
    parsed = JSON.parse(text);
    canonical = JSON.stringify(parsed);
  } catch {
    // Not JSON to the engine, or too deep for the engine's writer: the scanner says why.
    return decodeJsonByScanning(text);
  }
  try {
    if (canonical === text) return toJsonValue(parsed, maxNestingDepth);
    // The text as a whole has just failed its proof: straight to the parts.
    const start = skipBlanks(text, 0);
    const value =
      typeof parsed !== 'object' || parsed === null
        ? walkValue(parsed, text, start, maxNestingDepth)
        : walkContainer(parsed, text, start, maxNestingDepth);
    const pos = skipBlanks(text, walkEnd);
    if (pos !== text.length) throw leaveToScanner;
    return value;
  } catch (error) {
    if (error === leaveToScanner) return decodeJsonByScanning(text);
    throw error;
  }
}

function objectsInheritEnumerableNames(): boolean {
  for (const _ in emptyObject) return true;
  return false;
}

const emptyObject = {};

function toJsonValue(value: unknown, levelsLeft: number): JsonValue {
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

// ---- the walk beside the text -----------------------------------------------------------------
//
// On Hermes every call into the engine (`charCodeAt`, `startsWith`, `JSON.stringify`) costs about
// what `JSON.parse` spends on a whole token, so the walk makes few: a member is its name with its
// colon (one `startsWith`, the text kept from earlier members), its value (the value's canonical
// text and one `startsWith`) and one `charCodeAt` for what follows. Blanks are looked for only
// where a match failed.

/** The character just after the value that the walk matched last, when it has read it already. */
let charAfterWalk = -1;

/**
 * The value that the engine read as `value` from the text at `pos` (blanks may come first), with
 * `walkEnd` just after it.
 */
function walkValue(value: unknown, text: string, pos: number, levelsLeft: number): JsonValue {
  charAfterWalk = -1;
  if (typeof value === 'object' && value !== null) {
    const canonical = JSON.stringify(value);
    if (text.startsWith(canonical, pos)) {
      walkEnd = pos + canonical.length;
      return toJsonContainer(value, levelsLeft);
    }
  } else if (typeof value === 'number') {
    // The shortest form (`+` is no call), where "Infinity" never matches and so leaves the
    // scanner to reject the token. The token must end there: `9.90` starts with `9.9`.
    const canonical = '' + value;
    if (text.startsWith(canonical, pos)) {
      const end = pos + canonical.length;
      const c = text.charCodeAt(end);
      if (!continuesNumber(c)) {
        walkEnd = end;
        charAfterWalk = c;
        return toJsonNumber(value);
      }
    }
  } else {
    // A string escaped as the engine escapes; true, false and null, which the engine reads only
    // from their one spelling.
    const canonical = typeof value === 'string' ? JSON.stringify(value) : String(value);
    if (text.startsWith(canonical, pos)) {
      walkEnd = pos + canonical.length;
      return value as JsonValue;
    }
  }
  const start = skipBlanks(text, pos);
  if (start !== pos) return walkValue(value, text, start, levelsLeft);
  if (typeof value === 'object' && value !== null)
    return walkContainer(value, text, start, levelsLeft);
  return scanHere(text, start, levelsLeft);
}

/** A container whose text is not canonical, gone through part by part. */
function walkContainer(
  container: object,
  text: string,
  start: number,
  levelsLeft: number,
): JsonValue {
  return Array.isArray(container)
    ? walkArray(container, text, start, levelsLeft)
    : walkObject(container as Record<string, unknown>, text, start, levelsLeft);
}

/** The scanner's reading of the value at `pos`, inside the containers open around it. */
function scanHere(text: string, pos: number, levelsLeft: number): JsonValue {
  const value = scanValueAt(text, pos, maxNestingDepth - levelsLeft);
  walkEnd = scannedTo();
  charAfterWalk = -1;
  return value;
}

function continuesNumber(c: number): boolean {
  return (
    (c >= DIGIT_0 && c <= DIGIT_9) ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E ||
    c === PLUS ||
    c === MINUS
  );
}

/** The position of the first character after the value just walked and its blanks. */
function afterWalk(text: string): number {
  const c = charAfterWalk >= 0 ? charAfterWalk : text.charCodeAt(walkEnd);
  return isBlank(c) ? skipBlanks(text, walkEnd) : walkEnd;
}

function isBlank(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB;
}

function walkArray(items: unknown[], text: string, start: number, levelsLeft: number): JsonValue {
  if (levelsLeft === 0) throw leaveToScanner;
  if (text.charCodeAt(start) !== OPEN_BRACKET) return scanHere(text, start, levelsLeft);
  let pos = start + 1;
  for (let i = 0; i < items.length; i++) {
    if (i > 0) {
      if (text.charCodeAt(pos) !== COMMA) return scanHere(text, start, levelsLeft);
      pos++;
    }
    items[i] = walkValue(items[i], text, pos, levelsLeft - 1);
    pos = afterWalk(text);
  }
  if (items.length === 0) pos = skipBlanks(text, pos);
  if (text.charCodeAt(pos) !== CLOSE_BRACKET) return scanHere(text, start, levelsLeft);
  walkEnd = pos + 1;
  charAfterWalk = -1;
  return items as JsonValue[];
}

function walkObject(
  members: Record<string, unknown>,
  text: string,
  start: number,
  levelsLeft: number,
): JsonValue {
  if (levelsLeft === 0) throw leaveToScanner;
  if (text.charCodeAt(start) !== OPEN_BRACE) return scanHere(text, start, levelsLeft);
  const object: JsonObject = new Map();
  let pos = start + 1;
  let first = true;
  for (const name in members) {
    if (!first) {
      if (text.charCodeAt(pos) !== COMMA) return scanHere(text, start, levelsLeft);
      pos++;
    }
    first = false;
    // A name out of the text's order, or one the text repeats, fails here or at the end.
    const nameWithColon = quotedNameWithColon(name);
    if (text.startsWith(nameWithColon, pos)) pos += nameWithColon.length;
    else {
      pos = skipBlanks(text, pos);
      const quoted = JSON.stringify(name);
      if (!text.startsWith(quoted, pos)) return scanHere(text, start, levelsLeft);
      pos = skipBlanks(text, pos + quoted.length);
      if (text.charCodeAt(pos) !== COLON) return scanHere(text, start, levelsLeft);
      pos++;
    }
    object.set(name, walkValue(members[name], text, pos, levelsLeft - 1));
    pos = afterWalk(text);
  }
  if (first) pos = skipBlanks(text, pos);
  if (text.charCodeAt(pos) !== CLOSE_BRACE) return scanHere(text, start, levelsLeft);
  walkEnd = pos + 1;
  charAfterWalk = -1;
  return object;
}

/**
 * `"name":` as the engine writes it, kept for the names seen most: page messages use the same few
 * names over and over. A plain object's lookup is no call on Hermes, unlike a `Map`'s. Bounded,
 * since the names come from pages.
 */
const namesWithColon: Record<string, string> = Object.create(null) as Record<string, string>;
let namesKept = 0;
const maxNamesKept = 1024;

function quotedNameWithColon(name: string): string {
  const kept = namesWithColon[name];
  if (kept !== undefined) return kept;
  const written = JSON.stringify(name) + ':';
  if (namesKept < maxNamesKept) {
    namesWithColon[name] = written;
    namesKept++;
  }
  return written;
}
