/*
 * Holds two JSON decoders, a scanner and a reading built on the engine's JSON.parse, to one set of
 * values and error messages, and holds the encoder to texts that both of them read back. Tables of
 * examples fix the exact results; random tests then generate values, write them out with the
 * encoder or with a seeded writer of untidy JSON, and decode them again. `outcome` folds a result
 * or a failure into one comparable object, so the decoders are compared on refused texts too.
 * Spies, a patched prototype and a faked global are visible to the whole process while they last,
 * so each is undone in a `finally`.
 */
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
import * as scanner from '../jsonScanner';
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
  // Stands outside the try block: thrown inside it, this failure would be caught and returned as
  // though the decoder had refused the text.
  throw new Error(`decoded without an error: ${text}`);
}

// The expected values tell integers from reals by their type. A number written without fraction or
// exponent is a bigint as long as it fits 64 signed bits, and everything else is a JavaScript
// number: `100` gives 100n, while `100.0` and `1e2` give 100. One step past the 64-bit range the
// kind changes, so `9223372036854775808` is expected as a real, and -9223372036854775809 rounds to
// the nearest one, -9223372036854775808.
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
    [
      'integers on either side of the 32-bit bounds',
      '[16383,16384,2147483647,2147483648,-2147483648,-2147483649]',
      [16383n, 16384n, 2147483647n, 2147483648n, -2147483648n, -2147483649n],
    ],
    [
      'reals on either side of the 32-bit bounds',
      '[2147483647.5,2147483648.5,-2147483648.5,-2147483647.5]',
      [2147483647.5, 2147483648.5, -2147483648.5, -2147483647.5],
    ],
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
    // Jest's toEqual ignores the order of a Map's entries, so both sides go through `ordered`
    // first; the cases about member order depend on it.
    expect(ordered(decode(text))).toEqual(ordered(expected));
  });

  // Positions count UTF-16 units from 0 and name the place where reading could not go on, which is
  // the text's length when it ends too early. A number too large is the exception: it is reported
  // where it starts, so `[-1000...]` gives 1. Printable ASCII is quoted in the message and other
  // characters are given by code point, a surrogate pair as one: U+1F381, not its first half.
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
    // Wraps a single 1 in `depth` containers: a depth of 2 with the object strings gives
    // `{"a":{"a":1}}`.
    const nested = (depth: number, open: string, close: string) =>
      open.repeat(depth) + '1' + close.repeat(depth);

    it.each([
      ['arrays', '[', ']'],
      ['objects', '{"a":', '}'],
    ])('decodes %s as deep as the limit', (_, open, close) => {
      let value = decode(nested(maxNestingDepth, open, close));
      // Peels off exactly as many levels as were written. With a level too few, `get` is called on
      // the integer and throws; with a level too many, a container is left and differs from 1n.
      // Unwrapping in a loop also leaves the final comparison nothing deep to recurse into.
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
      // The error has to be the decoder's own and not the engine's stack overflow, which is why
      // the class is checked before the message. The position is that of the first opening beyond
      // the limit: the allowed openings take up `maxNestingDepth * open.length` characters, so for
      // `{ "a": `, seven characters long, a limit of 3 would put it at 21.
      const error = decodeError(decode, nested(depth, open, close));
      expect(error).toBeInstanceOf(JsonDecodeError);
      expect((error as JsonDecodeError).message).toBe(
        `Invalid JSON at position ${maxNestingDepth * open.length}: nesting deeper than ${maxNestingDepth} levels`,
      );
    });
  });
});

/** Jest, not the stand-in for it on Hermes: spies and module registries are Jest's alone. */
const describeInJest = typeof jest === 'object' && 'spyOn' in jest ? describe : describe.skip;

