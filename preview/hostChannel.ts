import type { CDPSession } from 'playwright-core';

import {
  hostCallBinding,
  type HostCall,
  type HostCallMessage,
} from '../src/platform/preview/previewProtocol';
import type { ShellEvents } from './shellEvents';

/**
 * The Node end of the one channel from the app's page: a binding of the browser's own (not the
 * automation library's, whose answers would run in the calling frame as a user gesture). A call
 * counts only when the browser says it came from the main world of the app's page, its main frame
 * showing the app's origin; any other frame that finds the binding calls into nothing. Calls are
 * handled in the order made and answered as events.
 */
export class HostChannel {
  private appContext: number | undefined;

  constructor(
    private readonly cdp: CDPSession,
    private readonly shellOrigin: string,
    private readonly events: ShellEvents,
    private readonly handle: (call: HostCall) => unknown,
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
      this.onCall(payload);
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: hostCallBinding });
  }

  /** Runs a script in the app's page, in its own world, without a user gesture. */
  async evaluateInApp(expression: string): Promise<void> {
    if (this.appContext === undefined) throw new Error("The app's page is not open.");
    const { exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      contextId: this.appContext,
      userGesture: false,
      returnByValue: true,
    });
    if (exceptionDetails !== undefined) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  }

  private onCall(payload: string): void {
    let message: HostCallMessage;
    try {
      message = JSON.parse(payload) as HostCallMessage;
    } catch {
      return;
    }
    const { id, call } = message;
    if (typeof id !== 'number' || typeof call !== 'object' || call === null) return;
    // The receiver is in place once the app's page makes its first call.
    this.events.start();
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
