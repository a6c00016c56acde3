import { BackHandler } from 'react-native';

import type { PlatformBinding } from './registration';

/**
 * Adds a handler of the system Back, which answers whether it took the Back; returns its removal.
 * The latest handler is asked first; when none takes it, Android's own handling runs (the app
 * goes to the background). React Native 0.85 hears Back through the activity's back callback
 * on Android 16 and later and through `onBackPressed` before, with the manifest's
 * `enableOnBackInvokedCallback` false as Expo writes it.
 */
export function addSystemBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Android's Back needs nothing wired in: React Native's own module carries it. */
export const systemBackBinding: PlatformBinding = {
  component: 'system Back',
  register() {},
};
