// @ts-check
// Plain CommonJS: the Expo CLI loads app.config.ts with its own transform, but what that file
// requires is loaded by Node itself.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { isAbsolute, relative, resolve } = require('node:path');

const { isLoopbackUrl, isUrlScheme, isWebViewScheme } = require('../src/platform/urlSchemes');
const { isAndroidPackageName } = require('../src/platform/androidPackageName');
const { isPagePermission, pagePermissionNames } = require('../src/platform/pagePermissions');
const { findCutShortValue } = require('./envFileCuts');

/**
 * The app's build-time settings, read from the build's environment (or a git-ignored `.env` file,
 * which the Expo CLI loads into it) and validated before anything is built.
 *
 * @typedef {object} BuildSettings
 * @property {string} homeUrl The site's home address: https, path "/".
 * @property {string} attributionDevKey The AppsFlyer developer key, 22 letters and digits. Secret.
 * @property {string} launchImage The launch image, relative to the project root.
 * @property {import('../src/platform/appSettings').WebContentsDebuggingSetting} webContentsDebugging
 *   Whether the app may switch web contents debugging of its web views on (see
 *   readWebContentsDebugging).
 * @property {string[]} externalAppSchemes URL schemes of other apps that the site links to, beyond
 *   the common ones, lower case: the app may only ask Android about apps it declares.
 * @property {string} appName The name under the launcher icon.
 * @property {string} androidApplicationId The Android application id, such as com.example.siteapp.
 * @property {string} appVersion The version users see, such as 1.4.2.
 * @property {number} androidVersionCode The store's version number, 1 to 2100000000.
 * @property {string | undefined} appIcon The app's own square PNG icon, relative to the project
 *   root; undefined for the project's icons.
 * @property {string | undefined} appIconForeground The adaptive icon's foreground layer, a square
 *   PNG with the picture inside the launcher shapes' safe zone; undefined for the app's icon.
 * @property {string | undefined} appIconMonochrome The adaptive icon's monochrome layer (Android
 *   13's themed icons), a square PNG whose opaque pixels are the glyph; undefined for none.
 * @property {string} appBackgroundColor "#RRGGBB", behind the adaptive icon and the start screen.
 * @property {import('../src/platform/pagePermissions').PagePermission[]} pagePermissions What pages
 *   of the home origin may be granted, when the user grants the app the same.
 * @property {number} firstLaunchWaitSeconds How long a first launch waits for the install's
 *   conversion data before it goes on without them, 1 to 120.
 * @property {boolean} systemBack Whether the system Back goes back through the site's pages.
 * @property {boolean} offlinePage Whether the app shows a page of its own when the site cannot be
 *   reached.
 * @property {boolean} appLinks Whether links to the home host open the app (verified App Links)
 *   and the SDK's deep links of the home origin load in the view.
 *
 * @typedef {Readonly<Record<string, string | undefined>>} Environment
 *
 * @typedef {object} ReadOptions
 * @property {string} projectRoot
 * @property {boolean} [allowLoopbackHttp] Also accepts http on loopback hosts, for previewing a
 *   site served on this machine.
 * @property {boolean} [devKeyOptional] Accepts a missing developer key: for the EAS CLI resolving
 *   the config on the user's machine, where a secret EAS variable cannot be read.
 */

const settingNames = Object.freeze({
  homeUrl: 'SITE_HOME_URL',
  attributionDevKey: 'APPSFLYER_DEV_KEY',
  launchImage: 'LAUNCH_IMAGE',
  webContentsDebugging: 'WEB_CONTENTS_DEBUGGING',
  externalAppSchemes: 'EXTERNAL_APP_SCHEMES',
  appName: 'APP_NAME',
  androidApplicationId: 'ANDROID_APPLICATION_ID',
  appVersion: 'APP_VERSION',
  androidVersionCode: 'ANDROID_VERSION_CODE',
  appIcon: 'APP_ICON',
  appIconForeground: 'APP_ICON_FOREGROUND',
  appIconMonochrome: 'APP_ICON_MONOCHROME',
  appBackgroundColor: 'APP_BACKGROUND_COLOR',
  pagePermissions: 'PAGE_PERMISSIONS',
  firstLaunchWaitSeconds: 'FIRST_LAUNCH_WAIT_SECONDS',
  systemBack: 'SYSTEM_BACK',
  offlinePage: 'OFFLINE_PAGE',
  appLinks: 'APP_LINKS',
});

