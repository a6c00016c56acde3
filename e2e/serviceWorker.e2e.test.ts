/*
 * Has a fixture site's service worker make a chain of requests and checks the line that the
 * preview logs for each. The setup does all the driving once: the page sets a cookie and registers
 * the worker, then sends it a message, and the worker fetches one address after another before it
 * answers. The tests only look up lines by the address at their end, so they do not depend on each
 * other's order.
 */
import { FixtureSite, page, script, type Handler } from './support/fixtureSite';
import { runPreview, type RunningPreview } from './support/runPreview';

/**
 * The cookie is set before the worker is registered, so the worker's same-origin requests carry it
 * and the log has a cookie header to redact.
 */
const home = page(
  '<h1>Service worker</h1>' +
    '<script>' +
    "document.cookie = 'session=secret-cookie; path=/';" +
    "navigator.serviceWorker.register('/sw.js');" +
    '</script>',
);

/**
 * On the page's word, the worker makes its requests: with credentials, a POST, a redirect, and a
 * header with bytes beyond ASCII (0x85 and 0x9B, C1 controls as Latin-1).
 */
const worker = script(`
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  event.waitUntil(
    fetch('/sw-data?x=1&access_token=query-token&api_key=query-key', {
      headers: {
        Authorization: 'Bearer secret-token',
        'X-Api-Key': 'key-123',
        'X-Access-Token': 'access-123',
      },
    })
      .then(() => fetch('/sw-data?post=1', { method: 'POST', body: 'hello' }))
      .then(() => fetch('/sw-redirect'))
      .then(() => fetch('/sw-data?note=1', { headers: { 'X-Note': 'p\\x85q\\x9br' } }))
      .then(() => event.source.postMessage('done')),
  );
});
`);

const data: Handler = (_request, response) => {
  response.setHeader('content-type', 'application/json');
  response.setHeader('cache-control', 'no-store');
  response.end('{"ok":true}');
};

const redirect: Handler = (_request, response) => {
  response
    .writeHead(302, { location: '/sw-data?after=redirect', 'cache-control': 'no-store' })
    .end();
};

/**
 * The address is the last value of a line, so matching the end picks out one request; the text
 * passed in must be the address as logged, with redactions in place.
 */
const requestLine = (run: RunningPreview, url: string) =>
  run.logLine(
    (line) => line.startsWith('Service worker request: ') && line.endsWith(`url: ${url}`),
  );

describe('the service-worker log in the preview', () => {
  let site: FixtureSite;
  let run: RunningPreview;

  beforeAll(async () => {
    site = await FixtureSite.start({
      '/': home,
      '/sw.js': worker,
      '/sw-data': data,
      '/sw-redirect': redirect,
    });
    run = await runPreview({ home: site.homeUrl });
    await run.preview.firstLoad;
    // The worker runs and the app's service-worker client is in place; then the worker fetches.
    await run.site().evaluate(async () => {
      // `ready` resolves only once a registration has an active worker, so there is one to receive
      // the message.
      const registration = await navigator.serviceWorker.ready;
      await new Promise<void>((resolve) => {
        // Listening starts before the worker is told to go, so its answer cannot be missed. It
        // answers after its last fetch, which means that all the requests have been made when the
        // setup ends.
        navigator.serviceWorker.addEventListener('message', () => resolve());
        registration.active?.postMessage('go');
      });
    });
  });

  afterAll(async () => {
    await run?.close();
    await site?.close();
  });

  it('logs the six values of a request, in order, with its credentials redacted', async () => {
    // Only the values of the two credential parameters are replaced; their names and the plain
    // `x=1` stay readable.
    const url = `${site.homeUrl}sw-data?x=1&access_token=<redacted>&api_key=<redacted>`;
    const line = await requestLine(run, url);
    expect(line).toMatch(
      /^Service worker request: hasGesture: false, headers: \{.+\}, isForMainFrame: false, isRedirect: false, method: GET, url: \S+$/,
    );
    // The characters around each pattern tie it to a whole header entry, so a value that is only
    // partly redacted does not match. Case is ignored because header names may be logged in either
    // case.
    expect(line).toMatch(/[{ ]authorization: <redacted>[,}]/i);
    expect(line).toMatch(/[{ ]x-api-key: <redacted>[,}]/i);
    expect(line).toMatch(/[{ ]cookie: <redacted>[,}]/i);
    expect(line).toMatch(/[{ ]x-access-token: <redacted>[,}]/i);
    // The patterns above check the expected places; this checks that no credential turns up
    // anywhere else in the line, the address included.
    for (const secret of [
      'secret-token',
      'key-123',
      'access-123',
      'secret-cookie',
      'query-token',
      'query-key',
    ]) {
      expect(line).not.toContain(secret);
    }
  });

  // A redirect makes two lines: the request that receives the 302 is itself no redirect, and the
  // request that follows from it is.
  it.each([
    { url: 'sw-data?post=1', method: 'POST', isRedirect: false },
    { url: 'sw-redirect', method: 'GET', isRedirect: false },
    { url: 'sw-data?after=redirect', method: 'GET', isRedirect: true },
  ])('logs $method $url with isRedirect $isRedirect', async ({ url, method, isRedirect }) => {
    const line = await requestLine(run, `${site.homeUrl}${url}`);
    expect(line).toContain(
      `, isRedirect: ${isRedirect}, method: ${method}, url: ${site.homeUrl}${url}`,
    );
  });

  it('logs header bytes beyond ASCII as the characters of the same codes', async () => {
    const line = await requestLine(run, `${site.homeUrl}sw-data?note=1`);
    expect(line).toMatch(/[{ ]x-note: p\\u0085q\\u009br[,}]/i);
  });
});
