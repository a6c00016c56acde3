import Constants from 'expo-constants';

import type { PagePermission } from './pagePermissions';

/**
 * Whether the build lets the app switch web contents debugging on: always, never, or only in a
 * debug build of the JavaScript, where the build itself cannot tell (a build on the developer's
 * machine makes one config for its debug and release variants).
 */
export type WebContentsDebuggingSetting = 'on' | 'off' | 'debugBuilds';

/** The build-time settings as the running app sees them; validated when the app was built. */
export interface AppSettings {
  /** The site's home address: https, path "/". */
  readonly homeUrl: string;
  /** The AppsFlyer developer key. Secret: never logged. */
  readonly attributionDevKey: string;
  readonly webContentsDebugging: WebContentsDebuggingSetting;
  /** What pages of the home origin may be granted, when the user grants the app the same. */
  readonly pagePermissions: readonly PagePermission[];
}

function fromBuild(): AppSettings {
  const app: unknown = Constants.expoConfig?.extra?.app;
  if (
    typeof app !== 'object' ||
    app === null ||
    typeof (app as AppSettings).homeUrl !== 'string' ||
    typeof (app as AppSettings).attributionDevKey !== 'string'
  ) {
    throw new Error('This build carries no app settings: build it through app.config.ts.');
  }
  return app as AppSettings;
}

export const appSettings: AppSettings = fromBuild();
