/*
 * Runs page messages through onPageMessage and checks what they leave behind: the console lines,
 * the events handed to the SDK client and the state's lastEventValues. Each test builds a fresh
 * state with setUp, whose fake logEvent notes at the moment of the call what had already been
 * logged and stored. The table covers the routes a message can take: the recharge rule, the
 * generic rule, the fallback that sends the parameters as they are, and an exception. The tests
 * after it cover deliveries without text, the order of steps within a rule, several messages in a
 * row and a send that fails.
 */
import type { EventValues } from '../../attribution/AttributionSdk';
import type { JavaScriptReplyProxy, WebMessage } from '../../platform/pageMessage';
import { decodeJson, encodeJson, JsonDecodeError } from '../../platform/json';
import { onPageMessage, type PageEventBridgeState } from '../pageEventBridge';

/** A sent event: its name and its values as JSON text, which shows kinds and member order. */
type Sent = [name: string, values: string];

/** What the state held before each message, so that "untouched" can be told from "emptied". */
const previousValues = '{"previous":true}';

/**
 * The web page screen's bridge fields with a fake SDK client that records every event as it is
 * handed over, and the lines written to the debug log.
 */
function setUp(send: () => Promise<boolean | undefined> = () => Promise.resolve(true)) {
  // Besides the event, each entry holds two snapshots taken inside logEvent. They cannot be worked
  // out afterwards, because by then the rule has written its last line.
  const sends: { sent: Sent; linesBefore: number; alreadyStored: boolean }[] = [];
  const state: PageEventBridgeState = {
    appsFlyer: {
      logEvent: (name: string, values: EventValues) => {
        // The values are turned into text at once, so a later change to the map could not alter
        // the record. The stored check compares identity: the map being sent must be the very
        // object in lastEventValues, and an equal copy would give false. Calling lines here, above
        // its declaration, works because logEvent first runs after setUp has returned.
        sends.push({
          sent: [name, encodeJson(values)],
          linesBefore: lines().length,
          alreadyStored: state.lastEventValues === values,
        });
        // Comes after the push, so a send that rejects is still recorded as handed over.
        return send();
      },
    },
    revenueKey: 'af_revenue',
    currencyKey: 'af_currency',
    lastEventValues: decodeJson(previousValues) as EventValues,
  };
  // Has to be in place before a message is delivered, as the log lines are read back from this
  // spy's calls.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const replyProxy: JavaScriptReplyProxy = { postMessage: jest.fn() };
  // Only the message varies between tests; the origin, the flag and the reply proxy stay fixed.
  const deliver = (message: WebMessage) =>
    onPageMessage(state, message, 'https://site.example', true, replyProxy);
  const post = (text: string) => deliver({ data: text, type: 'text', ports: [] });
  // Reads the spy anew at each call, so it gives the lines written so far. Arguments are joined
  // with a space, so one console.log call counts as one line however many arguments it gets.
  const lines = () => log.mock.calls.map((call) => call.join(' '));
  const sent = () => sends.map((send) => send.sent);
  return { state, sends, sent, post, deliver, lines, replyProxy };
}

// Without this, spying on console.log again would return the mock already in place, and lines from
// earlier tests would be counted in later ones.
afterEach(() => jest.restoreAllMocks());

/**
 * One posted text and everything it must leave behind. Lines and sent events are complete lists in
 * order, so an extra line or a second send fails the case just as a missing one does.
 */
interface Case {
  readonly posted: string;
  readonly lines: readonly string[];
  readonly sent: readonly Sent[];
  /** Invalid JSON and messages that the fallback cannot send go back to the web view component. */
  readonly throws?: new (...args: never[]) => Error;
  /**
   * Left out where no values are stored, as with the fallback and most failures; the test then
   * expects previousValues to be still there.
   */
  readonly lastEventValues?: string;
}

/**
 * An "amount" that is not null makes a recharge even when "key" is present too, and the event is
 * then named "cash". With a "key" and no amount the generic rule applies, and an absent, null or
 * empty-text value becomes the event name: "share" with key "" and value "" sends "share" three
 * times. An empty list or object is kept. With neither member, the parameters go out unchanged,
 * with no line beyond the first and nothing stored. The first line prints the decoded message, so
 * 2.50 shows as 2.5 while 100.0 keeps its decimal.
 */
