import { reportUncaughtError } from '../../../platform/uncaughtErrorLog';
import { readPageReport } from './pageReportEnvelope';
import { androidLoadFailure } from './loadFailure';
import { answerNavigation } from './navigationAnswer';
import { secretNonce } from './secretNonce';
import { pageScript, replyScript, type PageObject } from './pageScript';
import type { JavaScriptReplyProxy, WebMessageHandler } from '../../../platform/pageMessage';
import type { EmbeddedWebViewProps, UrlRequest, WebViewController } from '../webViewContract';

/** The native web view's commands, as the library's handle and native component offer them. */
export interface NativeWebViewCommands {
  /** A real load of the URL, also when it is the URL on screen. */
  loadUrl(url: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Runs the script in the main frame's current document; the result is not returned. */
  injectJavaScript(source: string): void;
}

interface MessageListener {
  readonly allowedOrigins: ReadonlySet<string>;
  readonly handler: WebMessageHandler;
}

/**
 * How pages get their JavaScript objects: from the platform (`WebViewCompat.addWebMessageListener`,
 * in every frame of an allowed origin before its first script), or, on WebViews without that
 * feature, from the view's page script in the main frame.
 */
export type PageObjectPath = 'platform' | 'script';

/** A JavaScript object as the patched native view registers it with the platform. */
export interface PlatformListener {
  readonly jsObjectName: string;
  readonly allowedOriginRules: readonly string[];
}

/** One post through a platform object, as the patched native view reports it. */
export interface PlatformPageMessage {
  readonly jsObjectName: string;
  /** Absent when the page posted an array buffer. */
  readonly data?: string;
  readonly isArrayBuffer: boolean;
  readonly sourceOrigin: string;
  readonly isMainFrame: boolean;
}

/** The platform's refusal of an object's registration, as the patched native view reports it. */
export interface PlatformListenerRefusal {
  readonly jsObjectName: string;
  /** The platform's own reason (for a malformed origin rule). */
  readonly message: string;
}

/** Each object becomes a global of the page, which page scripts read by its bare name. */
const objectNamePattern = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * One embedded web view's life on the app side, free of React and of the library: its
 * controller, its JavaScript objects and their secret, and its answers to the view's events.
 * The view's component wires the library to it.
 */
export class AndroidWebViewSession {
  readonly controller: WebViewController;
  private readonly nonce = secretNonce();
  private readonly listeners = new Map<string, MessageListener>();
  private commands: NativeWebViewCommands | null = null;
  private created = false;
  private canGoBack = false;
  private path: PageObjectPath | undefined;
  private script: string;
  private registered: readonly PlatformListener[] = [];
  private latestProps: EmbeddedWebViewProps;

  /**
   * @param props the view's creation inputs and callbacks as first built
   * @param changed called when what the view is to be given has changed: the controller was
   *   handed over, or the objects for new documents (their script, or the platform's listeners)
   */
  constructor(
    props: EmbeddedWebViewProps,
    private readonly changed: () => void,
  ) {
    this.latestProps = props;
    this.script = pageScript(this.nonce, []);
    this.controller = {
      loadUrl: (request: UrlRequest) => this.run((view) => view.loadUrl(request.url)),
      goBack: () => this.run((view) => view.goBack()),
      goForward: () => this.run((view) => view.goForward()),
      reload: () => this.run((view) => view.reload()),
      evaluateJavascript: (source: string) => this.run((view) => view.injectJavaScript(source)),
      addWebMessageListener: (name, allowedOriginRules, handler) =>
        this.run((view) => this.addListener(view, name, allowedOriginRules, handler)),
    };
  }

  /** The callbacks of the latest build are the ones called. */
  updateProps(props: EmbeddedWebViewProps): void {
    this.latestProps = props;
  }

  /** The script that runs at the start and at the end of the load of each main-frame document. */
  get pageScript(): string {
    return this.script;
  }

  /** The objects for the platform to give to documents that start from now on. */
  get platformListeners(): readonly PlatformListener[] {
    return this.registered;
  }

  /** True once `onCreated` has had its turn, so listeners it adds are in place for the first load. */
  get isCreated(): boolean {
    return this.created;
  }

  /**
   * The path the view takes, fixed on the first call that knows whether the platform has the
   * message listener: undefined while that is unknown.
   */
  pathFor(platformSupported: boolean | undefined): PageObjectPath | undefined {
    if (this.path === undefined && platformSupported !== undefined) {
      this.path = platformSupported ? 'platform' : 'script';
    }
    return this.path;
  }

  /**
   * The library's handle arrived (before any event of the view) or went away. A development-mode
   * remount hands it over again; the controller is announced only the first time.
   */
  attach(commands: NativeWebViewCommands | null): void {
    this.commands = commands;
    if (commands === null || this.created) return;
    this.created = true;
    this.deliver(() => this.latestProps.onCreated(this.controller));
    this.changed();
  }

