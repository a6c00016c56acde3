import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { settingNames } from '../buildSettings';

export const projectRoot = resolve(__dirname, '../..');
const expoCli = resolve(projectRoot, 'node_modules/expo/bin/cli');

/** Build variables that tell the app config what kind of build it is for. */
const buildKindVariables = ['EAS_BUILD', 'EAS_BUILD_PROFILE', 'PREVIEW_BUILD'];

/**
 * Runs the Expo CLI's `expo config` with exactly these build settings and variables (none from
 * the environment or a `.env` file). The introspected config has every config plugin applied.
 */
export async function expoConfig(
  type: 'public' | 'introspect',
  settings: Record<string, string>,
  { json = true } = {},
) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
  for (const name of [...Object.values(settingNames), ...buildKindVariables]) delete env[name];
  return promisify(execFile)(
    process.execPath,
    [expoCli, 'config', '--type', type, ...(json ? ['--json'] : [])],
    { cwd: projectRoot, env: { ...env, ...settings } },
  );
}
