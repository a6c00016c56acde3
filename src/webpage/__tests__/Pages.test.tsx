import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { Pages } from '../Pages';
import { captureConsole } from '../../testing/consoleCapture';
import {
  webViewPlatformSlot,
  type EmbeddedWebViewProps,
  type ServiceWorkerClient,
  type WebViewController,
  type WebViewFeature,
} from '../webView/webViewContract';
import type { WebMessageHandler } from '../../platform/pageMessage';
import { sdk } from '../../testing/fakeAppsFlyerSdk';
import { appSettings, type AppSettings } from '../../platform/appSettings';

/** The system Back as the screen registers with it: the handlers, latest last. */
const backHandlers: (() => boolean)[] = [];
jest.mock('../../platform/systemBack', () => ({
  addSystemBackHandler: (handler: () => boolean) => {
    backHandlers.push(handler);
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  },
}));

/** Where the screen listens for the links Android opens the app with. */
const appLinkListeners: ((url: string) => void)[] = [];
jest.mock('../../platform/appLinks', () => ({
  listenForAppLinks: (deliver: (url: string) => void) => appLinkListeners.push(deliver),
}));

/** Turns opt-in build settings on for one test; `afterEach` turns them off again. */
const optIns = appSettings as { -readonly [K in keyof AppSettings]: AppSettings[K] };

/**
 * A web view host that behaves like a real one towards the screen: it reports its creation once,
 * when it is first shown, records every controller operation, and lets the test finish loads and
 * enter full screen.
 */
