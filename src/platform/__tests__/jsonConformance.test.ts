/**
 * The decoder against the public JSON parsing test set (the `json-test-suite` package):
 * `y_` cases are JSON and must decode (to what the engine's JSON.parse reads), `n_` cases are not
 * and must be rejected with a decoding error, `i_` cases may go either way but must do one of the
 * two and nothing else.
 */
import { readFileSync } from 'node:fs';

import {
  decodeJsonByScanning,
  decodeJsonThroughEngine,
  JsonDecodeError,
  type JsonValue,
} from '../json';
import { asEngineJson } from './jsonForms';

interface ParsingCase {
  readonly name: string;
  readonly input: string;
}

/**
 * The package ships its cases as an ES module (`export default [...]`) that Jest does not
 * compile inside node_modules, so the module's text is read and its array literal, written as
 * JSON, decoded. Each input is already a JavaScript string the way page text arrives: bad bytes
 * are U+FFFD and a BOM stays a character.
 */
function readParsingCases(): ParsingCase[] {
  const moduleText = readFileSync(require.resolve('json-test-suite/data/parsing'), 'utf8');
  const marker = 'export default';
  const start = moduleText.indexOf(marker);
  if (start < 0) throw new Error('json-test-suite/data/parsing has no default export to read');
  return JSON.parse(moduleText.slice(start + marker.length).replace(/;?\s*$/, '')) as ParsingCase[];
}

const cases = readParsingCases().sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

function withPrefix(prefix: string): [string, string][] {
  return cases
    .filter(({ name }) => name.startsWith(prefix))
    .map(({ name, input }): [string, string] => [name, input]);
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
  it.each(withPrefix('y_'))('decodes %s as the engine reads it', (_name, text) => {
    expect(asEngineJson(decode(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each(withPrefix('n_'))('rejects %s', (_name, text) => {
    expect(decodeOutcome(decode, text)).toBe('rejected');
  });

  it.each(withPrefix('i_'))('decodes or rejects %s, nothing else', (_name, text) => {
    expect(['decoded', 'rejected']).toContain(decodeOutcome(decode, text));
  });
});
