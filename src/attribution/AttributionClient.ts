import type { JsonObject } from '../platform/json';
import type {
  AttributionNative,
  AttributionOptions,
  AttributionSdk,
  ConversionData,
  ConversionDataListener,
  DeepLinkListener,
  EventValues,
  StartSettings,
} from './AttributionSdk';

/**
 * The process-wide SDK client over a host's binding.
 *
 * Two facts of the native SDK shape it. Its conversion-data event reaches only a listener that
 * is subscribed when it fires, while the app registers its listener once the store has loaded,
 * possibly later: so the client subscribes when it is created and keeps the latest delivery for a
 * listener that comes afterwards. And the AppsFlyer ID cannot be read before the native SDK is
 * initialised: so ID requests wait until the first start request has been answered, either way.
 */
export class AttributionClient implements AttributionSdk {
  private listener: ConversionDataListener | undefined;
  private latestDelivery: ConversionData | undefined;
  private deepLinkListener: DeepLinkListener | undefined;
  private missedDeepLink: JsonObject | undefined;
  private readonly firstStartAnswered: Promise<void>;
  private markFirstStartAnswered: () => void = () => undefined;

  constructor(
    readonly options: AttributionOptions,
    private readonly native: AttributionNative,
  ) {
    this.firstStartAnswered = new Promise((resolve) => {
      this.markFirstStartAnswered = resolve;
    });
    native.subscribeConversionData((data) => {
      this.latestDelivery = data;
      this.listener?.(data);
    });
    // A deep link that opens the app is found while the app is still starting.
    native.subscribeDeepLinks((data) => {
      if (this.deepLinkListener === undefined) this.missedDeepLink = data;
      else this.deepLinkListener(data);
    });
  }

  start(requestConversionData: boolean, requestDeepLinks: boolean): Promise<unknown> {
    const settings: StartSettings = {
      manualStart: this.options.startManually,
      developerKey: this.options.developerKey,
      appInviteLink: this.options.appInviteLink ?? null,
      advertisingIdDisabled: this.options.advertisingIdDisabled,
      debugMode: this.options.debugMode,
      requestConversionData,
      requestDeepLinks,
    };
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        const answer = this.native.sendStart(settings);
        answer.then(this.markFirstStartAnswered, this.markFirstStartAnswered);
        answer.then(resolve, reject);
      }, 0);
    });
  }

  appsFlyerUid(): Promise<string | undefined> {
    return this.firstStartAnswered.then(() => this.native.requestUid());
  }

  listenConversionData(listener: ConversionDataListener): Promise<void> {
    this.listener = listener;
    const missed = this.latestDelivery;
    if (missed !== undefined) {
      // A delivery that came before this registration reaches the listener on a later turn,
      // as a delivery from the SDK would.
      setTimeout(() => {
        if (this.listener === listener) listener(missed);
      }, 0);
    }
    return Promise.resolve();
  }

  sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined> {
    return this.native.sendInAppEvent(name, values);
  }

  listenDeepLinks(listener: DeepLinkListener): void {
    this.deepLinkListener = listener;
    const missed = this.missedDeepLink;
    this.missedDeepLink = undefined;
    if (missed !== undefined) {
      setTimeout(() => {
        if (this.deepLinkListener === listener) listener(missed);
      }, 0);
    }
  }
}
