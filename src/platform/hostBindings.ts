import { webViewBinding } from '../webpage/webViewHost';
import { launcherBinding } from './launcherHost';
import type { PlatformBinding } from './registration';
import { storeBinding } from './storeHost';

/** This host's platform components, in the order they are registered at start-up. */
export const hostBindings: readonly PlatformBinding[] = [
  webViewBinding,
  storeBinding,
  launcherBinding,
];
