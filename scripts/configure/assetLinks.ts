import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BuildSettingError, readBuildSetting } from '../../config/buildSettings';
import { signingSettingNames } from '../../config/releaseSigning';
import { readEnvText, readTextIfAny } from './envFile';
import { ConfigureError } from './failure';

type Environment = Readonly<Record<string, string | undefined>>;

/** The relation that lets the app open the site's links as verified App Links. */
const handleAllUrls = 'delegate_permission/common.handle_all_urls';

/**
 * A certificate's SHA-256 fingerprint as the Digital Asset Links file writes it: 32 bytes in
 * upper-case hex, separated by colons. Taken with or without the colons, in either case.
 */
function normalisedFingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) {
    throw new ConfigureError(
      `--fingerprint takes a SHA-256 fingerprint (32 bytes in hex, such as AB:CD:…), not "${text}".`,
    );
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** The `/.well-known/assetlinks.json` that lets the app with this id open the site's links. */
function assetLinksJson(packageName: string, fingerprints: readonly string[]): string {
  const statement = {
    relation: [handleAllUrls],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: [...fingerprints],
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** The build's settings as the build reads them: its environment over the project's `.env`. */
function buildEnvironment(projectRoot: string, env: Environment): Environment {
  const file = Object.fromEntries(readEnvText(readTextIfAny(join(projectRoot, '.env'))));
  return { ...file, ...env };
}

/**
 * The upload key's SHA-256 fingerprint, from the keystore that the signing settings name, read
 * by the JDK's keytool (the passwords go to it through its environment, never its arguments).
 */
function uploadKeyFingerprint(projectRoot: string, env: Environment, keytool = 'keytool'): string {
  const missing = Object.values(signingSettingNames).find((name) => !env[name]?.trim());
  if (missing !== undefined) {
    throw new ConfigureError(
      `${missing} is not set: the signing settings name the upload key (or pass --fingerprint ` +
        'SHA256, for a key that EAS or Play keeps).',
    );
  }
  const keystore = resolve(projectRoot, env[signingSettingNames.keystoreFile]!.trim());
  if (!existsSync(keystore)) {
    throw new ConfigureError(`${signingSettingNames.keystoreFile} names no file: ${keystore}.`);
  }
  let listing: string;
  try {
    listing = execFileSync(
      keytool,
      [
        '-list',
        '-v',
        '-keystore',
        keystore,
        '-alias',
        env[signingSettingNames.keyAlias]!.trim(),
        `-storepass:env`,
        signingSettingNames.keystorePassword,
      ],
      { env: { ...process.env, ...env }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { stdout?: string; stderr?: string };
    if (failure.code === 'ENOENT') {
      throw new ConfigureError(
        'keytool is not on PATH: install a JDK (Debian: default-jdk-headless).',
      );
    }
    const said = `${failure.stdout ?? ''}\n${failure.stderr ?? ''}`
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '');
    throw new ConfigureError(`keytool cannot read the upload key: ${said ?? 'no reason given'}.`);
  }
  const found = /^\s*SHA256:\s*([0-9A-Fa-f:]{95})\s*$/m.exec(listing);
  if (found === null)
    throw new ConfigureError('keytool listed no SHA-256 fingerprint for the key.');
  return normalisedFingerprint(found[1]!);
}

/** `--asset-links [--fingerprint SHA256]`: the file's text, for the build's application id. */
export function assetLinksFor(
  projectRoot: string,
  env: Environment,
  fingerprint: string | undefined,
): string {
  const settings = buildEnvironment(projectRoot, env);
  let packageName: string;
  try {
    packageName = readBuildSetting('androidApplicationId', settings, { projectRoot });
  } catch (error) {
    if (error instanceof BuildSettingError) throw new ConfigureError(error.message);
    throw error;
  }
  const sha256 =
    fingerprint === undefined
      ? uploadKeyFingerprint(projectRoot, settings)
      : normalisedFingerprint(fingerprint);
  return assetLinksJson(packageName, [sha256]);
}
