import { appSettings } from '../../../platform/appSettings';
import { ObservedValue } from './observedValue';

/**
 * Web contents debugging of the process, as the app asked for it. The Android web view switches it
 * through a static setting that the library sets from its `webviewDebuggingEnabled` prop, so every
 * view passes `inForce` on: a request made before any view exists takes effect when the first one
 * is created.
 *
 * A request to switch it on is honoured only where the build allows it (`webContentsDebugging`):
 * teams whose release rules forbid it turn it off at build time. Switching off is always honoured.
 */
export class WebContentsDebugging {
  private readonly requested = new ObservedValue<boolean | undefined>(undefined);

  constructor(private readonly allowedByBuild: boolean) {}

  /** What the views pass on; undefined until the app asks, which leaves the library's default. */
  get inForce(): boolean | undefined {
    return this.requested.value;
  }

  request(enabled: boolean): void {
    if (enabled && !this.allowedByBuild) return;
    this.requested.set(enabled);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = this.requested.subscribe;

  readonly snapshot = this.requested.snapshot;
}

export const webContentsDebugging = new WebContentsDebugging(appSettings.webContentsDebugging);
