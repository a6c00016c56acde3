/**
 * Texts that many tools write: the canonical form with one blank after every comma and every
 * member name's colon (`{"a": 1, "b": [2, 3]}`). Such blanks change no value, so a text that is
 * the canonical writing of what the engine read with them is proven as the canonical one is. A
 * blank that this form puts into a string (after a comma or `":` in its text) cannot make the two
 * agree: the engine would have read that blank into the string, and its canonical writing would
 * hold it already.
 *
 * Built by the engine's own `replaceAll`: on Hermes far cheaper than reading the blanks character
 * by character, and cheaper than `split` and `join`.
 */

const SPACE = 0x20;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Whether the text has a blank at `textPos` where the canonical one has a separator just before. */
export function isSeparatorBlankAt(
  text: string,
  textPos: number,
  canonical: string,
  canonicalPos: number,
): boolean {
  if (text.charCodeAt(textPos) !== SPACE) return false;
  const before = canonical.charCodeAt(canonicalPos - 1);
  return before === COMMA || before === COLON;
}

/**
 * Whether the text, which has a blank at `first` after the canonical text's separator and agrees
 * with it before, has one after the canonical text's next separator too. A text with one blank
 * (`"currency": "USD"`) seldom has a second; a tool that writes them writes one after each, and
 * only then is the whole comparison below worth its cost.
 */
export function hasBlankAfterNextSeparator(
  text: string,
  canonical: string,
  first: number,
): boolean {
  const comma = canonical.indexOf(',', first);
  const nameEnd = canonical.indexOf('":', first);
  const colon = nameEnd < 0 ? -1 : nameEnd + 1;
  const next = comma < 0 ? colon : colon < 0 ? comma : Math.min(comma, colon);
  // From `first` on, a character of the canonical text stands one further on in the text.
  return next >= 0 && text.charCodeAt(next + 2) === SPACE;
}

/** Whether `text` is `canonical` with a blank after every comma and every name's colon. */
export function isCanonicalWithSeparatorBlanks(canonical: string, text: string): boolean {
  return withSeparatorBlanks(canonical) === text;
}

/** A stretch of the canonical text with a blank after every comma and every name's colon. */
export function withSeparatorBlanks(canonical: string): string {
  return canonical.replaceAll(',', ', ').replaceAll('":', '": ');
}
