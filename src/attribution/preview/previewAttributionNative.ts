import { decodeJson, encodeJson, type JsonObject } from '../../platform/json';
import { previewHost } from '../../platform/preview/previewHost';
import { reportUncaughtError } from '../../platform/uncaughtErrorLog';
import type {
  AttributionNative,
  ConversionData,
  ConversionDataListener,
  DeepLinkListener,
  EventValues,
  StartSettings,
} from '../AttributionSdk';
import { deepLinkData } from '../deepLinkDelivery';

/**
 * The SDK's own record of this installation, kept beside the app's store as the real SDK keeps
 * its own on the phone: the AppsFlyer ID is made once per installation.
 */
const installKey = 'attribution.install';

interface Installation {
  readonly appsFlyerId: string;
  /** Made by this process: the install's first launch. */
  readonly isNew: boolean;
}

/**
 * The AppsFlyer SDK in the preview: calls to the preview's attribution stand-in over the host
 * channel, which keeps them in the order made; conversion data come back as host events.
 */
export function createPreviewAttributionNative(): AttributionNative {
  const install = loadInstallation();
  const host = previewHost();

  return {
    sendStart(settings: StartSettings): Promise<unknown> {
      return host.call({
        op: 'attribution.start',
        install: install.appsFlyerId,
        firstLaunch: install.isNew,
        settings: { ...settings },
      });
    },

    async requestUid(): Promise<string | undefined> {
      const answer = await host.call({ op: 'attribution.uid', install: install.appsFlyerId });
      return typeof answer === 'string' && answer !== '' ? answer : undefined;
    },

    subscribeConversionData(deliver: ConversionDataListener): void {
      host.listen((event) => {
        if (event.kind !== 'conversion') return;
        const data = conversionData(event);
        if (data === undefined) return;
        try {
          deliver(data);
        } catch (error) {
          reportUncaughtError(error);
        }
      });
      host.call({ op: 'attribution.subscribeConversions' }).catch(reportUncaughtError);
    },

    subscribeDeepLinks(deliver: DeepLinkListener): void {
      host.listen((event) => {
        if (event.kind !== 'deepLink') return;
        const data = deepLinkData(event.raw);
        if (data === undefined) return;
        try {
          deliver(data);
        } catch (error) {
          reportUncaughtError(error);
        }
      });
    },

    async sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined> {
      // encodeJson keeps the members in their order and integers exact; JSON.stringify would
      // reorder integer-like member names and has no form for bigints.
      const eventJson = `{"name":${JSON.stringify(name)},"values":${encodeJson(values)}}`;
      const answer = await host.call({ op: 'attribution.event', eventJson });
      return typeof answer === 'boolean' ? answer : undefined;
    },
  };
}

interface Delivery {
  readonly status: string;
  /** The conversion data as the JSON text the SDK delivers. */
  readonly payload: string;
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

function randomDigits(count: number): string {
  const digits = new Uint8Array(count);
  crypto.getRandomValues(digits);
  // The first digit is never 0, so the number has exactly `count` digits.
  return Array.from(digits, (byte, i) => (i === 0 ? 1 + (byte % 9) : byte % 10)).join('');
}