describeInJest("the engine's JSON.parse with its proofs", () => {
  /** The stretches of `text` that the scanner reads while the engine path decodes it. */
  function readByScanner(text: string): string[] {
    // Works in two passes. The first decodes the text with both scanner functions spied on, which
    // gives the start of each number scanned but not its end. The second scans each of those
    // numbers again from its start to learn where it ends.
    const stretches: string[] = [];
    const scanNumber = jest.spyOn(scanner, 'scanNumber');
    const scanWhole = jest.spyOn(scanner, 'decodeJsonByScanning');
    try {
      outcome(decodeJsonThroughEngine, text);
      // The calls are copied before the spy is restored, because restoring clears its record. The
      // spy has to go before the second pass, so that the repeated scans reach the real function
      // and are not recorded themselves.
      const calls = [...scanNumber.mock.calls];
      scanNumber.mockRestore();
      for (const [, pos] of calls) {
        // Where the scanner stops with an error, the stretch is the rest of the text.
        const end = outcome((rest) => scanner.scanNumber(rest, pos), text) as object;
        // `scannedTo` tells where the latest scan ended, so it has to be read right after the scan
        // it belongs to, before the next round of the loop. In `[1,1e400]` the scan from position
        // 3 fails, and the stretch becomes `1e400]`, the rest of the text.
        stretches.push(text.slice(pos, 'value' in end ? scanner.scannedTo() : text.length));
      }
      // The marker goes last, whatever the order of the calls was. Numbers read during a scan of
      // the whole text are not listed apart: `{"a":1,}` is expected to give the marker alone.
      if (scanWhole.mock.calls.length > 0) stretches.push('(the whole text)');
    } finally {
      // Covers an error thrown before the restore above; restoring a second time changes nothing.
      scanNumber.mockRestore();
      scanWhole.mockRestore();
    }
    return stretches;
  }

  // The engine's reading is kept wherever it is proven; the scanner reads only the numbers that
  // a text writes otherwise than the engine, and whole every text that cannot be proven so.
  it.each<[string, string, string[]]>([
    ['a page message in compact form', '{"event":"cash","eventParms":{"af_revenue":1.5}}', []],
    ['escapes as the engine writes them', '["a\\"b\\\\c\\n\\u0001","\\udead"]', []],
    ['integers on both sides of 32 bits', '[0,1024,-2147483649,9007199254740991]', []],
    ['a whole real beyond 2^53 in its shortest form', '[9007199254740993000]', []],
    ['blanks, pretty-printed', '{\n  "a": [\n    1,\n    "b"\n  ],\n  "c": {}\n}\n', []],
    ['a blank after a colon', '{"a":[1,2],"b": 3,"c":[{},[]]}', []],
    [
      'a blank after every comma and colon, as many tools write',
      '{"a": [1, 2.5], "b": {"c": "x, y", "d": "\\": z"}}',
      [],
    ],
    [
      'such blanks in one part, a hand-written token in another',
      '[{"a": 1, "b": [2, 3], "c": "x"},{"d":2.50}]',
      ['2.50'],
    ],
    [
      'such blanks in some objects of a text, beside strings that hold separators',
      '[{"a": 1, "b": {"c": "x,y", "d": "p\\":q"}, "e": [1, 2]},{"f":{"g":1}},{"h": [{"i": 2}, 3]}]',
      [],
    ],
    [
      'such blanks, one missing and two after a colon, beside a hand-written token',
      '[{"a": 1, "b": 2,"c":  {"d": 3, "e": 4}}, {"f": 4.0}]',
      ['4.0'],
    ],
    ['blanks everywhere a blank may be', ' { "a" : [ 1 , { } ] , "b" : null } ', []],
    ['reals with trailing zeros', '{"a":[1,2],"price":9.90,"total":100.0}', ['9.90', '100.0']],
    ['exponents and a minus zero', '[1,{"x":[1e3,2.5E-1]},-0]', ['1e3', '2.5E-1', '-0']],
    [
      'integers past 2^53',
      '{"order":12345678901234567890,"n":9007199254740993}',
      ['12345678901234567890', '9007199254740993'],
    ],
    [
      'needless escapes, which the engine decodes as the scanner does',
      '{"url":"https:\\/\\/x","name":"caf\\u00e9","q":"\\/\\"\\\\","ok":"é"}',
      [],
    ],
    ['an escape in capitals', '["\\uDEAD"]', []],
    [
      'an escaped string in a member whose name repeats',
      '[1,{"a":"\\u0078","b":2,"a":"y"}]',
      ['(the whole text)'],
    ],
    ['a token in a proven neighbourhood', '[{"a":[1,2,3]},{"b":[4,5.0]},{"c":[6]}]', ['5.0']],
    [
      'integer-like names, which objects move',
      '{"x":[1],"y":{"b":1,"10":2}}',
      ['(the whole text)'],
    ],
    ['a repeated name', '[[1],{"a":1,"b":2,"a":3},[2]]', ['1', '(the whole text)']],
    ['a number that overflows', '[1,1e400]', ['1e400]', '(the whole text)']],
    ['equal numbers before and after a real written whole', '[1,{"a":1},1.0,[1,-1]]', ['1.0']],
    [
      'a string that holds what a member written whole looks like',
      '{"note":"\\"total\\":1,","total":1.0}',
      ['1.0'],
    ],
    ['a string that holds what an item written whole looks like', '["x,1,",[1.0]]', ['1.0']],
    ['such a string beside items of the same value', '["x,1,",[1.0,1]]', ['1.0']],
    [
      'such strings, one with an escaped quote, before an item of the same value',
      '["a\\"b,1,","[1]",[1,1.0],"\\\\",[1],1.0]',
      ['1.0', '1.0'],
    ],
    [
      'members of the same name and value, one written whole',
      '[{"a":{"total":1.0},"b":{"total":1}},{"total":1,"c":[{"total":1.0}]}]',
      ['1.0', '1.0'],
    ],
    [
      'such members, the one written whole near the end',
      '[{"total":1},{"total":1},{"total":1.0},2]',
      ['1.0'],
    ],
    [
      'such members and items on both sides of another real written whole',
      '[{"total":1},{"total":1.0},[1,1.0],{"n":2.0},{"total":1.0},[1.0,1],{"total":1}]',
      ['1.0', '1.0', '2.0', '1.0', '1.0'],
    ],
    [
      'such members with a longer value, beside numbers and strings that hold its digits',
      '[{"total":100},{"n":1100,"total":100.0,"m":"x\\"total\\":100"},{"total":100}]',
      ['100.0'],
    ],
    [
      'such members beside a member whose name ends in theirs',
      '[{"x\\"total":1},{"total":1.0},{"total":1}]',
      ['1.0'],
    ],
    [
      'a repeated name whose strings differ in a number after a colon',
      '{"a":"x:1.0,","a":"x:1,"}',
      ['1.0', '(the whole text)'],
    ],
    ['a real written whole in a member whose name has escapes', '{"a\\"b\\\\":1.0}', ['1.0']],
    ['an escaped digit after a colon', '{"a":"t:\\u0031","b":1.50}', ['1.50']],
    ['a blank inside a string, beside a hand-written token', '["a b",2.0, "c"]', ['2.0']],
    ['a text the engine refuses', '{"a":1,}', ['(the whole text)']],
  ])('%s (%j): the scanner reads %j', (_, text, stretches) => {
    expect(readByScanner(text)).toEqual(stretches);
    // The stretches show only who read what. Comparing the outcomes also proves that the values,
    // or the error messages, come out alike.
    expect(outcome(decodeJsonThroughEngine, text)).toEqual(outcome(decodeJsonByScanning, text));
  });

  it('rewrites no more of a text with separator blanks than about its length, however it mixes them', () => {
    // Many members with such blanks, then a long array without: an object's rest tried again at
    // every separator would rewrite the array as many times.
    const members = Array.from({ length: 200 }, (_, i) => `"m${i}": ${i}`).join(', ');
    const items = Array.from({ length: 500 }, (_, i) => i).join(',');
    const text = `[{${members}, "z": [${items}]},{"x":1.0}]`;
    // The spy sits on the prototype and so records calls from any code until it is restored, not
    // just the decoder's.
    const replaceAll = jest.spyOn(String.prototype, 'replaceAll');
    try {
      // Expecting `1.0` alone rules out a scan of the whole text, which could stay under the bound
      // below without the rewriting that this test is about.
      expect(readByScanner(text)).toEqual(['1.0']);
      const rewritten = replaceAll.mock.contexts.reduce(
        (sum, rest) => sum + String(rest).length,
        0,
      );
      // Each recorded context is the string that `replaceAll` was called on, so the sum measures
      // characters, where a count of calls would hide long strings. The text has about 4,300
      // characters, about 1,900 of them in the array. Rewriting the array once for each of the 200
      // members would come to some 380,000 characters, far above the bound of about 17,000.
      expect(rewritten).toBeLessThan(4 * text.length);
    } finally {
      replaceAll.mockRestore();
    }
  });
});

