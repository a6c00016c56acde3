import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';
// The library's own module definition, as this project's patch extends it (Metro takes the sources).
import webViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { reportUncaughtError } from '../../../platform/uncaughtErrorLog';
import { ObservedValue } from './observedValue';
import type { ServiceWorkerClient, ServiceWorkerRequest } from '../webViewContract';

/** The device event of the native side's service-worker client: one per request. */
const serviceWorkerRequestEvent = 'RNCWebViewServiceWorkerRequest';

/** A request as the native side describes it; the headers as name and value pairs, in order. */
interface NativeServiceWorkerRequest {
  readonly hasGesture: boolean;
  readonly requestHeaders: readonly (readonly [string, string])[];
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
  readonly method: string;
  readonly url: string;
}

/** androidx.webkit's `WebViewFeature.isFeatureSupported`; false when the platform gives no answer. */
export async function isWebViewFeatureSupported(feature: string): Promise<boolean> {
  try {
    return (await webViewModule.isWebViewFeatureSupported(feature)) === true;
  } catch {
    return false;
  }
}

let installed: EmitterSubscription | null = null;

/**
 * Installs the one service-worker client of the process. The native client answers every request
 * with no response at once, so the request goes on unchanged and nothing waits for JavaScript;
 * `client` sees each request afterwards. A response that it might give could no longer be used.
 */
export async function setServiceWorkerClient(client: ServiceWorkerClient): Promise<void> {
  installed?.remove();
  installed = DeviceEventEmitter.addListener(serviceWorkerRequestEvent, (event: unknown) => {
    const request = serviceWorkerRequest(event);
    if (request === undefined) return;
    client.shouldInterceptRequest(request).catch(reportUncaughtError);
  });
  try {
    await webViewModule.setServiceWorkerRequestEvents();
  } catch (error) {
    installed.remove();
    installed = null;
    throw error;
  }
}

function serviceWorkerRequest(event: unknown): ServiceWorkerRequest | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const request = event as NativeServiceWorkerRequest;
  if (!Array.isArray(request.requestHeaders)) return undefined;
  return {
    hasGesture: request.hasGesture === true,
    requestHeaders: new Map(request.requestHeaders.map(([name, value]) => [name, value])),
    isForMainFrame: request.isForMainFrame === true,
    isRedirect: request.isRedirect === true,
    method: String(request.method),
    url: String(request.url),
  };
}

/**
 * Whether this WebView has `WEB_MESSAGE_LISTENER`, asked once per process. Until the answer is in,
 * views hold their first load back: the platform's page objects reach only documents that start
 * after they are registered, and without the feature the views take the page-script path. The
 * first view to subscribe asks, if nothing has asked before it, so no view can wait for good.
 */
export class WebMessageListenerSupport {
  private readonly answer = new ObservedValue<boolean | undefined>(undefined);
  private asked = false;

  constructor(private readonly ask: () => Promise<boolean>) {}

  /** Starts the question; every later call is answered from the first. */
  request(): void {
    if (this.asked) return;
    this.asked = true;
    this.ask().then(
      (supported) => this.answer.set(supported),
      () => this.answer.set(false),
    );
  }

  /** For `useSyncExternalStore`: undefined until the platform has answered. */
  readonly snapshot = this.answer.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.answer.subscribe(listener);
    this.request();
    return unsubscribe;
  };
}

export const webMessageListenerSupport = new WebMessageListenerSupport(() =>
  isWebViewFeatureSupported('WEB_MESSAGE_LISTENER'),
);
