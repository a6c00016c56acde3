import type { CDPSession } from 'playwright-core';

/** Requests whose values were never asked for (not routed): the oldest go past this many. */
const keptRequests = 256;

/**
 * Service workers' request headers as each worker wrote them. The browser's interception events,
 * which Playwright's requests are made of, read a header's bytes as UTF-8 and drop those that
 * are no UTF-8 (`X-Note: p\x85q\x9br` comes out as `pqr`); the worker's own request events carry
 * every byte as the Latin-1 character of its code, as an Android web view hands a header to the
 * app. Those events reach only a session attached to the worker's target, so each worker is
 * attached to the app page's session as it appears.
 */
export class WorkerRequestHeaders {
  private readonly workerSessions = new Set<string>();
  /** By method and URL, oldest first: the headers of requests not yet asked for. */
  private readonly unclaimed = new Map<string, Record<string, string>[]>();
  private started: Promise<void> | undefined;

  constructor(private readonly cdp: CDPSession) {}

  /** Attaches to every service worker there is and will be; once, however often called. */
  start(): Promise<void> {
    this.started ??= this.discover();
    return this.started;
  }

  /**
   * A request's header values where the worker's own differ from `headers` only in characters
   * beyond ASCII, which are the ones the browser loses; any other value as `headers` has it (the
   * network side adds and rewrites headers on its own).
   */
  restore(
    method: string,
    url: string,
    headers: readonly { name: string; value: string }[],
  ): { name: string; value: string }[] {
    const own = this.claim(method, url);
    if (own === undefined) return [...headers];
    const ownByName = new Map(
      Object.entries(own).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return headers.map(({ name, value }) => {
      const ownValue = ownByName.get(name.toLowerCase());
      const restored = ownValue !== undefined && asciiOnly(ownValue) === asciiOnly(value);
      return { name, value: restored ? ownValue : value };
    });
  }

  private async discover(): Promise<void> {
    this.cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'service_worker') return;
      this.attach(targetInfo.targetId).catch(() => {
        // The worker stopped before it could be attached: it makes no requests.
      });
    });
    this.cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      if (this.workerSessions.has(sessionId)) this.onWorkerMessage(message);
    });
    await this.cdp.send('Target.setDiscoverTargets', { discover: true });
  }

  /**
   * Not flattened: Playwright's session can send nothing to a flattened child session, but it can
   * carry a child's messages wrapped in its own.
   */
  private async attach(targetId: string): Promise<void> {
    const { sessionId } = await this.cdp.send('Target.attachToTarget', {
      targetId,
      flatten: false,
    });
    this.workerSessions.add(sessionId);
    await this.cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: 1, method: 'Network.enable', params: {} }),
    });
  }

  private onWorkerMessage(message: string): void {
    const { method, params } = JSON.parse(message) as {
      method?: string;
      params?: { request: { method: string; url: string; headers: Record<string, string> } };
    };
    if (method !== 'Network.requestWillBeSent' || params === undefined) return;
    const key = requestKey(params.request.method, params.request.url);
    const waiting = this.unclaimed.get(key) ?? [];
    waiting.push(params.request.headers);
    this.unclaimed.delete(key);
    this.unclaimed.set(key, waiting);
    if (this.unclaimed.size > keptRequests) {
      this.unclaimed.delete(this.unclaimed.keys().next().value as string);
    }
  }

  private claim(method: string, url: string): Record<string, string> | undefined {
    const key = requestKey(method, url);
    const waiting = this.unclaimed.get(key);
    const headers = waiting?.shift();
    if (waiting?.length === 0) this.unclaimed.delete(key);
    return headers;
  }
}

function requestKey(method: string, url: string): string {
  return `${method} ${url}`;
}

function asciiOnly(text: string): string {
  return text.replace(/[^\x00-\x7f]/g, '');
}
