import { isWebViewScheme, leadingSchemeOf, webAddressOf } from '../src/platform/urlSchemes';

/** The part of a Playwright frame that `isWithin` reads; synchronous on purpose. */
export interface FrameLike {
  url(): string;
  parentFrame(): FrameLike | null;
}

/** Whether a web view shows the address itself, without asking the navigation policy. */
export function isViewScheme(url: string): boolean {
  const scheme = leadingSchemeOf(url);
  return scheme !== '' && isWebViewScheme(scheme);
}

/** Whether the address is one the view loads as a page: http or https, nothing that runs script. */
export function isWebAddress(url: string): boolean {
  return webAddressOf(url) !== undefined;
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
