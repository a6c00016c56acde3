// @ts-check
// Plain CommonJS, so that the build settings (loaded by Node itself) and the app read one rule.

// Android's rule for package names, the application id among them: two or more dot-separated
// segments, each a letter followed by letters, digits or underscores.
const packageNameSyntax = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Whether the text is an Android package name by its syntax.
 *
 * @param {string} text
 */
function isAndroidPackageName(text) {
  return packageNameSyntax.test(text);
}

module.exports = { isAndroidPackageName };
