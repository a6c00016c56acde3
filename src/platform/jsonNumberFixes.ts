/**
 * The numbers that a text writes otherwise than the engine's canonical writing and that the
 * scanner reads as another value than the engine's (`100.0` is a real, the engine's 100 an
 * integer; an integer past 2^53 has digits that its double lost), put in their place in the
 * converted value.
 *
 * The conversion goes through the engine's reading in text order, and the fixes come in that
 * order too, so they are found one after the other: the holder of a fix is the member of its
 * name (or the array item) with its value that comes after as many others alike, since the last
 * fix, as the canonical text has. There such a member is written `"name":100` (quotes inside a
 * string are escaped there, so this is always a member), and such an item `,100` or `[100`, which
 * a string may hold too: where there is more than one, those inside strings are left out.
 */
import { leaveToScanner, type NumberNotes, toJsonValueNoting } from './jsonFromEngine';
import { isEscapedQuote } from './jsonScanner';
import type { JsonObject, JsonValue } from './jsonValue';

/**
 * A number token that the text writes otherwise than the canonical text, whose value the scanner
 * reads as another than the engine's reading may stand for: where the canonical text has it, the
 * engine's value and the scanner's.
 */
export interface NumberFix {
  readonly canonicalStart: number;
  /** The name of the member it is the value of; none for an array item. */
  readonly memberName: string | undefined;
  readonly engineValue: number;
  readonly value: bigint | number;
}

/**
 * The engine's reading converted, with `fixes` (in text order) in the place of the numbers they
 * name. Throws `leaveToScanner` where the canonical text and the conversion do not agree on them.
 */
export function toJsonValueWithFixes(
  value: unknown,
  canonical: string,
  fixes: readonly NumberFix[],
  levelsLeft: number,
): JsonValue {
  const numberFixes = new NumberFixes(canonical, fixes);
  const converted = toJsonValueNoting(value, levelsLeft, numberFixes, numberFixes.firstValue());
  if (!numberFixes.allPutIn()) throw leaveToScanner;
  return converted;
}

/** The fixes of one text, put in one after the other as the conversion tells of their values. */
class NumberFixes implements NumberNotes {
  /** The fix looked for now. */
  private next = 0;
  /** How many more members or items like the next fix's come before its own. */
  private alikeBefore = 0;

  constructor(
    private readonly canonical: string,
    private readonly fixes: readonly NumberFix[],
  ) {}

  firstValue(): number {
    return this.lookFor(0);
  }

  note(name: string | undefined, holder: JsonObject | JsonValue[], key: string | number): number {
    const fix = this.fixes[this.next] as NumberFix;
    if (name !== fix.memberName) return fix.engineValue;
    if (this.alikeBefore > 0) {
      this.alikeBefore--;
      return fix.engineValue;
    }
    if (Array.isArray(holder)) holder[key as number] = fix.value;
    else holder.set(key as string, fix.value);
    return this.lookFor(this.next + 1);
  }

  allPutIn(): boolean {
    return this.next === this.fixes.length;
  }

  /** Starts looking for the fix at `index`: the value to note, `NaN` after the last fix. */
  private lookFor(index: number): number {
    this.next = index;
    const fix = this.fixes[index];
    if (fix === undefined) return NaN;
    const previous = this.fixes[index - 1];
    const from = previous === undefined ? 0 : previous.canonicalStart;
    const token = String(fix.engineValue);
    this.alikeBefore =
      fix.memberName === undefined
        ? itemsBetween(this.canonical, token, from, fix.canonicalStart)
        : membersBetween(
            this.canonical,
            JSON.stringify(fix.memberName) + ':',
            token,
            from,
            fix.canonicalStart,
          );
    return fix.engineValue;
  }
}

const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * How many members written `quotedName` + `token` (`"name":100`) have their value between `from`
 * and `to`, where the fix's own starts and the search ends.
 *
 * On Hermes `indexOf` costs about what the occurrences of the first character searched for do
 * (1 ns a character for a quote, 0.5 for a frequent letter, 0.2 for a digit): a token of a few
 * digits is searched alone, a shorter one with the name before it, whose quote is left out.
 */
function membersBetween(
  canonical: string,
  quotedName: string,
  token: string,
  from: number,
  to: number,
): number {
  const pattern = token.length >= 3 ? token : quotedName.slice(1) + token;
  // Where the value starts, from where the pattern does.
  const valueOffset = pattern.length - token.length;
  let count = 0;
  for (let at = canonical.indexOf(pattern, from - valueOffset + 1); ;) {
    const valueStart = at + valueOffset;
    // The fix's own member is written so: not finding it would mean another reading.
    if (at < 0 || valueStart > to) throw leaveToScanner;
    if (valueStart === to) return count;
    if (isMemberWritten(canonical, quotedName, valueStart, token.length)) count++;
    at = canonical.indexOf(pattern, at + 1);
  }
}

/**
 * Whether the number token of `length` at `valueStart` is the value of a member written
 * `quotedName`. A member's name opens after a comma or a brace: the end of a longer name that ends
 * in a quote (`"x\"total":1`) opens after a backslash.
 */
function isMemberWritten(
  canonical: string,
  quotedName: string,
  valueStart: number,
  length: number,
): boolean {
  const nameStart = valueStart - quotedName.length;
  const before = canonical.charCodeAt(nameStart - 1);
  return (
    (before === COMMA || before === OPEN_BRACE) &&
    endsNumber(canonical, valueStart + length) &&
    canonical.startsWith(quotedName, nameStart)
  );
}

/**
 * How many items written `token` start between `from` and `to`: after a comma or an opening
 * bracket, and not inside a string. Searched in that stretch alone, since a search of the whole
 * text would run on to the next one, however far.
 */
function itemsBetween(canonical: string, token: string, from: number, to: number): number {
  const stretch = canonical.slice(from, to);
  const places: number[] = [];
  for (const before of [',', '[']) {
    const pattern = before + token;
    for (let at = stretch.indexOf(pattern); at >= 0; at = stretch.indexOf(pattern, at + 1)) {
      if (endsNumber(stretch, at + pattern.length)) places.push(at);
    }
  }
  if (places.length === 0) return 0;
  places.sort((a, b) => a - b);
  return countOutsideStrings(stretch, places);
}

/**
 * How many of the ascending `places` in `stretch` are outside strings, where an even count of
 * quotes that no backslash escapes comes before them. The stretch starts outside strings: at a
 * number token, or at the text's start.
 */
function countOutsideStrings(stretch: string, places: readonly number[]): number {
  let count = 0;
  let quotes = 0;
  let quote = stretch.indexOf('"');
  for (const place of places) {
    while (quote >= 0 && quote < place) {
      if (!isEscapedQuote(stretch, quote)) quotes++;
      quote = stretch.indexOf('"', quote + 1);
    }
    if (quotes % 2 === 0) count++;
  }
  return count;
}

/** Whether a number token ending at `end` ends there: a comma or a closing bracket follows. */
function endsNumber(canonical: string, end: number): boolean {
  const after = canonical.charCodeAt(end);
  return after === COMMA || after === CLOSE_BRACKET || after === CLOSE_BRACE;
}