const defaultLaunchImage = 'assets/launch_image.png';

/** What a build gets for the app's own identity when the settings leave it out. */
const appDefaults = Object.freeze({
  appName: 'Site App',
  androidApplicationId: 'com.example.siteapp',
  appVersion: '1.0.0',
  androidVersionCode: 1,
  appBackgroundColor: '#12204A',
});

/** A setting that is missing or malformed; its message is the one line the build prints. */
class BuildSettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} problem
   */
  constructor(setting, problem) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
  }
}

/**
 * One reader per setting, in the order the build checks them.
 *
 * @type {{ [K in keyof BuildSettings]: (env: Environment, options: ReadOptions) => BuildSettings[K] }}
 */
const settingReaders = {
  homeUrl: (env, options) => readHomeUrl(env, options.allowLoopbackHttp ?? false),
  attributionDevKey: (env, options) => readDevKey(env, options.devKeyOptional ?? false),
  launchImage: (env, options) => readLaunchImage(env, options.projectRoot),
  webContentsDebugging: (env) => readWebContentsDebugging(env),
  externalAppSchemes: (env) => readExternalAppSchemes(env),
  appName: (env) => readAppName(env),
  androidApplicationId: (env) => readApplicationId(env),
  appVersion: (env) => readAppVersion(env),
  androidVersionCode: (env) => readVersionCode(env),
  appIcon: (env, options) => readAppIcon(env, options.projectRoot),
  appIconForeground: (env, options) =>
    readIconLayer(env, settingNames.appIconForeground, options.projectRoot),
  appIconMonochrome: (env, options) =>
    readIconLayer(env, settingNames.appIconMonochrome, options.projectRoot),
  appBackgroundColor: (env) => readColor(env, settingNames.appBackgroundColor),
  pagePermissions: (env) => readPagePermissions(env),
  firstLaunchWaitSeconds: (env) => readFirstLaunchWait(env),
  systemBack: (env) => readSystemBack(env),
  offlinePage: (env) => readSwitch(env, settingNames.offlinePage, false),
  appLinks: (env) => readSwitch(env, settingNames.appLinks, false),
};

/**
 * Reads and validates every setting; throws a BuildSettingError for the first bad one.
 *
 * @param {Environment} env
 * @param {ReadOptions} options
 * @returns {BuildSettings}
 */
function readBuildSettings(env, options) {
  const cut = findCutShortValue(env, options.projectRoot, Object.values(settingNames));
  if (cut !== undefined) {
    throw new BuildSettingError(
      cut.name,
      `is cut short at a "#" in ${cut.file}, line ${cut.line}: unquoted, the rest of the line ` +
        `is a comment; put the value in quotes, such as ${cut.name}='...'.`,
    );
  }
  /** @type {Record<string, unknown>} */
  const settings = {};
  for (const key of /** @type {(keyof BuildSettings)[]} */ (Object.keys(settingReaders))) {
    settings[key] = settingReaders[key](env, options);
  }
  return /** @type {BuildSettings} */ (settings);
}

/**
 * Reads and validates one setting, as the build would.
 *
 * @template {keyof BuildSettings} K
 * @param {K} key
 * @param {Environment} env
 * @param {ReadOptions} options
 * @returns {BuildSettings[K]}
 */
function readBuildSetting(key, env, options) {
  return settingReaders[key](env, options);
}

/**
 * @param {Environment} env
 * @param {string} name
 */
