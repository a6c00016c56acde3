import type { JsonObject, JsonValue } from './jsonValue';
import { int64Max, int64Min } from './jsonValue';

/**
 * Deeper nesting is rejected. Everything that handles decoded values after the decoder (the text
 * form of the log lines, the SDK's value conversion) walks them recursively, so an unbounded depth
 * would only move the stack overflow further down; page messages are a few levels deep.
 */
export const maxNestingDepth = 512;

/** A text that is not JSON, or JSON beyond the decoder's limits. */
export class JsonDecodeError extends Error {
  /** `position` counts UTF-16 code units from the start of the text, from 0. */
  constructor(
    readonly position: number,
    readonly problem: string,
  ) {
    super(`Invalid JSON at position ${position}: ${problem}`);
    this.name = 'JsonDecodeError';
  }
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_B = 0x62;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_R = 0x72;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Up to this many digits an integer is exact in a double, so it needs no text-to-bigint step. */
const exactIntegerDigits = 15;
/** Exact powers of ten as doubles: 10^22 is the largest. */
const exactPowersOfTen = Array.from({ length: 23 }, (_, exponent) => 10 ** exponent);

/**
 * Where the token that a scanner just read ends. The scanners hand their position back through
 * this slot rather than in a result object, so the hot path allocates nothing of its own.
 */
let scanEnd = 0;

/** Where the value that `scanValueAt` read last ends. */
export function scannedTo(): number {
  return scanEnd;
}

/**
 * Decodes a JSON text by scanning it character by character. Iterative: nesting costs heap, not
 * stack, and is limited to `maxNestingDepth`.
 */
export function decodeJsonByScanning(text: string): JsonValue {
  const value = scanValueAt(text, skipSpace(text, 0), 0);
  const end = skipSpace(text, scanEnd);
  if (end !== text.length) throw unexpected(text, end, 'the end of the text');
  return value;
}

/**
 * Reads the one value that starts at `pos` (no blanks before it) inside `enclosingDepth` open
 * containers, which count toward `maxNestingDepth`; `scannedTo()` then tells where it ended.
 * Throws the error that decoding the whole text would, when everything before `pos` is JSON.
 */
function scanValueAt(text: string, pos: number, enclosingDepth: number): JsonValue {
  const depthLimit = maxNestingDepth - enclosingDepth;
  // The open containers, innermost last, and for an open object the name of its pending member.
  const containers: (JsonValue[] | JsonObject)[] = [];
  const memberNames: string[] = [];
  let depth = 0;
  let value: JsonValue;

  for (;;) {
    // Read one value at `pos`; an opened container loops back here for its first item.
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      value = scanString(text, pos + 1);
      pos = scanEnd;
    } else if (c === OPEN_BRACE) {
      const opening = pos;
      pos = skipSpace(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        value = new Map();
        pos++;
      } else {
        if (depth === depthLimit) throw tooDeep(opening);
        memberNames[depth] = scanMemberName(text, pos);
        pos = scanEnd;
        containers[depth++] = new Map();
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      const opening = pos;
      pos = skipSpace(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        value = [];
        pos++;
      } else {
        if (depth === depthLimit) throw tooDeep(opening);
        containers[depth++] = [];
        continue;
      }
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      value = scanNumber(text, pos);
      pos = scanEnd;
    } else if (c === LOWER_T) {
      pos = scanLiteral(text, pos, 'true');
      value = true;
    } else if (c === LOWER_F) {
      pos = scanLiteral(text, pos, 'false');
      value = false;
    } else if (c === LOWER_N) {
      pos = scanLiteral(text, pos, 'null');
      value = null;
    } else {
      throw unexpected(text, pos, 'a value');
    }

    // The value is complete: hand it to its container, closing containers as far as they end.
    for (;;) {
      if (depth === 0) {
        scanEnd = pos;
        return value;
      }
      pos = skipSpace(text, pos);
      const container = containers[depth - 1] as JsonValue[] | JsonObject;
      const c = text.charCodeAt(pos);
      if (Array.isArray(container)) {
        container.push(value);
        if (c === COMMA) {
          pos = skipSpace(text, pos + 1);
          break;
        }
        if (c !== CLOSE_BRACKET) throw unexpected(text, pos, "',' or ']'");
      } else {
        // Map.set keeps a repeated name in its first place and gives it the last value.
        container.set(memberNames[depth - 1] as string, value);
        if (c === COMMA) {
          memberNames[depth - 1] = scanMemberName(text, skipSpace(text, pos + 1));
          pos = scanEnd;
          break;
        }
        if (c !== CLOSE_BRACE) throw unexpected(text, pos, "',' or '}'");
      }
      pos++;
      value = container;
      depth--;
    }
  }
}

export function skipSpace(text: string, pos: number): number {
  let c = text.charCodeAt(pos);
  while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) {
    c = text.charCodeAt(++pos);
  }
  return pos;
}

