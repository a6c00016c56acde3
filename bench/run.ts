/**
 * Runs every benchmark in this folder, one file after the other: `npm run bench`, or
 * `npm run bench -- json` for the files whose names contain "json". A benchmark is a file
 * `NAME.bench.ts` exporting `run()`, which prints its own figures; adding one needs no change here.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchmarkModule {
  run(): void | Promise<void>;
}

function isBenchmarkModule(module: unknown): module is BenchmarkModule {
  return typeof (module as Partial<BenchmarkModule> | undefined)?.run === 'function';
}

async function main(filters: readonly string[]): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  if (files.length === 0) throw new Error(`no benchmark matches ${filters.join(', ') || '*'}`);

  for (const file of files) {
    const loaded: unknown = await import(pathToFileURL(join(__dirname, file)).href);
    // Loaded as CommonJS, a module's exports may sit under `default`.
    const module = isBenchmarkModule(loaded) ? loaded : (loaded as { default?: unknown }).default;
    if (!isBenchmarkModule(module)) throw new Error(`${file} exports no run()`);
    console.log(`== ${file.replace(/\.bench\.ts$/, '')}`);
    await module.run();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