  /** The platform's chrome client saw the page put an element into full screen. */
  fullscreenEntered(): void {
    this.deliver(() => this.latestProps.onFullscreenEntered(this.controller));
  }

  /**
   * The platform refused to register an object: its pages never get it. The controller had
   * already settled the registration, so the failure goes where other failed steps go.
   */
  listenerRefused(refusal: PlatformListenerRefusal): void {
    reportUncaughtError(
      new Error(
        `The web message listener '${refusal.jsObjectName}' was refused: ${refusal.message}`,
      ),
    );
  }

  /** One post through an object that the platform gave a frame of one of its allowed origins. */
  receivedFromPlatform(message: PlatformPageMessage): void {
    const listener = this.listeners.get(message.jsObjectName);
    if (listener === undefined) return;
    const replyProxy = this.replyProxy(message.jsObjectName, message.sourceOrigin);
    const data = message.isArrayBuffer ? null : (message.data ?? null);
    this.deliver(() =>
      listener.handler(
        { data, type: message.isArrayBuffer ? 'arrayBuffer' : 'text', ports: [] },
        message.sourceOrigin,
        message.isMainFrame,
        replyProxy,
      ),
    );
  }

  loadFinished(url: string | undefined): void {
    this.deliver(() => this.latestProps.onLoadFinished(this.controller, url || undefined));
  }

  /** The library reports a main-frame error after its finished load, as the contract has it. */
  loadFailed(error: { url?: string; code?: number; description?: string }): void {
    const failure = androidLoadFailure(error);
    this.deliver(() => this.latestProps.onLoadFailed?.(this.controller, failure));
  }

  /** Every navigation state the library reports (load start and end, in-page history). */
  navigationStateChanged(canGoBack: boolean): void {
    if (canGoBack === this.canGoBack) return;
    this.canGoBack = canGoBack;
    this.deliver(() => this.latestProps.onHistoryChanged?.(this.controller, canGoBack));
  }

  /**
   * One delivery of the library's message event, on the page-script path: `origin` is the posting
   * frame's origin. Full-screen entries come from the platform's chrome client, never from here.
   */
  received(data: unknown, origin: unknown): void {
    const allowedOrigins = new Map(
      [...this.listeners].map(([name, listener]) => [name, listener.allowedOrigins]),
    );
    const report = readPageReport(data, origin, this.nonce, allowedOrigins);
    if (report === undefined) return;
    const listener = this.listeners.get(report.objectName);
    if (listener === undefined) return;
    const replyProxy = this.replyProxy(report.objectName, report.sourceOrigin);
    this.deliver(() =>
      listener.handler(
        { data: report.text, type: 'text', ports: [] },
        report.sourceOrigin,
        report.isMainFrame,
        replyProxy,
      ),
    );
  }

  /**
   * The answer to the library's synchronous hook: true when the navigation may start now.
   * `isMainFrame` is false for the navigation of a frame inside the page.
   */
  shouldStartLoad(url: string, isMainFrame: boolean): boolean {
    return answerNavigation(
      () =>
        this.latestProps.navigationPolicy(this.controller, {
          request: { url },
          isForMainFrame: isMainFrame,
        }),
      isMainFrame,
      () => this.attached().loadUrl(url),
      reportUncaughtError,
    );
  }

  private addListener(
    view: NativeWebViewCommands,
    name: string,
    allowedOriginRules: ReadonlySet<string>,
    handler: WebMessageHandler,
  ): void {
    if (!objectNamePattern.test(name)) {
      throw new Error(`'${name}' cannot name a JavaScript object.`);
    }
    if (this.listeners.has(name)) {
      throw new Error(`A web message listener named '${name}' is already added.`);
    }
    this.listeners.set(name, { allowedOrigins: new Set(allowedOriginRules), handler });
    const objects: PageObject[] = [...this.listeners].map(([objectName, listener]) => ({
      name: objectName,
      allowedOrigins: [...listener.allowedOrigins],
    }));
    this.script = pageScript(this.nonce, objects);
    this.registered = objects.map((object) => ({
      jsObjectName: object.name,
      allowedOriginRules: object.allowedOrigins,
    }));
    this.changed();
    // On the script path the document on screen gets the object now, later documents from the
    // view's scripts. The platform gives it to documents that start after the registration.
    if (this.path === 'script') view.injectJavaScript(this.script);
  }

  private replyProxy(objectName: string, origin: string): JavaScriptReplyProxy {
    return {
      postMessage: (text: string) =>
        this.attached().injectJavaScript(replyScript(objectName, origin, text)),
    };
  }

  private attached(): NativeWebViewCommands {
    if (this.commands === null) throw new Error('The web view is not on screen.');
    return this.commands;
  }

  /** An operation's completion: settled once the command has gone to the native view. */
  private run(operation: (view: NativeWebViewCommands) => void): Promise<void> {
    return new Promise((resolve) => {
      operation(this.attached());
      resolve();
    });
  }

  /** An app callback; its failure goes to the uncaught-error log, never into the library. */
  private deliver(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}
