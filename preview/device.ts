import type { BrowserContext, Request } from 'playwright-core';

import type { HostCall, HostEvent } from '../src/platform/preview/previewProtocol';

type DeviceCall = Extract<HostCall, { op: 'platform.backToSystem' }>;

/** Whether the call is one for the phone itself rather than its web view or stand-ins. */
export function isDeviceCall(call: HostCall): call is DeviceCall {
  return call.op === 'platform.backToSystem';
}

export interface PreviewDeviceOptions {
  readonly shellOrigin: string;
  /** The preview's own messages. */
  readonly say: (line: string) => void;
}

/**
 * The phone around the app, as far as the app can tell: its Back, its network. The system Back
 * goes to the app as a host event; when the app does not take it the app would go to the
 * background, which the preview says (and counts). With the network cut, every request but the
 * app's own fails as a phone's would without a connection.
 */
export class PreviewDevice {
  private offline = false;
  private routed: Promise<void> | undefined;
  private backsToSystem = 0;

  constructor(
    private readonly context: BrowserContext,
    private readonly push: (event: HostEvent) => void,
    private readonly options: PreviewDeviceOptions,
  ) {}

  /**
   * The network switch's route, put in at the first cut so that a preview that never cuts it
   * routes as before; the latest route comes first, ahead of the preview's routing.
   */
  private routeRequests(): Promise<void> {
    this.routed ??= this.context
      .route('**/*', async (route, request) => {
        if (this.offline && !this.isAppOwn(request)) {
          await route.abort('internetdisconnected').catch(() => undefined);
        } else {
          await route.fallback().catch(() => undefined);
        }
      })
      .then(() => undefined);
    return this.routed;
  }

  /** Android opens the app with a link, as for an App Link to the site (or resumes it). */
  openAppLink(url: string): void {
    this.options.say(`preview: the phone opens the app with ${url}`);
    this.push({ kind: 'appLink', url });
  }

  /** The system Back, pressed once. */
  pressBack(): void {
    this.push({ kind: 'systemBack' });
  }

  /** How often the app left Back to the system (the app went to the background). */
  get backToSystemCount(): number {
    return this.backsToSystem;
  }

  /** Cuts the network for the site (true) or gives it back; in effect once this completes. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    if (offline) await this.routeRequests();
    this.options.say(`preview: the network is ${offline ? 'cut' : 'back'}`);
  }

  get isOffline(): boolean {
    return this.offline;
  }

  onHostCall(call: DeviceCall): undefined {
    switch (call.op) {
      case 'platform.backToSystem':
        this.backsToSystem += 1;
        this.options.say('preview: Back left the app: on a phone it goes to the background');
        return undefined;
    }
  }

  /** The app's own page and bundle are in the app, not on the network. */
  private isAppOwn(request: Request): boolean {
    return request.url().startsWith(`${this.options.shellOrigin}/`);
  }
}
