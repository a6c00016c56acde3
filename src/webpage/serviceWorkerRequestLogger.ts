import { debugLog } from '../platform/debugLog';
import { textForm } from '../platform/textForm';
import { isCredentialName } from './credentialNames';
import { redacted, redactedUrl } from './redactedUrl';
import type { ServiceWorkerClient, ServiceWorkerRequest } from './webView/webViewContract';

/** Headers that carry credentials show that they were sent, never their value. */
function loggedHeaders(headers: ReadonlyMap<string, string>): Map<string, string> {
  const logged = new Map<string, string>();
  for (const [name, value] of headers) {
    logged.set(name, isCredentialName(name) ? redacted : value);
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
