import * as ScreenOrientation from 'expo-screen-orientation';

import { dropResult } from './uncaughtErrorLog';

/** Asks the platform to allow upright portrait only. Not awaited; a refusal is only logged. */
export function requestPortraitOnly(): void {
  dropResult(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}
