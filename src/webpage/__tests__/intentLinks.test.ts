import { parseIntentLink, type IntentLink } from '../intentLinks';

describe('parseIntentLink', () => {
  it.each<[string, string, IntentLink]>([
    [
      'all three',
      'intent://scan/p?q=1#Intent;scheme=zxing;package=com.example.app;' +
        'S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fa%3Fb%3Dc;end',
      {
        viewUrl: 'zxing://scan/p?q=1',
        packageName: 'com.example.app',
        fallbackUrl: 'https://site.example/a?b=c',
      },
    ],
    ['no host', 'intent:+15550100#Intent;scheme=tel;end', { viewUrl: 'tel:+15550100' }],
    [
      'a capitalised scheme and prefix',
      'INTENT://x#Intent;scheme=ZXing;end',
      { viewUrl: 'zxing://x' },
    ],
    ['an empty intent section', 'intent://x#Intent;end', {}],
    [
      'a key named twice: the last',
      'intent://x#Intent;scheme=a;scheme=b;end',
      { viewUrl: 'b://x' },
    ],
    [
      'a value that does not decode',
      'intent://x#Intent;scheme=a;package=com.x%E0;end',
      { viewUrl: 'a://x' },
    ],
    [
      'an earlier "#" in the address',
      'intent://x/#top#Intent;scheme=a;end',
      { viewUrl: 'a://x/#top' },
    ],
    [
      'a fallback as the URL type writes it',
      'intent://x#Intent;S.browser_fallback_url=HTTPS%3A%2F%2FA.example;end',
      { fallbackUrl: 'https://a.example/' },
    ],
    ['a one-segment package name', 'intent://x#Intent;package=scanner;end', {}],
  ])('reads %s', (_case, text, link) => {
    // `toEqual` treats a missing key and one holding undefined alike. In `package=com.x%E0` the
    // lone `%E0` is not valid UTF-8, so only the package is dropped.
    expect(parseIntentLink(text)).toEqual(link);
  });

  it.each([
    ['another scheme', 'zxing://scan/#Intent;scheme=zxing;end'],
    ['no intent section', 'intent://scan/'],
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['something after the end', 'intent://scan/#Intent;scheme=zxing;end;x'],
    ['another fragment', 'intent://scan/#Other;scheme=zxing;end'],
  ])('reads nothing from %s', (_case, text) => {
    expect(parseIntentLink(text)).toBeUndefined();
  });
});
