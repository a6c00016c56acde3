import {
  hostCallBinding,
  hostEventReceiver,
  type HostCall,
  type HostCallMessage,
  type HostEvent,
} from './previewProtocol';

/** The preview's Node side as the app's page reaches it. */
export interface PreviewHost {
  /** Completes with the Node side's answer, or fails with its error. */
  call(call: HostCall): Promise<unknown>;
  /** Every event the Node side delivers from now on, in order (answers excepted). */
  listen(listener: (event: HostEvent) => void): void;
}

type HostWindow = typeof globalThis & {
  [hostCallBinding]?: (message: string) => void;
  [hostEventReceiver]?: (events: readonly HostEvent[]) => void;
};

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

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
  const waiting = new Map<number, Waiting>();
  let lastId = 0;
  page[hostEventReceiver] = (events) => {
    for (const event of events) {
      if (event.kind === 'answer') {
        const call = waiting.get(event.id);
        waiting.delete(event.id);
        if (event.error !== undefined) call?.reject(new Error(event.error));
        else call?.resolve(event.value);
        continue;
      }
      for (const listener of listeners) listener(event);
    }
  };
  return {
    call: (call) =>
      new Promise((resolve, reject) => {
        lastId += 1;
        waiting.set(lastId, { resolve, reject });
        const message: HostCallMessage = { id: lastId, call };
        binding(JSON.stringify(message));
      }),
    listen: (listener) => {
      listeners.push(listener);
    },
  };
}
