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
  /** How long a first launch waits for the install's conversion data before it goes on. */
  readonly firstLaunchWaitSeconds: number;
  /** The system Back goes back through the view's pages before it leaves the app. */
  readonly systemBack: boolean;
  /** A screen of the app's own while the site cannot be reached. */
  readonly offlinePage: boolean;
  /** App Links and the SDK's deep links of the home origin load in the view. */
  readonly appLinks: boolean;
  /** The name under the launcher icon, also on the app's own screens. */
  readonly appName: string;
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
