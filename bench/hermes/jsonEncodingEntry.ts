/**
 * The entry of the JSON encoding benchmark's Hermes bundle: measures on Hermes and prints the
 * figures as one JSON line, which `jsonEncoding.bench.ts` reads back.
 */
import { measureJsonEncoding } from '../jsonEncoding';

/** The only output that Hermes's command-line VM has. */
declare function print(...values: unknown[]): void;

print(JSON.stringify(measureJsonEncoding()));
