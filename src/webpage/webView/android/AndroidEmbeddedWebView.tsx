import {
  forwardRef,
  useCallback,
  useInsertionEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentRef,
  type ForwardedRef,
} from 'react';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
// The library's own source module, the one its WebView renders (Metro resolves the package to its
// sources); its compiled copy under lib/ would register the native component a second time.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { webContentsDebugging } from './webContentsDebugging';
import { webMessageListenerSupport } from './platformFeatures';
import { userScriptsSource } from './pageScript';
import {
  AndroidWebViewSession,
  type NativeWebViewCommands,
  type PlatformListenerRefusal,
  type PlatformPageMessage,
} from './AndroidWebViewSession';
import type { EmbeddedWebViewProps } from '../webViewContract';

type NativeView = ComponentRef<typeof RNCWebView>;
type NativeViewProps = ComponentProps<typeof RNCWebView>;

/** Every navigation reaches the policy; the library would hand other schemes to Linking itself. */
const everyOrigin = ['*'];

/** The library's spinner over every reload would bring back what the page screen has removed. */
const renderNothing = () => <></>;

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The library's native component, unchanged, with its instance also kept here: the library's
 * handle has no `loadUrl`, and its native `loadUrl` command needs that instance.
 */
interface NativeViewCapture {
  readonly component: typeof RNCWebView;
  instance: NativeView | null;
}

function createNativeViewCapture(): NativeViewCapture {
  const capture: { component?: typeof RNCWebView; instance: NativeView | null } = {
    instance: null,
  };
  const Capture = forwardRef<NativeView, NativeViewProps>(
    function NativeWebViewCapture(props, ref) {
      const keep = useCallback(
        (instance: NativeView | null) => {
          capture.instance = instance;
          setRef(ref, instance);
        },
        [ref],
      );
      return <RNCWebView {...props} ref={keep} />;
    },
  );
  // The library types the slot as its host component; a component that renders it is as good.
  capture.component = Capture as unknown as typeof RNCWebView;
  return capture as NativeViewCapture;
}

function nativeCommands(handle: WebView, nativeView: NativeViewCapture): NativeWebViewCommands {
  return {
    loadUrl(url) {
      if (nativeView.instance === null) throw new Error('The web view is not on screen.');
      Commands.loadUrl(nativeView.instance, url);
    },
    goBack: () => handle.goBack(),
    goForward: () => handle.goForward(),
    reload: () => handle.reload(),
    injectJavaScript: (source) => handle.injectJavaScript(source),
  };
}

/**
 * The origins whose pages the native view may grant a capability once the user has granted the
 * app the same: the initial request's, when the build grants pages anything. The native side
 * refuses every other page and frame, and every page of a view given none.
 */
function grantableOrigins(props: EmbeddedWebViewProps): readonly string[] {
  return props.pagePermissions.length === 0 ? [] : [new URL(props.initialRequest.url).origin];
}

/** Props of the patched native view that the library's component passes through unchanged. */
interface PlatformNativeProps {
  readonly grantableOrigins: readonly string[];
  readonly webMessageListeners?: AndroidWebViewSession['platformListeners'];
  readonly onPageMessage?: (event: { nativeEvent: PlatformPageMessage }) => void;
  readonly onFullscreenEntered: () => void;
  readonly onWebMessageListenerRefused: (event: { nativeEvent: PlatformListenerRefusal }) => void;
}

/**
 * The embedded web view on Android: the System WebView through react-native-webview, with this
 * project's patch of its native side for what the library does not expose.
 *
 * Creation inputs are read once: the initial request (its URL, nothing else) is loaded once, and
 * only after `onCreated` has had its turn and the platform has said whether it has the message
 * listener, so that the objects that `onCreated` asks for are registered with the platform in the
 * same update as the first load, before it starts. Where the platform lacks the listener, the
 * objects come from the view's page script instead (main frame only, as early as the library can
 * inject it, which may be after the page's first scripts). The callbacks are always the latest
 * build's. Initial user scripts (this app has none) would run at the start of every main-frame
 * document, each by itself.
 */
