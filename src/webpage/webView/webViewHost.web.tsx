import type { PlatformBinding } from '../../platform/registration';
import { registerPreviewWebView } from './preview/previewWebViewPlatform';
import { webViewPlatformSlot } from './webViewContract';

/** The embedded web view in the preview: the site in a frame that the preview's Node side drives. */
export const webViewBinding: PlatformBinding = {
  component: webViewPlatformSlot.component,
  register: registerPreviewWebView,
};
