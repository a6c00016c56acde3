/*
 * Checks which deliveries `readPageReport` turns into a page report and which it drops. The
 * `envelope` helper joins the six fields with line breaks and gives each field left out an
 * acceptable value, so a case built with it states only what it changes.
 */
import { readPageReport } from '../pageReportEnvelope';

const nonce = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const home = 'https://site.example';
const allowed = new Map([['clickEvent', new Set([home])]]);

function envelope(fields: {
  marker?: string;
  nonce?: string;
  kind?: string;
  name?: string;
  frame?: string;
  text?: string;
}): string {
  // Only a missing field takes the default: an empty nonce given by a case stays empty.
  return [
    fields.marker ?? 'embedded-web-view/1',
    fields.nonce ?? nonce,
    fields.kind ?? 'message',
    fields.name ?? 'clickEvent',
    fields.frame ?? 'main',
    fields.text ?? '{"event":"login"}',
  ].join('\n');
}

describe('a page message', () => {
  it.each([
    ['from the main frame', 'main', true],
    ['from a subframe', 'sub', false],
  ])('of the allowed origin is accepted %s', (_case, frame, isMainFrame) => {
    expect(readPageReport(envelope({ frame }), home, nonce, allowed)).toEqual({
      kind: 'message',
      objectName: 'clickEvent',
      text: '{"event":"login"}',
      sourceOrigin: home,
      isMainFrame,
    });
  });

  it('keeps separators inside the posted text', () => {
    // The reader splits at the first five separators only, so these four line breaks, the last one
    // trailing, stay in the text.
    const text = 'one\ntwo\n\nthree\n';
    expect(readPageReport(envelope({ text }), home, nonce, allowed)).toMatchObject({ text });
  });

  // Origins are compared as whole strings, so even a trailing slash fails. The wrong nonce differs
  // in its first character only and keeps its length.
  it.each([
    ['another origin', envelope({}), 'https://other.example'],
    ['the home origin with a path', envelope({}), 'https://site.example/'],
    ['the home host over http', envelope({}), 'http://site.example'],
    ['an opaque origin', envelope({}), 'null'],
    ['no origin', envelope({}), undefined],
    ['no nonce', envelope({ nonce: '' }), home],
    ['a wrong nonce', envelope({ nonce: nonce.replace('c', 'd') }), home],
    ['a longer nonce', envelope({ nonce: `${nonce}0` }), home],
    ['a foreign marker', envelope({ marker: 'embedded-web-view/2' }), home],
    ['an unknown kind', envelope({ kind: 'navigate' }), home],
    ['a full-screen report, which no script sends', envelope({ kind: 'fullscreen' }), home],
    ['an object the app never gave', envelope({ name: 'payEvent' }), home],
    ['an unknown frame', envelope({ frame: 'top' }), home],
    ['too few fields', ['embedded-web-view/1', nonce, 'message', 'clickEvent'].join('\n'), home],
    ['the bare posted text', '{"event":"login"}', home],
    ['no text at all', 42, home],
  ])('is dropped with %s', (_case, data, origin) => {
    expect(readPageReport(data, origin, nonce, allowed)).toBeUndefined();
  });

  // Two empty nonces would compare equal, so the reader has to refuse an empty one before it
  // compares.
  it('is dropped when the view has no nonce to compare with', () => {
    expect(readPageReport(envelope({ nonce: '' }), home, '', allowed)).toBeUndefined();
  });
});
