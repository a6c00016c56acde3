import type { CDPSession, Dialog, Page } from 'playwright-core';

import { isWebAddress } from './frameOrigins';

/**
 * On a phone the site cannot take the app away: the view's pages live in the app's window. Here
 * the app's page is a browser page, and a frame with user activation could send it elsewhere or
 * close it. So:
 *
 * - The app's page asks the browser to confirm leaving it (`beforeunload`), and the preview
 *   answers "stay" when the page would go to anything but a web address: such addresses (about:,
 *   blob:) pass no request routing. Web addresses go on to the routing, which keeps the app's
 *   page and shows them in the view. (The browser asks only a page that has had user activation;
 *   a frame needs activation of its own to send the app's page away, and its activation is the
 *   app's page's too.)
 * - A page whose history holds more than one entry may not close itself, so the app's page adds
 *   an entry of its own before the site's first: the site going back from its first page lands on
 *   that entry, and the app's page stays as it was.
 *
 * Should the app's page still be sent elsewhere, `lost` completes with a line saying so.
 */
export class AppPageKeeper {
  private appFrameId: string | undefined;
  /** Where the app's page was last about to go. */
  private leavingFor: string | undefined;
  private markLost: (line: string) => void = () => undefined;
  readonly lost = new Promise<string>((resolve) => {
    this.markLost = resolve;
  });

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly shellOrigin: string,
    /** Runs a script in the app's page, in its own world. */
    private readonly runInApp: (expression: string) => Promise<void>,
  ) {}

  /** Before the app's page is opened. */
  async install(): Promise<void> {
    const { frameTree } = await this.cdp.send('Page.getFrameTree');
    this.appFrameId = frameTree.frame.id;
    this.cdp.on('Page.frameStartedNavigating', ({ frameId, url }) => {
      if (frameId === this.appFrameId) this.leavingFor = url;
    });
    this.page.on('dialog', (dialog) => this.onDialog(dialog));
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame()) return;
      const url = frame.url();
      if (!url.startsWith(`${this.shellOrigin}/`)) {
        this.markLost(`preview: the app's page was replaced by ${url}; the preview ends.`);
      }
    });
  }

  /** Once the app's page has loaded: its confirmation before leaving, and its own entry. */
  async hold(): Promise<void> {
    await this.runInApp(
      "addEventListener('beforeunload', (event) => event.preventDefault());" +
        'history.pushState(history.state, "", location.href);',
    );
  }

  private onDialog(dialog: Dialog): void {
    if (dialog.type() !== 'beforeunload') {
      // As the automation does with a dialog nobody handles.
      dialog.dismiss().catch(() => undefined);
      return;
    }
    const leavingFor = this.leavingFor;
    this.leavingFor = undefined;
    // A frame's own beforeunload while the app's page stays: the frame goes on, as before.
    const stay = leavingFor !== undefined && !isWebAddress(leavingFor);
    (stay ? dialog.dismiss() : dialog.accept()).catch(() => undefined);
  }
}
