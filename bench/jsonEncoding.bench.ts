/**
 * The JSON encoder against the engine's `JSON.stringify` on the app's engine (Hermes, as the npm
 * package `hermes-engine-cli` runs it) and on Node's V8: per corpus, the median time of one pass
 * of `encodeJson` and of `JSON.stringify`, and their ratio. See `jsonEncoding.ts` for what is timed.
 */
import { join } from 'node:path';

import { runOnHermes } from './hermes/hermesBundle';
import { measureJsonEncoding, type EncodingFigures } from './jsonEncoding';

export async function run(): Promise<void> {
  const v8 = measureJsonEncoding();
  const hermesOutput = await runOnHermes(join(__dirname, 'hermes/jsonEncodingEntry.ts'));
  const hermes = JSON.parse(hermesOutput.trim().split('\n').pop() ?? '') as EncodingFigures[];
  const cell = ({ encodeMs, stringifyMs }: EncodingFigures) =>
    `${(encodeMs / stringifyMs).toFixed(2)} (${encodeMs.toFixed(2)} / ${stringifyMs.toFixed(2)} ms)`;
  console.log(`encodeJson / JSON.stringify, ratio of medians per pass`);
  console.log(`  ${'corpus, workload'.padEnd(36)} ${'V8'.padEnd(28)} Hermes`);
  for (const [index, workload] of v8.entries()) {
    const onHermes = hermes[index];
    if (onHermes === undefined) throw new Error(workload.label);
    const name = `${workload.corpus}, ${workload.label}`;
    console.log(`  ${name.padEnd(36)} ${cell(workload).padEnd(28)} ${cell(onHermes)}`);
  }
}
