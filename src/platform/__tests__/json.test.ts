import * as fc from 'fast-check';

import {
  decodeJson,
  decodeJsonByScanning,
  decodeJsonThroughEngine,
  encodeJson,
  JsonDecodeError,
  maxNestingDepth,
  type JsonValue,
} from '../json';
import { decodeProvenJson } from '../jsonThroughEngine';
import { asEngineJson, object, ordered } from './jsonForms';

type Decoder = (text: string) => JsonValue;

/** Both ways of decoding, run through the same cases on whichever engine runs the tests. */
const decoders: [string, Decoder][] = [
  ['the scanner', decodeJsonByScanning],
  ["the engine's JSON.parse with its proof", decodeJsonThroughEngine],
];

function decodeError(decode: Decoder, text: string): unknown {
  try {
    decode(text);
  } catch (error) {
    return error;
  }
  throw new Error(`decoded without an error: ${text}`);
}

describe.each(decoders)('decoding with %s', (_, decode) => {
  it.each<[string, string, JsonValue]>([
    ['an integer', '100', 100n],
    ['a whole real', '100.0', 100],
    ['an exponent makes a real', '1e2', 100],
    ['a negative real', '-2.5', -2.5],
    ['minus zero as an integer is zero', '-0', 0n],
    ['minus zero as a real keeps its sign', '-0.0', -0],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['the smallest 64-bit integer', '-9223372036854775808', -9223372036854775808n],
    ['one past the largest is a real', '9223372036854775808', 9223372036854775808],
    ['one below the smallest is a real', '-9223372036854775809', -9223372036854775808],
    ['sixteen digits stay an exact integer', '1234567890123456', 1234567890123456n],
    ['a fraction that needs full parsing', '0.30000000000000004', 0.30000000000000004],
    ['fifteen significant digits', '12345.6789012345', 12345.6789012345],
    ['a long fraction', '123456789012345.67', 123456789012345.67],
    ['the largest real', '1.7976931348623157e308', 1.7976931348623157e308],
    ['the smallest real', '5e-324', 5e-324],
    ['an underflow is zero', '1e-400', 0],
    ['a capital exponent with sign', '2E+3', 2000],
    ['the escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['unicode escapes, a pair among them', '"\\u00e9\\uD83C\\uDF81"', 'é🎁'],
    ['a lone surrogate escape', '"\\uDEAD"', '\uDEAD'],
    ['raw characters beyond ASCII', '"Zoë 充值 🎁"', 'Zoë 充值 🎁'],
    ['an escaped NUL', '"a\\u0000b"', 'a\u0000b'],
    ['text around escapes', '"ab\\ncd\\"ef"', 'ab\ncd"ef'],
    ['the empty text', '""', ''],
    ['literals', '[true,false,null]', [true, false, null]],
    ['blanks around every token', ' \t\n\r{ "a" : [ 1 , 2 ] }\n', object(['a', [1n, 2n]])],
    ['members in text order', '{"b":1,"a":2,"c":3}', object(['b', 1n], ['a', 2n], ['c', 3n])],
    [
      'a repeated name keeps its first place and takes the last value',
      '{"a":1,"b":2,"a":3}',
      object(['a', 3n], ['b', 2n]),
    ],
    [
      '"__proto__" is an ordinary member',
      '{"__proto__":{"x":1}}',
      object(['__proto__', object(['x', 1n])]),
    ],
    ['empty containers', '[{},[],{"a":{}}]', [object(), [], object(['a', object()])]],
    [
      'nested containers close in order',
      '{"a":[1,{"b":[2,[3]]}],"c":4.5}',
      object(['a', [1n, object(['b', [2n, [3n]]])]], ['c', 4.5]),
    ],
  ])('%s', (_label, text, expected) => {
    expect(ordered(decode(text))).toEqual(ordered(expected));
  });

  it.each<[string, string]>([
    ['', 'Invalid JSON at position 0: expected a value, found the end of the text'],
    ['  ', 'Invalid JSON at position 2: expected a value, found the end of the text'],
    ['\uFEFF{}', 'Invalid JSON at position 0: expected a value, found U+FEFF'],
    ['{"a":1,}', "Invalid JSON at position 7: expected a member name in double quotes, found '}'"],
    ["{'a':1}", "Invalid JSON at position 1: expected a member name in double quotes, found '''"],
    ['{"a" 1}', "Invalid JSON at position 5: expected ':' after the member name, found '1'"],
    ['{"a":1 "b":2}', "Invalid JSON at position 7: expected ',' or '}', found '\"'"],
    ['[1 2]', "Invalid JSON at position 3: expected ',' or ']', found '2'"],
    ['[1,]', "Invalid JSON at position 3: expected a value, found ']'"],
    ['[1}', "Invalid JSON at position 2: expected ',' or ']', found '}'"],
    ['{} x', "Invalid JSON at position 3: expected the end of the text, found 'x'"],
    ['01', "Invalid JSON at position 1: expected the end of the text, found '1'"],
    ['-', 'Invalid JSON at position 1: expected a digit, found the end of the text'],
    ['+1', "Invalid JSON at position 0: expected a value, found '+'"],
    ['.5', "Invalid JSON at position 0: expected a value, found '.'"],
    [
      '1.',
      'Invalid JSON at position 2: expected a digit after the decimal point, found the end of the text',
    ],
    [
      '1e+',
      'Invalid JSON at position 3: expected a digit in the exponent, found the end of the text',
    ],
    ['NaN', "Invalid JSON at position 0: expected a value, found 'N'"],
    ['1e400', 'Invalid JSON at position 0: number too large for a real'],
    ['[-1' + '0'.repeat(400) + ']', 'Invalid JSON at position 1: number too large for a real'],
    ['[tru]', "Invalid JSON at position 4: expected 'e' to complete 'true', found ']'"],
    [
      'nul',
      "Invalid JSON at position 3: expected 'l' to complete 'null', found the end of the text",
    ],
    [
      '"abc',
      "Invalid JSON at position 4: expected '\"' to close the text, found the end of the text",
    ],
    [
      '"a\\',
      'Invalid JSON at position 3: expected an escape character (one of " \\ / b f n r t u), found the end of the text',
    ],
    [
      '"a\tb"',
      'Invalid JSON at position 2: expected a character other than a control character (escape it), found U+0009',
    ],
    [
      '"\\x"',
      "Invalid JSON at position 2: expected an escape character (one of \" \\ / b f n r t u), found 'x'",
    ],
    ['"\\u12G4"', "Invalid JSON at position 5: expected a hexadecimal digit, found 'G'"],
    ['"\\u12"', "Invalid JSON at position 5: expected a hexadecimal digit, found '\"'"],
    ['[é]', 'Invalid JSON at position 1: expected a value, found U+00E9'],
    ['[🎁]', 'Invalid JSON at position 1: expected a value, found U+1F381'],
  ])('rejects %j saying where and why', (text, message) => {
    const error = decodeError(decode, text);
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as JsonDecodeError).message).toBe(message);
  });

  describe('nesting', () => {
    const nested = (depth: number, open: string, close: string) =>
      open.repeat(depth) + '1' + close.repeat(depth);

    it.each([
      ['arrays', '[', ']'],
      ['objects', '{"a":', '}'],
    ])('decodes %s as deep as the limit', (_, open, close) => {
      let value = decode(nested(maxNestingDepth, open, close));
      for (let depth = 0; depth < maxNestingDepth; depth++) {
        value = Array.isArray(value)
          ? (value[0] as JsonValue)
          : (value as Map<string, JsonValue>).get('a')!;
      }
      expect(ordered(value)).toEqual(ordered(1n));
    });

    it.each([
      ['arrays one level past the limit', maxNestingDepth + 1, '[', ']'],
      ['objects one level past the limit', maxNestingDepth + 1, '{ "a": ', '}'],
      ['a million arrays, far past any stack', 1_000_000, '[', ']'],
    ])('rejects %s with an ordinary error at the opening too many', (_, depth, open, close) => {
      const error = decodeError(decode, nested(depth, open, close));
      expect(error).toBeInstanceOf(JsonDecodeError);
      expect((error as JsonDecodeError).message).toBe(
        `Invalid JSON at position ${maxNestingDepth * open.length}: nesting deeper than ${maxNestingDepth} levels`,
      );
    });
  });
});

