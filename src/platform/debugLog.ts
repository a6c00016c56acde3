/**
 * Writes one line to the platform's debug console (logcat on Android, standard output in the
 * preview). Line breaks inside the text, which can come from page-supplied values, are written as
 * the escapes `\n` and `\r`, so one call is always exactly one line and a page cannot forge lines.
 */
export function debugLog(text: string): void {
  console.log(oneLine(text));
}

const lineBreaks = /[\n\r\u2028\u2029]/g;
const escapes: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

function oneLine(text: string): string {
  return text.replace(lineBreaks, (c) => escapes[c] ?? c);
}
