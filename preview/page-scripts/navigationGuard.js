/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site (never in the app's own page). The browser
// hands addresses of other apps (tel:, mailto:, intent:, ...) to the operating system or drops
// them before anything else can see them, so they are caught here, before they happen, and
// reported to the preview, which asks the app's navigation policy. Pages cannot open second
// windows either: those go to the site's own view, as in a phone's web view.
(function installNavigationGuard(config) {
  if (window === window.top) return;
  const report = window[config.navigationBinding];
  if (typeof report !== 'function') return;

  const browserSchemes = new Set(config.browserSchemes);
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
  const isExternal = (url) => url !== null && !browserSchemes.has(schemeOf(url));
  const isWeb = (url) => url !== null && /^https?:$/.test(new URL(url).protocol);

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
        report(url, 'link');
        return;
      }
      const target = (anchor.target || document.querySelector('base[target]')?.target || '')
        .trim()
        .toLowerCase();
      if (target === '_blank' && isWeb(url)) {
        event.preventDefault();
        report(url, 'window');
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
      if (isExternal(action)) {
        event.preventDefault();
        report(action, 'form');
      }
    },
    true,
  );

  const open = window.open;
  window.open = function openInThisView(url, target, features) {
    const resolved = url === undefined || url === '' ? null : resolve(String(url));
    if (isExternal(resolved)) {
      report(resolved, 'window');
      return null;
    }
    if (isWeb(resolved)) {
      report(resolved, 'window');
      return null;
    }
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
        report(url, 'navigate');
      }
    });
  }

  // The preview calls this when the app lets the view handle such an address itself.
  Object.defineProperty(window, config.proceedFunction, {
    value: (token, url) => {
      // Only ever an address of another app: nothing that would run script in this document.
      const resolved = resolve(url);
      if (token !== config.token || !isExternal(resolved)) return;
      allowedOnce = resolved;
      window.location.href = resolved;
    },
  });
});
