import { decodeJsonByScanning } from './jsonScanner';
import { decodeJsonThroughEngine } from './jsonThroughEngine';
import type { JsonValue } from './jsonValue';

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
 *
 * Written with a stack of its own, not by recursion: Hermes's native stack ends near 500 levels,
 * short of the `maxNestingDepth` that `decodeJson` accepts from a page.
 */
export function encodeJson(value: JsonValue): string {
  const open: Container[] = [];
  let text = '';
  let next: JsonValue = value;
  for (;;) {
    if (typeof next !== 'object' || next === null) text += encodeScalar(next);
    else if (Array.isArray(next)) {
      text += '[';
      open.push({ items: next, members: undefined, written: 0 });
    } else if (next instanceof Map) {
      text += '{';
      open.push({ items: undefined, members: next.entries(), written: 0 });
    } else throw notJson(next);

    // Close what is complete, up to the container whose next item comes now.
    let found = false;
    while (!found) {
      const container = open[open.length - 1];
      if (container === undefined) return text;
      const { items, members } = container;
      if (items !== undefined) {
        if (container.written < items.length) {
          if (container.written > 0) text += ',';
          next = items[container.written++] as JsonValue;
          found = true;
        } else {
          text += ']';
          open.pop();
        }
      } else if (members !== undefined) {
        const member = members.next();
        if (member.done !== true) {
          const [name, item] = member.value;
          if (typeof name !== 'string')
            throw new TypeError(`member name ${String(name)} is no text`);
          text += `${container.written++ > 0 ? ',' : ''}${quote(name)}:`;
          next = item;
          found = true;
        } else {
          text += '}';
          open.pop();
        }
      }
    }
  }
}

/**
 * An array (`items`) or an object (`members`) being written, and how many of its items are
 * written so far. One shape for both keeps the loop above monomorphic, which engines run faster.
 */
interface Container {
  readonly items: readonly JsonValue[] | undefined;
  readonly members: MapIterator<[string, JsonValue]> | undefined;
  written: number;
}

function encodeScalar(value: Exclude<JsonValue, object | null> | null): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return encodeReal(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value === null) return 'null';
  throw notJson(value);
}

function notJson(value: unknown): TypeError {
  return new TypeError(`${typeof value} is not a JSON value`);
}

function encodeReal(real: number): string {
  if (!Number.isFinite(real)) throw new RangeError(`the real ${real} has no JSON form`);
  if (Object.is(real, -0)) return '-0.0';
  // The engine's number text is the shortest round-trip form and already valid JSON.
  const text = String(real);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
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
