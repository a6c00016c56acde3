/*
 * Checks, through the Expo CLI, what a build gets from the two required settings alone or with a
 * few more. Runs of type `introspect` show the contents of the native files, here permissions and
 * string resources, while `public` runs show the resolved app config. The permission test also
 * reads the Android manifests of the installed packages, so its result depends on `node_modules`:
 * a new package that asks for another permission fails it until that permission is expected or
 * removed.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expoConfig, projectRoot } from '../testing/expoCli';

const required = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

type Elements = { $: Record<string, string> }[] | undefined;

interface IntrospectedConfig {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: Elements } };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

/**
 * Names outside the `android.permission.` group keep their full form, as the advertising id
 * permission does in the merged list below.
 */
const shortName = (name: string | undefined) => name?.replace('android.permission.', '');

/**
 * The permissions of the library manifests Gradle merges into the app's: those of every package
 * installed with an Android side of its own (its samples and templates left out).
 */
function libraryPermissions(): string[] {
  const found = new Set<string>();
  const visit = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Folder names are compared whole, so "examples" is skipped but "examples-app" would be
      // entered. A symbolic link does not count as a directory here, so linked packages are passed
      // over and a link cannot lead the walk in circles.
      if (!entry.isDirectory() || /^(example|examples|template|fixtures?)$/.test(entry.name)) {
        continue;
      }
      const path = join(dir, entry.name);
      // A folder named `android` ends its branch: its main manifest is read, and nothing deeper in
      // it is visited. This needs no depth left, so it still works at depth 0.
      if (entry.name === 'android') {
        let xml = '';
        try {
          xml = readFileSync(join(path, 'src/main/AndroidManifest.xml'), 'utf8');
        } catch {
          // An `android` folder without a main manifest adds no permissions and is no error.
          continue;
        }
        // `[^>]*` also crosses line breaks, so the name may stand on a later line of the tag.
        for (const [, name] of xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
          found.add(shortName(name)!);
        }
      } else if (depth > 0) {
        visit(path, depth - 1);
      }
    }
  };
  // node_modules/pkg, node_modules/@scope/pkg and their own nested node_modules.
  visit(join(projectRoot, 'node_modules'), 4);
  return [...found].sort();
}

// Each run starts the Expo CLI, which takes a second or more.
jest.setTimeout(60_000);

describe('a build for the store', () => {
  it('declares only the permissions the app and its packages use', async () => {
    const { stdout } = await expoConfig('introspect', required);
    const config = JSON.parse(stdout) as IntrospectedConfig;
    const uses = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const removed = uses
      .filter((element) => element.$['tools:node'] === 'remove')
      .map((element) => shortName(element.$['android:name']));
    const declared = uses
      .filter((element) => element.$['tools:node'] !== 'remove')
      .map((element) => shortName(element.$['android:name']));

    expect(declared).toEqual(['INTERNET']);
    expect(removed).toEqual([
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // What the merged manifest holds: the attribution SDK's documented network and advertising
    // id permissions beside the app's own.
    const merged = new Set([...declared, ...libraryPermissions()]);
    // Removals apply to the packages' permissions as well, as in Gradle's merge: one that a
    // package asks for disappears if the app's manifest removes it.
    for (const name of removed) merged.delete(name);
    expect([...merged].sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  it('shows the light theme on Android whatever the system mode', async () => {
    const { stdout, stderr } = await expoConfig('introspect', required);
    const config = JSON.parse(stdout) as IntrospectedConfig;
    const strings = config._internal.modResults.android.strings.resources.string ?? [];

    expect(
      strings.find((string) => string.$.name === 'expo_system_ui_user_interface_style')?._,
    ).toBe('light');
    // The right string value is not enough: the CLI must not mention the setting on stderr either,
    // as a warning about it would.
    expect(stderr).not.toContain('userInterfaceStyle');
  });

  it.each<[string, Record<string, string>, string]>([
    ['a build on this machine: in debug builds only', {}, 'debugBuilds'],
    [
      "EAS's production profile: off",
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
      'off',
    ],
    ['a profile of its own: off', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'store' }, 'off'],
    ["EAS's preview profile: on", { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' }, 'on'],
    ['a development profile: on', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }, 'on'],
    [
      'the production profile told on',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', WEB_CONTENTS_DEBUGGING: 'on' },
      'on',
    ],
    [
      'the preview profile told off',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview', WEB_CONTENTS_DEBUGGING: 'off' },
      'off',
    ],
  ])('lets web contents debugging on for %s', async (_case, variables, setting) => {
    // An explicit WEB_CONTENTS_DEBUGGING wins over the profile in both directions. Without it, a
    // profile outside the testing ones, such as "store", gives "off", and no profile at all gives
    // "debugBuilds".
    const { stdout } = await expoConfig('public', { ...required, ...variables });
    const config = JSON.parse(stdout) as { extra: { app: { webContentsDebugging: string } } };

    expect(config.extra.app.webContentsDebugging).toBe(setting);
  });

  it("takes the adaptive icon's layers from the icon settings", async () => {
    const { stdout } = await expoConfig('public', {
      ...required,
      APP_ICON: 'assets/icon.png',
      APP_ICON_FOREGROUND: './assets/icon.png',
      APP_ICON_MONOCHROME: 'assets/icon.png',
    });
    const config = JSON.parse(stdout) as { android: { adaptiveIcon: object } };

    // "assets/icon.png" and "./assets/icon.png" give the same result, because the reader reduces
    // both to one path relative to the project. No colour is set in this run, so the background is
    // the default of the build settings.
    expect(config.android.adaptiveIcon).toEqual({
      foregroundImage: './assets/icon.png',
      monochromeImage: './assets/icon.png',
      backgroundColor: '#12204A',
    });
  });
});
