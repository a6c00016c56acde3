import type { AttributionSdk, ConversionData } from '../attribution/AttributionSdk';
import { debugLog } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { textForm } from '../platform/textForm';
import { dropResult } from '../platform/uncaughtErrorLog';

/** The key of the first-launch flag: absent until the install's conversion data have arrived. */
export const firstLaunchFlag = 'Vesk_x';

/** What the launch gate works with; the launch screen supplies it. */
export interface LaunchGateHost {
  /** The loaded store (shared by every caller). */
  openStore(): Promise<Pick<PreferenceStore, 'readBool' | 'writeBool'>>;
  /** The process-wide SDK client, read when the gate needs it. */
  sdk(): Pick<AttributionSdk, 'listenConversionData' | 'appsFlyerUid'>;
  /** How long a first launch waits for conversion data before it goes on without them. */
  readonly firstLaunchWaitMs: number;
  /** Leaves the launch screen; called once the AppsFlyer ID request has completed. */
  goToPages(): void;
}

/**
 * The launch gate: on a first launch it waits for the install's conversion data, at most
 * `firstLaunchWaitMs`; on every launch it then waits for the AppsFlyer ID and leaves.
 *
 * When the wait runs out the gate goes on as after a delivery, but the flag stays unwritten, so
 * the next launch waits again; the listener stays registered, and a late delivery still logs its
 * line, writes the flag and asks for the ID (the host replaces its route once only).
 */
export class LaunchGate {
  private waiting: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: LaunchGateHost) {}

  async run(): Promise<void> {
    const { host } = this;
    const store = await host.openStore();
    const flag = store.readBool(firstLaunchFlag);
    debugLog(`Value ${textForm(flag ?? null)}`);
    if (flag !== undefined) {
      await host.sdk().appsFlyerUid();
      host.goToPages();
      return;
    }
    const sdk = host.sdk();
    const goOn = () => dropResult(sdk.appsFlyerUid().then(() => host.goToPages()));
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      goOn();
    }, host.firstLaunchWaitMs);
    const onConversionData = (data: ConversionData) => {
      this.stopWaiting();
      debugLog(`Value ${textForm(data)}`);
      dropResult(store.writeBool(firstLaunchFlag, true));
      goOn();
    };
    dropResult(sdk.listenConversionData(onConversionData));
  }

  /** Ends the time-out, if it is still running; the listener stays. */
  stopWaiting(): void {
    if (this.waiting === undefined) return;
    clearTimeout(this.waiting);
    this.waiting = undefined;
  }
}
