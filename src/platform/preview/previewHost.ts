import {
  hostCallBinding,
  hostEventReceiver,
  type HostCall,
  type HostEvent,
  type HostMessage,
} from './previewProtocol';

/** The preview's Node side as the app's page reaches it. */
export interface PreviewHost {
  /** Completes with the Node side's answer, or fails with its error. */
  call(call: HostCall): Promise<unknown>;
  /** Prints one line of the app's debug log, in order with the calls made around it. */
  log(line: string): void;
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

/** The channel to the Node side, or undefined in a page the preview did not open. */
export function previewHostIfAny(): PreviewHost | undefined {
  if (host === undefined && typeof (globalThis as HostWindow)[hostCallBinding] !== 'function') {
    return undefined;
  }
  return previewHost();
}

/** Messages in one use of the binding at most, so a long burst still goes out as it comes. */
const largestBatch = 256;

/**
 * Messages go out together, after the page's work already queued: each use of the binding is
 * one protocol message of the browser's and a round of work on both sides, so a burst of page
 * messages, each with its log lines and its call, costs a few uses instead of one or more each.
 * A timer, not a promise callback: those run before the next page message is handled.
 */
class Outbox {
  private readonly pending: HostMessage[] = [];
  private flushDue = false;

  constructor(private readonly send: (batch: string) => void) {
    // What the page said just before it goes away still goes out.
    globalThis.addEventListener?.('pagehide', () => this.flush());
  }

  add(message: HostMessage): void {
    this.pending.push(message);
    if (this.pending.length >= largestBatch) this.flush();
    else if (!this.flushDue) {
      this.flushDue = true;
      setTimeout(() => {
        this.flushDue = false;
        this.flush();
      }, 0);
    }
  }

  private flush(): void {
    const batch = this.pending.splice(0);
    if (batch.length > 0) this.send(JSON.stringify(batch));
  }
}

function connect(): PreviewHost {
  const page = globalThis as HostWindow;
  const binding = page[hostCallBinding];
  if (typeof binding !== 'function') {
    throw new Error('This page was not opened by the preview, which provides the platform here.');
  }
  const listeners: ((event: HostEvent) => void)[] = [];
  const waiting = new Map<number, Waiting>();
  const outbox = new Outbox(binding);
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
        outbox.add({ id: lastId, call });
      }),
    log: (line) => outbox.add({ line }),
    listen: (listener) => {
      listeners.push(listener);
    },
  };
}
