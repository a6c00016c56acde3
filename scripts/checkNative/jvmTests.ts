/**
 * `npm run test:native`: the JUnit tests of the native layer's plain-Java logic, on the JVM.
 *
 * The plain classes are compiled as the patches leave them in node_modules (that is the code the
 * app ships), with nothing of Android on the class path but Android's own org.json (Debian's
 * `libandroid-json-java`, from Android's libcore: not the json.org library, whose numbers and
 * repeated names behave otherwise). A plain class that reached for any other Android class would
 * not compile here. JUnit 4 and Hamcrest come from Debian's `junit4`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { filesUnder } from './files';
import { compileJava } from './javac';

const root = join(__dirname, '..', '..');
const modules = join(root, 'node_modules');
const tests = join(root, 'native', 'test');

/** The classes of the patched libraries that need no Android class, and so run here. */
const plainClasses = [
  'react-native-appsflyer/android/src/main/java/com/appsflyer/reactnative/JsonEventValues.java',
  'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewOrigin.java',
  'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewServiceWorkerRequestFields.java',
];

/** Debian's jars, where its packages put them. */
const jars = {
  'libandroid-json-java': '/usr/share/java/com.android.json.jar',
  junit4: '/usr/share/java/junit4.jar',
  'libhamcrest-java (with junit4)': '/usr/share/java/hamcrest.jar',
};

function main(): number {
  const missing = Object.entries(jars).filter(([, path]) => !existsSync(path));
  if (missing.length > 0) {
    console.error(
      `test:native: missing ${missing.map(([pkg, path]) => `${path} (Debian: ${pkg})`).join(', ')}`,
    );
    return 1;
  }
  const testFiles = filesUnder(tests, 'Test.java');
  const work = mkdtempSync(join(tmpdir(), 'native-tests-'));
  try {
    const classes = join(work, 'classes');
    const classPath = Object.values(jars).join(':');
    const sources = [...plainClasses.map((f) => join(modules, f)), ...testFiles];
    const compiled = compileJava(
      ['--release', '8', '-nowarn', '-cp', classPath],
      sources,
      work,
      'test:native: the plain classes or their tests do not compile.',
    );
    if (!compiled) return 1;
    const testClasses = testFiles.map((f) =>
      relative(tests, f)
        .replace(/\.java$/, '')
        .split(sep)
        .join('.'),
    );
    const junit = spawnSync(
      'java',
      ['-cp', `${classes}:${classPath}`, 'org.junit.runner.JUnitCore', ...testClasses],
      { encoding: 'utf8' },
    );
    // JUnit prints a dot per test; the summary and any failure are what a reader needs.
    const output = `${junit.stdout ?? ''}${junit.stderr ?? ''}`.replace(
      /^JUnit version.*\n[.E]*\n/m,
      '',
    );
    process.stdout.write(output);
    return junit.status === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
