/**
 * The walk beside a text that the engine read, for a text that is not canonical as a whole: each
 * value goes down with its canonical text; a part that the text has as it stands is taken, a
 * container that it has otherwise is gone through part by part (its brackets, commas, names,
 * colons and blanks checked here), a string that it has otherwise (`"\u00e9"`) is found by its
 * closing quote, and a number that it has otherwise (`9.90`, `1e3`) is read by the scanner alone. What the walk cannot match (a repeated name, names out of order,
 * blanks throughout) goes to the scanner as the smallest container that holds it. Every character
 * is thus either matched against the engine's writing or read by the scanner, left to right, so
 * the values and the first error are the scanner's.
 */
import { leaveToScanner, toJsonNumber, toJsonValue } from './jsonFromEngine';
import { maxNestingDepth, scannedTo, scanValueAt, skipSpace as skipBlanks } from './jsonScanner';
import { isSeparatorBlankAt, withSeparatorBlanks } from './jsonSeparatorBlanks';
import type { JsonObject, JsonValue } from './jsonValue';

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Where the value that the walk matched last ends in the text. */
let walkEnd = 0;

/**
 * The value of `text`, which the engine read as `parsed` and writes as `canonical`. Throws
 * `leaveToScanner` where the engine's reading and the text do not line up.
 */
export function walkBeside(parsed: unknown, canonical: string, text: string): JsonValue {
  alignedStart = -1;
  const value = walkPart(parsed, canonical, text, skipBlanks(text, 0), maxNestingDepth);
  if (skipBlanks(text, walkEnd) !== text.length) throw leaveToScanner;
  return value;
}

// Each value goes down with its canonical text, the engine's writing of it. A container's parts
// have theirs computed, all but one: that one (its largest container, as far as can be told
// without writing it) is cut out of the container's text, whose length the others leave to it.
// So a text with one hand-written token deep down is written about once more, not once per level.
//
// On Hermes every call into the engine (`charCodeAt`, `startsWith`, `JSON.stringify`) costs about
// what `JSON.parse` spends on a whole token, so the walk makes few: a member is its name with its
// colon (one `startsWith`, the text kept from earlier members), its value (one `startsWith` of its
// canonical text) and one `charCodeAt` for what follows. Blanks are looked for only where a match
// failed.

/** The character just after the value that the walk matched last, when it has read it already. */
let charAfterWalk = -1;
/** Whether the walk matched the last value with its canonical text where it stood, blanks none. */
let walkedAsIs = true;
/** Whether blanks came before the last value. */
let walkedWithBlanks = false;
/**
 * After a part that was not matched as it stood, the rest of its container is tried as one
 * canonical stretch: a single hand-written token then costs itself and one `startsWith`. Tried
 * this often per container at most, for texts with blanks throughout, where it never holds.
 */
const restProofsPerContainer = 2;

/**
 * The value that the engine read as `value`, whose canonical text is `canonical`, from the text at
 * `pos` (blanks may come first), with `walkEnd` just after it.
 */
function walkPart(
  value: unknown,
  canonical: string,
  text: string,
  pos: number,
  levelsLeft: number,
): JsonValue {
  charAfterWalk = -1;
  walkedAsIs = true;
  walkedWithBlanks = false;
  if (text.startsWith(canonical, pos)) {
    const end = pos + canonical.length;
    if (typeof value !== 'number') {
      walkEnd = end;
      return toJsonValue(value, levelsLeft);
    }
    // The token must end with the match: `9.90` starts with the engine's `9.9`.
    const c = text.charCodeAt(end);
    if (!continuesNumber(c)) {
      walkEnd = end;
      charAfterWalk = c;
      return toJsonNumber(value);
    }
  } else {
    const start = skipBlanks(text, pos);
    if (start !== pos) {
      const part = walkPart(value, canonical, text, start, levelsLeft);
      walkedAsIs = false;
      walkedWithBlanks = true;
      return part;
    }
    if (typeof value === 'string' && text.charCodeAt(start) === QUOTE) {
      return walkString(value, text, start, levelsLeft);
    }
    if (typeof value === 'object' && value !== null) {
      const part = walkContainer(value, canonical, text, start, levelsLeft);
      // Gone through in parts, it did not match as it stood; its blanks were its own.
      walkedAsIs = false;
      walkedWithBlanks = false;
      return part;
    }
  }
  return scanHere(text, pos, levelsLeft);
}

