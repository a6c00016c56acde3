import { debugLog } from '../debugLog';

describe('debugLog', () => {
  it.each([
    ['h5 url: https://site.example/', 'h5 url: https://site.example/'],
    ['{event: a\nforged line}', '{event: a\\nforged line}'],
    ['a\r\nb\u2028c\u2029d', 'a\\r\\nb\\u2028c\\u2029d'],
  ])('writes %j as exactly one console line', (text, line) => {
    const lines: unknown[][] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
    debugLog(text);
    expect(lines).toEqual([[line]]);
    jest.restoreAllMocks();
  });
});
