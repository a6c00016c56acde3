/*
 * Pins the rules for addresses and for frame ancestry, with plain objects standing for browser
 * frames. The ancestry test builds chains of parents and asks whether one frame lies under
 * another; the tables feed an address, or an address and a home, to one function and compare its
 * answer.
 */
import {
  isViewScheme,
  isSameSiteWithHome,
  isWithin,
  shellOriginFor,
  type FrameLike,
} from '../frameOrigins';

/**
 * Links the URLs from the outermost frame inwards and returns the innermost, so the last URL given
 * is the frame under test. Needs at least one URL, since with none the result is null.
 */
function frames(...urls: string[]): FrameLike {
  let parent: FrameLike | null = null;
  for (const url of urls) {
    // A constant for this turn of the loop: a closure over `parent` itself would see its final
    // value, making the innermost frame its own parent.
    const above: FrameLike | null = parent;
    parent = { url: () => url, parentFrame: () => above };
  }
  return parent as FrameLike;
}

describe('isWithin', () => {
  it('finds a frame inside the root and not beside it', () => {
    const root = frames('http://shell/', 'http://site/');
    const inside: FrameLike = {
      url: () => 'http://site/inner',
      parentFrame: () => ({ url: () => 'about:blank', parentFrame: () => root }),
    };
    expect(isWithin(root, root)).toBe(true);
    expect(isWithin(inside, root)).toBe(true);
    // The same URLs in new objects: a frame is known by identity, not by address.
    expect(isWithin(frames('http://shell/', 'http://site/'), root)).toBe(false);
  });
});

describe('shellOriginFor', () => {
  // Scheme and host stay and the port becomes 47830, or 47829 when the home itself has 47830.
  it.each([
    ['http://127.0.0.1:47831/', 'http://127.0.0.1:47830'],
    ['https://www.site.example/', 'https://www.site.example:47830'],
    ['http://localhost:47830/', 'http://localhost:47829'],
    ['https://[::1]:8443/', 'https://[::1]:47830'],
  ])('serves the app beside %s on %s', (home, shell) => {
    expect(shellOriginFor(home)).toBe(shell);
  });
});

describe('isViewScheme', () => {
  it.each([
    ['https://site.example/', true],
    ['HTTP://site.example/', true],
    ['javascript:void(0)', true],
    ['about:blank', true],
    // Not shown without asking: the navigation policy decides, as on the phone.
    ['blob:https://site.example/1', false],
    ['filesystem:https://site.example/temporary/a', false],
    ['tel:+15550100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no scheme at all', false],
  ])('%s: %s', (url, expected) => {
    expect(isViewScheme(url)).toBe(expected);
  });
});

describe('isSameSiteWithHome', () => {
  // The scheme must match and the port is ignored; a host counts if it is the home's or ends in a
  // dot and the home's, so `notsite.example` fails.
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
