import { I18nManager } from 'react-native';

/**
 * The app's layout is made for left to right only. React Native keeps these choices in the
 * app's own preferences and reads them when it starts, so this holds from the next start on;
 * until then the manifest, which declares no right-to-left support, keeps the layout left to
 * right (config/leftToRight.js). The screens also lay themselves out left to right.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
