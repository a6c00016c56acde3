import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { externalLauncherSlot, type ExternalLauncher } from '../../../../platform/ExternalLauncher';
import { AndroidEmbeddedWebView } from '../AndroidEmbeddedWebView';
import { webContentsDebugging } from '../webContentsDebugging';
import type { PagePermission } from '../../../../platform/pagePermissions';
import { navigationPolicy } from '../../../navigationPolicy';
import type {
  EmbeddedWebViewProps,
  NavigationPolicy,
  WebMessageHandler,
  WebViewController,
} from '../../webViewContract';
import { nativeSide, type FakeWebView } from './fakeWebViewLibrary';
import { openPage } from './pageWindow';

jest.mock('react-native-webview', () => require('./fakeWebViewLibrary').libraryModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./fakeWebViewLibrary').nativeComponentModule,
);

const homeUrl = 'https://site.example/';
const home = 'https://site.example';

/** Lets every settled promise's reactions run. */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

interface Mounted {
  readonly view: FakeWebView;
  readonly controller: WebViewController;
  readonly calls: string[];
  readonly props: EmbeddedWebViewProps;
  rerender(props: Partial<EmbeddedWebViewProps>): void;
}

function props(overrides: Partial<EmbeddedWebViewProps>, calls: string[]): EmbeddedWebViewProps {
  const { onCreated, ...rest } = overrides;
  return {
    initialRequest: { url: homeUrl },
    initialUserScripts: [],
    pagePermissions: [],
    onCreated: jest.fn((controller: WebViewController) => {
      calls.push('onCreated');
      onCreated?.(controller);
    }),
    onLoadFinished: jest.fn((_c, url) => calls.push(`onLoadFinished ${url}`)),
    onFullscreenEntered: jest.fn(() => calls.push('onFullscreenEntered')),
    navigationPolicy: jest.fn(() => 'allow' as const),
    ...rest,
  };
}

function mount(overrides: Partial<EmbeddedWebViewProps> = {}, strict = false): Mounted {
  const calls: string[] = [];
  const first = props(overrides, calls);
  const wrap = (p: EmbeddedWebViewProps) =>
    strict ? (
      <StrictMode>
        <AndroidEmbeddedWebView {...p} />
      </StrictMode>
    ) : (
      <AndroidEmbeddedWebView {...p} />
    );
  const { rerender } = render(wrap(first));
  const controller = (first.onCreated as jest.Mock).mock.calls[0]?.[0] as WebViewController;
  return {
    view: nativeSide.view,
    controller,
    calls,
    props: first,
    rerender: (next) => rerender(wrap({ ...first, ...next })),
  };
}

/** The page on screen, running the script the view injects into it, as the web view would. */
function pageOf(mounted: Mounted, url: string) {
  const page = openPage(url);
  page.run(String(mounted.view.nativeProps.injectedJavaScriptBeforeContentLoaded));
  return page;
}

/** Posts that the page made, delivered to the app as the library reports them. */
function deliver(view: FakeWebView, posted: readonly string[], origin: string) {
  act(() => posted.forEach((data) => view.post(data, origin)));
}

let uncaught: jest.SpyInstance;
let logged: jest.SpyInstance;
beforeEach(() => {
  nativeSide.reset();
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  uncaught.mockRestore();
  logged.mockRestore();
});

const uncaughtLines = () => uncaught.mock.calls.map(([line]) => String(line));