/**
 * A string token written otherwise than the engine writes it (`"caf\u00e9"`, `"https:\/\/x"`):
 * its value is the engine's, found by the engine's own search for its closing quote. The engine
 * refuses every string that the scanner would (a control character, an unknown escape), and the
 * walk has matched every name and bracket before this token, so the engine read this very token
 * as `value`; where a repeated name lets it stand for another member's token, the container's
 * end does not match and the scanner reads the container.
 */
function walkString(value: string, text: string, start: number, levelsLeft: number): JsonValue {
  let quote = text.indexOf('"', start + 1);
  for (;;) {
    if (quote < 0) return scanHere(text, start, levelsLeft);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) break;
    quote = text.indexOf('"', quote + 1);
  }
  walkEnd = quote + 1;
  charAfterWalk = -1;
  walkedAsIs = false;
  walkedWithBlanks = false;
  return value;
}

/** The scanner's reading of the value at `pos`, inside the containers open around it. */
function scanHere(text: string, pos: number, levelsLeft: number): JsonValue {
  const value = scanValueAt(text, pos, maxNestingDepth - levelsLeft);
  walkEnd = scannedTo();
  charAfterWalk = -1;
  walkedAsIs = false;
  walkedWithBlanks = false;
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

/**
 * How the engine writes a value inside a container: as `JSON.stringify` writes it alone (a number
 * beyond a real's range, which the engine reads as infinite, as `null`).
 */
function canonicalOf(value: unknown): string {
  if (typeof value === 'number') return value - value === 0 ? '' + value : 'null';
  return typeof value === 'object' || typeof value === 'string'
    ? JSON.stringify(value)
    : String(value);
}

/** Which part's canonical text is to be cut from its container's: the largest container. */
function partToCut(parts: readonly unknown[]): number {
  let chosen = -1;
  let chosenSize = -1;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (typeof part !== 'object' || part === null) continue;
    const size = Array.isArray(part) ? part.length : 1;
    if (size >= chosenSize) {
      chosen = i;
      chosenSize = size;
    }
  }
  return chosen;
}

/**
 * Blanks found at this many places in one container (a text written with blanks throughout,
 * pretty-printed or not) send the container to the scanner, which reads such texts faster than
 * the walk matches them piece by piece.
 */
const blankPlacesWalked = 1;

/**
 * Where a container starts that its parent's search found to hold the first difference, and how
 * much of its canonical text the text has there: the container needs no search of its own.
 */
let alignedStart = -1;
let alignedLength = 0;

/** From this many parts on, a container's walk starts with a search for its first difference. */
const partsForPrefixSearch = 3;

/**
 * How much of `canonical` the text has at `pos`, by halving: each comparison covers only the
 * stretch still in doubt, so the search reads the text about once, in a few calls.
 */
