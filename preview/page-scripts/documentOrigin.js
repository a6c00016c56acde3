/* eslint-disable no-unused-expressions -- a function expression: the preview calls it with its settings. */
// Runs at document start in every frame of the site, before any script of the page: tells the
// preview the document's real origin, which its URL does not show for a sandboxed frame (opaque,
// "null"). The token keeps the page's own scripts from claiming another origin later.
(function reportDocumentOrigin(config) {
  if (window === window.top) return;
  const report = window[config.binding];
  if (typeof report === 'function') report(config.token, self.origin);
});
