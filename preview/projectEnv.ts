import { join } from 'node:path';

import { getEnvFiles, parseEnvFiles } from '@expo/env';

/** The environment as Node gives it, or a part of it. */
type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The env files that the preview's build (`expo export`, in production mode) reads its settings
 * from, highest priority first, as the Expo CLI lists them.
 */
function projectEnvFiles(): string[] {
  return getEnvFiles({ mode: 'production', silent: true });
}

function envFile(projectRoot: string, name: string, env: Environment): Environment {
  return parseEnvFiles([join(projectRoot, name)], { systemEnv: { ...env } }).env;
}

/** The build settings as the build will see them: the env files under the environment. */
export function projectEnvironment(projectRoot: string, env: Environment): NodeJS.ProcessEnv {
  const files = projectEnvFiles().map((name) => join(projectRoot, name));
  const fromFiles = parseEnvFiles(files, { systemEnv: { ...env } }).env;
  return { ...fromFiles, ...env } as NodeJS.ProcessEnv;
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
  for (const name of projectEnvFiles()) {
    const value = envFile(projectRoot, name, env).SITE_HOME_URL;
    if (set(value)) return { url: value!.trim(), from: name };
  }
  return undefined;
}
