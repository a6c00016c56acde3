/*
 * Checks that mistaken build settings stop the build with one exact line, and that similar valid
 * ones pass. Most cases call the readers directly through `failureOf`, which turns a refusal into
 * its message; one starts the Expo CLI in a temporary copy of the project made of links.
 * `projectWith` creates such folders and records them in `roots`, which `afterEach` empties. The
 * `.env` cases supply both the files and the values loaded from them, since the readers receive an
 * environment and use the files to explain a value cut short.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { BuildSettingError, readBuildSetting, readBuildSettings } from '../buildSettings';
import { projectRoot as realProjectRoot } from '../testing/expoCli';

const required = {
  SITE_HOME_URL: 'https://www.example.com/',
  APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

/** The one-line message of the build's stop, or undefined when the settings are read. */
function failureOf(read: () => unknown): string | undefined {
  try {
    read();
  } catch (error) {
    // An error of another class fails the test here, so a crash inside a reader is not mistaken
    // for a refusal.
    expect(error).toBeInstanceOf(BuildSettingError);
    return (error as BuildSettingError).message;
  }
  return undefined;
}

let roots: string[] = [];
afterEach(() => {
  // Removal takes away the symbolic links themselves without following them, so the real project's
  // assets, sources and packages stay in place.
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});
function projectWith(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'env-files-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  // The launch image the settings read by default.
  symlinkSync(join(realProjectRoot, 'assets'), join(root, 'assets'));
  return root;
}

describe('a setting in a .env file cut short by "#"', () => {
  const cutColour = (file: string, line: number) =>
    `Build setting APP_BACKGROUND_COLOR is cut short at a "#" in ${file}, line ${line}: ` +
    'unquoted, the rest of the line is a comment; put the value in quotes, such as ' +
    "APP_BACKGROUND_COLOR='...'.";

  // Each case: the files, the values the loader made of them, and the build's one line or none.
  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    [
      'a colour unquoted',
      { '.env': '# colours\nAPP_BACKGROUND_COLOR=#FF6600\n' },
      { APP_BACKGROUND_COLOR: '' },
      cutColour('.env', 2),
    ],
    [
      'a "#" inside a name',
      { '.env': 'APP_NAME=Shop#1\n' },
      { APP_NAME: 'Shop' },
      'Build setting APP_NAME is cut short at a "#" in .env, line 1: unquoted, the rest of the ' +
        "line is a comment; put the value in quotes, such as APP_NAME='...'.",
    ],
    [
      'a colour unquoted in .env.local, CRLF lines',
      { '.env.local': 'APP_NAME=Shop\r\n export APP_BACKGROUND_COLOR = #FF6600\r\n' },
      { APP_NAME: 'Shop', APP_BACKGROUND_COLOR: '' },
      cutColour('.env.local', 2),
    ],
    [
      'a colour quoted',
      { '.env': "APP_BACKGROUND_COLOR='#FF6600' # orange\n" },
      { APP_BACKGROUND_COLOR: '#FF6600' },
      undefined,
    ],
    [
      'a value with a comment after a space',
      { '.env': 'APP_NAME=Shop # the name under the icon\n' },
      { APP_NAME: 'Shop' },
      undefined,
    ],
    ['a commented-out line', { '.env': '# APP_BACKGROUND_COLOR=#FF6600\n' }, {}, undefined],
    [
      'a value the shell sets over the cut line',
      { '.env': 'APP_BACKGROUND_COLOR=#FF6600\n' },
      { APP_BACKGROUND_COLOR: '#336699' },
      undefined,
    ],
    [
      'files the loader does not read',
      { '.env': 'APP_BACKGROUND_COLOR=#FF6600\n' },
      { APP_BACKGROUND_COLOR: '', EXPO_NO_DOTENV: '1' },
      undefined,
    ],
  ])('%s', (_case, files, loaded, message) => {
    // The required settings are added so that a message can come only from the case's own lines.
    // An undefined message means the settings must be read without an error. For example,
    // "#336699" in the environment differs from the empty value the cut line would give, so that
    // line is not blamed.
    const projectRoot = projectWith(files);
    expect(failureOf(() => readBuildSettings({ ...required, ...loaded }, { projectRoot }))).toBe(
      message,
    );
  });

  it('stops the build of the Expo CLI, which read the value as empty', async () => {
    // The project itself, with a .env of its own beside it.
    const root = projectWith({
      '.env': `SITE_HOME_URL=${required.SITE_HOME_URL}\nAPPSFLYER_DEV_KEY=${required.APPSFLYER_DEV_KEY}\nAPP_BACKGROUND_COLOR=#FF6600\n`,
    });
    // The CLI needs the config, its sources and the installed packages, which are linked instead
    // of copied. `assets` is absent from this list because `projectWith` has already linked it,
    // and a second link of the same name would throw.
    for (const name of ['app.config.ts', 'config', 'src', 'node_modules', 'package.json']) {
      symlinkSync(join(realProjectRoot, name), join(root, name));
    }
    // Variables already in the environment win over `.env` files, so any that the test run carries
    // are taken out of this copy. NODE_ENV goes too: Jest sets it, and it helps decide which
    // `.env` files are loaded.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of [
      'EXPO_NO_DOTENV',
      'NODE_ENV',
      'APP_BACKGROUND_COLOR',
      ...Object.keys(required),
    ]) {
      delete env[name];
    }
    const cli = join(realProjectRoot, 'node_modules/expo/bin/cli');
    const run = promisify(execFile)(process.execPath, [cli, 'config', '--type', 'public'], {
      cwd: root,
      env,
    });

    await expect(run).rejects.toMatchObject({ code: 1, stderr: `${cutColour('.env', 3)}\n` });
  }, 60_000);
});

