// @ts-check
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * The Expo CLI loads the build settings from `.env` files with dotenv's rules, by which an
 * unquoted value ends at its first "#": `APP_BACKGROUND_COLOR=#FF6600` sets an empty value, and
 * `APP_NAME=Shop#1` sets "Shop", without a word. The loaded values cannot show it, so the files'
 * own text is read for such a line.
 *
 * @typedef {object} CutShortValue
 * @property {string} name The setting.
 * @property {string} file The file's name, such as ".env".
 * @property {number} line Its line, from 1.
 */

/**
 * The files the Expo CLI reads, for the mode it runs in (none with EXPO_NO_DOTENV).
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function loadedEnvFiles(env) {
  if (['1', 'true'].includes((env.EXPO_NO_DOTENV ?? '').toLowerCase())) return [];
  const mode = env.NODE_ENV;
  if (!mode) return ['.env.local', '.env'];
  return [`.env.${mode}.local`, ...(mode === 'test' ? [] : ['.env.local']), `.env.${mode}`, '.env'];
}

const assignment = /^\s*(?:export\s+)?([\w.-]+)\s*[=:](.*)$/;

/**
 * Where an unquoted value is cut short by a "#" that does not start a comment: one that begins
 * the value, or follows a character of it directly ("Shop #1" is a value and its comment).
 *
 * @param {string} rest What follows the "=".
 */
function isCutShort(rest) {
  const value = rest.trimStart();
  if (/^["'`]/.test(value)) return false;
  const hash = value.indexOf('#');
  return hash === 0 || (hash > 0 && !/\s/.test(value[hash - 1] ?? ''));
}

/**
 * The first setting of `names` whose value in `env` came from a line of a `.env` file that a "#"
 * cut short; undefined when there is none.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} projectRoot
 * @param {readonly string[]} names
 * @returns {CutShortValue | undefined}
 */
function findCutShortValue(env, projectRoot, names) {
  for (const file of loadedEnvFiles(env)) {
    let text;
    try {
      text = readFileSync(join(projectRoot, file), 'utf8');
    } catch {
      continue;
    }
    const lines = text.split(/\r?\n/);
    for (const [index, line] of lines.entries()) {
      const match = assignment.exec(line);
      if (!match || !names.includes(match[1] ?? '') || !isCutShort(match[2] ?? '')) continue;
      const name = match[1] ?? '';
      // What the loader made of the line; another source (the shell, a file read first) wins.
      const loaded = (match[2] ?? '').replace(/#.*$/, '').trim();
      if ((env[name] ?? '') === loaded) return { name, file, line: index + 1 };
    }
  }
  return undefined;
}

module.exports = { findCutShortValue };
