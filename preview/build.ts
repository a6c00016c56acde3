import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { readBuildSettings } from '../config/buildSettings';
import { projectEnvironment } from './projectEnv';

/** The preview's own developer key, for its own attribution stand-in; never a real one. */
const previewDeveloperKey = 'PreviewStandInKey0000A';

/** What goes into the app's web build besides the settings below. */
const buildInputs = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
  'src',
  'config',
  'assets',
  // What the preview adds to the export's page.
  'preview/build.ts',
];

/** What the app's configuration, compiled into the bundle, is made of besides the settings. */
const configurationInputs = [
  'app.json',
  'app.config.ts',
  'package-lock.json',
  '.env',
  '.env.local',
  'config',
];

/** Build settings a developer may set for the preview as for the app (the others are the preview's). */
const passedSettings = [
  'APP_NAME',
  'APP_BACKGROUND_COLOR',
  'LAUNCH_IMAGE',
  'WEB_CONTENTS_DEBUGGING',
  'EXTERNAL_APP_SCHEMES',
  'PAGE_PERMISSIONS',
  'FIRST_LAUNCH_WAIT_SECONDS',
  'SYSTEM_BACK',
  'OFFLINE_PAGE',
  'APP_LINKS',
  // Shown on the app's offline page.
  'APP_NAME',
  'APP_ICON',
];

/**
 * Builds kept beside the newest, so switching between a few sites or branches builds nothing,
 * and the end-to-end tests' builds (four for each of their workers) are kept from run to run.
 */
const keptBuilds = 20;

/** The build tool failed; `output` is what it printed. */
export class BuildError extends Error {
  constructor(readonly output: string) {
    super('The web build of the app failed.');
    this.name = 'BuildError';
  }
}

export interface BuildRequest {
  readonly projectRoot: string;
  /** Where builds are kept: a git-ignored folder. */
  readonly buildsDir: string;
  readonly homeUrl: string;
  readonly say: (line: string) => void;
  /** The developer's environment, whose build settings the build takes; default: this process's. */
  readonly env?: NodeJS.ProcessEnv;
}

export interface WebBuild {
  readonly dir: string;
  /** Made by an earlier run from the same sources and settings. */
  readonly reused: boolean;
  readonly seconds: number;
}

