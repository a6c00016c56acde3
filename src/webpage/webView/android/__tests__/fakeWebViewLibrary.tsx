/**
 * A small stand-in for react-native-webview and its native component, for tests that mock the
 * library at its module boundary:
 *
 *   jest.mock('react-native-webview', () => require('./fakeWebViewLibrary').libraryModule);
 *   jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
 *     require('./fakeWebViewLibrary').nativeComponentModule);
 *
 * It behaves as the library does on Android: the handle is set in React's commit, before any event
 * of the view; `onLoad` comes for finished and failed loads, then `onError` for a failure, with the
 * library's error view unless it was prevented; `reload()` shows `renderLoading`; messages carry
 * the posting frame's origin; the navigation hook goes through the library's own origin whitelist
 * and must be answered synchronously, and its event carries the main-frame flag when a test gives
 * one. Commands are recorded as the native side receives them: the view they went to, their name
 * and their arguments.
 *
 * It also behaves as this project's patch of the native side and the platform under it:
 *
 * - the library's module answers the feature query from `nativeSide.features` (a current WebView
 *   has them all), or fails it when `nativeSide.featureQueryFails` is set, and installs a service-worker client only where both service-worker features
 *   are there; `nativeSide.serviceWorkerRequest` is a service worker's request, which the client
 *   answers with no response at once and hands to JavaScript as a device event;
 * - the native view registers each object of its `webMessageListeners` prop with the platform
 *   when the prop is applied, and loads its source after the other props of the same update, as
 *   the manager does; like the platform, it refuses an object whose rules are not all `*` or
 *   `scheme://host[:port]`, and reports that through `onWebMessageListenerRefused`.
 *   Like `WebViewCompat.addWebMessageListener`, the platform gives an object
 *   only to documents that start after its registration, in every frame (main or not) whose
 *   origin is one of its rules exactly, before any of the document's scripts;
 * - the library's own object (`post`) exists only when an `onMessage` prop is given;
 * - `enterFullscreen` is the chrome client's `onShowCustomView`.
 *
 *   jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
 *     require('./fakeWebViewLibrary').nativeModuleModule);
 */
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { ActivityIndicator, DeviceEventEmitter, Text, View } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

/** What the native view's instance is to the commands: the view they address. */
interface NativeViewInstance {
  readonly viewId: number;
}

export interface RecordedCommand {
  readonly viewId: number;
  readonly command: string;
  readonly args: readonly unknown[];
}

type Props = Record<string, unknown>;
type Handler = (event: unknown) => unknown;

/** A document in one frame of a view, started at some moment of the view's life. */
export interface FakeDocument {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** The platform's objects that this document got when it started, by name. */
  readonly objects: ReadonlySet<string>;
  /**
   * A script of the document posts through the object `name`: true when the object was there
   * and the post went to the app, false when the page found no such object.
   */
  post(name: string, data: string | ArrayBuffer): boolean;
}

/** A service worker's request as the platform hands it to the client. */
export interface FakeServiceWorkerRequest {
  readonly url: string;
  readonly method?: string;
  readonly requestHeaders?: readonly (readonly [string, string])[];
  readonly isForMainFrame?: boolean;
  readonly isRedirect?: boolean;
  readonly hasGesture?: boolean;
}

/** One mounted web view of the library, as a test drives it. */
export interface FakeWebView {
  /** The platform's object registrations, in order: name and rules. */
  readonly registrations: readonly { name: string; rules: readonly string[] }[];
  /** Documents of the main frame, one per load that the native side started, in order. */
  readonly mainDocuments: readonly FakeDocument[];
  /** A frame inside the current page starts a document at `url` now. */
  openFrame(url: string): FakeDocument;
  /** The page put an element into full screen: the chrome client's onShowCustomView. */
  enterFullscreen(): void;
  /** What the app passed to the library's component, as last rendered. */
  readonly libraryProps: Props;
  /** What reached the native view, as last rendered. */
  readonly nativeProps: Props;
  readonly viewId: number;
  finishLoad(url: string): void;
  failLoad(url: string): void;
  /** The library's navigation state event (load start and end, in-page history). */
  navigationState(url: string, canGoBack: boolean): void;
  /** A message that the page posted through the library's object, from a frame of `origin`. */
  post(data: string, origin: string): void;
  /**
   * The answer that the native side got for a navigation, or undefined when it got none in time.
   * `isTopFrame` is the main-frame flag that the patched native side puts on the event (false for
   * a frame inside the page); left out, the event carries no flag, as the unpatched side sends it.
   */
  askToStart(url: string, isTopFrame?: boolean): boolean | undefined;
}

