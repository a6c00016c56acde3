/*
 * Exercises readBuildSettings directly, with plain objects as the environment and a temporary
 * project folder that holds real image files. The folder is filled once before the tests and
 * removed after them, and the cases only read from it. Each case lays its own settings over a
 * valid minimum, so a result or an error can be put down to the setting under test. Good values
 * are checked by what they are read as, bad ones by the error's class, setting name and one-line
 * message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { BuildSettingError, readBuildSettings } from '../buildSettings';

/**
 * 22 letters, the accepted length. The two malformed keys further down begin with the same 21
 * letters, so one search for that shared beginning shows whether a message quotes the good key or
 * either of those.
 */
const devKey = 'abcdefghijklmnopqrstuv';
const required = { SITE_HOME_URL: 'https://www.example.com/', APPSFLYER_DEV_KEY: devKey };

/** A project of its own with the images the icon and launch image settings may name. */
let projectRoot: string;
// The files must exist before any case runs, because the image checks look at what is on disk:
// whether the file is there, its format and its size in pixels.
beforeAll(async () => {
  projectRoot = mkdtempSync(join(tmpdir(), 'settings-'));
  mkdirSync(join(projectRoot, 'assets'));
  const png = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 4, background: '#123456' } })
      .png()
      .toBuffer();
  // Lies at the default launch image path, which the defaults case expects back. It is 54×96,
  // neither square nor 512 pixels wide, so the icon's size rules evidently do not apply to launch
  // images.
  writeFileSync(join(projectRoot, 'assets/launch_image.png'), await png(54, 96));
  writeFileSync(join(projectRoot, 'assets/icon-512.png'), await png(512, 512));
  // One pixel short of the 512×512 minimum on each side, but square, so only the size rule can
  // refuse it. With the 512×512 file above it pins the limit from both sides.
  writeFileSync(join(projectRoot, 'assets/icon-511.png'), await png(511, 511));
  // Both sides reach 512, which leaves the shape as the only thing wrong with it.
  writeFileSync(join(projectRoot, 'assets/wide.png'), await png(1024, 512));
  writeFileSync(
    join(projectRoot, 'assets/icon.jpg'),
    await sharp(await png(512, 512))
      .jpeg()
      .toBuffer(),
  );
  // Twelve bytes hold the 8-byte PNG signature and the 4-byte length of the first chunk. The file
  // starts like a PNG but ends before the width and height.
  writeFileSync(join(projectRoot, 'assets/truncated.png'), (await png(512, 512)).subarray(0, 12));
});
afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

/**
 * Case settings come after the required ones and can therefore replace them, for instance with an
 * empty home address. projectRoot is read at call time, so this works only inside a test, after
 * beforeAll has set it.
 */
const read = (settings: Record<string, string>, allowLoopbackHttp = false) =>
  readBuildSettings({ ...required, ...settings }, { projectRoot, allowLoopbackHttp });

