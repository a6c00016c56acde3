/*
 * Runs the real registration of the Android web view against a fake of the library's native side,
 * then drives the registered platform's process-wide operations. Each test calls `startUp`, which
 * loads the modules into a registry of its own and returns handles into it, so nothing registered
 * in one test reaches the next. Tests then change the fake's feature set or send a service-worker
 * request through it, and check what the platform answers or passes on.
 */
import type {
  ServiceWorkerClient,
  ServiceWorkerRequest,
  WebViewFeature,
  WebViewPlatform,
} from '../webViewContract';
import { serviceWorkerRequestLogger } from '../../serviceWorkerRequestLogger';
import type { nativeSide as NativeSide } from '../android/__tests__/fakeWebViewLibrary';

// The factory requires the fake itself because Jest lifts `jest.mock` calls above the imports,
// where an imported value would not be set yet.
jest.mock(
  'react-native-webview',
  () => require('../android/__tests__/fakeWebViewLibrary').libraryModule,
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../android/__tests__/fakeWebViewLibrary').nativeComponentModule,
);

jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../android/__tests__/fakeWebViewLibrary').nativeModuleModule,
);

/** Whether the library's native module is linked into the build under test. */
const mockNativeSide = { module: true };
// Only the lookup of `RNCWebViewModule` is replaced; every other name goes to the real registry,
// which React Native itself needs.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    // The flag is read at each lookup, not when the mock is built, so `startUp` can switch it. The
    // `mock` prefix of its name is what lets a lifted factory refer to it.
    get: (name: string) =>
      name === 'RNCWebViewModule' ? (mockNativeSide.module ? {} : null) : actual.get(name),
  };
});

interface StartUp {
  /** The console lines of the registration. */
  readonly lines: readonly string[];
  /**
   * Undefined when the registration failed and left the slot empty.
   */
  readonly platform: WebViewPlatform | undefined;
  /** Web contents debugging as the views pass it on. */
  readonly debugging: () => boolean | undefined;
  /** The fake native side of this start-up's own module registry. */
  readonly nativeSide: typeof NativeSide;
}

/** A fresh start-up that registers the web view, its native module and view linked or not. */
function startUp(native: { module: boolean; view: boolean } = { module: true, view: true }) {
  let result!: StartUp;
  // The callback runs synchronously, so `result` is set before `startUp` returns. Everything that
  // must share state is required inside it: a module required outside would be another instance,
  // with its own slot and its own fake.
  jest.isolateModules(() => {
    mockNativeSide.module = native.module;
    const { UIManager } = require('react-native');
    // Set on this registry's `UIManager` before the host is required, so the view check sees it
    // whenever it runs.
    (UIManager.hasViewManagerConfig as jest.Mock).mockImplementation(
      (name: string) => native.view && name === 'RNCWebView',
    );
    const { webViewBinding } = require('../webViewHost');
    const { webViewPlatformSlot } = require('../webViewContract');
    const { registerPlatformBindings } = require('../../../platform/registration');
    const { webContentsDebugging } = require('../android/webContentsDebugging');
    const lines: string[] = [];
    // Lines go to an array instead of the console, so a failure can be compared as text.
    registerPlatformBindings([webViewBinding], (line: string) => lines.push(line));
    result = {
      lines,
      platform: webViewPlatformSlot.isRegistered ? webViewPlatformSlot.get() : undefined,
      // A function rather than a value, because tests switch debugging after start-up and a copy
      // taken here would keep the old state.
      debugging: () => webContentsDebugging.inForce,
      nativeSide: require('../android/__tests__/fakeWebViewLibrary').nativeSide,
    };
  });
  return result;
}

describe('registering the web view', () => {
  it.each([
    ['its native module', { module: false, view: true }, 'module RNCWebViewModule'],
    ['its native view', { module: true, view: false }, 'view RNCWebView'],
  ])('without %s fails with a line naming it, and registers nothing', (_case, native, missing) => {
    const { lines, platform } = startUp(native);
    // The failure arrives as a logged line and not as an exception: `startUp` returns normally
    // even though the binding could not register.
    expect(lines).toEqual([
      `Failed to register the embedded web view: Error: react-native-webview's native ${missing} ` +
        'is not linked into this build. The app may not work as expected.',
    ]);
    expect(platform).toBeUndefined();
  });

  it('with its native side registers the Android web view', () => {
    const { lines, platform } = startUp();
    expect(lines).toEqual([]);
    expect(platform?.component.name).toBe('AndroidEmbeddedWebView');
  });
});

