import { hostEventReceiver, type HostEvent } from '../src/platform/preview/previewProtocol';

/**
 * Hands events to the app's page in the order they happened. While one batch is on its way the
 * next ones gather, so a burst costs a few round trips, not one each.
 */
export class ShellEvents {
  private readonly queue: HostEvent[] = [];
  private sending: Promise<void> | undefined;
  private open = false;

  constructor(
    /** Runs a script in the app's page. */
    private readonly evaluate: (script: string) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The app's page has its receiver in place: events from now on are delivered. */
  start(): void {
    this.open = true;
    this.kick();
  }

  push(event: HostEvent): void {
    this.queue.push(event);
    this.kick();
  }

  /** Completes once everything pushed so far has been delivered. */
  async delivered(): Promise<void> {
    while (this.sending !== undefined) await this.sending;
  }

  private kick(): void {
    if (!this.open || this.sending !== undefined || this.queue.length === 0) return;
    this.sending = this.sendAll().finally(() => {
      this.sending = undefined;
      this.kick();
    });
  }

  private async sendAll(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      const script = `window[${JSON.stringify(hostEventReceiver)}](${JSON.stringify(batch)})`;
      try {
        await this.evaluate(script);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