function present(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * @param {Environment} env
 * @param {string} name
 * @param {string} what
 */
function required(env, name, what) {
  const value = present(env, name);
  if (value === undefined) throw new BuildSettingError(name, `is missing: set it to ${what}.`);
  return value;
}

const homeExample = 'https://www.example.com/';

/**
 * @param {Environment} env
 * @param {boolean} allowLoopbackHttp
 */
function readHomeUrl(env, allowLoopbackHttp) {
  const name = settingNames.homeUrl;
  const text = required(env, name, `the site's https home address, such as ${homeExample}`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new BuildSettingError(name, `is not an address: "${text}" (expected ${homeExample}).`);
  }
  const loopbackHttp = allowLoopbackHttp && url.protocol === 'http:' && isLoopbackUrl(url);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new BuildSettingError(name, `must be an https address, not "${text}".`);
  }
  if (url.username || url.password) {
    throw new BuildSettingError(name, 'must not carry a user name or password.');
  }
  if (url.pathname !== '/') {
    throw new BuildSettingError(
      name,
      `must have the path "/", not "${url.pathname}" (expected ${url.origin}/).`,
    );
  }
  return url.href;
}

/**
 * @param {Environment} env
 * @param {boolean} optional
 */
function readDevKey(env, optional) {
  const name = settingNames.attributionDevKey;
  if (optional && present(env, name) === undefined) return '';
  const key = required(env, name, 'the AppsFlyer developer key (22 letters and digits)');
  // The key is secret: the messages describe it without quoting it.
  if (!/^[A-Za-z0-9]+$/.test(key)) {
    throw new BuildSettingError(name, 'must hold letters and digits only.');
  }
  if (key.length !== 22) {
    throw new BuildSettingError(name, `must be 22 letters and digits long, not ${key.length}.`);
  }
  return key;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG file inside the project; returns its path relative to the project root and its contents.
 *
 * @param {string} name
 * @param {string} path
 * @param {string} projectRoot
 */
function readProjectPng(name, path, projectRoot) {
  const absolute = resolve(projectRoot, path);
  const inside = relative(projectRoot, absolute);
  if (inside.startsWith('..') || isAbsolute(inside)) {
    throw new BuildSettingError(name, `must name a file inside the project, not "${path}".`);
  }
  if (!existsSync(absolute) || !statSync(absolute).isFile()) {
    throw new BuildSettingError(name, `names no file: "${path}".`);
  }
  const bytes = readFileSync(absolute);
  if (!bytes.subarray(0, pngSignature.length).equals(pngSignature)) {
    throw new BuildSettingError(name, `must be a PNG image: "${path}" is not.`);
  }
  return { path: inside.split('\\').join('/'), bytes };
}

/**
 * @param {Environment} env
 * @param {string} projectRoot
 */
function readLaunchImage(env, projectRoot) {
  const name = settingNames.launchImage;
  return readProjectPng(name, present(env, name) ?? defaultLaunchImage, projectRoot).path;
}

const minimumIconSize = 512;

/**
 * The width and height from a PNG's header chunk, which the format puts first.
 *
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  const headerEnd = pngSignature.length + 8 + 13;
  if (bytes.length < headerEnd || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * @param {Environment} env
 * @param {string} projectRoot
 */
function readAppIcon(env, projectRoot) {
  return readSquareIcon(env, settingNames.appIcon, projectRoot);
}

/**
 * A layer of the adaptive icon, which only an icon of the app's own has.
 *
 * @param {Environment} env
 * @param {string} name
 * @param {string} projectRoot
 */
function readIconLayer(env, name, projectRoot) {
  if (present(env, name) !== undefined && present(env, settingNames.appIcon) === undefined) {
    throw new BuildSettingError(
      name,
      `is a layer of the app's own icon: set ${settingNames.appIcon} too.`,
    );
  }
  return readSquareIcon(env, name, projectRoot);
}

/**
 * @param {Environment} env
 * @param {string} name
 * @param {string} projectRoot
 */
function readSquareIcon(env, name, projectRoot) {
  const path = present(env, name);
  if (path === undefined) return undefined;
  const icon = readProjectPng(name, path, projectRoot);
  const size = pngSize(icon.bytes);
  if (size === undefined) {
    throw new BuildSettingError(name, `must be a PNG image: "${path}" has no image header.`);
  }
  if (size.width !== size.height) {
    throw new BuildSettingError(
      name,
      `must be square: "${path}" is ${size.width}×${size.height} pixels.`,
    );
  }
  if (size.width < minimumIconSize) {
    throw new BuildSettingError(
      name,
      `must be at least ${minimumIconSize}×${minimumIconSize} pixels: "${path}" is ` +
        `${size.width}×${size.height}.`,
    );
  }
  return icon.path;
}

/** @param {Environment} env */
function readAppName(env) {
  const name = settingNames.appName;
  const value = present(env, name) ?? appDefaults.appName;
  // Line breaks and other control characters have no place under a launcher icon.
  if (/[\u0000-\u001f\u007f]/.test(value)) {
    throw new BuildSettingError(name, 'must be one line of text, without control characters.');
  }
  return value;
}

// The id is also the Java package of the generated code, and Java reserves these words (its
// keywords and literals): Gradle would stop on a segment such as "class" long after this check.
const javaReservedWords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** @param {Environment} env */
function readApplicationId(env) {
  const name = settingNames.androidApplicationId;
  const value = present(env, name) ?? appDefaults.androidApplicationId;
  if (!isAndroidPackageName(value)) {
    throw new BuildSettingError(
      name,
      `is no Android application id: "${value}" (expected two or more dot-separated segments, ` +
        'each a letter followed by letters, digits or underscores, such as com.mycompany.myapp).',
    );
  }
  const reserved = value.split('.').find((segment) => javaReservedWords.has(segment));
  if (reserved !== undefined) {
    throw new BuildSettingError(
      name,
      `is no Android application id: "${value}" has the segment "${reserved}", a word Java ` +
        'reserves; choose another word for it.',
    );
  }
  return value;
}

// One to four numbers separated by dots, optionally a pre-release label: 1.4.2, 2.0, 1.5.0-beta.1.
const versionPattern = /^\d+(\.\d+){0,3}(-[0-9A-Za-z]+(\.[0-9A-Za-z]+)*)?$/;

/** @param {Environment} env */
function readAppVersion(env) {
  const name = settingNames.appVersion;
  const value = present(env, name) ?? appDefaults.appVersion;
  if (!versionPattern.test(value)) {
    throw new BuildSettingError(
      name,
      `is no version: "${value}" (expected one to four numbers separated by dots, optionally ` +
        'a hyphen and a label of letters, digits and dots, such as 1.4.2 or 1.5.0-beta.1).',
    );
  }
  return value;
}

const maximumVersionCode = 2100000000;

/** @param {Environment} env */
function readVersionCode(env) {
  const name = settingNames.androidVersionCode;
  const value = present(env, name);
  if (value === undefined) return appDefaults.androidVersionCode;
  const code = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(code) || code < 1 || code > maximumVersionCode) {
    throw new BuildSettingError(
      name,
      `must be a whole number from 1 to ${maximumVersionCode}, not "${value}".`,
    );
  }
  return code;
}