describe("the engine's JSON.parse with its proof", () => {
  // Texts that the engine reads differently from the scanner, or that the scanner rejects, must
  // fail the proof and go to the scanner; texts in the engine's own form must pass it.
  it.each<[string, string, boolean]>([
    ['a page message in compact form', '{"event":"cash","eventParms":{"af_revenue":1.5}}', true],
    ['escapes as the engine writes them', '["a\\"b\\\\c\\n\\u0001"]', true],
    ['a lone surrogate, escaped as the engine writes it', '"\\udead"', true],
    ['"__proto__" as a member', '{"__proto__":{"x":1}}', true],
    [
      'integers on both sides of the small-integer table and of 32 bits',
      '[0,1023,1024,-1,2147483647,2147483648,-2147483648,-2147483649,9007199254740991]',
      true,
    ],
    ['reals, in arrays and as members', '[0.5,-1.5,{"a":[2.25]}]', true],
    ['a whole real beyond 2^53, rebuilt from its digits', '[9007199254740993000]', true],
    ['an integer beyond 64 bits, a real', '[100000000000000000000]', true],
    ['a whole real in exponent form', '1e+21', true],
    ['integer-like names, which objects move to the front', '{"b":1,"10":2,"1":3}', false],
    ['a repeated name', '{"a":1,"b":2,"a":3}', false],
    ['minus zero', '[-0]', false],
    ['a whole real written with its fraction', '[100.0]', false],
    ['an integer beyond 2^53 that the double does not hold', '9007199254740993', false],
    ['the largest 64-bit integer', '9223372036854775807', false],
    ['an exponent the engine writes otherwise', '1E2', false],
    ['blanks', '{ "a": 1 }', false],
    ['a needless escape', '"\\/\\u00e9"', false],
    ['an escape in capitals', '"\\uDEAD"', false],
    ['a raw lone surrogate', '"\uDEAD"', false],
    ['a number that overflows', '[1e400]', false],
    ['no JSON at all', '{"a":1,}', false],
  ])('%s (%j): proven %p, and decoded as the scanner does', (_, text, proven) => {
    expect(decodeProvenJson(text, maxNestingDepth) !== undefined).toBe(proven);
    const scanned = outcome(decodeJsonByScanning, text);
    expect(outcome(decodeJsonThroughEngine, text)).toEqual(scanned);
  });

  it('leaves texts to the scanner while objects inherit an enumerable name', () => {
    const text = '{"a":{"b":1}}';
    // What a careless page library does; undone below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'added', {
      value: 1,
      enumerable: true,
      configurable: true,
    });
    try {
      expect(decodeProvenJson(text, maxNestingDepth)).toBeUndefined();
      expect(outcome(decodeJsonThroughEngine, text)).toEqual(outcome(decodeJsonByScanning, text));
    } finally {
      delete (Object.prototype as { added?: unknown }).added;
    }
    expect(decodeProvenJson(text, maxNestingDepth)).toEqual(object(['a', object(['b', 1n])]));
  });

  it.each([
    ['one level past the limit', maxNestingDepth + 1, false],
    ['at the limit', maxNestingDepth, true],
  ])('nesting %s (%i levels): proven %p', (_, depth, proven) => {
    const text = '['.repeat(depth) + '1' + ']'.repeat(depth);
    expect(decodeProvenJson(text, maxNestingDepth) !== undefined).toBe(proven);
  });
  it('decodes what the engine writes as the scanner does', () => {
    // The engine's own texts are the ones that can pass the proof: any difference shows here.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(outcome(decodeJsonThroughEngine, text)).toEqual(outcome(decodeJsonByScanning, text));
      }),
      { numRuns: 3000 },
    );
  });
});

