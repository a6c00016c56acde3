import type { PreviewHost } from '../../../platform/preview/previewHost';
import type {
  HostEvent,
  NavigationAnswer,
  ServiceWorkerRequestData,
} from '../../../platform/preview/previewProtocol';
import { dropResult, reportUncaughtError } from '../../../platform/uncaughtErrorLog';
import type {
  EmbeddedWebViewProps,
  JavaScriptReplyProxy,
  ServiceWorkerClient,
  WebMessageHandler,
  WebResourceResponse,
  WebViewController,
} from '../webViewContract';

/**
 * One embedded web view of the preview: the app's side of it. The site itself lives in an
 * `<iframe>` that the Node side drives; this object turns the app's controller calls into host
 * calls and the host's events into the view's callbacks.
 */
export class PreviewWebViewSession {
  private readonly handlers = new Map<string, WebMessageHandler>();

  readonly controller: WebViewController = {
    loadUrl: async (request) => {
      await this.host.call({ op: 'webView.loadUrl', url: request.url });
    },
    goBack: async () => {
      await this.host.call({ op: 'webView.goBack' });
    },
    goForward: async () => {
      await this.host.call({ op: 'webView.goForward' });
    },
    reload: async () => {
      await this.host.call({ op: 'webView.reload' });
    },
    evaluateJavascript: (source) => this.host.call({ op: 'webView.evaluate', source }),
    addWebMessageListener: async (jsObjectName, allowedOriginRules, handler) => {
      this.handlers.set(jsObjectName, handler);
      await this.host.call({
        op: 'webView.addListener',
        name: jsObjectName,
        origins: [...allowedOriginRules],
      });
    },
  };

  constructor(
    private readonly host: PreviewHost,
    /** The view's latest props: callbacks may change between builds, the view stays. */
    private readonly props: () => EmbeddedWebViewProps,
  ) {}

  /**
   * Reports the view's creation, then has the Node side load the initial request. The host handles
   * calls in order, so whatever the app registers while it is told of the creation (the page
   * event object) is in place before the first page starts.
   */
  create(): void {
    const { initialRequest, onCreated } = this.props();
    onCreated(this.controller);
    this.host.listen((event) => this.onHostEvent(event));
    dropResult(this.host.call({ op: 'webView.attach', initialUrl: initialRequest.url }));
  }

  fullscreenEntered(): void {
    this.props().onFullscreenEntered(this.controller);
  }

  private onHostEvent(event: HostEvent): void {
    switch (event.kind) {
      case 'loadFinished':
        this.props().onLoadFinished(this.controller, event.url);
        return;
      case 'message':
        this.deliverMessage(event);
        return;
      case 'navigation':
        this.decideNavigation(event.id, event.url, event.isMainFrame);
        return;
      case 'serviceWorkerRequest':
        // Process-wide, not the view's: the platform answers these.
        return;
    }
  }

  private deliverMessage(event: Extract<HostEvent, { kind: 'message' }>): void {
    const handler = this.handlers.get(event.name);
    if (handler === undefined) return;
    const replyProxy: JavaScriptReplyProxy = {
      postMessage: (message) => {
        dropResult(this.host.call({ op: 'webView.reply', replyId: event.replyId, message }));
      },
    };
    try {
      handler(
        {
          data:
            event.type === 'arrayBuffer' && event.data !== null ? bytes(event.data) : event.data,
          type: event.type,
          ports: [],
        },
        event.sourceOrigin,
        event.isMainFrame,
        replyProxy,
      );
    } catch (error) {
      // A handler's failure ends the handling of that one message only, as in a web view.
      reportUncaughtError(error);
    }
  }

  /** The page waits for the decision; a policy that fails leaves the page where it is. */
  private decideNavigation(id: number, url: string, isForMainFrame: boolean): void {
    const answer = (decision: NavigationAnswer) =>
      dropResult(this.host.call({ op: 'webView.navigationAnswer', id, answer: decision }));
    const fail = (error: unknown) => {
      reportUncaughtError(error);
      answer('cancel');
    };
    try {
      const decision = this.props().navigationPolicy(this.controller, {
        request: { url },
        isForMainFrame,
      });
      if (typeof decision === 'string') answer(decision);
      else decision.then(answer, fail);
    } catch (error) {
      fail(error);
    }
  }
}

/**
 * Hands one request of a service worker to the app's service-worker client; its answer (a
 * response, or none to let the request go to the network) goes back to the Node side, which holds
 * the request until then. A client that fails lets the request go on.
 */
export function interceptServiceWorkerRequest(
  host: PreviewHost,
  client: ServiceWorkerClient | undefined,
  id: number,
  request: ServiceWorkerRequestData,
): void {
  const answer = (response: WebResourceResponse | null) =>
    dropResult(
      host.call({
        op: 'webView.serviceWorkerAnswer',
        id,
        response:
          response === null
            ? null
            : { status: response.status, headers: [...response.headers], body: response.body },
      }),
    );
  if (client === undefined) {
    answer(null);
    return;
  }
  const fail = (error: unknown) => {
    reportUncaughtError(error);
    answer(null);
  };
  try {
    client
      .shouldInterceptRequest({
        hasGesture: request.hasGesture,
        requestHeaders: new Map(request.headers),
        isForMainFrame: request.isForMainFrame,
        isRedirect: request.isRedirect,
        method: request.method,
        url: request.url,
      })
      .then(answer, fail);
  } catch (error) {
    fail(error);
  }
}

function bytes(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const buffer = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) buffer[i] = binary.charCodeAt(i);
  return buffer.buffer;
}
