/*
 * Runs the generated scripts in a jsdom page and parses what they post with `readPageReport`, so
 * the writer and the reader of envelopes are checked against each other. `pageWithScript` opens a
 * page and runs the page script once; `reports` then reads the collected posts, with the origin
 * supplied by the test and not taken from the page. Both sides must share the nonce and the
 * object's name, or the reader drops the message.
 */
import { readPageReport } from '../pageReportEnvelope';
import { pageScript, replyScript, userScriptsSource } from '../pageScript';
import { openPage, type PageWindow } from './pageWindow';

const nonce = '0123456789abcdef0123456789abcdef';
const home = 'https://site.example';
const clickEvent = { name: 'clickEvent', allowedOrigins: [home] };
const allowed = new Map([['clickEvent', new Set([home])]]);

function pageWithScript(url: string, objects = [clickEvent]): PageWindow {
  const page = openPage(url);
  page.run(pageScript(nonce, objects));
  return page;
}

/** What the app makes of each post, as the library reports it from a main frame at `origin`. */
function reports(page: PageWindow, origin: string) {
  return page.posted.map((data) => readPageReport(data, origin, nonce, allowed));
}

describe('the page object', () => {
  it.each([
    ['the home origin', 'https://site.example/shop?id=1', true],
    ['the home origin on its default port', 'https://site.example:443/', true],
    ['another host', 'https://other.example/', false],
    ['a subdomain of the home host', 'https://www.site.example/', false],
    ['the home host over http', 'http://site.example/', false],
    ['the home host on another port', 'https://site.example:8443/', false],
    ['an opaque origin', 'about:blank', false],
  ])('is given to a document of %s (%s): %s', (_case, url, given) => {
    const page = pageWithScript(url);
    expect('clickEvent' in page.window).toBe(given);
  });

  it('carries the posted text to the app unchanged, from the main frame', () => {
    const page = pageWithScript(`${home}/`);
    // The line break shows that the text is not split further. `JSON.stringify` below only makes a
    // script literal of it, which evaluation undoes before `postMessage` gets the text.
    const text = '{"event":"recharge"}\nline two \u2028 "quoted" \\ é';
    page.run(`clickEvent.postMessage(${JSON.stringify(text)});`);
    expect(reports(page, home)).toEqual([
      { kind: 'message', objectName: 'clickEvent', text, sourceOrigin: home, isMainFrame: true },
    ]);
  });

  it('takes only texts, as the platform object does', () => {
    const page = pageWithScript(`${home}/`);
    // The type check comes before the send, so the throw leaves nothing posted.
    expect(() => page.run('clickEvent.postMessage({ event: "recharge" });')).toThrow(
      'postMessage takes a text.',
    );
    expect(page.posted).toEqual([]);
  });

  it('is installed once however often the script runs in one document', () => {
    const page = pageWithScript(`${home}/`);
    const first = page.window.clickEvent;
    // The second run finds `clickEvent` marked in the record kept on the window and returns before
    // it builds an object, so the page keeps the one it holds.
    page.run(pageScript(nonce, [clickEvent]));
    expect(page.window.clickEvent).toBe(first);
    page.run('clickEvent.postMessage("once");');
    expect(page.posted).toHaveLength(1);
  });

  it('added later, joins an object installed earlier in the same document', () => {
    // A run without objects still creates the record; the next run reuses it and adds
    // `clickEvent`.
    const page = pageWithScript(`${home}/`, []);
    expect('clickEvent' in page.window).toBe(false);
    page.run(pageScript(nonce, [clickEvent]));
    expect('clickEvent' in page.window).toBe(true);
  });
});

describe('the nonce', () => {
  it('is not in any function that the page can print', () => {
    const page = pageWithScript(`${home}/`);
    // Printing the function shows its source, which names `messageHead` but not the value that
    // this variable holds.
    const post = page.run('clickEvent.postMessage.toString()');
    expect(post).not.toContain(nonce);
  });

  it('does not reach a page that replaces the library object after the script ran', () => {
    const page = pageWithScript(`${home}/`);
    // Sending calls the `postMessage` and `Reflect.apply` that the script took into its own
    // variables when it ran. The replacements are therefore not called, and the message still
    // lands in `posted`.
    page.run(`
      window.stolen = [];
      ReactNativeWebView.postMessage = function (text) { window.stolen.push(text); };
      Reflect.apply = function () { window.stolen.push([].slice.call(arguments)); };
      clickEvent.postMessage("hello");
    `);
    expect(page.window.stolen).toEqual([]);
    expect(reports(page, home)).toEqual([expect.objectContaining({ text: 'hello' })]);
  });
});

describe('full-screen reports', () => {
  it('are not sent: the platform reports entries', () => {
    const page = pageWithScript(`${home}/watch`);
    page.enterFullscreen(page.window.document.getElementById('video')!, [
      'fullscreenchange',
      'webkitfullscreenchange',
    ]);
    page.exitFullscreen(['fullscreenchange', 'webkitfullscreenchange']);
    expect(page.posted).toEqual([]);
  });

  // The first two forgeries have all five separators and fail at the nonce; the bare word has no
  // separator and fails at the split.
  it.each([
    ['without a nonce', 'embedded-web-view/1\n\nfullscreen\n\nmain\n'],
    [
      'with a guessed nonce',
      'embedded-web-view/1\nffffffffffffffffffffffffffffffff\nfullscreen\n\nmain\n',
    ],
    ['as a bare word', 'fullscreen'],
  ])('that the page forges %s are dropped', (_case, forged) => {
    const page = pageWithScript(`${home}/`);
    page.run(`ReactNativeWebView.postMessage(${JSON.stringify(forged)});`);
    expect(reports(page, home)).toEqual([undefined]);
  });
});

describe('user scripts', () => {
  it('run one after another, a failing one stopping none of the rest', () => {
    const page = openPage(`${home}/`);
    page.run(
      userScriptsSource([
        'window.ran = ["first"];',
        'throw new Error("broken");',
        'window.ran.push("third");',
      ]),
    );
    expect(page.window.ran).toEqual(['first', 'third']);
  });
});

describe('the reply script', () => {
  it.each([
    ['of the posting origin', `${home}/account`, ['thanks']],
    ['of another origin', 'https://other.example/', []],
  ])('reaches the object of a document %s', (_case, url, delivered) => {
    // Both origins are allowed, so the object exists in either document, and the empty result
    // comes from the origin check in `replyScript` itself.
    const page = pageWithScript(url, [
      { name: 'clickEvent', allowedOrigins: [home, 'https://other.example'] },
    ]);
    // The handler must be set before the reply runs, as a reply that finds no function there is
    // lost.
    page.run('window.replies = []; clickEvent.onmessage = function (m) { replies.push(m.data); };');
    page.run(replyScript('clickEvent', home, 'thanks'));
    expect(page.window.replies).toEqual(delivered);
  });
});
