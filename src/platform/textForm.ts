/**
 * The text form in which every value appears in the app's log lines: strings bare, `null`,
 * `true`/`false`, integers (bigint) in decimal, reals in their shortest round-trip form with ".0"
 * after whole numbers, lists as `[a, b]`, maps and objects as `{key: value}`, errors as their
 * message.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'undefined':
      return 'null';
    case 'object':
      return objectText(value);
    default:
      return String(value);
  }
}

/**
 * ECMAScript's number-to-string already gives the shortest round-trip digits and switches to
 * exponent form from 1e21 up and below 1e-6; only the ".0" of whole numbers and the sign of
 * negative zero need adding.
 */
function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

function objectText(value: object | null): string {
  if (value === null) return 'null';
  if (value instanceof Error) return errorText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return `{${entries.map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
}

function errorText(error: Error): string {
  return error.message || error.name;
}
