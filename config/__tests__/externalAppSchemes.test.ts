/*
 * Covers how one comma-separated setting becomes the list of URL schemes handed to other apps.
 * Each case passes a raw value through the full settings reader, with the other required settings
 * valid, and looks only at the scheme list or at the error thrown.
 */
import { resolve } from 'node:path';

import { BuildSettingError, readBuildSettings, settingNames } from '../buildSettings';

const projectRoot = resolve(__dirname, '../..');
const validSettings = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

/**
 * An undefined value leaves the key present but undefined, which stands for an unset variable. The
 * name comes from settingNames, so the input follows the reader if the variable is renamed.
 */
function readSchemes(value: string | undefined) {
  return readBuildSettings(
    { ...validSettings, [settingNames.externalAppSchemes]: value },
    { projectRoot },
  ).externalAppSchemes;
}

describe('the build setting EXTERNAL_APP_SCHEMES', () => {
  // Entries are trimmed and lower-cased before repeats are dropped: "tg,whatsapp,TG,tg" gives tg
  // and whatsapp, in the order of first appearance. A value that is blank as a whole means no
  // schemes, unlike an empty entry between commas, which is refused below.
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['blank', '   ', []],
    ['one scheme', 'whatsapp', ['whatsapp']],
    ['several, with blanks around them', ' whatsapp , tg,weixin ', ['whatsapp', 'tg', 'weixin']],
    ['capitals, lower-cased', 'WhatsApp,TG', ['whatsapp', 'tg']],
    ['every character a scheme may hold', 'x-app+v1.2', ['x-app+v1.2']],
    ['repeats, once each in first order', 'tg,whatsapp,TG,tg', ['tg', 'whatsapp']],
    ['a common scheme again', 'tel', ['tel']],
  ])('accepts %s', (_case, value, schemes) => {
    expect(readSchemes(value)).toEqual(schemes);
  });

  // The reader reports the first bad entry, so "tg,bad_one,https" names bad_one and not https. Web
  // schemes are matched in any case, but the message quotes the entry as typed, hence "HTTPS" in
  // capitals.
  it.each<[string, string, string]>([
    ['a trailing colon', 'tg,whatsapp:', '"whatsapp:", which is no URL scheme'],
    ['a whole address', 'whatsapp://send', '"whatsapp://send", which is no URL scheme'],
    ['a leading digit', '1app', '"1app", which is no URL scheme'],
    ['an underscore', 'my_app', '"my_app", which is no URL scheme'],
    ['a blank inside', 'whats app', '"whats app", which is no URL scheme'],
    ['a letter beyond ASCII', 'café', '"café", which is no URL scheme'],
    ['the first bad entry of several', 'tg,bad_one,https', '"bad_one", which is no URL scheme'],
    ['an empty entry', 'tg,,whatsapp', 'has an empty entry in "tg,,whatsapp"'],
    ['a trailing comma', 'tg,', 'has an empty entry in "tg,"'],
    ...['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about', 'HTTPS'].map(
      (scheme): [string, string, string] => [
        `the web scheme ${scheme}`,
        `tg,${scheme}`,
        `"${scheme}", which the web view shows itself`,
      ],
    ),
  ])(
    'stops the build for %s, in one line naming the setting and the entry',
    (_case, value, problem) => {
      let failure: unknown;
      try {
        readSchemes(value);
      } catch (error) {
        failure = error;
      }

      expect(failure).toBeInstanceOf(BuildSettingError);
      const { message, setting } = failure as BuildSettingError;
      expect(setting).toBe('EXTERNAL_APP_SCHEMES');
      expect(message).toMatch(/^Build setting EXTERNAL_APP_SCHEMES /);
      expect(message).toContain(problem);
      expect(message).not.toContain('\n');
    },
  );
});
