/*
 * Tests the wrapper and the process-wide client together, over a native binding that records
 * requests and lets the test trigger deliveries. Every test loads the modules anew, because the
 * client is created once and then shared. Much of what is checked is timing: requests and held
 * deliveries go out on a later turn, so tests look once before `turn()` and once after it.
 */
import type { JsonObject } from '../../platform/json';
import { LateInitializationError } from '../../platform/late';
import { appStartSettings } from '../../testing/startSettings';
import type {
  AttributionNative,
  AttributionOptions,
  ConversionData,
  ConversionDataListener,
  DeepLinkListener,
  EventValues,
  StartSettings,
} from '../AttributionSdk';

/** A host binding that records each request it sends and answers like an SDK, on a later turn. */
function recordingNative() {
  const sent: { op: string; settings?: StartSettings; name?: string; values?: EventValues }[] = [];
  // Does nothing until the client subscribes, which happens when the first `confApp` creates it; a
  // delivery made earlier is lost.
  let deliver: ConversionDataListener = () => undefined;
  let deliverDeepLink: DeepLinkListener = () => undefined;
  // Read at the time of each request, so a test may replace an answer after the process has been
  // set up.
  const answers = {
    start: (): Promise<unknown> => Promise.resolve('Success'),
    event: (): Promise<boolean | undefined> => Promise.resolve(true),
  };
  const native: AttributionNative = {
    sendStart: (settings) => {
      sent.push({ op: 'start', settings });
      return answers.start();
    },
    requestUid: () => {
      sent.push({ op: 'uid' });
      return Promise.resolve('uid-1');
    },
    subscribeConversionData: (listener) => {
      deliver = listener;
    },
    subscribeDeepLinks: (listener) => {
      deliverDeepLink = listener;
    },
    sendInAppEvent: (name, values) => {
      sent.push({ op: 'event', name, values });
      return answers.event();
    },
  };
  return {
    native,
    sent,
    answers,
    // Wrapped in a function so that the current `deliver` is looked up at each call; returning the
    // variable itself would hand out the initial empty function for good.
    deliver: (data: ConversionData) => deliver(data),
    deliverDeepLink: (data: JsonObject) => deliverDeepLink(data),
  };
}

/** A fresh process: the SDK client is one per process, so each test loads the modules anew. */
function freshProcess() {
  const binding = recordingNative();
  let modules!: {
    AppsFlyer: typeof import('../AppsFlyer').AppsFlyer;
    attributionSdkInstance: typeof import('../attributionSdkInstance').attributionSdkInstance;
  };
  // The callback runs synchronously, so `modules` is filled by the time it is returned.
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top of the file, so the factory can use `binding`; it must
    // stand before the `require` calls that load the client.
    jest.doMock('../attributionNative', () => ({ createAttributionNative: () => binding.native }));
    modules = {
      AppsFlyer: require('../AppsFlyer').AppsFlyer,
      attributionSdkInstance: require('../attributionSdkInstance').attributionSdkInstance,
    };
  });
  return { ...modules, ...binding };
}

type Wrapper = InstanceType<ReturnType<typeof freshProcess>['AppsFlyer']>;

