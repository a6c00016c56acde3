import {
  defaultConversionDelayMs,
  OptionError,
  parseCommandLine,
  type PreviewOptions,
} from './commandLine';
import { defaultClaimedSchemes } from './stand-ins/launcher';

// The parser is plain JavaScript so that `npm start` can read the command line before it has
// installed the packages the TypeScript runs on; this module adds what the preview itself knows.
export { defaultConversionDelayMs, OptionError, type PreviewOptions };

export const usage = `Usage: npm start -- [options]

Builds the app for the web and runs it in a phone-sized Chromium on the app's own site
(SITE_HOME_URL in .env or the environment, with the app's name, launch image and background), on
the site given with --home, or on the embedded demo site when none is set or with --demo. The
app's debug log goes to standard output, the preview's own messages to standard error.

Options:
  --home URL               preview this site (its home address: https, or http on loopback)
  --demo                   preview the embedded demo site, whatever SITE_HOME_URL says
  --chromium PATH          the Chromium or Chrome to use (also PREVIEW_CHROMIUM); default: PATH
  --headless               no window (the default when there is no display)
  --screenshot FILE        a screenshot after the first page load
  --exit-after MS          stop that long after the app's page opens
  --events FILE            write what the stand-ins receive as JSON lines
  --fresh                  start as a new installation (empty device profile)
  --conversion-delay MS    when the stand-in delivers conversion data (default ${defaultConversionDelayMs})
  --no-conversion-data     the stand-in never sends conversion data (a first launch waits it out)
  --apps SCHEMES           schemes the phone's other apps claim (default ${defaultClaimedSchemes.join(',')})
  --profile DIR            the device profile (default preview-build/profile)
  --help                   this text`;

/** Reads the command line; throws an OptionError with one clear line for anything wrong. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): PreviewOptions {
  return parseCommandLine(argv, env, defaultClaimedSchemes);
}
