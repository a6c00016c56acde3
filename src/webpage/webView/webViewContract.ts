import type { ComponentType } from 'react';

import type { WebMessageHandler } from '../../platform/pageMessage';
import type { PagePermission } from '../../platform/pagePermissions';
import { PlatformSlot } from '../../platform/PlatformSlot';

/** A request that carries a URL and nothing else: no method, headers or body. */
export interface UrlRequest {
  readonly url: string;
}

/** One navigation that the page started, as the web view submits it to the navigation policy. */
export interface NavigationAction {
  readonly request: { readonly url?: string };
  /** False for the navigation of a frame inside the page. */
  readonly isForMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * A policy that can decide without waiting hands its decision back synchronously, so the host can
 * answer its web view's synchronous hook directly; otherwise it completes later.
 */
export type NavigationPolicyResult = NavigationDecision | Promise<NavigationDecision>;

export type NavigationPolicy = (
  controller: WebViewController,
  action: NavigationAction,
) => NavigationPolicyResult;

/** The handle through which the app drives one web view. Completions are never waited for. */
export interface WebViewController {
  loadUrl(request: UrlRequest): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Runs the script in the current page; the result is of no interest to the app. */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Gives frames whose origin (scheme, host and port) is one of `allowedOriginRules` a JavaScript
   * object `jsObjectName` with a `postMessage(text)` method; each post reaches `handler`.
   */
  addWebMessageListener(
    jsObjectName: string,
    allowedOriginRules: ReadonlySet<string>,
    handler: WebMessageHandler,
  ): Promise<void>;
}

/**
 * A main-frame load that failed before the site answered (an HTTP error status is the site's own
 * page, not a failure).
 */
export interface LoadFailure {
  readonly url: string | undefined;
  /** For want of a network or of the site's host: nothing is there to answer. */
  readonly siteUnreachable: boolean;
  /** The platform's description of the error, for the log. */
  readonly description: string;
}

/** The creation inputs of an embedded web view; used once, when the view is first shown. */
export interface EmbeddedWebViewProps {
  readonly initialRequest: UrlRequest;
  readonly initialUserScripts: readonly string[];
  /**
   * What pages of the initial request's origin may be granted when they ask, once the user has
   * granted the app the same; anything else a page asks for is refused.
   */
  readonly pagePermissions: readonly PagePermission[];
  /** Once, before any other callback of the view. */
  onCreated(controller: WebViewController): void;
  /** Whenever a page finishes loading, failed loads included. */
  onLoadFinished(controller: WebViewController, url: string | undefined): void;
  /** The page put an element into full-screen mode. */
  onFullscreenEntered(controller: WebViewController): void;
  /** After the finished load that it ends: a main-frame load failed. */
  onLoadFailed?(controller: WebViewController, failure: LoadFailure): void;
  /** Whether the view has a page to go back to changed (loads and in-page history alike). */
  onHistoryChanged?(controller: WebViewController, canGoBack: boolean): void;
  readonly navigationPolicy: NavigationPolicy;
}

/** A request that a service worker of the site makes, its values in this order. */
export interface ServiceWorkerRequest {
  readonly hasGesture: boolean;
  readonly requestHeaders: ReadonlyMap<string, string>;
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
  readonly method: string;
  readonly url: string;
}

/** A response that replaces the network's; the app never supplies one. */
export interface WebResourceResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
}

export interface ServiceWorkerClient {
  /** Answers with a response, or null to let the request go to the network unchanged. */
  shouldInterceptRequest(request: ServiceWorkerRequest): Promise<WebResourceResponse | null>;
}

export type WebViewFeature =
  'SERVICE_WORKER_BASIC_USAGE' | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

/** The host's web view: the component and the process-wide operations. */
export interface WebViewPlatform {
  readonly component: ComponentType<EmbeddedWebViewProps>;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** False when the platform gives no answer. */
  isFeatureSupported(feature: WebViewFeature): Promise<boolean>;
  /** Installs the one service-worker client of the process. */
  setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}

export const webViewPlatformSlot = new PlatformSlot<WebViewPlatform>('embedded web view');
