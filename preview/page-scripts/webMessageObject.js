/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site; only frames of an allowed origin get the
// object. Its messages go to the app's page over a message port handed over with postMessage:
// the browser tells the app's page the document's real origin (opaque for a sandboxed frame) and
// window, and the app's page admits the port only for an allowed origin. The port stays in this
// closure, out of reach of the page's own scripts.
(function installWebMessageObject(config) {
  if (window === window.top) return;
  if (!config.origins.includes(self.origin)) return;

  const channel = new MessageChannel();
  const port = channel.port1;
  const post = MessagePort.prototype.postMessage;
  const listeners = new Set();
  const object = {
    postMessage(message) {
      if (typeof message === 'string') {
        post.call(port, message);
      } else if (message instanceof ArrayBuffer) {
        post.call(port, message.slice(0));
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
    { [config.handshake]: 'webMessage', name: config.name },
    config.shellOrigin,
    [channel.port2],
  );
  window[config.name] = object;
});
