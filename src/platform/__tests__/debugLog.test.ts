/*
 * Checks that `debugLog` gives the console one line per text, with control and bidirectional
 * characters turned into visible escapes and other text left as it is. Fixed examples state the
 * exact escapes; a sweep over `controlCharacters` then reads the escapes back and compares them
 * with the input. Both go through `loggedLines`, which replaces `console.log` for the length of
 * one call.
 */
import { debugLog } from '../debugLog';

function loggedLines(text: string): unknown[][] {
  const lines: unknown[][] = [];
  // Whole argument lists are kept, so a second call or a second argument would break the
  // comparison with `[[line]]`.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
  debugLog(text);
  jest.restoreAllMocks();
  return lines;
}

function codePoints(from: number, to: number): string[] {
  // Both ends are included: 0x7f to 0x9f gives 33 characters.
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
}

const controlCharacters = [
  ...codePoints(0x00, 0x1f),
  ...codePoints(0x7f, 0x9f),
  '\u2028',
  '\u2029',
  // The bidirectional controls: marks, embeddings, overrides and isolates.
  '\u061c',
  '\u200e',
  '\u200f',
  ...codePoints(0x202a, 0x202e),
  ...codePoints(0x2066, 0x2069),
];

/** What an escape in the line stands for, read back the way a reader of the log would. */
function unescaped(escape: string): string {
  const named: Record<string, string> = { '\\n': '\n', '\\r': '\r', '\\t': '\t' };
  return named[escape] ?? String.fromCharCode(parseInt(escape.slice(2), 16));
}

describe('debugLog', () => {
  it.each([
    ['a plain line', 'h5 url: https://site.example/', 'h5 url: https://site.example/'],
    ['a line feed', '{event: a\nforged line}', '{event: a\\nforged line}'],
    ['CR, LF and the Unicode separators', 'a\r\nb\u2028c\u2029d', 'a\\r\\nb\\u2028c\\u2029d'],
    ['a tab', 'a\tb', 'a\\tb'],
    [
      'terminal sequences that erase the line and write a forged one',
      'x\u001b[2K\u001b[1Gh5 url: https://forged.example/',
      'x\\u001b[2K\\u001b[1Gh5 url: https://forged.example/',
    ],
    [
      'form feed, vertical tab, NEL and the file, group and record separators',
      'a\fb\u000bc\u0085d\u001ce\u001df\u001eg',
      'a\\u000cb\\u000bc\\u0085d\\u001ce\\u001df\\u001eg',
    ],
    [
      'NUL, bell, backspace and unit separator',
      '\u0000\u0007\u0008\u001f',
      '\\u0000\\u0007\\u0008\\u001f',
    ],
    ['DEL and C1 controls', '\u007f\u0080\u009b31m\u009f', '\\u007f\\u0080\\u009b31m\\u009f'],
    [
      'a right-to-left override and isolate that make the rest read backwards',
      'file \u202egnp.exe \u2067x\u2069 \u200f\u061c',
      'file \\u202egnp.exe \\u2067x\\u2069 \\u200f\\u061c',
    ],
  ])('writes a text with %s as exactly one escaped console line', (_what, text, line) => {
    expect(loggedLines(text)).toEqual([[line]]);
  });

  it('writes every control character as an escape that reads back as that character', () => {
    const lines = loggedLines(controlCharacters.join(''));
    expect(lines).toHaveLength(1);
    const [line] = lines[0] as [string];
    const escapes = line.match(/\\[nrt]|\\u[0-9a-f]{4}/g) ?? [];
    // The joined matches equal the line only when nothing stands outside an escape, so a control
    // character passed through raw fails here, before the read-back.
    expect(escapes.join('')).toBe(line);
    expect(escapes.map(unescaped)).toEqual(controlCharacters);
  });

  it.each([
    ['Latin-1 just past the controls', 'caf\u00e9 \u00a0\u00a9\u00ff'],
    ['other scripts', 'Привет 日本語 مرحبا שלום'],
    ['the joiners that emoji and scripts need', 'a\u200cb\u200dc'],
    ['emoji, joined and flagged', '👩‍👩‍👧 🇯🇵 👍🏽'],
    ['combining marks', 'e\u0301 n\u0303'],
    ['a backslash already in the text', 'C:\\path\\n'],
  ])('writes %s as it is', (_what, text) => {
    expect(loggedLines(text)).toEqual([[text]]);
  });
});