describe('readBuildSettings', () => {
  it('gives the defaults for everything but the home address and the developer key', () => {
    // Lists the complete result, so a new setting with a defined default has to be added here.
    // toEqual treats an undefined property like an absent one, so appIcon passes either way.
    expect(read({})).toEqual({
      homeUrl: 'https://www.example.com/',
      attributionDevKey: devKey,
      launchImage: 'assets/launch_image.png',
      webContentsDebugging: 'debugBuilds',
      externalAppSchemes: [],
      appName: 'Site App',
      androidApplicationId: 'com.example.siteapp',
      appVersion: '1.0.0',
      androidVersionCode: 1,
      appIcon: undefined,
      appBackgroundColor: '#12204A',
      pagePermissions: [],
      firstLaunchWaitSeconds: 10,
      systemBack: false,
      offlinePage: false,
      appLinks: false,
    });
  });

  // Besides plain values, the rows fix how input is normalised: outer blanks are trimmed, a
  // leading "./" is dropped from the icon path, colours become upper case, and words such as OFF
  // or Pages are read in any case. The numeric rows sit on the limits themselves, 1 and 120
  // seconds and version code 2100000000, to show that these are included.
  it.each<[string, Record<string, string>, Partial<Record<string, unknown>>]>([
    [
      'SITE_HOME_URL',
      { SITE_HOME_URL: ' https://shop.example/ ' },
      { homeUrl: 'https://shop.example/' },
    ],
    [
      'SITE_HOME_URL on loopback, for the preview',
      { SITE_HOME_URL: 'http://127.0.0.1:8080/', PREVIEW: '1' },
      { homeUrl: 'http://127.0.0.1:8080/' },
    ],
    [
      'LAUNCH_IMAGE',
      { LAUNCH_IMAGE: 'assets/icon-512.png' },
      { launchImage: 'assets/icon-512.png' },
    ],
    ['WEB_CONTENTS_DEBUGGING', { WEB_CONTENTS_DEBUGGING: 'OFF' }, { webContentsDebugging: 'off' }],
    ['EXTERNAL_APP_SCHEMES', { EXTERNAL_APP_SCHEMES: 'tg' }, { externalAppSchemes: ['tg'] }],
    ['APP_NAME', { APP_NAME: "  Joe's Shop & Café " }, { appName: "Joe's Shop & Café" }],
    [
      'ANDROID_APPLICATION_ID',
      { ANDROID_APPLICATION_ID: 'com.My_Shop.app2' },
      { androidApplicationId: 'com.My_Shop.app2' },
    ],
    ['APP_VERSION', { APP_VERSION: '1.4.2' }, { appVersion: '1.4.2' }],
    ['APP_VERSION with a label', { APP_VERSION: '2.0-beta.1' }, { appVersion: '2.0-beta.1' }],
    [
      'ANDROID_VERSION_CODE',
      { ANDROID_VERSION_CODE: '2100000000' },
      { androidVersionCode: 2100000000 },
    ],
    ['APP_ICON', { APP_ICON: './assets/icon-512.png' }, { appIcon: 'assets/icon-512.png' }],
    [
      'APP_BACKGROUND_COLOR',
      { APP_BACKGROUND_COLOR: '#a1b2c3' },
      { appBackgroundColor: '#A1B2C3' },
    ],
    [
      'FIRST_LAUNCH_WAIT_SECONDS',
      { FIRST_LAUNCH_WAIT_SECONDS: '1' },
      { firstLaunchWaitSeconds: 1 },
    ],
    [
      'FIRST_LAUNCH_WAIT_SECONDS',
      { FIRST_LAUNCH_WAIT_SECONDS: '120' },
      { firstLaunchWaitSeconds: 120 },
    ],
    ['SYSTEM_BACK', { SYSTEM_BACK: 'Pages' }, { systemBack: true }],
    ['SYSTEM_BACK', { SYSTEM_BACK: 'off' }, { systemBack: false }],
    ['OFFLINE_PAGE', { OFFLINE_PAGE: 'on' }, { offlinePage: true }],
    ['APP_LINKS', { APP_LINKS: 'on' }, { appLinks: true }],
  ])('reads a good %s', (_case, settings, expected) => {
    // PREVIEW is only a marker in this table, not a build setting. It is taken out of the
    // environment and passed on as allowLoopbackHttp instead.
    const { PREVIEW, ...env } = settings;
    expect(read(env, PREVIEW === '1')).toMatchObject(expected);
  });

  // Whole lines: a message may not point the user back at the address it refuses.
  it.each<[string, string, boolean, string]>([
    [
      'http on loopback in an app build',
      'http://127.0.0.1:8080/',
      false,
      'must be an https address, not "http://127.0.0.1:8080/".',
    ],
    [
      'http on localhost in an app build',
      'http://localhost:8080/',
      false,
      'must be an https address, not "http://localhost:8080/".',
    ],
    [
      'http off this machine in the preview',
      'http://www.example.com/',
      true,
      'must be an https address, not "http://www.example.com/".',
    ],
    [
      'a path other than "/"',
      'https://www.example.com/shop/index.html',
      false,
      'must have the path "/", not "/shop/index.html" (expected https://www.example.com/).',
    ],
    [
      'a path on loopback in the preview',
      'http://127.0.0.1:8080/shop',
      true,
      'must have the path "/", not "/shop" (expected http://127.0.0.1:8080/).',
    ],
  ])('refuses a home address with %s, in one whole line', (_case, address, preview, problem) => {
    // Given an error object, toThrow compares the full message, so text added after the expected
    // problem fails. The table below checks only a part of each message.
    expect(() => read({ SITE_HOME_URL: address }, preview)).toThrow(
      new BuildSettingError('SITE_HOME_URL', problem),
    );
  });

  // Each row spoils one setting and names the part of the message that identifies the rule, so
  // that a refusal for another reason does not pass. The key ending in "!" has the right length of
  // 22 and fails on its character alone, while the one of 23 letters fails on length alone. The
  // numeric rows step just past the limits, such as 0 and 121, and try forms that a loose number
  // parser would accept: 2.5, 10s, 1e3.
  it.each<[string, Record<string, string>, string]>([
    ['SITE_HOME_URL', { SITE_HOME_URL: '' }, 'is missing'],
    ['SITE_HOME_URL', { SITE_HOME_URL: 'http://www.example.com/' }, 'must be an https address'],
    ['SITE_HOME_URL', { SITE_HOME_URL: 'https://www.example.com/shop' }, 'must have the path "/"'],
    ['APPSFLYER_DEV_KEY', { APPSFLYER_DEV_KEY: ' ' }, 'is missing'],
    [
      'APPSFLYER_DEV_KEY',
      { APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstu!' },
      'letters and digits only',
    ],
    ['APPSFLYER_DEV_KEY', { APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuvw' }, 'not 23'],
    ['LAUNCH_IMAGE', { LAUNCH_IMAGE: '../outside.png' }, 'inside the project'],
    ['WEB_CONTENTS_DEBUGGING', { WEB_CONTENTS_DEBUGGING: 'maybe' }, 'must be "on" or "off"'],
    ['FIRST_LAUNCH_WAIT_SECONDS', { FIRST_LAUNCH_WAIT_SECONDS: '0' }, 'from 1 to 120, not "0"'],
    ['FIRST_LAUNCH_WAIT_SECONDS', { FIRST_LAUNCH_WAIT_SECONDS: '121' }, 'not "121"'],
    ['FIRST_LAUNCH_WAIT_SECONDS', { FIRST_LAUNCH_WAIT_SECONDS: '2.5' }, 'not "2.5"'],
    ['FIRST_LAUNCH_WAIT_SECONDS', { FIRST_LAUNCH_WAIT_SECONDS: '10s' }, 'not "10s"'],
    ['SYSTEM_BACK', { SYSTEM_BACK: 'on' }, 'must be "pages" or "off", not "on"'],
    ['OFFLINE_PAGE', { OFFLINE_PAGE: 'yes' }, 'must be "on" or "off"'],
    ['APP_LINKS', { APP_LINKS: 'verified' }, 'must be "on" or "off"'],
    ['EXTERNAL_APP_SCHEMES', { EXTERNAL_APP_SCHEMES: 'https' }, 'which the web view shows itself'],
    ['APP_NAME', { APP_NAME: 'Two\tparts' }, 'one line of text'],
    [
      'ANDROID_APPLICATION_ID',
      { ANDROID_APPLICATION_ID: 'siteapp' },
      'is no Android application id: "siteapp"',
    ],
    [
      'ANDROID_APPLICATION_ID',
      { ANDROID_APPLICATION_ID: 'com.1shop.app' },
      'is no Android application id',
    ],
    [
      'ANDROID_APPLICATION_ID',
      { ANDROID_APPLICATION_ID: 'com.my-shop' },
      'is no Android application id',
    ],
    [
      'ANDROID_APPLICATION_ID',
      { ANDROID_APPLICATION_ID: 'com..shop' },
      'is no Android application id',
    ],
    ['APP_VERSION', { APP_VERSION: 'v1.4' }, 'is no version: "v1.4"'],
    ['APP_VERSION', { APP_VERSION: '1.4.' }, 'is no version'],
    ['ANDROID_VERSION_CODE', { ANDROID_VERSION_CODE: '0' }, 'from 1 to 2100000000, not "0"'],
    ['ANDROID_VERSION_CODE', { ANDROID_VERSION_CODE: '2100000001' }, 'not "2100000001"'],
    ['ANDROID_VERSION_CODE', { ANDROID_VERSION_CODE: '1.5' }, 'not "1.5"'],
    ['ANDROID_VERSION_CODE', { ANDROID_VERSION_CODE: '1e3' }, 'not "1e3"'],
    ['APP_ICON', { APP_ICON: 'assets/none.png' }, 'names no file'],
    ['APP_ICON', { APP_ICON: '/etc/hostname' }, 'inside the project'],
    ['APP_ICON', { APP_ICON: 'assets/icon.jpg' }, 'must be a PNG image'],
    ['APP_ICON', { APP_ICON: 'assets/truncated.png' }, 'has no image header'],
    ['APP_ICON', { APP_ICON: 'assets/wide.png' }, 'must be square: "assets/wide.png" is 1024×512'],
    [
      'APP_ICON',
      { APP_ICON: 'assets/icon-511.png' },
      'at least 512×512 pixels: "assets/icon-511.png" is 511×511',
    ],
    [
      'APP_BACKGROUND_COLOR',
      { APP_BACKGROUND_COLOR: '#fff' },
      'must be a colour "#RRGGBB", not "#fff"',
    ],
    ['APP_BACKGROUND_COLOR', { APP_BACKGROUND_COLOR: 'navy' }, 'not "navy"'],
  ])('stops the build for a bad %s (%o) in one line', (setting, settings, problem) => {
    // Stays undefined when read accepts the value, and the class check below then fails. Keeping
    // the assertions outside the try block means that their own errors are not caught as the
    // failure.
    let failure: unknown;
    try {
      read(settings);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(BuildSettingError);
    const { message } = failure as BuildSettingError;
    expect((failure as BuildSettingError).setting).toBe(setting);
    // The setting names hold only letters and underscores, so they can go into the pattern
    // unescaped. The space after the name makes sure that it is the complete name.
    expect(message).toMatch(new RegExp(`^Build setting ${setting} `));
    expect(message).toContain(problem);
    expect(message).not.toContain('\n');
    // The developer key is secret: no message quotes it, nor a bad one.
    expect(message).not.toContain('abcdefghijklmnopqrstu');
  });
});
