import { externalLauncherSlot } from '../platform/ExternalLauncher';
import { isWebViewScheme } from '../platform/urlSchemes';
import { parseIntentLink, storeUrl, type IntentLink } from './intentLinks';
import type {
  NavigationAction,
  NavigationDecision,
  NavigationPolicy,
  NavigationPolicyResult,
  WebViewController,
} from './webView/webViewContract';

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

/** Completes with true when an app claimed the URL and has been asked to open it. */
async function openedInAnotherApp(url: string): Promise<boolean> {
  // Looked up per navigation: the launcher is registered at start-up, after this module loads.
  const launcher = externalLauncherSlot.get();
  if (!(await launcher.canOpenExternally(url))) return false;
  // The view may leave the page only once the other app has been asked, whatever it answered.
  await launcher.openExternally(url);
  return true;
}

async function openInAnotherApp(url: string): Promise<NavigationDecision> {
  return (await openedInAnotherApp(url)) ? 'cancel' : 'allow';
}

/**
 * An intent link, as Android's browsers follow one: the app of its scheme, else its fallback page
 * in the view, else its app's page in the store, else the view's own handling. The launcher only
 * ever sees the view URL or the store address made here, never the link itself.
 */
async function followIntent(
  intent: IntentLink,
  controller: WebViewController,
  action: NavigationAction,
): Promise<NavigationDecision> {
  if (intent.viewUrl !== undefined && (await openedInAnotherApp(intent.viewUrl))) {
    return 'cancel';
  }
  if (intent.fallbackUrl !== undefined) {
    // The view can load into its main frame only: a frame's fallback would replace the whole site.
    if (action.isForMainFrame) await controller.loadUrl({ url: intent.fallbackUrl });
    return 'cancel';
  }
  if (
    intent.packageName !== undefined &&
    (await openedInAnotherApp(storeUrl(intent.packageName)))
  ) {
    return 'cancel';
  }
  return 'allow';
}

/**
 * Lets the web view go on with addresses it shows itself, at once. Any other address goes to the
 * app on the device that claims it, and the view stays on its page; one that no app claims stays
 * with the view. Intent links are followed as Android's browsers follow them. Failures are the
 * completion's: nothing is caught, logged or retried here.
 */
export const navigationPolicy: NavigationPolicy = (controller, action): NavigationPolicyResult => {
  const raw = action.request.url;
  if (raw === undefined || raw === null) {
    return Promise.reject(new Error('The navigation carries no target URL.'));
  }
  const target = readTarget(raw);
  if (isWebViewScheme(target.scheme)) return 'allow';
  const intent = target.scheme === 'intent' ? parseIntentLink(raw.trim()) : undefined;
  if (intent !== undefined) return followIntent(intent, controller, action);
  return openInAnotherApp(target.text);
};
