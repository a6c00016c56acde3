import { externalLauncherSlot } from '../platform/ExternalLauncher';
import { isWebViewScheme } from '../platform/urlSchemes';
import type { NavigationDecision, NavigationPolicy } from './webView/webViewContract';

interface NavigationTarget {
  /** Lower case, without the colon; empty for text that is no URL. */
  readonly scheme: string;
  /** What the launcher is handed: the URL as the URL type writes it, or the raw text. */
  readonly text: string;
}

function readTarget(raw: string): NavigationTarget {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // Text that is no URL is still somebody's link: it goes to the launcher as it came.
    return { scheme: '', text: raw };
  }
  return { scheme: url.protocol.slice(0, -1).toLowerCase(), text: url.href };
}

async function openInAnotherApp(url: string): Promise<NavigationDecision> {
  // Looked up per navigation: the launcher is registered at start-up, after this module loads.
  const launcher = externalLauncherSlot.get();
  if (!(await launcher.canOpenExternally(url))) return 'allow';
  // The view may leave the page only once the other app has been asked, whatever it answered.
  await launcher.openExternally(url);
  return 'cancel';
}

/**
 * Lets the web view go on with addresses it shows itself, at once. Any other address goes to the
 * app on the device that claims it, and the view stays on its page; one that no app claims stays
 * with the view. Failures are the completion's: nothing is caught, logged or retried here.
 */
export const navigationPolicy: NavigationPolicy = (_controller, action) => {
  const raw = action.request.url;
  if (raw === undefined || raw === null) {
    return Promise.reject(new Error('The navigation carries no target URL.'));
  }
  const target = readTarget(raw);
  if (isWebViewScheme(target.scheme)) return 'allow';
  return openInAnotherApp(target.text);
};
