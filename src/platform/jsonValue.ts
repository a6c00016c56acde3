/**
 * JSON values as the page and the SDK exchange them. Objects are ordered maps that keep their
 * members in text order; integers that fit a signed 64-bit integer are bigints, every other
 * number a real, so `100` and `100.0` stay distinguishable all the way into the log.
 */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** The integers that decode as bigints; any other integer in a text is a real. */
export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;
