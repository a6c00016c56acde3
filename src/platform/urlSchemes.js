// @ts-check
// Plain CommonJS, so that the build settings (loaded by Node itself), the app and the preview's
// Node side all read the same facts about URL schemes.

/**
 * Schemes whose addresses a web view shows itself: its navigation policy never hands them to
 * another app, and the build settings refuse them as schemes of other apps.
 *
 * @type {readonly string[]}
 */
const webViewSchemes = Object.freeze([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

// RFC 3986: a letter, then letters, digits, "+", "-" and ".". Schemes ignore case.
const schemeSyntax = /^[a-z][a-z0-9+.-]*$/i;
const leadingScheme = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether the text is a URL scheme (without its colon) by RFC 3986's syntax.
 *
 * @param {string} text
 */
function isUrlScheme(text) {
  return schemeSyntax.test(text);
}

/**
 * The scheme an address starts with, lower case and without the colon; empty when it starts with
 * none. Reads the text as written: no trimming, no parsing of the rest.
 *
 * @param {string} address
 */
function leadingSchemeOf(address) {
  return leadingScheme.exec(address)?.[1]?.toLowerCase() ?? '';
}

/**
 * Whether a web view shows the address itself.
 *
 * @param {string} scheme Lower case, without the colon.
 */
function isWebViewScheme(scheme) {
  return webViewSchemes.includes(scheme);
}

/**
 * The address as the URL type writes it when it is one a web view loads as a page (http or
 * https, nothing that runs script); undefined for anything else, text that is no URL included.
 *
 * @param {string} text
 * @returns {string | undefined}
 */
function webAddressOf(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the URL's host is this machine, where plain http is accepted for local work.
 *
 * @param {URL} url
 */
function isLoopbackUrl(url) {
  return loopbackHosts.has(url.hostname);
}

module.exports = {
  isLoopbackUrl,
  isUrlScheme,
  isWebViewScheme,
  leadingSchemeOf,
  webAddressOf,
  webViewSchemes,
};
