/**
 * Texts that many tools write: the canonical form with one blank after every comma and every
 * member name's colon (`{"a": 1, "b": [2, 3]}`). Such blanks change no value, so a text that is
 * the canonical writing of what the engine read with them is proven as the canonical one is. A
 * blank that this form puts into a string (after a comma or `":` in its text) cannot make the two
 * agree: the engine would have read that blank into the string, and its canonical writing would
 * hold it already.
 *
 * Built by the engine's own `split` and `join`: on Hermes far cheaper than reading the blanks
 * character by character.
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

/** Whether `text` is `canonical` with a blank after every comma and every name's colon. */
export function isCanonicalWithSeparatorBlanks(canonical: string, text: string): boolean {
  return canonical.split(',').join(', ').split('":').join('": ') === text;
}
