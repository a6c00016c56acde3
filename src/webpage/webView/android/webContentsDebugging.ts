import { appSettings, type WebContentsDebuggingSetting } from '../../../platform/appSettings';
import { ObservedValue } from './observedValue';

/**
 * Web contents debugging of the process, as the app asked for it. The Android web view switches it
 * through a static setting that the library sets from its `webviewDebuggingEnabled` prop, so every
 * view passes `inForce` on: a request made before any view exists takes effect when the first one
 * is created.
 *
 * A request to switch it on is honoured only where the build allows it (`webContentsDebugging`):
 * with it, anyone holding the phone on a cable could read the site's pages, storage and cookies,
 * so a store build allows it only when its settings say so. Where the build forbids it, it is off
 * from the start, also against the library's own default of on in debug builds. Switching off is
 * always honoured.
 */
export class WebContentsDebugging {
  private readonly requested: ObservedValue<boolean | undefined>;

  constructor(private readonly allowedByBuild: boolean) {
    this.requested = new ObservedValue<boolean | undefined>(allowedByBuild ? undefined : false);
  }

  /**
   * What the views pass on; where the build allows debugging, undefined until the app asks, which
   * leaves the library's default.
   */
  get inForce(): boolean | undefined {
    return this.requested.value;
  }

  request(enabled: boolean): void {
    if (enabled && !this.allowedByBuild) return;
    this.requested.set(enabled);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => this.requested.subscribe(listener);

  readonly snapshot = (): boolean | undefined => this.requested.value;
}

/** What the build's setting allows in this build: a debug build is one whose JavaScript is. */
export function allowedByBuild(setting: WebContentsDebuggingSetting, debugBuild: boolean): boolean {
  return setting === 'debugBuilds' ? debugBuild : setting === 'on';
}

export const webContentsDebugging = new WebContentsDebugging(
  allowedByBuild(appSettings.webContentsDebugging, __DEV__),
);