function fakeWebViewHost(features: Record<WebViewFeature, boolean>) {
  const operations: string[] = [];
  const platformCalls: string[] = [];
  const view = {
    mounts: 0,
    props: undefined as EmbeddedWebViewProps | undefined,
    createdOnMount: true,
  };
  let installedClient: ServiceWorkerClient | undefined;
  const pageObjects = new Map<
    string,
    { origins: ReadonlySet<string>; handler: WebMessageHandler }
  >();
  const controller: WebViewController = {
    loadUrl: async (request) => void operations.push(`loadUrl ${JSON.stringify(request)}`),
    goBack: async () => void operations.push('goBack'),
    goForward: async () => void operations.push('goForward'),
    reload: async () => void operations.push('reload'),
    evaluateJavascript: async (source) => void operations.push(`evaluateJavascript ${source}`),
    addWebMessageListener: async (name, origins, handler) => {
      operations.push(`addWebMessageListener ${name} ${[...origins].join(',')}`);
      pageObjects.set(name, { origins, handler });
    },
  };
  function HostWebView(props: EmbeddedWebViewProps) {
    view.props = props;
    useEffect(() => {
      view.mounts++;
      if (view.createdOnMount) props.onCreated(controller);
      // The creation inputs are used once, when the view is first shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  webViewPlatformSlot.register({
    component: HostWebView,
    setWebContentsDebuggingEnabled: async (enabled) =>
      void platformCalls.push(`setWebContentsDebuggingEnabled ${enabled}`),
    isFeatureSupported: async (feature) => {
      platformCalls.push(`isFeatureSupported ${feature}`);
      return features[feature];
    },
    setServiceWorkerClient: async (client) => {
      platformCalls.push('setServiceWorkerClient');
      installedClient = client;
    },
  });
  return {
    operations,
    platformCalls,
    view,
    controller,
    serviceWorkerClient: () => installedClient,
    /** A page of `origin` posts `text` to the named object, as the view delivers it. */
    post(objectName: string, origin: string, text: string) {
      const object = pageObjects.get(objectName);
      if (object === undefined || !object.origins.has(origin)) return false;
      object.handler({ data: text, type: 'text', ports: [] }, origin, true, {
        postMessage: () => undefined,
      });
      return true;
    },
    finishLoad: () => act(() => view.props!.onLoadFinished(controller, 'https://site.example/')),
    /** A main-frame load that failed, after its own finished load, as the hosts report it. */
    failLoad: async (siteUnreachable: boolean) => {
      await act(() => view.props!.onLoadFinished(controller, 'https://site.example/'));
      await act(() =>
        view.props!.onLoadFailed?.(controller, {
          url: 'https://site.example/',
          siteUnreachable,
          description: siteUnreachable
            ? 'net::ERR_INTERNET_DISCONNECTED'
            : 'net::ERR_TOO_MANY_REDIRECTS',
        }),
      );
    },
    historyChanged: (canGoBack: boolean) =>
      act(() => view.props!.onHistoryChanged?.(controller, canGoBack)),
    enterFullscreen: () => act(() => view.props!.onFullscreenEntered(controller)),
  };
}

const allFeatures = {
  SERVICE_WORKER_BASIC_USAGE: true,
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
};

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let logLines: string[];
let uncaught: string[];

beforeEach(() => {
  ({ log: logLines, errors: uncaught } = captureConsole());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  optIns.systemBack = false;
  optIns.offlinePage = false;
  optIns.appLinks = false;
  appLinkListeners.length = 0;
});

describe('the web page screen', () => {
  it('opens the home address with the page event object for its origin, and logs it once', async () => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await flush();
    expect(host.view.props!.initialRequest).toEqual({ url: 'https://site.example/' });
    expect(host.view.props!.initialUserScripts).toEqual([]);
    expect(host.operations).toEqual(['addWebMessageListener clickEvent https://site.example']);
    expect(logLines).toEqual(['h5 url: https://site.example/']);
  });

  it('shows the overlay until the first load has finished, and never again', async () => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await host.finishLoad();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('toolbar-reload'));
    await host.finishLoad();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['toolbar-home', 'loadUrl {"url":"https://site.example/"}'],
    ['toolbar-back', 'goBack'],
    ['toolbar-forward', 'goForward'],
    ['toolbar-reload', 'reload'],
  ])('%s starts its operation on the controller and keeps the view', async (icon, operation) => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await host.finishLoad();
    host.operations.length = 0;
    fireEvent.press(screen.getByTestId(icon));
    fireEvent.press(screen.getByTestId(icon));
    expect(host.operations).toEqual([operation, operation]);
    expect(host.view.mounts).toBe(1);
  });

  it('changes nothing for a tap before the view exists, and logs the late-field error', async () => {
    const host = fakeWebViewHost(allFeatures);
    host.view.createdOnMount = false;
    render(<Pages />);
    fireEvent.press(screen.getByTestId('toolbar-home'));
    expect(host.operations).toEqual([]);
    expect(uncaught).toEqual(["Uncaught error: Field 'controllerVesk' has not been initialized."]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('leaves full screen one second after each entry', async () => {
    jest.useFakeTimers();
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    const exits = () => host.operations.filter((op) => op.startsWith('evaluateJavascript'));
    await host.enterFullscreen();
    act(() => jest.advanceTimersByTime(400));
    await host.enterFullscreen();
    act(() => jest.advanceTimersByTime(599));
    expect(exits()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(exits()).toEqual(['evaluateJavascript document.webkitExitFullscreen();']);
    act(() => jest.advanceTimersByTime(400));
    expect(exits()).toHaveLength(2);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])(
    'with service-worker features %s / %s installs the request logger: %s',
    async (basic, intercept, installed) => {
      const host = fakeWebViewHost({
        SERVICE_WORKER_BASIC_USAGE: basic,
        SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: intercept,
      });
      render(<Pages />);
      await flush();
      expect(host.platformCalls).toEqual([
        'setWebContentsDebuggingEnabled true',
        'isFeatureSupported SERVICE_WORKER_BASIC_USAGE',
        'isFeatureSupported SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
        ...(installed ? ['setServiceWorkerClient'] : []),
      ]);
    },
  );

  it('logs each service-worker request with credentials redacted, and lets it go on', async () => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await flush();
    const answer = await host.serviceWorkerClient()!.shouldInterceptRequest({
      hasGesture: false,
      requestHeaders: new Map([
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer secret-token'],
        ['Cookie', 'session=abc'],
      ]),
      isForMainFrame: false,
      isRedirect: false,
      method: 'GET',
      url: 'https://site.example/api/offers',
    });
    expect(answer).toBeNull();
    expect(logLines.at(-1)).toBe(
      'Service worker request: hasGesture: false, ' +
        'headers: {Accept: application/json, Authorization: <redacted>, Cookie: <redacted>}, ' +
        'isForMainFrame: false, isRedirect: false, method: GET, url: https://site.example/api/offers',
    );
    expect(logLines.join('\n')).not.toContain('secret-token');
  });

  it("sends a recharge that a page of the home origin posts to the SDK's event call", async () => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await flush();
    sdk.calls = [];
    const text = '{"event":"recharge","eventParms":{"amount":100,"currency":"USD"}}';
    expect(host.post('clickEvent', 'https://site.example', text)).toBe(true);
    await flush();
    // The SDK's native side receives the values as their JSON text, which org.json reads back.
    expect(sdk.calls).toEqual([
      {
        op: 'logEventJson',
        name: 'cash',
        valuesJson: '{"af_content_id":"recharge","af_revenue":100,"af_currency":"USD"}',
      },
    ]);
    expect(logLines).toContain('data from js [recharge] [100] [USD]');
    expect(host.post('clickEvent', 'https://other.example', text)).toBe(false);
  });
});

describe('the system Back (SYSTEM_BACK)', () => {
  afterEach(() => {
    backHandlers.length = 0;
  });

  it('is not taken by default', async () => {
    fakeWebViewHost(allFeatures);
    render(<Pages />);
    await flush();
    expect(backHandlers).toEqual([]);
  });

  it('goes back in the view while it has a page to go back to, else is left to Android', async () => {
    optIns.systemBack = true;
    const host = fakeWebViewHost(allFeatures);
    const { unmount } = render(<Pages />);
    await host.finishLoad();
    host.operations.length = 0;
    const pressBack = () => backHandlers[backHandlers.length - 1]!();

    expect(pressBack()).toBe(false);
    await host.historyChanged(true);
    expect(pressBack()).toBe(true);
    expect(host.operations).toEqual(['goBack']);
    await host.historyChanged(false);
    expect(pressBack()).toBe(false);
    expect(host.operations).toEqual(['goBack']);

    unmount();
    expect(backHandlers).toEqual([]);
  });
});

