import { AndroidEmbeddedWebView } from './AndroidEmbeddedWebView';
import { webContentsDebugging } from './webContentsDebugging';
import {
  isWebViewFeatureSupported,
  setServiceWorkerClient,
  webMessageListenerSupport,
} from './platformFeatures';
import type { WebViewPlatform } from '../webViewContract';

/**
 * The Android web view and its process-wide operations: the feature query and the service-worker
 * client come from androidx.webkit through this project's patch of the library's native module.
 */
export function createAndroidWebViewPlatform(): WebViewPlatform {
  // Asked now, so that the answer is in long before the first web view wants to load.
  webMessageListenerSupport.request();
  return {
    component: AndroidEmbeddedWebView,
    setWebContentsDebuggingEnabled: async (enabled) => webContentsDebugging.request(enabled),
    isFeatureSupported: isWebViewFeatureSupported,
    setServiceWorkerClient,
  };
}
