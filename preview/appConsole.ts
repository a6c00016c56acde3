import type { CDPSession } from 'playwright-core';

/** Where the app's console goes. */
export interface AppConsoleSinks {
  /**
   * Each line the app's page writes with `console.log`, exactly (its debug log comes over the
   * host channel instead).
   */
  readonly onLogLine: (line: string) => void;
  /** The app's warnings, errors and uncaught exceptions, as the preview's own messages. */
  readonly say: (line: string) => void;
}

/** The fields read here of the browser's protocol messages (its `Runtime` domain). */
interface RemoteObject {
  readonly type: string;
  readonly subtype?: string;
  readonly className?: string;
  readonly value?: unknown;
  readonly unserializableValue?: string;
  readonly description?: string;
  readonly objectId?: string;
}

interface ExecutionContext {
  readonly id: number;
  /** Typed as strings by the protocol, sent as what they are: `isDefault` is a boolean. */
  readonly auxData?: Readonly<Record<string, unknown>>;
}

export interface ConsoleCall {
  readonly type: string;
  readonly args: readonly RemoteObject[];
  readonly executionContextId: number;
}

export interface ExceptionDetails {
  readonly text: string;
  readonly executionContextId?: number;
  readonly exception?: RemoteObject;
}

/** An argument as the console shows it: a string as it is, anything else by its description. */
function argumentText(arg: RemoteObject): string {
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.type === 'undefined') return 'undefined';
  if (arg.objectId === undefined || arg.subtype === 'null') return String(arg.value);
  return arg.description ?? arg.className ?? arg.type;
}

/** The message of an uncaught exception on one line, without its stack. */
function exceptionText(details: ExceptionDetails): string {
  const full = details.exception?.description ?? details.text;
  const lines = full.split('\n');
  const stackStart = lines.findIndex((line) => line.startsWith('    at '));
  return (stackStart < 0 ? lines : lines.slice(0, stackStart)).join(' ').trim();
}

/**
 * Picks the app's own console out of everything the app's page logs. The app's scripts run in
 * its page's main frame, in that frame's default context; the site's frames, and scripts
 * injected into any world, run in contexts of their own. A call is told by the context it ran
 * in, which the browser names, never by the script's URL, which a page chooses itself (a
 * `//# sourceURL=` comment claims any address).
 */
export class AppConsoleFilter {
  private readonly appContexts = new Set<number>();

  constructor(
    private readonly mainFrameId: string,
    private readonly sinks: AppConsoleSinks,
  ) {}

  contextCreated(context: ExecutionContext): void {
    const aux = context.auxData ?? {};
    if (aux.frameId === this.mainFrameId && aux.isDefault === true) {
      this.appContexts.add(context.id);
    }
  }

  contextDestroyed(id: number): void {
    this.appContexts.delete(id);
  }

  contextsCleared(): void {
    this.appContexts.clear();
  }

  consoleCalled(call: ConsoleCall): void {
    if (!this.appContexts.has(call.executionContextId)) return;
    const text = call.args.map(argumentText).join(' ');
    if (call.type === 'log') this.sinks.onLogLine(text);
    else if (call.type === 'error' || call.type === 'warning') {
      this.sinks.say(`app ${call.type}: ${text}`);
    }
  }

  exceptionThrown(details: ExceptionDetails): void {
    const context = details.executionContextId;
    if (context === undefined || !this.appContexts.has(context)) return;
    this.sinks.say(`app error: ${exceptionText(details)}`);
  }
}

/**
 * Sends the app's console, from the session of the app's page, to the sinks: from now on, so it
 * is called before the app's page is opened.
 */
export async function forwardAppConsole(cdp: CDPSession, sinks: AppConsoleSinks): Promise<void> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const filter = new AppConsoleFilter(frameTree.frame.id, sinks);
  cdp.on('Runtime.executionContextCreated', (event) => filter.contextCreated(event.context));
  cdp.on('Runtime.executionContextDestroyed', (event) =>
    filter.contextDestroyed(event.executionContextId),
  );
  cdp.on('Runtime.executionContextsCleared', () => filter.contextsCleared());
  cdp.on('Runtime.consoleAPICalled', (event) => {
    filter.consoleCalled(event);
    // The session holds every object logged until it is let go; nothing here needs them.
    for (const arg of event.args) {
      if (arg.objectId !== undefined) {
        cdp.send('Runtime.releaseObject', { objectId: arg.objectId }).catch(() => undefined);
      }
    }
  });
  cdp.on('Runtime.exceptionThrown', (event) => filter.exceptionThrown(event.exceptionDetails));
  await cdp.send('Runtime.enable');
}
