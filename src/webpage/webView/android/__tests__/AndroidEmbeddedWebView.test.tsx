/*
 * Exercises the embedded view on the path where the platform supports message listeners, from
 * creation to navigation, capabilities and debugging. Tests mount the view over a fake native
 * library, raise native events on it, and then read three things: the callbacks called, the props
 * given to the library, and the commands sent to the native side. The support answer is requested
 * once before the first mount, and the fake's recorded state is reset before each test. Work that
 * finishes asynchronously, such as asking the launcher, needs `settle()` before its results are
 * checked.
 */
import { act, screen } from '@testing-library/react-native';

import { externalLauncherSlot, type ExternalLauncher } from '../../../../platform/ExternalLauncher';
import { webContentsDebugging } from '../webContentsDebugging';
import type { PagePermission } from '../../../../platform/pagePermissions';
import { navigationPolicy } from '../../../navigationPolicy';
import type { WebMessageHandler } from '../../../../platform/pageMessage';
import type { NavigationPolicy, WebViewController } from '../../webViewContract';
import { webMessageListenerSupport } from '../platformFeatures';
import { nativeSide } from './fakeWebViewLibrary';
import { home, homeUrl, mount, settle } from './mountWebView';

jest.mock('react-native-webview', () => require('./fakeWebViewLibrary').libraryModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./fakeWebViewLibrary').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./fakeWebViewLibrary').nativeModuleModule,
);

// A current WebView, with WEB_MESSAGE_LISTENER, asked once as the platform does at start-up.
beforeAll(async () => {
  // The answer has to be known before any test mounts a view, since a view holds back its first
  // document until then. Many tests read that document or the library props straight after
  // `mount()`.
  webMessageListenerSupport.request();
  await settle();
});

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

/**
 * The uncaught-error log writes to `console.error`, so the first argument of each call is the
 * logged line.
 */
const uncaughtLines = () => uncaught.mock.calls.map(([line]) => String(line));

describe('creation', () => {
  it('hands over the controller once, before any other callback, across a remount of the ref', async () => {
    // The second argument makes the ref go through a remount, so the session's `attach` sees the
    // commands more than once. Its `created` flag is what keeps `onCreated` to one call.
    const mounted = mount({}, true);
    act(() => mounted.view.finishLoad(homeUrl));

    expect(mounted.props.onCreated).toHaveBeenCalledTimes(1);
    expect(mounted.calls).toEqual(['onCreated', `onLoadFinished ${homeUrl}`]);
    // The controller drives the view that is on screen after the remount.
    await act(() => mounted.controller.goBack());
    // The controller looks up the current commands at each call. If it kept the ones from the
    // first attach, the command would not be tied to the view now on screen.
    expect(nativeSide.commands).toEqual([
      expect.objectContaining({ viewId: mounted.view.viewId, command: 'goBack' }),
    ]);
  });

  it('loads the initial request, its URL alone, once: later builds load nothing', () => {
    const mounted = mount();
    const source = mounted.view.libraryProps.source;
    expect(source).toEqual({ uri: homeUrl });

    mounted.rerender({ initialRequest: { url: 'https://site.example/elsewhere' } });
    // Identity matters here, not just equal content: the library must keep getting the very same
    // source object, whatever `initialRequest` a later build carries.
    expect(mounted.view.libraryProps.source).toBe(source);
    expect(nativeSide.commands).toEqual([]);
  });

  it('calls the callbacks of the latest build', () => {
    const mounted = mount();
    const onLoadFinished = jest.fn();
    mounted.rerender({ onLoadFinished });
    act(() => mounted.view.finishLoad(homeUrl));
    expect(onLoadFinished).toHaveBeenCalledWith(mounted.controller, homeUrl);
    // The callback from the first build must stay silent, as `updateProps` replaces the whole set
    // that the session calls.
    expect(mounted.props.onLoadFinished).not.toHaveBeenCalled();
  });

  // Each row names the behaviour, the library prop that controls it and its required value.
  // `toEqual` is needed because the whitelist is an array and is compared by content.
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
  // Both callbacks write to one list, so the test pins their order as well as their content. The
  // failure is compared as JSON text, which also fixes the order of its fields.
  it('reports a failed load as finished, then as failed, and keeps the platform error page', () => {
    const calls: string[] = [];
    const mounted = mount({
      onLoadFinished: (_c, url) => void calls.push(`finished ${url}`),
      onLoadFailed: (_c, failure) => void calls.push(`failed ${JSON.stringify(failure)}`),
    });
    act(() => mounted.view.failLoad('https://site.example/missing'));
    expect(calls).toEqual([
      'finished https://site.example/missing',
      'failed {"url":"https://site.example/missing","siteUnreachable":true,' +
        '"description":"net::ERR_NAME_NOT_RESOLVED"}',
    ]);
    // The library's own error view must not cover the error page that the platform shows.
    expect(screen.queryByTestId('library-error-view')).toBeNull();
  });

  it('reports whether it has a page to go back to when that changes', () => {
    const seen: boolean[] = [];
    const mounted = mount({ onHistoryChanged: (_c, canGoBack) => void seen.push(canGoBack) });
    act(() => {
      mounted.view.navigationState('https://site.example/', false);
      mounted.view.navigationState('https://site.example/a', true);
      mounted.view.navigationState('https://site.example/b', true);
      mounted.view.navigationState('https://site.example/', false);
    });
    // The session starts with `canGoBack` false and drops reports that repeat the value it holds.
    // Of false, true, true, false, the first and third change nothing, which leaves true and then
    // false.
    expect(seen).toEqual([true, false]);
  });

  it('shows no loading view of its own while a reload runs', async () => {
    const mounted = mount();
    await act(() => mounted.controller.reload());
    expect(nativeSide.commands.map((c) => c.command)).toEqual(['reload']);
    expect(screen.queryByTestId('library-loading-view')).toBeNull();
  });
});

