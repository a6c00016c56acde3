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
    const line = `APP_NAME=${envValue(value)}\n`;
    expect(parseEnv(line).APP_NAME).toBe(value);
    expect(readEnvText(line).get('APP_NAME')).toBe(value);
  });

  it.each([
    ['all three quotes', 'Joe\'s "Best" `Shop`'],
    ['a backslash before a "$"', 'a\\$b'],
  ])('with %s has no form the build reads back, and is refused', (_, value) => {
    expect(envValue(value)).toBeUndefined();
    expect(() => mergeEnvText('', new Map([['APP_NAME', value]]), false)).toThrow(
      'APP_NAME cannot be written to .env',
    );
  });
});