describe("the engine's JSON.parse with its proofs", () => {
  // An enumerable name on Object.prototype turns up in every `for...in` loop over a plain object.
  // A decoder that walked the engine's objects that way without checking for own members would
  // find `added` in all of them.
  it('decodes as the scanner does while objects inherit an enumerable name', () => {
    const text = '{"a":{"b":1},"c":[{"d":2.0}]}';
    // What a careless page library does; undone below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'added', {
      value: 1,
      enumerable: true,
      configurable: true,
    });
    try {
      expect(outcome(decodeJsonThroughEngine, text)).toEqual(outcome(decodeJsonByScanning, text));
    } finally {
      // The deletion works only because the property was defined as configurable. Left in place,
      // it would reach every test that runs after this one.
      delete (Object.prototype as { added?: unknown }).added;
    }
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

  // Values are made further down, hence the functions.
  it.each<[string, () => fc.Arbitrary<JsonValue>]>([
    ['mixing canonical and hand-written tokens', () => json],
    // A number written otherwise is found among the others of its value and name.
    ['where numbers of one value and name recur, some written otherwise,', () => crowded],
  ])('decodes texts %s as the scanner does', (_, values) => {
    fc.assert(
      fc.property(values(), fc.integer(), (value, seed) => {
        const text = writeByHand(value, seed);
        const scanned = outcome(decodeJsonByScanning, text);
        // The scanner is first held to the value that was written, and only then is the engine's
        // path held to the scanner. Agreement alone would also pass if both misread a text in the
        // same way.
        expect(scanned).toEqual({ value: ordered(value) });
        expect(outcome(decodeJsonThroughEngine, text)).toEqual(scanned);
      }),
      { numRuns: 3000 },
    );
  });

  it('decodes such texts with repeated names as the scanner does', () => {
    // A repeated name keeps its first place and takes its last value: the engine's reading and
    // its canonical writing no longer follow the text member for member.
    fc.assert(
      fc.property(json, fc.integer(), (value, seed) => {
        const text = writeByHand(value, seed, { repeatNames: true });
        // With repeated names the text no longer reads back as `value`, so there is no expected
        // value to name and only the agreement of the two decoders is checked.
        expect(outcome(decodeJsonThroughEngine, text)).toEqual(outcome(decodeJsonByScanning, text));
      }),
      { numRuns: 3000 },
    );
  });
});

