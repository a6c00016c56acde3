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
 * Most texts are proven whole, as they stand or as the engine pretty-prints. Where a text is
 * not, `jsonDifferences.ts` proves it place by place against the canonical writing and names the
 * numbers whose reading the scanner must give instead; a text that cannot be proven so, and a
 * text the engine rejects, go to the scanner whole, which decides them, errors included.
 */
import { agreeingLength, numbersWrittenOtherwise } from './jsonDifferences';
import { leaveToScanner, toJsonValue } from './jsonFromEngine';
import { decodeJsonByScanning, maxNestingDepth, skipSpace } from './jsonScanner';
import { toJsonValueWithFixes } from './jsonNumberFixes';
import type { JsonValue } from './jsonValue';
import {
  hasBlankAfterNextSeparator,
  isCanonicalWithSeparatorBlanks,
  isSeparatorBlankAt,
} from './jsonSeparatorBlanks';

const TAB = 0x09;
const LINE_FEED = 0x0a;
const SPACE = 0x20;

/** Decodes as `decodeJsonByScanning` does, through the engine's `JSON.parse` where it can. */
export function decodeJsonThroughEngine(text: string): JsonValue {
  // Proven objects are converted with `for…in`, the fastest way on Hermes, which lists inherited
  // enumerable names too: a script that added one to every object leaves the text to the scanner.
  if (objectsInheritEnumerableNames()) return decodeJsonByScanning(text);
  let parsed: unknown;
  let canonical: string;
  try {
    parsed = JSON.parse(text);
    canonical = JSON.stringify(parsed);
  } catch {
    // Not JSON to the engine, or too deep for the engine's writer: the scanner says why.
    return decodeJsonByScanning(text);
  }
  try {
    if (canonical === text || isPrettyPrinted(parsed, text)) {
      return toJsonValue(parsed, maxNestingDepth);
    }
    const same = agreeingLength(text, 0, canonical, 0);
    if (isWrittenWithSeparatorBlanks(canonical, text, same)) {
      return toJsonValue(parsed, maxNestingDepth);
    }
    const fixes = numbersWrittenOtherwise(text, canonical, same);
    return fixes.length === 0
      ? toJsonValue(parsed, maxNestingDepth)
      : toJsonValueWithFixes(parsed, canonical, fixes, maxNestingDepth);
  } catch (error) {
    if (error === leaveToScanner) return decodeJsonByScanning(text);
    throw error;
  }
}

/**
 * Whether the text is the engine's own pretty-printed form of what it read, with the indent
 * that its first line shows (and blanks after it). Those blanks are all that this form adds to
 * the canonical one, and they change no value.
 */
function isPrettyPrinted(parsed: unknown, text: string): boolean {
  if (text.charCodeAt(1) !== LINE_FEED) return false;
  let indentEnd = 2;
  while (indentEnd < 12 && isIndent(text.charCodeAt(indentEnd))) indentEnd++;
  const pretty = JSON.stringify(parsed, null, text.slice(2, indentEnd));
  return text.startsWith(pretty) && skipSpace(text, pretty.length) === text.length;
}

/**
 * Whether the text is the canonical one with a blank after every comma and colon; tried only
 * where the first difference (`same` characters in) is such a blank and the next separator has
 * one too, since the comparison costs about what `JSON.parse` does.
 */
function isWrittenWithSeparatorBlanks(canonical: string, text: string, same: number): boolean {
  return (
    isSeparatorBlankAt(text, same, canonical, same) &&
    hasBlankAfterNextSeparator(text, canonical, same) &&
    isCanonicalWithSeparatorBlanks(canonical, text)
  );
}

function isIndent(c: number): boolean {
  return c === SPACE || c === TAB;
}

function objectsInheritEnumerableNames(): boolean {
  for (const _ in emptyObject) return true;
  return false;
}

const emptyObject = {};