export function matchingLength(text: string, pos: number, canonical: string): number {
  let low = 0;
  let high = canonical.length;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (text.startsWith(canonical.slice(low, middle), pos + low)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * A container whose canonical text is not the text at `start`, gone through part by part: its
 * brackets, commas, names, colons and blanks checked here, its parts matched with their canonical
 * texts. The parts' canonical texts are written one at a time as the walk reaches them, except
 * for the part that is cut from the container's (and those after it, whose lengths the cut
 * needs); after a part that did not match as it stood, the rest is tried as one stretch.
 */
function walkContainer(
  container: object,
  canonical: string,
  text: string,
  start: number,
  levelsLeft: number,
): JsonValue {
  if (levelsLeft === 0) throw leaveToScanner;
  const isArray = Array.isArray(container);
  if (text.charCodeAt(start) !== (isArray ? OPEN_BRACKET : OPEN_BRACE)) {
    return scanHere(text, start, levelsLeft);
  }
  // An array's items are converted where they stand; an object's members go into a map.
  let values: unknown[];
  let names: string[] | undefined;
  let prefixes: string[] | undefined;
  let object: JsonObject | undefined;
  if (isArray) values = container as unknown[];
  else {
    // Own names only (checked before the walk), in the order `for…in` lists them. Filled by
    // index: on Hermes that is about half the cost of `push`.
    names = Object.keys(container);
    values = new Array<unknown>(names.length);
    prefixes = new Array<string>(names.length);
    object = new Map();
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      values[i] = (container as Record<string, unknown>)[name];
      prefixes[i] = quotedNameWithColon(name);
    }
  }
  const count = values.length;
  const cut = partToCut(values);
  const formsAfterCut: string[] = [];
  let lengthAfterCut = 0;
  for (let i = cut + 1; cut >= 0 && i < count; i++) {
    const form = canonicalOf(values[i]);
    formsAfterCut.push(form);
    lengthAfterCut +=
      1 + (prefixes === undefined ? 0 : (prefixes[i] as string).length) + form.length;
  }

  /** Part `i`'s canonical text, which starts at `from` in the container's (if it is cut). */
  const formOf = (i: number, from: number): string =>
    i === cut
      ? canonical.slice(from, canonical.length - 1 - lengthAfterCut)
      : cut >= 0 && i > cut
        ? (formsAfterCut[i - cut - 1] as string)
        : canonicalOf(values[i]);

  // Where the part at hand starts in the canonical text.
  let offset = 1;
  // The parts before the first difference from the canonical text, and the comma or bracket
  // after each, hold as they stand: taken without matching them one by one.
  let first = 0;
  let firstForm: string | undefined;
  let matched = -1;
  if (start === alignedStart) matched = alignedLength;
  else if (count >= partsForPrefixSearch) matched = matchingLength(text, start, canonical);
  alignedStart = -1;
  if (matched >= 0 && isSeparatorBlankAt(text, start + matched, canonical, matched)) {
    const spaced = withSeparatorBlanks(canonical);
    if (text.startsWith(spaced, start)) {
      walkEnd = start + spaced.length;
      charAfterWalk = -1;
      return toJsonValue(container, levelsLeft);
    }
  }
  for (; matched >= 0 && first < count; first++) {
    const prefix = prefixes === undefined ? 0 : (prefixes[first] as string).length;
    const form = formOf(first, offset + prefix);
    const next = offset + prefix + form.length + 1;
    if (next > matched) {
      // The first difference is in this part or just after it. A container here starts where
      // the text still has the canonical text and inherits how far it goes on to have it.
      firstForm = form;
      if (matched >= offset + prefix) {
        alignedStart = start + offset + prefix;
        alignedLength = matched - offset - prefix;
      }
      break;
    }
    const value = toJsonValue(values[first], levelsLeft - 1);
    if (object === undefined) values[first] = value;
    else object.set((names as string[])[first] as string, value);
    offset = next;
  }
  let pos = first === 0 ? start + 1 : start + offset - 1;
  let restProofs = restProofsPerContainer;
  let tryRest = false;
  let blankPlaces = 0;
  for (let i = first; i < count; i++) {
    if (i > 0) {
      if (text.charCodeAt(pos) !== COMMA) return scanHere(text, start, levelsLeft);
      pos++;
    }
    if (tryRest && restProofs-- > 0) {
      const rest = canonical.slice(offset);
      if (text.startsWith(rest, pos)) {
        for (let j = i; j < count; j++) {
          const value = toJsonValue(values[j], levelsLeft - 1);
          if (object === undefined) values[j] = value;
          else object.set((names as string[])[j] as string, value);
        }
        walkEnd = pos + rest.length;
        charAfterWalk = -1;
        return object ?? (values as JsonValue[]);
      }
    }
    tryRest = false;
    const prefix = prefixes === undefined ? '' : (prefixes[i] as string);
    const form =
      i === first && firstForm !== undefined ? firstForm : formOf(i, offset + prefix.length);
    offset += prefix.length + form.length + 1;
    // A name out of the text's order, or one the text repeats, fails here or at the end.
    if (prefixes !== undefined) {
      if (text.startsWith(prefix, pos)) pos += prefix.length;
      else {
        tryRest = true;
        if (++blankPlaces > blankPlacesWalked) return scanHere(text, start, levelsLeft);
        pos = skipBlanks(text, pos);
        const quoted = prefix.slice(0, -1);
        if (!text.startsWith(quoted, pos)) return scanHere(text, start, levelsLeft);
        pos = skipBlanks(text, pos + quoted.length);
        if (text.charCodeAt(pos) !== COLON) return scanHere(text, start, levelsLeft);
        pos++;
      }
    }
    const value = walkPart(values[i], form, text, pos, levelsLeft - 1);
    if (object === undefined) values[i] = value;
    else object.set((names as string[])[i] as string, value);
    if (!walkedAsIs) tryRest = true;
    pos = afterWalk(text);
    if (pos !== walkEnd || walkedWithBlanks) {
      tryRest = true;
      if (++blankPlaces > blankPlacesWalked) return scanHere(text, start, levelsLeft);
    }
  }
  if (count === 0) pos = skipBlanks(text, pos);
  if (text.charCodeAt(pos) !== (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
    return scanHere(text, start, levelsLeft);
  }
  walkEnd = pos + 1;
  charAfterWalk = -1;
  return object ?? (values as JsonValue[]);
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
