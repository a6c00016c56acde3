import { NativeEventEmitter, NativeModules } from 'react-native';
import appsFlyer from 'react-native-appsflyer';

import { encodeJson, type JsonObject } from '../platform/json';
import type {
  AttributionNative,
  ConversionData,
  ConversionDataListener,
  DeepLinkListener,
  EventValues,
  StartSettings,
} from './AttributionSdk';
import { deepLinkData } from './deepLinkDelivery';
import { sdkEventObject } from './sdkEventText';

/** The native module's one event for install conversion data, successes and failures alike. */
const conversionEvent = 'onInstallConversionDataLoaded';

/** The native module's event for the SDK's deep links (found, not found, failed). */
const deepLinkEvent = 'onDeepLinking';

/** Event types of that event that are install conversion data (the rest is app-open attribution). */
const conversionTypes = new Set(['onInstallConversionDataLoaded', 'onInstallConversionFailure']);

/** The AppsFlyer SDK on Android, through react-native-appsflyer. */
export function createAttributionNative(): AttributionNative {
  let initialised = false;

  return {
    async sendStart(settings: StartSettings): Promise<unknown> {
      if (initialised) {
        // The SDK is initialised with these same settings; a further start request only starts.
        appsFlyer.startSdk();
        return 'Success';
      }
      appsFlyer.disableAdvertisingIdentifier(settings.advertisingIdDisabled);
      if (settings.appInviteLink !== null) appsFlyer.setAppInviteOneLinkID(settings.appInviteLink);
      const answer = await appsFlyer.initSdk({
        devKey: settings.developerKey,
        isDebug: settings.debugMode,
        manualStart: settings.manualStart,
        onInstallConversionDataListener: settings.requestConversionData,
        onDeepLinkListener: settings.requestDeepLinks,
      });
      initialised = true;
      return answer;
    },

    requestUid(): Promise<string | undefined> {
      return new Promise((resolve, reject) => {
        appsFlyer.getAppsFlyerUID((error, uid) => {
          if (error) reject(error instanceof Error ? error : new Error(String(error)));
          else resolve(uid || undefined);
        });
      });
    },

    subscribeConversionData(deliver: ConversionDataListener): void {
      // Subscribed to the raw event rather than through the library's helper, which parses the
      // text with JSON.parse and so loses member order and the integer/real distinction.
      const emitter = new NativeEventEmitter(NativeModules.RNAppsFlyer);
      emitter.addListener(conversionEvent, (raw: unknown) => {
        const data = typeof raw === 'string' ? conversionData(raw) : undefined;
        if (data !== undefined) deliver(data);
      });
    },

    subscribeDeepLinks(deliver: DeepLinkListener): void {
      // The raw event, as for conversion data: the library's helper would lose member order.
      const emitter = new NativeEventEmitter(NativeModules.RNAppsFlyer);
      emitter.addListener(deepLinkEvent, (raw: unknown) => {
        const data = typeof raw === 'string' ? deepLinkData(raw) : undefined;
        if (data !== undefined) deliver(data);
      });
    },

    async sendInAppEvent(name: string, values: EventValues): Promise<boolean | undefined> {
      const answer = await eventJsonModule().logEventJson(name, encodeJson(values));
      return answer === 'Success' ? true : undefined;
    },
  };
}

/**
 * The listener's value for one delivery: "status" and the conversion data as "payload". A failure
 * carries an error message where the data would be; it is delivered with a null payload, so that a
 * first launch whose conversion data cannot be fetched still goes on. Anything else is dropped.
 */
export function conversionData(raw: string): ConversionData | undefined {
  const message = sdkEventObject(raw);
  if (message === undefined) return undefined;
  const status = message.get('status');
  const type = message.get('type');
  const data = message.get('data') ?? null;
  if (typeof status !== 'string' || typeof type !== 'string' || !conversionTypes.has(type)) {
    return undefined;
  }
  let payload: JsonObject | null;
  if (data === null || data instanceof Map) payload = data;
  else if (status === 'failure' && typeof data === 'string') payload = null;
  else return undefined;
  return new Map<'status' | 'payload', string | JsonObject | null>([
    ['status', status],
    ['payload', payload],
  ]);
}

/**
 * The module that this project's patch adds to react-native-appsflyer's Android side. It takes the
 * event values as their JSON text and rebuilds them with Android's org.json, so member order,
 * 64-bit integers and the integer/real distinction survive, which the bridge's maps cannot carry.
 */
interface EventJsonModule {
  logEventJson(name: string, valuesJson: string): Promise<string>;
}

const eventJsonModuleName = 'RNAppsFlyerEventJson';

function eventJsonModule(): EventJsonModule {
  const module = (NativeModules as Record<string, Partial<EventJsonModule> | undefined>)[
    eventJsonModuleName
  ];
  if (typeof module?.logEventJson !== 'function') {
    throw new Error(
      `react-native-appsflyer's native module ${eventJsonModuleName} is not in this build ` +
        '(the project patches it in: see patches/)',
    );
  }
  return module as EventJsonModule;
}
