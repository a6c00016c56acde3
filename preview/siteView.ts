import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import {
  bridgeHandshake,
  webViewFrameAttribute,
  type HostCall,
  type NavigationAnswer,
  type ServiceWorkerRequestData,
  type ServiceWorkerResponseData,
} from '../src/platform/preview/previewProtocol';
import { webViewSchemes } from '../src/platform/urlSchemes';
import { errorPageTemplate, failedAddressOf } from './errorPage';
import { sandboxOfNewWindow } from './windowSandbox';
import { isViewScheme, isWebAddress, isWithin } from './frameOrigins';
import type { ShellEvents } from './shellEvents';
import { WorkerRequestHeaders } from './workerRequestHeaders';

const pageScript = (name: string) =>
  readFileSync(join(__dirname, 'page-scripts', `${name}.js`), 'utf8')
    .trim()
    .replace(/;$/, '');

const navigationGuardSource = pageScript('navigationGuard');
const webMessageObjectSource = pageScript('webMessageObject');

/** The world in which the preview's own scripts run in the site's frames, apart from the page's. */
const previewWorld = 'preview';

export interface SiteViewOptions {
  readonly shellOrigin: string;
  /** The preview's own messages. */
  readonly say: (line: string) => void;
  /** Runs a script in the app's page, in its own world, without a user gesture. */
  readonly runInApp: (expression: string) => Promise<void>;
}

/** Addresses that a web view loads itself when its policy lets it, though not web addresses. */
const loadedSchemes = ['blob', 'filesystem'];

/** A navigation of the view that carries a body (a form posted to a second window). */
export interface PostedNavigation {
  readonly url: string;
  readonly method: string;
  readonly postData: Buffer | null;
  readonly contentType: string | undefined;
}

type Deferred<T> = (value: T) => void;

/**
 * The Node half of the app's embedded web view: the site's frame and the controller operations
 * run in it. The other half is the app's web view component, which talks to this one through the
 * host channel. The site's pages reach the app's page themselves, through message ports whose
 * origin the browser vouches for (see the page scripts); nothing of the preview is callable from
 * a page's world, and what the preview runs in a site frame runs in a world of its own, without
 * a user gesture.
 */
