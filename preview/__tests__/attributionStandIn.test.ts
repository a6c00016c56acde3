import { AttributionStandIn } from '../stand-ins/attribution';
import { StandInRecords } from '../stand-ins/records';

const install = '1734567890123-4242424242424242424';
const query = (session: string, seq: number) =>
  new URLSearchParams({ session, seq: String(seq), install });

const settings = {
  requestDeepLinks: true,
  developerKey: 'PreviewStandInKey0000A',
  manualStart: false,
  appInviteLink: null,
  advertisingIdDisabled: false,
  debugMode: false,
  requestConversionData: true,
};
const startBody = (firstLaunch: boolean) => JSON.stringify({ settings, firstLaunch });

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
    jest.useRealTimers();
  });

  it('records the requests of an app in the order it made them, whatever order they arrive in', async () => {
    const { standIn, lines } = setUp();
    const event = standIn.sdkRequest('event', query('s', 3), '{"name":"a","values":{}}');
    const uid = standIn.sdkRequest('uid', query('s', 2), '{}');
    const start = standIn.sdkRequest('start', query('s', 1), startBody(true));
    await expect(Promise.all([start, uid, event])).resolves.toEqual([
      { status: 200, body: '{"answer":"Success"}' },
      { status: 200, body: `{"answer":"${install}"}` },
      { status: 200, body: '{"answer":true}' },
    ]);
    expect(lines()).toEqual([
      '{"kind":"start","settings":{"manualStart":false,"developerKey":"PreviewStandInKey0000A","appInviteLink":null,"advertisingIdDisabled":false,"debugMode":false,"requestConversionData":true,"requestDeepLinks":true}}',
      '{"kind":"uid"}',
      '{"kind":"event","name":"a","values":{}}',
    ]);
    standIn.close();
  });

  it('keeps event values as the app sent them: member order, exact integers, reals', async () => {
    const { standIn, lines } = setUp();
    const values = '{"b":1,"2":2,"big":9007199254740993,"real":100.0,"list":[[1],{}],"none":null}';
    await standIn.sdkRequest('event', query('s', 1), `{"name":"exact","values":${values}}`);
    expect(lines()).toEqual([`{"kind":"event","name":"exact","values":${values}}`]);
    standIn.close();
  });

  it('delivers conversion data once per app process, a while after its first start', async () => {
    jest.useFakeTimers();
    const { standIn, records } = setUp();
    await standIn.sdkRequest('start', query('first', 1), startBody(true));
    await standIn.sdkRequest('start', query('first', 2), startBody(true));
    await standIn.sdkRequest('start', query('later', 1), startBody(false));
    const poll = standIn.conversions(new URLSearchParams({ session: 'first', after: '0' }));
    jest.advanceTimersByTime(999);
    expect(records.all().filter((entry) => entry.record.kind === 'conversion')).toEqual([]);
    jest.advanceTimersByTime(1);
    const payload =
      '{"af_status":"Organic","af_message":"organic install","is_first_launch":true,"install_time":"2024-12-19 00:24:50.123"}';
    await expect(poll).resolves.toEqual({
      status: 200,
      body: JSON.stringify({ deliveries: [{ index: 1, status: 'success', payload }] }),
    });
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
    await standIn.sdkRequest('start', query('s', 1), startBody(true));
    jest.advanceTimersByTime(60_000);
    expect(records.all().map((entry) => entry.record.kind)).toEqual(['start']);
    standIn.releaseConversions();
    expect(records.all().map((entry) => entry.record.kind)).toEqual(['start', 'conversion']);
    standIn.close();
  });

  it.each([
    {
      what: 'no session',
      kind: 'uid' as const,
      query: new URLSearchParams({ seq: '1' }),
      body: '{}',
    },
    {
      what: 'no sequence number',
      kind: 'uid' as const,
      query: new URLSearchParams({ session: 's' }),
      body: '{}',
    },
    { what: 'a start without settings', kind: 'start' as const, query: query('s', 1), body: '{}' },
    {
      what: 'an event that is no JSON',
      kind: 'event' as const,
      query: query('s', 1),
      body: '{"name":',
    },
    {
      what: 'an event without values',
      kind: 'event' as const,
      query: query('s', 1),
      body: '{"name":"x"}',
    },
  ])('refuses $what and records nothing', async ({ kind, query, body }) => {
    const { standIn, records } = setUp();
    await expect(standIn.sdkRequest(kind, query, body)).resolves.toMatchObject({ status: 400 });
    expect(records.all()).toEqual([]);
    standIn.close();
  });
});
