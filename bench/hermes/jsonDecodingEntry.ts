/**
 * The entry of the JSON decoding benchmark's Hermes bundle: measures on Hermes and prints the
 * figures as one JSON line, which `json.bench.ts` reads back.
 */
import { measureJsonDecoding } from '../jsonDecoding';

/** The only output that Hermes's command-line VM has. */
declare function print(...values: unknown[]): void;

print(JSON.stringify(measureJsonDecoding()));
