import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The env files the app's build reads its settings from, the later over the earlier, as the
 * Expo CLI loads them; a variable set in the environment itself wins over both.
 */
const projectEnvFiles = ['.env', '.env.local'] as const;

function envFile(projectRoot: string, name: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(join(projectRoot, name), 'utf8');
  } catch {
    return {};
  }
  return Object.fromEntries(
    Object.entries(parseEnv(text)).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );
}

/** The build settings as the build will see them: the env files under the environment. */
/** The environment as Node gives it, or a part of it. */
type Environment = Readonly<Record<string, string | undefined>>;

export function projectEnvironment(projectRoot: string, env: Environment): NodeJS.ProcessEnv {
  const files = projectEnvFiles.map((name) => envFile(projectRoot, name));
  return Object.assign({}, ...files, env) as NodeJS.ProcessEnv;
}

/** The app's own home address where the developer has configured one, and where it was set. */
export interface ConfiguredHome {
  readonly url: string;
  /** "the environment" or the env file's name. */
  readonly from: string;
}

export function configuredHome(projectRoot: string, env: Environment): ConfiguredHome | undefined {
  const set = (value: string | undefined) => value !== undefined && value.trim() !== '';
  if (set(env.SITE_HOME_URL)) return { url: env.SITE_HOME_URL!.trim(), from: 'the environment' };
  for (const name of [...projectEnvFiles].reverse()) {
    const value = envFile(projectRoot, name).SITE_HOME_URL;
    if (set(value)) return { url: value!.trim(), from: name };
  }
  return undefined;
}
