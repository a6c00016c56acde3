/*
 * Checks the app config from the outside: each case starts the Expo CLI in a child process with
 * chosen build settings and parses the public config it prints as JSON. The good cases compare
 * names, versions, icons, colours and plugin options with what the settings should lead to, and
 * the bad ones check the exit code and the error text. One helper builds the child's environment,
 * so the cases share nothing but the required settings and do not depend on the shell they run
 * from.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { toolbarFonts } from '../../src/webpage/toolbarGlyphs';
import { settingNames } from '../buildSettings';

const projectRoot = resolve(__dirname, '../..');
const expoCli = resolve(projectRoot, 'node_modules/expo/bin/cli');

/** The public app config the Expo CLI makes from exactly these settings (none from .env). */
async function publicConfig(settings: Record<string, string>) {
  // Works on a copy, so the test process keeps its own environment. The child still inherits
  // things like PATH, but known settings are dropped below; otherwise an APP_NAME exported in a
  // developer's shell would break the case that expects the defaults.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
  for (const name of Object.values(settingNames)) delete env[name];
  delete env.PREVIEW_BUILD;
  // Runs the CLI script with the same Node binary as the tests. The promise rejects on a non-zero
  // exit, with an error that carries code and stderr, which the bad-setting cases read.
  return promisify(execFile)(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    env: { ...env, ...settings },
  });
}

const required = {
  SITE_HOME_URL: 'https://shop.example/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

// Each run starts the Expo CLI, which takes a second or more.
jest.setTimeout(60_000);

describe('the app config', () => {
  it.each<[string, Record<string, string>, object]>([
    [
      'the settings of the build',
      {
        APP_NAME: 'My Shop',
        ANDROID_APPLICATION_ID: 'com.shop.app',
        APP_VERSION: '1.4.2',
        ANDROID_VERSION_CODE: '42',
        APP_ICON: 'assets/icon.png',
        APP_BACKGROUND_COLOR: '#ff8800',
      },
      {
        name: 'My Shop',
        version: '1.4.2',
        icon: './assets/icon.png',
        android: {
          package: 'com.shop.app',
          versionCode: 42,
          adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FF8800' },
        },
        startScreen: { image: './assets/icon.png', backgroundColor: '#FF8800' },
      },
    ],
    [
      'the defaults and the project artwork',
      {},
      {
        name: 'Site App',
        version: '1.0.0',
        icon: './assets/icon.png',
        android: {
          package: 'com.example.siteapp',
          versionCode: 1,
          adaptiveIcon: {
            foregroundImage: './assets/android-icon-foreground.png',
            backgroundImage: './assets/android-icon-background.png',
            monochromeImage: './assets/android-icon-monochrome.png',
            backgroundColor: '#12204A',
          },
        },
        startScreen: { image: './assets/android-icon-foreground.png', backgroundColor: '#12204A' },
      },
    ],
  ])('carries %s', async (_case, settings, expected) => {
    const { stdout } = await publicConfig({ ...required, ...settings });
    const config = JSON.parse(stdout) as {
      android: { adaptiveIcon: object };
      plugins: (string | [string, object])[];
    };
    // A plugin entry is either a bare name or a pair of name and options. If the splash screen
    // plugin is absent or listed by name alone, startScreen is undefined and the comparison below
    // fails.
    const startScreen = config.plugins.find(
      (plugin): plugin is [string, object] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )?.[1];

    expect({ ...config, startScreen }).toMatchObject(expected);
    // toMatchObject above ignores extra keys, so the adaptive icon is compared again in full. With
    // APP_ICON set, a default backgroundImage or monochromeImage left beside the given icon would
    // fail here and nowhere else.
    expect(config.android.adaptiveIcon).toEqual(
      (expected as { android: { adaptiveIcon: object } }).android.adaptiveIcon,
    );
  });

  it("builds in the toolbar's glyph fonts, under the names the toolbar draws them in", async () => {
    const { stdout } = await publicConfig(required);
    const { plugins } = JSON.parse(stdout) as { plugins: (string | [string, object])[] };
    const fonts = plugins.find(
      (plugin): plugin is [string, { fonts: string[] }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-font',
    )?.[1].fonts;

    // Array equality includes order and length: a font that is missing, added or moved relative to
    // toolbarFonts fails the test.
    expect(fonts).toEqual(
      Object.values(toolbarFonts).map(({ subset }) => `./assets/fonts/${subset}`),
    );
  });

  it.each([
    [
      { ANDROID_VERSION_CODE: 'two' },
      'Build setting ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "two".',
    ],
    // Only the preview's own build takes a site served on this machine over http.
    [
      { SITE_HOME_URL: 'http://127.0.0.1:8080/' },
      'Build setting SITE_HOME_URL must be an https address, not "http://127.0.0.1:8080/".',
    ],
  ])(
    'is not made from a bad setting (%o): the build stops with its one line',
    async (bad, line) => {
      // Turns the outcome around: a config that is made after all gives undefined, so the exit
      // code check fails rather than the test passing unnoticed.
      const failure = await publicConfig({ ...required, ...bad }).then(
        () => undefined,
        (error: { code: number; stderr: string }) => error,
      );

      expect(failure?.code).toBe(1);
      // Compares the whole trimmed error output, so a stack trace or a second line around the
      // message would fail too.
      expect(failure?.stderr.trim()).toBe(line);
    },
  );
});
