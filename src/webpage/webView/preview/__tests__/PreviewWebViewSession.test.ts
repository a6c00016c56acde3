/*
 * Drives the web view session and the service-worker hand-off against an in-memory host that
 * records calls and replays events. Page scripts are played by real message channels, so what they
 * post arrives on later turns and the tests wait before they assert. The bridge key reaches the
 * session through the promise that answers the attach call, so a handshake opened right after
 * `create()` is first queued and then taken once the key is there. Failures in app callbacks are
 * expected to end in `console.error`, which is replaced by a spy.
 */
import type { PreviewHost } from '../../../../platform/preview/previewHost';
import type { HostCall, HostEvent } from '../../../../platform/preview/previewProtocol';
import { interceptServiceWorkerRequest, PreviewWebViewSession } from '../PreviewWebViewSession';
import type {
  EmbeddedWebViewProps,
  NavigationPolicy,
  ServiceWorkerClient,
} from '../../webViewContract';

/** What the Node side gives the page scripts and the app's page alone. */
const bridgeKey = 'k3y';

/** The preview's Node side as the session sees it: the calls it got, and a way to send events. */
function fakeHost() {
  const calls: HostCall[] = [];
  const listeners: ((event: HostEvent) => void)[] = [];
  const host: PreviewHost = {
    // The call is recorded synchronously while its answer comes through a promise. Tests can
    // therefore check the order of calls without waiting, but the key from the attach answer is
    // set only after the current turn's code has run.
    call: (call) => {
      calls.push(call);
      return Promise.resolve(call.op === 'webView.attach' ? { bridgeKey } : undefined);
    },
    log: () => undefined,
    listen: (listener) => {
      listeners.push(listener);
    },
  };
  // The session subscribes inside `create()`, so an event sent before that reaches no listener.
  const send = (event: HostEvent) => listeners.forEach((listener) => listener(event));
  return { host, calls, send };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for policy
 * and client answers. Port messages may take longer; `portsDelivered` waits for those.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function props(overrides: Partial<EmbeddedWebViewProps> = {}): EmbeddedWebViewProps {
  return {
    initialRequest: { url: 'https://site.example/' },
    initialUserScripts: [],
    pagePermissions: [],
    onCreated: jest.fn(),
    onLoadFinished: jest.fn(),
    onFullscreenEntered: jest.fn(),
    navigationPolicy: () => 'allow',
    ...overrides,
  };
}

/** A page script's handshake as the app's page receives it, with the other end of its port. */
function handshake(
  origin: string,
  name = 'clickEvent',
  fromMainFrame = true,
  { key = bridgeKey, source = {} as object }: { key?: string; source?: object } = {},
) {
  // `port1` goes to the app and `port2` stays with the test as the page's end. A port holds its
  // messages until `onmessage` is set, so a test may post before the session has admitted the
  // bridge.
  const channel = new MessageChannel();
  return {
    message: {
      data: { __previewBridge: 'webMessage', name, key },
      origin,
      fromMainFrame,
      source,
      port: channel.port1,
    },
    page: channel.port2,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Messages over ports arrive on later turns, later still on a busy machine: waits until `arrived`
 * holds (2 s at most), then a little longer, so that a message that must not arrive has had its
 * chance too.
 */
async function portsDelivered(arrived: () => boolean = () => true): Promise<void> {
  const deadline = Date.now() + 2000;
  // Reaching the deadline does not throw; the caller's own expectations then fail and show what
  // did arrive. With the default `arrived` the loop ends at once and only the pause below remains.
  while (!arrived() && Date.now() < deadline) await sleep(5);
  await sleep(20);
}

describe('the preview web view session', () => {
  let errors: jest.SpyInstance;

  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    errors.mockRestore();
  });

  it('reports its creation before it has the first page loaded, with what the app registered in between', () => {
    const { host, calls } = fakeHost();
    const session = new PreviewWebViewSession(host, () =>
      props({
        onCreated: (controller) => {
          void controller.addWebMessageListener(
            'clickEvent',
            new Set(['https://site.example']),
            jest.fn(),
          );
        },
      }),
    );
    session.create();
    // No waiting is needed: `addWebMessageListener` runs synchronously up to its first `await`, so
    // its host call is recorded while `onCreated` is still running, ahead of the attach call.
    expect(calls).toEqual([
      { op: 'webView.addListener', name: 'clickEvent', origins: ['https://site.example'] },
      { op: 'webView.attach', initialUrl: 'https://site.example/' },
    ]);
  });

  // Builds a created session with one listener for `clickEvent`. Each entry of `received` reads
  // "data origin main", and the message `bad` throws before it is recorded.
  function listening() {
    const received: string[] = [];
    const session = new PreviewWebViewSession(fakeHost().host, () =>
      props({
        onCreated: (controller) => {
          void controller.addWebMessageListener(
            'clickEvent',
            new Set(['https://site.example']),
            (posted, origin, main) => {
              if (posted.data === 'bad') throw new Error('handler failed');
              received.push(`${String(posted.data)} ${origin} ${main}`);
            },
          );
        },
      }),
    );
    session.create();
    return { session, received };
  }

  it('hands each message to its listener in order; a failing handler costs that message alone', async () => {
    const { session, received } = listening();
    const { message, page } = handshake('https://site.example');
    session.openBridge(message);
    page.postMessage('first');
    page.postMessage('bad');
    page.postMessage('last');
    // Three messages are posted but only two can be recorded, so the wait is for two.
    await portsDelivered(() => received.length >= 2);
    page.close();
    expect(received).toEqual(['first https://site.example true', 'last https://site.example true']);
    expect(errors).toHaveBeenCalledWith('Uncaught error: handler failed');
  });

  it.each([
    { sender: 'a sandboxed document of the home address', origin: 'null', name: 'clickEvent' },
    { sender: 'a document of another origin', origin: 'https://other.example', name: 'clickEvent' },
    {
      sender: 'the home page, for an object nobody listens to',
      origin: 'https://site.example',
      name: 'other',
    },
    {
      sender: 'the home page, with a port of its own making (no key)',
      origin: 'https://site.example',
      name: 'clickEvent',
      key: 'guessed',
    },
  ])('takes nothing from $sender', async ({ origin, name, key }) => {
    const { session, received } = listening();
    // In the rows without a `key` the value is undefined, so the default of `handshake` supplies
    // the right one. Those rows get past the key check and are refused by the allowed origins of
    // the named object; the last row is refused on its key, before any origin is looked at.
    const { message, page } = handshake(origin, name, false, { key });
    session.openBridge(message);
    page.postMessage('{"event":"cash"}');
    await portsDelivered();
    page.close();
    expect(received).toEqual([]);
  });

  it("takes a window's ports from its latest document alone, and a frame's messages as a frame's", async () => {
    const { session, received } = listening();
    // One object stands for one browser window, since ports are kept by the identity of `source`.
    // Both handshakes ask for the same slot, `webMessage:clickEvent`, so taking the second closes
    // the port of the first. With separate sources both ports would stay open.
    const window = {};
    const before = handshake('https://site.example', 'clickEvent', true, { source: window });
    session.openBridge(before.message);
    const after = handshake('https://site.example', 'clickEvent', true, { source: window });
    session.openBridge(after.message);
    before.page.postMessage('from the page that has gone');
    after.page.postMessage('own');
    // The array marks a message from a frame: the session unwraps its first element and reports
    // false for the main frame, although the handshake itself came from the main frame.
    after.page.postMessage(['from a frame of its origin']);
    await portsDelivered(() => received.length >= 2);
    before.page.close();
    after.page.close();
    expect(received).toEqual([
      'own https://site.example true',
      'from a frame of its origin https://site.example false',
    ]);
  });

  it.each([
    { sender: 'a document of another origin', origin: 'https://ads.example', asked: true },
    { sender: 'an opaque document', origin: 'null', asked: false },
  ])('asks the policy for what $sender reports: $asked', async ({ origin, asked }) => {
    // With `cancel` nothing is posted back to the page; only whether the policy was asked matters
    // here.
    const navigationPolicy = jest.fn(() => 'cancel' as const);
    const session = new PreviewWebViewSession(fakeHost().host, () => props({ navigationPolicy }));
    session.create();
    const channel = new MessageChannel();
    session.openBridge({
      data: { __previewBridge: 'navigation', key: bridgeKey },
      origin,
      fromMainFrame: false,
      source: {},
      port: channel.port1,
    });
    channel.port2.postMessage({ url: 'tel:+15550100' });
    // When the policy must not be asked there is nothing to wait for, so the condition holds at
    // once and only the closing pause gives a wrong call time to show up.
    await portsDelivered(() => !asked || navigationPolicy.mock.calls.length > 0);
    channel.port2.close();
    expect(navigationPolicy).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // The rows follow the four ways out of a decision: a string, a fulfilled promise, a rejected
  // promise and a synchronous throw. The last two both log the error and answer `cancel`, so the
  // page is not left waiting.
  it.each<{ policy: string; navigationPolicy: NavigationPolicy; answer: string; logged?: string }>([
    { policy: 'a decision given at once', navigationPolicy: () => 'cancel', answer: 'cancel' },
    {
      policy: 'a decision given later',
      navigationPolicy: () => Promise.resolve('allow' as const),
      answer: 'allow',
    },
    {
      policy: 'a failed completion',
      navigationPolicy: () => Promise.reject(new Error('launcher failed')),
      answer: 'cancel',
      logged: 'Uncaught error: launcher failed',
    },
    {
      policy: 'a throw',
      navigationPolicy: () => {
        throw new Error('no URL');
      },
      answer: 'cancel',
      logged: 'Uncaught error: no URL',
    },
  ])(
    'answers a navigation after $policy with $answer',
    async ({ navigationPolicy, answer, logged }) => {
      const { host, calls, send } = fakeHost();
      const session = new PreviewWebViewSession(host, () => props({ navigationPolicy }));
      session.create();
      send({ kind: 'navigation', id: 7, url: 'tel:+15550100', isMainFrame: true });
      await flush();
      // The attach call is in the list too, so this looks for the answer among the calls. The id 7
      // must come back unchanged, as it ties the answer to its navigation.
      expect(calls).toContainEqual({ op: 'webView.navigationAnswer', id: 7, answer });
      if (logged) expect(errors).toHaveBeenCalledWith(logged);
      else expect(errors).not.toHaveBeenCalled();
    },
  );

  it('uses the callbacks of the latest build', () => {
    const { host, send } = fakeHost();
    let current = props();
    const session = new PreviewWebViewSession(host, () => current);
    session.create();
    // Replaced after `create()`: the session reads its props through the function at each event.
    // Had it kept the first object, the earlier mock would get the call and this one none.
    current = props({ onLoadFinished: jest.fn() });
    send({ kind: 'loadFinished', url: 'https://site.example/next' });
    expect(current.onLoadFinished).toHaveBeenCalledWith(
      session.controller,
      'https://site.example/next',
    );
  });
});

describe('interceptServiceWorkerRequest', () => {
  const request = {
    hasGesture: false,
    headers: [['Cookie', 'a=1']] as const,
    isForMainFrame: false,
    isRedirect: false,
    method: 'GET',
    url: 'https://site.example/api',
  };

  // A null response lets the request go to the network. It is the outcome with no client, with a
  // client that declines and with one that fails.
  it.each<{ client: string; make: () => ServiceWorkerClient | undefined; response: unknown }>([
    { client: 'none installed', make: () => undefined, response: null },
    {
      client: 'a client that lets it go on',
      make: () => ({ shouldInterceptRequest: () => Promise.resolve(null) }),
      response: null,
    },
    {
      client: 'a client that answers',
      make: () => ({
        // The client gives its headers as a map, while the host call carries them as a list of
        // pairs, here `[['x-a', '1']]`.
        shouldInterceptRequest: () =>
          Promise.resolve({ status: 200, headers: new Map([['x-a', '1']]), body: 'hi' }),
      }),
      response: { status: 200, headers: [['x-a', '1']], body: 'hi' },
    },
    {
      client: 'a client that fails',
      make: () => ({ shouldInterceptRequest: () => Promise.reject(new Error('broken')) }),
      response: null,
    },
  ])('answers for $client', async ({ make, response }) => {
    // The spy set up in the other suite does not cover this one, and the failing client logs its
    // error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, calls } = fakeHost();
    interceptServiceWorkerRequest(host, make(), 3, request);
    await flush();
    // Comparing the whole list also proves that each request is answered exactly once, under its
    // own id.
    expect(calls).toEqual([{ op: 'webView.serviceWorkerAnswer', id: 3, response }]);
    errors.mockRestore();
  });

  it('gives the client the request with its headers as a map', async () => {
    const seen: unknown[] = [];
    const { host } = fakeHost();
    interceptServiceWorkerRequest(
      host,
      {
        shouldInterceptRequest: (given) => {
          seen.push(given);
          return Promise.resolve(null);
        },
      },
      1,
      request,
    );
    await flush();
    // The pair `['Cookie', 'a=1']` arrives as a map entry and the other fields unchanged; the
    // single element shows that the client was asked once.
    expect(seen).toEqual([
      {
        hasGesture: false,
        requestHeaders: new Map([['Cookie', 'a=1']]),
        isForMainFrame: false,
        isRedirect: false,
        method: 'GET',
        url: 'https://site.example/api',
      },
    ]);
  });
});