/**
 * The value's text with, at random, tokens written as hands and other tools write them: blanks
 * around tokens, escapes the engine would not write, reals with trailing zeros or an exponent, a
 * minus zero integer. Reading it back gives the value, unless `repeatNames` puts in members that
 * repeat an earlier name with another member's value.
 */
function writeByHand(value: JsonValue, seed: number, { repeatNames = false } = {}): string {
  // Every choice below is drawn from the seed and not from Math.random. The same value and seed
  // therefore write the same text again, which fast-check relies on to replay a failure and shrink
  // it.
  let state = seed >>> 0;
  const chance = (): number => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    // Takes the upper 24 bits and divides by 2^24, so the result is at least 0 and always below 1.
    // `pickOne` needs that upper limit: with five items its index runs from 0 to 4. It also needs
    // a list that is not empty.
    return (state >>> 8) / (1 << 24);
  };
  const pickOne = <T>(items: readonly T[]): T => items[Math.floor(chance() * items.length)] as T;
  const blanks = () => (chance() < 0.2 ? pickOne([' ', '\n  ', '\t', '\r\n', '  ']) : '');
  // Some tools put a blank after every comma and colon.
  const afterSeparators = chance() < 0.25 ? ' ' : '';
  const writeString = (string: string) => {
    let written = '';
    for (const c of string) {
      const code = c.charCodeAt(0);
      if (c.length === 1 && chance() < 0.15) {
        const hex = code.toString(16).padStart(4, '0');
        written += `\\u${chance() < 0.5 ? hex : hex.toUpperCase()}`;
      } else if (c === '/' && chance() < 0.5) written += '\\/';
      else written += JSON.stringify(c).slice(1, -1);
    }
    return `"${written}"`;
  };
  // Each form keeps both the value and the kind. `encodeJson` writes a real with a decimal point
  // or an exponent, so 2.5 may become `2.500` or `2.5e0`, and 100 may become `100.000`. A text
  // that already has an exponent only gets a capital E: zeros added to `1e+21` would change the
  // exponent, and a second exponent would not be JSON.
  const writeReal = (real: number) => {
    const text = encodeJson(real);
    const roll = chance();
    if (text.includes('e')) return roll < 0.5 ? text.replace('e', 'E') : text;
    if (roll < 0.3) return `${text}00`;
    if (roll < 0.5) return `${text}e0`;
    return text;
  };
  // An integer zero that is not turned into `-0` falls through to the last branch and is written
  // as `0`. Writing `-0` is harmless to the value, because without a fraction or an exponent it
  // reads as the integer 0n.
  const write = (item: JsonValue): string => {
    let token: string;
    if (typeof item === 'string') token = writeString(item);
    else if (typeof item === 'number') token = writeReal(item);
    else if (item === 0n && chance() < 0.3) token = '-0';
    else if (Array.isArray(item)) {
      // The blank after the bracket is what allows an empty array to be written as `[ ]`; where
      // there are items, they bring blanks of their own. Objects do the same after their brace.
      token = `[${blanks()}${item.map(write).join(`,${afterSeparators}`)}]`;
    } else if (item instanceof Map) {
      // A copy, because the splice below must not change the generated value that the test still
      // holds.
      const entries = [...item];
      if (repeatNames && entries.length > 0 && chance() < 0.5) {
        const [name] = pickOne(entries);
        const [, member] = pickOne(entries);
        // Name and value are picked independently, and the new member may land anywhere from the
        // front to the end. With `a` as 1 and `b` as 2, adding `a` with 2 at the end makes `a`
        // read as 2; placed in front, it moves the name forward while the later value 1 still
        // wins.
        entries.splice(Math.floor(chance() * (entries.length + 1)), 0, [name, member]);
      }
      const members = entries.map(
        ([name, member]) => `${writeString(name)}${blanks()}:${afterSeparators}${write(member)}`,
      );
      token = `{${blanks()}${members.join(`,${afterSeparators}`)}}`;
    } else token = encodeJson(item);
    return `${blanks()}${token}${blanks()}`;
  };
  return write(value);
}

