import { externalLauncherSlot, type ExternalLauncher } from './ExternalLauncher';
import { previewHost, serviceRequest } from './preview/previewHost';
import { servicePaths } from './preview/previewProtocol';
import type { PlatformBinding } from './registration';

async function askLauncher(path: string, url: string): Promise<boolean> {
  const answer = JSON.parse(await serviceRequest(path, {}, JSON.stringify({ url }))) as {
    answer?: unknown;
  };
  return answer.answer === true;
}

/**
 * The phone's other apps are played by the preview's launcher stand-in, which knows which
 * schemes they claim and records what it was asked to open.
 */
const standInLauncher: ExternalLauncher = {
  canOpenExternally: (url) => askLauncher(servicePaths.canOpen, url),
  openExternally: (url) => askLauncher(servicePaths.open, url),
};

export const launcherBinding: PlatformBinding = {
  component: externalLauncherSlot.component,
  register() {
    // Fails, and so costs only this component, when the page was not opened by the preview.
    previewHost();
    externalLauncherSlot.register(standInLauncher);
  },
};
