/*
 * Pins the log line written for a service worker request, above all that no credential reaches it.
 * `request` fills in a harmless request, `header` and `url` each change one part of it, and
 * `loggedLine` passes the result through `serviceWorkerRequestLine` and `debugLog` and catches
 * what lands on the console. Most tests therefore judge the text as finally written, while the
 * first one compares the formatter's whole line directly.
 */
import { debugLog } from '../../platform/debugLog';
import { serviceWorkerRequestLine } from '../serviceWorkerRequestLogger';
import type { ServiceWorkerRequest } from '../webView/webViewContract';

/**
 * `changes` is spread last and replaces whole fields. A new `requestHeaders` map drops the default
 * `Accept`, which is why `header` lists it again.
 */
const request = (changes: Partial<ServiceWorkerRequest>): ServiceWorkerRequest => ({
  hasGesture: false,
  requestHeaders: new Map([['Accept', '*/*']]),
  isForMainFrame: false,
  isRedirect: false,
  method: 'GET',
  url: 'https://site.example/data.json',
  ...changes,
});

/** The line as the debug log writes it. */
function loggedLine(changes: Partial<ServiceWorkerRequest>): string {
  const lines: string[] = [];
  // Collects the line instead of printing it; `void` discards the new length that `push` returns.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  debugLog(serviceWorkerRequestLine(request(changes)));
  // Puts the real `console.log` back before the check below, so a failed expectation cannot leave
  // it mocked for later tests.
  jest.restoreAllMocks();
  // Only the first entry is returned, so text spread over a second console call would otherwise go
  // unchecked.
  expect(lines).toHaveLength(1);
  return lines[0]!;
}

/**
 * The header under test comes last in the map, which places its value right before the brace that
 * closes the header list.
 */
const header = (name: string, value: string) => ({
  requestHeaders: new Map([
    ['Accept', '*/*'],
    [name, value],
  ]),
});
const url = (address: string) => ({ url: address });

