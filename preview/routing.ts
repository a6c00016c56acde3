import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import {
  request as apiRequest,
  type APIResponse,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { withoutFramingRules } from './frameHeaders';
import { isSameSiteWithHome, isViewScheme, isWebAddress } from './frameOrigins';
import type { SiteView } from './siteView';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export interface RoutingOptions {
  readonly shellOrigin: string;
  /** The site's home address: frames on its site are served as the view's own pages. */
  readonly homeUrl: string;
  /** The web build of the app. */
  readonly buildDir: string;
}

/** The request's frame, or undefined for requests that belong to no frame (service workers'). */
function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}

/**
 * The headers of a document that the preview fetched and now hands to the browser: without the
 * framing rules, and without the transfer encoding, since the body comes decoded.
 */
function servedAgain(headers: Record<string, string>): Record<string, string> {
  return undecoded(withoutFramingRules(headers));
}

/** The headers without the transfer encoding, since the body comes decoded. */
function undecoded(headers: Record<string, string>): Record<string, string> {
  const served = { ...headers };
  delete served['content-encoding'];
  delete served['content-length'];
  return served;
}

/** The headers with a content security policy that sandboxes the document as `tokens` allow. */
function withSandbox(headers: Record<string, string>, tokens: string): Record<string, string> {
  const policy = `sandbox ${tokens}`.trim();
  const present = headers['content-security-policy'];
  return {
    ...headers,
    'content-security-policy': present === undefined ? policy : `${present}, ${policy}`,
  };
}

/**
 * Every request of the browser passes here. The app's page is served on the shell's origin, to
 * the app's page alone; the home origin's documents lose their framing rules; the site's
 * documents pass the navigation policy where the page started them; the site may not take the
 * app's page away, nor open it again, nor open a second window; service workers' requests go to
 * the app's service-worker client.
 */
