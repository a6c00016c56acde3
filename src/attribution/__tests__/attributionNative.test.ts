import { DeviceEventEmitter } from 'react-native';

import type { ConversionData } from '../AttributionSdk';
import { conversionData, createAttributionNative, toBridgeValue } from '../attributionNative';
import { sdk } from '../../testing/fakeAppsFlyerSdk';
import { appStartSettings } from '../../testing/startSettings';

const settings = appStartSettings;

beforeEach(() => sdk.reset());

describe('the Android SDK binding', () => {
  it('initialises and starts the SDK on the first start request, and only starts it later', async () => {
    const native = createAttributionNative();
    await native.sendStart(settings);
    await native.sendStart(settings);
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
    sdk.fail.init = true;
    await expect(native.sendStart(settings)).rejects.toThrow('init failed');
    sdk.fail.init = false;
    await native.sendStart(settings);
    expect(sdk.ops().filter((op) => op === 'initSdk')).toHaveLength(2);
  });

  it('answers the ID request with the ID, or with nothing, and fails before initialisation', async () => {
    const native = createAttributionNative();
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
    expect([...(delivered[0]!.get('payload') as Map<string, unknown>).keys()]).toEqual(['z', 'a']);
  });

  it('sends event values as the bridge carries them and maps the answer to true', async () => {
    const native = createAttributionNative();
    const values = new Map<string, import('../../platform/json').JsonValue>([
      ['af_revenue', 100n],
      ['nested', [1n, [2n, 3n], 4.5, new Map()]],
    ]);
    await expect(native.sendInAppEvent('cash', values)).resolves.toBe(true);
    expect(sdk.calls).toEqual([
      { op: 'logEvent', name: 'cash', values: { af_revenue: 100, nested: [1, [2, 3], 4.5, {}] } },
    ]);
    sdk.fail.logEvent = true;
    await expect(native.sendInAppEvent('cash', values)).rejects.toThrow('event refused');
  });
});

describe('conversion deliveries', () => {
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

describe('event values on the bridge', () => {
  it('keeps lists inside lists and empty objects, and turns integers into numbers', () => {
    expect(
      toBridgeValue(
        new Map<string, import('../../platform/json').JsonValue>([
          ['list', [[1n], [], [[2.5]]]],
          ['empty', new Map()],
          ['flag', false],
          ['none', null],
          ['text', 'USD'],
          ['__proto__', 'a member like any other'],
        ]),
      ),
    ).toEqual(
      JSON.parse(
        '{"list":[[1],[],[[2.5]]],"empty":{},"flag":false,"none":null,"text":"USD",' +
          '"__proto__":"a member like any other"}',
      ),
    );
  });
});
