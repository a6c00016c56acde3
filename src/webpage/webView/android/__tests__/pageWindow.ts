/**
 * A main-frame document as the Android web view gives it to the injected page script: a real DOM
 * (jsdom) at a given address, with the library's `ReactNativeWebView` object, whose posts are
 * kept in `posted`, and the full-screen state of the Fullscreen API, which jsdom lacks.
 */
import { JSDOM, type DOMWindow } from 'jsdom';

export interface PageWindow {
  readonly window: DOMWindow & Record<string, unknown>;
  /** Every text posted through the library's object, in order. */
  readonly posted: string[];
  /** Evaluates a script in the page, as the web view's evaluateJavascript does. */
  run(source: string): unknown;
  /** An element enters full screen; Chromium fires the prefixed event as well when asked for it. */
  enterFullscreen(element: Element, events?: readonly string[]): void;
  exitFullscreen(events?: readonly string[]): void;
}

export function openPage(url: string): PageWindow {
  const dom = new JSDOM('<!doctype html><html><body><video id="video"></video></body></html>', {
    url,
    runScripts: 'outside-only',
  });
  const window = dom.window as DOMWindow & Record<string, unknown>;
  const posted: string[] = [];
  window.ReactNativeWebView = {
    postMessage(text: string) {
      posted.push(text);
    },
  };
  let fullscreenElement: Element | null = null;
  Object.defineProperty(window.document, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreenElement,
  });
  const fire = (events: readonly string[]) => {
    for (const type of events) window.document.dispatchEvent(new window.Event(type));
  };
  return {
    window,
    posted,
    run: (source) => window.eval(source),
    enterFullscreen(element, events = ['fullscreenchange']) {
      fullscreenElement = element;
      fire(events);
    },
    exitFullscreen(events = ['fullscreenchange']) {
      fullscreenElement = null;
      fire(events);
    },
  };
}
