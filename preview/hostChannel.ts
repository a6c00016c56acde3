import type { CDPSession } from 'playwright-core';

import { hostCallBinding, type HostCall } from '../src/platform/preview/previewProtocol';
import type { ShellEvents } from './shellEvents';

/**
 * The Node end of the one channel from the app's page: a binding of the browser's own (not the
 * automation library's, whose answers would run in the calling frame as a user gesture). A call
 * counts only when the browser says it came from the main world of the app's page, its main frame
 * showing the app's origin; any other frame that finds the binding calls into nothing. Each use
 * carries a batch of calls and debug log lines, handled in the order made; calls are answered as
 * events.
 */
export class HostChannel {
  private appContext: number | undefined;

  constructor(
    private readonly cdp: CDPSession,
    private readonly shellOrigin: string,
    private readonly events: ShellEvents,
    private readonly handle: (call: HostCall) => unknown,
    /** Each line of the app's debug log, exactly. */
    private readonly onLogLine: (line: string) => void,
  ) {}

  async install(): Promise<void> {
    const { frameTree } = await this.cdp.send('Page.getFrameTree');
    const appFrameId = frameTree.frame.id;
    this.cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
      if (aux?.frameId === appFrameId && aux.isDefault === true) {
        this.appContext = context.origin === this.shellOrigin ? context.id : undefined;
      }
    });
    this.cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.appContext) this.appContext = undefined;
    });
    this.cdp.on('Runtime.executionContextsCleared', () => {
      this.appContext = undefined;
    });
    this.cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== hostCallBinding) return;
      if (this.appContext === undefined || executionContextId !== this.appContext) return;
      this.onBatch(payload);
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: hostCallBinding });
  }

  /**
   * Runs a script in the app's page, in its own world, without a user gesture; a promise that it
   * gives is waited for.
   */
  async evaluateInApp(expression: string): Promise<void> {
    if (this.appContext === undefined) throw new Error("The app's page is not open.");
    const { exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      contextId: this.appContext,
      userGesture: false,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails !== undefined) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  }

  private onBatch(payload: string): void {
    let batch: unknown;
    try {
      batch = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(batch)) return;
    // The receiver is in place once the app's page makes its first call.
    this.events.start();
    for (const message of batch as unknown[]) {
      if (typeof message !== 'object' || message === null) continue;
      const { id, call, line } = message as { id?: unknown; call?: unknown; line?: unknown };
      if (typeof line === 'string') this.onLogLine(line);
      else if (typeof id === 'number' && typeof call === 'object' && call !== null) {
        this.onCall(id, call as HostCall);
      }
    }
  }

  private onCall(id: number, call: HostCall): void {
    let result: unknown;
    try {
      result = this.handle(call);
    } catch (error) {
      this.events.push({ kind: 'answer', id, error: errorText(error) });
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value: unknown) => this.events.push({ kind: 'answer', id, value }),
        (error: unknown) => this.events.push({ kind: 'answer', id, error: errorText(error) }),
      );
    } else {
      this.events.push({ kind: 'answer', id, value: result });
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
