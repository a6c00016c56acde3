// @ts-check
// V8's compiled code for the large files the preview's Node side loads on every start (its own
// bundle and the browser automation's bundles, 7 MB), kept between starts: Node 20 has no compile
// cache of its own, and compiling them costs each start a fifth of its time. Plain CommonJS
// without dependencies, for preview/start.js.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { dirname, join } = require('node:path');
const { constants, Script } = require('node:vm');

/** Smaller files compile faster than their cache reads. */
const minimumSize = 64 * 1024;

/**
 * The cache file of one source file as it is now: a changed file finds no cache of its own.
 *
 * @param {string} cacheDir
 * @param {string} filename
 * @param {string} source
 */
function cacheFileOf(cacheDir, filename, source) {
  const { mtimeMs } = statSync(filename);
  const key = createHash('sha256')
    .update(`${process.version}\n${filename}\n${mtimeMs}\n${source.length}`)
    .digest('hex');
  return join(cacheDir, `${key.slice(0, 32)}.bin`);
}

/** @param {string} file */
function readIfThere(file) {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/**
 * From now on, the large files loaded from within `roots` are compiled with V8's code cache in
 * `cacheDir`; a file without a usable cache is compiled as usual and its cache written when the
 * process ends, with the code that the run compiled meanwhile.
 *
 * @param {readonly string[]} roots folders, each ending in a path separator
 * @param {string} cacheDir a git-ignored folder
 */
function keepCompiledCode(roots, cacheDir) {
  /** @type {(() => void)[]} */
  const writes = [];
  const proto = /** @type {{ _compile(content: string, filename: string): unknown }} */ (
    /** @type {unknown} */ (Module.prototype)
  );
  const compile = proto._compile;
  proto._compile = function compileWithCache(content, filename) {
    if (content.length < minimumSize || !roots.some((root) => filename.startsWith(root))) {
      return compile.call(this, content, filename);
    }
    const cacheFile = cacheFileOf(cacheDir, filename, content);
    const cachedData = readIfThere(cacheFile);
    const script = new Script(Module.wrap(content), {
      filename,
      cachedData,
      // `import()` inside resolves as in any other module.
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData === undefined || script.cachedDataRejected === true) {
      writes.push(() => {
        mkdirSync(cacheDir, { recursive: true });
        writeFileSync(cacheFile, script.createCachedData());
      });
    }
    const module = /** @type {NodeJS.Module} */ (/** @type {unknown} */ (this));
    const wrapper = script.runInThisContext({ displayErrors: true });
    return wrapper.call(
      module.exports,
      module.exports,
      Module.createRequire(filename),
      module,
      filename,
      dirname(filename),
    );
  };
  process.once('exit', () => {
    for (const write of writes) {
      try {
        write();
      } catch {
        // The next start compiles again.
      }
    }
  });
}

module.exports = { keepCompiledCode };
