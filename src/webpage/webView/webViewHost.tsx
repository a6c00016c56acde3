import { TurboModuleRegistry, UIManager } from 'react-native';

import type { PlatformBinding } from '../../platform/registration';
import { webViewPlatformSlot, type WebViewPlatform } from './webViewContract';

/** The names under which react-native-webview's native side registers itself. */
const nativeModuleName = 'RNCWebViewModule';
const nativeViewName = 'RNCWebView';

function checkNativeSide(): void {
  if (TurboModuleRegistry.get(nativeModuleName) == null) {
    throw new Error(
      `react-native-webview's native module ${nativeModuleName} is not linked into this build`,
    );
  }
  if (!UIManager.hasViewManagerConfig(nativeViewName)) {
    throw new Error(
      `react-native-webview's native view ${nativeViewName} is not linked into this build`,
    );
  }
}

/**
 * The embedded web view on the Android System WebView. The library is loaded only after its
 * native side has been found: loading it without that side throws from deep inside it.
 */
export const webViewBinding: PlatformBinding = {
  component: 'embedded web view',
  register() {
    checkNativeSide();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createAndroidWebViewPlatform } = require('./android/androidWebViewPlatform') as {
      createAndroidWebViewPlatform: () => WebViewPlatform;
    };
    webViewPlatformSlot.register(createAndroidWebViewPlatform());
  },
};
