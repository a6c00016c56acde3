/** The part of a Playwright frame that origin checks read; synchronous on purpose. */
export interface FrameLike {
  url(): string;
  parentFrame(): FrameLike | null;
}

/** Schemes the browser loads or handles itself; any other is an address of another app. */
export const browserSchemes: readonly string[] = [
  'http',
  'https',
  'about',
  'blob',
  'data',
  'file',
  'filesystem',
  'javascript',
  'chrome',
  'chrome-error',
];

const browserSchemeSet = new Set(browserSchemes);

export function isBrowserScheme(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match !== null && browserSchemeSet.has((match[1] ?? '').toLowerCase());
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
