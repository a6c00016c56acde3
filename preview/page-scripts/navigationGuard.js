/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site (never in the app's own page). The browser
// hands addresses of other apps (tel:, mailto:, intent:, ...) to the operating system or drops
// them before anything else can see them, so they are caught here, before they happen, and sent
// to the app's page, which asks the app's navigation policy. Only what a web view shows itself
// passes (the settings' viewSchemes); blob: and filesystem: addresses go to the policy too.
//
// The way to the app's page is a message port handed over with postMessage, so the browser
// itself tells the app's page which document it comes from. The port stays in this closure: the
// page's own scripts, which run later, can neither read it nor answer in the app's name.
(function installNavigationGuard(config) {
  if (window === window.top) return;

  const viewSchemes = new Set(config.viewSchemes);
  const loadedSchemes = new Set(config.loadedSchemes);
  const channel = new MessageChannel();
  const port = channel.port1;
  const post = MessagePort.prototype.postMessage;
  let allowedOnce = null;

  const schemeOf = (url) => {
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
    return match ? match[1].toLowerCase() : '';
  };
  const resolve = (raw) => {
    try {
      return new URL(raw, document.baseURI).href;
    } catch {
      return null;
    }
  };
  const isExternal = (url) => url !== null && !viewSchemes.has(schemeOf(url));
  const isWeb = (url) => url !== null && /^https?$/.test(schemeOf(url));
  const opensWindow = (target) => /^_blank$/i.test(target);
  const report = (url) => post.call(port, { url });
  // Read now, before the page's scripts could redefine them.
  const activationOf = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userActivation').get;
  const isActiveOf = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive').get;
  const hasActivation = () => isActiveOf.call(activationOf.call(navigator));

  const errorPage = (url) => {
    const shown = url.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const page = config.errorPage.replace('%URL%', shown);
    return `data:text/html;charset=utf-8,${encodeURIComponent(page)}#${encodeURIComponent(url)}`;
  };

  // The app's page lets the view handle such an address itself: this document goes there. A web
  // view loads blob: and filesystem: addresses; any other scheme it does not know shows its own
  // error page for the address, which is what the frame shows then.
  port.onmessage = (event) => {
    const url = event.data && event.data.proceed;
    if (typeof url !== 'string' || !isExternal(url)) return;
    if (loadedSchemes.has(schemeOf(url))) {
      allowedOnce = url;
      window.location.href = url;
    } else {
      window.location.href = errorPage(url);
    }
  };
  // The key tells the app's page that this port is the guard's, not one a page made itself.
  window.top.postMessage(
    { [config.handshake]: 'navigation', key: config.key },
    config.shellOrigin,
    [channel.port2],
  );

  window.addEventListener(
    'click',
    (event) => {
      const anchor = event
        .composedPath()
        .find((node) => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
      if (!anchor || !anchor.hasAttribute('href') || anchor.hasAttribute('download')) return;
      const url = anchor.href;
      if (isExternal(url)) {
        event.preventDefault();
        report(url);
      } else if (!isWeb(url) && opensWindow(anchor.target)) {
        // A page of its own that a web view shows (javascript:, about:, data:) would be a real
        // second window: none opens, as window.open opens none.
        event.preventDefault();
      }
    },
    true,
  );

  window.addEventListener(
    'submit',
    (event) => {
      const submitter = event.submitter;
      const action =
        submitter && submitter.hasAttribute('formaction')
          ? submitter.formAction
          : event.target.action;
      const target =
        submitter && submitter.hasAttribute('formtarget')
          ? submitter.formTarget
          : event.target.target;
      if (isExternal(action)) {
        event.preventDefault();
        report(action);
      } else if (!isWeb(action) && opensWindow(target)) {
        event.preventDefault();
      }
    },
    true,
  );

  // Web addresses open as the browser opens them (it applies the frame's sandbox), and the
  // preview shows such a window in the view. Anything else a web view shows itself (about:,
  // data:, javascript:) would stay a real window of its own, so it opens nothing. A web view
  // opens no script window without a user gesture.
  const open = window.open;
  window.open = function openInThisView(url, target, features) {
    if (!hasActivation()) return null;
    const resolved = url === undefined || url === '' ? null : resolve(String(url));
    if (isExternal(resolved)) {
      report(resolved);
      return null;
    }
    if (!isWeb(resolved)) return null;
    return open.call(window, url, target, features);
  };

  // location.href, assign() and replace() cannot be patched; their navigate event can be cancelled.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!isExternal(url)) return;
      if (allowedOnce === url) {
        allowedOnce = null;
        return;
      }
      if (event.cancelable) {
        event.preventDefault();
        report(url);
      }
    });
  }

  // A frame whose address is another app's: the browser drops it unseen, so it is reported. A
  // frame of this document's origin that is sent elsewhere reports that itself (its navigate
  // event), so it is not reported twice.
  const ownOrigin = (element) => {
    try {
      return element.contentWindow !== null && element.contentWindow.origin === self.origin;
    } catch {
      return false;
    }
  };
  const reportFrame = (element, changed) => {
    if (!(element instanceof HTMLIFrameElement || element instanceof HTMLFrameElement)) return;
    if (changed && ownOrigin(element)) return;
    const url = element.hasAttribute('src') ? resolve(element.getAttribute('src')) : null;
    if (isExternal(url)) report(url);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') reportFrame(change.target, true);
      for (const node of change.addedNodes) {
        reportFrame(node, false);
        if (node.querySelectorAll) {
          node.querySelectorAll('iframe, frame').forEach((frame) => reportFrame(frame, false));
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
});
