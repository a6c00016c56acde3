import {
  frameOrigin,
  guardedNavigation,
  isBrowserScheme,
  isSameSiteWithHome,
  isWithin,
  shellOriginFor,
  type FrameLike,
} from '../frameOrigins';

function frames(...urls: string[]): FrameLike {
  let parent: FrameLike | null = null;
  for (const url of urls) {
    const above: FrameLike | null = parent;
    parent = { url: () => url, parentFrame: () => above };
  }
  return parent as FrameLike;
}

describe('frameOrigin', () => {
  it.each([
    [['https://site.example/shop?x=1'], 'https://site.example'],
    [['http://127.0.0.1:47830/', 'http://127.0.0.1:47831/page'], 'http://127.0.0.1:47831'],
    // Frames without a URL of their own have their creator's origin.
    [['https://site.example/', 'about:blank'], 'https://site.example'],
    [
      ['https://site.example/', 'https://other.example/', 'about:srcdoc', ''],
      'https://other.example',
    ],
    [['about:blank'], 'null'],
    [['https://site.example/', 'data:text/html,<p>x</p>'], 'null'],
    [['https://site.example/', 'chrome-error://chromewebdata/'], 'null'],
    [['https://site.example/', 'blob:https://site.example/5b1c'], 'https://site.example'],
  ])('of the innermost of %j is %s', (urls, origin) => {
    expect(frameOrigin(frames(...urls))).toBe(origin);
  });
});

describe('isWithin', () => {
  it('finds a frame inside the root and not beside it', () => {
    const root = frames('http://shell/', 'http://site/');
    const inside: FrameLike = {
      url: () => 'http://site/inner',
      parentFrame: () => ({ url: () => 'about:blank', parentFrame: () => root }),
    };
    expect(isWithin(root, root)).toBe(true);
    expect(isWithin(inside, root)).toBe(true);
    expect(isWithin(frames('http://shell/', 'http://site/'), root)).toBe(false);
  });
});

describe('shellOriginFor', () => {
  it.each([
    ['http://127.0.0.1:47831/', 'http://127.0.0.1:47830'],
    ['https://www.site.example/', 'https://www.site.example:47830'],
    ['http://localhost:47830/', 'http://localhost:47829'],
    ['https://[::1]:8443/', 'https://[::1]:47830'],
  ])('serves the app beside %s on %s', (home, shell) => {
    expect(shellOriginFor(home)).toBe(shell);
  });
});

describe('isBrowserScheme', () => {
  it.each([
    ['https://site.example/', true],
    ['HTTP://site.example/', true],
    ['blob:https://site.example/1', true],
    ['javascript:void(0)', true],
    ['tel:+15550100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no scheme at all', false],
  ])('%s: %s', (url, expected) => {
    expect(isBrowserScheme(url)).toBe(expected);
  });
});

describe('guardedNavigation', () => {
  it.each([
    // What the guard itself sends.
    ['https://site.example/next', 'window', 'view'],
    ['HTTP://site.example/next', 'window', 'view'],
    ['tel:+15550100', 'link', 'policy'],
    ['mailto:team@example.com', 'form', 'policy'],
    ['intent://scan/#Intent;scheme=zxing;end', 'navigate', 'policy'],
    ['sms:+15550100', 'window', 'policy'],
    // What only a forged report sends: nothing the browser would run or load goes anywhere.
    ['javascript:clickEvent.postMessage("{}")', 'window', undefined],
    [' javascript:alert(1)', 'window', undefined],
    ['JavaScript:alert(1)', 'link', undefined],
    ['data:text/html,<script>alert(1)</script>', 'window', undefined],
    ['blob:https://site.example/5b1c', 'window', undefined],
    ['https://site.example/next', 'link', undefined],
    ['tel:+15550100', 'teleport', undefined],
    ['not an address', 'link', undefined],
    ['tel:+15550100', undefined, undefined],
  ])('%s reported as %s: %s', (url, how, expected) => {
    expect(guardedNavigation(url, how)).toBe(expected);
  });
});

describe('isSameSiteWithHome', () => {
  it.each([
    ['http://127.0.0.1:47852/frame', 'http://127.0.0.1:47851/', true],
    ['https://pay.site.example/form', 'https://site.example/', true],
    ['https://site.example:8443/', 'https://site.example/', true],
    ['http://localhost:47852/frame', 'http://127.0.0.1:47851/', false],
    ['http://site.example/', 'https://site.example/', false],
    ['https://notsite.example/', 'https://site.example/', false],
    ['https://site.example.evil.example/', 'https://site.example/', false],
    // Above the home's host could be a public suffix shared with other sites.
    ['https://example/', 'https://site.example/', false],
    ['not a url', 'https://site.example/', false],
  ])('%s beside the home %s: %s', (url, home, expected) => {
    expect(isSameSiteWithHome(url, home)).toBe(expected);
  });
});
