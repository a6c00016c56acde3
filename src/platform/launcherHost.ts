import { Linking, TurboModuleRegistry } from 'react-native';

import { externalLauncherSlot, type ExternalLauncher } from './ExternalLauncher';
import type { PlatformBinding } from './registration';

/** The native module behind `Linking` on Android. */
const linkingNativeModule = 'IntentAndroid';

/**
 * The system URL launcher on `Linking`. `Linking` throws, instead of rejecting, for an empty URL
 * and when its native module is missing; async methods turn those throws into rejections
 * of the caller's promise, so no failure escapes from a callback nobody catches.
 */
const linkingLauncher: ExternalLauncher = {
  async canOpenExternally(url) {
    // Answers truthfully on Android 11+ only for schemes in the manifest's package-visibility
    // queries (see config/externalAppQueries.js).
    return Linking.canOpenURL(url);
  },

  async openExternally(url) {
    // Resolves once an activity was started; rejects when none handles the URL after all.
    await Linking.openURL(url);
    return true;
  },
};

export const launcherBinding: PlatformBinding = {
  component: externalLauncherSlot.component,
  register() {
    if (!TurboModuleRegistry.get(linkingNativeModule)) {
      throw new Error(
        `React Native's ${linkingNativeModule} native module is missing, ` +
          'so links cannot be handed to other apps.',
      );
    }
    externalLauncherSlot.register(linkingLauncher);
  },
};
