/**
 * The differences between a text that the engine read and the engine's canonical writing of what
 * it read, found without going down the engine's result: the two are compared stretch by
 * stretch with the engine's own string operations, and at each place where they part, the text
 * and the canonical writing must hold the same token written two ways:
 *
 * - blanks in the text (between tokens), which the canonical writing has none of;
 * - one string, written with other escapes (`"caf\u00e9"`, `"https:\/\/x"`), of the same value;
 * - one number, written otherwise (`9.90`, `1e3`, `12345678901234567890`), of the same double.
 *
 * Anything else (a repeated name, names out of order, a token the scanner refuses) throws
 * `leaveToScanner`. Each place is read from the characters around it alone, so it may be taken
 * for a token that it is not (digits inside a string): that happens only where the engine's
 * reading is not the text's, and then the two cannot be lined up to their ends, since taking a
 * place changes neither the brackets, commas and colons nor the quotes that no backslash escapes,
 * and a string or number taken inside a string would have to be written alike in both.
 *
 * What comes back are the numbers whose text the scanner may read as another value than the one
 * the engine's reading stands for (`100.0` is a real, the engine's 100 an integer; an integer past
 * 2^53 has digits that its double lost), for `toJsonValueWithFixes` to put in their place.
 *
 * On Hermes one call into the engine costs about what `JSON.parse` spends on a whole token, so a
 * place costs a handful of calls and a stretch a few comparisons, however long it is.
 */
import { exponentFormFrom, leaveToScanner } from './jsonFromEngine';
import type { NumberFix } from './jsonNumberFixes';
import { closingQuote, isEscapedQuote, scannedTo, scanNumber, skipSpace } from './jsonScanner';
import { isSeparatorBlankAt, withSeparatorBlanks } from './jsonSeparatorBlanks';

/**
 * Up to this many characters, comparing the rest of the two texts at once costs less than the
 * few comparisons of `agreeingLength`.
 */
const shortRest = 4096;

/** Between these an integer is exact in a double. */
const largestExactInteger = 2n ** 53n;
const smallestExactInteger = -largestExactInteger;

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const LOWER_E = 0x65;

/**
 * The numbers to put in place of the engine's reading, for a text whose first difference from
 * `canonical` is at `first` (both start alike up to there). Throws `leaveToScanner` where the two
 * do not hold the same tokens.
 */
export function numbersWrittenOtherwise(
  text: string,
  canonical: string,
  first: number,
): NumberFix[] {
  const fixes: NumberFix[] = [];
  let t = first;
  let c = first;
  // Where the stretch that the two have alike from the last place on starts in the canonical text.
  let stretch = 0;
  // The next comma and the next name's colon in the canonical text, once searched for.
  let nextComma = -1;
  let nextColon = -1;
  // The closing brace up to which the canonical text with separator blanks was last found unlike
  // the text: not tried again, which on a long object would cost its length at every separator.
  let unlikeTo = -1;
  for (;;) {
    const found = text.charCodeAt(t);
    if (isBlank(found)) {
      t = skipSpace(text, t);
      if (isSeparatorBlankAt(text, t - 1, canonical, c)) takeSeparatorBlanks();
    } else if (c === canonical.length) {
      throw leaveToScanner;
    } else if (!takeNumber() && !takeString()) {
      throw leaveToScanner;
    }
    if (t === text.length && c === canonical.length) return fixes;
    stretch = c;
    // Most texts have one place: one comparison shows the short rest of such a text alike.
    const rest = canonical.length - c;
    if (rest === text.length - t && rest <= shortRest && text.endsWith(canonical.slice(c))) {
      return fixes;
    }
    const same = agreeingLength(text, t, canonical, c);
    t += same;
    c += same;
    if (t === text.length && c === canonical.length) return fixes;
  }

  /**
   * A tool that puts a blank after one comma or colon puts one after the next ones too: from
   * separator to separator, while the text has the canonical text up to it and a blank after it,
   * each costs a search and a comparison.
   */
  function takeSeparatorBlanks(): void {
    for (;;) {
      if (nextComma < c) nextComma = positionOrEnd(canonical.indexOf(',', c));
      if (nextColon < c) nextColon = positionOrEnd(canonical.indexOf('":', c) + 1);
      const separator = nextComma < nextColon ? nextComma : nextColon;
      if (separator === canonical.length) return;
      const length = separator + 1 - c;
      if (text.charCodeAt(t + length) !== SPACE) return;
      if (!text.startsWith(canonical.slice(c, separator + 1), t)) return;
      // Mostly one blank.
      t += length + 1;
      if (isBlank(text.charCodeAt(t))) t = skipSpace(text, t);
      c = separator + 1;
      takeObjectWrittenWithBlanks();
    }
  }

  /**
   * The canonical text up to its next closing brace, where the text has it with one blank after
   * every separator: the rest of an object costs one comparison, where each of its separators
   * would cost a step.
   */
  function takeObjectWrittenWithBlanks(): void {
    if (c < unlikeTo) return;
    const close = canonical.indexOf('}', c);
    if (close < 0) return;
    const written = withSeparatorBlanks(canonical.slice(c, close));
    if (text.startsWith(written, t)) {
      t += written.length;
      c = close;
    } else unlikeTo = close;
  }

  function positionOrEnd(position: number): number {
    return position > 0 ? position : canonical.length;
  }

  /** A number at the place, written otherwise than the canonical text writes it. */
  function takeNumber(): boolean {
    if (numberChars[text.charCodeAt(t)] !== 1) return false;
    // Each text's token, from where it starts in that text.
    const start = numberStart(canonical, c);
    // Within the stretch that the two have alike, the text's token starts as far back.
    const textStart = start >= stretch ? start + t - c : numberStart(text, t);
    let end = c;
    while (numberChars[canonical.charCodeAt(end)] === 1) end++;
    // The scanner's reading: its kind, its digits, or its refusal, which `leaveToScanner` lets
    // the scanner give for the whole text (a place taken for a token may be none).
    let value: bigint | number;
    try {
      value = scanNumber(text, textStart);
    } catch {
      throw leaveToScanner;
    }
    // The engine's reading stands for the same value where it is a real with a fraction, or an
    // integer that a double holds exactly; any other may need the scanner's in its place.
    if (
      typeof value === 'bigint'
        ? value > largestExactInteger || value < smallestExactInteger
        : value % 1 === 0 && value < exponentFormFrom && value > -exponentFormFrom
    ) {
      fixes.push({
        canonicalStart: start,
        memberName: memberNameBefore(canonical, start),
        engineValue: +canonical.slice(start, end),
        value,
      });
    }
    // A token that ends before the place (`-01`, which some engines take for -1) is none.
    if (scannedTo() <= t) throw leaveToScanner;
    t = scannedTo();
    c = end;
    return true;
  }

  /** A string around the place, written with other escapes than the canonical text's. */
  function takeString(): boolean {
    // Inside a string, the last quote before the place that no backslash escapes opens it; each
    // text's string is taken whole, from where it opens in that text.
    const open = openingQuote(canonical, c);
    const textOpen = openingQuote(text, t);
    if (open < 0 || textOpen < 0) return false;
    const textClose = closingQuote(text, t);
    const canonicalClose = closingQuote(canonical, c);
    if (textClose < 0 || canonicalClose < 0) return false;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(textOpen, textClose + 1));
    } catch {
      return false;
    }
    if (
      typeof value !== 'string' ||
      JSON.stringify(value) !== canonical.slice(open, canonicalClose + 1)
    ) {
      return false;
    }
    t = textClose + 1;
    c = canonicalClose + 1;
    return true;
  }
}

