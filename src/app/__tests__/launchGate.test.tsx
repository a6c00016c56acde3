/*
 * Runs the whole app from its root component and follows a launch through what it leaves behind:
 * the visible screen, the log lines, the fake SDK's operations and the stored flag. Each test gets
 * its own module registry before it starts, so anything it stores, makes fail or patches has to be
 * set on `app`, mostly before `launch`. After that the test waits for the gate, delivers
 * conversion data by hand where needed, and checks the traces. The last group calls the
 * registration function directly, with bindings written in the test.
 */
import type { RenderResult } from '@testing-library/react-native';

import { registerPlatformBindings } from '../../platform/registration';
import { storeBinding } from '../../platform/storeHost';
import { captureConsole } from '../../testing/consoleCapture';

// The factory loads `Text` inside the component because jest lifts this call above the imports,
// where outer variables are not yet set. The mock stays in force after `jest.resetModules`, so
// every fresh process shows this plain text under the test ID `pages`.
jest.mock('../../webpage/Pages', () => ({
  Pages: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="pages">web page screen</Text>;
  },
}));

/** The flag as the store keeps it in storage, under its own prefix. */
const storedFlagKey = 'app.pref.Vesk_x';

/**
 * The delivery as raw JSON text. The app's listener sees it reshaped: `data` arrives as `payload`
 * and `type` is gone, as the expected log lines show.
 */
const installConversionData =
  '{"status":"success","type":"onInstallConversionDataLoaded",' +
  '"data":{"af_status":"Organic","af_message":"organic install","is_first_launch":true}}';

/**
 * A new process: a fresh module registry, so the SDK client, the loaded store, the storage and
 * the SDK fake are all new. The test library and React come from the same registry as the app.
 */
function freshProcess() {
  // Must come before the `require` calls below; otherwise they would return the modules, and with
  // them the SDK client, of the previous test.
  jest.resetModules();
  // The `pure` entry point installs no automatic clean-up, so `afterEach` has to call `cleanup`
  // itself.
  const rtl: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
  const AsyncStorage: typeof import('@react-native-async-storage/async-storage').default =
    require('@react-native-async-storage/async-storage').default;
  const {
    sdk,
  }: typeof import('../../testing/fakeAppsFlyerSdk') = require('../../testing/fakeAppsFlyerSdk');
  const {
    orientation,
  }: typeof import('../../testing/fakeScreenOrientation') = require('../../testing/fakeScreenOrientation');
  const registration: typeof import('../../platform/registration') = require('../../platform/registration');
  const store: typeof import('../../platform/storeHost') = require('../../platform/storeHost');
  const { MyApp }: typeof import('../main') = require('../main');
  const React: typeof import('react') = require('react');
  // The gate opens the store before anything else, so its binding is registered before a test can
  // launch.
  registration.registerPlatformBindings([store.storeBinding]);
  return {
    act: rtl.act,
    waitFor: rtl.waitFor,
    cleanup: rtl.cleanup,
    /** The library reassigns its screen on every render. */
    get screen() {
      return rtl.screen;
    },
    AsyncStorage,
    sdk,
    AttributionClient: (
      require('../../attribution/AttributionClient') as typeof import('../../attribution/AttributionClient')
    ).AttributionClient,
    orientation,
    launch: (): RenderResult => rtl.render(React.createElement(MyApp)),
    /** Lets the event loop run for a while (SDK answers, timers, store). */
    settle: () => rtl.act(() => new Promise<void>((resolve) => setTimeout(resolve, 20))),
  };
}

let app: ReturnType<typeof freshProcess>;
let logLines: string[];
let uncaught: string[];

beforeEach(() => {
  app = freshProcess();
  // Both arrays keep filling while the test runs, so a test can compare them at several points
  // without capturing again.
  ({ log: logLines, errors: uncaught } = captureConsole());
});

// Unmounts first, while the spies are still in place, then puts back what the test replaced.
afterEach(() => {
  app.cleanup();
  jest.restoreAllMocks();
});