export function AndroidEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [, changed] = useReducer((version: number) => version + 1, 0);
  const [view] = useState(() => {
    const session = new AndroidWebViewSession(props, changed);
    const nativeView = createNativeViewCapture();
    return {
      session,
      nativeView,
      source: { uri: props.initialRequest.url },
      // The patched library asks Android for the location permission when a page of a grantable
      // origin wants its position and grants it when the user does; off, every page is refused.
      // Camera and microphone follow the manifest and the grantable origins: the library grants a
      // capture request of such a page when the app holds the permission.
      geolocationEnabled: props.pagePermissions.includes('geolocation'),
      grantableOrigins: grantableOrigins(props),
      userScripts: userScriptsSource(props.initialUserScripts),
      onPageMessage: (event: { nativeEvent: PlatformPageMessage }) =>
        session.receivedFromPlatform(event.nativeEvent),
      onFullscreenEntered: () => session.fullscreenEntered(),
      onWebMessageListenerRefused: (event: { nativeEvent: PlatformListenerRefusal }) =>
        session.listenerRefused(event.nativeEvent),
      onLoad: (event: { nativeEvent: { url?: string } }) =>
        session.loadFinished(event.nativeEvent.url),
      // Keeps the platform's own error page in place of the library's white error view.
      onError: (event: {
        preventDefault(): void;
        nativeEvent: { url?: string; code?: number; description?: string };
      }) => {
        event.preventDefault();
        session.loadFailed(event.nativeEvent);
      },
      onNavigationStateChange: (state: { canGoBack?: boolean }) =>
        session.navigationStateChanged(state.canGoBack === true),
      onMessage: (event: WebViewMessageEvent) =>
        session.received(event.nativeEvent.data, event.nativeEvent.url),
      // The flag comes from this project's patch of the library's native side; an event without
      // it counts as a frame's, so nothing that a frame asked for can reach the main frame.
      onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) =>
        session.shouldStartLoad(request.url, request.isTopFrame === true),
    };
  });
  // Before the commit's refs and layout effects, so even a callback that the view's handle
  // triggers on this commit is the latest build's.
  useInsertionEffect(() => view.session.updateProps(props));
  // The library's handle is set before the native view loads anything, so before every event.
  const attach = useCallback(
    (handle: WebView | null) =>
      view.session.attach(handle === null ? null : nativeCommands(handle, view.nativeView)),
    [view],
  );
  const debugging = useSyncExternalStore(
    webContentsDebugging.subscribe,
    webContentsDebugging.snapshot,
  );
  const support = useSyncExternalStore(
    webMessageListenerSupport.subscribe,
    webMessageListenerSupport.snapshot,
  );
  const path = view.session.isCreated ? view.session.pathFor(support) : undefined;
  const listeners = view.session.platformListeners;
  const nativeConfig = useMemo(() => {
    const common = {
      grantableOrigins: view.grantableOrigins,
      onFullscreenEntered: view.onFullscreenEntered,
      onWebMessageListenerRefused: view.onWebMessageListenerRefused,
    };
    const platformProps: PlatformNativeProps =
      path === 'platform'
        ? { ...common, webMessageListeners: listeners, onPageMessage: view.onPageMessage }
        : common;
    return { component: view.nativeView.component, props: platformProps };
  }, [view, path, listeners]);
  const pageScript = path === 'script' ? view.session.pageScript : '';
  const beforeContentLoaded = [pageScript, view.userScripts].filter((s) => s !== '').join('\n');

  return (
    <WebView
      ref={attach}
      // Nothing loads until the path is known (see above).
      source={path === undefined ? undefined : view.source}
      nativeConfig={nativeConfig}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows={false}
      pullToRefreshEnabled={false}
      allowsFullscreenVideo
      originWhitelist={everyOrigin}
      webviewDebuggingEnabled={debugging}
      geolocationEnabled={view.geolocationEnabled}
      injectedJavaScriptBeforeContentLoaded={
        beforeContentLoaded === '' ? undefined : beforeContentLoaded
      }
      injectedJavaScript={pageScript === '' ? undefined : pageScript}
      renderLoading={renderNothing}
      onLoad={view.onLoad}
      onError={view.onError}
      onNavigationStateChange={view.onNavigationStateChange}
      // Only the page-script path needs the library's own object, which it puts into every frame
      // of every origin; on the platform path the view has none.
      onMessage={path === 'script' ? view.onMessage : undefined}
      onShouldStartLoadWithRequest={view.onShouldStartLoadWithRequest}
    />
  );
}
