import type { JsonObject, JsonValue } from '../json';

/** An object from its members, in the order given. */
export function object(...members: [string, JsonValue][]): JsonObject {
  return new Map(members);
}

/**
 * A form of a value that Jest compares strictly: objects become their member lists, so member
 * order counts; integers become their digits apart from reals, which Jest compares with Object.is
 * (-0 too). Holding no bigint, the form also survives Jest's reporting of a failure from a worker.
 */
export function ordered(value: JsonValue): unknown {
  if (value instanceof Map) return { object: [...value].map(([name, v]) => [name, ordered(v)]) };
  if (Array.isArray(value)) return value.map(ordered);
  if (typeof value === 'bigint') return { integer: value.toString() };
  return value;
}

/**
 * The value as the engine's JSON.parse would give it, written back as text: for comparing with
 * JSON.parse on the same input. Integers become numbers there, so only their value counts.
 */
export function asEngineJson(value: JsonValue): string {
  return JSON.stringify(plain(value));
}

function plain(value: JsonValue): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'bigint') return Number(value);
  return value;
}