/** A member name, its colon and the blanks after it; `scanEnd` is where the value starts. */
function scanMemberName(text: string, pos: number): string {
  if (text.charCodeAt(pos) !== QUOTE) throw unexpected(text, pos, 'a member name in double quotes');
  const name = scanString(text, pos + 1);
  const colon = skipSpace(text, scanEnd);
  if (text.charCodeAt(colon) !== COLON) throw unexpected(text, colon, "':' after the member name");
  scanEnd = skipSpace(text, colon + 1);
  return name;
}

/** `start` is just after the opening quote. Most texts have no escapes and are one slice. */
function scanString(text: string, start: number): string {
  for (let i = start; ; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanEnd = i + 1;
      return text.slice(start, i);
    }
    // `!(c >= SPACE)` also holds for NaN, past the end of the text.
    if (c === BACKSLASH || !(c >= SPACE)) return scanEscapedString(text, start, i);
  }
}

/**
 * A string with an escape or a character that needs one, decoded by the engine's `JSON.parse` of
 * its token, which (on V8 too) is several times faster than building the string piece by piece.
 * The token ends at the first quote that no backslash escapes; where the engine refuses it, the
 * string is checked character by character, which gives the scanner's errors.
 */
function scanEscapedString(text: string, start: number, firstSpecial: number): string {
  const close = closingQuote(text, firstSpecial);
  if (close >= 0) {
    try {
      const value = JSON.parse(text.slice(start - 1, close + 1)) as string;
      scanEnd = close + 1;
      return value;
    } catch {
      // Checked below.
    }
  }
  let i = firstSpecial;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanEnd = i + 1;
      return JSON.parse(text.slice(start - 1, i + 1)) as string;
    }
    if (c === BACKSLASH) {
      // Checked only: what the escape stands for, the engine decodes.
      escapedCharacter(text, i + 1);
      i += text.charCodeAt(i + 1) === LOWER_U ? 6 : 2;
    } else if (c >= SPACE) {
      i++;
    } else if (i >= text.length) {
      throw unexpected(text, i, "'\"' to close the text");
    } else {
      throw unexpected(text, i, 'a character other than a control character (escape it)');
    }
  }
}

/** The character that the escape sequence after a backslash (at `pos`) stands for. */
function escapedCharacter(text: string, pos: number): string {
  switch (text.charCodeAt(pos)) {
    case QUOTE:
      return '"';
    case BACKSLASH:
      return '\\';
    case SLASH:
      return '/';
    case LOWER_B:
      return '\b';
    case LOWER_F:
      return '\f';
    case LOWER_N:
      return '\n';
    case LOWER_R:
      return '\r';
    case LOWER_T:
      return '\t';
    case LOWER_U: {
      let code = 0;
      for (let i = pos + 1; i < pos + 5; i++) {
        const digit = hexDigitValue(text.charCodeAt(i));
        if (digit < 0) throw unexpected(text, i, 'a hexadecimal digit');
        code = code * 16 + digit;
      }
      // Lone surrogates are kept: the page's text is a JavaScript string, which may hold them.
      return String.fromCharCode(code);
    }
    default:
      throw unexpected(text, pos, 'an escape character (one of " \\ / b f n r t u)');
  }
}

function hexDigitValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= LOWER_F) return lower - 0x61 + 10;
  return -1;
}

/**
 * The number token at `start`, as `scanValueAt` reads it (errors included); `scannedTo()` then
 * tells where it ended.
 */
export function scanNumber(text: string, start: number): bigint | number {
  let i = start;
  let c = text.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++i);

  // All digits before the exponent, as one whole number; exact while there are few enough.
  let mantissa = 0;
  let mantissaDigits = 0;
  if (c === DIGIT_0) {
    c = text.charCodeAt(++i);
    mantissaDigits = 1;
  } else if (c >= DIGIT_1 && c <= DIGIT_9) {
    do {
      mantissa = mantissa * 10 + (c - DIGIT_0);
      mantissaDigits++;
      c = text.charCodeAt(++i);
    } while (c >= DIGIT_0 && c <= DIGIT_9);
  } else {
    throw unexpected(text, i, 'a digit');
  }

  let fractionDigits = 0;
  if (c === DOT) {
    c = text.charCodeAt(++i);
    if (!(c >= DIGIT_0 && c <= DIGIT_9))
      throw unexpected(text, i, 'a digit after the decimal point');
    do {
      mantissa = mantissa * 10 + (c - DIGIT_0);
      fractionDigits++;
      c = text.charCodeAt(++i);
    } while (c >= DIGIT_0 && c <= DIGIT_9);
    mantissaDigits += fractionDigits;
  }

  let hasExponent = false;
  if (c === LOWER_E || c === UPPER_E) {
    hasExponent = true;
    c = text.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) throw unexpected(text, i, 'a digit in the exponent');
    do c = text.charCodeAt(++i);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  scanEnd = i;

  const exact = mantissaDigits <= exactIntegerDigits;
  if (fractionDigits === 0 && !hasExponent) {
    if (exact) return BigInt(negative ? -mantissa : mantissa);
    return wideInteger(text, start, i);
  }
  if (exact && !hasExponent) {
    // An exact mantissa divided by an exact power of ten is correctly rounded, as parsing is.
    const magnitude = mantissa / (exactPowersOfTen[fractionDigits] as number);
    return negative ? -magnitude : magnitude;
  }
  return finiteReal(text, start, i);
}

/** An integer of more digits than a double holds exactly: a bigint when it fits 64 bits. */
function wideInteger(text: string, start: number, end: number): bigint | number {
  const digits = text.slice(start, end);
  const integer = BigInt(digits);
  if (integer >= int64Min && integer <= int64Max) return integer;
  return finiteReal(text, start, end);
}

function finiteReal(text: string, start: number, end: number): number {
  const real = Number(text.slice(start, end));
  if (!Number.isFinite(real)) throw new JsonDecodeError(start, 'number too large for a real');
  return real;
}

function scanLiteral(text: string, pos: number, literal: string): number {
  if (text.startsWith(literal, pos)) return pos + literal.length;
  let i = pos;
  while (text.charCodeAt(i) === literal.charCodeAt(i - pos)) i++;
  throw unexpected(text, i, `'${literal.charAt(i - pos)}' to complete '${literal}'`);
}

function tooDeep(pos: number): JsonDecodeError {
  return new JsonDecodeError(pos, `nesting deeper than ${maxNestingDepth} levels`);
}

function unexpected(text: string, pos: number, expected: string): JsonDecodeError {
  return new JsonDecodeError(pos, `expected ${expected}, found ${describeAt(text, pos)}`);
}

function describeAt(text: string, pos: number): string {
  if (pos >= text.length) return 'the end of the text';
  const codePoint = text.codePointAt(pos) as number;
  const printable =
    codePoint > SPACE && codePoint !== 0x7f && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  if (printable && codePoint < 0x80) return `'${String.fromCodePoint(codePoint)}'`;
  return `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The first quote from `from` on that no backslash escapes, or -1. */
export function closingQuote(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote >= 0 && isEscapedQuote(text, quote)) quote = text.indexOf('"', quote + 1);
  return quote;
}

export function isEscapedQuote(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}
