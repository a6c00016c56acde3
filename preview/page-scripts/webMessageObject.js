/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site; only frames of an allowed origin get the
// object. Its messages go to the app's page over a message port handed over with postMessage:
// the browser tells the app's page the document's real origin (opaque for a sandboxed frame) and
// window, and the app's page admits the port only for an allowed origin and with the key that
// only these scripts know. The port stays in this closure, out of reach of the page's own scripts.
//
// Messages of one port arrive in the order posted, those of different ports not. So a document
// whose parent (and so on up) is of its own origin posts through the port of the highest such
// ancestor, marked as a frame's: the page's posting order across those frames is kept. (Any
// document of the origin could post as that ancestor anyway, so the way through it gives nothing
// away.) Frames of other origins cannot reach it.
(function installWebMessageObject(config) {
  if (window === window.top) return;
  if (!config.origins.includes(self.origin)) return;

  const relayName = `${config.handshake}:${config.name}`;
  const channel = new MessageChannel();
  const port = channel.port1;
  const post = MessagePort.prototype.postMessage;
  const sameOriginRelay = () => {
    let found = null;
    try {
      for (let ancestor = window.parent; ; ancestor = ancestor.parent) {
        if (ancestor.origin !== self.origin) break;
        const relay = Object.getOwnPropertyDescriptor(ancestor, relayName);
        if (relay !== undefined && typeof relay.value === 'function') found = relay.value;
        if (ancestor === ancestor.parent) break;
      }
    } catch {
      // An ancestor of another origin: the way up ends there.
    }
    return found;
  };
  const relay = sameOriginRelay();
  // A frame's message, as the app's page tells it from the port's own document's.
  const postAsFrame = (message) => post.call(port, [message]);
  // The first object of this name in the document is the one its frames post through.
  if (!Object.prototype.hasOwnProperty.call(window, relayName)) {
    Object.defineProperty(window, relayName, { value: relay ?? postAsFrame });
  }
  const send = relay === null ? (message) => post.call(port, message) : relay;
  const listeners = new Set();
  const object = {
    postMessage(message) {
      if (typeof message === 'string') {
        send(message);
      } else if (message instanceof ArrayBuffer) {
        send(message.slice(0));
      } else {
        throw new TypeError(
          `Failed to execute 'postMessage' on '${config.name}': the message must be a string or an ArrayBuffer.`,
        );
      }
    },
    onmessage: null,
    addEventListener(type, listener) {
      if (type === 'message' && typeof listener === 'function') listeners.add(listener);
    },
    removeEventListener(type, listener) {
      if (type === 'message') listeners.delete(listener);
    },
  };
  // A reply from the app (it sends none, but the channel has the way back).
  port.onmessage = (event) => {
    const reply = new MessageEvent('message', { data: event.data });
    if (typeof object.onmessage === 'function') object.onmessage(reply);
    for (const listener of listeners) listener(reply);
  };
  window.top.postMessage(
    { [config.handshake]: 'webMessage', name: config.name, key: config.key },
    config.shellOrigin,
    [channel.port2],
  );
  window[config.name] = object;
});