let nextViewId = 1;

const everyFeature = [
  'WEB_MESSAGE_LISTENER',
  'SERVICE_WORKER_BASIC_USAGE',
  'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
];

export const nativeSide = {
  commands: [] as RecordedCommand[],
  views: [] as FakeWebView[],
  /** What this WebView supports; a feature query for anything else answers false. */
  features: new Set(everyFeature),
  /** The native call behind the feature query throws, as it may on a broken WebView. */
  featureQueryFails: false,
  serviceWorkerClientInstalled: false,
  reset(): void {
    this.commands.length = 0;
    this.views.length = 0;
    this.features = new Set(everyFeature);
    this.featureQueryFails = false;
    this.serviceWorkerClientInstalled = false;
    platformById.clear();
  },
  /**
   * A service worker makes a request: with a client installed, JavaScript gets it as an event.
   * The native client has already answered with no response, so there is nothing to return.
   */
  serviceWorkerRequest(request: FakeServiceWorkerRequest): void {
    if (!this.serviceWorkerClientInstalled) return;
    DeviceEventEmitter.emit('RNCWebViewServiceWorkerRequest', {
      hasGesture: request.hasGesture ?? false,
      requestHeaders: request.requestHeaders ?? [],
      isForMainFrame: request.isForMainFrame ?? false,
      isRedirect: request.isRedirect ?? false,
      method: request.method ?? 'GET',
      url: request.url,
    });
  },
  /** The view mounted last. */
  get view(): FakeWebView {
    const view = this.views[this.views.length - 1];
    if (view === undefined) throw new Error('No web view is mounted.');
    return view;
  },
};

const liveInstances = new Set<NativeViewInstance>();

function command(name: string) {
  return (instance: unknown, ...args: unknown[]) => {
    // The native side can only address a view that is mounted; anything else is a lost command.
    if (!liveInstances.has(instance as NativeViewInstance)) {
      throw new Error(`${name} was sent to something that is not a mounted native web view.`);
    }
    nativeSide.commands.push({
      viewId: (instance as NativeViewInstance).viewId,
      command: name,
      args,
    });
  };
}

const Commands = {
  goBack: command('goBack'),
  goForward: command('goForward'),
  reload: command('reload'),
  stopLoading: command('stopLoading'),
  injectJavaScript: command('injectJavaScript'),
  postMessage: command('postMessage'),
  loadUrl: command('loadUrl'),
};

const nativePropsById = new Map<number, Props>();

/** What the platform holds for one native view: its object registrations and its documents. */
interface PlatformState {
  readonly registrations: { name: string; rules: readonly string[] }[];
  readonly mainDocuments: FakeDocument[];
  loadedUri: string | undefined;
}

const platformById = new Map<number, PlatformState>();

