import { debugLog } from '../platform/debugLog';
import { textForm } from '../platform/textForm';
import type { ServiceWorkerClient, ServiceWorkerRequest } from './webView/webViewContract';

/** Request headers that carry credentials; the log shows that they were sent, never their value. */
const credentialHeaders = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'x-api-key',
  'x-auth-token',
  'x-csrf-token',
  'x-xsrf-token',
]);

export const redacted = '<redacted>';

function loggedHeaders(headers: ReadonlyMap<string, string>): Map<string, string> {
  const logged = new Map<string, string>();
  for (const [name, value] of headers) {
    logged.set(name, credentialHeaders.has(name.toLowerCase()) ? redacted : value);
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
    `method: ${request.method}, url: ${request.url}`
  );
}

/** Logs every request that a service worker makes and lets it go on to the network unchanged. */
export const serviceWorkerRequestLogger: ServiceWorkerClient = {
  shouldInterceptRequest(request) {
    debugLog(serviceWorkerRequestLine(request));
    return Promise.resolve(null);
  },
};
