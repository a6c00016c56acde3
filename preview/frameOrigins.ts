import { leadingSchemeOf, webViewSchemes } from '../src/platform/urlSchemes';

/** The part of a Playwright frame that origin checks read; synchronous on purpose. */
export interface FrameLike {
  url(): string;
  parentFrame(): FrameLike | null;
}

/** Schemes the browser loads or handles itself; any other is an address of another app. */
export const browserSchemes: readonly string[] = [
  ...webViewSchemes,
  'blob',
  'filesystem',
  'chrome-error',
];

const browserSchemeSet = new Set(browserSchemes);

export function isBrowserScheme(url: string): boolean {
  const scheme = leadingSchemeOf(url);
  return scheme !== '' && browserSchemeSet.has(scheme);
}

/** Whether the address is one the view loads as a page: http or https, nothing that runs script. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The ways the navigation guard reports a navigation it held back. */
const guardedWays = new Set(['link', 'form', 'navigate', 'window']);

/**
 * What a report of the navigation guard may lead to, given exactly what the guard sends: a web
 * address meant for a second window is shown in the view itself; an address of another app goes
 * to the navigation policy; anything else (a `javascript:` address above all) is nobody's to
 * follow, since the report can come from any frame.
 */
export function guardedNavigation(url: string, how: unknown): 'view' | 'policy' | undefined {
  if (typeof how !== 'string' || !guardedWays.has(how)) return undefined;
  if (how === 'window' && isWebAddress(url)) return 'view';
  // The guard sends absolute addresses; read the scheme as the browser would (it ignores
  // leading spaces, for one).
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return undefined;
  }
  return isBrowserScheme(scheme) ? undefined : 'policy';
}

/**
 * Whether a frame's address is on the home's site, where the browser would give the frame the
 * site's own cookies. Kept narrow: the home's host or a host under it, with the same scheme.
 * (Sibling hosts of one registrable domain are same-site too, but telling them apart from hosts
 * under a public suffix needs that suffix list; those are left to the browser as other sites.)
 */
export function isSameSiteWithHome(url: string, homeUrl: string): boolean {
  let address: URL;
  let home: URL;
  try {
    address = new URL(url);
    home = new URL(homeUrl);
  } catch {
    return false;
  }
  if (address.protocol !== home.protocol) return false;
  return address.hostname === home.hostname || address.hostname.endsWith(`.${home.hostname}`);
}

/** Documents without a URL of their own, whose origin is their creator's. */
function inheritsOrigin(url: string): boolean {
  return url === '' || url === 'about:blank' || url === 'about:srcdoc';
}

/**
 * The origin of the document in a frame, as the browser sees it, read synchronously: a frame of
 * `about:blank` or `about:srcdoc` has the origin of the nearest ancestor with a real URL. Data
 * URLs, error pages and anything unparsable have the opaque origin "null", which no rule allows.
 */
export function frameOrigin(frame: FrameLike): string {
  let current: FrameLike | null = frame;
  while (current !== null && inheritsOrigin(current.url())) current = current.parentFrame();
  if (current === null) return 'null';
  try {
    return new URL(current.url()).origin;
  } catch {
    return 'null';
  }
}

/** Whether `frame` is `root` or lies inside it. */
export function isWithin(frame: FrameLike, root: FrameLike): boolean {
  for (let current: FrameLike | null = frame; current !== null; current = current.parentFrame()) {
    if (current === root) return true;
  }
  return false;
}

/**
 * The app's page is served from the site's own host on a port of its own: same-site with the
 * site, so the site in its frame is first-party (cookies, storage, service workers), yet another
 * origin, so the site cannot reach into the app's page or its storage.
 */
export function shellOriginFor(homeUrl: string, preferredPort = 47830): string {
  const home = new URL(homeUrl);
  const homePort = home.port === '' ? (home.protocol === 'https:' ? 443 : 80) : Number(home.port);
  const port = homePort === preferredPort ? preferredPort - 1 : preferredPort;
  return `${home.protocol}//${home.hostname}:${port}`;
}
