import { Late } from '../platform/late';
import { appSettings } from '../platform/appSettings';
import { dropResult } from '../platform/uncaughtErrorLog';
import type { AttributionOptions, AttributionSdk, EventValues } from './AttributionSdk';
import { attributionSdkInstance } from './attributionSdkInstance';

/**
 * The app's attribution wrapper: configures the process-wide SDK client, starts it and logs
 * events. Each screen state that needs attribution owns one.
 */
export class AppsFlyer {
  private readonly client = new Late<AttributionSdk>('af');

  /** The process-wide SDK client; set by `confApp`. */
  get af(): AttributionSdk {
    return this.client.value;
  }

  /** Gives `af` the process-wide client. Synchronous; sends nothing to the SDK. */
  confApp(): void {
    const options: AttributionOptions = {
      developerKey: appSettings.attributionDevKey,
      debugMode: false,
      startManually: false,
      advertisingIdDisabled: false,
      appInviteLink: undefined,
    };
    this.client.value = attributionSdkInstance(options);
  }

  /** Requests the SDK start; neither waits for it nor keeps its promise. */
  initAF(): void {
    dropResult(this.af.start(true, true));
  }

  /** Hands one in-app event to the SDK, unchanged; returns the SDK's promise as it is. */
  logEvent(name: string, values: EventValues): Promise<boolean | undefined> {
    return this.af.sendInAppEvent(name, values);
  }
}