const cases: Record<string, Case> = {
  'a recharge is sent as "cash" with content id, revenue and currency': {
    posted: '{"event":"recharge","eventParms":{"amount":100,"currency":"USD"}}',
    lines: [
      '{event: recharge, eventParms: {amount: 100, currency: USD}}',
      'data from js [recharge] [100] [USD]',
      '{af_content_id: recharge, af_revenue: 100, af_currency: USD}',
    ],
    sent: [['cash', '{"af_content_id":"recharge","af_revenue":100,"af_currency":"USD"}']],
    lastEventValues: '{"af_content_id":"recharge","af_revenue":100,"af_currency":"USD"}',
  },
  'a recharge without currency sends a real amount and a null currency': {
    posted: '{"event":"recharge","eventParms":{"amount":100.0}}',
    lines: [
      '{event: recharge, eventParms: {amount: 100.0}}',
      'data from js [recharge] [100.0] [null]',
      '{af_content_id: recharge, af_revenue: 100.0, af_currency: null}',
    ],
    sent: [['cash', '{"af_content_id":"recharge","af_revenue":100.0,"af_currency":null}']],
    lastEventValues: '{"af_content_id":"recharge","af_revenue":100.0,"af_currency":null}',
  },
  'a recharge carries an event, amount and currency of any kind unchanged': {
    posted: '{"event":{"id":7},"eventParms":{"amount":[1,[2,3]],"currency":{}}}',
    lines: [
      '{event: {id: 7}, eventParms: {amount: [1, [2, 3]], currency: {}}}',
      'data from js [{id: 7}] [[1, [2, 3]]] [{}]',
      '{af_content_id: {id: 7}, af_revenue: [1, [2, 3]], af_currency: {}}',
    ],
    sent: [['cash', '{"af_content_id":{"id":7},"af_revenue":[1,[2,3]],"af_currency":{}}']],
    lastEventValues: '{"af_content_id":{"id":7},"af_revenue":[1,[2,3]],"af_currency":{}}',
  },
  'parameters with both "amount" and "key" make a recharge, and only its three entries go': {
    posted: '{"event":"buy","eventParms":{"key":"gold","amount":5,"currency":"EUR","extra":true}}',
    lines: [
      '{event: buy, eventParms: {key: gold, amount: 5, currency: EUR, extra: true}}',
      'data from js [buy] [5] [EUR]',
      '{af_content_id: buy, af_revenue: 5, af_currency: EUR}',
    ],
    sent: [['cash', '{"af_content_id":"buy","af_revenue":5,"af_currency":"EUR"}']],
    lastEventValues: '{"af_content_id":"buy","af_revenue":5,"af_currency":"EUR"}',
  },
  'top-level members besides "event" and "eventParms" show only in the first line': {
    posted: '{"user":"u1","event":"recharge","eventParms":{"amount":1},"more":[1]}',
    lines: [
      '{user: u1, event: recharge, eventParms: {amount: 1}, more: [1]}',
      'data from js [recharge] [1] [null]',
      '{af_content_id: recharge, af_revenue: 1, af_currency: null}',
    ],
    sent: [['cash', '{"af_content_id":"recharge","af_revenue":1,"af_currency":null}']],
    lastEventValues: '{"af_content_id":"recharge","af_revenue":1,"af_currency":null}',
  },
  'a generic event goes out under its name, its absent value replaced by the name': {
    posted: '{"event":"share","eventParms":{"key":"article"}}',
    lines: [
      '{event: share, eventParms: {key: article}}',
      'data from js gg [share] [article] [share ]',
      '{content_id: share, content_key: article, content_value: share}',
    ],
    sent: [['share', '{"content_id":"share","content_key":"article","content_value":"share"}']],
    lastEventValues: '{"content_id":"share","content_key":"article","content_value":"share"}',
  },
  'an "amount" of null counts as absent: a generic event': {
    posted: '{"event":"share","eventParms":{"amount":null,"key":"article","value":null}}',
    lines: [
      '{event: share, eventParms: {amount: null, key: article, value: null}}',
      'data from js gg [share] [article] [share ]',
      '{content_id: share, content_key: article, content_value: share}',
    ],
    sent: [['share', '{"content_id":"share","content_key":"article","content_value":"share"}']],
    lastEventValues: '{"content_id":"share","content_key":"article","content_value":"share"}',
  },
  'an empty key and an empty value both become the event name': {
    posted: '{"event":"share","eventParms":{"key":"","value":""}}',
    lines: [
      '{event: share, eventParms: {key: , value: }}',
      'data from js gg [share] [share] [share ]',
      '{content_id: share, content_key: share, content_value: share}',
    ],
    sent: [['share', '{"content_id":"share","content_key":"share","content_value":"share"}']],
    lastEventValues: '{"content_id":"share","content_key":"share","content_value":"share"}',
  },
  'an empty list as key and an empty object as value are sent as such': {
    posted: '{"event":"like","eventParms":{"key":[],"value":{}}}',
    lines: [
      '{event: like, eventParms: {key: [], value: {}}}',
      'data from js gg [like] [[]] [{} ]',
      '{content_id: like, content_key: [], content_value: {}}',
    ],
    sent: [['like', '{"content_id":"like","content_key":[],"content_value":{}}']],
    lastEventValues: '{"content_id":"like","content_key":[],"content_value":{}}',
  },
  'a generic value keeps its kind, and other parameters stay behind': {
    posted: '{"event":"rate","eventParms":{"value":4.0,"key":"stars","comment":"ok"}}',
    lines: [
      '{event: rate, eventParms: {value: 4.0, key: stars, comment: ok}}',
      'data from js gg [rate] [stars] [4.0 ]',
      '{content_id: rate, content_key: stars, content_value: 4.0}',
    ],
    sent: [['rate', '{"content_id":"rate","content_key":"stars","content_value":4.0}']],
    lastEventValues: '{"content_id":"rate","content_key":"stars","content_value":4.0}',
  },
  'any other message goes out with its parameters member for member': {
    posted: '{"event":"open","eventParms":{"b":1,"a":[true,null,{"z":2.50}],"c":-0.0}}',
    lines: ['{event: open, eventParms: {b: 1, a: [true, null, {z: 2.5}], c: -0.0}}'],
    sent: [['open', '{"b":1,"a":[true,null,{"z":2.5}],"c":-0.0}']],
  },
  'an event without parameters goes out with no values': {
    posted: '{"event":"open"}',
    lines: ['{event: open}'],
    sent: [['open', '{}']],
  },
  'parameters of null count as absent': {
    posted: '{"event":"open","eventParms":null}',
    lines: ['{event: open, eventParms: null}'],
    sent: [['open', '{}']],
  },
  'a text that is not JSON writes nothing': {
    posted: '{"event":"recharge",',
    lines: [],
    sent: [],
    throws: JsonDecodeError,
  },
  'a top-level array fails both rules and the fallback': {
    posted: '[1,"a"]',
    lines: [
      '[1, a]',
      'the page message is an array, not an object',
      'the page message is an array, not an object',
    ],
    sent: [],
    throws: TypeError,
  },
  'a top-level text fails both rules and the fallback': {
    posted: '"recharge"',
    lines: [
      'recharge',
      'the page message is a text, not an object',
      'the page message is a text, not an object',
    ],
    sent: [],
    throws: TypeError,
  },
  'a top-level number fails both rules and the fallback': {
    posted: '100.0',
    lines: [
      '100.0',
      'the page message is a real, not an object',
      'the page message is a real, not an object',
    ],
    sent: [],
    throws: TypeError,
  },
  'a top-level boolean fails both rules and the fallback': {
    posted: 'true',
    lines: [
      'true',
      'the page message is a boolean, not an object',
      'the page message is a boolean, not an object',
    ],
    sent: [],
    throws: TypeError,
  },
  'a top-level null is turned down by both rules and fails the fallback': {
    posted: 'null',
    lines: ['null'],
    sent: [],
    throws: TypeError,
  },
  'a message without "event" is turned down by both rules and fails the fallback': {
    posted: '{"eventParms":{"amount":1,"key":"k"}}',
    lines: ['{eventParms: {amount: 1, key: k}}'],
    sent: [],
    throws: TypeError,
  },
  'an "event" of null counts as absent': {
    posted: '{"event":null,"eventParms":{"amount":1}}',
    lines: ['{event: null, eventParms: {amount: 1}}'],
    sent: [],
    throws: TypeError,
  },
  'an "event" that is no text fails the fallback when no rule fits': {
    posted: '{"event":5,"eventParms":{"x":1}}',
    lines: ['{event: 5, eventParms: {x: 1}}'],
    sent: [],
    throws: TypeError,
  },
  'parameters that are no object fail both rules and the fallback': {
    posted: '{"event":"recharge","eventParms":"100"}',
    lines: [
      '{event: recharge, eventParms: 100}',
      '"eventParms" is a text, not an object; no "amount" in it',
      '"eventParms" is a text, not an object; no "key" in it',
    ],
    sent: [],
    throws: TypeError,
  },
  'a generic event whose "event" is no text logs and stores its values, then fails': {
    posted: '{"event":7,"eventParms":{"key":"k"}}',
    lines: [
      '{event: 7, eventParms: {key: k}}',
      'data from js gg [7] [k] [7 ]',
      '"event" is an integer, not a text',
    ],
    sent: [],
    throws: TypeError,
    lastEventValues: '{"content_id":7,"content_key":"k","content_value":7}',
  },
};

