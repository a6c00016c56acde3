/**
 * `npm run configure -- --from-site URL [--force]`: sets the project's build settings up from
 * its site (see configure/configureFromSite.ts).
 */
import { resolve } from 'node:path';

import {
  BuildSettingError,
  ConfigureError,
  configureFromSite,
} from './configure/configureFromSite';

const usage = 'Usage: npm run configure -- --from-site URL [--force]';

function parseArguments(args: readonly string[]) {
  let siteUrl: string | undefined;
  let force = false;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--force') force = true;
    else if (arg === '--from-site') siteUrl = args[++index];
    else if (arg.startsWith('--from-site=')) siteUrl = arg.slice('--from-site='.length);
    else throw new ConfigureError(`Unknown option "${arg}". ${usage}`);
  }
  if (!siteUrl) throw new ConfigureError(`The site's address is missing. ${usage}`);
  return { siteUrl, force };
}

async function run(): Promise<number> {
  try {
    const { siteUrl, force } = parseArguments(process.argv.slice(2));
    const report = await configureFromSite({
      siteUrl,
      force,
      projectRoot: resolve(__dirname, '..'),
    });
    for (const line of report.lines) console.log(line);
    return 0;
  } catch (error) {
    if (error instanceof ConfigureError || error instanceof BuildSettingError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

run().then((code) => {
  process.exitCode = code;
});
