import { decodeJson, encodeJson, type JsonObject } from '../../platform/json';
import { serviceRequest } from '../../platform/preview/previewHost';
import { servicePaths } from '../../platform/preview/previewProtocol';
import { reportUncaughtError } from '../../platform/uncaughtErrorLog';
import type {
  AttributionNative,
  ConversionData,
  ConversionDataListener,
  EventValues,
  StartSettings,
} from '../AttributionSdk';

/**
 * The SDK's own record of this installation, kept beside the app's store as the real SDK keeps
 * its own on the phone: the AppsFlyer ID is made once per installation.
 */
const installKey = 'attribution.install';

/** After a failed conversion poll (the preview restarting, say), the next one waits this long. */
const pollRetryMs = 1000;

interface Installation {
  readonly appsFlyerId: string;
  /** Made by this process: the install's first launch. */
  readonly isNew: boolean;
}

/** The AppsFlyer SDK in the preview: HTTP to the preview's attribution stand-in. */
export function createPreviewAttributionNative(): AttributionNative {
  const session = newSessionId();
  const install = loadInstallation();
  let sequence = 0;

  // Every SDK request is numbered in call order, so the stand-in records them in that order
  // whatever order the browser's connections deliver them in.
  const sdkRequest = (path: string, body: string): Promise<string> =>
    serviceRequest(path, { session, seq: String(++sequence), install: install.appsFlyerId }, body);

  return {
    async sendStart(settings: StartSettings): Promise<unknown> {
      const answer = await sdkRequest(
        servicePaths.start,
        JSON.stringify({ settings, firstLaunch: install.isNew }),
      );
      return readAnswer(answer);
    },

    async requestUid(): Promise<string | undefined> {
      const answer = readAnswer(await sdkRequest(servicePaths.uid, '{}'));
      return typeof answer === 'string' && answer !== '' ? answer : undefined;
    },

    subscribeConversionData(deliver: ConversionDataListener): void {
      void pollConversions(session, deliver);
    },

    async sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined> {
      // encodeJson keeps the members in their order and integers exact; JSON.stringify would
      // reorder integer-like member names and has no form for bigints.
      const body = `{"name":${JSON.stringify(name)},"values":${encodeJson(values)}}`;
      const answer = readAnswer(await sdkRequest(servicePaths.event, body));
      return typeof answer === 'boolean' ? answer : undefined;
    },
  };
}

function readAnswer(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && 'answer' in parsed
    ? parsed.answer
    : undefined;
}

interface Delivery {
  readonly index: number;
  readonly status: string;
  /** The conversion data as the JSON text the SDK delivers. */
  readonly payload: string;
}

/** Waits for conversion-data deliveries for this process, one long poll after another. */
async function pollConversions(session: string, deliver: ConversionDataListener): Promise<void> {
  let after = 0;
  for (;;) {
    let deliveries: readonly Delivery[];
    try {
      const answer = await serviceRequest(servicePaths.conversions, {
        session,
        after: String(after),
      });
      deliveries = (JSON.parse(answer) as { deliveries: Delivery[] }).deliveries;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, pollRetryMs));
      continue;
    }
    for (const delivery of deliveries) {
      after = Math.max(after, delivery.index);
      const data = conversionData(delivery);
      if (data === undefined) continue;
      try {
        deliver(data);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}

/**
 * The listener's value for one delivery: "status", then the payload decoded so that its members
 * keep their order and integers stay integers. Data that is no object and no null is dropped, as
 * the SDK drops it.
 */
function conversionData(delivery: Delivery): ConversionData | undefined {
  let payload;
  try {
    payload = decodeJson(delivery.payload);
  } catch {
    return undefined;
  }
  if (payload !== null && !(payload instanceof Map)) return undefined;
  return new Map<'status' | 'payload', string | JsonObject | null>([
    ['status', delivery.status],
    ['payload', payload],
  ]);
}

function loadInstallation(): Installation {
  const stored = localStorage.getItem(installKey);
  if (stored !== null) return { appsFlyerId: stored, isNew: false };
  const appsFlyerId = `${Date.now()}-${randomDigits(19)}`;
  localStorage.setItem(installKey, appsFlyerId);
  return { appsFlyerId, isNew: true };
}

function newSessionId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomDigits(24);
}

function randomDigits(count: number): string {
  const digits = new Uint8Array(count);
  crypto.getRandomValues(digits);
  // The first digit is never 0, so the number has exactly `count` digits.
  return Array.from(digits, (byte, i) => (i === 0 ? 1 + (byte % 9) : byte % 10)).join('');
}
