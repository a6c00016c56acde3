/**
 * The decoder against the public JSON parsing test set (the `json-test-suite` package):
 * `y_` cases are JSON and must decode (to what the engine's JSON.parse reads), `n_` cases are not
 * and must be rejected with a decoding error, `i_` cases, where either is allowed, must each do
 * what is pinned below: decode to that value or be rejected with that message.
 */
import {
  decodeJsonByScanning,
  decodeJsonThroughEngine,
  encodeJson,
  JsonDecodeError,
  type JsonValue,
} from '../json';
import { asEngineJson } from './jsonForms';
import { readParsingCases } from './jsonParsingCases';

const cases = readParsingCases().sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

function withPrefix(prefix: string): [string, string][] {
  return cases
    .filter(({ name }) => name.startsWith(prefix))
    .map(({ name, input }): [string, string] => [name, input]);
}

type Decoder = (text: string) => JsonValue;

function decodeOutcome(decode: Decoder, text: string): 'decoded' | 'rejected' {
  return decodeResult(decode, text)[0];
}

/** What became of a text: its value written back (kinds kept), or the error's message. */
function decodeResult(decode: Decoder, text: string): ['decoded' | 'rejected', string] {
  try {
    return ['decoded', pinnedForm(decode(text))];
  } catch (error) {
    if (error instanceof JsonDecodeError) return ['rejected', error.message];
    throw error;
  }
}

/**
 * A value's JSON text with kinds kept (`encodeJson`), every character beyond ASCII escaped, so
 * that it reads the same from every engine. A loop, not `map`: Hermes's native stack is shorter
 * than 500 levels of `map` calls.
 */
function pinnedForm(value: JsonValue): string {
  if (Array.isArray(value)) {
    let items = '';
    for (const item of value) items += (items === '' ? '' : ',') + pinnedForm(item);
    return `[${items}]`;
  }
  if (value instanceof Map) {
    let members = '';
    for (const [name, member] of value) {
      members += `${members === '' ? '' : ','}${pinnedForm(name)}:${pinnedForm(member)}`;
    }
    return `{${members}}`;
  }
  return encodeJson(value).replace(
    /[^\x20-\x7e]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * What the decoder does with each case that RFC 8259 leaves to the implementation, by name
 * (without ".json"): numbers beyond a real's range are refused, below it they are zero, integers
 * beyond 64 bits are reals; lone and broken surrogates are kept as they stand; a BOM or UTF-16
 * text (arriving as U+FFFD, U+FEFF or U+0000 characters) is no JSON; nesting to 500 is fine.
 */
const implementationDefined: [string, 'decoded' | 'rejected', string][] = [
  ['i_number_double_huge_neg_exp', 'decoded', '[0.0]'],
  ['i_number_huge_exp', 'rejected', 'Invalid JSON at position 1: number too large for a real'],
  [
    'i_number_neg_int_huge_exp',
    'rejected',
    'Invalid JSON at position 1: number too large for a real',
  ],
  [
    'i_number_pos_double_huge_exp',
    'rejected',
    'Invalid JSON at position 1: number too large for a real',
  ],
  [
    'i_number_real_neg_overflow',
    'rejected',
    'Invalid JSON at position 1: number too large for a real',
  ],
  [
    'i_number_real_pos_overflow',
    'rejected',
    'Invalid JSON at position 1: number too large for a real',
  ],
  ['i_number_real_underflow', 'decoded', '[0.0]'],
  ['i_number_too_big_neg_int', 'decoded', '[-1.2312312312312312e+29]'],
  ['i_number_too_big_pos_int', 'decoded', '[100000000000000000000.0]'],
  ['i_number_very_big_negative_int', 'decoded', '[-2.374623746732769e+47]'],
  ['i_object_key_lone_2nd_surrogate', 'decoded', '{"\\udfaa":0}'],
  ['i_string_1st_surrogate_but_2nd_missing', 'decoded', '["\\udada"]'],
  ['i_string_1st_valid_surrogate_2nd_invalid', 'decoded', '["\\ud888\\u1234"]'],
  [
    'i_string_UTF-16LE_with_BOM',
    'rejected',
    'Invalid JSON at position 0: expected a value, found U+FFFD',
  ],
  ['i_string_UTF-8_invalid_sequence', 'decoded', '["\\u65e5\\u0448\\ufffd"]'],
  ['i_string_UTF8_surrogate_U+D800', 'decoded', '["\\ufffd\\ufffd\\ufffd"]'],
  ['i_string_incomplete_surrogate_and_escape_valid', 'decoded', '["\\ud800\\n"]'],
  ['i_string_incomplete_surrogate_pair', 'decoded', '["\\udd1ea"]'],
  ['i_string_incomplete_surrogates_escape_valid', 'decoded', '["\\ud800\\ud800\\n"]'],
  ['i_string_invalid_lonely_surrogate', 'decoded', '["\\ud800"]'],
  ['i_string_invalid_surrogate', 'decoded', '["\\ud800abc"]'],
  ['i_string_invalid_utf-8', 'decoded', '["\\ufffd"]'],
  ['i_string_inverted_surrogates_U+1D11E', 'decoded', '["\\udd1e\\ud834"]'],
  ['i_string_iso_latin_1', 'decoded', '["\\ufffd"]'],
  ['i_string_lone_second_surrogate', 'decoded', '["\\udfaa"]'],
  ['i_string_lone_utf8_continuation_byte', 'decoded', '["\\ufffd"]'],
  ['i_string_not_in_unicode_range', 'decoded', '["\\ufffd\\ufffd\\ufffd\\ufffd"]'],
  ['i_string_overlong_sequence_2_bytes', 'decoded', '["\\ufffd\\ufffd"]'],
  [
    'i_string_overlong_sequence_6_bytes',
    'decoded',
    '["\\ufffd\\ufffd\\ufffd\\ufffd\\ufffd\\ufffd"]',
  ],
  [
    'i_string_overlong_sequence_6_bytes_null',
    'decoded',
    '["\\ufffd\\ufffd\\ufffd\\ufffd\\ufffd\\ufffd"]',
  ],
  ['i_string_truncated-utf-8', 'decoded', '["\\ufffd\\ufffd"]'],
  [
    'i_string_utf16BE_no_BOM',
    'rejected',
    'Invalid JSON at position 0: expected a value, found U+0000',
  ],
  [
    'i_string_utf16LE_no_BOM',
    'rejected',
    'Invalid JSON at position 1: expected a value, found U+0000',
  ],
  ['i_structure_500_nested_arrays', 'decoded', '['.repeat(500) + ']'.repeat(500)],
  [
    'i_structure_UTF-8_BOM_empty_object',
    'rejected',
    'Invalid JSON at position 0: expected a value, found U+FEFF',
  ],
];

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

  it.each(withPrefix('i_'))('decodes or rejects %s as pinned', (name, text) => {
    const pinned = implementationDefined.find(([pinnedName]) => `${pinnedName}.json` === name);
    expect(pinned && [pinned[1], pinned[2]]).toEqual(decodeResult(decode, text));
  });
});
