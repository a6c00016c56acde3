// @ts-check
// The preview's command line, read once for both `npm start` (preview/start.js, which runs before
// the npm packages may be there, so this is plain CommonJS that needs no package) and the preview
// itself (preview/options.ts).
const { parseArgs } = require('node:util');

const { isUrlScheme } = require('../src/platform/urlSchemes');

/**
 * How one run of the preview was asked for.
 *
 * @typedef {object} PreviewOptions
 * @property {string} [home] The site to preview; absent: the app's configured site, if any.
 * @property {boolean} demo The embedded demo site, whatever the app's configured site.
 * @property {string} [chromium] The Chromium or Chrome to drive; absent: the one found on PATH.
 * @property {boolean} [headless] Absent: headless exactly when there is no display.
 * @property {string} [screenshot] Written after the first page load.
 * @property {number} [exitAfterMs] Counted from the moment the app's page opens in the browser, after any build.
 * @property {string} [eventsFile] The stand-ins' records as JSON lines.
 * @property {boolean} fresh A new installation: the device profile starts empty.
 * @property {number} conversionDelayMs
 * @property {boolean} noConversionData The stand-in never answers with conversion data.
 * @property {readonly string[]} apps The schemes the phone's other apps claim, lower case.
 * @property {string} [profile]
 * @property {{ home: number, foreign: number }} [demoSitePorts] From the environment: the demo
 *   site's ports, for tests that run side by side; absent: its fixed ones.
 * @property {boolean} help
 */

/** A bad command line; the message is the one line to print. */
class OptionError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'OptionError';
  }
}

const defaultConversionDelayMs = 1500;

/** "HOME,FOREIGN": the demo site's two ports, instead of its fixed ones. */
const demoSitePortsVariable = 'PREVIEW_DEMO_PORTS';

/**
 * @param {string | undefined} text
 * @returns {{ home: number, foreign: number } | undefined}
 */
function demoSitePorts(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d{1,5})\s*,\s*(\d{1,5})\s*$/.exec(text);
  const [home, foreign] = match === null ? [] : [Number(match[1]), Number(match[2])];
  if (home === undefined || foreign === undefined || home > 65535 || foreign > 65535) {
    throw new OptionError(
      `${demoSitePortsVariable} takes two ports separated by a comma, such as 47831,47832; not "${text}".`,
    );
  }
  return { home, foreign };
}

/** @type {Record<string, { type: 'string' | 'boolean' }>} */
const optionTypes = {
  home: { type: 'string' },
  chromium: { type: 'string' },
  screenshot: { type: 'string' },
  'exit-after': { type: 'string' },
  events: { type: 'string' },
  'conversion-delay': { type: 'string' },
  apps: { type: 'string' },
  profile: { type: 'string' },
  headless: { type: 'boolean' },
  fresh: { type: 'boolean' },
  'no-conversion-data': { type: 'boolean' },
  demo: { type: 'boolean' },
  help: { type: 'boolean' },
};

/**
 * @param {string} option
 * @param {string} text
 * @returns {number}
 */
function milliseconds(option, text) {
  if (!/^\d+$/.test(text)) {
    throw new OptionError(`--${option} takes a whole number of milliseconds, not "${text}".`);
  }
  return Number(text);
}

/**
 * @param {string} text
 * @returns {string[]}
 */
function schemes(text) {
  const list = text.trim() === '' ? [] : text.split(',').map((entry) => entry.trim());
  for (const scheme of list) {
    if (!isUrlScheme(scheme)) {
      throw new OptionError(
        `--apps takes URL schemes separated by commas, such as tel,mailto; "${scheme}" is none.`,
      );
    }
  }
  return [...new Set(list.map((scheme) => scheme.toLowerCase()))];
}

/**
 * The options as given, one value each (the last given wins), checked in the order given.
 * `parseArgs` splits the arguments; it runs without its own checks, whose messages are not the
 * preview's, and each of its tokens is checked here against the argument it came from.
 *
 * @param {readonly string[]} argv
 * @returns {{ values: Map<string, string>, switches: Set<string> }}
 */
function givenOptions(argv) {
  const args = [...argv];
  const { tokens } = parseArgs({
    args,
    options: optionTypes,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  /** @type {Map<string, string>} */
  const values = new Map();
  /** @type {Set<string>} */
  const switches = new Set();
  for (const token of tokens) {
    // Positionals, `--`, short options and names out of lower-case letters and dashes.
    if (
      token.kind !== 'option' ||
      !token.rawName.startsWith('--') ||
      !/^[a-z-]+$/.test(token.name)
    ) {
      throw new OptionError(
        `Unexpected argument "${args[token.index]}": options start with --, see --help.`,
      );
    }
    const { name, value, inlineValue } = token;
    const type = Object.hasOwn(optionTypes, name) ? optionTypes[name]?.type : undefined;
    if (type === 'boolean') {
      if (inlineValue) throw new OptionError(`--${name} takes no value.`);
      switches.add(name);
    } else if (type === 'string') {
      if (value === undefined || (!inlineValue && value.startsWith('--'))) {
        throw new OptionError(`--${name} needs a value, see --help.`);
      }
      values.set(name, value);
    } else {
      throw new OptionError(`Unknown option --${name}, see --help.`);
    }
  }
  return { values, switches };
}

/**
 * Reads the command line; throws an OptionError with one clear line for anything wrong.
 *
 * @param {readonly string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {readonly string[]} defaultApps the schemes claimed when --apps is not given
 * @returns {PreviewOptions}
 */
function parseCommandLine(argv, env, defaultApps) {
  const { values, switches } = givenOptions(argv);
  const exitAfter = values.get('exit-after');
  const delay = values.get('conversion-delay');
  const apps = values.get('apps');
  const chromium = values.get('chromium') ?? (env.PREVIEW_CHROMIUM?.trim() || undefined);
  if (switches.has('demo') && values.has('home')) {
    throw new OptionError('--demo and --home each name the site to preview: give one of them.');
  }
  return {
    home: values.get('home'),
    demo: switches.has('demo'),
    chromium,
    headless: switches.has('headless') ? true : undefined,
    screenshot: values.get('screenshot'),
    exitAfterMs: exitAfter === undefined ? undefined : milliseconds('exit-after', exitAfter),
    eventsFile: values.get('events'),
    fresh: switches.has('fresh'),
    conversionDelayMs:
      delay === undefined ? defaultConversionDelayMs : milliseconds('conversion-delay', delay),
    noConversionData: switches.has('no-conversion-data'),
    apps: apps === undefined ? defaultApps : schemes(apps),
    profile: values.get('profile'),
    demoSitePorts: demoSitePorts(env[demoSitePortsVariable]),
    help: switches.has('help'),
  };
}

module.exports = { OptionError, defaultConversionDelayMs, demoSitePortsVariable, parseCommandLine };
