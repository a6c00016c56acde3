/*
 * Pins the exact text `textForm` gives for each kind of value, as a table of case name, input and
 * expected string that one assertion runs through. The text keeps integers apart from reals: the
 * bigint `100n` reads `100`, the number `100` reads `100.0`. Strings stay unquoted even inside
 * lists and maps, so the result is not JSON.
 */
import { LateInitializationError } from '../late';
import { textForm } from '../textForm';

describe('textForm', () => {
  // JavaScript itself writes 1e20 in plain digits and 1e21 with an exponent, so the first gains
  // `.0` and the second must not. `String(-0)` is `0`, so the sign in `-0.0` needs its own
  // handling.
  it.each<[string, unknown, string]>([
    ['a text, bare', 'recharge', 'recharge'],
    ['the empty text', '', ''],
    ['null', null, 'null'],
    ['undefined as null', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an integer', 100n, '100'],
    ['a negative integer', -42n, '-42'],
    ['a 64-bit integer', 9223372036854775807n, '9223372036854775807'],
    ['a whole real', 100, '100.0'],
    ['a negative whole real', -3, '-3.0'],
    ['zero as a real', 0, '0.0'],
    ['negative zero', -0, '-0.0'],
    ['a fraction', 0.1, '0.1'],
    ['the shortest round-trip digits', 0.1 + 0.2, '0.30000000000000004'],
    ['just below 1e21', 1e20, '100000000000000000000.0'],
    ['1e21 in exponent form', 1e21, '1e+21'],
    ['a large real', 1.5e300, '1.5e+300'],
    ['1e-6 in plain form', 0.000001, '0.000001'],
    ['below 1e-6 in exponent form', 1e-7, '1e-7'],
    ['a negative small real', -2.5e-8, '-2.5e-8'],
    ['a list', [1n, 'a', null], '[1, a, null]'],
    ['an empty list', [], '[]'],
    ['nested lists', [[1n, [2.5]], []], '[[1, [2.5]], []]'],
    [
      'an ordered map',
      new Map<string, unknown>([
        ['event', 'recharge'],
        [
          'eventParms',
          new Map<string, unknown>([
            ['amount', 100n],
            ['currency', 'USD'],
          ]),
        ],
      ]),
      '{event: recharge, eventParms: {amount: 100, currency: USD}}',
    ],
    ['an empty map', new Map(), '{}'],
    ['a plain object', { status: 'success', payload: null }, '{status: success, payload: null}'],
    ['an error as its message', new Error('eventParms is no object'), 'eventParms is no object'],
    [
      'a late-field error',
      new LateInitializationError('controllerVesk'),
      "Field 'controllerVesk' has not been initialized.",
    ],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
