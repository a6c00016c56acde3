/**
 * What the app's page (the shell) and the preview's Node side say to each other. There is one
 * channel each way: the shell calls the Node side through a binding that the Node side admits
 * from the shell's own main frame alone, each use of it a JSON text of a batch of
 * `HostMessage`s (calls and debug log lines), handled in the order made; the Node side hands
 * answers and everything else it has to say as events, in batches, to the receiver the shell
 * installs.
 */

/** The binding through which the shell calls the Node side; it takes one string, a batch. */
export const hostCallBinding = '__previewHostCall';

/** The function the shell installs on its window; the Node side calls it with batches of events. */
export const hostEventReceiver = '__previewHostEvents';

/**
 * What a page script of the site's frames posts to the shell to open its way to the app: a
 * message port, sent with `postMessage` so that the browser itself tells the shell which
 * document (its origin, its window) it comes from. The message's member of this name says whose
 * port it is: `'webMessage'` (with the page object's `name`) for one web message listener,
 * `'navigation'` for the navigation guard, which then posts `{ url }` for each address of
 * another app that the page tried to open.
 */
export const bridgeHandshake = '__previewBridge';

/** Marks the `<iframe>` that holds the site, so the Node side can tell it from any other frame. */
export const webViewFrameAttribute = 'data-preview-web-view';

export type NavigationAnswer = 'allow' | 'cancel';

export interface ServiceWorkerRequestData {
  readonly hasGesture: boolean;
  /** In the order the request carries them. */
  readonly headers: readonly (readonly [string, string])[];
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
  readonly method: string;
  readonly url: string;
}

export interface ServiceWorkerResponseData {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

/** Calls from the shell to the Node side. */
export type HostCall =
  | { readonly op: 'webView.attach'; readonly initialUrl: string }
  | {
      readonly op: 'webView.addListener';
      readonly name: string;
      readonly origins: readonly string[];
    }
  | { readonly op: 'webView.loadUrl'; readonly url: string }
  | { readonly op: 'webView.goBack' }
  | { readonly op: 'webView.goForward' }
  | { readonly op: 'webView.reload' }
  | { readonly op: 'webView.evaluate'; readonly source: string }
  | {
      readonly op: 'webView.navigationAnswer';
      readonly id: number;
      readonly answer: NavigationAnswer;
    }
  | {
      readonly op: 'webView.serviceWorkerAnswer';
      readonly id: number;
      readonly response: ServiceWorkerResponseData | null;
    }
  | { readonly op: 'platform.setWebContentsDebugging'; readonly enabled: boolean }
  | { readonly op: 'platform.setServiceWorkerClient' }
  /** No handler of the app took the system Back: on a phone the app goes to the background. */
  | { readonly op: 'platform.backToSystem' }
  | {
      readonly op: 'attribution.start';
      readonly install: string;
      readonly firstLaunch: boolean;
      readonly settings: Readonly<Record<string, unknown>>;
    }
  | { readonly op: 'attribution.uid'; readonly install: string }
  /** The event as JSON text, so that its members keep their order and integers stay exact. */
  | { readonly op: 'attribution.event'; readonly eventJson: string }
  /** Conversion data from now on come as `conversion` events (those due already, at once). */
  | { readonly op: 'attribution.subscribeConversions' }
  | { readonly op: 'launcher.canOpen'; readonly url: string }
  | { readonly op: 'launcher.open'; readonly url: string };

/** One call as the binding carries it; its answer comes back as an `answer` event of that id. */
interface HostCallMessage {
  readonly id: number;
  readonly call: HostCall;
}

/** One line of the app's debug log, exactly as the preview prints it; it gets no answer. */
interface HostLogLine {
  readonly line: string;
}

/** What one use of the binding carries, as JSON: calls and lines in the order made. */
export type HostMessage = HostCallMessage | HostLogLine;

/** Events from the Node side to the shell, delivered in the order they happened. */
export type HostEvent =
  /** The outcome of one call: its value, or the message of its failure. */
  | {
      readonly kind: 'answer';
      readonly id: number;
      readonly value?: unknown;
      readonly error?: string;
    }
  | { readonly kind: 'loadFinished'; readonly url: string | undefined }
  | {
      readonly kind: 'navigation';
      readonly id: number;
      readonly url: string;
      readonly isMainFrame: boolean;
    }
  /** Conversion data for the SDK's listener; the payload as the JSON text the SDK delivers. */
  | { readonly kind: 'conversion'; readonly status: string; readonly payload: string }
  /** The SDK's deep-link event, as the JSON text its native module sends. */
  | { readonly kind: 'deepLink'; readonly raw: string }
  /** Android opened or resumed the app with a link (an App Link). */
  | { readonly kind: 'appLink'; readonly url: string }
  /** The user pressed the system Back. */
  | { readonly kind: 'systemBack' }
  /** Whether the view has a page to go back to changed. */
  | { readonly kind: 'history'; readonly canGoBack: boolean }
  /** A main-frame load failed; comes after the finished load of the error page. */
  | { readonly kind: 'loadFailed'; readonly url: string | undefined; readonly error: string }
  | {
      readonly kind: 'serviceWorkerRequest';
      readonly id: number;
      readonly request: ServiceWorkerRequestData;
    };