describe('the offline page (OFFLINE_PAGE)', () => {
  it.each([
    { offlinePage: true, siteUnreachable: true, shown: true },
    { offlinePage: true, siteUnreachable: false, shown: false },
    { offlinePage: false, siteUnreachable: true, shown: false },
  ])(
    'with the setting $offlinePage, a failure whose site is unreachable ($siteUnreachable): shown $shown',
    async ({ offlinePage, siteUnreachable, shown }) => {
      optIns.offlinePage = offlinePage;
      const host = fakeWebViewHost(allFeatures);
      render(<Pages />);
      await host.failLoad(siteUnreachable);
      expect(screen.queryByTestId('offline-page') !== null).toBe(shown);
      // The first load's overlay goes with the failed load's finish, as before.
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('shows the app name and a Retry that reloads, and goes with the next finished load', async () => {
    optIns.offlinePage = true;
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await host.finishLoad();
    await host.failLoad(true);
    expect(screen.getByText('Site App')).toBeTruthy();
    expect(screen.getByText(/^The site cannot be reached\./)).toBeTruthy();
    host.operations.length = 0;
    fireEvent.press(screen.getByTestId('offline-retry'));
    expect(host.operations).toEqual(['reload']);
    expect(screen.getByTestId('offline-page')).toBeTruthy();
    await host.finishLoad();
    expect(screen.queryByTestId('offline-page')).toBeNull();
  });
});

describe('App Links and deep links (APP_LINKS)', () => {
  const openWithLink = (url: string) =>
    act(() => appLinkListeners.forEach((deliver) => deliver(url)));
  /** The SDK's deep-link event as its native module sends it. */
  const deliverDeepLink = (data: Record<string, string>) =>
    act(() =>
      DeviceEventEmitter.emit(
        'onDeepLinking',
        JSON.stringify({ deepLinkStatus: 'FOUND', status: 'success', type: 'onDeepLinking', data }),
      ),
    );

  async function readyScreen() {
    optIns.appLinks = true;
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await host.finishLoad();
    host.operations.length = 0;
    logLines.length = 0;
    return host;
  }

  it.each([
    [
      'a page of the home origin',
      'https://site.example/offers?id=7',
      'https://site.example/offers?id=7',
    ],
    ['the home origin, normalised', 'HTTPS://Site.Example:443/a', 'https://site.example/a'],
    ['another host', 'https://elsewhere.example/offers', undefined],
    ['http on the home host', 'http://site.example/offers', undefined],
    ['another port', 'https://site.example:8443/', undefined],
    ['a user name and password', 'https://user:secret@site.example/', undefined],
    ['no address', 'not a link', undefined],
  ])('loads an App Link to %s when it is of the home origin', async (_case, link, loaded) => {
    const host = await readyScreen();
    await openWithLink(link);
    if (loaded === undefined) {
      expect(host.operations).toEqual([]);
      expect(logLines).toEqual([
        expect.stringMatching(/^App link ignored, not of the home origin: /),
      ]);
    } else {
      expect(host.operations).toEqual([`loadUrl {"url":"${loaded}"}`]);
      expect(logLines).toEqual([]);
    }
  });

  it('keeps a link that comes before the first page, and loads it after that page', async () => {
    optIns.appLinks = true;
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await flush();
    host.operations.length = 0;
    await openWithLink('https://site.example/early');
    expect(host.operations).toEqual([]);
    await host.finishLoad();
    expect(host.operations).toEqual(['loadUrl {"url":"https://site.example/early"}']);
  });

  it.each([
    [
      'its deep-link value',
      { deep_link_value: 'https://site.example/value', link: 'https://site.example/link' },
      'https://site.example/value',
    ],
    [
      'the link itself',
      { deep_link_value: 'summer-sale', link: 'https://site.example/link' },
      'https://site.example/link',
    ],
    [
      'neither',
      { deep_link_value: 'summer-sale', link: 'https://go.example/abc?token=t1' },
      undefined,
    ],
  ])('loads the home-origin address of an SDK deep link: %s', async (_case, data, loaded) => {
    const host = await readyScreen();
    await deliverDeepLink(data);
    if (loaded === undefined) {
      expect(host.operations).toEqual([]);
      expect(logLines).toEqual([
        'Deep link ignored, no address of the home origin: deep_link_value: summer-sale, ' +
          'link: https://go.example/abc?token=<redacted>',
      ]);
    } else {
      expect(host.operations).toEqual([`loadUrl {"url":"${loaded}"}`]);
    }
  });

  it('listens for neither by default', async () => {
    const host = fakeWebViewHost(allFeatures);
    render(<Pages />);
    await host.finishLoad();
    host.operations.length = 0;
    await deliverDeepLink({ deep_link_value: 'https://site.example/value' });
    await flush();
    expect(appLinkListeners).toEqual([]);
    expect(host.operations).toEqual([]);
  });
});
