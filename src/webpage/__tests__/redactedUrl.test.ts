import { redactedUrl } from '../redactedUrl';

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
  ])('hides the values of %s', (_what, url, logged) => {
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
  ])('leaves a URL with %s as it is', (_what, url) => {
    expect(redactedUrl(url)).toBe(url);
  });
});