export class PreviewRouting {
  /** The app's page is opened once; every later navigation of the browser's page is the site's. */
  private appPageOpened = false;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly siteView: SiteView,
    private readonly options: RoutingOptions,
  ) {}

  /** Pages that the preview itself opens beside the app's (a benchmark's direct load, say). */
  private readonly ownPages = new WeakSet<Page>();

  /** A page of the preview's own, which the site did not open: its loads go on as they are. */
  async openOwnPage(): Promise<Page> {
    const page = await this.context.newPage();
    this.ownPages.add(page);
    return page;
  }

  async install(): Promise<void> {
    await this.context.route('**/*', (route, request) =>
      this.onRoute(route, request).catch(() => {
        // The browser or the request went away meanwhile; nothing is left to answer.
      }),
    );
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const frame = frameOf(request);
    if (frame === this.page.mainFrame() && request.isNavigationRequest()) {
      if (!this.appPageOpened && url === `${this.options.shellOrigin}/`) {
        this.appPageOpened = true;
        await this.serveShell(route, request, frame);
      } else {
        await this.keepAppPage(route, url);
      }
      return;
    }
    // The app's page is the browser's only page: any other is a window the site opened, with or
    // without an opener (a form or link with target=_blank has none). A new window's first
    // request comes before its frame is known, so it belongs to no frame yet.
    if (
      request.isNavigationRequest() &&
      request.serviceWorker() === null &&
      (frame === undefined || (frame.page() !== this.page && !this.ownPages.has(frame.page())))
    ) {
      await this.showInView(route, request);
      return;
    }
    if (url.startsWith(`${this.options.shellOrigin}/`)) {
      await this.serveShell(route, request, frame);
      return;
    }
    if (request.serviceWorker() !== null) {
      const response = await this.siteView.interceptServiceWorkerRequest(request);
      if (response === null) await route.continue();
      else await route.fulfill({ ...response, headers: Object.fromEntries(response.headers) });
      return;
    }
    if (
      request.isNavigationRequest() &&
      frame !== undefined &&
      frame.page() === this.page &&
      this.siteView.inSite(frame) &&
      // The preview's own fetch keeps what the response sets in the profile and sends it again:
      // right for the site's pages, not for frames of other sites, whose cookies the browser
      // itself keeps or refuses.
      (this.siteView.isSiteFrame(frame) || isSameSiteWithHome(url, this.options.homeUrl))
    ) {
      await this.siteDocument(route, request, frame);
      return;
    }
    if (
      request.isNavigationRequest() &&
      frame !== undefined &&
      frame.page() === this.page &&
      this.siteView.inSite(frame)
    ) {
      await this.otherSiteDocument(route, request, frame);
      return;
    }
    await route.continue();
  }

  private async serveShell(route: Route, request: Request, frame: Frame | undefined) {
    if (frame !== this.page.mainFrame() || request.serviceWorker() !== null) {
      await route.fulfill({ status: 403, body: "The app's page serves the app alone." });
      return;
    }
    const url = new URL(request.url());
    const file = this.buildFile(url.pathname);
    if (file === undefined) await route.fulfill({ status: 404, body: 'Not found' });
    else await route.fulfill({ path: file });
  }

  private buildFile(pathname: string): string | undefined {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      return undefined;
    }
    const root = normalize(this.options.buildDir);
    const file = normalize(join(root, relative));
    if (!file.startsWith(root + sep)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : undefined;
  }

  /**
   * No second windows, as in a web view without them: what the site opens in one (a link or a
   * form with `target=_blank`, `window.open`) is loaded in the view instead, with its method and
   * body, and the window is closed before it shows anything. The browser has already applied
   * what the opening frame may do (a sandbox without `allow-popups` opens nothing, no window
   * opens without a user gesture), and the page keeps the sandbox that the window had.
   */
  private async showInView(route: Route, request: Request): Promise<void> {
    const sandbox = await this.siteView.newWindowSandbox();
    await route.abort('aborted');
    for (const window of this.context.pages()) {
      if (window !== this.page && !this.ownPages.has(window)) {
        void window.close().catch(() => undefined);
      }
    }
    const url = request.url();
    if (!isWebAddress(url)) return;
    const method = request.method();
    this.siteView.navigateSiteFrame(
      url,
      method === 'GET'
        ? undefined
        : {
            method,
            postData: request.postDataBuffer(),
            contentType: (await request.allHeaders())['content-type'],
          },
      sandbox,
    );
  }

  /**
   * A page of the site that sends the whole app page elsewhere (`top.location`, `target=_top`)
   * navigates the view instead, as it would be the top of a phone's web view. A page that only
   * tries to break out of its frame to itself stays where it is, and so does one that sends the
   * top page to the app's own origin, which a phone's web view does not have.
   */
  private async keepAppPage(route: Route, url: string): Promise<void> {
    // No content: the browser stays where it is (and, unlike an aborted navigation, lets the
    // site's page finish loading).
    await route.fulfill({ status: 204 });
    const current = this.siteView.siteFrame?.url();
    const toAppOrigin = url.startsWith(`${this.options.shellOrigin}/`);
    if (isWebAddress(url) && !toAppOrigin && url !== current) {
      this.siteView.navigateSiteFrame(url);
    }
  }

  private async siteDocument(route: Route, request: Request, frame: Frame): Promise<void> {
    const startedByPage =
      this.siteView.isSiteFrame(frame) &&
      request.redirectedFrom() === null &&
      !this.siteView.takeAppNavigation();
    if (startedByPage && (await this.siteView.askPolicy(request.url(), frame)) !== 'allow') {
      // The view stays on its page, as after a cancelled navigation.
      await route.abort('aborted');
      return;
    }
    const posted = this.siteView.takePostedNavigation(request.url());
    const sandbox = this.siteView.takeSandbox(request.url());
    let response;
    try {
      response = await route.fetch({
        maxRedirects: 0,
        ...(posted === undefined
          ? {}
          : {
              method: posted.method,
              postData: posted.postData ?? undefined,
              headers: {
                ...request.headers(),
                ...(posted.contentType === undefined ? {} : { 'content-type': posted.contentType }),
              },
            }),
      });
    } catch {
      // Unreachable: the browser tries itself and shows its error page, as a web view would.
      await route.continue();
      return;
    }
    if (await this.redirectsToOtherApp(response, request, frame)) {
      await route.fulfill({ status: 204 });
      return;
    }
    // A phone's web view shows the site whatever its framing rules; the view's frame here shows
    // the home origin's documents likewise. The rules of any other origin hold, and so do the
    // home origin's own in a frame inside the view's page, where a phone keeps them too.
    const home =
      this.siteView.isSiteFrame(frame) &&
      new URL(request.url()).origin === new URL(this.options.homeUrl).origin;
    const headers = home ? servedAgain(response.headers()) : undecoded(response.headers());
    await route.fulfill({
      response,
      headers: sandbox === undefined ? headers : withSandbox(headers, sandbox),
    });
  }

  /**
   * A server redirect to another app's address is seen only in the response; the browser would
   * drop it unseen. A web view asks its policy for it, for the view's page and its frames alike.
   */
  private async redirectsToOtherApp(
    response: APIResponse,
    request: Request,
    frame: Frame,
  ): Promise<boolean> {
    const location = response.headers().location;
    if (!redirectStatuses.has(response.status()) || location === undefined) return false;
    let target: string;
    try {
      target = new URL(location, request.url()).href;
    } catch {
      return false;
    }
    return !isViewScheme(target) && (await this.siteView.askPolicy(target, frame)) !== 'allow';
  }

  /**
   * A document of another site in a frame of the view's page. It is fetched as the browser would
   * fetch it for a frame of another site, with no cookies and keeping none (a request context of
   * its own, thrown away after), so that its redirects can be read.
   */
  private async otherSiteDocument(route: Route, request: Request, frame: Frame): Promise<void> {
    const fetcher = await apiRequest.newContext();
    try {
      let response;
      try {
        response = await fetcher.fetch(request, { maxRedirects: 0 });
      } catch {
        await route.continue();
        return;
      }
      if (await this.redirectsToOtherApp(response, request, frame)) {
        await route.fulfill({ status: 204 });
        return;
      }
      await route.fulfill({ response, headers: undecoded(response.headers()) });
    } finally {
      await fetcher.dispose();
    }
  }
}
