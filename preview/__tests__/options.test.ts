/*
 * Pins how the command line and two environment variables become the preview's options, and the
 * exact message for each kind of bad input. The accepted cases compare the parsed object with the
 * expected fields; the refused ones expect a throw whose message is the whole line for the user.
 * Arguments are passed in as arrays, so no process is started.
 */
import { defaultConversionDelayMs, OptionError, parseOptions } from '../options';

describe('parseOptions', () => {
  it('gives the defaults for an empty command line', () => {
    // The full object is compared here, so a new option with a default other than undefined has to
    // be added to this list.
    expect(parseOptions([])).toEqual({
      home: undefined,
      chromium: undefined,
      headless: undefined,
      screenshot: undefined,
      exitAfterMs: undefined,
      eventsFile: undefined,
      fresh: false,
      conversionDelayMs: defaultConversionDelayMs,
      noConversionData: false,
      apps: ['tel', 'mailto', 'sms'],
      profile: undefined,
      demo: false,
      demoSitePorts: undefined,
      help: false,
    });
  });

  // Both `--name value` and `--name=value` are read. Schemes are trimmed, lowercased and kept once
  // in order of first appearance: `TEL, whatsapp,tel` gives tel, whatsapp.
  it.each([
    [['--home', 'https://site.example/'], { home: 'https://site.example/' }],
    [['--home=https://site.example/'], { home: 'https://site.example/' }],
    [['--headless', '--fresh'], { headless: true, fresh: true }],
    [['--no-conversion-data'], { noConversionData: true }],
    [['--exit-after', '2500', '--conversion-delay=0'], { exitAfterMs: 2500, conversionDelayMs: 0 }],
    [
      ['--screenshot', 'a.png', '--events', 'e.jsonl'],
      { screenshot: 'a.png', eventsFile: 'e.jsonl' },
    ],
    [['--apps', 'TEL, whatsapp,tel'], { apps: ['tel', 'whatsapp'] }],
    [['--apps='], { apps: [] }],
    [['--chromium', '/opt/chrome'], { chromium: '/opt/chrome' }],
    [['--profile', '/tmp/p', '--help'], { profile: '/tmp/p', help: true }],
    [['--demo'], { demo: true, home: undefined }],
  ])('reads %j', (argv, expected) => {
    // Only the fields named in the row are compared; the other options may hold their defaults.
    expect(parseOptions(argv)).toMatchObject(expected);
  });

  // A lone dash is a value, and after an equals sign so is text starting with dashes; only the
  // first equals sign splits. The last of a repeated option wins before numbers are checked, so
  // `soon` followed by 5 gives 5 and no error.
  it.each([
    [['--home', '-'], { home: '-' }],
    [['--home=--x'], { home: '--x' }],
    [['--home=a=b'], { home: 'a=b' }],
    [['--home='], { home: '' }],
    [['--exit-after', 'soon', '--exit-after', '5'], { exitAfterMs: 5 }],
    [['--headless', '--headless'], { headless: true }],
  ])('reads the edge %j as given', (argv, expected) => {
    expect(parseOptions(argv)).toMatchObject(expected);
  });

  it('takes the Chromium from PREVIEW_CHROMIUM unless --chromium names one', () => {
    expect(parseOptions([], { PREVIEW_CHROMIUM: '/env/chromium' }).chromium).toBe('/env/chromium');
    expect(
      parseOptions(['--chromium', '/arg/chromium'], { PREVIEW_CHROMIUM: '/env/chromium' }).chromium,
    ).toBe('/arg/chromium');
  });

  // Names outside the lowercase option form, such as `--Home`, count as unexpected arguments, not
  // unknown options. `--constructor` must be unknown although every plain object inherits a
  // property of that name. With two bad numbers the one reported does not follow the command line:
  // `--exit-after` is named first though it comes second.
  it.each([
    [['--exit-after', '1.5'], '--exit-after takes a whole number of milliseconds, not "1.5".'],
    [
      ['--conversion-delay', '-1'],
      '--conversion-delay takes a whole number of milliseconds, not "-1".',
    ],
    [['--home'], '--home needs a value, see --help.'],
    [['--events', '--fresh'], '--events needs a value, see --help.'],
    [['--fresh=yes'], '--fresh takes no value.'],
    [['--colour'], 'Unknown option --colour, see --help.'],
    [['site.example'], 'Unexpected argument "site.example": options start with --, see --help.'],
    [['-h'], 'Unexpected argument "-h": options start with --, see --help.'],
    [['-abc'], 'Unexpected argument "-abc": options start with --, see --help.'],
    [['--', '--fresh'], 'Unexpected argument "--": options start with --, see --help.'],
    [['--Home'], 'Unexpected argument "--Home": options start with --, see --help.'],
    [['--=x'], 'Unexpected argument "--=x": options start with --, see --help.'],
    [['--constructor'], 'Unknown option --constructor, see --help.'],
    [['--home', '--'], '--home needs a value, see --help.'],
    [['--fresh='], '--fresh takes no value.'],
    [
      ['--conversion-delay', 'z', '--exit-after', 'q'],
      '--exit-after takes a whole number of milliseconds, not "q".',
    ],
    [
      ['--apps', 'tel,1x'],
      '--apps takes URL schemes separated by commas, such as tel,mailto; "1x" is none.',
    ],
    [
      ['--demo', '--home', 'https://site.example/'],
      '--demo and --home each name the site to preview: give one of them.',
    ],
  ])('refuses %j with one line', (argv, message) => {
    // Given an error object, Jest compares the whole message, where a string would match any part
    // of it.
    expect(() => parseOptions(argv)).toThrow(new OptionError(message));
  });

  // Spaces around the ports are dropped, and an empty variable counts as not set.
  it.each([
    ['21012,21013', { home: 21012, foreign: 21013 }],
    [' 1 , 2 ', { home: 1, foreign: 2 }],
    ['', undefined],
  ])('takes the demo site ports %j from PREVIEW_DEMO_PORTS', (text, ports) => {
    expect(parseOptions([], { PREVIEW_DEMO_PORTS: text }).demoSitePorts).toEqual(ports);
  });

  // One port alone, a port that is no number, and one above the highest port, 65535.
  it.each(['21012', '21012,x', '1,70000'])(
    'refuses PREVIEW_DEMO_PORTS=%j with one line',
    (text) => {
      expect(() => parseOptions([], { PREVIEW_DEMO_PORTS: text })).toThrow(
        new OptionError(
          `PREVIEW_DEMO_PORTS takes two ports separated by a comma, such as 47831,47832; not "${text}".`,
        ),
      );
    },
  );
});
