/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site; only frames of an allowed origin get the
// object. The preview checks every call against the calling frame's real origin as well, since
// any frame can reach the channel underneath.
(function installWebMessageObject(config) {
  if (window === window.top) return;
  if (!config.origins.includes(self.origin)) return;
  const send = window[config.binding];
  if (typeof send !== 'function') return;

  const listeners = new Set();
  const object = {
    postMessage(message) {
      if (typeof message === 'string') {
        send(config.name, { type: 'text', data: message });
      } else if (message instanceof ArrayBuffer) {
        send(config.name, { type: 'arrayBuffer', bytes: Array.from(new Uint8Array(message)) });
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
  Object.defineProperty(object, config.replyFunction, {
    value: (data) => {
      const event = new MessageEvent('message', { data });
      if (typeof object.onmessage === 'function') object.onmessage(event);
      for (const listener of listeners) listener(event);
    },
  });
  window[config.name] = object;
});
