/*
 * Pins how credentials are blanked out of addresses. `redactedUrl` works on one absolute URL and
 * returns other text untouched, `redactedUrlReference` also takes relative references, and
 * `redactedUrlsIn` treats the absolute URLs found inside a longer text. Only the value of a
 * credential-named query or matrix parameter gives way to `<redacted>`; names keep their spelling,
 * and order and separators stay as they were.
 */
import { redactedUrl, redactedUrlReference, redactedUrlsIn } from '../redactedUrl';

describe('redactedUrl', () => {
  it.each([
    [
      'a token and a key among other parameters, in order',
      'https://site.example/api?page=2&access_token=abc.def&lang=en&api_key=k-123',
      'https://site.example/api?page=2&access_token=<redacted>&lang=en&api_key=<redacted>',
    ],
    [
      'names in other casings and separators',
      'https://site.example/?X-Amz-Security-Token=t1&sessionId=s1&client.secret=c1&XSRF-TOKEN=x1',
      'https://site.example/?X-Amz-Security-Token=<redacted>&sessionId=<redacted>&client.secret=<redacted>&XSRF-TOKEN=<redacted>',
    ],
    [
      'a name written in percent escapes or with a plus',
      'https://site.example/?access%5Ftoken=abc&api+key=k&q=a%20b+c',
      'https://site.example/?access%5Ftoken=<redacted>&api+key=<redacted>&q=a%20b+c',
    ],
    [
      'a repeated parameter, an empty value and a value holding `=`',
      'https://site.example/?token=a&token=&signature=b==&x=1',
      'https://site.example/?token=<redacted>&token=<redacted>&signature=<redacted>&x=1',
    ],
    [
      'a fragment after the query',
      'https://site.example/p?password=hunter2#section?token=kept',
      'https://site.example/p?password=<redacted>#section?token=kept',
    ],
    [
      'a malformed escape in a name',
      'https://site.example/?%E0token=a&b%=c',
      'https://site.example/?%E0token=<redacted>&b%=c',
    ],
    [
      'matrix parameters after any path segment, and before a query',
      'https://site.example/app;jsessionid=A1/b;v=2;access_token=A2;x/c?sig=A3',
      'https://site.example/app;jsessionid=<redacted>/b;v=2;access_token=<redacted>;x/c?sig=<redacted>',
    ],
    [
      'a `;` in the authority, which is no matrix parameter',
      'https://site.example:8443/;token=A1',
      'https://site.example:8443/;token=<redacted>',
    ],
  ])('hides the values of %s', (_what, url, logged) => {
    // A query value runs to the next `&` or `#`, so `signature=b==` is hidden whole. A matrix
    // value also stops at `/`, `;` or `?`: in `/app;jsessionid=A1/b` the `/b` survives.
    expect(redactedUrl(url)).toBe(logged);
  });

  it.each([
    ['no query', 'https://site.example/api/offers'],
    ['only plain parameters', 'https://site.example/sw-data?x=1&post=1'],
    ['a parameter without a value', 'https://site.example/?token&x=1'],
    ['an empty query and empty parts', 'https://site.example/?&&'],
    ['a query only in the fragment', 'https://site.example/#?access_token=abc'],
    ['text that is not an absolute URL', '/relative?access_token=abc'],
    ['text with no scheme at all', 'not a url ?token=abc'],
    ['matrix parameters without credentials', 'https://site.example/shop;color=red;size=2/x'],
    ['a matrix-like mark in the fragment', 'https://site.example/#a;token=kept'],
  ])('leaves a URL with %s as it is', (_what, url) => {
    // The text must come back exactly, not as a rebuilt URL: `?&&` keeps its empty parts, and
    // `token` without `=` gets no marker.
    expect(redactedUrl(url)).toBe(url);
  });

  it.each([
    ['a path and query', '/login?next=%2F&token=A1', '/login?next=%2F&token=<redacted>'],
    ['a query alone', '?key=A1', '?key=<redacted>'],
    ['a matrix parameter', 'app;jsessionid=A1', 'app;jsessionid=<redacted>'],
    ['an absolute URL', 'https://a.example/?auth=A1', 'https://a.example/?auth=<redacted>'],
  ])('hides the credentials of a relative reference: %s', (_what, reference, logged) => {
    // The `/login` row has the form `redactedUrl` leaves alone, so text that may be relative has
    // to come through this function.
    expect(redactedUrlReference(reference)).toBe(logged);
  });

  it('hides the credentials of every URL inside a text, and nothing else of it', () => {
    // Each URL ends before the `>` or quote that encloses it, so those marks survive. The last
    // `token=kept` belongs to no URL and stays readable.
    expect(
      redactedUrlsIn(
        '<https://a.example/n?access_token=A1>; rel=next, "wss://b.example/s;sid=A2" token=kept',
      ),
    ).toBe(
      '<https://a.example/n?access_token=<redacted>>; rel=next, "wss://b.example/s;sid=<redacted>" token=kept',
    );
  });
});
