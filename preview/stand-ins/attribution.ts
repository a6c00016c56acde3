import { decodeJson, encodeJson } from '../../src/platform/json';
import type { StandInRecords } from './records';

export interface AttributionStandInOptions {
  /** How long after an app process's first start request its conversion data are delivered. */
  readonly conversionDelayMs: number;
  /** Deliveries wait until `releaseConversions`. */
  readonly holdConversions?: boolean;
  /** The preview's own messages. */
  readonly say: (line: string) => void;
}

/** The settings that every start request carries, in the order they are recorded. */
const startSettingNames = [
  'manualStart',
  'developerKey',
  'appInviteLink',
  'advertisingIdDisabled',
  'debugMode',
  'requestConversionData',
  'requestDeepLinks',
] as const;

/** Conversion data as the SDK's listener gets them; the payload as JSON text. */
export interface ConversionDelivery {
  readonly status: string;
  readonly payload: string;
}

/** A request the service refuses; its message says why. */
export class BadRequest extends Error {}

/**
 * The attribution service as the preview's SDK talks to it: it records start requests, ID
 * requests and in-app events as the app makes them (the host channel keeps their order), and
 * delivers each app process's conversion data, status "success", some time after that process's
 * first start request.
 */
export class AttributionStandIn {
  private holding: boolean;
  private readonly heldDeliveries: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deepLinkListeners = new Set<(raw: string) => void>();

  constructor(
    private readonly records: StandInRecords,
    private readonly options: AttributionStandInOptions,
  ) {
    this.holding = options.holdConversions ?? false;
  }

  /** One app process: its SDK's requests, and where its conversion data go. */
  connect(): AttributionSession {
    return new AttributionSession(this.records, (payload, session) =>
      this.timer(() => this.deliverWhenReleased(session, payload), this.options.conversionDelayMs),
    );
  }

  /** Conversion data due from now on wait until `releaseConversions`. */
  holdConversions(): void {
    this.holding = true;
  }

  /** Delivers whatever was held, and stops holding. */
  releaseConversions(): void {
    this.holding = false;
    for (const deliver of this.heldDeliveries.splice(0)) deliver();
  }

  /** Where the SDK's deep-link events go: as the JSON text the SDK's native module sends. */
  onDeepLink(listener: (raw: string) => void): void {
    this.deepLinkListeners.add(listener);
  }

  /**
   * A deep link found for the app, as the service reports the click on one of its links: the
   * click event's parameters (`deep_link_value`, `link`, ...), in the order given.
   */
  deliverDeepLink(clickEvent: Readonly<Record<string, string>>): void {
    const raw = JSON.stringify({
      deepLinkStatus: 'FOUND',
      status: 'success',
      type: 'onDeepLinking',
      data: clickEvent,
      isDeferred: false,
    });
    this.options.say(`attribution: deep link ${JSON.stringify(clickEvent)}`);
    for (const listener of this.deepLinkListeners) listener(raw);
  }

  /** Drops every timer: nothing more is delivered. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private deliverWhenReleased(session: AttributionSession, payload: string): void {
    const deliver = () => {
      this.records.add({ kind: 'conversion', status: 'success', payloadJson: payload });
      session.deliver({ status: 'success', payload });
    };
    if (this.holding) this.heldDeliveries.push(deliver);
    else deliver();
  }

  private timer(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    timer.unref?.();
    this.timers.add(timer);
  }
}

/** The stand-in as one app process sees it. */
export class AttributionSession {
  private started = false;
  private readonly due: ConversionDelivery[] = [];
  private listener: ((delivery: ConversionDelivery) => void) | undefined;

  constructor(
    private readonly records: StandInRecords,
    private readonly scheduleConversion: (payload: string, session: AttributionSession) => void,
  ) {}

  start(install: string, firstLaunch: boolean, sent: unknown): string {
    if (typeof sent !== 'object' || sent === null) throw new BadRequest('settings are required');
    const settings: Record<string, unknown> = {};
    for (const name of startSettingNames) {
      settings[name] = (sent as Record<string, unknown>)[name] ?? null;
    }
    this.records.add({ kind: 'start', settings });
    if (!this.started) {
      this.started = true;
      this.scheduleConversion(conversionPayload(firstLaunch, install), this);
    }
    return 'Success';
  }

  uid(install: string): string {
    this.records.add({ kind: 'uid' });
    return install;
  }

  /** The event as the JSON text the SDK sent: `{"name": ..., "values": {...}}`. */
  event(eventJson: string): boolean {
    let sent;
    try {
      sent = decodeJson(eventJson);
    } catch (error) {
      throw new BadRequest(`the event is no JSON: ${String(error)}`);
    }
    const name = sent instanceof Map ? sent.get('name') : undefined;
    const values = sent instanceof Map ? sent.get('values') : undefined;
    if (typeof name !== 'string' || !(values instanceof Map)) {
      throw new BadRequest('an event needs a name and an object of values');
    }
    this.records.add({ kind: 'event', name, valuesJson: encodeJson(values) });
    return true;
  }

  /** Conversion data from now on go to `listener`; those due already, at once. */
  subscribe(listener: (delivery: ConversionDelivery) => void): void {
    this.listener = listener;
    for (const delivery of this.due.splice(0)) listener(delivery);
  }

  deliver(delivery: ConversionDelivery): void {
    if (this.listener === undefined) this.due.push(delivery);
    else this.listener(delivery);
  }
}

/**
 * Conversion data of an organic install, as the service would send them; the install time is the
 * one in the installation's AppsFlyer ID (milliseconds, a dash, random digits).
 */
function conversionPayload(firstLaunch: boolean, appsFlyerId: string): string {
  const millis = Number(appsFlyerId.split('-')[0]);
  const installed = new Date(Number.isFinite(millis) && millis > 0 ? millis : Date.now());
  const installTime = installed.toISOString().replace('T', ' ').replace('Z', '');
  return JSON.stringify({
    af_status: 'Organic',
    af_message: 'organic install',
    is_first_launch: firstLaunch,
    install_time: installTime,
  });
}