/**
 * How many characters `text` from `t` and `canonical` from `c` have alike: compared in stretches
 * that double, then halved within the stretch that differs, so a run of any length costs a few
 * comparisons.
 */
export function agreeingLength(text: string, t: number, canonical: string, c: number): number {
  const limit = Math.min(text.length - t, canonical.length - c);
  let known = 0;
  // Places tend to come at like distances: the first stretch tried is the last distance.
  let step = lastAgreeingLength > 16 ? lastAgreeingLength : 16;
  let differsBefore = limit;
  while (known < limit) {
    const end = known + step < limit ? known + step : limit;
    if (!text.startsWith(canonical.slice(c + known, c + end), t + known)) {
      differsBefore = end;
      break;
    }
    known = end;
    step *= 2;
  }
  // The first difference lies in [low, high): halved until it is one character.
  let low = known;
  let high = differsBefore;
  while (high - low > 1) {
    const middle = (low + high) >>> 1;
    if (text.startsWith(canonical.slice(c + low, c + middle), t + low)) low = middle;
    else high = middle;
  }
  lastAgreeingLength = low;
  return low;
}

let lastAgreeingLength = 0;

/** Where the number token that holds the character before `pos` starts, or `pos`. */
function numberStart(text: string, pos: number): number {
  let start = pos;
  while (numberChars[text.charCodeAt(start - 1)] === 1) start--;
  return start;
}

/** The last quote before `before` that no backslash escapes, or -1. */
function openingQuote(text: string, before: number): number {
  let quote = text.lastIndexOf('"', before - 1);
  while (quote >= 0 && isEscapedQuote(text, quote)) quote = text.lastIndexOf('"', quote - 1);
  return quote;
}

/**
 * The name of the member whose value starts at `start` in the canonical text, where a colon comes
 * just before; an array item has none.
 */
function memberNameBefore(canonical: string, start: number): string | undefined {
  if (canonical.charCodeAt(start - 1) !== COLON) return undefined;
  // A place taken for a number inside a string may have no name before it: the comparison would
  // fail further on, so the scanner reads the text now.
  const open = openingQuote(canonical, start - 2);
  if (open < 0 || canonical.charCodeAt(start - 2) !== QUOTE) throw leaveToScanner;
  return JSON.parse(canonical.slice(open, start - 1)) as string;
}

function isBlank(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB;
}

/**
 * The characters of number tokens, by character code: a look-up here costs no call, where a
 * test function would cost one on Hermes for every character of a token.
 */
const numberChars = new Uint8Array(0x80);
for (const c of [PLUS, MINUS, DOT, UPPER_E, LOWER_E]) numberChars[c] = 1;
for (let c = DIGIT_0; c <= DIGIT_9; c++) numberChars[c] = 1;
