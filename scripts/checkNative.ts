/**
 * `npm run check:native`: the strongest check of the project's Android native code that runs
 * without an Android SDK. It
 *
 * 1. runs React Native's codegen on the web view library's component and module definitions (as
 *    patched), all of its Android output (the C++ is generated but not compiled here), and keeps the Java
 *    interfaces and base classes it writes;
 * 2. checks the contract that only meets at run time on a device: event names, payload and prop
 *    keys and their kinds (`checkNative/viewContract.ts`), module methods, their promises and the
 *    packages that create the modules (`moduleContract.ts`), the service-worker event and the
 *    features asked by name (`processWideContract.ts`), Kotlin's calls into the patched Java, the
 *    hand stub of a library class, and the calls the app forbids (`sourceRules.ts`);
 * 3. checks that every platform member that needs an API level above the app's minSdkVersion, a
 *    WebView feature or a message type is used only where a check covers it (`checkNative/guards.ts`);
 * 4. compiles with javac every Java file of the libraries as patch-package left them in
 *    node_modules, the patched and the unpatched side by side, together with that codegen output,
 *    against
 *    - the stubs in `native-stubs/` of what no npm package ships (android.*, androidx.*, the
 *      AppsFlyer SDK, Gradle's generated BuildConfig), each platform member with its API level,
 *    - Android's own org.json (Debian's libandroid-json-java),
 *    - stubs of the libraries' Kotlin classes, read from their Kotlin declarations, and
 *    - stubs of React Native's classes generated from its binary-compatibility dump.
 *
 * Any failure fails the check, each on one line naming the places that disagree. `--keep` leaves
 * the working folder in place.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

import { readPlatformStubs, unguardedUses } from './checkNative/guards';
import { kotlinStub } from './checkNative/kotlinStubs';
import { projectContractFailures, type CodegenSchema } from './checkNative/projectContracts';
import { closure, parseDump, renderStubs } from './checkNative/reactNativeStubs';
import { filesUnder } from './checkNative/files';
import { compileJava } from './checkNative/javac';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
const handStubs = join(root, 'native-stubs');

/** The codegen sources (component and module definitions) that the patches change, with the library's codegen settings. */
const codegenLibraries = [
  {
    name: 'RNCWebViewSpec',
    javaPackage: 'com.reactnativecommunity.webview',
    definitions: [
      'react-native-webview/src/RNCWebViewNativeComponent.ts',
      'react-native-webview/src/NativeRNCWebViewModule.ts',
    ],
  },
];

/**
 * The libraries' Java source folders: every class in them is compiled as installed, the unpatched
 * ones beside the patched ones, so that what the patches rely on is the library's real code.
 */
const librarySourceFolders = [
  'react-native-webview/android/src/main/java',
  'react-native-webview/android/src/newarch',
  'react-native-appsflyer/android/src/main/java',
];

/** Android's own org.json (Debian's libandroid-json-java), the implementation the app runs on. */
const androidJson = '/usr/share/java/com.android.json.jar';

/** Kotlin sources whose classes the patched Java files use. */
const kotlinSources = ['react-native-webview/android/src/main/java'];

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Internal class name of a Java source file below a source root. */
function classOf(sourceRoot: string, file: string): string {
  return relative(sourceRoot, file)
    .replace(/\.java$/, '')
    .split(sep)
    .join('/');
}

function patchedJavaFiles(): string[] {
  const files = new Set<string>();
  for (const patch of readdirSync(join(root, 'patches')).filter((p) => p.endsWith('.patch'))) {
    const text = readFileSync(join(root, 'patches', patch), 'utf8');
    for (const match of text.matchAll(/^diff --git a\/node_modules\/(\S+\.java) /gm)) {
      files.add(join(modules, match[1] as string));
    }
  }
  return [...files].sort();
}

function runCodegen(out: string): CodegenSchema {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { combineSchemasInFileList } =
    require('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js') as {
      combineSchemasInFileList(
        files: string[],
        platform: string,
        exclude: undefined,
        library: string,
      ): unknown;
    };
  const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen.js') as {
    generate(options: object, config: object): boolean;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const combined: { modules: Record<string, unknown> } = { modules: {} };
  for (const library of codegenLibraries) {
    const schema = combineSchemasInFileList(
      library.definitions.map((s) => join(modules, s)),
      'android',
      undefined,
      library.name,
    );
    const ok = RNCodegen.generate(
      { libraryName: library.name, schema, outputDirectory: out, packageName: library.javaPackage },
      { generators: ['componentsAndroid', 'modulesAndroid'], test: false },
    );
    if (!ok) throw new Error(`codegen failed for ${library.name}`);
    Object.assign(combined.modules, (schema as { modules: Record<string, unknown> }).modules);
  }
  return combined as CodegenSchema;
}

/** Every `com.facebook.react` class that a source names in an import or fully qualified. */
function reactNativeReferences(sources: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bcom\.facebook\.react(?:\.[a-z]\w*)*(?:\.[A-Z]\w*)+/g)) {
      const parts = match[0].split('.');
      const firstClass = parts.findIndex((p) => /^[A-Z]/.test(p));
      names.add(parts.slice(0, firstClass).join('/') + '/' + parts.slice(firstClass).join('$'));
    }
  }
  return names;
}

/**
 * The app's minimum Android version: expo-build-properties' `minSdkVersion` where the app config
 * sets one, else React Native's default, which the Expo template builds with.
 */
function minSdkVersion(): number {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const own = /\bminSdkVersion\s*:\s*(\d+)/.exec(config)?.[1];
  if (own !== undefined) return Number(own);
  const versions = readFileSync(join(modules, 'react-native/gradle/libs.versions.toml'), 'utf8');
  const fallback = /^minSdk\s*=\s*"(\d+)"/m.exec(versions)?.[1];
  if (fallback === undefined)
    throw new Error('No minSdk in react-native/gradle/libs.versions.toml');
  return Number(fallback);
}

