import {
  hostCallBinding,
  hostEventReceiver,
  servicesPath,
  type HostCall,
  type HostEvent,
} from './previewProtocol';

/** The preview's Node side as the app's page reaches it. */
export interface PreviewHost {
  /** Completes with the Node side's answer, or fails with its error. */
  call(call: HostCall): Promise<unknown>;
  /** Every event the Node side delivers from now on, in order. */
  listen(listener: (event: HostEvent) => void): void;
}

type HostWindow = typeof globalThis & {
  [hostCallBinding]?: (call: HostCall) => Promise<unknown>;
  [hostEventReceiver]?: (events: readonly HostEvent[]) => void;
};

let host: PreviewHost | undefined;

/**
 * The channel to the Node side; it exists only when the preview opened this page. A build opened
 * any other way has no host, and the platform registrations that need it fail with this error.
 */
export function previewHost(): PreviewHost {
  host ??= connect();
  return host;
}

function connect(): PreviewHost {
  const page = globalThis as HostWindow;
  const binding = page[hostCallBinding];
  if (typeof binding !== 'function') {
    throw new Error('This page was not opened by the preview, which provides the platform here.');
  }
  const listeners: ((event: HostEvent) => void)[] = [];
  page[hostEventReceiver] = (events) => {
    for (const event of events) {
      for (const listener of listeners) listener(event);
    }
  };
  return {
    call: (call) => binding(call),
    listen: (listener) => {
      listeners.push(listener);
    },
  };
}

/**
 * One request to a stand-in service on the page's own origin. A service that answers anything
 * but 200 fails the request, as an SDK call whose server refused it.
 */
export async function serviceRequest(
  path: string,
  query: Readonly<Record<string, string>>,
  body?: string,
): Promise<string> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${servicesPath}${path}${search ? `?${search}` : ''}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body,
    cache: 'no-store',
  });
  const text = await response.text();
  if (response.status !== 200) {
    throw new Error(`The preview's ${path} service answered ${response.status}: ${text}`);
  }
  return text;
}