/**
 * Zero-length timers fire in the order they were set, so one turn is enough for any the client has
 * already started.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

const conversion = (status: string, payload: JsonObject | null): ConversionData =>
  new Map<'status' | 'payload', string | JsonObject | null>([
    ['status', status],
    ['payload', payload],
  ]);

describe('the attribution wrapper and its SDK client', () => {
  it('gives every wrapper the one client, created with the first options', () => {
    const { AppsFlyer, attributionSdkInstance } = freshProcess();
    const launch = new AppsFlyer();
    const pages = new AppsFlyer();
    launch.confApp();
    pages.confApp();
    expect(pages.af).toBe(launch.af);
    const other: AttributionOptions = {
      developerKey: 'Another0123456789abcde',
      debugMode: true,
      startManually: true,
      advertisingIdDisabled: true,
    };
    // The client exists by now, so these different options are ignored.
    expect(attributionSdkInstance(other)).toBe(launch.af);
  });

  it('sends each start request after a zero-length timer, with the seven settings', async () => {
    const { AppsFlyer, sent } = freshProcess();
    const launch = new AppsFlyer();
    const pages = new AppsFlyer();
    launch.confApp();
    launch.initAF();
    pages.confApp();
    pages.initAF();
    // Both starts have been requested, yet nothing may go out during the calls themselves.
    expect(sent).toEqual([]);
    await turn();
    const settings = appStartSettings;
    expect(sent).toEqual([
      { op: 'start', settings },
      { op: 'start', settings },
    ]);
    // `toEqual` passes over members that are undefined, so the count checks separately that all
    // seven are present.
    expect(Object.keys(sent[0]!.settings!)).toHaveLength(7);
  });

  // `logEvent` throws at once instead of returning a rejected promise, because it reads `af`
  // before it has a promise to return.
  it.each<[string, (wrapper: Wrapper) => unknown]>([
    ['initAF', (wrapper) => wrapper.initAF()],
    ['logEvent', (wrapper) => wrapper.logEvent('cash', new Map())],
    ['af', (wrapper) => wrapper.af],
  ])('throws the late-field error for %s before confApp and sends nothing', async (_, use) => {
    const { AppsFlyer, sent } = freshProcess();
    const wrapper = new AppsFlyer();
    // The modules of a fresh process have classes of their own: compare by name and message.
    expect(() => use(wrapper)).toThrow(
      expect.objectContaining({
        name: LateInitializationError.name,
        message: "Field 'af' has not been initialized.",
      }),
    );
    await turn();
    expect(sent).toEqual([]);
  });

  it.each([true, false, undefined])(
    'passes event values and the completion (%s) through unchanged',
    async (answer) => {
      const { AppsFlyer, sent, answers } = freshProcess();
      answers.event = () => Promise.resolve(answer);
      const wrapper = new AppsFlyer();
      wrapper.confApp();
      const values: EventValues = new Map<string, import('../../platform/json').JsonValue>([
        ['nested', new Map([['list', [1n, [2.5, null], new Map()]]])],
        ['empty', new Map()],
      ]);
      await expect(wrapper.logEvent('share', values)).resolves.toBe(answer);
      expect(sent).toEqual([{ op: 'event', name: 'share', values }]);
      // The very same map, not an equal copy, which `toEqual` above would accept.
      expect(sent[0]!.values).toBe(values);
    },
  );

  it('hands a failed send back as a failed completion', async () => {
    const { AppsFlyer, answers } = freshProcess();
    answers.event = () => Promise.reject(new Error('event refused'));
    const wrapper = new AppsFlyer();
    wrapper.confApp();
    await expect(wrapper.logEvent('cash', new Map())).rejects.toThrow('event refused');
  });

  it('holds ID requests until the first start request has been answered, either way', async () => {
    const { AppsFlyer, sent, answers } = freshProcess();
    // The start request fails, which still counts as an answer and releases the held ID request.
    answers.start = () => Promise.reject(new Error('offline'));
    const wrapper = new AppsFlyer();
    wrapper.confApp();
    const uid = wrapper.af.appsFlyerUid();
    await turn();
    // A turn has passed without a start request, so the ID request is still held.
    expect(sent).toEqual([]);
    wrapper.initAF();
    await expect(uid).resolves.toBe('uid-1');
    expect(sent.map((s) => s.op)).toEqual(['start', 'uid']);
  });

  it('keeps a delivery that came before the listener and hands it over on a later turn', async () => {
    const { AppsFlyer, deliver } = freshProcess();
    const wrapper = new AppsFlyer();
    wrapper.confApp();
    const early = conversion('success', new Map([['af_status', 'Organic']]));
    deliver(early);
    const received: ConversionData[] = [];
    await wrapper.af.listenConversionData((data) => received.push(data));
    // Awaiting the registration does not let the held delivery through: it sits in a timer, which
    // fires only in the turn below.
    expect(received).toEqual([]);
    await turn();
    expect(received).toEqual([early]);
  });

  it('calls the latest listener for every delivery; a new registration replaces the old', async () => {
    const { AppsFlyer, deliver } = freshProcess();
    const wrapper = new AppsFlyer();
    wrapper.confApp();
    const first: ConversionData[] = [];
    const second: ConversionData[] = [];
    await wrapper.af.listenConversionData((data) => first.push(data));
    const one = conversion('success', null);
    deliver(one);
    // The client keeps its latest delivery even after a listener has received it, so the second
    // listener gets `one` as well, then `two` directly.
    await wrapper.af.listenConversionData((data) => second.push(data));
    await turn();
    const two = conversion('success', new Map());
    deliver(two);
    expect(first).toEqual([one]);
    expect(second).toEqual([one, two]);
  });

  it('hands a deep link found before its listener over once, then each one as it comes', async () => {
    const { AppsFlyer, deliverDeepLink } = freshProcess();
    const wrapper = new AppsFlyer();
    wrapper.confApp();
    const early: JsonObject = new Map([['deep_link_value', 'https://site.example/a']]);
    const later: JsonObject = new Map([['deep_link_value', 'https://site.example/b']]);
    deliverDeepLink(early);
    const received: JsonObject[] = [];
    wrapper.af.listenDeepLinks((data) => received.push(data));
    expect(received).toEqual([]);
    // Needed for the order: the listener is already registered, so a link delivered before this
    // turn would reach it at once, ahead of the held one.
    await turn();
    deliverDeepLink(later);
    expect(received).toEqual([early, later]);

    // Unlike conversion data, a held deep link is cleared when it is handed over, so a second
    // listener receives nothing old.
    const again: JsonObject[] = [];
    wrapper.af.listenDeepLinks((data) => again.push(data));
    await turn();
    expect(again).toEqual([]);
  });
});