describe('creation', () => {
  it('hands over the controller once, before any other callback, across a remount of the ref', async () => {
    const mounted = mount({}, true);
    act(() => mounted.view.finishLoad(homeUrl));

    expect(mounted.props.onCreated).toHaveBeenCalledTimes(1);
    expect(mounted.calls).toEqual(['onCreated', `onLoadFinished ${homeUrl}`]);
    // The controller drives the view that is on screen after the remount.
    await act(() => mounted.controller.goBack());
    expect(nativeSide.commands).toEqual([
      expect.objectContaining({ viewId: mounted.view.viewId, command: 'goBack' }),
    ]);
  });

  it('loads the initial request, its URL alone, once: later builds load nothing', () => {
    const mounted = mount();
    const source = mounted.view.libraryProps.source;
    expect(source).toEqual({ uri: homeUrl });

    mounted.rerender({ initialRequest: { url: 'https://site.example/elsewhere' } });
    expect(mounted.view.libraryProps.source).toBe(source);
    expect(nativeSide.commands).toEqual([]);
  });

  it('calls the callbacks of the latest build', () => {
    const mounted = mount();
    const onLoadFinished = jest.fn();
    mounted.rerender({ onLoadFinished });
    act(() => mounted.view.finishLoad(homeUrl));
    expect(onLoadFinished).toHaveBeenCalledWith(mounted.controller, homeUrl);
    expect(mounted.props.onLoadFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['every navigation reaching the policy', 'originWhitelist', ['*']],
    ['no second windows', 'setSupportMultipleWindows', false],
    ['full screen allowed, for the full-screen reports', 'allowsFullscreenVideo', true],
    ['JavaScript', 'javaScriptEnabled', true],
    ['DOM storage', 'domStorageEnabled', true],
    ['the cache', 'cacheEnabled', true],
    ['third-party cookies', 'thirdPartyCookiesEnabled', true],
    ['no pull-to-refresh', 'pullToRefreshEnabled', false],
  ])('sets up the library with %s', (_case, prop, value) => {
    expect(mount().view.libraryProps[prop]).toEqual(value);
  });
});

describe('loads', () => {
  it('reports a failed load as finished and keeps the platform error page', () => {
    const mounted = mount();
    act(() => mounted.view.failLoad('https://site.example/missing'));
    expect(mounted.props.onLoadFinished).toHaveBeenCalledWith(
      mounted.controller,
      'https://site.example/missing',
    );
    expect(screen.queryByTestId('library-error-view')).toBeNull();
  });

  it('shows no loading view of its own while a reload runs', async () => {
    const mounted = mount();
    await act(() => mounted.controller.reload());
    expect(nativeSide.commands.map((c) => c.command)).toEqual(['reload']);
    expect(screen.queryByTestId('library-loading-view')).toBeNull();
  });
});

describe('controller operations', () => {
  it.each([
    [
      'loadUrl of the URL on screen',
      (c: WebViewController) => c.loadUrl({ url: homeUrl }),
      'loadUrl',
      [homeUrl],
    ],
    ['goBack', (c: WebViewController) => c.goBack(), 'goBack', []],
    ['goForward', (c: WebViewController) => c.goForward(), 'goForward', []],
    ['reload', (c: WebViewController) => c.reload(), 'reload', []],
    [
      'evaluateJavascript',
      (c: WebViewController) => c.evaluateJavascript('document.webkitExitFullscreen();'),
      'injectJavaScript',
      ['document.webkitExitFullscreen();'],
    ],
  ])('%s reaches the native view', async (_case, operation, command, args) => {
    const mounted = mount();
    act(() => mounted.view.finishLoad(homeUrl));
    await act(() => operation(mounted.controller));
    expect(nativeSide.commands).toEqual([{ viewId: mounted.view.viewId, command, args }]);
  });

  it('fails its completion, and nothing else, once the view is gone', async () => {
    const mounted = mount();
    screen.unmount();
    await expect(mounted.controller.loadUrl({ url: homeUrl })).rejects.toThrow(
      'The web view is not on screen.',
    );
  });
});

describe('page messages', () => {
  async function withListener() {
    const handler = jest.fn<void, Parameters<WebMessageHandler>>();
    const mounted = mount({
      onCreated: (controller) => {
        void controller.addWebMessageListener('clickEvent', new Set([home]), handler);
      },
    });
    await settle();
    return { mounted, handler };
  }

  it('reach the handler from the home origin, with the four arguments', async () => {
    const { mounted, handler } = await withListener();
    const page = pageOf(mounted, `${home}/shop`);
    page.run('clickEvent.postMessage(\'{"event":"recharge"}\');');
    deliver(mounted.view, page.posted, home);

    expect(handler).toHaveBeenCalledTimes(1);
    const [message, origin, isMainFrame, replyProxy] = handler.mock.calls[0]!;
    expect([message, origin, isMainFrame]).toEqual([
      { data: '{"event":"recharge"}', type: 'text', ports: [] },
      home,
      true,
    ]);
    // The app never answers, but the proxy reaches the posting page's object.
    page.run('window.replies = []; clickEvent.onmessage = (m) => replies.push(m.data);');
    replyProxy.postMessage('thanks');
    const reply = nativeSide.commands.at(-1)!;
    expect(reply.command).toBe('injectJavaScript');
    page.run(String(reply.args[0]));
    expect(page.window.replies).toEqual(['thanks']);
  });

  it('give the page on screen its object at once', async () => {
    const { mounted } = await withListener();
    const injected = nativeSide.commands.filter((c) => c.command === 'injectJavaScript');
    const page = openPage(`${home}/`);
    page.run(String(injected[0]?.args[0]));
    expect(page.window.clickEvent).toBeDefined();
    expect(mounted.view.nativeProps.injectedJavaScript).toBe(injected[0]?.args[0]);
  });

  /** Genuine envelopes from a page of the home origin, for replaying from elsewhere. */
  async function genuinePosts() {
    const { mounted, handler } = await withListener();
    const page = pageOf(mounted, `${home}/`);
    page.run('clickEvent.postMessage("hello");');
    return { mounted, handler, genuine: page.posted[0]! };
  }

  it.each([
    ['replayed from another origin', (genuine: string) => [genuine, 'https://other.example']],
    [
      'replayed from a frame of another origin',
      (genuine: string) => [genuine.replace('\nmain\n', '\nsub\n'), 'https://ads.example'],
    ],
    ['posted without the nonce', () => ['hello', home]],
    [
      'posted with a wrong nonce',
      (genuine: string) => [genuine.replace(/\n[0-9a-f]{32}\n/, `\n${'0'.repeat(32)}\n`), home],
    ],
  ])('are dropped without a trace when %s', async (_case, forge) => {
    const { mounted, handler, genuine } = await genuinePosts();
    const [data, origin] = forge(genuine) as [string, string];
    deliver(mounted.view, [data], origin);
    expect(handler).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
    // The same view still takes the genuine post from the home origin.
    deliver(mounted.view, [genuine], home);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('are never given to a page of another origin', async () => {
    const { mounted } = await withListener();
    expect(pageOf(mounted, 'https://other.example/').window.clickEvent).toBeUndefined();
  });

  it('whose handler throws leave the view working and the error in the uncaught-error log', async () => {
    const { mounted, handler } = await withListener();
    handler.mockImplementation(() => {
      throw new Error('bridge broke');
    });
    const page = pageOf(mounted, `${home}/`);
    page.run('clickEvent.postMessage("a"); clickEvent.postMessage("b");');
    deliver(mounted.view, page.posted, home);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(uncaughtLines()).toEqual([
      'Uncaught error: bridge broke',
      'Uncaught error: bridge broke',
    ]);
  });

  it('cannot be listened to twice under one name', async () => {
    const mounted = mount();
    const handler = jest.fn();
    await act(() =>
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), handler),
    );
    await expect(
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), handler),
    ).rejects.toThrow("A web message listener named 'clickEvent' is already added.");
  });
});

