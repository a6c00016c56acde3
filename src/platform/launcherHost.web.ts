import { externalLauncherSlot, type ExternalLauncher } from './ExternalLauncher';
import { previewHost } from './preview/previewHost';
import type { PlatformBinding } from './registration';

/**
 * The phone's other apps are played by the preview's launcher stand-in, which knows which
 * schemes they claim and records what it was asked to open.
 */
const standInLauncher: ExternalLauncher = {
  canOpenExternally: async (url) =>
    (await previewHost().call({ op: 'launcher.canOpen', url })) === true,
  openExternally: async (url) => (await previewHost().call({ op: 'launcher.open', url })) === true,
};

export const launcherBinding: PlatformBinding = {
  component: externalLauncherSlot.component,
  register() {
    // Fails, and so costs only this component, when the page was not opened by the preview.
    previewHost();
    externalLauncherSlot.register(standInLauncher);
  },
};