describe('onPageMessage', () => {
  it.each(Object.entries(cases))('%s', (_, expected) => {
    const { state, sent, post, lines, replyProxy } = setUp();
    // Wrapped in a function so that toThrow can catch the error. Just one of the two branches
    // below calls it; a second delivery would double the lines and the sends.
    const deliver = () => post(expected.posted);

    // The checks further down run for failing messages too, because work done before the exception
    // counts. The event 7 with key "k" writes three lines and stores its values, and only then
    // throws; a top-level array writes the same complaint twice, once for each rule, before the
    // fallback throws.
    if (expected.throws) expect(deliver).toThrow(expected.throws);
    else expect(deliver).not.toThrow();

    expect(lines()).toEqual(expected.lines);
    expect(sent()).toEqual(expected.sent);
    // Compared as text because toEqual on Maps would overlook a changed member order.
    expect(encodeJson(state.lastEventValues)).toBe(expected.lastEventValues ?? previousValues);
    expect(replyProxy.postMessage).not.toHaveBeenCalled();
  });

  it.each<[string, WebMessage, string]>([
    ['no data', { data: null, type: 'text', ports: [] }, 'no data'],
    [
      'an array buffer',
      { data: new ArrayBuffer(4), type: 'arrayBuffer', ports: [] },
      'an array buffer',
    ],
  ])('drops a delivery with %s, saying so in one line', (_, message, what) => {
    const { state, sent, deliver, lines } = setUp();
    // Called without a toThrow check: unlike invalid JSON, a delivery without text must not raise
    // an error, and one would fail the test here.
    deliver(message);
    expect(lines()).toEqual([`page message without text dropped: ${what}`]);
    expect(sent()).toEqual([]);
    expect(encodeJson(state.lastEventValues)).toBe(previousValues);
  });

  it.each([
    ['recharge', '{"event":"recharge","eventParms":{"amount":1}}'],
    ['generic', '{"event":"share","eventParms":{"key":"a"}}'],
  ])(
    'the %s rule stores its values after its line and before it sends, and logs them after',
    (_, text) => {
      const { sends, post, lines } = setUp();
      post(text);
      // Two lines exist when logEvent runs, the decoded message and the rule's own "data from js"
      // line, and the values are already in the state.
      expect(sends).toEqual([expect.objectContaining({ linesBefore: 2, alreadyStored: true })]);
      // The third line, which prints the values, can therefore only have been written after
      // logEvent was called.
      expect(lines()).toHaveLength(3);
    },
  );

  it('maps messages in the order they arrive; the last mapped values stay', () => {
    const { state, sent, post } = setUp();
    post('{"event":"recharge","eventParms":{"amount":1}}');
    post('{"event":"share","eventParms":{"key":"a"}}');
    post('{"event":"open","eventParms":{"n":2}}');
    expect(sent().map(([name]) => name)).toEqual(['cash', 'share', 'open']);
    // The state keeps the values of "share", not of "open": the last message takes the fallback,
    // which sends {"n":2} without storing it.
    expect(encodeJson(state.lastEventValues)).toBe(
      '{"content_id":"share","content_key":"a","content_value":"share"}',
    );
  });

  it('neither waits for a send nor notices that it failed; the failure goes to the uncaught-error log', async () => {
    // The uncaught-error log writes through console.error, so this spy both captures the report
    // and keeps it out of the test output.
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { post, lines } = setUp(() => Promise.reject(new Error('no network')));
    post('{"event":"recharge","eventParms":{"amount":1}}');
    // Checked before anything is awaited: the line that follows the send is already written
    // although the send's promise has been rejected.
    expect(lines()).toHaveLength(3);
    // Promise handlers run as microtasks, ahead of any timer, so a zero timeout gives the
    // rejection time to be reported before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The full call list is compared, so the failure must be reported exactly once, as a single
    // text.
    expect(failures.mock.calls).toEqual([['Uncaught error: no network']]);
  });
});
