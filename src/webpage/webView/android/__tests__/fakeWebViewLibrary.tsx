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
import { ActivityIndicator, Text, View } from 'react-native';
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

/** One mounted web view of the library, as a test drives it. */
export interface FakeWebView {
  /** What the app passed to the library's component, as last rendered. */
  readonly libraryProps: Props;
  /** What reached the native view, as last rendered. */
  readonly nativeProps: Props;
  readonly viewId: number;
  finishLoad(url: string): void;
  failLoad(url: string): void;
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

export const nativeSide = {
  commands: [] as RecordedCommand[],
  views: [] as FakeWebView[],
  reset(): void {
    this.commands.length = 0;
    this.views.length = 0;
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

/** The native web view: a host view whose instance the commands address. */
const FakeNativeWebView = forwardRef(function FakeNativeWebView(
  props: Props,
  ref: ForwardedRef<NativeViewInstance>,
) {
  const [instance] = useState<NativeViewInstance>(() => ({ viewId: nextViewId++ }));
  nativePropsById.set(instance.viewId, props);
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

  const nativeConfig = props.nativeConfig as { component?: ComponentType<Props> } | undefined;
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
      <NativeView {...props} ref={nativeRef} />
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
  return {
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

export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands,
};
