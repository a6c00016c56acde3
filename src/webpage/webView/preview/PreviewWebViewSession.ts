import type { PreviewHost } from '../../../platform/preview/previewHost';
import {
  type HostEvent,
  type NavigationAnswer,
  type ServiceWorkerRequestData,
} from '../../../platform/preview/previewProtocol';
import { dropResult, reportUncaughtError } from '../../../platform/uncaughtErrorLog';
import type { JavaScriptReplyProxy, WebMessageHandler } from '../../../platform/pageMessage';
import type {
  EmbeddedWebViewProps,
  ServiceWorkerClient,
  WebResourceResponse,
  WebViewController,
} from '../webViewContract';
import { BridgePorts, type AdmittedBridge, type BridgeMessage } from './bridgePorts';
import { previewLoadFailure } from './previewLoadFailure';

export type { BridgeMessage } from './bridgePorts';

/**
 * One embedded web view of the preview: the app's side of it. The site itself lives in an
 * `<iframe>` that the Node side drives; this object turns the app's controller calls into host
 * calls and the host's events into the view's callbacks. The site's page scripts reach it
 * directly, over message ports (see `openBridge`).
 */
export class PreviewWebViewSession {
  private readonly handlers = new Map<string, WebMessageHandler>();
  /** The origins each page object may be used from, exactly as the app allowed them. */
  private readonly allowedOrigins = new Map<string, ReadonlySet<string>>();
  private readonly bridges = new BridgePorts((bridge) => this.admitBridge(bridge));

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
      this.allowedOrigins.set(jsObjectName, new Set(allowedOriginRules));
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
    dropResult(
      this.host.call({ op: 'webView.attach', initialUrl: initialRequest.url }).then((answer) => {
        const key = (answer as { bridgeKey?: unknown } | undefined)?.bridgeKey;
        if (typeof key === 'string') this.bridges.setKey(key);
      }),
    );
  }

  fullscreenEntered(): void {
    this.props().onFullscreenEntered(this.controller);
  }

  private onHostEvent(event: HostEvent): void {
    switch (event.kind) {
      case 'loadFinished':
        this.props().onLoadFinished(this.controller, event.url);
        return;
      case 'loadFailed':
        this.props().onLoadFailed?.(this.controller, previewLoadFailure(event.url, event.error));
        return;
      case 'history':
        this.props().onHistoryChanged?.(this.controller, event.canGoBack);
        return;
      case 'navigation':
        this.decideNavigation(event.url, event.isMainFrame, (answer) =>
          dropResult(this.host.call({ op: 'webView.navigationAnswer', id: event.id, answer })),
        );
        return;
      default:
        // Process-wide, not the view's: the platform handles the others.
        return;
    }
  }

  /**
   * A page script of the site's frames opens its way to the app: a page object's port is taken
   * only from a document whose origin (the browser's word, not the page's) the app allowed for
   * that object; the navigation guard's from any document of the site but an opaque one, whose
   * navigations to other apps the browser would not make.
   */
  openBridge(message: BridgeMessage): void {
    this.bridges.take(message);
  }

  private admitBridge(bridge: AdmittedBridge): void {
    const { message, port } = bridge;
    const { origin } = message;
    if (bridge.kind === 'navigation') {
      if (origin === 'null') {
        port.close();
        return;
      }
      port.onmessage = (event: MessageEvent) => {
        const url = (event.data as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') return;
        this.decideNavigation(url, message.fromMainFrame, (answer) => {
          if (answer === 'allow') port.postMessage({ proceed: url });
        });
      };
      return;
    }
    const { name } = bridge;
    if (this.allowedOrigins.get(name)?.has(origin) !== true) {
      port.close();
      return;
    }
    const replyProxy: JavaScriptReplyProxy = {
      postMessage: (reply) => port.postMessage(reply),
    };
    port.onmessage = (event: MessageEvent) => {
      // A frame of the port's document's origin posts through it, its message in an array.
      const fromFrame = Array.isArray(event.data);
      const posted: unknown = fromFrame ? (event.data as unknown[])[0] : event.data;
      const handler = this.handlers.get(name);
      if (handler === undefined) return;
      const isText = typeof posted === 'string';
      if (!isText && !(posted instanceof ArrayBuffer)) return;
      try {
        handler(
          { data: posted, type: isText ? 'text' : 'arrayBuffer', ports: [] },
          origin,
          message.fromMainFrame && !fromFrame,
          replyProxy,
        );
      } catch (error) {
        // A handler's failure ends the handling of that one message only, as in a web view.
        reportUncaughtError(error);
      }
    };
  }

  /** The page waits for the decision; a policy that fails leaves the page where it is. */
  private decideNavigation(
    url: string,
    isForMainFrame: boolean,
    answer: (decision: NavigationAnswer) => void,
  ): void {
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