describe('full-screen entries', () => {
  it('are reported from the page, exits are not, and forged reports are dropped', () => {
    const mounted = mount();
    const page = pageOf(mounted, 'https://videos.example/watch');
    const video = page.window.document.getElementById('video')!;
    page.enterFullscreen(video);
    page.exitFullscreen();
    page.run('ReactNativeWebView.postMessage("embedded-web-view/1\\n\\nfullscreen\\n\\nmain\\n");');
    deliver(mounted.view, page.posted, 'https://videos.example');
    expect(mounted.calls).toEqual(['onCreated', 'onFullscreenEntered']);
  });
});

describe('the navigation policy', () => {
  const tel = 'tel:+15550100';
  const launcher = (canOpen: boolean): jest.Mocked<ExternalLauncher> => ({
    canOpenExternally: jest.fn(async (_url: string) => canOpen),
    openExternally: jest.fn(async (_url: string) => true),
  });

  it.each([
    ['https://site.example/next', undefined],
    ['http://site.example/plain', true],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['https://ads.example/frame', false],
  ])('allows %s synchronously, without asking the launcher (main frame: %s)', (url, isTopFrame) => {
    const apps = launcher(true);
    externalLauncherSlot.register(apps);
    const mounted = mount({ navigationPolicy });
    expect(mounted.view.askToStart(url, isTopFrame)).toBe(true);
    expect(apps.canOpenExternally).not.toHaveBeenCalled();
  });

  // The main-frame flag as the patched native side sends it; undefined is an event without it.
  it.each([
    ['of the main frame, an app can open it: opened there, the view loads nothing', true, true, []],
    ['of the main frame, no app can open it: the view loads it itself', true, false, [[tel]]],
    [
      'without the frame flag, no app can open it: the view loads it itself',
      undefined,
      false,
      [[tel]],
    ],
    ['of a frame, an app can open it: opened there, the view loads nothing', false, true, []],
    ['of a frame, no app can open it: dropped, the page stays', false, false, []],
  ])('cancels another scheme at once; when it is %s', async (_case, isTopFrame, canOpen, loads) => {
    const apps = launcher(canOpen);
    externalLauncherSlot.register(apps);
    const mounted = mount({ navigationPolicy });

    expect(mounted.view.askToStart(tel, isTopFrame)).toBe(false);
    await settle();
    expect(apps.canOpenExternally).toHaveBeenCalledWith(tel);
    expect(apps.openExternally.mock.calls).toEqual(canOpen ? [[tel]] : []);
    const loaded = nativeSide.commands.filter((c) => c.command === 'loadUrl');
    expect(loaded.map((c) => c.args)).toEqual(loads);
    expect(loaded.every((c) => c.viewId === mounted.view.viewId)).toBe(true);
    expect(uncaught).not.toHaveBeenCalled();
  });

  const intentWithFallback =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp;end';

  it.each([
    ['the main frame: the view loads the fallback', true, [['https://site.example/app']]],
    ['a frame: the page stays, nothing loads', false, []],
  ])('follows an intent link that no app claims from %s', async (_case, isTopFrame, loads) => {
    externalLauncherSlot.register(launcher(false));
    const mounted = mount({ navigationPolicy });

    expect(mounted.view.askToStart(intentWithFallback, isTopFrame)).toBe(false);
    await settle();
    const loaded = nativeSide.commands.filter((c) => c.command === 'loadUrl');
    expect(loaded.map((c) => c.args)).toEqual(loads);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no decision');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no decision'))],
  ])('that %s cancels the navigation and logs the error as uncaught', async (_case, policy) => {
    const mounted = mount({ navigationPolicy: policy as NavigationPolicy });
    expect(mounted.view.askToStart('https://site.example/next')).toBe(false);
    await settle();
    expect(uncaughtLines()).toEqual(['Uncaught error: no decision']);
    expect(nativeSide.commands).toEqual([]);
  });
});

describe("a page's capabilities", () => {
  it.each<[readonly PagePermission[], boolean]>([
    [[], false],
    [['camera', 'microphone'], false],
    [['geolocation'], true],
  ])('with %j granted, lets pages ask for their position: %s', (pagePermissions, enabled) => {
    const mounted = mount({ pagePermissions });
    expect(mounted.view.libraryProps.geolocationEnabled).toBe(enabled);
    mounted.rerender({ pagePermissions: enabled ? [] : ['geolocation'] });
    expect(mounted.view.libraryProps.geolocationEnabled).toBe(enabled);
  });
});

describe('web contents debugging', () => {
  it('follows the process-wide request in every view', () => {
    const mounted = mount();
    act(() => webContentsDebugging.request(true));
    expect(mounted.view.libraryProps.webviewDebuggingEnabled).toBe(true);
    act(() => webContentsDebugging.request(false));
    expect(mounted.view.libraryProps.webviewDebuggingEnabled).toBe(false);
  });
});