const defaultFirstLaunchWaitSeconds = 10;
const maximumFirstLaunchWaitSeconds = 120;

/** @param {Environment} env */
function readFirstLaunchWait(env) {
  const name = settingNames.firstLaunchWaitSeconds;
  const value = present(env, name);
  if (value === undefined) return defaultFirstLaunchWaitSeconds;
  const seconds = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > maximumFirstLaunchWaitSeconds) {
    throw new BuildSettingError(
      name,
      `must be a whole number of seconds from 1 to ${maximumFirstLaunchWaitSeconds}, not "${value}".`,
    );
  }
  return seconds;
}

/** @param {Environment} env */
function readSystemBack(env) {
  const name = settingNames.systemBack;
  const value = present(env, name)?.toLowerCase();
  if (value === undefined || value === 'off') return false;
  if (value === 'pages') return true;
  throw new BuildSettingError(name, `must be "pages" or "off", not "${value}".`);
}

/**
 * @param {Environment} env
 * @param {string} name
 */
function readColor(env, name) {
  const value = present(env, name) ?? appDefaults.appBackgroundColor;
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) {
    throw new BuildSettingError(name, `must be a colour "#RRGGBB", not "${value}".`);
  }
  return value.toUpperCase();
}

/**
 * @param {Environment} env
 * @param {string} name
 * @param {boolean} fallback
 */
