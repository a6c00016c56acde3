import { readFileSync } from 'node:fs';

export interface ParsingCase {
  readonly name: string;
  readonly input: string;
}

/**
 * The package ships its cases as an ES module (`export default [...]`) that Jest does not
 * compile inside node_modules, so the module's text is read and its array literal, written as
 * JSON, decoded. Each input is already a JavaScript string the way page text arrives: bad bytes
 * are U+FFFD and a BOM stays a character.
 */
export function readParsingCases(): ParsingCase[] {
  const moduleText = readFileSync(require.resolve('json-test-suite/data/parsing'), 'utf8');
  const marker = 'export default';
  const start = moduleText.indexOf(marker);
  if (start < 0) throw new Error('json-test-suite/data/parsing has no default export to read');
  return JSON.parse(moduleText.slice(start + marker.length).replace(/;?\s*$/, '')) as ParsingCase[];
}
