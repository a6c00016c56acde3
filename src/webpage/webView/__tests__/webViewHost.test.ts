import type { ServiceWorkerClient, WebViewPlatform } from '../webViewContract';

jest.mock(
  'react-native-webview',
  () => require('../android/__tests__/fakeWebViewLibrary').libraryModule,
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../android/__tests__/fakeWebViewLibrary').nativeComponentModule,
);

/** Whether the library's native module is linked into the build under test. */
const mockNativeSide = { module: true };
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) =>
      name === 'RNCWebViewModule' ? (mockNativeSide.module ? {} : null) : actual.get(name),
  };
});

interface StartUp {
  /** The console lines of the registration. */
  readonly lines: readonly string[];
  readonly platform: WebViewPlatform | undefined;
  /** Web contents debugging as the views pass it on. */
  readonly debugging: () => boolean | undefined;
}

/** A fresh start-up that registers the web view, its native module and view linked or not. */
function startUp(native: { module: boolean; view: boolean } = { module: true, view: true }) {
  let result!: StartUp;
  jest.isolateModules(() => {
    mockNativeSide.module = native.module;
    const { UIManager } = require('react-native');
    (UIManager.hasViewManagerConfig as jest.Mock).mockImplementation(
      (name: string) => native.view && name === 'RNCWebView',
    );
    const { webViewBinding } = require('../webViewHost');
    const { webViewPlatformSlot } = require('../webViewContract');
    const { registerPlatformBindings } = require('../../../platform/registration');
    const { webContentsDebugging } = require('../android/webContentsDebugging');
    const lines: string[] = [];
    registerPlatformBindings([webViewBinding], (line: string) => lines.push(line));
    result = {
      lines,
      platform: webViewPlatformSlot.isRegistered ? webViewPlatformSlot.get() : undefined,
      debugging: () => webContentsDebugging.inForce,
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

  it.each(['SERVICE_WORKER_BASIC_USAGE', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'] as const)(
    'answer the feature query for %s with false',
    async (feature) => {
      await expect(startUp().platform!.isFeatureSupported(feature)).resolves.toBe(false);
    },
  );

  it('refuse a service-worker client', async () => {
    const client: ServiceWorkerClient = { shouldInterceptRequest: async () => null };
    await expect(startUp().platform!.setServiceWorkerClient(client)).rejects.toThrow(
      'A service-worker client is not supported on this platform.',
    );
  });
});