/**
 * Two outcomes are equal when both hold the same value in the same member order, or both hold the
 * same error message. The class of the error is not part of it, so tests that care about the class
 * use `decodeError`. `readByScanner` also tells success from failure by whether `value` is
 * present.
 */
function outcome(decode: Decoder, text: string): unknown {
  try {
    return { value: ordered(decode(text)) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('the decoder chosen at load', () => {
  it("is the engine's JSON.parse with its proofs on Hermes, the scanner elsewhere", () => {
    const onHermes = (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;
    // `toBe` compares identity, so `decodeJson` has to be one of the two functions itself; a
    // wrapper that merely behaves alike would fail.
    expect(decodeJson).toBe(onHermes ? decodeJsonThroughEngine : decodeJsonByScanning);
  });
});

describeInJest('the decoder chosen at load, as a module loads', () => {
  // The decoder is chosen while the module loads, so the global has to be set before the load, and
  // the load has to happen in a registry of its own; otherwise the copy loaded earlier would come
  // back with its choice already made. `isolateModules` runs its callback before it returns, so
  // `chosen` is set by the time it is read.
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
    // Both functions are taken from the fresh copy. The one imported at the top belongs to another
    // instance of the module and is a different function object.
    expect(json.decodeJson).toBe(json.decodeJsonThroughEngine);
  });

  it('is the scanner elsewhere', () => {
    // Here the global exists but holds undefined, so the choice has to go by its value and not by
    // whether the property is there.
    const json = chosenWith(undefined);
    expect(json.decodeJson).not.toBe(json.decodeJsonThroughEngine);
  });
});

// What is written has to keep integers and reals apart for the way back: 100n becomes `100` and
// the real 100 becomes `100.0`. An exponent marks a real by itself, so `1e+21` gets no `.0`, while
// 1e20, which JavaScript still writes in plain digits, does. Minus zero needs its fraction too,
// since `-0` would read as an integer without a sign.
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

  // JSON.stringify would quietly write null for these. The bad real sits behind a good item, so
  // the error has to come out of a nested value as well.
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
/**
 * The length limit counts units, and a unit above U+FFFF takes two UTF-16 places, so a text can be
 * longer than 12 in `length`.
 */
const text = fc.string({ unit: textUnit, maxLength: 12 });

/**
 * Generates only values that survive the round trip. Integers stay within 64 signed bits, because
 * beyond them the decoder gives a real, and NaN and the infinities are left out because
 * `encodeJson` throws on them. Members pass through a Map, so a name drawn twice ends up in it
 * once. `tie` refers back to the generator being defined, and the small depth size keeps the
 * nesting from running away.
 */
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

/**
 * Values whose numbers recur: a few integers and whole reals (written with a fraction) of the same
 * values, under a few names, one of which ends as another does.
 */
const { crowded } = fc.letrec<{ crowded: JsonValue }>((tie) => ({
  crowded: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom<JsonValue>(1n, 100n, 2n ** 60n, 1, 100, 2 ** 60, 'x,1,', '"total":1,'),
    fc.array(tie('crowded'), { maxLength: 6 }),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'total', 'x"total'), tie('crowded')), { maxLength: 4 })
      .map((members) => new Map(members)),
  ),
}));

