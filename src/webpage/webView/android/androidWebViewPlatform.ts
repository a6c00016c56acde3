import { AndroidEmbeddedWebView } from './AndroidEmbeddedWebView';
import { webContentsDebugging } from './webContentsDebugging';
import type { WebViewPlatform } from '../webViewContract';

/**
 * The Android web view and its process-wide operations. The library exposes neither the web view
 * package's feature query nor its service-worker controller: every feature query answers false,
 * so a caller that follows the contract never installs a service-worker client here.
 */
export function createAndroidWebViewPlatform(): WebViewPlatform {
  return {
    component: AndroidEmbeddedWebView,
    setWebContentsDebuggingEnabled: async (enabled) => webContentsDebugging.request(enabled),
    isFeatureSupported: async () => false,
    setServiceWorkerClient: async () => {
      throw new Error('A service-worker client is not supported on this platform.');
    },
  };
}
