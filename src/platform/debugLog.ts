import { writeDebugLine } from './debugLine';

/**
 * Writes one line to the platform's debug console (logcat on Android, standard output in the
 * preview). Text inside a line can come from page-supplied values, so every control character
 * in it is written as an escape: line breaks as `\n` and `\r`, a tab as `\t`, and the rest of
 * C0 and C1, DEL, the Unicode line and paragraph separators and the bidirectional controls (the
 * marks, embeddings, overrides and isolates) as `\u001b`-style escapes. One call is then always
 * exactly one line, and a page can neither forge lines nor send terminal sequences that erase or
 * rewrite what is shown, nor reorder what a reader sees of it (after a right-to-left override
 * the rest of the line reads backwards). Printable text, any script or emoji, stays as it is.
 */
export function debugLog(text: string): void {
  writeDebugLine(oneLine(text));
}

const controlCharacters =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;
const namedEscapes: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function escaped(c: string): string {
  return namedEscapes[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The text as one line, each control character in it an escape (see `debugLog`). */
export function oneLine(text: string): string {
  return text.replace(controlCharacters, escaped);
}
