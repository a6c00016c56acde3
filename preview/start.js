// @ts-check
// `npm start`: sets up what the preview needs on this machine, then runs it. Plain CommonJS
// without dependencies, because on a fresh clone the npm packages are not there yet.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join, sep } = require('node:path');

const { findChromiumOnPath, isExecutableFile, noChromiumMessage } = require('./chromiumLocation');
const { OptionError, parseCommandLine } = require('./commandLine');
const { keepCompiledCode } = require('./codeCache');
const { currentBundle } = require('./nodeBundle');

const projectRoot = join(__dirname, '..');

/** The preview's own messages go to standard error; standard output is the app's debug log. */
function say(/** @type {string} */ line) {
  process.stderr.write(`${line}\n`);
}

/** Runs a setup command with its output on standard error; true when it succeeded. */
function run(/** @type {string} */ command, /** @type {string[]} */ args) {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** The packages the preview itself runs on; their absence means the install has not been done. */
const requiredPackages = ['esbuild', 'playwright-core', 'expo', 'react-native-web'];

function ensurePackages() {
  const missing = requiredPackages.filter(
    (name) => !existsSync(join(projectRoot, 'node_modules', name, 'package.json')),
  );
  if (missing.length === 0) return;
  const hasLock = existsSync(join(projectRoot, 'package-lock.json'));
  say(`preview: installing the npm packages (${hasLock ? 'npm ci' : 'npm install'}) …`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (!run(npm, [hasLock ? 'ci' : 'install'])) {
    say('preview: the npm install failed; see above.');
    process.exit(1);
  }
}

/** Root, or a user whose sudo needs no password: someone who may install system packages. */
function mayInstallSystemPackages() {
  if (typeof process.getuid === 'function' && process.getuid() === 0) return 'root';
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? 'sudo' : undefined;
}

const aptGet = '/usr/bin/apt-get';

/** @param {string | undefined} requested the path given with --chromium or PREVIEW_CHROMIUM */
function ensureChromium(requested) {
  if (requested !== undefined) return; // The preview checks the path it was given.
  if (findChromiumOnPath(process.env.PATH) !== undefined) return;
  const as = mayInstallSystemPackages();
  if (as === undefined || !isExecutableFile(aptGet)) {
    say(noChromiumMessage);
    process.exit(1);
  }
  say("preview: no Chromium or Chrome found; installing Debian's chromium …");
  const apt = (/** @type {string[]} */ args) =>
    as === 'root' ? run(aptGet, args) : run('sudo', ['-n', aptGet, ...args]);
  if (!apt(['update', '-q']) || !apt(['install', '-y', '-q', 'chromium'])) {
    say(`preview: installing chromium failed; see above. ${noChromiumMessage}`);
    process.exit(1);
  }
}

/**
 * Runs the preview in this process, from the prebuilt bundle of its Node side (made again first
 * when its sources changed): it reads the same arguments again, through the same parser, and
 * handles Ctrl-C itself.
 */
async function startPreview() {
  const bundleDir = join(projectRoot, 'preview-build', 'node');
  let bundle;
  try {
    bundle = await currentBundle(projectRoot, bundleDir);
  } catch (error) {
    say(`preview: the preview's own code does not build: ${String(error)}`);
    process.exit(1);
  }
  keepCompiledCode(
    [`${bundleDir}${sep}`, join(projectRoot, 'node_modules', 'playwright-core', sep)],
    join(bundleDir, 'code-cache'),
  );
  require(bundle);
}

/**
 * The command line as the preview reads it; a bad one ends here, with the preview's one line and
 * exit status, before anything is installed for it.
 */
function readCommandLine(/** @type {readonly string[]} */ argv) {
  try {
    // The schemes the phone's other apps claim matter to the preview alone.
    return parseCommandLine(argv, process.env, []);
  } catch (error) {
    if (!(error instanceof OptionError)) throw error;
    say(error.message);
    process.exit(2);
  }
}

const argv = process.argv.slice(2);
const options = readCommandLine(argv);
ensurePackages();
if (!options.help) ensureChromium(options.chromium);
void startPreview();
