/**
 * Runs a TypeScript entry on Hermes, as the npm package `hermes-engine-cli` ships it: bundled into
 * one script by esbuild, then lowered by Babel as Metro lowers the app for Hermes (that Hermes
 * has no class expressions, and block scopes are made explicit as Metro does). Class fields are
 * left to Babel, whose loose form assigns them in the constructor as the app's Babel preset does:
 * esbuild would set each through a helper (a call, an `in` test, `Object.defineProperty` where
 * the name is inherited), about three times the cost on this VM. It has no async functions
 * either: esbuild turns them into generators.
 */
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const hermesBinary = join(
  __dirname,
  '../../node_modules/hermes-engine-cli',
  `${{ darwin: 'osx', win32: 'win64' }[process.platform as string] ?? 'linux64'}-bin`,
  process.platform === 'win32' ? 'hermes.exe' : 'hermes',
);

async function bundleForHermes(entry: string, plugins: Plugin[] = []): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    plugins,
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    supported: {
      'async-await': false,
      'async-generator': false,
      'class-field': true,
      'class-static-field': true,
    },
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0]?.text ?? '';
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      ['@babel/plugin-transform-class-properties', { loose: true }],
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  if (lowered?.code == null) throw new Error(`Babel gave no code for ${entry}`);
  return lowered.code;
}

/**
 * What the script printed; Hermes runs it optimised (`-O`), with its warnings off (`-w`). With
 * `timeoutMs`, a script still running then is stopped and the promise rejects, with `killed` set
 * on the error.
 */
export async function runOnHermes(
  entry: string,
  plugins: Plugin[] = [],
  { timeoutMs = 0 }: { readonly timeoutMs?: number } = {},
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'hermes-bench-'));
  try {
    const script = join(dir, 'bundle.js');
    await writeFile(script, await bundleForHermes(entry, plugins));
    const { stdout } = await promisify(execFile)(hermesBinary, ['-w', '-O', script], {
      maxBuffer: 1 << 24,
      timeout: timeoutMs,
    });
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