describe('process-wide operations on Android', () => {
  it('switch web contents debugging for the views', async () => {
    const { platform, debugging } = startUp();
    await platform!.setWebContentsDebuggingEnabled(true);
    expect(debugging()).toBe(true);
  });

  it.each([
    ['a feature this WebView has', 'SERVICE_WORKER_BASIC_USAGE', true],
    ['a feature this WebView lacks', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST', false],
    ['a name the platform does not know', 'NO_SUCH_FEATURE', false],
  ] as const)(
    'answer the feature query for %s from the platform',
    async (_case, feature, answer) => {
      const { platform, nativeSide } = startUp();
      // Replaced after registration, so the answer has to reflect the features present when the
      // query is made.
      nativeSide.features = new Set(['WEB_MESSAGE_LISTENER', 'SERVICE_WORKER_BASIC_USAGE']);
      await expect(platform!.isFeatureSupported(feature as WebViewFeature)).resolves.toBe(answer);
    },
  );

  it("hand each service worker's request to the installed client, which the platform never waits for", async () => {
    const seen: ServiceWorkerRequest[] = [];
    const client: ServiceWorkerClient = {
      shouldInterceptRequest: async (request) => {
        seen.push(request);
        return null;
      },
    };
    const { platform, nativeSide } = startUp();
    await platform!.setServiceWorkerClient(client);
    // Header pairs go in as a list and must reach the client as a `Map`.
    nativeSide.serviceWorkerRequest({
      url: 'https://site.example/api/offers',
      method: 'POST',
      requestHeaders: [
        ['Accept', 'application/json'],
        ['Cookie', 'session=1'],
      ],
      isForMainFrame: false,
      isRedirect: true,
      hasGesture: false,
    });
    // Checked without awaiting anything: the client's body runs synchronously up to its first
    // `await`, so the request must have been handed over during the call above.
    expect(seen).toEqual([
      {
        hasGesture: false,
        requestHeaders: new Map([
          ['Accept', 'application/json'],
          ['Cookie', 'session=1'],
        ]),
        isForMainFrame: false,
        isRedirect: true,
        method: 'POST',
        url: 'https://site.example/api/offers',
      },
    ]);
  });

  it("give the app's request logger one line per request, its credentials redacted", async () => {
    // The spy works across registries because `console` is shared, while the logger comes from the
    // outer one. It also silences the output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { platform, nativeSide } = startUp();
      await platform!.setServiceWorkerClient(serviceWorkerRequestLogger);
      nativeSide.serviceWorkerRequest({
        url: 'https://site.example/api/offers',
        requestHeaders: [['Authorization', 'Bearer secret-token']],
      });
      // The method and flags that the request leaves out appear as GET and false.
      expect(log.mock.calls).toEqual([
        [
          'Service worker request: hasGesture: false, headers: {Authorization: <redacted>}, ' +
            'isForMainFrame: false, isRedirect: false, method: GET, url: https://site.example/api/offers',
        ],
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the console silenced for later tests.
      log.mockRestore();
    }
  });

  it('refuse a service-worker client where the WebView cannot intercept its requests', async () => {
    const { platform, nativeSide } = startUp();
    // Basic service-worker support alone is not enough: interception is a separate feature, and
    // this set leaves it out.
    nativeSide.features = new Set(['SERVICE_WORKER_BASIC_USAGE']);
    const client: ServiceWorkerClient = { shouldInterceptRequest: jest.fn(async () => null) };
    await expect(platform!.setServiceWorkerClient(client)).rejects.toThrow(
      'This WebView has no service-worker client.',
    );
    // After the rejection a request must not reach the client, which shows that the refusal left
    // nothing half installed.
    nativeSide.serviceWorkerRequest({ url: 'https://site.example/sw.js' });
    expect(client.shouldInterceptRequest).not.toHaveBeenCalled();
  });
});
