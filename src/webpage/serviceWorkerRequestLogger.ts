import { debugLog } from '../platform/debugLog';
import { textForm } from '../platform/textForm';
import { isCredentialName } from './credentialNames';
import { redacted, redactedUrl, redactedUrlReference, redactedUrlsIn } from './redactedUrl';
import type { ServiceWorkerClient, ServiceWorkerRequest } from './webView/webViewContract';

/** Headers whose value is a URL reference, which may be relative (`Location: /login?token=…`). */
const urlHeaders = new Set(['referer', 'origin', 'location', 'content-location']);

/**
 * Headers that carry credentials show that they were sent, never their value; a URL in any
 * other header is shown as the request's own URL is, without the credentials in it.
 */
function loggedHeaders(headers: ReadonlyMap<string, string>): Map<string, string> {
  const logged = new Map<string, string>();
  for (const [name, value] of headers) {
    if (isCredentialName(name)) logged.set(name, redacted);
    else if (urlHeaders.has(name.toLowerCase())) logged.set(name, redactedUrlReference(value));
    else logged.set(name, redactedUrlsIn(value));
  }
  return logged;
}

/** The log line of one service-worker request: its six values, in this order. */
export function serviceWorkerRequestLine(request: ServiceWorkerRequest): string {
  return (
    `Service worker request: hasGesture: ${textForm(request.hasGesture)}, ` +
    `headers: ${textForm(loggedHeaders(request.requestHeaders))}, ` +
    `isForMainFrame: ${textForm(request.isForMainFrame)}, ` +
    `isRedirect: ${textForm(request.isRedirect)}, ` +
    `method: ${request.method}, url: ${redactedUrl(request.url)}`
  );
}

/** Logs every request that a service worker makes and lets it go on to the network unchanged. */
export const serviceWorkerRequestLogger: ServiceWorkerClient = {
  shouldInterceptRequest(request) {
    debugLog(serviceWorkerRequestLine(request));
    return Promise.resolve(null);
  },
};