/** Platform members that need an API level, a WebView feature or a condition no check covers. */
function guardFailures(sources: readonly string[]): string[] {
  const stubFiles = filesUnder(handStubs, '.java').map((f) => ({
    path: relative(root, f),
    text: readFileSync(f, 'utf8'),
  }));
  const read = (f: string) => ({ path: relative(modules, f), text: readFileSync(f, 'utf8') });
  const stubs = readPlatformStubs(stubFiles, [...stubFiles, ...sources.map(read)]);
  const minSdk = minSdkVersion();
  return [...stubs.unlevelled, ...sources.flatMap((f) => unguardedUses(read(f), stubs, minSdk))];
}

function main(): number {
  if (!existsSync(androidJson)) {
    console.error(`check:native: ${androidJson} is missing (Debian: libandroid-json-java)`);
    return 1;
  }
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    const codegenOut = join(work, 'codegen');
    const schema = runCodegen(codegenOut);
    const codegenFiles = filesUnder(codegenOut, '.java');

    const sources = patchedJavaFiles();
    // What javac cannot see: names, keys and kinds that only meet at run time.
    const contractFailures = [
      ...projectContractFailures(root, schema, sources),
      ...guardFailures(sources),
    ];
    for (const failure of contractFailures) console.error(`check:native: ${failure}`);
    const patched = new Set(sources);
    const handClassNames = new Set(
      filesUnder(handStubs, '.java').map((f) => classOf(handStubs, f)),
    );
    const siblings = librarySourceFolders
      .flatMap((folder) => filesUnder(join(modules, folder), '.java'))
      .filter((f) => !patched.has(f))
      // A library class still stood in for by a hand stub (its header says why).
      .filter(
        (f) =>
          !librarySourceFolders.some((folder) =>
            handClassNames.has(classOf(join(modules, folder), f)),
          ),
      );
    const handFiles = filesUnder(handStubs, '.java');
    const handClasses = new Set(handFiles.map((f) => classOf(handStubs, f)));
    const handInterfaces = new Set(
      handFiles
        .filter((f) => /^public (?:\w+ )*interface /m.test(readFileSync(f, 'utf8')))
        .map((f) => classOf(handStubs, f)),
    );

    const dump = parseDump(
      readFileSync(join(modules, 'react-native/ReactAndroid/api/ReactAndroid.api'), 'utf8'),
    );

    // The libraries' Kotlin classes, unless a patched Java file or a hand stub stands for them.
    const kotlinOut = join(work, 'kotlin-stubs');
    const kotlinFiles: string[] = [];
    const kotlinClasses = new Set<string>();
    const sourceClasses = new Set(sources.map((f) => relative(modules, f)));
    for (const dir of kotlinSources) {
      for (const file of filesUnder(join(modules, dir), '.kt')) {
        const text = readFileSync(file, 'utf8');
        const stub = kotlinStub(text, (name) => dump.has(name.replace(/\./g, '/')));
        if (stub === undefined) continue;
        const pkg = /^package ([\w.]+)/m.exec(stub)![1]!.replace(/\./g, '/');
        const name = /^public (?:class|interface) (\w+)/m.exec(stub)![1]!;
        if (handClasses.has(`${pkg}/${name}`) || sourceClasses.has(`${pkg}/${name}.java`)) continue;
        const out = join(kotlinOut, pkg, `${name}.java`);
        write(out, stub);
        kotlinFiles.push(out);
        kotlinClasses.add(`${pkg}/${name}`);
      }
    }

    const otherClasses = new Set([...handClasses, ...kotlinClasses]);
    const instantiated = new Set<string>();
    for (const file of [...sources, ...siblings, ...codegenFiles]) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\bnew ([A-Z]\w*)\s*[(<]/g)) {
        instantiated.add(match[1] as string);
      }
    }
    const world = { dump, otherClasses, otherInterfaces: handInterfaces, instantiated };
    const roots = reactNativeReferences([
      ...sources,
      ...siblings,
      ...codegenFiles,
      ...handFiles,
      ...kotlinFiles,
    ]);
    const wanted = closure(world, roots);
    const rnOut = join(work, 'react-native-stubs');
    const rnFiles: string[] = [];
    for (const [path, text] of renderStubs(world, wanted)) {
      write(join(rnOut, path), text);
      rnFiles.push(join(rnOut, path));
    }

    const all = [
      ...sources,
      ...siblings,
      ...codegenFiles,
      ...handFiles,
      ...kotlinFiles,
      ...rnFiles,
    ];
    // Java 11's class library: the web view library's own Java calls Set.of, which D8 backports
    // to every Android version; a JDK API newer than that would not be on the devices the app
    // runs on. (react-native-appsflyer builds with source level 1.8; javac cannot hold its files
    // to an older language level than the class library it compiles against.)
    const compiled = compileJava(
      ['--release', '11', '-proc:none', '-nowarn', '-Xmaxerrs', '2000', '-cp', androidJson],
      all,
      work,
      'check:native: the native code does not compile.',
    );
    if (!compiled) return 1;
    if (contractFailures.length > 0) return 1;
    console.log(
      `check:native: contracts and guards hold; ${sources.length} patched and ${siblings.length} unpatched ` +
        `Java files and ${codegenFiles.length} codegen files compile ` +
        `(against ${handFiles.length} hand stubs, ${kotlinFiles.length} Kotlin class stubs, ` +
        `${rnFiles.length - 1} React Native class stubs).`,
    );
    for (const file of sources) console.log(`  ${relative(modules, file)}`);
    return 0;
  } finally {
    if (keep) console.log(`Working folder kept: ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
