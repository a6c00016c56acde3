// The loader the Expo CLI reads .env with: Node's parseEnv, then `$NAME` expanded in any quotes.
import { parseEnv } from '@expo/env';

import { envValue, mergeEnvText, readEnvText } from '../envFile';

describe('a value written into .env', () => {
  it.each([
    ['plain', 'Shop'],
    ['a space and a "#"', 'Corner # Co'],
    ['a "$" and a name after it', 'Prices from $5 at $HOME'],
    ['an apostrophe', "Joe's Shop"],
    ['an apostrophe and double quotes', 'Joe\'s "Best" Shop'],
    ['an apostrophe, double quotes and a "$"', 'Joe\'s "Best" Shop $5'],
    ['a backslash', "back\\slash and it's \\n not a line"],
  ])('with %s is read back by the build as it was: %s', (_, value) => {
    // Written as a whole line, since quoting only shows its effect once a reader parses the entry.
    const line = `APP_NAME=${envValue(value)}\n`;
    // The Expo loader expands `$NAME`, so `$HOME` comes back unchanged only if the written form
    // keeps it from being expanded.
    expect(parseEnv(line).APP_NAME).toBe(value);
    // The project's own reader has to agree with the loader, or a merge would judge entries by
    // other values than the build sees.
    expect(readEnvText(line).get('APP_NAME')).toBe(value);
  });

  it.each([
    ['all three quotes', 'Joe\'s "Best" `Shop`'],
    ['a backslash before a "$"', 'a\\$b'],
  ])('with %s has no form the build reads back, and is refused', (_, value) => {
    // `envValue` signals this with undefined; `mergeEnvText` turns it into an error that names the
    // setting.
    expect(envValue(value)).toBeUndefined();
    expect(() => mergeEnvText('', new Map([['APP_NAME', value]]), false)).toThrow(
      'APP_NAME cannot be written to .env',
    );
  });
});

describe('the found settings merged into a .env text', () => {
  const found = new Map([['SITE_HOME_URL', 'https://shop.example/']]);

  it.each([
    ['bare', 'SITE_HOME_URL='],
    ['blank', 'SITE_HOME_URL=   '],
    ['empty quotes', "SITE_HOME_URL=''"],
    ['blanks in quotes', 'SITE_HOME_URL=" "'],
    ['a comment alone', 'SITE_HOME_URL= # the https home address'],
    ['exported', 'export SITE_HOME_URL='],
  ])('fill an entry the build reads as missing (%s) in its own line', (_, entry) => {
    // The comment above and the entry below must survive in place, while the entry's own line is
    // replaced whole, including an `export` prefix or a trailing comment.
    const merged = mergeEnvText(`# mine\n${entry}\nAPP_NAME=Mine\n`, found, false);
    expect(merged).toEqual({
      text: '# mine\nSITE_HOME_URL=https://shop.example/\nAPP_NAME=Mine\n',
      set: ['SITE_HOME_URL'],
      kept: [],
    });
  });

  it('keep an entry with a value, unless forced', () => {
    const text = 'SITE_HOME_URL=https://mine.example/\n';
    // The last argument is the force flag: without it the text comes back unchanged and the name
    // is listed under `kept`.
    expect(mergeEnvText(text, found, false)).toEqual({ text, set: [], kept: ['SITE_HOME_URL'] });
    expect(mergeEnvText(text, found, true).text).toBe('SITE_HOME_URL=https://shop.example/\n');
  });
});
