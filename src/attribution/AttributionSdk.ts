import type { JsonObject, JsonValue } from '../platform/json';

/** Event values: an ordered map from text keys to JSON values, passed to the SDK unchanged. */
export type EventValues = Map<string, JsonValue>;

/** The settings with which the process-wide SDK client is created. */
export interface AttributionOptions {
  readonly developerKey: string;
  readonly debugMode: boolean;
  /** False: the client starts with `start` itself, no separate start call. */
  readonly startManually: boolean;
  readonly advertisingIdDisabled: boolean;
  /** Absent: no app-invite link template. */
  readonly appInviteLink?: string;
}

/** The seven settings that every start request carries, in this order. */
export interface StartSettings {
  readonly manualStart: boolean;
  readonly developerKey: string;
  readonly appInviteLink: string | null;
  readonly advertisingIdDisabled: boolean;
  readonly debugMode: boolean;
  readonly requestConversionData: boolean;
  readonly requestDeepLinks: boolean;
}

/**
 * The value given to the conversion-data listener: a map of "status" (the SDK's status text)
 * and "payload" (the conversion data, or null), in this order.
 */
export type ConversionData = Map<'status' | 'payload', string | JsonObject | null>;
export type ConversionDataListener = (data: ConversionData) => void;

/** A found deep link's data (its click event: `deep_link_value`, `link`, ...), members in order. */
export type DeepLinkListener = (data: JsonObject) => void;

/** The attribution SDK client as the app uses it; one per process. */
export interface AttributionSdk {
  /** Sends nothing during the call; one start request goes out after a zero-length timer. */
  start(requestConversionData: boolean, requestDeepLinks: boolean): Promise<unknown>;
  /** Completes with this installation's AppsFlyer ID, or undefined when the SDK gives none. */
  appsFlyerUid(): Promise<string | undefined>;
  /** Stores the listener (replacing any earlier one) and registers it with the SDK. */
  listenConversionData(listener: ConversionDataListener): Promise<void>;
  /** Sends one in-app event; completes with the SDK's answer, or undefined. */
  sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined>;
  /**
   * Stores the listener of found deep links (replacing any earlier one); a deep link found
   * before, the latest, reaches it on a later turn. Without a listener a delivery reaches nothing.
   */
  listenDeepLinks(listener: DeepLinkListener): void;
}

/**
 * What a host's SDK binding does for the client: each operation sends its request at once. The
 * client above it owns the timing (start timer, held ID requests) and the listener.
 */
export interface AttributionNative {
  sendStart(settings: StartSettings): Promise<unknown>;
  requestUid(): Promise<string | undefined>;
  /** Called once, when the client is created: from then on every conversion delivery. */
  subscribeConversionData(deliver: ConversionDataListener): void;
  /** Called once, when the client is created: from then on every found deep link. */
  subscribeDeepLinks(deliver: DeepLinkListener): void;
  sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined>;
}