function outcome(decode: Decoder, text: string): unknown {
  try {
    return { value: ordered(decode(text)) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('the decoder chosen at load', () => {
  const chosenWith = (hermesInternal: unknown) => {
    const global = globalThis as { HermesInternal?: unknown };
    type Loaded = { decodeJson: unknown; decodeJsonThroughEngine: unknown };
    let chosen: Loaded | undefined;
    global.HermesInternal = hermesInternal;
    try {
      jest.isolateModules(() => {
        chosen = jest.requireActual<Loaded>('../json');
      });
    } finally {
      delete global.HermesInternal;
    }
    return chosen!;
  };

  it("is the engine's JSON.parse with its proof on Hermes", () => {
    const json = chosenWith({});
    expect(json.decodeJson).toBe(json.decodeJsonThroughEngine);
  });

  it('is the scanner elsewhere', () => {
    expect(decodeJson).toBe(decodeJsonByScanning);
  });
});

describe('encodeJson', () => {
  it.each<[string, JsonValue, string]>([
    ['an integer as its digits', 100n, '100'],
    ['the smallest 64-bit integer', -9223372036854775808n, '-9223372036854775808'],
    ['a whole real with ".0"', 100, '100.0'],
    ['zero as a real', 0, '0.0'],
    ['minus zero with its sign', -0, '-0.0'],
    ['a fraction', 0.1, '0.1'],
    ['a large real in exponent form', 1e21, '1e+21'],
    ['a whole real below the exponent form', 1e20, '100000000000000000000.0'],
    ['a small real in exponent form', 1e-7, '1e-7'],
    ['literals', [true, false, null], '[true,false,null]'],
    ['texts escaped', 'say "hi"\\\n\u0001', '"say \\"hi\\"\\\\\\n\\u0001"'],
    ['a lone surrogate escaped', '\uD800', '"\\ud800"'],
    [
      'members in map order',
      object(['b', [1n, 2.5, null]], ['a', object()]),
      '{"b":[1,2.5,null],"a":{}}',
    ],
    ['member names escaped', object(['a"b', 'c']), '{"a\\"b":"c"}'],
  ])('%s', (_, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('rejects the real %p, which JSON cannot write', (real) => {
    expect(() => encodeJson([1n, real])).toThrow(RangeError);
  });
});

/** Texts biased toward what JSON texts are made of, lone surrogates and controls included. */
const textUnit = fc.oneof(
  fc.constantFrom('"', '\\', '/', '\n', '\u0000', '\u001f', '\u007f', '\u2028', 'é', '🎁'),
  fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  fc.integer({ min: 0, max: 0x10ffff }).map((code) => String.fromCodePoint(code)),
);
const text = fc.string({ unit: textUnit, maxLength: 12 });

const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    // Whole reals are the ones that could be mistaken for integers on the way back.
    fc.integer(),
    text,
    fc.array(tie('json'), { maxLength: 5 }),
    fc.array(fc.tuple(text, tie('json')), { maxLength: 5 }).map((members) => new Map(members)),
  ),
}));

describe.each(decoders)('encoding then decoding with %s', (_, decode) => {
  it('gives the same value back: kinds, texts and member order included', () => {
    fc.assert(
      fc.property(json, (value) => {
        const encoded = encodeJson(value);
        expect(ordered(decode(encoded))).toEqual(ordered(value));
        // And what is written is standard JSON, as the engine reads it.
        expect(() => JSON.parse(encoded)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});

describe.each(decoders)('decoding arbitrary texts with %s', (_, decode) => {
  const token = fc.constantFrom(
    '{',
    '}',
    '[',
    ']',
    ',',
    ':',
    ' ',
    '"',
    '"a"',
    '"\\u00e9"',
    '\\',
    '-',
    '0',
    '7',
    '.',
    'e',
    '+',
    'true',
    'nul',
    'null',
  );
  const tokenSoup = fc.array(token, { maxLength: 14 }).map((tokens) => tokens.join(''));
  // Near misses: JSON texts with a character or two deleted, replaced or added.
  const edit = fc.record({
    at: fc.nat(),
    remove: fc.nat({ max: 1 }),
    insert: fc.oneof(token, fc.constant('')),
  });
  const nearlyJson = fc.tuple(json, fc.array(edit, { maxLength: 2 })).map(([value, edits]) =>
    edits.reduce((text, { at, remove, insert }) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + remove);
    }, encodeJson(value)),
  );
  const jsonLike = fc.oneof(tokenSoup, nearlyJson);

  it('accepts exactly the texts that the engine accepts, with the same values', () => {
    fc.assert(
      fc.property(jsonLike, (candidate) => {
        let engine: unknown;
        try {
          engine = JSON.parse(candidate);
        } catch {
          expect(decodeError(decode, candidate)).toBeInstanceOf(JsonDecodeError);
          return;
        }
        if (holdsInfinity(engine)) {
          // The engine reads an overflowing number as Infinity; the decoder refuses it.
          expect(decodeError(decode, candidate)).toMatchObject({
            problem: 'number too large for a real',
          });
          return;
        }
        expect(asEngineJson(decode(candidate))).toBe(JSON.stringify(engine));
      }),
      { numRuns: 5000 },
    );
  });
});

function holdsInfinity(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsInfinity);
}
