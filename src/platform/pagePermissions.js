// @ts-check
// Plain CommonJS, so that the build settings (loaded by Node itself), the app and the preview's
// Node side all read the same names of what a page may ask for.

/**
 * What a page of the site may be granted when the build settings name it: its position, the
 * camera, the microphone. Each is the web platform's own name for the capability (the
 * Permissions API's), which the preview's browser takes as it is.
 *
 * @typedef {'geolocation' | 'camera' | 'microphone'} PagePermission
 * @type {readonly PagePermission[]}
 */
const pagePermissionNames = Object.freeze(
  /** @type {PagePermission[]} */ (['geolocation', 'camera', 'microphone']),
);

/**
 * Whether the text names a capability of a page, as written in the build settings (lower case).
 *
 * @param {string} text
 * @returns {text is PagePermission}
 */
function isPagePermission(text) {
  return /** @type {readonly string[]} */ (pagePermissionNames).includes(text);
}

module.exports = { isPagePermission, pagePermissionNames };
