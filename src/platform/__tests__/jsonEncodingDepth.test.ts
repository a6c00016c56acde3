import { decodeJson, encodeJson, maxNestingDepth } from '../json';

/**
 * Whatever `decodeJson` accepts from a page must encode again on its way to the SDK: Hermes's
 * native stack ends near 500 levels of recursion, so the encoder must not recurse per level.
 */
describe('encodeJson at the deepest nesting that decodes', () => {
  /** `levels` is how many levels one `open` adds. */
  const nested = (open: string, inner: string, close: string, levels = 1) =>
    open.repeat(maxNestingDepth / levels) + inner + close.repeat(maxNestingDepth / levels);

  it.each([
    ['arrays', nested('[', '1', ']')],
    ['objects', nested('{"a":', '"z"', '}')],
    [
      'arrays and objects in turn, with members after the deepest',
      nested('[{"a":', 'null', '},true]', 2),
    ],
  ])('writes %s as they were read', (_, text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
