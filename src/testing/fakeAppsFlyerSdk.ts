/**
 * A stand-in for react-native-appsflyer that behaves like its Android side: answers come on later
 * turns, the AppsFlyer ID is only available once the SDK is initialised, conversion data arrive
 * as the native module's raw JSON text on its event, and any operation can be made to fail. It
 * also stands in for the native module that the project's patch adds (`RNAppsFlyerEventJson`):
 * what that module receives is recorded as it crosses, the event values as their JSON text.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type SdkCall =
  | { op: 'initSdk'; options: Record<string, unknown> }
  | { op: 'startSdk' }
  | { op: 'getAppsFlyerUID' }
  | { op: 'logEvent'; name: string; values: unknown }
  | { op: 'logEventJson'; name: string; valuesJson: string }
  | { op: 'disableAdvertisingIdentifier'; value: boolean }
  | { op: 'setAppInviteOneLinkID'; value: string };

export const sdk = {
  calls: [] as SdkCall[],
  initialised: false,
  uid: 'uid-1700000000000-1234567' as string | null,
  fail: { init: false, uid: false, logEvent: false },
  reset(): void {
    sdk.calls = [];
    sdk.initialised = false;
    sdk.uid = 'uid-1700000000000-1234567';
    sdk.fail = { init: false, uid: false, logEvent: false };
    DeviceEventEmitter.removeAllListeners('onInstallConversionDataLoaded');
  },
  /** What the native module emits for a delivery: the raw JSON text. */
  deliverConversionData(rawJson: string): void {
    DeviceEventEmitter.emit('onInstallConversionDataLoaded', rawJson);
  },
  ops(): string[] {
    return sdk.calls.map((call) => call.op);
  },
};

const later = () => new Promise((resolve) => setTimeout(resolve, 1));

const appsFlyer = {
  async initSdk(options: Record<string, unknown>): Promise<string> {
    sdk.calls.push({ op: 'initSdk', options });
    await later();
    if (sdk.fail.init) throw new Error('init failed');
    sdk.initialised = true;
    return 'Success';
  },
  startSdk(): void {
    sdk.calls.push({ op: 'startSdk' });
  },
  getAppsFlyerUID(callback: (error: Error | null, uid: string | null) => void): void {
    sdk.calls.push({ op: 'getAppsFlyerUID' });
    void later().then(() => {
      if (!sdk.initialised) callback(new Error('Context must be set'), null);
      else if (sdk.fail.uid) callback(new Error('no uid'), null);
      else callback(null, sdk.uid);
    });
  },
  async logEvent(name: string, values: unknown): Promise<string> {
    sdk.calls.push({ op: 'logEvent', name, values });
    await later();
    if (sdk.fail.logEvent) throw new Error('event refused');
    return 'Success';
  },
  disableAdvertisingIdentifier(value: boolean): void {
    sdk.calls.push({ op: 'disableAdvertisingIdentifier', value });
  },
  setAppInviteOneLinkID(value: string): void {
    sdk.calls.push({ op: 'setAppInviteOneLinkID', value });
  },
};

export default appsFlyer;

/** The patched native side's module: registered as React Native's module table holds it. */
const eventJsonModule = {
  async logEventJson(name: string, valuesJson: string): Promise<string> {
    sdk.calls.push({ op: 'logEventJson', name, valuesJson });
    await later();
    if (sdk.fail.logEvent) throw new Error('event refused');
    return 'Success';
  },
};
(NativeModules as Record<string, unknown>).RNAppsFlyerEventJson = eventJsonModule;
