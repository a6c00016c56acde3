/**
 * The decoder against the public JSON parsing test set, read in place from the shared test data:
 * `y_` files are JSON and must decode (to what the engine's JSON.parse reads), `n_` files are not
 * and must be rejected with a decoding error, `i_` files may go either way but must do one of the
 * two and nothing else.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  decodeJsonByScanning,
  decodeJsonThroughEngine,
  JsonDecodeError,
  type JsonValue,
} from '../json';
import { asEngineJson } from './jsonForms';

const suiteDir = join(__dirname, '../../../../shared/testdata/json-test-suite/test_parsing');
const files = readdirSync(suiteDir).sort();

/** Page text arrives as a JavaScript string: bad bytes become U+FFFD and a BOM stays a character. */
function readText(file: string): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(readFileSync(join(suiteDir, file)));
}

function withPrefix(prefix: string): string[] {
  return files.filter((file) => file.startsWith(prefix));
}

type Decoder = (text: string) => JsonValue;

function decodeOutcome(decode: Decoder, text: string): 'decoded' | 'rejected' {
  try {
    decode(text);
    return 'decoded';
  } catch (error) {
    if (error instanceof JsonDecodeError) return 'rejected';
    throw error;
  }
}

describe.each<[string, Decoder]>([
  ['the scanner', decodeJsonByScanning],
  ["the engine's JSON.parse with its proof", decodeJsonThroughEngine],
])('the JSON parsing test set with %s', (_, decode) => {
  it.each(withPrefix('y_'))('decodes %s as the engine reads it', (file) => {
    const text = readText(file);
    expect(asEngineJson(decode(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each(withPrefix('n_'))('rejects %s', (file) => {
    expect(decodeOutcome(decode, readText(file))).toBe('rejected');
  });

  it.each(withPrefix('i_'))('decodes or rejects %s, nothing else', (file) => {
    expect(['decoded', 'rejected']).toContain(decodeOutcome(decode, readText(file)));
  });
});
