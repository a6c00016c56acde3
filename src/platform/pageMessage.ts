/**
 * What a page posts to a JavaScript object that the web view gives it, as the web view delivers
 * it: shared by the web view, which delivers, and the page event bridge, which reads.
 */

/** What a page posted through a JavaScript object of `addWebMessageListener`. */
export interface WebMessage {
  /** The posted text for a text message; null when the delivery carries no data. */
  readonly data: string | ArrayBuffer | null;
  readonly type: 'text' | 'arrayBuffer';
  readonly ports: readonly unknown[];
}

/** A way back to the posting frame. The app never answers a page. */
export interface JavaScriptReplyProxy {
  postMessage(message: string): void;
}

export type WebMessageHandler = (
  message: WebMessage,
  sourceOrigin: string | undefined,
  isMainFrame: boolean,
  replyProxy: JavaScriptReplyProxy,
) => void;
