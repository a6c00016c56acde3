// @ts-check
// Plain CommonJS without dependencies: `npm start` runs it before the npm packages may be there.
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** Names under which Debian, other distributions and Google install Chromium or Chrome. */
const chromiumNames = Object.freeze([
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
]);

/**
 * @param {string} path
 * @returns {boolean}
 */
function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The first Chromium or Chrome on the search path, or undefined.
 *
 * @param {string | undefined} searchPath the PATH to search
 * @returns {string | undefined}
 */
function findChromiumOnPath(searchPath) {
  for (const dir of (searchPath ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of chromiumNames) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/** What `npm start` and the preview say when there is no browser to drive, and what to do. */
const noChromiumMessage =
  'No Chromium or Chrome on PATH: install one (on Debian: sudo apt-get install chromium), ' +
  'or give one with --chromium PATH.';

module.exports = { findChromiumOnPath, isExecutableFile, noChromiumMessage };
