import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import {
  hostCallBinding,
  webViewFrameAttribute,
  type HostCall,
  type NavigationAnswer,
  type ServiceWorkerRequestData,
  type ServiceWorkerResponseData,
} from '../src/platform/preview/previewProtocol';
import {
  browserSchemes,
  frameOrigin,
  guardedNavigation,
  isWebAddress,
  isWithin,
} from './frameOrigins';
import { ShellEvents } from './shellEvents';

/** The bindings that the site's frames reach; every call is checked against the calling frame. */
export const webMessageBinding = '__previewWebMessage';
export const navigationBinding = '__previewNavigation';
const documentOriginBinding = '__previewDocumentOrigin';
const proceedFunction = '__previewProceed';
const replyFunction = '__previewReply';

const pageScript = (name: string) =>
  readFileSync(join(__dirname, 'page-scripts', `${name}.js`), 'utf8')
    .trim()
    .replace(/;$/, '');

const navigationGuardSource = pageScript('navigationGuard');
const documentOriginSource = pageScript('documentOrigin');
const webMessageObjectSource = pageScript('webMessageObject');

/** Replies need the posting frame; the oldest are forgotten beyond this many. */
const rememberedReplyFrames = 10_000;

export interface SiteViewOptions {
  readonly shellOrigin: string;
  /** The preview's own messages. */
  readonly say: (line: string) => void;
}

type Deferred<T> = (value: T) => void;

/**
 * The Node half of the app's embedded web view: the site's frame, what its pages may call, and
 * the controller operations run in it. The other half is the app's web view component, which
 * talks to this one through the host binding and the shell's event receiver.
 */
