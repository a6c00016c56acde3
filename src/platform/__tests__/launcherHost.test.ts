import type * as ExternalLauncherModule from '../ExternalLauncher';
import type * as LauncherHostModule from '../launcherHost';

// React Native's own Linking over a stand-in of its Android native module, so the test goes
// through what Linking really does with a URL before the native side sees it.
jest.unmock('react-native/Libraries/Linking/Linking');

/** Answers like the native module on a device whose phone app claims tel: and nothing else. */
function deviceIntentModule() {
  const claimed = (url: string) => url.startsWith('tel:');
  return {
    canOpenURL: jest.fn(async (url: string) => claimed(url)),
    openURL: jest.fn(async (url: string) => {
      if (!claimed(url)) {
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      }
      return true;
    }),
    getInitialURL: jest.fn(async () => null),
    openSettings: jest.fn(async () => undefined),
    sendIntent: jest.fn(async () => undefined),
  };
}

/**
 * Loads the host afresh, so that nothing is registered yet, on a platform whose native modules are
 * `nativeModules`. The fresh module registry stays in force for the rest of the test: React
 * Native's exports load lazily, on first use.
 */
function loadHost(nativeModules: Record<string, object>) {
  jest.resetModules();
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  jest.spyOn(registry, 'get').mockImplementation((name) => nativeModules[name as string] ?? null);
  const host: typeof LauncherHostModule = jest.requireActual('../launcherHost');
  const launcherModule: typeof ExternalLauncherModule = jest.requireActual('../ExternalLauncher');
  return { launcherBinding: host.launcherBinding, slot: launcherModule.externalLauncherSlot };
}

describe('launcherBinding', () => {
  it('registers a launcher on Linking when its native module is present', async () => {
    const intentModule = deviceIntentModule();
    const { launcherBinding, slot } = loadHost({ IntentAndroid: intentModule });

    launcherBinding.register();
    const launcher = slot.get();

    await expect(launcher.canOpenExternally('tel:+15550100')).resolves.toBe(true);
    await expect(launcher.canOpenExternally('sms:+15550100')).resolves.toBe(false);
    await expect(launcher.openExternally('tel:+15550100')).resolves.toBe(true);
    expect(intentModule.openURL.mock.calls).toEqual([['tel:+15550100']]);
  });

  it('throws a clear error and registers nothing when the native module is missing', () => {
    const { launcherBinding, slot } = loadHost({});

    expect(() => launcherBinding.register()).toThrow(
      "React Native's IntentAndroid native module is missing",
    );
    expect(slot.isRegistered).toBe(false);
    expect(launcherBinding.component).toBe(slot.component);
  });

  it.each<
    [string, (launcher: ExternalLauncherModule.ExternalLauncher) => Promise<boolean>, string]
  >([
    [
      'an open that no app handles',
      (launcher) => launcher.openExternally('sms:+15550100'),
      'No Activity found to handle Intent',
    ],
    // Linking throws for an empty URL before the native side is reached.
    ['an empty URL to ask about', (launcher) => launcher.canOpenExternally(''), 'cannot be empty'],
    ['an empty URL to open', (launcher) => launcher.openExternally(''), 'cannot be empty'],
  ])('hands on the failure of %s as a failed completion', async (_case, use, message) => {
    const { launcherBinding, slot } = loadHost({ IntentAndroid: deviceIntentModule() });
    launcherBinding.register();
    const launcher = slot.get();

    let completion: Promise<boolean> | undefined;
    expect(() => (completion = use(launcher))).not.toThrow();
    await expect(completion).rejects.toThrow(message);
  });
});