describe('serviceWorkerRequestLine', () => {
  it('hides every credential-named header and query value and keeps the rest of the line', () => {
    const line = serviceWorkerRequestLine({
      hasGesture: true,
      requestHeaders: new Map([
        ['Accept', 'application/json'],
        ['X-Access-Token', 'secret-1'],
        ['X-Goog-Api-Key', 'secret-2'],
        ['X-CSRFToken', 'secret-3'],
        ['Token', 'secret-4'],
        ['Content-Type', 'text/plain'],
        ['Referer', 'https://site.example/sw.js?v=3&access_token=secret-7'],
      ]),
      isForMainFrame: false,
      isRedirect: true,
      method: 'POST',
      url: 'https://site.example/api;jsessionid=secret-8?page=2&access_token=secret-5&api_key=secret-6#top',
    });
    // Headers appear in map order. A credential-named header loses its whole value, whereas
    // `Referer` loses only the credential inside its URL and keeps `v=3`. In the request URL,
    // `page=2` and `#top` stay readable.
    expect(line).toBe(
      'Service worker request: hasGesture: true, ' +
        'headers: {Accept: application/json, X-Access-Token: <redacted>, ' +
        'X-Goog-Api-Key: <redacted>, X-CSRFToken: <redacted>, Token: <redacted>, ' +
        'Content-Type: text/plain, Referer: https://site.example/sw.js?v=3&access_token=<redacted>}, ' +
        'isForMainFrame: false, isRedirect: true, method: POST, ' +
        'url: https://site.example/api;jsessionid=<redacted>?page=2&access_token=<redacted>' +
        '&api_key=<redacted>#top',
    );
  });

  // Each row plants one secret where a site or its service worker could put it.
  it.each<[string, Partial<ServiceWorkerRequest>, string]>([
    ['the Referer', header('Referer', 'https://site.example/sw.js?access_token=S01'), 'S01'],
    [
      'the Referer, in a matrix parameter',
      header('Referer', 'https://site.example/p;jsessionid=S02'),
      'S02',
    ],
    ['a relative Location', header('Location', '/login?next=%2F&token=S03'), 'S03'],
    ['a Content-Location', header('Content-Location', 'https://cdn.example/a?sig=S04'), 'S04'],
    [
      'a URL inside a Link header',
      header('Link', '<https://site.example/next?access_token=S05>; rel=next'),
      'S05',
    ],
    [
      'a URL inside a header of the site',
      header('X-Callback', 'then https://cb.example/?code=1&key=S06 please'),
      'S06',
    ],
    ['an Authorization header', header('Authorization', 'Bearer S07'), 'S07'],
    ['a Proxy-Authorization header', header('Proxy-Authorization', 'Basic S08'), 'S08'],
    ['an Authentication header', header('Authentication', 'S09'), 'S09'],
    ['an X-Auth header', header('X-Auth', 'S10'), 'S10'],
    ['an X-JWT header', header('X-JWT', 'eyJS11'), 'S11'],
    ['a Cookie header', header('Cookie', 'PHPSESSID=S12; theme=dark'), 'S12'],
    ['an X-Api-Key header', header('X-Api-Key', 'S13'), 'S13'],
    ['PHP session id', url('https://site.example/?PHPSESSID=S14'), 'S14'],
    ['Java session id', url('https://site.example/?JSESSIONID=S15'), 'S15'],
    ['ASP.NET session id', url('https://site.example/?ASP.NET_SessionId=S16'), 'S16'],
    ['Express session id', url('https://site.example/?connect.sid=S17'), 'S17'],
    ['a signature', url('https://site.example/img.png?w=10&sig=S18'), 'S18'],
    ['a key', url('https://maps.example/api?key=S19&q=x'), 'S19'],
    ['an auth parameter', url('https://site.example/?auth=S20'), 'S20'],
    ['a password', url('https://site.example/?user=joe&passwd=S21'), 'S21'],
    ['a JWT', url('https://site.example/?jwt=S22'), 'S22'],
    ['a refresh token', url('https://site.example/?refresh_token=S23'), 'S23'],
    ['an id token', url('https://site.example/?id_token=S24'), 'S24'],
    ['a matrix session id', url('https://site.example/app;jsessionid=S25?x=1'), 'S25'],
    ['a matrix access token', url('https://site.example/a;v=2;access_token=S26/b'), 'S26'],
    ['an escaped name', url('https://site.example/?access%5Ftoken=S27'), 'S27'],
    ['a signed storage URL', url('https://bucket.example/o?X-Amz-Signature=S28'), 'S28'],
    ['a client secret', url('https://site.example/?client_secret=S29'), 'S29'],
  ])('hides a secret in %s', (_where, changes, secret) => {
    const line = loggedLine(changes);
    // Each row has its own secret text, `S01` to `S29`, so finding it anywhere in the line means a
    // leak. The marker is checked as well, because a line that simply dropped the header or
    // parameter would pass the first check alone.
    expect(line).not.toContain(secret);
    expect(line).toContain('<redacted>');
  });

  it.each<[string, Partial<ServiceWorkerRequest>, string]>([
    [
      'a right-to-left override in a header',
      header('X-Note', 'invoice\u202egnp.exe'),
      'X-Note: invoice\\u202egnp.exe}',
    ],
    [
      'isolates and marks',
      header('X-Note', '\u2066a\u2069\u200e\u061c'),
      'X-Note: \\u2066a\\u2069\\u200e\\u061c}',
    ],
    ['NEL and CSI', header('X-Note', 'a\u0085b\u009b2Jc'), 'X-Note: a\\u0085b\\u009b2Jc}'],
    [
      'an override in the URL',
      url('https://site.example/\u202eg?x=1'),
      'url: https://site.example/\\u202eg?x=1',
    ],
  ])('escapes %s', (_where, changes, logged) => {
    expect(loggedLine(changes)).toContain(logged);
  });

  it.each<[string, string, string]>([
    ['a header value that only looks like a parameter', 'X-Note', 'key=value; sig=abc'],
    ['an Origin', 'Origin', 'https://site.example'],
    ['a Referer without credentials', 'Referer', 'https://site.example/shop;color=red?page=2'],
    ['a date', 'If-Modified-Since', 'Sun, 20 Dec 2026 16:00:00 GMT'],
  ])('keeps %s as it is', (_what, name, value) => {
    // The extra `}` is the brace that closes the header list, so the match also proves that
    // nothing was added after the value. `key=value; sig=abc` stays because it is not part of a
    // URL and `X-Note` is no credential name.
    expect(loggedLine(header(name, value))).toContain(`${name}: ${value}}`);
  });
});