describe('the launch gate', () => {
  it('holds a first launch on the launch image until the conversion data arrive', async () => {
    app.launch();
    // The 20 ms of `settle` are far below the shortest wait a build allows, 1 second, so the
    // time-out cannot be what moves the gate here.
    await app.settle();
    // An absent flag is read as undefined and logged as null.
    expect(logLines).toEqual(['Value null']);
    expect(app.screen.getByTestId('launch-image')).toBeTruthy();
    // The exact list proves that the ID has not been requested yet: on a first launch that happens
    // only after a delivery or the time-out.
    expect(app.sdk.ops()).toEqual(['disableAdvertisingIdentifier', 'initSdk']);

    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());

    expect(logLines).toEqual([
      'Value null',
      'Value {status: success, payload: {af_status: Organic, af_message: organic install, is_first_launch: true}}',
    ]);
    expect(await app.AsyncStorage.getItem(storedFlagKey)).toBe('true');
    expect(app.sdk.ops()).toContain('getAppsFlyerUID');
    expect(app.screen.queryByTestId('launch-image')).toBeNull();
  });

  // The gate asks whether the flag exists, not whether it is true, so a stored `false` also counts
  // as a later launch and skips the wait.
  it.each([
    ['true', 'Value true'],
    ['false', 'Value false'],
  ])('goes on at once when the flag is stored as %s', async (stored, line) => {
    await app.AsyncStorage.setItem(storedFlagKey, stored);
    app.launch();
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
    expect(logLines).toEqual([line]);
    expect(app.sdk.ops()).toEqual(['disableAdvertisingIdentifier', 'initSdk', 'getAppsFlyerUID']);

    // No listener was registered: a delivery reaches nothing in the app.
    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.settle();
    expect(logLines).toEqual([line]);
  });

  it('on a first launch writes the flag before it asks for the ID', async () => {
    // The storage module's writes, as seen at the moment the gate asks the SDK client for the ID.
    const writes = jest.mocked(app.AsyncStorage.setItem).mock.calls;
    // One entry per ID request, each holding the writes made up to that moment. The pairs are
    // copied, so a write that follows later cannot slip into an earlier entry.
    const writtenWhenAsked: unknown[][] = [];
    const { prototype } = app.AttributionClient;
    // Taken before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const appsFlyerUid = prototype.appsFlyerUid;
    // A `function` rather than an arrow, so that `this` is the client and the real method can be
    // called on it. The prototype comes from `app`, because a class imported at the top of the
    // file would belong to another registry.
    jest.spyOn(prototype, 'appsFlyerUid').mockImplementation(function (this: typeof prototype) {
      writtenWhenAsked.push(writes.map(([key, value]) => [key, value]));
      return appsFlyerUid.call(this);
    });
    app.launch();
    await app.settle();
    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
    // One request, with one write before it. This proves that the write has been started, not
    // finished: the gate does not wait for its result.
    expect(writtenWhenAsked).toEqual([[[storedFlagKey, 'true']]]);
  });

  // With a stored flag, `run` itself awaits the ID, so the failure ends `run` before `goToPages`
  // and is reported through the promise the launch screen dropped.
  it('stays on the launch image on a later launch whose ID request fails', async () => {
    await app.AsyncStorage.setItem(storedFlagKey, 'true');
    app.sdk.fail.uid = true;
    app.launch();
    await app.settle();
    expect(app.sdk.ops()).toContain('getAppsFlyerUID');
    expect(app.screen.getByTestId('launch-image')).toBeTruthy();
    expect(app.screen.queryByTestId('pages')).toBeNull();
    expect(uncaught).toEqual(['Uncaught error: no uid']);
  });

  // Only the completion of the request counts; the gate never looks at the ID it gets.
  it('goes on when the ID request completes without an ID', async () => {
    await app.AsyncStorage.setItem(storedFlagKey, 'true');
    app.sdk.uid = null;
    app.launch();
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
  });

  // Here the ID is requested from the delivery callback, long after `run` has completed. The
  // failure therefore surfaces from the callback's own promise, and the flag write, started just
  // before, is unaffected. The next launch will not wait for conversion data.
  it('stays on the launch image when the ID request fails, with the flag already written', async () => {
    app.sdk.fail.uid = true;
    app.launch();
    await app.settle();
    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.settle();
    expect(app.screen.getByTestId('launch-image')).toBeTruthy();
    expect(app.screen.queryByTestId('pages')).toBeNull();
    expect(uncaught).toEqual(['Uncaught error: no uid']);
    expect(await app.AsyncStorage.getItem(storedFlagKey)).toBe('true');
  });

  it('stays on the launch image when the store cannot be loaded', async () => {
    // Loading the store fails before the flag is read, so the gate neither logs a value nor starts
    // a timer nor registers a listener.
    jest.spyOn(app.AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk I/O error'));
    app.launch();
    await app.settle();
    expect(app.screen.getByTestId('launch-image')).toBeTruthy();
    expect(logLines).toEqual([]);
    expect(uncaught).toEqual(['Uncaught error: disk I/O error']);
  });

  it('goes on although the flag write fails', async () => {
    // Rejects one write only, which is the flag's. Its result is dropped apart from the error
    // report, so the ID request goes ahead.
    jest.spyOn(app.AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    app.launch();
    await app.settle();
    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
    expect(uncaught).toEqual(['Uncaught error: disk full']);
  });

  it('treats a late delivery after the replacement: logs, writes, asks for the ID, replaces nothing', async () => {
    app.launch();
    await app.settle();
    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
    // Counted first, so that the check below measures what the second delivery adds: exactly one
    // more request.
    const before = app.sdk.ops().filter((op) => op === 'getAppsFlyerUID').length;

    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.settle();
    // The prefix with the brace leaves out the opening `Value null`: three lines in all, two of
    // them deliveries.
    expect(logLines.filter((line) => line.startsWith('Value {'))).toHaveLength(2);
    expect(app.sdk.ops().filter((op) => op === 'getAppsFlyerUID')).toHaveLength(before + 1);
    expect(app.screen.getAllByTestId('pages')).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });

  it('goes on without conversion data once the wait runs out; a late delivery replaces nothing', async () => {
    // Loaded from the current registry, so this is the object the app reads. It has to change
    // before `launch`, because the launch screen's state works out the wait when it is created:
    // 0.05 * 1000 = 50 ms.
    const settings: {
      appSettings: { firstLaunchWaitSeconds: number };
    } = require('../../platform/appSettings');
    // A short wait for the test; the build allows whole seconds from 1 to 120.
    settings.appSettings.firstLaunchWaitSeconds = 0.05;
    app.launch();
    // Waits 150 ms, which leaves about 100 ms after the time-out for the ID request and the change
    // of screen.
    await app.act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    expect(app.screen.getByTestId('pages')).toBeTruthy();
    expect(logLines).toEqual(['Value null']);
    // The time-out leaves the flag unwritten, so the next launch would wait for conversion data
    // again; only the late delivery below writes it.
    expect(await app.AsyncStorage.getItem(storedFlagKey)).toBeNull();

    await app.act(async () => app.sdk.deliverConversionData(installConversionData));
    await app.settle();
    expect(logLines).toEqual([
      'Value null',
      'Value {status: success, payload: {af_status: Organic, af_message: organic install, is_first_launch: true}}',
    ]);
    expect(await app.AsyncStorage.getItem(storedFlagKey)).toBe('true');
    expect(app.screen.getAllByTestId('pages')).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });

  it('asks for upright portrait only, and runs on when that is refused', async () => {
    app.orientation.refuse = true;
    await app.AsyncStorage.setItem(storedFlagKey, 'true');
    app.launch();
    await app.waitFor(() => expect(app.screen.getByTestId('pages')).toBeTruthy());
    expect(app.orientation.requests.length).toBeGreaterThan(0);
    // Every build of the root asks again, so the number of requests is not fixed; the set checks
    // that they all carry the same value.
    expect(new Set(app.orientation.requests)).toEqual(new Set([2]));
    expect(uncaught).toContain('Uncaught error: orientation lock refused');
  });
});

describe('the launch screen', () => {
  it('stretches the launch image over the exact window, and lays it out again when that changes', async () => {
    // Comes from the app's registry: setting `Dimensions` of another copy of React Native would
    // not reach the mounted screen.
    const { Dimensions, StyleSheet }: typeof import('react-native') = require('react-native');
    // Looked up anew at each use, so that `box` reads the style of the latest render.
    const image = () => app.screen.getByTestId('launch-image');
    const box = () => {
      const { width, height } = StyleSheet.flatten(image().props.style);
      return { width, height };
    };
    app.launch();
    const window = Dimensions.get('window');
    expect(box()).toEqual({ width: window.width, height: window.height });
    expect(image().props.resizeMode).toBe('stretch');
    await app.act(async () => {
      // Spreading the old window keeps its scale and font scale; only the size changes.
      Dimensions.set({ window: { ...window, width: 600, height: 1000 } });
    });
    expect(box()).toEqual({ width: 600, height: 1000 });
  });
});

describe('platform registration', () => {
  it('registers the other components when one fails, and says which failed', () => {
    const registered: string[] = [];
    const lines: string[] = [];
    registerPlatformBindings(
      [
        { component: 'embedded web view', register: () => void registered.push('web view') },
        {
          component: 'key-value store',
          // The failing binding stands in the middle, so the entry after it shows that
          // registration carries on.
          register: () => {
            throw new Error('native module RNCAsyncStorage is not linked');
          },
        },
        { component: 'URL launcher', register: () => void registered.push('launcher') },
      ],
      (line) => lines.push(line),
    );
    expect(registered).toEqual(['web view', 'launcher']);
    // The message is built from the component's name and the error's text form, which brings its
    // own `Error:` prefix.
    expect(lines).toEqual([
      'Failed to register the key-value store: Error: native module RNCAsyncStorage is not linked. ' +
        'The app may not work as expected.',
    ]);
  });

  it('wires the store in when its native side is present', () => {
    expect(() => storeBinding.register()).not.toThrow();
  });
});
