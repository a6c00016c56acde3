/**
 * The JSON decoder against the engine's `JSON.parse` on the app's engine (Hermes, as the npm
 * package `hermes-engine-cli` runs it) and on Node's V8, side by side: the ratio of medians of
 * both ways of decoding on each engine, the one that `decodeJson` takes there marked, with the
 * interquartile range of the sample-pair ratios in brackets (a wide range: a busy machine). The
 * targets are for `decodeJson`: at most 2.0 on the page messages and 3.0 on the large document on
 * V8, at most 4.0 on both on Hermes, for every corpus. See `jsonDecoding.ts` for the corpora, the
 * workloads and the timing.
 */
import { join } from 'node:path';

import { runOnHermes } from './hermes/hermesBundle';
import { measureJsonDecoding, type WorkloadFigures } from './jsonDecoding';

const targets: Record<string, { v8: number; hermes: number }> = {
  'page messages': { v8: 2.0, hermes: 4.0 },
  'large document': { v8: 3.0, hermes: 4.0 },
};

const cellWidth = 38;

const wayNames = { scanner: 'scanner', engine: 'JSON.parse + proofs' } as const;

export async function run(): Promise<void> {
  const v8 = measureJsonDecoding();
  const hermesOutput = await runOnHermes(join(__dirname, 'hermes/jsonDecodingEntry.ts'));
  const hermes = JSON.parse(hermesOutput.trim().split('\n').pop() ?? '') as WorkloadFigures[];

  const samples = (figures: WorkloadFigures[]) => {
    const first = figures[0]?.decoders[0];
    return first === undefined ? '' : `${first.samples} sample pairs`;
  };
  console.log(`V8: ${samples(v8)}, performance.now(); Hermes: ${samples(hermes)}, Date.now()`);
  for (const workload of v8) {
    const onHermes = hermes.find(
      (figures) => figures.corpus === workload.corpus && figures.label === workload.label,
    );
    const target = targets[workload.label];
    if (onHermes === undefined || target === undefined) throw new Error(workload.label);
    console.log(
      `${workload.corpus} corpus, ${workload.label} (${workload.shape}): decoder / JSON.parse, ratio of medians`,
    );
    console.log(`  ${'way'.padEnd(20)} ${'V8'.padEnd(cellWidth)} Hermes`);
    for (const way of ['scanner', 'engine'] as const) {
      const cells = [workload, onHermes].map((figures) => {
        const measured = figures.decoders.find((decoder) => decoder.decoder === way);
        if (measured === undefined) throw new Error(way);
        const ratio = measured.decodeMs / measured.parseMs;
        const [low, high] = measured.ratioQuartiles;
        const spread = `[${low.toFixed(2)}-${high.toFixed(2)}]`;
        const times = `(${measured.decodeMs.toFixed(2)} / ${measured.parseMs.toFixed(2)} ms)`;
        return `${ratio.toFixed(2)}${measured.chosen ? '*' : ' '} ${spread} ${times}`;
      });
      const [onV8, onHermesCell] = cells as [string, string];
      console.log(`  ${wayNames[way].padEnd(20)} ${onV8.padEnd(cellWidth)} ${onHermesCell}`);
    }
    const chosenRatio = (figures: WorkloadFigures) => {
      const chosen = figures.decoders.find((decoder) => decoder.chosen);
      return chosen === undefined ? NaN : chosen.decodeMs / chosen.parseMs;
    };
    const verdict = (ratio: number, limit: number) =>
      `${ratio.toFixed(2)} (target at most ${limit.toFixed(1)}: ${ratio <= limit ? 'met' : 'MISSED'})`;
    console.log(
      `  decodeJson (*): V8 ${verdict(chosenRatio(workload), target.v8)}, Hermes ${verdict(chosenRatio(onHermes), target.hermes)}`,
    );
  }
}
