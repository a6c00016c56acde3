import { decodeJson, encodeJson } from '../../src/platform/json';
import { CallOrder } from './callOrder';
import type { StandInRecords } from './records';

/** What a stand-in answers to one HTTP request. */
export interface ServiceAnswer {
  readonly status: number;
  readonly body: string;
}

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

/** A later request that never fills the gap left by a lost one waits this long at most. */
const gapTimeoutMs = 2000;

/** A conversion poll with nothing to deliver is answered empty after this long, and renewed. */
const pollTimeoutMs = 20_000;

interface Delivery {
  readonly index: number;
  readonly status: string;
  readonly payload: string;
}

/** One app process, as its SDK requests name it. */
interface Session {
  readonly order: CallOrder;
  started: boolean;
  readonly deliveries: Delivery[];
  readonly pollers: Set<() => void>;
}

class BadRequest extends Error {}

const answer = (value: unknown): ServiceAnswer => ({
  status: 200,
  body: JSON.stringify({ answer: value }),
});

/**
 * The attribution service as the preview's SDK talks to it: it records start requests, ID
 * requests and in-app events in the order the app made them, and delivers each app process's
 * conversion data, status "success", some time after that process's first start request.
 */
export class AttributionStandIn {
  private readonly sessions = new Map<string, Session>();
  private holding: boolean;
  private readonly heldDeliveries: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private deliveryCount = 0;

  constructor(
    private readonly records: StandInRecords,
    private readonly options: AttributionStandInOptions,
  ) {
    this.holding = options.holdConversions ?? false;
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

  /** An SDK request (start, uid, event): recorded and answered in the order the app made it. */
  sdkRequest(
    kind: 'start' | 'uid' | 'event',
    query: URLSearchParams,
    body: string,
  ): Promise<ServiceAnswer> {
    const sessionId = query.get('session');
    const sequence = Number(query.get('seq'));
    if (!sessionId || !Number.isSafeInteger(sequence) || sequence < 1) {
      return Promise.resolve({ status: 400, body: 'session and seq are required' });
    }
    const session = this.session(sessionId);
    const install = query.get('install') ?? '';
    return session.order
      .submit(sequence, () => {
        switch (kind) {
          case 'start':
            return this.start(session, install, body);
          case 'uid':
            this.records.add({ kind: 'uid' });
            return answer(install);
          case 'event':
            return this.event(body);
        }
      })
      .catch((error: unknown) => {
        if (error instanceof BadRequest) return { status: 400, body: error.message };
        throw error;
      });
  }

  /** Answers with the deliveries after `after` for the session, waiting for one if none is due. */
  conversions(query: URLSearchParams): Promise<ServiceAnswer> {
    const sessionId = query.get('session');
    if (!sessionId) return Promise.resolve({ status: 400, body: 'session is required' });
    const after = Number(query.get('after') ?? '0');
    const session = this.session(sessionId);
    const due = () => session.deliveries.filter((delivery) => delivery.index > after);
    const answerDue = (): ServiceAnswer => ({
      status: 200,
      body: JSON.stringify({ deliveries: due() }),
    });
    if (due().length > 0) return Promise.resolve(answerDue());
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        session.pollers.delete(finish);
        resolve(answerDue());
      };
      const timer = this.timer(finish, pollTimeoutMs);
      session.pollers.add(finish);
    });
  }

  /** Answers every waiting poll and drops every timer. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const session of this.sessions.values()) {
      for (const finish of [...session.pollers]) finish();
    }
  }

  private session(id: string): Session {
    let session = this.sessions.get(id);
    if (session === undefined) {
      session = {
        order: new CallOrder(gapTimeoutMs, (missing) =>
          this.options.say(`attribution stand-in: request ${missing} of an app never arrived`),
        ),
        started: false,
        deliveries: [],
        pollers: new Set(),
      };
      this.sessions.set(id, session);
    }
    return session;
  }

  private start(session: Session, install: string, body: string): ServiceAnswer {
    const parsed = parseObject(body);
    const sent = parsed.settings;
    if (typeof sent !== 'object' || sent === null) throw new BadRequest('settings are required');
    const settings: Record<string, unknown> = {};
    for (const name of startSettingNames) {
      settings[name] = (sent as Record<string, unknown>)[name] ?? null;
    }
    this.records.add({ kind: 'start', settings });
    if (!session.started) {
      session.started = true;
      const payload = conversionPayload(parsed.firstLaunch === true, install);
      this.timer(() => this.deliverWhenReleased(session, payload), this.options.conversionDelayMs);
    }
    return answer('Success');
  }

  private event(body: string): ServiceAnswer {
    let sent;
    try {
      sent = decodeJson(body);
    } catch (error) {
      throw new BadRequest(`the event is no JSON: ${String(error)}`);
    }
    const name = sent instanceof Map ? sent.get('name') : undefined;
    const values = sent instanceof Map ? sent.get('values') : undefined;
    if (typeof name !== 'string' || !(values instanceof Map)) {
      throw new BadRequest('an event needs a name and an object of values');
    }
    this.records.add({ kind: 'event', name, valuesJson: encodeJson(values) });
    return answer(true);
  }

  private deliverWhenReleased(session: Session, payload: string): void {
    const deliver = () => {
      this.deliveryCount += 1;
      session.deliveries.push({ index: this.deliveryCount, status: 'success', payload });
      this.records.add({ kind: 'conversion', status: 'success', payloadJson: payload });
      for (const finish of [...session.pollers]) finish();
    };
    if (this.holding) this.heldDeliveries.push(deliver);
    else deliver();
  }

  private timer(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    timer.unref?.();
    this.timers.add(timer);
    return timer;
  }
}

function parseObject(body: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new BadRequest('the request body is no JSON');
  }
  if (typeof parsed !== 'object' || parsed === null) throw new BadRequest('expected an object');
  return parsed as Record<string, unknown>;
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