function platformOf(viewId: number): PlatformState {
  let state = platformById.get(viewId);
  if (state === undefined) {
    state = { registrations: [], mainDocuments: [], loadedUri: undefined };
    platformById.set(viewId, state);
  }
  return state;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function startDocument(viewId: number, url: string, isMainFrame: boolean): FakeDocument {
  const origin = originOf(url);
  const objects = new Set(
    platformOf(viewId)
      .registrations.filter((registration) => registration.rules.includes(origin))
      .map((registration) => registration.name),
  );
  return {
    url,
    isMainFrame,
    objects,
    post(name, data) {
      if (!objects.has(name)) return false;
      const props = nativePropsById.get(viewId) ?? {};
      const isArrayBuffer = typeof data !== 'string';
      (props.onPageMessage as Handler | undefined)?.({
        nativeEvent: {
          jsObjectName: name,
          ...(isArrayBuffer ? {} : { data }),
          isArrayBuffer,
          sourceOrigin: origin,
          isMainFrame,
        },
      });
      return true;
    },
  };
}

/** An origin rule that the platform takes: `*`, or a scheme and host (maybe `*.`) and port. */
const originRulePattern = /^(?:\*|[a-z][a-z0-9+.-]*:\/\/(?:\*\.)?[^/:*?#]+(?::\d+)?)$/i;

/** One update of the native view: its props applied in turn, then the pending source loaded. */
function applyNativeUpdate(viewId: number, props: Props): void {
  const state = platformOf(viewId);
  const listeners = props.webMessageListeners as
    readonly { jsObjectName: string; allowedOriginRules: readonly string[] }[] | undefined;
  if (listeners !== undefined && nativeSide.features.has('WEB_MESSAGE_LISTENER')) {
    for (const listener of listeners) {
      if (state.registrations.some((r) => r.name === listener.jsObjectName)) continue;
      const malformed = listener.allowedOriginRules.find((rule) => !originRulePattern.test(rule));
      if (malformed !== undefined) {
        (props.onWebMessageListenerRefused as Handler | undefined)?.({
          nativeEvent: {
            jsObjectName: listener.jsObjectName,
            message: `allowedOriginRules ${malformed} is invalid`,
          },
        });
        continue;
      }
      state.registrations.push({ name: listener.jsObjectName, rules: listener.allowedOriginRules });
    }
  }
  const uri = (props.source as { uri?: string } | undefined)?.uri;
  if (uri !== undefined && uri !== state.loadedUri) {
    state.loadedUri = uri;
    state.mainDocuments.push(startDocument(viewId, uri, true));
  }
}

/** The native web view: a host view whose instance the commands address. */
const FakeNativeWebView = forwardRef(function FakeNativeWebView(
  props: Props,
  ref: ForwardedRef<NativeViewInstance>,
) {
  const [instance] = useState<NativeViewInstance>(() => ({ viewId: nextViewId++ }));
  nativePropsById.set(instance.viewId, props);
  useLayoutEffect(() => applyNativeUpdate(instance.viewId, props));
  useLayoutEffect(() => {
    liveInstances.add(instance);
    return () => {
      liveInstances.delete(instance);
    };
  }, [instance]);
  useImperativeHandle(ref, () => instance, [instance]);
  return <View testID="native-web-view" />;
});

const defaultRenderLoading = () => <ActivityIndicator testID="library-loading-view" />;
const defaultRenderError = () => <Text testID="library-error-view">Error loading page</Text>;

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

const FakeWebViewComponent = forwardRef(function FakeWebViewComponent(
  props: Props,
  ref: ForwardedRef<unknown>,
) {
  const nativeRef = useRef<NativeViewInstance | null>(null);
  const [viewState, setViewState] = useState<ViewState>('IDLE');
  const [driver] = useState(() => ({ props }));
  useLayoutEffect(() => {
    driver.props = props;
  });

  useImperativeHandle(ref, () => ({
    goBack: () => Commands.goBack(nativeRef.current),
    goForward: () => Commands.goForward(nativeRef.current),
    reload: () => {
      setViewState('LOADING');
      Commands.reload(nativeRef.current);
    },
    injectJavaScript: (source: string) => Commands.injectJavaScript(nativeRef.current, source),
    postMessage: (data: string) => Commands.postMessage(nativeRef.current, data),
  }));

  const nativeConfig = props.nativeConfig as
    { component?: ComponentType<Props>; props?: Props } | undefined;
  const NativeView = (nativeConfig?.component ?? FakeNativeWebView) as ComponentType<
    Props & { ref: typeof nativeRef }
  >;
  const renderLoading =
    (props.renderLoading as (() => ReactElement) | undefined) ?? defaultRenderLoading;

  useLayoutEffect(() => {
    const view = createDriver(driver, nativeRef, setViewState);
    nativeSide.views.push(view);
    return () => {
      nativeSide.views.splice(nativeSide.views.indexOf(view), 1);
    };
  }, [driver]);

  return (
    <View>
      {/* As the library does: the native config's props last, over the component's own. */}
      <NativeView {...props} {...nativeConfig?.props} ref={nativeRef} />
      {viewState === 'LOADING' && renderLoading()}
      {viewState === 'ERROR' && defaultRenderError()}
    </View>
  );
});

function createDriver(
  driver: { props: Props },
  nativeRef: { current: NativeViewInstance | null },
  setViewState: (state: ViewState) => void,
): FakeWebView {
  const handler = (name: string) => driver.props[name] as Handler | undefined;
  const nativeEvent = (url: string) => ({ url, loading: false, title: '', canGoBack: false });
  const viewId = () => nativeRef.current?.viewId ?? -1;
  return {
    get registrations() {
      return platformOf(viewId()).registrations;
    },
    get mainDocuments() {
      return platformOf(viewId()).mainDocuments;
    },
    openFrame(url) {
      return startDocument(viewId(), url, false);
    },
    enterFullscreen() {
      const props = nativePropsById.get(viewId()) ?? {};
      (props.onFullscreenEntered as Handler | undefined)?.({ nativeEvent: { url: '' } });
    },
    get libraryProps() {
      return driver.props;
    },
    get nativeProps() {
      const instance = nativeRef.current;
      return (instance && nativePropsById.get(instance.viewId)) ?? {};
    },
    get viewId() {
      return nativeRef.current?.viewId ?? -1;
    },
    finishLoad(url) {
      handler('onLoad')?.({ nativeEvent: nativeEvent(url) });
      setViewState('IDLE');
    },
    failLoad(url) {
      // The native side emits a finished load first, then the error.
      handler('onLoad')?.({ nativeEvent: nativeEvent(url) });
      let prevented = false;
      handler('onError')?.({
        nativeEvent: { ...nativeEvent(url), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        preventDefault: () => {
          prevented = true;
        },
        isDefaultPrevented: () => prevented,
        persist: () => undefined,
      });
      setViewState(prevented ? 'IDLE' : 'ERROR');
    },
    navigationState(url, canGoBack) {
      handler('onNavigationStateChange')?.({ ...nativeEvent(url), canGoBack });
    },
    post(data, origin) {
      handler('onMessage')?.({ nativeEvent: { ...nativeEvent(origin), data } });
    },
    askToStart(url, isTopFrame) {
      let answer: boolean | undefined;
      const hook = createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => {
          answer = shouldStart;
        },
        (driver.props.originWhitelist as readonly string[] | undefined) ?? [
          'http://*',
          'https://*',
        ],
        handler('onShouldStartLoadWithRequest') as never,
      );
      const frame = isTopFrame === undefined ? {} : { isTopFrame };
      hook({ nativeEvent: { ...nativeEvent(url), lockIdentifier: 1, ...frame } } as never);
      return answer;
    },
  };
}

export const libraryModule = { __esModule: true, default: FakeWebViewComponent };

/** The library's native module, with the methods that this project's patch adds. */
const fakeNativeModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
  async isWebViewFeatureSupported(feature: string): Promise<boolean> {
    if (nativeSide.featureQueryFails) throw new Error('The WebView provider is not responding.');
    return nativeSide.features.has(feature);
  },
  async setServiceWorkerRequestEvents(): Promise<void> {
    if (
      !nativeSide.features.has('SERVICE_WORKER_BASIC_USAGE') ||
      !nativeSide.features.has('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST')
    ) {
      throw new Error('This WebView has no service-worker client.');
    }
    nativeSide.serviceWorkerClientInstalled = true;
  },
};

export const nativeModuleModule = { __esModule: true, default: fakeNativeModule };

export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands,
};
