/**
 * What the app's page (the shell) and the preview's Node side say to each other. The shell calls
 * the Node side through a binding that only its own frame may use; the Node side hands events to
 * the shell by calling the receiver the shell installs; the stand-in services answer plain HTTP
 * under a reserved path of the shell's own origin.
 */

/** The binding through which the shell calls the Node side; each call completes with its answer. */
export const hostCallBinding = '__previewHostCall';

/** The function the shell installs on its window; the Node side calls it with batches of events. */
export const hostEventReceiver = '__previewHostEvents';

/** Where the stand-in services answer, on the shell's own origin. */
export const servicesPath = '/__preview/';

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
  | { readonly op: 'webView.reply'; readonly replyId: number; readonly message: string }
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
  | { readonly op: 'platform.setServiceWorkerClient' };

/** Events from the Node side to the shell, delivered in the order they happened. */
export type HostEvent =
  | { readonly kind: 'loadFinished'; readonly url: string | undefined }
  | {
      readonly kind: 'message';
      readonly name: string;
      /** The posted text; for an array buffer, its bytes in base64. */
      readonly data: string | null;
      readonly type: 'text' | 'arrayBuffer';
      readonly sourceOrigin: string | undefined;
      readonly isMainFrame: boolean;
      readonly replyId: number;
    }
  | {
      readonly kind: 'navigation';
      readonly id: number;
      readonly url: string;
      readonly isMainFrame: boolean;
    }
  | {
      readonly kind: 'serviceWorkerRequest';
      readonly id: number;
      readonly request: ServiceWorkerRequestData;
    };

/**
 * The answers of the stand-in services, by path under `servicesPath`. Every SDK request carries
 * the app process's session and a sequence number, so the stand-in records them in call order
 * whatever order the browser sends them in.
 */
export const servicePaths = {
  start: 'attribution/start',
  uid: 'attribution/uid',
  event: 'attribution/event',
  conversions: 'attribution/conversions',
  canOpen: 'launcher/can-open',
  open: 'launcher/open',
} as const;
