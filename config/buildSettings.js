// @ts-check
// Plain CommonJS: the Expo CLI loads app.config.ts with its own transform, but what that file
// requires is loaded by Node itself.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { isAbsolute, relative, resolve } = require('node:path');

const { isUrlScheme, isWebViewScheme } = require('../src/platform/urlSchemes');
const { isPagePermission, pagePermissionNames } = require('../src/platform/pagePermissions');

/**
 * The app's build-time settings, read from the build's environment (or a git-ignored `.env` file,
 * which the Expo CLI loads into it) and validated before anything is built.
 *
 * @typedef {object} BuildSettings
 * @property {string} homeUrl The site's home address: https, path "/".
 * @property {string} attributionDevKey The AppsFlyer developer key, 22 letters and digits. Secret.
 * @property {string} launchImage The launch image, relative to the project root.
 * @property {boolean} webContentsDebugging Web contents debugging of the app's web views.
 * @property {string[]} externalAppSchemes URL schemes of other apps that the site links to, beyond
 *   the common ones, lower case: the app may only ask Android about apps it declares.
 * @property {import('../src/platform/pagePermissions').PagePermission[]} pagePermissions What pages
 *   of the home origin may be granted, when the user grants the app the same.
 *
 * @typedef {Readonly<Record<string, string | undefined>>} Environment
 */

const settingNames = Object.freeze({
  homeUrl: 'SITE_HOME_URL',
  attributionDevKey: 'APPSFLYER_DEV_KEY',
  launchImage: 'LAUNCH_IMAGE',
  webContentsDebugging: 'WEB_CONTENTS_DEBUGGING',
  externalAppSchemes: 'EXTERNAL_APP_SCHEMES',
  pagePermissions: 'PAGE_PERMISSIONS',
});

const defaultLaunchImage = 'assets/launch_image.png';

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
 * Reads and validates every setting; throws a BuildSettingError for the first bad one.
 *
 * @param {Environment} env
 * @param {{ projectRoot: string, allowLoopbackHttp?: boolean }} options `allowLoopbackHttp` also
 *   accepts http on loopback hosts, for previewing a site served on this machine.
 * @returns {BuildSettings}
 */
function readBuildSettings(env, options) {
  return {
    homeUrl: readHomeUrl(env, options.allowLoopbackHttp ?? false),
    attributionDevKey: readDevKey(env),
    launchImage: readLaunchImage(env, options.projectRoot),
    webContentsDebugging: readSwitch(env, settingNames.webContentsDebugging, true),
    externalAppSchemes: readExternalAppSchemes(env),
    pagePermissions: readPagePermissions(env),
  };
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
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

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
  const loopbackHttp =
    allowLoopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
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

/** @param {Environment} env */
function readDevKey(env) {
  const name = settingNames.attributionDevKey;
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
 * @param {Environment} env
 * @param {string} projectRoot
 */
function readLaunchImage(env, projectRoot) {
  const name = settingNames.launchImage;
  const path = present(env, name) ?? defaultLaunchImage;
  const absolute = resolve(projectRoot, path);
  const inside = relative(projectRoot, absolute);
  if (inside.startsWith('..') || isAbsolute(inside)) {
    throw new BuildSettingError(name, `must name a file inside the project, not "${path}".`);
  }
  if (!existsSync(absolute) || !statSync(absolute).isFile()) {
    throw new BuildSettingError(name, `names no file: "${path}".`);
  }
  const head = readFileSync(absolute).subarray(0, pngSignature.length);
  if (!head.equals(pngSignature)) {
    throw new BuildSettingError(name, `must be a PNG image: "${path}" is not.`);
  }
  return inside.split('\\').join('/');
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

/** @param {Environment} env */
function readExternalAppSchemes(env) {
  const name = settingNames.externalAppSchemes;
  const list = present(env, name);
  if (list === undefined) return [];
  /** @type {string[]} */
  const schemes = [];
  for (const entry of list.split(',').map((part) => part.trim())) {
    if (entry === '') {
      throw new BuildSettingError(
        name,
        `has an empty entry in "${list}": separate the schemes with single commas.`,
      );
    }
    const scheme = entry.toLowerCase();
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
    if (!schemes.includes(scheme)) schemes.push(scheme);
  }
  return schemes;
}

/** @param {Environment} env */
function readPagePermissions(env) {
  const name = settingNames.pagePermissions;
  const list = present(env, name);
  if (list === undefined) return [];
  /** @type {import('../src/platform/pagePermissions').PagePermission[]} */
  const granted = [];
  for (const entry of list.split(',').map((part) => part.trim())) {
    const permission = entry.toLowerCase();
    if (!isPagePermission(permission)) {
      throw new BuildSettingError(
        name,
        `lists "${entry}": name only ${pagePermissionNames.join(', ')}, separated by commas.`,
      );
    }
    if (!granted.includes(permission)) granted.push(permission);
  }
  return granted;
}

module.exports = { BuildSettingError, defaultLaunchImage, readBuildSettings, settingNames };
