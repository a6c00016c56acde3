import type { LoadFailure } from '../webViewContract';

/**
 * Chromium's network errors of a load that found nothing to answer it, the ones Android's web
 * view reports as a failed host lookup, connection or time-out.
 */
const unreachableErrors: ReadonlySet<string> = new Set([
  'net::ERR_INTERNET_DISCONNECTED',
  'net::ERR_NAME_NOT_RESOLVED',
  'net::ERR_NAME_RESOLUTION_FAILED',
  'net::ERR_ADDRESS_UNREACHABLE',
  'net::ERR_CONNECTION_REFUSED',
  'net::ERR_CONNECTION_FAILED',
  'net::ERR_CONNECTION_TIMED_OUT',
  'net::ERR_TIMED_OUT',
]);

/** A failed main-frame load as the browser reports it (`net::ERR_…`), as the contract's failure. */
export function previewLoadFailure(url: string | undefined, error: string): LoadFailure {
  return { url, siteUnreachable: unreachableErrors.has(error), description: error };
}