describe.each(decoders)('encoding then decoding with %s', (_, decode) => {
  it('gives the same value back: kinds, texts and member order included', () => {
    fc.assert(
      fc.property(json, (value) => {
        const encoded = encodeJson(value);
        // A bigint and a number are never equal to toEqual, so an integer that came back as a
        // real, 1n as 1, would fail here.
        expect(ordered(decode(encoded))).toEqual(ordered(value));
        // And what is written is standard JSON, as the engine reads it.
        expect(() => JSON.parse(encoded)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});

describe.each(decoders)('decoding arbitrary texts with %s', (_, decode) => {
  // Pieces that sometimes join into JSON and otherwise break off inside a token: `-`, `0`, `.` and
  // `7` give the valid `-0.7`, while `0` and `7` give `07`, which is refused.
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
      // The remainder by length plus one gives a place from 0 up to the very end, so text can be
      // appended too, and an empty text causes no division by zero. For `[1]`, an `at` of 5 gives
      // place 1; removing one character there and inserting `7` makes `[7]`. A second edit works
      // on the result of the first.
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + remove);
    }, encodeJson(value)),
  );
  const jsonLike = fc.oneof(tokenSoup, nearlyJson);

  it('accepts exactly the texts that the engine accepts, with the same values', () => {
    fc.assert(
      fc.property(jsonLike, (candidate) => {
        // Comes before the check for a lenient engine, so the two decoders are compared on every
        // engine and only the comparison with JSON.parse is skipped.
        expect(outcome(decode, candidate)).toEqual(outcome(decodeJsonByScanning, candidate));
        // Hermes's JSON.parse is lenient (`1.`, `-.5`): only V8's is the standard to hold to.
        if (engineIsLenient) return;
        let engine: unknown;
        try {
          engine = JSON.parse(candidate);
        } catch {
          // Where the engine refuses a text, the decoder must do so with its own error class; a
          // stray TypeError from inside it would not count as a refusal.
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
        // The two are compared as JSON text because their values have different shapes: the engine
        // gives plain objects and reads every number as a double, where the decoder gives Maps and
        // bigints.
        expect(asEngineJson(decode(candidate))).toBe(JSON.stringify(engine));
      }),
      { numRuns: 5000 },
    );
  });
});

/**
 * Found by trying: the JSON grammar demands a digit after the decimal point, so an engine that
 * accepts `1.` is lenient. The constant stands below the test that reads it, which works because
 * Jest runs test bodies only after the module has loaded.
 */
const engineIsLenient = ((): boolean => {
  try {
    JSON.parse('1.');
    return true;
  } catch {
    return false;
  }
})();

/**
 * Searches arrays and objects alike through Object.values, so the infinity in `[{"a":[1e400]}]` is
 * found. Null has to be turned away first, since its type is also "object" and Object.values
 * throws on it.
 */
function holdsInfinity(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsInfinity);
}
