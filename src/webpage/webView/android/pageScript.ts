import {
  envelopeFrames,
  envelopeKinds,
  envelopeMarker,
  envelopeSeparator,
} from './pageReportEnvelope';

/** A JavaScript object that pages of the allowed origins get, with a `postMessage(text)` method. */
export interface PageObject {
  readonly name: string;
  /** Origins as `location.origin` writes them (scheme, host and port); matched exactly. */
  readonly allowedOrigins: readonly string[];
}

/**
 * A JavaScript literal for the value. JSON is a JavaScript literal except for U+2028 and U+2029,
 * which older engines read as line ends inside strings.
 */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Where the script records, per document, what it has installed, so that running it again (at
 * document start, at the end of the load, and when a listener is added) changes nothing.
 * A page can see and spoil this record, but only to its own loss: it never holds the nonce.
 */
const installedKey = '__embeddedWebViewInstalled';

/**
 * The script that the view runs in each main-frame document at its start and again at the end of
 * its load. It gives each object to the document only where `location.origin` is one of the
 * object's allowed origins.
 *
 * The nonce stands only in the outer function's variables: no function that the page can reach
 * (and print with `toString`) contains it, and the library's `postMessage` and `Reflect.apply` are
 * taken when the script first runs, so a page that replaces them later never sees an envelope.
 * A page script that runs before the document-start injection could still replace them first; the
 * app's check of the posting frame's origin does not depend on the nonce staying secret.
 */
export function pageScript(nonce: string, objects: readonly PageObject[]): string {
  const sep = envelopeSeparator;
  const head = (kind: string) => literal(envelopeMarker + sep + nonce + sep + kind + sep);
  return `(function () {
  try {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var post = bridge.postMessage;
    var apply = Reflect.apply;
    var defineProperty = Object.defineProperty;
    var messageHead = ${head(envelopeKinds.message)};
    var sep = ${literal(sep)};
    var frame = window.top === window ? ${literal(envelopeFrames.main)} : ${literal(envelopeFrames.sub)};
    var origin = location.origin;
    var installed = window[${literal(installedKey)}];
    if (!installed) {
      installed = { objects: Object.create(null) };
      defineProperty(window, ${literal(installedKey)}, { value: installed });
    }
    var send = function (head, name, text) {
      apply(post, bridge, [head + name + sep + frame + sep + text]);
    };

    var objects = ${literal(objects)};
    var install = function (pageObject) {
      var allowed = false;
      for (var i = 0; i < pageObject.allowedOrigins.length; i++) {
        if (pageObject.allowedOrigins[i] === origin) allowed = true;
      }
      if (!allowed || installed.objects[pageObject.name] === true) return;
      var name = pageObject.name;
      var object = {
        postMessage: function (message) {
          if (typeof message !== 'string') throw new TypeError('postMessage takes a text.');
          send(messageHead, name, message);
        },
        onmessage: null,
      };
      defineProperty(window, name, { value: object, enumerable: true });
      installed.objects[name] = true;
    };
    for (var j = 0; j < objects.length; j++) {
      try {
        install(objects[j]);
      } catch (e) {}
    }
  } catch (e) {}
})();`;
}

/**
 * The app's own scripts for the start of each document, after the page script. Each runs by
 * itself, so one that throws does not stop the next.
 */
export function userScriptsSource(scripts: readonly string[]): string {
  return scripts
    .map((source) => `(function () {\n  try {\n${source}\n  } catch (e) {}\n})();`)
    .join('\n');
}

/**
 * A reply to a frame that posted through `objectName`: handed to the object's `onmessage` in the
 * main frame, and only while that frame is still of the posting origin.
 */
export function replyScript(objectName: string, origin: string, text: string): string {
  return `(function () {
  if (location.origin !== ${literal(origin)}) return;
  var object = window[${literal(objectName)}];
  if (object && typeof object.onmessage === 'function') object.onmessage({ data: ${literal(text)} });
})();`;
}