export class SiteView {
  private frame: Frame | undefined;
  /** Host calls that must take effect in order (registrations before the first load). */
  private ordered: Promise<unknown> = Promise.resolve();
  private nextId = 0;
  private readonly decisions = new Map<number, Deferred<NavigationAnswer>>();
  private readonly workerAnswers = new Map<number, Deferred<ServiceWorkerResponseData | null>>();
  private readonly workerRequestsSeen = new WeakSet<Request>();
  private postedNavigation: PostedNavigation | undefined;
  private sandboxedNavigation: { url: string; sandbox: string } | undefined;
  private appNavigationPending = false;
  private serviceWorkerClient = false;
  private historyBase = 0;
  private lastDocumentUrl: string | undefined;
  /** The network error of the site frame's latest failed load, until its error page is shown. */
  private lastLoadError: string | undefined;
  /** Whether the view has a page to go back to, as the app was last told. */
  private canGoBack = false;
  /** The page the view's frame shows, until its load is reported. */
  private currentLoad: { url: string | undefined; done: boolean } | undefined;
  /** The browser's own name for the view's frame, for its loading events. */
  private siteFrameId: string | undefined;
  private markFirstLoad: () => void = () => undefined;
  /** Completes when the site's first page has finished loading and the app has been told. */
  readonly firstLoad = new Promise<void>((resolve) => {
    this.markFirstLoad = resolve;
  });
  private readonly loadListeners = new Set<(url: string | undefined) => void>();
  /**
   * What the page scripts and the app's page alone know: a handshake that carries it comes from
   * a page script, not from a page's own script posing as one.
   */
  private readonly bridgeKey = randomBytes(16).toString('hex');
  /** Attached to the workers once the app has a service-worker client. */
  private readonly workerHeaders: WorkerRequestHeaders;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly events: ShellEvents,
    private readonly options: SiteViewOptions,
  ) {
    this.workerHeaders = new WorkerRequestHeaders(cdp);
  }

  /** Puts the page scripts in place; before the app's page is opened. */
  async install(): Promise<void> {
    await this.context.addInitScript({
      content: `(${navigationGuardSource})(${JSON.stringify({
        viewSchemes: webViewSchemes,
        loadedSchemes,
        errorPage: errorPageTemplate,
        shellOrigin: this.options.shellOrigin,
        handshake: bridgeHandshake,
        key: this.bridgeKey,
      })});`,
    });
    this.page.on('framenavigated', (frame) => this.onFrameNavigated(frame));
    const { frameTree } = await this.cdp.send('Page.getFrameTree');
    const appFrameId = frameTree.frame.id;
    this.cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (parentFrameId === appFrameId) this.siteFrameId = frameId;
    });
    this.cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === appFrameId) this.siteFrameId = frame.id;
    });
    this.cdp.on('Page.frameStoppedLoading', ({ frameId }) => this.onFrameStoppedLoading(frameId));
    this.cdp.on('Page.frameRequestedNavigation', ({ frameId, url, reason }) => {
      if (frameId !== appFrameId) this.onRequestedNavigation(frameId, url, reason);
    });
    await this.cdp.send('Page.enable');
    this.page.on('request', (request) => this.onRequest(request));
    this.page.on('requestfailed', (request) => {
      if (
        request.isNavigationRequest() &&
        this.frame !== undefined &&
        request.frame() === this.frame
      ) {
        this.lastLoadError = request.failure()?.errorText;
      }
    });
    this.context.on('request', (request) => this.onContextRequest(request));
  }

  get siteFrame(): Frame | undefined {
    return this.frame;
  }

  isSiteFrame(frame: Frame): boolean {
    return frame === this.frame;
  }

  inSite(frame: Frame): boolean {
    return this.frame !== undefined && isWithin(frame, this.frame);
  }

  /** Calls `listener` with the URL of every finished load of the site's frame. */
  onLoadFinished(listener: (url: string | undefined) => void): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  /** Completes once every event so far has reached the app's page. */
  delivered(): Promise<void> {
    return this.events.delivered();
  }

  /**
   * Whether a navigation of the site's frame was started by the app (its initial request, home,
   * back, forward, reload) rather than by the page: those do not pass the navigation policy.
   */
  takeAppNavigation(): boolean {
    const pending = this.appNavigationPending;
    this.appNavigationPending = false;
    return pending;
  }

  /** Asks the app's navigation policy; the navigation waits for the answer. */
  askPolicy(url: string, frame: Frame): Promise<NavigationAnswer> {
    return this.askPolicyFor(url, frame === this.frame);
  }

  private askPolicyFor(url: string, isMainFrame: boolean): Promise<NavigationAnswer> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.decisions.set(id, resolve);
      this.events.push({ kind: 'navigation', id, url, isMainFrame });
    });
  }

  /** The app's service-worker client's answer for one request, or null to let it go on. */
  async interceptServiceWorkerRequest(request: Request): Promise<ServiceWorkerResponseData | null> {
    if (!this.serviceWorkerClient || this.workerRequestsSeen.has(request)) return null;
    this.workerRequestsSeen.add(request);
    const data = await serviceWorkerRequestData(request, this.workerHeaders);
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.workerAnswers.set(id, resolve);
      this.events.push({ kind: 'serviceWorkerRequest', id, request: data });
    });
  }

  /**
   * A document that navigates a frame of another origin (a parent setting its child's location)
   * does so where neither document's scripts see it, and the browser drops an address of another
   * app unseen; only this notice tells of it. A frame's own navigations and a frame's first
   * address are the navigation guard's to report.
   */
  private onRequestedNavigation(frameId: string, url: string, reason: string): void {
    if (reason === 'initialFrameNavigation' || isViewScheme(url)) return;
    void this.askPolicyFor(url, frameId === this.siteFrameId);
  }

  /**
   * The browser follows a service worker's redirects without handing the next request to the
   * routing, so the client learns of those from the request events; it cannot answer them.
   */
  private onContextRequest(request: Request): void {
    if (request.serviceWorker() === null || request.redirectedFrom() === null) return;
    this.interceptServiceWorkerRequest(request).catch(() => {
      // The browser closed before the request could be read; nobody is left to tell.
    });
  }

  /**
   * Sends the site's frame to a web address as if its page had asked, and to nothing else; with
   * a body, the view's next request for that address carries it (see `takePostedNavigation`).
   */
  navigateSiteFrame(url: string, posted?: Omit<PostedNavigation, 'url'>, sandbox?: string): void {
    if (this.frame === undefined || !isWebAddress(url)) return;
    this.postedNavigation = posted === undefined ? undefined : { url, ...posted };
    this.sandboxedNavigation = sandbox === undefined ? undefined : { url, sandbox };
    this.inSiteFrame(`window.location.href = ${JSON.stringify(url)}`).catch(() => undefined);
  }

  /**
   * The sandbox that the document of a navigation that `navigateSiteFrame` started for this
   * address keeps (that of the frame that opened it as a window), once.
   */
  takeSandbox(url: string): string | undefined {
    const sandboxed = this.sandboxedNavigation;
    if (sandboxed?.url !== url) return undefined;
    this.sandboxedNavigation = undefined;
    return sandboxed.sandbox;
  }

  /** The sandbox of the window a frame has just opened (see `sandboxOfNewWindow`). */
  newWindowSandbox(): Promise<string | undefined> {
    return sandboxOfNewWindow(this.cdp);
  }

  /** The body of a navigation that `navigateSiteFrame` started for this address, once. */
  takePostedNavigation(url: string): PostedNavigation | undefined {
    const posted = this.postedNavigation;
    if (posted?.url !== url) return undefined;
    this.postedNavigation = undefined;
    return posted;
  }

  /**
   * Runs a script in the site's frame, in the preview's own world (the page's scripts neither see
   * nor change it) and without a user gesture, so the frame gains no user activation from it.
   */
  private async inSiteFrame(expression: string): Promise<unknown> {
    const frame = this.requireFrame();
    const frameId = this.siteFrameId;
    if (frameId === undefined) throw new Error('The web view frame has no id yet.');
    // A frame in a process of its own has a session of its own.
    const own = await this.context.newCDPSession(frame).catch(() => undefined);
    const session = own ?? this.cdp;
    try {
      const { executionContextId } = await session.send('Page.createIsolatedWorld', {
        frameId,
        worldName: previewWorld,
        grantUniveralAccess: false,
      });
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        contextId: executionContextId,
        userGesture: false,
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails !== undefined) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as unknown;
    } finally {
      await own?.detach().catch(() => undefined);
    }
  }

  /** The calls of the app's web view and platform; the host channel hands them here in order. */
  onHostCall(call: HostCall): Promise<unknown> | unknown {
    switch (call.op) {
      case 'webView.navigationAnswer':
        this.settle(this.decisions, call.id, call.answer);
        return undefined;
      case 'webView.serviceWorkerAnswer':
        this.settle(this.workerAnswers, call.id, call.response);
        return undefined;
      case 'webView.evaluate':
        return this.inSiteFrame(call.source);
      case 'platform.setWebContentsDebugging':
        if (call.enabled) {
          this.options.say(
            "preview: web contents debugging is on: the app's page and the site can be inspected " +
              "with this Chromium's developer tools.",
          );
        }
        return undefined;
      case 'platform.setServiceWorkerClient':
        this.serviceWorkerClient = true;
        // Without the workers' own events, their requests keep the values the browser gives.
        return this.workerHeaders.start().catch(() => undefined);
      case 'webView.addListener':
      case 'webView.attach':
      case 'webView.loadUrl':
      case 'webView.goBack':
      case 'webView.goForward':
      case 'webView.reload':
        return this.inOrder(() => this.orderedHostCall(call));
      default:
        throw new Error(`No such call: ${call.op}`);
    }
  }

  private async orderedHostCall(call: HostCall): Promise<unknown> {
    switch (call.op) {
      case 'webView.addListener':
        await this.addListener(call.name, call.origins);
        return undefined;
      case 'webView.attach':
        await this.attach(call.initialUrl);
        return { bridgeKey: this.bridgeKey };
      case 'webView.loadUrl':
        this.load(call.url);
        return undefined;
      case 'webView.goBack':
        await this.moveInHistory(-1);
        return undefined;
      case 'webView.goForward':
        await this.moveInHistory(1);
        return undefined;
      case 'webView.reload':
        this.reload();
        return undefined;
    }
  }

  private inOrder<T>(run: () => Promise<T>): Promise<T> {
    const result = this.ordered.then(run);
    this.ordered = result.catch(() => undefined);
    return result;
  }

  private settle<T>(waiting: Map<number, Deferred<T>>, id: number, value: T): void {
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(value);
  }

  private async addListener(name: string, origins: readonly string[]): Promise<void> {
    // Documents from now on get the object; the first page loads only after this is in place.
    // The origins only spare other documents an object that would not work: the app's page
    // checks each document's origin as the browser gives it.
    await this.context.addInitScript({
      content: `(${webMessageObjectSource})(${JSON.stringify({
        name,
        origins,
        shellOrigin: this.options.shellOrigin,
        handshake: bridgeHandshake,
        key: this.bridgeKey,
      })});`,
    });
  }

  private async attach(initialUrl: string): Promise<void> {
    this.frame = await this.findViewFrame();
    const history = await this.cdp.send('Page.getNavigationHistory');
    this.historyBase = history.currentIndex;
    this.events.start();
    this.load(initialUrl);
  }

  /** The view's history starts at the current entry: back goes no further. */
  async startHistoryHere(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    this.historyBase = history.currentIndex;
  }

  /** The app's page has no frame but the view's; should it have others, the marked one. */
  private async findViewFrame(): Promise<Frame> {
    const children = this.page.mainFrame().childFrames();
    if (children.length === 1) return children[0] as Frame;
    const element = await this.page.mainFrame().$(`[${webViewFrameAttribute}]`);
    const found = await element?.contentFrame();
    await element?.dispose();
    if (!found) throw new Error("The app's page has no web view frame.");
    return found;
  }

  private requireFrame(): Frame {
    if (this.frame === undefined) throw new Error('The web view has not been attached yet.');
    return this.frame;
  }

  /**
   * Starts a load by pointing the view's frame at the address, from the app's page. (A load that
   * the automation protocol starts in a frame loses the frame's permissions, full screen among
   * them.) Its end, or its failure as an error page, is reported as a finished load. Nothing the
   * preview runs carries a user gesture, so no frame gains user activation from it.
   */
  private load(url: string): void {
    this.requireFrame();
    this.appNavigationPending = true;
    const frame = `document.querySelector('[${webViewFrameAttribute}]')`;
    this.options.runInApp(`${frame}.src = ${JSON.stringify(url)}`).catch(() => undefined);
  }

  /** Back and forward in the view's own history, never back past the view's first page. */
  private async moveInHistory(step: -1 | 1): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const target = history.currentIndex + step;
    if (target < this.historyBase || target >= history.entries.length) return;
    this.appNavigationPending = true;
    // The app's page adds no entries of its own, so its history is the view's.
    await this.options.runInApp(step < 0 ? 'history.back()' : 'history.forward()');
  }

  /** Tells the app when the view gains or loses a page to go back to (in-page history too). */
  private async reportHistory(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const canGoBack = history.currentIndex > this.historyBase;
    if (canGoBack === this.canGoBack) return;
    this.canGoBack = canGoBack;
    this.events.push({ kind: 'history', canGoBack });
  }

  private reload(): void {
    const frame = this.requireFrame();
    if (failedAddressOf(frame.url()) !== undefined) {
      // The view's own error page for an address of no app's: it shows itself again.
      this.load(frame.url());
      return;
    }
    if (frame.url().startsWith('chrome-error:') && this.lastDocumentUrl !== undefined) {
      // An error page cannot reload itself: the failed address is loaded again.
      this.load(this.lastDocumentUrl);
      return;
    }
    this.appNavigationPending = true;
    this.inSiteFrame('window.location.reload()').catch(() => undefined);
  }

  private onRequest(request: Request): void {
    // The address of the site frame's current load, for an error page's reload and report.
    if (
      request.isNavigationRequest() &&
      this.frame !== undefined &&
      request.frame() === this.frame
    ) {
      this.lastDocumentUrl = request.url();
    }
  }

  private onFrameNavigated(frame: Frame): void {
    if (frame !== this.frame) return;
    this.reportHistory().catch(() => undefined);
    this.appNavigationPending = false;
    const shown = frame.url();
    const load = {
      url: shown.startsWith('chrome-error:')
        ? this.lastDocumentUrl
        : (failedAddressOf(shown) ?? shown),
      done: false,
    };
    this.currentLoad = load;
    frame
      .waitForLoadState('load')
      .then(() => this.loadFinished(load))
      .catch(() => undefined);
  }

  /**
   * A page that sends the top page elsewhere (a frame buster) has its own load stopped by the
   * browser: it never fires its load event, yet it has stopped loading, which a web view reports
   * as a finished load too.
   */
  private onFrameStoppedLoading(frameId: string): void {
    if (frameId === this.siteFrameId && this.currentLoad !== undefined) {
      this.loadFinished(this.currentLoad);
    }
  }

  private loadFinished(load: { url: string | undefined; done: boolean }): void {
    if (load.done) return;
    load.done = true;
    this.events.push({ kind: 'loadFinished', url: load.url });
    // As a web view does: the failure comes after the finished load of its error page.
    if (this.frame?.url().startsWith('chrome-error:') && this.lastLoadError !== undefined) {
      this.events.push({ kind: 'loadFailed', url: load.url, error: this.lastLoadError });
    }
    this.lastLoadError = undefined;
    // The browser's history may take the new entry after the frame's navigation event.
    this.reportHistory().catch(() => undefined);
    for (const listener of this.loadListeners) listener(load.url);
    this.markFirstLoad();
  }
}

async function serviceWorkerRequestData(
  request: Request,
  workerHeaders: WorkerRequestHeaders,
): Promise<ServiceWorkerRequestData> {
  const headers = workerHeaders.restore(
    request.method(),
    request.url(),
    await request.headersArray(),
  );
  const header = (name: string) =>
    headers.find((entry) => entry.name.toLowerCase() === name)?.value ?? '';
  const destination = header('sec-fetch-dest');
  return {
    // A service worker's own requests never carry a user gesture.
    hasGesture: false,
    headers: headers.map(({ name, value }) => [name, value] as const),
    isForMainFrame:
      header('sec-fetch-mode') === 'navigate' &&
      (destination === 'document' || destination === 'iframe'),
    isRedirect: request.redirectedFrom() !== null,
    method: request.method(),
    url: request.url(),
  };
}
