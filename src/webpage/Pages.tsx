import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppsFlyer } from '../attribution/AppsFlyer';
import type { EventValues } from '../attribution/AttributionSdk';
import type { JsonObject } from '../platform/json';
import type { JavaScriptReplyProxy, WebMessage } from '../platform/pageMessage';
import * as bridge from '../bridge/pageEventBridge';
import { appSettings } from '../platform/appSettings';
import { debugLog } from '../platform/debugLog';
import { Late } from '../platform/late';
import { ScreenState } from '../platform/ScreenState';
import { listenForAppLinks } from '../platform/appLinks';
import { addSystemBackHandler } from '../platform/systemBack';
import { dropResult, reportUncaughtError } from '../platform/uncaughtErrorLog';
import { useScreenState } from '../platform/useScreenState';
import { EmbeddedWebView } from './webView/EmbeddedWebView';
import { navigationPolicy } from './navigationPolicy';
import { OfflineScreen } from './OfflineScreen';
import { redactedUrl } from './redactedUrl';
import { deepLinkAddress, deepLinkSummary, homeOriginAddress } from './siteLinks';
import { serviceWorkerRequestLogger } from './serviceWorkerRequestLogger';
import { MaterialCommunityToolbarIcons, MaterialToolbarIcons } from './ToolbarIcons';
import {
  webViewPlatformSlot,
  type EmbeddedWebViewProps,
  type LoadFailure,
  type WebViewController,
} from './webView/webViewContract';

/** Sent to the page one second after each full-screen entry. */
const exitFullscreenScript = 'document.webkitExitFullscreen();';

/** The JavaScript object through which pages of the home origin post their events. */
const pageEventObjectName = 'clickEvent';

let webViewKeys = 0;

/** The web view of one screen, as each build describes it. */
interface InAppWebView {
  /** Keeps the view, and its page, across rebuilds. */
  readonly key: string;
  readonly props: EmbeddedWebViewProps;
}

class _PagesState extends ScreenState implements bridge.PageEventBridgeState {
  readonly appsFlyer = new AppsFlyer();
  private readonly loading = new Late<boolean>('isLoading');
  h5Url = '';
  readonly webViewKey = `web-view-${++webViewKeys}`;
  private readonly controller = new Late<WebViewController>('controllerVesk');
  readonly currencyKey = 'af_currency';
  readonly revenueKey = 'af_revenue';
  lastEventValues: EventValues = new Map();
  /** Whether the view has a page to go back to, as it last said. */
  canGoBack = false;
  /** The site could not be reached by the latest main-frame load (with the offline page on). */
  siteUnreachable = false;
  /** A link of the home origin that came before the first page had loaded. */
  private pendingLink: string | undefined;

  get isLoading(): boolean {
    return this.loading.value;
  }
  set isLoading(value: boolean) {
    this.loading.value = value;
  }

  get controllerVesk(): WebViewController {
    return this.controller.value;
  }
  set controllerVesk(value: WebViewController) {
    this.controller.value = value;
  }

  override initState(): void {
    this.getEvent();
    this.appsFlyer.confApp();
    this.appsFlyer.initAF();
    dropResult(this.startApp());
    debugLog(`h5 url: ${this.h5Url}`);
    this.isLoading = true;
    if (appSettings.appLinks) {
      listenForAppLinks((url) => this.onAppLink(url));
      this.appsFlyer.af.listenDeepLinks((data) => this.onDeepLink(data));
    }
  }

  /** An App Link that opened or resumed the app (with APP_LINKS=on). */
  onAppLink(url: string): void {
    const address = homeOriginAddress(url, this.h5Url);
    if (address === undefined) {
      debugLog(`App link ignored, not of the home origin: ${redactedUrl(url)}`);
      return;
    }
    this.openSiteLink(address);
  }

  /** A deep link that the SDK found (with APP_LINKS=on). */
  onDeepLink(data: JsonObject): void {
    const address = deepLinkAddress(data, this.h5Url);
    if (address === undefined) {
      debugLog(`Deep link ignored, no address of the home origin: ${deepLinkSummary(data)}`);
      return;
    }
    this.openSiteLink(address);
  }

  /** Loads the address in the view; one that comes before the first page waits for it. */
  private openSiteLink(address: string): void {
    if (this.isLoading) {
      this.pendingLink = address;
      return;
    }
    dropResult(this.controllerVesk.loadUrl({ url: address }));
  }

  getEvent(): void {
    this.h5Url = appSettings.homeUrl;
  }

  /** Process-wide web view set-up; each step waits for the one before, and a failure ends it. */
  async startApp(): Promise<void> {
    const platform = webViewPlatformSlot.get();
    await platform.setWebContentsDebuggingEnabled(true);
    const basicUsage = await platform.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
    const interception = await platform.isFeatureSupported(
      'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
    );
    if (basicUsage && interception) {
      await platform.setServiceWorkerClient(serviceWorkerRequestLogger);
    }
  }

  buildInAppWebView(): InAppWebView {
    return {
      key: this.webViewKey,
      props: {
        initialRequest: { url: this.h5Url },
        initialUserScripts: [],
        pagePermissions: appSettings.pagePermissions,
        onCreated: this.onCreated,
        onLoadFinished: this.onLoadFinished,
        onFullscreenEntered: this.onFullscreenEntered,
        onLoadFailed: this.onLoadFailed,
        onHistoryChanged: this.onHistoryChanged,
        navigationPolicy,
      },
    };
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controllerVesk = controller;
    const homeOrigin = new URL(this.h5Url).origin;
    dropResult(
      controller.addWebMessageListener(
        pageEventObjectName,
        new Set([homeOrigin]),
        this.onPageMessage,
      ),
    );
  };

