import { isAndroidPackageName } from '../platform/androidPackageName';
import { isUrlScheme, isWebViewScheme, webAddressOf } from '../platform/urlSchemes';

/**
 * What the app takes from an Android intent link
 * (`intent://HOST/PATH?QUERY#Intent;scheme=S;package=P;S.browser_fallback_url=ENC;end`). Only
 * these three are read; the intent's component, selector, action, categories, flags and other
 * extras are never passed on, so a page cannot start an app's inner screens through the app.
 */
export interface IntentLink {
  /** `S://HOST/PATH?QUERY`, when the intent names a scheme another app may claim. */
  readonly viewUrl?: string;
  /** An http(s) address to show instead, as the URL type writes it. */
  readonly fallbackUrl?: string;
  /** The app's package name, for its page in the app store. */
  readonly packageName?: string;
}

const intentPrefix = /^intent:/i;
const extrasStart = '#Intent;';

/**
 * Reads an intent link; undefined when the text is none (another scheme, or no `#Intent;...;end`
 * section). Values are percent-decoded as Android decodes them; a value that does not decode, a
 * scheme that is no URL scheme or is one the web view shows itself (`javascript:`, `file:`,
 * `data:`, ...), a fallback that is no http(s) address and a malformed package name are left out,
 * as if the intent did not name them.
 */
export function parseIntentLink(text: string): IntentLink | undefined {
  if (!intentPrefix.test(text)) return undefined;
  // As Android reads them: the last "#" starts the intent's section, which ends with "end".
  const extrasAt = text.lastIndexOf('#');
  if (!text.startsWith(extrasStart, extrasAt)) return undefined;
  const extras = text.slice(extrasAt + extrasStart.length).split(';');
  if (extras.pop() !== 'end') return undefined;
  // After `intent:`: `//HOST/PATH?QUERY`, the view URL's text once a scheme is put in front.
  const target = text.slice('intent:'.length, extrasAt);
  const values = new Map<string, string>();
  for (const entry of extras) {
    const equals = entry.indexOf('=');
    if (equals <= 0) continue;
    const key = entry.slice(0, equals);
    const value = decoded(entry.slice(equals + 1));
    // A key named twice: the last one counts, as in Android's own reading.
    if (value !== undefined) values.set(key, value);
  }
  const scheme = values.get('scheme')?.toLowerCase();
  const fallback = values.get('S.browser_fallback_url');
  const packageName = values.get('package');
  return {
    ...(scheme !== undefined && isAppScheme(scheme) && { viewUrl: `${scheme}:${target}` }),
    ...(fallback !== undefined && webAddress(fallback)),
    // Only a package name's syntax: anything else could carry more into the store address.
    ...(packageName !== undefined && isAndroidPackageName(packageName) && { packageName }),
  };
}

/** The app store's page of an app, which the store app opens. */
export function storeUrl(packageName: string): string {
  return `market://details?id=${packageName}`;
}

function isAppScheme(scheme: string): boolean {
  return isUrlScheme(scheme) && !isWebViewScheme(scheme);
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function webAddress(text: string): { fallbackUrl: string } | undefined {
  const fallbackUrl = webAddressOf(text);
  return fallbackUrl === undefined ? undefined : { fallbackUrl };
}
