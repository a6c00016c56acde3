/**
 * The JSON encoder against the engine's `JSON.stringify`, on whichever engine runs this module
 * (Node's V8, or Hermes through the bundle that `jsonEncoding.bench.ts` makes): the values that
 * the decoding benchmark's corpora decode to, `encodeJson` on the decoded values (ordered maps,
 * bigints) and `JSON.stringify` on what `JSON.parse` makes of the same texts. Samples alternate
 * between the two sides, so a slow phase of the machine falls on both alike.
 */
import { decodeJsonByScanning, encodeJson, type JsonValue } from '../src/platform/json';
import { jsonWorkloads } from './jsonDecoding';

const samplesPerSide = 15;
const warmUpRounds = 20;
/** Hermes's command-line VM has no `performance`: there milliseconds from `Date` must do. */
const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();
const minimumSampleMs = typeof performance === 'object' ? 20 : 80;

export interface EncodingFigures {
  readonly corpus: string;
  readonly label: string;
  /** Medians per pass over the workload's values. */
  readonly encodeMs: number;
  readonly stringifyMs: number;
}

export function measureJsonEncoding(): EncodingFigures[] {
  return jsonWorkloads().map(({ corpus, label, texts }) => {
    const values = texts.map(decodeJsonByScanning);
    const plain = texts.map((text): unknown => JSON.parse(text));
    const encode = () => values.map((value: JsonValue) => encodeJson(value));
    const stringify = () => plain.map((value) => JSON.stringify(value));
    for (let round = 0; round < warmUpRounds; round++) {
      encode();
      stringify();
    }
    let passes = 1;
    while (timePasses(stringify, passes) < minimumSampleMs) passes *= 2;
    const encodeSamples: number[] = [];
    const stringifySamples: number[] = [];
    for (let sample = 0; sample < samplesPerSide; sample++) {
      encodeSamples.push(timePasses(encode, passes) / passes);
      stringifySamples.push(timePasses(stringify, passes) / passes);
    }
    return {
      corpus,
      label,
      encodeMs: median(encodeSamples),
      stringifyMs: median(stringifySamples),
    };
  });
}

function timePasses(pass: () => unknown, passes: number): number {
  const start = now();
  for (let n = 0; n < passes; n++) pass();
  return now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}
