import { PlatformSlot } from './PlatformSlot';

/** Opens URIs in other applications on the device: the system URL launcher. */
export interface ExternalLauncher {
  /** Completes with true when some other application on the device can open the URL. */
  canOpenExternally(url: string): Promise<boolean>;
  /** Asks the platform to open the URL in another application, in its default launch mode. */
  openExternally(url: string): Promise<boolean>;
}

export const externalLauncherSlot = new PlatformSlot<ExternalLauncher>('URL launcher');