export class SiteView {
  private frame: Frame | undefined;
  private readonly listeners = new Map<string, ReadonlySet<string>>();
  private readonly events: ShellEvents;
  /** Host calls that must take effect in order (registrations before the first load). */
  private ordered: Promise<unknown> = Promise.resolve();
  private nextId = 0;
  private readonly decisions = new Map<number, Deferred<NavigationAnswer>>();
  private readonly workerAnswers = new Map<number, Deferred<ServiceWorkerResponseData | null>>();
  private readonly replyFrames = new Map<number, { frame: Frame; name: string }>();
  private readonly workerRequestsSeen = new WeakSet<Request>();
  /**
   * The origin that each frame's current document gave for itself as it started, before any of
   * its own scripts ran. A frame's URL does not show that a sandboxed document's origin is opaque.
   */
  private readonly documentOrigins = new WeakMap<Frame, string>();
  private appNavigationPending = false;
  private serviceWorkerClient = false;
  private historyBase = 0;
  private lastDocumentUrl: string | undefined;
  /** The page the view's frame shows, until its load is reported. */
  private currentLoad: { url: string | undefined; done: boolean } | undefined;
  /** The browser's own name for the view's frame, for its loading events. */
  private siteFrameId: string | undefined;
  /** A secret of this run: only the preview can let a guarded navigation through. */
  private readonly token = randomBytes(16).toString('hex');
  private markFirstLoad: () => void = () => undefined;
  /** Completes when the site's first page has finished loading and the app has been told. */
  readonly firstLoad = new Promise<void>((resolve) => {
    this.markFirstLoad = resolve;
  });
  private readonly loadListeners = new Set<(url: string | undefined) => void>();

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly options: SiteViewOptions,
  ) {
    this.events = new ShellEvents(page.mainFrame(), (error) => {
      if (!page.isClosed())
        options.say(`preview: could not reach the app's page: ${String(error)}`);
    });
  }

  /** Puts the bindings and page scripts in place; before the app's page is opened. */
  async install(): Promise<void> {
    await this.context.exposeBinding(hostCallBinding, (source, call: HostCall) => {
      // Only the app's own page may drive the view.
      if (
        source.frame !== this.page.mainFrame() ||
        frameOrigin(source.frame) !== this.options.shellOrigin
      ) {
        return undefined;
      }
      return this.onHostCall(call);
    });
    await this.context.exposeBinding(
      webMessageBinding,
      (source, name: unknown, payload: unknown) => {
        // Read before anything else: the frame's URL now is the URL of the calling document.
        const origin = frameOrigin(source.frame);
        // A document whose own origin is another (an opaque one, sandboxed) is nobody's.
        if (this.documentOrigins.get(source.frame) !== origin) return;
        this.onWebMessage(source.frame, origin, name, payload);
      },
    );
    await this.context.exposeBinding(navigationBinding, (source, url: unknown, how: unknown) => {
      this.onGuardedNavigation(source.frame, url, how);
    });
    await this.context.exposeBinding(
      documentOriginBinding,
      (source, token: unknown, origin: unknown) => {
        // Only the page script knows the token: a document's own scripts cannot claim an origin.
        if (token === this.token && typeof origin === 'string') {
          this.documentOrigins.set(source.frame, origin);
        }
      },
    );
    // First of the page scripts: a document has said where it is from before it can post.
    await this.context.addInitScript({
      content: `(${documentOriginSource})(${JSON.stringify({
        binding: documentOriginBinding,
        token: this.token,
      })});`,
    });
    await this.context.addInitScript({
      content: `(${navigationGuardSource})(${JSON.stringify({
        navigationBinding,
        browserSchemes,
        proceedFunction,
        token: this.token,
      })});`,
    });
    this.page.on('framenavigated', (frame) => this.onFrameNavigated(frame));
    const { frameTree } = await this.cdp.send('Page.getFrameTree');
    const appFrameId = frameTree.frame.id;
    this.cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === appFrameId) this.siteFrameId = frame.id;
    });
    this.cdp.on('Page.frameStoppedLoading', ({ frameId }) => this.onFrameStoppedLoading(frameId));
    await this.cdp.send('Page.enable');
    this.page.on('request', (request) => this.onRequest(request));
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
    const id = ++this.nextId;
    const isMainFrame = frame === this.frame;
    return new Promise((resolve) => {
      this.decisions.set(id, resolve);
      this.events.push({ kind: 'navigation', id, url, isMainFrame });
    });
  }

  /** The app's service-worker client's answer for one request, or null to let it go on. */
  async interceptServiceWorkerRequest(request: Request): Promise<ServiceWorkerResponseData | null> {
    if (!this.serviceWorkerClient || this.workerRequestsSeen.has(request)) return null;
    this.workerRequestsSeen.add(request);
    const data = await serviceWorkerRequestData(request);
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.workerAnswers.set(id, resolve);
      this.events.push({ kind: 'serviceWorkerRequest', id, request: data });
    });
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

  /** A navigation the page started that the browser would not show: it goes to the policy. */
  private onGuardedNavigation(frame: Frame, url: unknown, how: unknown): void {
    if (typeof url !== 'string' || !this.inSite(frame)) return;
    // Read now: the document that asked is the one the frame shows now.
    const askedFrom = frame.url();
    const next = guardedNavigation(url, how);
    if (next === 'view') {
      // No second windows: the view itself goes there, as a navigation the page started.
      this.navigateSiteFrame(url);
      return;
    }
    if (next !== 'policy') return;
    void this.askPolicy(url, frame).then(async (answer) => {
      // Only the document that asked may go on; the frame may show another one by now.
      if (answer !== 'allow' || frame.isDetached() || frame.url() !== askedFrom) return;
      // The view handles it itself: the frame navigates there as the page asked.
      const script = `window[${JSON.stringify(proceedFunction)}](${JSON.stringify(this.token)}, ${JSON.stringify(url)})`;
      await frame.evaluate(script).catch(() => undefined);
    });
  }

  /** Sends the site's frame to a web address as if its page had asked; to nothing else. */
  navigateSiteFrame(url: string): void {
    const frame = this.frame;
    if (frame === undefined || !isWebAddress(url)) return;
    void frame.evaluate(`window.location.href = ${JSON.stringify(url)}`).catch(() => undefined);
  }

  private onWebMessage(frame: Frame, origin: string, name: unknown, payload: unknown): void {
    if (typeof name !== 'string' || !this.inSite(frame)) return;
    const allowed = this.listeners.get(name);
    if (allowed === undefined || !allowed.has(origin)) return;
    const message = readMessage(payload);
    if (message === undefined) return;
    const replyId = ++this.nextId;
    this.replyFrames.set(replyId, { frame, name });
    if (this.replyFrames.size > rememberedReplyFrames) {
      this.replyFrames.delete(this.replyFrames.keys().next().value as number);
    }
    this.events.push({
      kind: 'message',
      name,
      ...message,
      sourceOrigin: origin,
      isMainFrame: frame === this.frame,
      replyId,
    });
  }

  private async onHostCall(call: HostCall): Promise<unknown> {
    switch (call.op) {
      case 'webView.navigationAnswer':
        this.settle(this.decisions, call.id, call.answer);
        return undefined;
      case 'webView.serviceWorkerAnswer':
        this.settle(this.workerAnswers, call.id, call.response);
        return undefined;
      case 'webView.reply':
        await this.reply(call.replyId, call.message);
        return undefined;
      case 'webView.evaluate':
        return this.requireFrame().evaluate(call.source);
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
        return undefined;
      default:
        return this.inOrder(() => this.orderedHostCall(call));
    }
  }

  private async orderedHostCall(call: HostCall): Promise<void> {
    switch (call.op) {
      case 'webView.addListener':
        await this.addListener(call.name, call.origins);
        return;
      case 'webView.attach':
        await this.attach(call.initialUrl);
        return;
      case 'webView.loadUrl':
        this.load(call.url);
        return;
      case 'webView.goBack':
        await this.moveInHistory(-1);
        return;
      case 'webView.goForward':
        await this.moveInHistory(1);
        return;
      case 'webView.reload':
        this.reload();
        return;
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
    this.listeners.set(name, new Set(origins));
    // Documents from now on get the object; the first page loads only after this is in place.
    await this.context.addInitScript({
      content: `(${webMessageObjectSource})(${JSON.stringify({
        name,
        origins,
        binding: webMessageBinding,
        replyFunction,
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
   * them.) Its end, or its failure as an error page, is reported as a finished load.
   */
  private load(url: string): void {
    this.requireFrame();
    this.appNavigationPending = true;
    const frame = `document.querySelector('[${webViewFrameAttribute}]')`;
    this.page
      .mainFrame()
      .evaluate(`${frame}.src = ${JSON.stringify(url)}`)
      .catch(() => undefined);
  }

  /** Back and forward in the view's own history, never back past the view's first page. */
  private async moveInHistory(step: -1 | 1): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const target = history.currentIndex + step;
    if (target < this.historyBase || target >= history.entries.length) return;
    this.appNavigationPending = true;
    // The app's page adds no entries of its own, so its history is the view's.
    await this.page.mainFrame().evaluate(step < 0 ? 'history.back()' : 'history.forward()');
  }

  private reload(): void {
    const frame = this.requireFrame();
    if (frame.url().startsWith('chrome-error:') && this.lastDocumentUrl !== undefined) {
      // An error page cannot reload itself: the failed address is loaded again.
      this.load(this.lastDocumentUrl);
      return;
    }
    this.appNavigationPending = true;
    frame.evaluate('window.location.reload()').catch(() => undefined);
  }

  private async reply(replyId: number, message: string): Promise<void> {
    const target = this.replyFrames.get(replyId);
    if (target === undefined || target.frame.isDetached()) return;
    const script =
      `window[${JSON.stringify(target.name)}]?.[${JSON.stringify(replyFunction)}]` +
      `?.(${JSON.stringify(message)})`;
    await target.frame.evaluate(script).catch(() => undefined);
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
    this.appNavigationPending = false;
    const shown = frame.url();
    const load = {
      url: shown.startsWith('chrome-error:') ? this.lastDocumentUrl : shown,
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
    for (const listener of this.loadListeners) listener(load.url);
    this.markFirstLoad();
  }
}

function readMessage(
  payload: unknown,
): { data: string | null; type: 'text' | 'arrayBuffer' } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { type, data, bytes } = payload as { type?: unknown; data?: unknown; bytes?: unknown };
  if (type === 'text' && typeof data === 'string') return { data, type: 'text' };
  if (type === 'arrayBuffer' && Array.isArray(bytes)) {
    return { data: Buffer.from(bytes as number[]).toString('base64'), type: 'arrayBuffer' };
  }
  return undefined;
}

async function serviceWorkerRequestData(request: Request): Promise<ServiceWorkerRequestData> {
  const headers = await request.headersArray();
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