function readSwitch(env, name, fallback) {
  const value = present(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['on', 'true', '1'].includes(value)) return true;
  if (['off', 'false', '0'].includes(value)) return false;
  throw new BuildSettingError(name, `must be "on" or "off", not "${value}".`);
}

/** EAS profiles of builds for the developer and testers rather than the store. */
const debuggableEasProfiles = ['development', 'preview'];

/**
 * The setting when given; else on for the EAS profiles made for testing, off for the store's
 * (`production`) and any other EAS profile, and, on the developer's own machine, where one config
 * serves debug and release variants alike, on in debug builds only (decided by the app).
 *
 * @param {Environment} env
 * @returns {import('../src/platform/appSettings').WebContentsDebuggingSetting}
 */
function readWebContentsDebugging(env) {
  const name = settingNames.webContentsDebugging;
  if (present(env, name) !== undefined) return readSwitch(env, name, false) ? 'on' : 'off';
  // Set by EAS for a cloud build, on its builder as when its CLI reads the config beforehand.
  const profile = present(env, 'EAS_BUILD_PROFILE');
  if (profile === undefined) return 'debugBuilds';
  return debuggableEasProfiles.includes(profile) ? 'on' : 'off';
}

/**
 * A comma-separated setting as a list of lower-case entries, each checked by `check` (which throws
 * the setting's own error for an entry it refuses) and kept once, in the order written.
 *
 * @template {string} T
 * @param {Environment} env
 * @param {string} name
 * @param {(entry: string, lowered: string, list: string) => T} check
 * @returns {T[]}
 */
function readList(env, name, check) {
  const list = present(env, name);
  if (list === undefined) return [];
  /** @type {T[]} */
  const entries = [];
  for (const entry of list.split(',').map((part) => part.trim())) {
    const checked = check(entry, entry.toLowerCase(), list);
    if (!entries.includes(checked)) entries.push(checked);
  }
  return entries;
}

/** @param {Environment} env */
function readExternalAppSchemes(env) {
  const name = settingNames.externalAppSchemes;
  return readList(env, name, (entry, scheme, list) => {
    if (entry === '') {
      throw new BuildSettingError(
        name,
        `has an empty entry in "${list}": separate the schemes with single commas.`,
      );
    }
    if (!isUrlScheme(scheme)) {
      throw new BuildSettingError(
        name,
        `lists "${entry}", which is no URL scheme: write a letter, then letters, digits, ` +
          '"+", "-" or ".", without the colon.',
      );
    }
    if (isWebViewScheme(scheme)) {
      throw new BuildSettingError(
        name,
        `lists "${entry}", which the web view shows itself: list only schemes of other apps.`,
      );
    }
    return scheme;
  });
}

/** @param {Environment} env */
function readPagePermissions(env) {
  const name = settingNames.pagePermissions;
  return readList(env, name, (entry, permission) => {
    if (!isPagePermission(permission)) {
      throw new BuildSettingError(
        name,
        `lists "${entry}": name only ${pagePermissionNames.join(', ')}, separated by commas.`,
      );
    }
    return permission;
  });
}

module.exports = {
  BuildSettingError,
  appDefaults,
  defaultLaunchImage,
  readBuildSetting,
  readBuildSettings,
  settingNames,
};