/** The build's environment: the preview's settings over the developer's own. */
export function buildEnvironment(env: NodeJS.ProcessEnv, homeUrl: string): NodeJS.ProcessEnv {
  return {
    ...env,
    SITE_HOME_URL: homeUrl,
    APPSFLYER_DEV_KEY: previewDeveloperKey,
    // Lets the build settings accept a loopback http home address, for a site on this machine.
    PREVIEW_BUILD: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

function inputFiles(projectRoot: string, path: string): string[] {
  const absolute = join(projectRoot, path);
  if (!existsSync(absolute)) return [];
  if (statSync(absolute).isFile()) return [path];
  return readdirSync(absolute)
    .filter((name) => name !== '__tests__' && name !== 'node_modules')
    .sort()
    .flatMap((name) => inputFiles(projectRoot, join(path, name)));
}

function digest(projectRoot: string, env: NodeJS.ProcessEnv, inputs: readonly string[]): string {
  const hash = createHash('sha256');
  for (const name of ['SITE_HOME_URL', 'APPSFLYER_DEV_KEY', ...passedSettings]) {
    hash.update(`${name}=${env[name] ?? ''}\n`);
  }
  for (const file of inputs.flatMap((path) => inputFiles(projectRoot, path))) {
    hash.update(`${file}\n`);
    hash.update(readFileSync(join(projectRoot, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Names a build by everything that goes into it, so a build is made again only when needed. */
function buildKey(projectRoot: string, env: NodeJS.ProcessEnv): string {
  return digest(projectRoot, env, buildInputs);
}

/**
 * The bundler caches each module's compiled form by the module's own text, but the build
 * settings are compiled into one module as the app's configuration: a cache shared between
 * settings would serve the configuration of another build. So each configuration (the settings
 * and the files that turn them into it) has a cache of its own.
 */
function configurationKey(projectRoot: string, env: NodeJS.ProcessEnv): string {
  return digest(projectRoot, env, configurationInputs);
}

/** The app's web build for this home address: the kept one, or a new `expo export`. */
export async function buildApp(request: BuildRequest): Promise<WebBuild> {
  const started = Date.now();
  const env = buildEnvironment(request.env ?? process.env, request.homeUrl);
  const key = buildKey(request.projectRoot, env);
  const dir = join(request.buildsDir, `app-${key}`);
  const marker = join(dir, '.preview-build');
  if (existsSync(marker)) {
    request.say(
      `preview: the web build of these sources is ready (${relative(request.projectRoot, dir)})`,
    );
    return { dir, reused: true, seconds: (Date.now() - started) / 1000 };
  }
  mkdirSync(request.buildsDir, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  request.say(`preview: building the app for the web, home ${request.homeUrl} …`);
  const cacheDir = join(
    request.buildsDir,
    'bundler-cache',
    configurationKey(request.projectRoot, env),
  );
  mkdirSync(cacheDir, { recursive: true });
  // The bundler keeps its cache under the temporary folder.
  await runExport(request.projectRoot, partial, { ...env, TMPDIR: cacheDir });
  withAppLook(join(partial, 'index.html'), appBackground(request.projectRoot, env));
  writeFileSync(join(partial, '.preview-build'), `${request.homeUrl}\n`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(partial, dir);
  pruneOld(request.buildsDir, 'app-', dir);
  pruneOld(join(request.buildsDir, 'bundler-cache'), '', cacheDir);
  const seconds = (Date.now() - started) / 1000;
  request.say(`preview: built in ${seconds.toFixed(1)} s`);
  return { dir, reused: false, seconds };
}

/** The colour of Android's start screen, behind the app (checked by the build already). */
function appBackground(projectRoot: string, env: NodeJS.ProcessEnv): string {
  return readBuildSettings(projectEnvironment(projectRoot, env), {
    projectRoot,
    allowLoopbackHttp: true,
  }).appBackgroundColor;
}

/**
 * The app's page as the preview's window shows it: the start screen's colour until the app draws
 * (the app's own launch screen then covers the whole page),
 * as a phone shows its start screen, and the app's name as the window's title, as a phone's
 * launcher shows it (the export names the page after the app; the app itself then sets an empty
 * document title, which would leave the window named after the preview's address).
 */
function withAppLook(indexFile: string, background: string): void {
  const page = readFileSync(indexFile, 'utf8');
  const look =
    // Only until the app draws: behind the app the page stays as it was, to the pixel.
    `<style id="app-background">body:has(> #root:empty) { background-color: ${background}; }</style>\n` +
    '<script id="app-name">(() => {\n' +
    '  const name = document.title;\n' +
    "  const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title');\n" +
    "  Object.defineProperty(document, 'title', {\n" +
    '    configurable: true,\n' +
    '    get: () => title.get.call(document),\n' +
    "    set: (text) => title.set.call(document, text === '' ? name : text),\n" +
    '  });\n' +
    '})();</script>\n';
  writeFileSync(indexFile, page.replace('</head>', `${look}</head>`));
}

function runExport(projectRoot: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new BuildError(Buffer.concat(output).toString('utf8')));
    });
  });
}

function pruneOld(parent: string, prefix: string, newest: string): void {
  // Another preview may be building right now: its partial build is left alone for an hour, and
  // one that it has just renamed or removed is gone from the list by the time it is looked at.
  const builds = readdirSync(parent)
    .filter((name) => name.startsWith(prefix))
    .map((name) => join(parent, name))
    .filter((dir) => dir !== newest)
    .flatMap((dir) => {
      const modified = statSync(dir, { throwIfNoEntry: false })?.mtimeMs;
      return modified === undefined ? [] : [{ dir, modified }];
    })
    .filter(({ dir, modified }) => !dir.includes('.partial-') || Date.now() - modified > 3_600_000)
    .sort((a, b) => b.modified - a.modified);
  for (const { dir } of builds.slice(keptBuilds)) rmSync(dir, { recursive: true, force: true });
}
