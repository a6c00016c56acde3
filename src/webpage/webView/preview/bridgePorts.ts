import { bridgeHandshake } from '../../../platform/preview/previewProtocol';

/** A message as it reaches the app's page: the handshake of a page script of the site's frames. */
export interface BridgeMessage {
  readonly data: unknown;
  /** The sending document's origin, as the browser gives it ("null" when opaque). */
  readonly origin: string;
  /** Whether the sender is the view's own document (not one of its frames). */
  readonly fromMainFrame: boolean;
  /** The sending window, as the browser gives it. */
  readonly source: object | null;
  readonly port: MessagePort | undefined;
}

/** A handshake that counts: the port, and what it is for. */
export type AdmittedBridge =
  | { readonly kind: 'navigation'; readonly message: BridgeMessage; readonly port: MessagePort }
  | {
      readonly kind: 'webMessage';
      readonly name: string;
      readonly message: BridgeMessage;
      readonly port: MessagePort;
    };

/**
 * Tells the page scripts' ports from any other: a page can post a handshake of its own, with a
 * port it keeps (and may hand to a worker or another frame), but only the page scripts know the
 * key that the Node side gave them and the app's page. Each window has one port of each kind; a
 * new document in the window brings its own, and the one of the document before is closed.
 * Handshakes that come before the key is known wait for it.
 */
export class BridgePorts {
  private key: string | undefined;
  private readonly waiting: BridgeMessage[] = [];
  private readonly byWindow = new WeakMap<object, Map<string, MessagePort>>();

  constructor(private readonly admit: (bridge: AdmittedBridge) => void) {}

  setKey(key: string): void {
    this.key = key;
    for (const message of this.waiting.splice(0)) this.take(message);
  }

  take(message: BridgeMessage): void {
    const { data, port, source } = message;
    if (typeof data !== 'object' || data === null || port === undefined || source === null) return;
    if (this.key === undefined) {
      this.waiting.push(message);
      return;
    }
    const fields = data as Record<string, unknown>;
    const kind = fields[bridgeHandshake];
    const name = fields.name;
    const bridge: AdmittedBridge | undefined =
      kind === 'navigation'
        ? { kind, message, port }
        : kind === 'webMessage' && typeof name === 'string'
          ? { kind, name, message, port }
          : undefined;
    if (bridge === undefined || fields.key !== this.key) {
      port.close();
      return;
    }
    const slot = bridge.kind === 'navigation' ? bridge.kind : `${bridge.kind}:${bridge.name}`;
    let ports = this.byWindow.get(source);
    if (ports === undefined) {
      ports = new Map();
      this.byWindow.set(source, ports);
    }
    ports.get(slot)?.close();
    ports.set(slot, port);
    this.admit(bridge);
  }
}
