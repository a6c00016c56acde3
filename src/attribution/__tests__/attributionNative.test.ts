/*
 * Runs the Android binding against a fake AppsFlyer SDK that records the calls it gets. Each test
 * makes its own binding, because the flag that tells a first start from a later one lives inside
 * createAttributionNative, while the fake is shared and reset between tests. Incoming events take
 * the opposite path: raw JSON text is emitted, decoded by conversionData and handed to the
 * subscribed listener. The last group follows event values from JSON text through decodeJson and
 * encodeJson to the native call and expects the same text back.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { ConversionData } from '../AttributionSdk';
import { conversionData, createAttributionNative } from '../attributionNative';
import { decodeJson, type JsonObject, type JsonValue } from '../../platform/json';
import { sdk } from '../../testing/fakeAppsFlyerSdk';
import { appStartSettings } from '../../testing/startSettings';

const settings = appStartSettings;

// Later tests depend on this: the ID test leaves sdk.uid null and the event test leaves
// sdk.fail.logEvent set, and neither puts them back.
beforeEach(() => sdk.reset());

describe('the Android SDK binding', () => {
  it('initialises and starts the SDK on the first start request, and only starts it later', async () => {
    const native = createAttributionNative();
    await native.sendStart(settings);
    await native.sendStart(settings);
    // The whole list is compared, so order counts: the advertising identifier is set before
    // initSdk, and the second request adds nothing but startSdk.
    expect(sdk.calls).toEqual([
      { op: 'disableAdvertisingIdentifier', value: false },
      {
        op: 'initSdk',
        options: {
          devKey: 'TestKey0123456789abcde',
          isDebug: false,
          manualStart: false,
          onInstallConversionDataListener: true,
          onDeepLinkListener: true,
        },
      },
      { op: 'startSdk' },
    ]);
  });

  it('initialises again on the next start request when the first one failed', async () => {
    const native = createAttributionNative();
    // initSdk rejects before sendStart reaches the line that sets its flag, so the next request
    // takes the full initialisation path again.
    sdk.fail.init = true;
    await expect(native.sendStart(settings)).rejects.toThrow('init failed');
    sdk.fail.init = false;
    await native.sendStart(settings);
    expect(sdk.ops().filter((op) => op === 'initSdk')).toHaveLength(2);
  });

  it('answers the ID request with the ID, or with nothing, and fails before initialisation', async () => {
    const native = createAttributionNative();
    // requestUid does not look at the binding's own flag; the error has to come from the SDK's
    // side, and the promise passes it on.
    await expect(native.requestUid()).rejects.toThrow('Context must be set');
    await native.sendStart(settings);
    await expect(native.requestUid()).resolves.toBe('uid-1700000000000-1234567');
    sdk.uid = null;
    await expect(native.requestUid()).resolves.toBeUndefined();
  });

  it('delivers the raw conversion event, decoded with member order and number kinds kept', () => {
    const native = createAttributionNative();
    const delivered: ConversionData[] = [];
    native.subscribeConversionData((data) => delivered.push(data));
    // NativeEventEmitter registers its listeners on React Native's shared device emitter, so an
    // event emitted here reaches the binding's subscription.
    DeviceEventEmitter.emit(
      'onInstallConversionDataLoaded',
      '{"status":"success","type":"onInstallConversionDataLoaded","data":{"z":1,"a":1.0}}',
    );
    expect(delivered).toEqual([
      new Map<string, unknown>([
        ['status', 'success'],
        [
          'payload',
          new Map<string, unknown>([
            ['z', 1n],
            ['a', 1],
          ]),
        ],
      ]),
    ]);
    // Needs its own check, since toEqual treats two Maps with the same entries in a different
    // order as equal.
    expect([...(delivered[0]!.get('payload') as Map<string, unknown>).keys()]).toEqual(['z', 'a']);
  });

  it('maps the answer of the event call to true and fails with its refusal', async () => {
    const native = createAttributionNative();
    const values = new Map<string, JsonValue>([['af_revenue', 100n]]);
    await expect(native.sendInAppEvent('cash', values)).resolves.toBe(true);
    sdk.fail.logEvent = true;
    await expect(native.sendInAppEvent('cash', values)).rejects.toThrow('event refused');
  });

  it('fails the event call, and nothing else, in a build without the patched native module', async () => {
    const modules = NativeModules as Record<string, unknown>;
    const patched = modules.RNAppsFlyerEventJson;
    // The binding looks the module up at each send, not on import or creation, so removing it here
    // takes effect and only the send rejects.
    delete modules.RNAppsFlyerEventJson;
    try {
      await expect(createAttributionNative().sendInAppEvent('cash', new Map())).rejects.toThrow(
        "react-native-appsflyer's native module RNAppsFlyerEventJson is not in this build",
      );
    } finally {
      // NativeModules is shared by the whole file, and the last group sends events through this
      // module.
      modules.RNAppsFlyerEventJson = patched;
    }
  });
});

describe('conversion deliveries', () => {
  // Reduces a delivery to a status and payload pair but lets undefined through, so a dropped event
  // stays distinct from one delivered with a null payload.
  const status = (data: ConversionData | undefined) =>
    data && [data.get('status'), data.get('payload')];

  it.each<[string, string, unknown]>([
    [
      'conversion data',
      '{"status":"success","type":"onInstallConversionDataLoaded","data":{"af_status":"Organic"}}',
      ['success', new Map([['af_status', 'Organic']])],
    ],
    [
      'null data',
      '{"status":"success","type":"onInstallConversionDataLoaded","data":null}',
      ['success', null],
    ],
    [
      'a failure, whose data is the error message: delivered without payload',
      '{"status":"failure","type":"onInstallConversionFailure","data":"network timeout"}',
      ['failure', null],
    ],
    [
      'app-open attribution failures: not conversion data',
      '{"status":"failure","type":"onAttributionFailure","data":"x"}',
      undefined,
    ],
    [
      'data that is neither an object nor null',
      '{"status":"success","type":"onInstallConversionDataLoaded","data":[1]}',
      undefined,
    ],
    ['text that is not JSON', '{"status":', undefined],
    ['JSON that is no object', '"success"', undefined],
  ])('%s', (_, raw, expected) => {
    expect(status(conversionData(raw))).toEqual(expected);
  });
});

describe('event values on their way to the native side', () => {
  // No start request is made first: sendInAppEvent does not consult the initialised flag.
  const sent = async (values: JsonObject) => {
    await createAttributionNative().sendInAppEvent('cash', values);
    return sdk.calls.filter((call) => call.op === 'logEventJson');
  };

  // What reaches the native side is the text that org.json reads back into the SDK's map.
  it.each<[string, string]>([
    ['an integer beyond 2^53, exact', '{"id":9007199254740993}'],
    ['a whole real, as a real', '{"af_revenue":100.0}'],
    ['an integer, as an integer', '{"af_revenue":100}'],
    ['members in their order, not alphabetical', '{"z":1,"a":2,"m":3}'],
    ['lists inside lists and empty objects', '{"list":[1,[2,3],4],"empty":{},"none":null}'],
    ['a member named __proto__', '{"__proto__":"a member like any other"}'],
  ])('carries %s', async (_case, text) => {
    expect(await sent(decodeJson(text) as JsonObject)).toEqual([
      { op: 'logEventJson', name: 'cash', valuesJson: text },
    ]);
  });

  it('carries the values of a page message exactly as the page wrote them', async () => {
    // Each member would change in a JSON.parse and JSON.stringify round trip or guards order:
    // 9007199254740993 would become 9007199254740992, 100.0 would become 100 and -0.0 would become
    // 0.
    const page = '{"z_last":9007199254740993,"amount":100.0,"nested":{"b":[1.5,-0.0],"a":true}}';
    const calls = await sent(decodeJson(page) as JsonObject);
    expect(calls.map((call) => call.op === 'logEventJson' && call.valuesJson)).toEqual([page]);
  });
});
