/**
 * `npm run configure -- --from-site URL [--force]`: sets the project's build settings up from
 * its site (see configure/configureFromSite.ts). `npm run configure -- --asset-links
 * [--fingerprint SHA256]`: prints the site's `/.well-known/assetlinks.json` for App Links.
 */
import { resolve } from 'node:path';

import { assetLinksFor } from './configure/assetLinks';
import {
  BuildSettingError,
  ConfigureError,
  configureFromSite,
} from './configure/configureFromSite';

const usage =
  'Usage: npm run configure -- --from-site URL [--force], or --asset-links [--fingerprint SHA256]';

/**
 * Walks the arguments once; an option that takes a value moves `index` on by one itself, so the
 * value is not read as an option. A final `--fingerprint` without a value becomes '', which still
 * counts as given, while a final `--from-site` leaves `siteUrl` undefined.
 */
function parseArguments(args: readonly string[]) {
  let siteUrl: string | undefined;
  let force = false;
  let assetLinks = false;
  let fingerprint: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--force') force = true;
    else if (arg === '--asset-links') assetLinks = true;
    else if (arg === '--fingerprint') fingerprint = args[++index] ?? '';
    else if (arg.startsWith('--fingerprint=')) fingerprint = arg.slice('--fingerprint='.length);
    else if (arg === '--from-site') siteUrl = args[++index];
    else if (arg.startsWith('--from-site=')) siteUrl = arg.slice('--from-site='.length);
    else throw new ConfigureError(`Unknown option "${arg}". ${usage}`);
  }
  // Settled first, because this mode needs no site address and would otherwise fail the check for
  // one below.
  if (assetLinks) {
    if (siteUrl !== undefined || force) {
      throw new ConfigureError(`--asset-links goes alone, or with --fingerprint. ${usage}`);
    }
    return { assetLinks, fingerprint } as const;
  }
  if (fingerprint !== undefined)
    throw new ConfigureError(`--fingerprint goes with --asset-links. ${usage}`);
  // Also catches `--from-site=` with nothing after it, which gives ''.
  if (!siteUrl) throw new ConfigureError(`The site's address is missing. ${usage}`);
  return { siteUrl, force } as const;
}

async function run(): Promise<number> {
  try {
    const request = parseArguments(process.argv.slice(2));
    const projectRoot = resolve(__dirname, '..');
    // Only the asset-links result has this key, so its presence both picks the mode and narrows
    // the type.
    if ('assetLinks' in request) {
      process.stdout.write(assetLinksFor(projectRoot, process.env, request.fingerprint));
      return 0;
    }
    const report = await configureFromSite({
      siteUrl: request.siteUrl,
      force: request.force,
      projectRoot,
    });
    for (const line of report.lines) console.log(line);
    return 0;
  } catch (error) {
    // Expected failures end as their message alone and exit code 1; anything else is rethrown and
    // keeps its stack trace.
    if (error instanceof ConfigureError || error instanceof BuildSettingError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

run().then((code) => {
  // Setting the code instead of calling `process.exit` lets output still being written to a pipe
  // finish.
  process.exitCode = code;
});
