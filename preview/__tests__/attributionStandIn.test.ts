import { AttributionStandIn, BadRequest, type AttributionSession } from '../stand-ins/attribution';
import { StandInRecords } from '../stand-ins/records';

/**
 * The digits before the hyphen, taken as epoch milliseconds in UTC, are the install_time expected
 * in the conversion payload: 1734567890123 gives 2024-12-19 00:24:50.123.
 */
const install = '1734567890123-4242424242424242424';

/**
 * The member order differs from that of the recorded start line, where requestDeepLinks comes
 * last, so the line is not a plain copy of this object.
 */
const settings = {
  requestDeepLinks: true,
  developerKey: 'PreviewStandInKey0000A',
  manualStart: false,
  appInviteLink: null,
  advertisingIdDisabled: false,
  debugMode: false,
  requestConversionData: true,
};

function setUp(options: { holdConversions?: boolean } = {}) {
  const records = new StandInRecords();
  const standIn = new AttributionStandIn(records, {
    conversionDelayMs: 1000,
    say: () => undefined,
    ...options,
  });
  return { records, standIn, lines: () => records.all().map((entry) => entry.line) };
}

describe('the attribution stand-in', () => {
  afterEach(() => {
    // Fake timers would otherwise stay in place for the tests that follow.
    jest.useRealTimers();
  });

  it('records the requests of an app and answers each', () => {
    const { standIn, lines } = setUp();
    const session = standIn.connect();
    expect(session.start(install, true, settings)).toBe('Success');
    expect(session.uid(install)).toBe(install);
    expect(session.event('{"name":"a","values":{}}')).toBe(true);
    expect(lines()).toEqual([
      '{"kind":"start","settings":{"manualStart":false,"developerKey":"PreviewStandInKey0000A","appInviteLink":null,"advertisingIdDisabled":false,"debugMode":false,"requestConversionData":true,"requestDeepLinks":true}}',
      '{"kind":"uid"}',
      '{"kind":"event","name":"a","values":{}}',
    ]);
    standIn.close();
  });

  it('keeps event values as the app sent them: member order, exact integers, reals', async () => {
    const { standIn, lines } = setUp();
    // Parsing and printing again would change this text: the key "2" would move ahead of "b",
    // 9007199254740993 would round to 9007199254740992, and 100.0 would become 100.
    const values = '{"b":1,"2":2,"big":9007199254740993,"real":100.0,"list":[[1],{}],"none":null}';
    standIn.connect().event(`{"name":"exact","values":${values}}`);
    expect(lines()).toEqual([`{"kind":"event","name":"exact","values":${values}}`]);
    standIn.close();
  });

  it('delivers conversion data once per app process, a while after its first start', async () => {
    jest.useFakeTimers();
    const { standIn, records } = setUp();
    const first = standIn.connect();
    const delivered: unknown[] = [];
    first.subscribe((delivery) => delivered.push(delivery));
    first.start(install, true, settings);
    // A repeated start in the same session must not bring a second delivery.
    first.start(install, true, settings);
    const later = standIn.connect();
    // A second session counts as another app process and gets its own conversion; the false passed
    // here turns up as is_first_launch false in its record.
    later.start(install, false, settings);
    // One millisecond short of the configured 1000, so nothing may be recorded yet; the next step
    // reaches it exactly.
    jest.advanceTimersByTime(999);
    expect(records.all().filter((entry) => entry.record.kind === 'conversion')).toEqual([]);
    jest.advanceTimersByTime(1);
    const payload =
      '{"af_status":"Organic","af_message":"organic install","is_first_launch":true,"install_time":"2024-12-19 00:24:50.123"}';
    // The listener belongs to the first session and sees one payload, although two conversions are
    // recorded.
    expect(delivered).toEqual([{ status: 'success', payload }]);
    expect(
      records
        .all()
        .filter((entry) => entry.record.kind === 'conversion')
        .map((entry) => entry.line),
    ).toEqual([
      `{"kind":"conversion","status":"success","payload":${payload}}`,
      `{"kind":"conversion","status":"success","payload":${payload.replace('"is_first_launch":true', '"is_first_launch":false')}}`,
    ]);
    standIn.close();
  });

  it('withholds conversion data until they are released', async () => {
    jest.useFakeTimers();
    const { standIn, records } = setUp({ holdConversions: true });
    const session = standIn.connect();
    session.start(install, true, settings);
    jest.advanceTimersByTime(60_000);
    expect(records.all().map((entry) => entry.record.kind)).toEqual(['start']);
    // The held conversion is recorded within this call, with no further timer to run.
    standIn.releaseConversions();
    expect(records.all().map((entry) => entry.record.kind)).toEqual(['start', 'conversion']);
    standIn.close();
  });

  it('hands conversion data due before the listener came to it when it comes', () => {
    jest.useFakeTimers();
    const { standIn } = setUp();
    const session = standIn.connect();
    session.start(install, true, settings);
    // The delivery falls due with nobody subscribed, so the session has to keep it; subscribe then
    // hands it over before returning.
    jest.advanceTimersByTime(1000);
    const delivered: unknown[] = [];
    session.subscribe((delivery) => delivered.push(delivery));
    expect(delivered).toHaveLength(1);
    standIn.close();
  });

  it.each([
    {
      what: 'a start without settings',
      call: (s: AttributionSession) => s.start(install, true, null),
    },
    { what: 'an event that is no JSON', call: (s: AttributionSession) => s.event('{"name":') },
    { what: 'an event without values', call: (s: AttributionSession) => s.event('{"name":"x"}') },
  ])('refuses $what and records nothing', ({ call }) => {
    const { standIn, records } = setUp();
    // The records must still be empty after the throw, so the input has to be checked before
    // anything is written.
    expect(() => call(standIn.connect())).toThrow(BadRequest);
    expect(records.all()).toEqual([]);
    standIn.close();
  });
});
