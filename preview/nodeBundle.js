// @ts-check
// The preview's Node side as one prebuilt CommonJS file, so that `npm start` loads plain
// JavaScript instead of compiling its TypeScript on every start. Plain CommonJS without
// dependencies, like preview/start.js that uses it; esbuild is loaded only to make the bundle.
const { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } = require('node:fs');
const { dirname, isAbsolute, join, relative } = require('node:path');

/** playwright-core ships bundled already, and loads its own files relative to itself. */
const external = ['playwright-core'];

/**
 * What a bundle was made from: each input file's size and modification time, the project root
 * (the bundle carries its folders) and the bundler's own options (this file).
 *
 * @typedef {{ projectRoot: string, inputs: Record<string, string> }} BundleInputs
 */

/** @param {string} file */
function stampOf(file) {
  const stats = statSync(file, { throwIfNoEntry: false });
  return stats === undefined ? 'missing' : `${stats.size}:${stats.mtimeMs}`;
}

/**
 * @param {string} projectRoot
 * @param {string} bundleDir
 */
function paths(projectRoot, bundleDir) {
  return {
    entry: join(projectRoot, 'preview', 'cli.ts'),
    bundle: join(bundleDir, 'cli.js'),
    inputs: join(bundleDir, 'inputs.json'),
  };
}

/**
 * Whether the bundle was made from the files as they are now.
 *
 * @param {string} projectRoot
 * @param {string} bundleDir
 */
function isBundleCurrent(projectRoot, bundleDir) {
  const files = paths(projectRoot, bundleDir);
  /** @type {BundleInputs} */
  let made;
  try {
    made = JSON.parse(readFileSync(files.inputs, 'utf8'));
  } catch {
    return false;
  }
  if (made.projectRoot !== projectRoot || stampOf(files.bundle) === 'missing') return false;
  return Object.entries(made.inputs).every(
    ([file, stamp]) => stampOf(join(projectRoot, file)) === stamp,
  );
}

/**
 * The bundle puts every module into one file elsewhere; each of the project's modules keeps its
 * own `__dirname`, by which it finds the files beside it (the demo site, the page scripts).
 *
 * @param {string} projectRoot
 * @returns {import('esbuild').Plugin}
 */
function ownFolders(projectRoot) {
  return {
    name: 'own-folders',
    setup(build) {
      build.onLoad({ filter: /\.[jt]s$/ }, (args) => {
        const inProject = relative(projectRoot, args.path);
        if (inProject.startsWith('..') || isAbsolute(inProject)) return undefined;
        if (inProject.split(/[\\/]/).includes('node_modules')) return undefined;
        const source = readFileSync(args.path, 'utf8');
        return {
          contents: source.replace(/\b__dirname\b/g, JSON.stringify(dirname(args.path))),
          loader: args.path.endsWith('.ts') ? 'ts' : 'js',
        };
      });
    },
  };
}

/**
 * Makes the bundle anew; the previous one stays in place until the new one is complete.
 *
 * @param {string} projectRoot
 * @param {string} bundleDir
 */
async function makeBundle(projectRoot, bundleDir) {
  const esbuild = require('esbuild');
  const files = paths(projectRoot, bundleDir);
  mkdirSync(bundleDir, { recursive: true });
  const partial = `${files.bundle}.partial-${process.pid}`;
  const result = await esbuild.build({
    absWorkingDir: projectRoot,
    entryPoints: [files.entry],
    outfile: partial,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external,
    metafile: true,
    logLevel: 'silent',
    plugins: [ownFolders(projectRoot)],
  });
  /** @type {Record<string, string>} */
  const inputs = {};
  for (const file of [...Object.keys(result.metafile.inputs), relative(projectRoot, __filename)]) {
    if (!file.includes('node_modules')) inputs[file] = stampOf(join(projectRoot, file));
  }
  renameSync(partial, files.bundle);
  /** @type {BundleInputs} */
  const made = { projectRoot, inputs };
  writeFileSync(files.inputs, `${JSON.stringify(made, null, 1)}\n`);
}

/**
 * The bundle of the preview's Node side, made first when its sources changed since.
 *
 * @param {string} projectRoot
 * @param {string} bundleDir a git-ignored folder
 * @returns {Promise<string>} the bundle's path
 */
async function currentBundle(projectRoot, bundleDir) {
  if (!isBundleCurrent(projectRoot, bundleDir)) await makeBundle(projectRoot, bundleDir);
  return paths(projectRoot, bundleDir).bundle;
}

module.exports = { currentBundle };
