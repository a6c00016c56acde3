import { decodeJsonByScanning } from './jsonScanner';
import { decodeJsonThroughEngine } from './jsonThroughEngine';
import type { JsonObject, JsonValue } from './jsonValue';

export { decodeJsonByScanning, JsonDecodeError, maxNestingDepth } from './jsonScanner';
export { decodeJsonThroughEngine } from './jsonThroughEngine';
export type { JsonObject, JsonValue } from './jsonValue';

/**
 * Decodes a JSON text (RFC 8259) into a `JsonValue`. Throws `JsonDecodeError` for anything that is
 * not JSON, and for nesting deeper than `maxNestingDepth`. Both ways below give the same values and
 * the same errors; which is faster depends on the engine, so it is chosen once, here. On Hermes
 * the engine's `JSON.parse` with its proofs is several times faster than any scanner in
 * JavaScript; on V8 the scanner is faster than those proofs.
 */
export const decodeJson: (text: string) => JsonValue = runsOnHermes()
  ? decodeJsonThroughEngine
  : decodeJsonByScanning;

function runsOnHermes(): boolean {
  return (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;
}

/**
 * Compact JSON text of a value, the inverse of `decodeJson`: members in map order, bigints as
 * their digits, reals always with a fraction or an exponent so that they decode as reals again.
 * A non-finite real has no JSON form and is an error.
 */
export function encodeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return encodeReal(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item)).join(',')}]`;
      if (value instanceof Map) return encodeObject(value);
  }
  throw new TypeError(`${typeof value} is not a JSON value`);
}

function encodeReal(real: number): string {
  if (!Number.isFinite(real)) throw new RangeError(`the real ${real} has no JSON form`);
  if (Object.is(real, -0)) return '-0.0';
  // The engine's number text is the shortest round-trip form and already valid JSON.
  const text = String(real);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

function encodeObject(object: JsonObject): string {
  const members: string[] = [];
  for (const [name, member] of object) {
    if (typeof name !== 'string') throw new TypeError(`member name ${String(name)} is no text`);
    members.push(`${quote(name)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * Hermes's `JSON.stringify` writes a lone surrogate as it stands, V8's as an escape; raw, it would
 * not survive the way to the native side (UTF-8), so it is escaped on every engine.
 */
const engineEscapesLoneSurrogates = JSON.stringify('\uD800') === '"\\ud800"';
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function quote(text: string): string {
  const quoted = JSON.stringify(text);
  if (engineEscapesLoneSurrogates) return quoted;
  return quoted.replace(loneSurrogate, (unit) => `\\u${unit.charCodeAt(0).toString(16)}`);
}
