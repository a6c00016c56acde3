/**
 * Runs the JSON decoder's test files on Hermes, the app's engine, where the decoder's engine path
 * is the one the app takes, and the encoder's depth test, whose limit is Hermes's native stack:
 * `npm run test:hermes` (part of `npm test`). Jest runs the same files
 * on Node's V8; here they run under the small stand-in for Jest's API in `hermes/jestGlobals.ts`,
 * each bundled as the benchmarks bundle for Hermes. Exits non-zero on any failure.
 */
import type { Plugin } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runOnHermes } from '../bench/hermes/hermesBundle';
import { readParsingCases } from '../src/platform/__tests__/jsonParsingCases';

const testFiles = ['json.test.ts', 'jsonConformance.test.ts', 'jsonEncodingDepth.test.ts'].map(
  (name) => resolve(__dirname, '../src/platform/__tests__', name),
);

/**
 * Hermes has no file system: the parsing test set, which the tests read from its package under
 * Node, goes into the bundle as data.
 */
const parsingCasesAsData: Plugin = {
  name: 'parsing-cases-as-data',
  setup(build) {
    build.onResolve({ filter: /\/jsonParsingCases$/ }, () => ({
      path: 'jsonParsingCases',
      namespace: 'data',
    }));
    build.onLoad({ filter: /.*/, namespace: 'data' }, () => ({
      contents: `export function readParsingCases() { return ${JSON.stringify(readParsingCases())}; }`,
      loader: 'js',
    }));
  },
};

/**
 * Each file takes about a second: one that runs on for minutes holds a loop that never ends (as a
 * number reader that makes no progress would), and fails here instead of holding up `npm test`.
 */
const fileTimeoutMs = 120_000;

interface Summary {
  readonly passed: number;
  readonly failed: number;
}

async function runFile(dir: string, file: string): Promise<Summary> {
  const entry = join(dir, 'entry.ts');
  const globals = resolve(__dirname, 'hermes/jestGlobals');
  // The stand-in comes first: the test file declares its tests while it loads.
  await writeFile(
    entry,
    `import { runTests } from ${JSON.stringify(globals)};\nimport ${JSON.stringify(file)};\nrunTests();\n`,
  );
  let output: string;
  try {
    output = await runOnHermes(entry, [parsingCasesAsData], { timeoutMs: fileTimeoutMs });
  } catch (error) {
    if ((error as { killed?: boolean }).killed !== true) throw error;
    throw new Error(`${file} still ran after ${fileTimeoutMs / 1000} s: a loop that never ends?`);
  }
  const lines = output.trim().split('\n');
  for (const line of lines.slice(0, -1)) console.log(line);
  return JSON.parse(lines[lines.length - 1] ?? '') as Summary;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'hermes-tests-'));
  const started = Date.now();
  let failed = 0;
  try {
    for (const file of testFiles) {
      const summary = await runFile(dir, file);
      failed += summary.failed;
      const name = file.slice(file.lastIndexOf('/') + 1);
      console.log(`Hermes: ${name}: ${summary.passed} passed, ${summary.failed} failed`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  console.log(`Hermes: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  // A test file that throws while it loads stops the VM: its output says where.
  const { stdout, stderr } = error as { stdout?: string; stderr?: string };
  console.error(stdout ?? '', stderr ?? '', error);
  process.exitCode = 1;
});