/**
 * The readers of the id and the version open no files, so any folder serves as the project root
 * for them.
 */
const options = { projectRoot: tmpdir() };

describe('the application id', () => {
  it.each([
    ['com.shop.class', 'class'],
    ['com.int.app', 'int'],
    ['true.shop', 'true'],
  ])('refuses %s, with the Java word "%s" as a segment', (id, word) => {
    expect(
      failureOf(() =>
        readBuildSetting('androidApplicationId', { ANDROID_APPLICATION_ID: id }, options),
      ),
    ).toBe(
      `Build setting ANDROID_APPLICATION_ID is no Android application id: "${id}" has the ` +
        `segment "${word}", a word Java reserves; choose another word for it.`,
    );
  });

  // The reserved words are compared with whole segments, capitals included: "Class" differs from
  // "class", "classes" only contains it, and "var" is not in the list.
  it.each(['com.shop.Class', 'com.shop.classes', 'com.shop.var'])('takes %s', (id) => {
    expect(readBuildSetting('androidApplicationId', { ANDROID_APPLICATION_ID: id }, options)).toBe(
      id,
    );
  });
});

describe('the version', () => {
  const readVersion = (version: string) =>
    readBuildSetting('appVersion', { APP_VERSION: version }, options);

  it('takes the forms its message names, and refuses others with that message', () => {
    const message = failureOf(() => readVersion('1.4.2-beta_1'));
    expect(message).toMatch(/^Build setting APP_VERSION is no version: "1\.4\.2-beta_1" \(/);
    // The message's own examples are versions the rule takes.
    const examples = [...(message ?? '').matchAll(/such as (\S+) or (\S+)\)\.$/g)].flat().slice(1);
    // The spread match holds the whole text followed by the two groups, and `slice(1)` leaves just
    // the groups. If the message lost its examples the list would be empty and fail here, before
    // the loop could pass with less to check.
    expect(examples).toEqual(['1.4.2', '1.5.0-beta.1']);
    for (const example of [...examples, '7', '1.2.3.4', '2.0-rc1']) {
      expect(readVersion(example)).toBe(example);
    }
    // Each value breaks the pattern in its own way: a fifth number, a hyphen without a label, an
    // empty part in the label, no number in front, and a blank.
    for (const bad of ['1.2.3.4.5', '1.4-', '1.4-beta..1', '-beta', '1.4 beta']) {
      expect(failureOf(() => readVersion(bad))).toContain('one to four numbers separated by dots');
    }
  });
});

describe("the adaptive icon's layers", () => {
  it.each(['APP_ICON_FOREGROUND', 'APP_ICON_MONOCHROME'])(
    'refuse %s without an icon of the app its own',
    (name) => {
      const key = name === 'APP_ICON_FOREGROUND' ? 'appIconForeground' : 'appIconMonochrome';
      // The missing APP_ICON is noticed before the layer's image is opened, so the outcome does
      // not depend on the picture's format or size.
      expect(
        failureOf(() =>
          readBuildSetting(key, { [name]: 'assets/icon.png' }, { projectRoot: realProjectRoot }),
        ),
      ).toBe(`Build setting ${name} is a layer of the app's own icon: set APP_ICON too.`);
    },
  );
});
