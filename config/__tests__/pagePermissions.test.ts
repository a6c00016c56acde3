/*
 * Passes values of PAGE_PERMISSIONS to `readBuildSettings` in this process and checks the list it
 * returns or the error it throws. That function validates all the settings together, so the two
 * required ones are supplied as well, and the project root must be the real one, where the default
 * launch image is found.
 */
import { resolve } from 'node:path';

import { BuildSettingError, readBuildSettings, settingNames } from '../buildSettings';

const projectRoot = resolve(__dirname, '../..');
const validSettings = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

const readPermissions = (value: string | undefined) =>
  readBuildSettings({ ...validSettings, [settingNames.pagePermissions]: value }, { projectRoot })
    .pagePermissions;

describe('the build setting PAGE_PERMISSIONS', () => {
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['blank', ' ', []],
    ['one', 'geolocation', ['geolocation']],
    [
      'all three, blanks and capitals',
      ' Camera, microphone ,GEOLOCATION',
      ['camera', 'microphone', 'geolocation'],
    ],
    ['repeats, once each', 'camera,camera', ['camera']],
  ])('accepts %s', (_case, value, permissions) => {
    // The comparison covers order too: entries stay in the order written, so "camera" comes first
    // although the error message names geolocation first.
    expect(readPermissions(value)).toEqual(permissions);
  });

  it.each([
    ['an unknown name', 'geolocation,notifications', '"notifications"'],
    [
      'an Android permission',
      'CAMERA,android.permission.RECORD_AUDIO',
      '"android.permission.RECORD_AUDIO"',
    ],
    ['an empty entry', 'camera,,microphone', '""'],
  ])('stops the build for %s, in one line naming it', (_case, value, entry) => {
    // If nothing is thrown this stays undefined and the class check below fails, so an accepted
    // bad value cannot pass unnoticed.
    let failure: unknown;
    try {
      readPermissions(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(BuildSettingError);
    const { message } = failure as BuildSettingError;
    expect(message).toBe(
      `Build setting PAGE_PERMISSIONS lists ${entry}: name only geolocation, camera, microphone, ` +
        'separated by commas.',
    );
  });
});
