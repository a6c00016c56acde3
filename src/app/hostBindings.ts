import { webViewBinding } from '../webpage/webView/webViewHost';
import { launcherBinding } from '../platform/launcherHost';
import type { PlatformBinding } from '../platform/registration';
import { storeBinding } from '../platform/storeHost';
import { systemBackBinding } from '../platform/systemBack';

/** This host's platform components, in the order they are registered at start-up. */
export const hostBindings: readonly PlatformBinding[] = [
  webViewBinding,
  storeBinding,
  launcherBinding,
  systemBackBinding,
];