  /**
   * The overlay goes with the first finished load and never comes back; the offline page goes
   * with any finished load (a failed load's own comes before its failure).
   */
  readonly onLoadFinished = (): void => {
    this.setState(() => {
      this.isLoading = false;
      this.siteUnreachable = false;
    });
    const link = this.pendingLink;
    this.pendingLink = undefined;
    if (link !== undefined) this.openSiteLink(link);
  };

  /** Only a site that cannot be reached gets the offline page, and only when the build has it. */
  readonly onLoadFailed = (_controller: WebViewController, failure: LoadFailure): void => {
    if (!appSettings.offlinePage || !failure.siteUnreachable) return;
    this.setState(() => {
      this.siteUnreachable = true;
    });
  };

  readonly onHistoryChanged = (_controller: WebViewController, canGoBack: boolean): void => {
    this.canGoBack = canGoBack;
  };

  /**
   * The system Back (with SYSTEM_BACK=pages): back in the view's history when it has a page to go
   * back to; otherwise not taken, so Android's own handling sends the app to the background.
   */
  onSystemBack(): boolean {
    if (!this.canGoBack) return false;
    this.goBack();
    return true;
  }

  /** Every entry arms a timer of its own; none is cancelled. */
  readonly onFullscreenEntered = (): void => {
    setTimeout(() => {
      dropResult(this.controllerVesk.evaluateJavascript(exitFullscreenScript));
    }, 1000);
  };

  goHome(): void {
    this.setState(() => dropResult(this.controllerVesk.loadUrl({ url: this.h5Url })));
  }

  goBack(): void {
    this.setState(() => dropResult(this.controllerVesk.goBack()));
  }

  goForward(): void {
    this.setState(() => dropResult(this.controllerVesk.goForward()));
  }

  reload(): void {
    this.setState(() => dropResult(this.controllerVesk.reload()));
  }

  readonly onPageMessage = (
    message: WebMessage,
    sourceOrigin: string | undefined,
    isMainFrame: boolean,
    replyProxy: JavaScriptReplyProxy,
  ): void => bridge.onPageMessage(this, message, sourceOrigin, isMainFrame, replyProxy);

  handleRecharge(message: JsonObject | null): boolean {
    return bridge.handleRecharge(this, message);
  }

  handleGeneric(message: JsonObject | null): boolean {
    return bridge.handleGeneric(this, message);
  }
}

/** Overlay black at 40% (alpha 102 of 255). */
const overlayColor = 'rgba(0, 0, 0, 0.4)';

type ToolbarIcon = {
  readonly testID: string;
  readonly label: string;
  readonly glyph: ReactElement;
  readonly operation: (state: _PagesState) => void;
};

const iconSize = 30;

const toolbarIcons: readonly ToolbarIcon[] = [
  {
    testID: 'toolbar-home',
    label: 'Home',
    glyph: <MaterialToolbarIcons name="home" size={iconSize} color="white" />,
    operation: (state) => state.goHome(),
  },
  {
    testID: 'toolbar-back',
    label: 'Back',
    glyph: (
      <MaterialCommunityToolbarIcons
        name="arrow-left-circle-outline"
        size={iconSize}
        color="white"
      />
    ),
    operation: (state) => state.goBack(),
  },
  {
    testID: 'toolbar-forward',
    label: 'Forward',
    glyph: (
      <MaterialCommunityToolbarIcons
        name="arrow-right-circle-outline"
        size={iconSize}
        color="white"
      />
    ),
    operation: (state) => state.goForward(),
  },
  {
    testID: 'toolbar-reload',
    label: 'Reload',
    glyph: <MaterialToolbarIcons name="refresh" size={iconSize} color="white" />,
    operation: (state) => state.reload(),
  },
];

const retry = (state: _PagesState) => state.reload();

/**
 * A tap whose operation fails (the web view does not exist yet) changes nothing on screen; the
 * error goes to the uncaught-error log rather than out of the touch handler, where it would end
 * the app.
 */
function tap(state: _PagesState, operation: (state: _PagesState) => void): void {
  try {
    operation(state);
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** The web page screen: the site full-screen, a loading overlay, and the toolbar. */
export function Pages() {
  const state = useScreenState(() => new _PagesState());
  // Read on every build, so a change of the screen's size lays the screen out again.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const webView = state.buildInAppWebView();
  // Off by default: the app does not take the system Back.
  useEffect(
    () => (appSettings.systemBack ? addSystemBackHandler(() => state.onSystemBack()) : undefined),
    [state],
  );
  return (
    <View style={styles.frame}>
      <View
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.stack}>
          <View style={StyleSheet.absoluteFill}>
            <EmbeddedWebView key={webView.key} {...webView.props} />
          </View>
          {state.isLoading && (
            <View
              testID="loading-overlay"
              style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
              onStartShouldSetResponder={() => true}
            />
          )}
          {state.isLoading && (
            <ActivityIndicator testID="loading-spinner" size="large" color="white" />
          )}
          {state.siteUnreachable && <OfflineScreen onRetry={() => tap(state, retry)} />}
        </View>
      </View>
      <View testID="toolbar" style={[styles.toolbar, { width, paddingBottom: 15 + insets.bottom }]}>
        {toolbarIcons.map(({ testID, label, glyph, operation }) => (
          <Pressable
            key={testID}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => tap(state, operation)}
          >
            {glyph}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Left to right on every phone: the toolbar reads home, back, forward, reload from the left.
  frame: { flex: 1, direction: 'ltr' },
  body: { flex: 1 },
  stack: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  toolbar: {
    backgroundColor: 'black',
    padding: 15,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
});
