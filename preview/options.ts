import { defaultClaimedSchemes } from './stand-ins/launcher';

/** How one run of the preview was asked for. */
export interface PreviewOptions {
  /** The site to preview; absent: the embedded demo site. */
  readonly home?: string;
  /** The Chromium or Chrome to drive; absent: the one found on PATH. */
  readonly chromium?: string;
  /** Absent: headless exactly when there is no display. */
  readonly headless?: boolean;
  /** Written after the first page load. */
  readonly screenshot?: string;
  /** Counted from the moment the app's page opens in the browser, after any build. */
  readonly exitAfterMs?: number;
  /** The stand-ins' records as JSON lines. */
  readonly eventsFile?: string;
  /** A new installation: the device profile starts empty. */
  readonly fresh: boolean;
  readonly conversionDelayMs: number;
  /** The schemes the phone's other apps claim, lower case. */
  readonly apps: readonly string[];
  readonly profile?: string;
  readonly help: boolean;
}

/** A bad command line; the message is the one line to print. */
export class OptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OptionError';
  }
}

export const defaultConversionDelayMs = 1500;

export const usage = `Usage: npm start -- [options]

Builds the app for the web and runs it in a phone-sized Chromium on the embedded demo site, or on
the site given with --home. The app's debug log goes to standard output, the preview's own
messages to standard error.

Options:
  --home URL               preview this site (its home address: https, or http on loopback)
  --chromium PATH          the Chromium or Chrome to use (also PREVIEW_CHROMIUM); default: PATH
  --headless               no window (the default when there is no display)
  --screenshot FILE        a screenshot after the first page load
  --exit-after MS          stop that long after the app's page opens
  --events FILE            write what the stand-ins receive as JSON lines
  --fresh                  start as a new installation (empty device profile)
  --conversion-delay MS    when the stand-in delivers conversion data (default ${defaultConversionDelayMs})
  --apps SCHEMES           schemes the phone's other apps claim (default ${defaultClaimedSchemes.join(',')})
  --profile DIR            the device profile (default preview-build/profile)
  --help                   this text`;

const valueOptions = new Set([
  'home',
  'chromium',
  'screenshot',
  'exit-after',
  'events',
  'conversion-delay',
  'apps',
  'profile',
]);
const switchOptions = new Set(['headless', 'fresh', 'help']);

function milliseconds(option: string, text: string): number {
  if (!/^\d+$/.test(text)) {
    throw new OptionError(`--${option} takes a whole number of milliseconds, not "${text}".`);
  }
  return Number(text);
}

function schemes(text: string): string[] {
  const list = text.trim() === '' ? [] : text.split(',').map((entry) => entry.trim());
  for (const scheme of list) {
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) {
      throw new OptionError(
        `--apps takes URL schemes separated by commas, such as tel,mailto; "${scheme}" is none.`,
      );
    }
  }
  return [...new Set(list.map((scheme) => scheme.toLowerCase()))];
}

/** Reads the command line; throws an OptionError with one clear line for anything wrong. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): PreviewOptions {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i] as string;
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(argument);
    if (match === null) {
      throw new OptionError(
        `Unexpected argument "${argument}": options start with --, see --help.`,
      );
    }
    const name = match[1] as string;
    const inline = match[2];
    if (switchOptions.has(name)) {
      if (inline !== undefined) throw new OptionError(`--${name} takes no value.`);
      switches.add(name);
    } else if (valueOptions.has(name)) {
      const value = inline ?? argv[i + 1];
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new OptionError(`--${name} needs a value, see --help.`);
      }
      if (inline === undefined) i += 1;
      values.set(name, value);
    } else {
      throw new OptionError(`Unknown option --${name}, see --help.`);
    }
  }
  const exitAfter = values.get('exit-after');
  const delay = values.get('conversion-delay');
  const apps = values.get('apps');
  const chromium = values.get('chromium') ?? (env.PREVIEW_CHROMIUM?.trim() || undefined);
  return {
    home: values.get('home'),
    chromium,
    headless: switches.has('headless') ? true : undefined,
    screenshot: values.get('screenshot'),
    exitAfterMs: exitAfter === undefined ? undefined : milliseconds('exit-after', exitAfter),
    eventsFile: values.get('events'),
    fresh: switches.has('fresh'),
    conversionDelayMs:
      delay === undefined ? defaultConversionDelayMs : milliseconds('conversion-delay', delay),
    apps: apps === undefined ? defaultClaimedSchemes : schemes(apps),
    profile: values.get('profile'),
    help: switches.has('help'),
  };
}