describe('controller operations', () => {
  // Each row gives an operation, the native command it must become and that command's arguments.
  // `loadUrl` passes on the URL string from the request, and `evaluateJavascript` goes out under
  // the name `injectJavaScript`.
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
    // The whole list is compared, so finishing the load beforehand must not have sent any command
    // either.
    expect(nativeSide.commands).toEqual([{ viewId: mounted.view.viewId, command, args }]);
  });

  it('fails its completion, and nothing else, once the view is gone', async () => {
    const mounted = mount();
    screen.unmount();
    // Once the commands are gone, `attached()` throws inside the executor in `run`. The error
    // therefore rejects this one promise and does not escape into the caller.
    await expect(mounted.controller.loadUrl({ url: homeUrl })).rejects.toThrow(
      'The web view is not on screen.',
    );
  });
});

describe('page messages', () => {
  // Adds the listener during `onCreated`, then waits, so the returned view has registered the
  // object and started its first document.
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

  it('go through an object registered with the platform, under the exact rules, before the first load', async () => {
    const { mounted } = await withListener();
    // The allowed origin must reach the platform exactly as the caller wrote it.
    expect(mounted.view.registrations).toEqual([{ name: 'clickEvent', rules: [home] }]);
    // The first document already has the object: the registration came in the same update.
    expect(mounted.view.mainDocuments).toHaveLength(1);
    expect([...mounted.view.mainDocuments[0]!.objects]).toEqual(['clickEvent']);
  });

  // The flag picks the posting document, the main one or a frame opened inside it, and is also the
  // value the handler must receive as its third argument.
  it.each([
    ['an inline script of the first page, while it loads', true],
    ['a frame of the home origin inside the page', false],
  ])('reach the handler from %s, with the four arguments', async (_case, isMainFrame) => {
    const { mounted, handler } = await withListener();
    // The handler must get the text untouched. Parsing and serialising it on the way would turn
    // `100.0` into `100` and break the comparison below.
    const text = '{"event":"recharge","eventParms":{"amount":100.0}}';
    const document = isMainFrame
      ? mounted.view.mainDocuments[0]!
      : mounted.view.openFrame(`${home}/pay/confirm`);
    // `post` returns whether the document has the object, so true here rules out a message lost on
    // the page's side.
    expect(document.post('clickEvent', text)).toBe(true);

    expect(handler).toHaveBeenCalledTimes(1);
    const [message, origin, mainFrame] = handler.mock.calls[0]!;
    // The frame was opened at `/pay/confirm`, yet the second argument is the bare origin, without
    // the path.
    expect([message, origin, mainFrame]).toEqual([
      { data: text, type: 'text', ports: [] },
      home,
      isMainFrame,
    ]);
  });

  it('deliver an array buffer without data', async () => {
    const { mounted, handler } = await withListener();
    mounted.view.mainDocuments[0]!.post('clickEvent', new ArrayBuffer(4));
    // The bytes are not passed on. The handler learns from `type` that a buffer was posted, and
    // `data` is null instead of an empty string.
    expect(handler.mock.calls[0]?.[0]).toEqual({ data: null, type: 'arrayBuffer', ports: [] });
  });

  // Origins are matched exactly, so one different part is enough to be refused: the host in the
  // first two rows, the scheme in the third. The last row has no origin that a rule could match.
  it.each([
    ['another host', 'https://ads.example/frame'],
    ['a subdomain of the home host', 'https://www.site.example/'],
    ['the home host over http', 'http://site.example/'],
    ['an opaque origin', 'about:blank'],
  ])('never reach a frame of %s', async (_case, url) => {
    const { mounted, handler } = await withListener();
    // False means the frame was not given the object at all, so there is no message for the app
    // side to filter.
    expect(mounted.view.openFrame(url).post('clickEvent', '{}')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it("leave the pages without the library's own object and without page scripts", async () => {
    const { mounted } = await withListener();
    const { libraryProps } = mounted.view;
    // Setting `onMessage` is what makes the library put its own object into pages, so it has to
    // stay undefined on this path.
    expect(libraryProps.onMessage).toBeUndefined();
    expect(libraryProps.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(libraryProps.injectedJavaScript).toBeUndefined();
    // `addListener` injects its script on the script path alone. Doing it here too would give the
    // page on screen a second source for the object.
    expect(nativeSide.commands.filter((c) => c.command === 'injectJavaScript')).toEqual([]);
  });

  it('of a listener added after the first load reach only documents that start later', async () => {
    const mounted = mount();
    act(() => mounted.view.finishLoad(homeUrl));
    const handler = jest.fn();
    await act(() =>
      mounted.controller.addWebMessageListener('clickEvent', new Set([home]), handler),
    );
    // The document began before the registration, and the platform gives objects to documents that
    // start afterwards. The frame opened next counts as a new document and does get it.
    expect(mounted.view.mainDocuments[0]!.post('clickEvent', 'early')).toBe(false);
    expect(mounted.view.openFrame(`${home}/later`).post('clickEvent', 'late')).toBe(true);
    expect(handler.mock.calls.map(([message]) => message.data)).toEqual(['late']);
  });

  it('whose handler throws leave the view working and the error in the uncaught-error log', async () => {
    const { mounted, handler } = await withListener();
    handler.mockImplementation(() => {
      throw new Error('bridge broke');
    });
    const document = mounted.view.mainDocuments[0]!;
    document.post('clickEvent', 'a');
    document.post('clickEvent', 'b');
    // The throw from the first post is caught in `deliver`, so it neither reaches the library nor
    // stops the second post.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(uncaughtLines()).toEqual([
      'Uncaught error: bridge broke',
      'Uncaught error: bridge broke',
    ]);
  });

  it('whose registration the platform refuses put the refusal in the uncaught-error log', async () => {
    const handler = jest.fn();
    const mounted = mount({
      onCreated: (controller) => {
        // A rule with a path: the platform takes scheme, host and port only.
        void controller.addWebMessageListener('clickEvent', new Set([`${home}/shop`]), handler);
      },
    });
    // The session checks the name and duplicates but not the origin rules, so adding the listener
    // succeeds. The refusal comes later from the native side and goes to the log, as the caller's
    // promise has already settled.
    await settle();
    expect(mounted.view.registrations).toEqual([]);
    // The line is built in three parts: the log's prefix, the session's text with the object's
    // name, and the reason the platform gave.
    expect(uncaughtLines()).toEqual([
      "Uncaught error: The web message listener 'clickEvent' was refused: " +
        `allowedOriginRules ${home}/shop is invalid`,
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

// There is no merging of repeated entries: two native events within one update must give two
// callbacks.
describe('full-screen entries', () => {
  it("are reported from the platform's chrome client, each one", () => {
    const mounted = mount();
    act(() => {
      mounted.view.enterFullscreen();
      mounted.view.enterFullscreen();
    });
    expect(mounted.calls).toEqual(['onCreated', 'onFullscreenEntered', 'onFullscreenEntered']);
  });
});

describe('the navigation policy', () => {
  const tel = 'tel:+15550100';
  // The argument decides whether an app claims the link. `openExternally` reports success in
  // either case, so a test tells the outcomes apart by whether it was called.
  const launcher = (canOpen: boolean): jest.Mocked<ExternalLauncher> => ({
    canOpenExternally: jest.fn(async (_url: string) => canOpen),
    openExternally: jest.fn(async (_url: string) => true),
  });

  // An undefined flag stands for an event that does not say which frame is navigating. These
  // schemes must be allowed in that case too.
  it.each([
    ['https://site.example/next', undefined],
    ['http://site.example/plain', true],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['https://ads.example/frame', false],
  ])('allows %s synchronously, without asking the launcher (main frame: %s)', (url, isTopFrame) => {
    // This launcher would claim any URL it was asked about, so a policy that asked by mistake
    // would be noticed.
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
      "without the frame flag, no app can open it: dropped as a frame's, the page stays",
      undefined,
      false,
      [],
    ],
    ['of a frame, an app can open it: opened there, the view loads nothing', false, true, []],
    ['of a frame, no app can open it: dropped, the page stays', false, false, []],
  ])('cancels another scheme at once; when it is %s', async (_case, isTopFrame, canOpen, loads) => {
    const apps = launcher(canOpen);
    externalLauncherSlot.register(apps);
    const mounted = mount({ navigationPolicy });

    // The library's hook needs its answer at once, while the launcher answers asynchronously. The
    // navigation is therefore cancelled first, and the view may load the URL itself later.
    expect(mounted.view.askToStart(tel, isTopFrame)).toBe(false);
    await settle();
    expect(apps.canOpenExternally).toHaveBeenCalledWith(tel);
    expect(apps.openExternally.mock.calls).toEqual(canOpen ? [[tel]] : []);
    const loaded = nativeSide.commands.filter((c) => c.command === 'loadUrl');
    // A load is expected in one row: a known main frame and no app for the link. With the flag
    // undefined the navigation is treated as a frame's, because loading it would replace the page
    // the user is on.
    expect(loaded.map((c) => c.args)).toEqual(loads);
    expect(loaded.every((c) => c.viewId === mounted.view.viewId)).toBe(true);
    expect(uncaught).not.toHaveBeenCalled();
  });

  const intentWithFallback =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp;end';

  it.each([
    ['the main frame: the view loads the fallback', true, [['https://site.example/app']]],
    ['a frame: the page stays, nothing loads', false, []],
    ['an event without the frame flag: the page stays, nothing loads', undefined, []],
  ])('follows an intent link that no app claims from %s', async (_case, isTopFrame, loads) => {
    // The fallback matters when no app takes the link, so the launcher refuses in all three rows.
    externalLauncherSlot.register(launcher(false));
    const mounted = mount({ navigationPolicy });

    expect(mounted.view.askToStart(intentWithFallback, isTopFrame)).toBe(false);
    await settle();
    const loaded = nativeSide.commands.filter((c) => c.command === 'loadUrl');
    expect(loaded.map((c) => c.args)).toEqual(loads);
    expect(uncaught).not.toHaveBeenCalled();
  });

  // A policy can fail in two ways, by throwing during the call or by returning a promise that
  // rejects. Both must end the same way.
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
    // A failed decision must not turn into a later load: the cancelled navigation stays cancelled
    // after the promise has settled.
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
    // The rerender switches the grant to its opposite, and the prop must keep its first value. For
    // example, a view created with no permissions stays at false even when a later build grants
    // `geolocation`.
    mounted.rerender({ pagePermissions: enabled ? [] : ['geolocation'] });
    expect(mounted.view.libraryProps.geolocationEnabled).toBe(enabled);
  });
});

describe('the origins the native view may grant capabilities to', () => {
  // An origin is scheme, host and port. Port 8443 is kept because it is not the https default,
  // while `:443` is the default and disappears, leaving the plain home origin. Path, query and
  // fragment are dropped.
  it.each<[string, readonly PagePermission[], string, readonly string[]]>([
    ['the home origin alone', ['geolocation', 'camera', 'microphone'], homeUrl, [home]],
    ['one capability granted', ['microphone'], homeUrl, [home]],
    [
      'its port kept, path and query left out',
      ['camera'],
      'https://site.example:8443/shop?id=1#top',
      ['https://site.example:8443'],
    ],
    ['the default port left out', ['geolocation'], 'https://site.example:443/app', [home]],
    ['none when the build grants pages nothing', [], homeUrl, []],
  ])('are %s', (_case, pagePermissions, url, origins) => {
    const mounted = mount({ pagePermissions, initialRequest: { url } });
    expect(mounted.view.nativeProps.grantableOrigins).toEqual(origins);
  });

  it('are read once, from the creation inputs', () => {
    const mounted = mount({ pagePermissions: ['camera'] });
    const origins = mounted.view.nativeProps.grantableOrigins;
    mounted.rerender({ pagePermissions: [], initialRequest: { url: 'https://other.example/' } });
    // The same array must be handed over after the rerender, although the new build has neither
    // the permission nor the home URL.
    expect(mounted.view.nativeProps.grantableOrigins).toBe(origins);
    expect(origins).toEqual([home]);
  });
});

describe('web contents debugging', () => {
  it('follows the process-wide request in every view', () => {
    const mounted = mount();
    // The request comes after the mount, so the view has to follow changes and not just read the
    // setting once. Switching it back off checks the other direction.
    act(() => webContentsDebugging.request(true));
    expect(mounted.view.libraryProps.webviewDebuggingEnabled).toBe(true);
    act(() => webContentsDebugging.request(false));
    expect(mounted.view.libraryProps.webviewDebuggingEnabled).toBe(false);
  });
});
