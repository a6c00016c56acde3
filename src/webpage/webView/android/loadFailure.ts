import type { LoadFailure } from '../webViewContract';

/**
 * Android's WebViewClient error codes of a load that found nothing to answer it: no network or
 * no such host (ERROR_HOST_LOOKUP, which Chromium's "internet disconnected" also maps to), no
 * connection (ERROR_CONNECT) and no answer in time (ERROR_TIMEOUT). Other codes (a bad address,
 * TLS, too many redirects, an unsupported scheme) are the site's or the link's fault.
 */
const unreachableCodes: ReadonlySet<number> = new Set([-2, -6, -8]);

/** A main-frame error event of react-native-webview as the contract's failure. */
export function androidLoadFailure(error: {
  url?: string;
  code?: number;
  description?: string;
}): LoadFailure {
  return {
    url: error.url || undefined,
    siteUnreachable: error.code !== undefined && unreachableCodes.has(error.code),
    description: error.description ?? '',
  };
}
