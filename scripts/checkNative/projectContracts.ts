/**
 * The contract checks applied to this project's patched libraries, as installed: which codegen
 * definition, which manager, which modules and packages, and the app's own declaration of the
 * module that no codegen definition describes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkModule, declaredMethods, codegenMethods } from './moduleContract';
import { checkDeviceEvent, checkFeatureNames } from './processWideContract';
import {
  checkForbiddenCalls,
  checkKotlinCalls,
  checkStubAgainstLibrary,
  noActivityRule,
  orientationRule,
} from './sourceRules';
import type { CodegenComponent, CodegenProperty, TypeAnnotation } from './codegenTypes';
import { checkEvents, checkPropKeys } from './viewContract';
import type { SourceFile } from './javaSource';
import { filesUnder } from './files';

/** The parts of the combined codegen schema the checks read. */
export interface CodegenSchema {
  /**
   * The keys are not read. An entry is picked by what it holds: the first one with any
   * `components` supplies the view, the first one with a `spec` supplies the native module.
   */
  readonly modules: Readonly<
    Record<
      string,
      {
        readonly type: string;
        readonly components?: Readonly<Record<string, CodegenComponent>>;
        readonly moduleName?: string;
        // Codegen's schema names the description of a module's methods `spec`.
        readonly spec?: {
          readonly methods: readonly {
            name: string;
            typeAnnotation: TypeAnnotation & {
              params?: readonly CodegenProperty[];
              returnTypeAnnotation?: TypeAnnotation;
            };
          }[];
        };
      }
    >
  >;
}

/**
 * These paths are relative to node_modules, the form `read` gives to `SourceFile.path`, so they
 * serve both for joining to a directory and for comparing with files already read.
 */
const webView = 'react-native-webview';
const webViewJava = `${webView}/android/src/main/java/com/reactnativecommunity/webview`;
const webViewNewArch = `${webView}/android/src/newarch/com/reactnativecommunity/webview`;
const componentDefinition = `${webView}/src/RNCWebViewNativeComponent.ts`;
const moduleDefinition = `${webView}/src/NativeRNCWebViewModule.ts`;
const appsFlyerJava = 'react-native-appsflyer/android/src/main/java/com/appsflyer/reactnative';

/** The app's declaration of the module that this project's patch adds to react-native-appsflyer. */
const eventJsonDeclaration = {
  path: 'src/attribution/attributionNative.ts',
  interfaceName: 'EventJsonModule',
  moduleNameConstant: 'eventJsonModuleName',
};

/** The members that a patch adds to one file's TypeScript: `+  name?: …` lines. */
function addedMembers(patch: string, file: string): string[] {
  // The space after the file name belongs to the match: it ends the whole path, so a patch of
  // `Foo.tsx` is not taken for one of `Foo.ts`.
  const start = patch.indexOf(`diff --git a/node_modules/${file} `);
  if (start < 0) return [];
  const next = patch.indexOf('\ndiff --git ', start + 1);
  const section = patch.slice(start, next < 0 ? patch.length : next);
  // `+  onFoo?: X;` yields `onFoo`. The `+++ b/…` header yields nothing, since whitespace must
  // follow the first plus. Fields of nested object types match as well, so callers still have to
  // sort the names.
  return [...section.matchAll(/^\+\s+(\w+)\??:/gm)].map((m) => m[1] as string);
}

/**
 * An empty result means that no check found a failure. A moved library layout or a schema without
 * a component ends the run early with only that failure; otherwise failures accumulate through all
 * the checks. A file that cannot be read throws instead of adding a line.
 */
export function projectContractFailures(
  root: string,
  schema: CodegenSchema,
  patchedJava: readonly string[],
): string[] {
  const modules = join(root, 'node_modules');
  const read = (absolute: string, base = modules): SourceFile => ({
    path: relative(base, absolute),
    text: readFileSync(absolute, 'utf8'),
  });
  // A library that moved its files (react-native-webview's next majors drop src/oldarch and may
  // move src/newarch): one line per missing file, and nothing checked against a guess.
  const expected = [
    componentDefinition,
    moduleDefinition,
    `${webViewNewArch}/RNCWebViewManager.java`,
    `${webViewNewArch}/RNCWebViewModule.java`,
    appsFlyerJava,
  ];
  const missing = expected.filter((path) => !existsSync(join(modules, path)));
  // This has to come before the reads below, which would throw on the first missing file rather
  // than list them all.
  if (missing.length > 0) {
    return missing.map(
      (path) =>
        `node_modules/${path}: not found; the library's layout has moved (docs/android-native.md)`,
    );
  }
  // The newline between patches keeps each `diff --git` at the start of a line, which is how
  // `addedMembers` finds the end of a section that closes one patch.
  const patches = readdirSync(join(root, 'patches'))
    .filter((p) => p.endsWith('.patch'))
    .map((p) => readFileSync(join(root, 'patches', p), 'utf8'))
    .join('\n');

  // Only src/main and src/newarch are gathered; a class under src/oldarch takes no part in any
  // check.
  const webViewFiles = [
    ...filesUnder(join(modules, webView, 'android/src/main'), '.java', '.kt'),
    ...filesUnder(join(modules, webViewNewArch), '.java', '.kt'),
  ].map((f) => read(f));
  const javaFiles = webViewFiles.filter((f) => f.path.endsWith('.java'));
  const kotlinFiles = webViewFiles.filter((f) => f.path.endsWith('.kt'));
  // Reuses the text already read where it can. A path outside the gathered directories is read
  // from disk, and one that does not exist throws.
  const byPath = (path: string) =>
    webViewFiles.find((f) => f.path === path) ?? read(join(modules, path));
  const manager = byPath(`${webViewNewArch}/RNCWebViewManager.java`);
  // These are all the patched Java files, whichever library they belong to, and are read
  // separately from `webViewFiles`: the same file can appear in both as two objects, equal by path
  // but not by identity.
  const dispatchers = patchedJava.map((f) => read(f));
  const definition = read(join(modules, componentDefinition));

  // Entries without components contribute nothing, and only the first component found is checked.
  const component = Object.values(schema.modules)
    .flatMap((m) => Object.values(m.components ?? {}))
    .at(0);
  if (component === undefined) return [`${componentDefinition}: codegen found no component`];
  // One list serves events and props; the schema decides which is which. If a patch adds `onFoo?:`
  // with a payload field `url:`, the list holds both names, and `url` drops out unless the
  // component has an event or prop of that name.
  const added = addedMembers(patches, componentDefinition);
  const failures = [
    ...checkEvents({
      definition,
      component,
      addedEvents: added.filter((name) => component.events.some((e) => e.name === name)),
      manager,
      dispatchers,
      files: webViewFiles,
    }),
    ...checkPropKeys({
      definition,
      component,
      addedProps: added.filter((name) => component.props.some((p) => p.name === name)),
      manager,
      files: javaFiles,
    }),
  ];

  // A schema in which no entry has a `spec` skips this check without a failure.
  const turboModule = Object.values(schema.modules).find((m) => m.spec !== undefined);
  if (turboModule?.spec !== undefined) {
    failures.push(
      ...checkModule({
        declaration: moduleDefinition,
        moduleName: turboModule.moduleName ?? '?',
        methods: codegenMethods(turboModule.spec.methods),
        codegen: true,
        module: byPath(`${webViewNewArch}/RNCWebViewModule.java`),
        packages: webViewFiles.filter((f) => /Package\.(?:java|kt)$/.test(f.path)),
        files: javaFiles,
      }),
    );
  }

  const declaration = readFileSync(join(root, eventJsonDeclaration.path), 'utf8');
  // The declaration is read as text, not imported. `eventJsonModuleName = 'Foo'` gives `Foo`;
  // double quotes, or a type annotation before the equals sign, give undefined, which is reported
  // below.
  const moduleName = new RegExp(`${eventJsonDeclaration.moduleNameConstant}\\s*=\\s*'(\\w+)'`).exec(
    declaration,
  )?.[1];
  const methods = declaredMethods(declaration, eventJsonDeclaration.interfaceName);
  const appsFlyerFiles = filesUnder(join(modules, appsFlyerJava), '.java').map((f) => read(f));
  // Without the guard, an undefined name would be searched for as the literal text `NAME =
  // "undefined"`.
  const eventJsonModule = appsFlyerFiles.find(
    (f) => moduleName !== undefined && f.text.includes(`NAME = "${moduleName}"`),
  );
  // Tested first, so that a declaration that could not be read is not reported as a missing Java
  // class.
  if (moduleName === undefined || methods === undefined) {
    failures.push(
      `${eventJsonDeclaration.path}: no ${eventJsonDeclaration.interfaceName} or ${eventJsonDeclaration.moduleNameConstant} to check the native module against`,
    );
  } else if (eventJsonModule === undefined) {
    failures.push(
      `${eventJsonDeclaration.path}: the module ${moduleName} is named by no Java class under ${appsFlyerJava}`,
    );
  } else {
    failures.push(
      ...checkModule({
        declaration: eventJsonDeclaration.path,
        moduleName,
        methods,
        codegen: false,
        module: eventJsonModule,
        packages: appsFlyerFiles.filter((f) => f.path.endsWith('Package.java')),
        files: appsFlyerFiles,
      }),
    );
  }

  // Kotlin files are included because the rule covers both the property assignment and the Java
  // setter.
  failures.push(...checkForbiddenCalls(webViewFiles, orientationRule));

  // The process-wide side: the service-worker device event, and the features asked by name.
  const appWebView = join(root, 'src/webpage/webView');
  // Read relative to the project root, as this is the app's own source and not a library's.
  const platformFeatures = read(join(appWebView, 'android/platformFeatures.ts'), root);
  failures.push(
    ...checkDeviceEvent({
      listener: platformFeatures,
      nameConstant: 'serviceWorkerRequestEvent',
      payloadInterface: 'NativeServiceWorkerRequest',
      emitter: byPath(`${webViewJava}/RNCWebViewServiceWorkerRequests.java`),
      payload: byPath(`${webViewJava}/RNCWebViewServiceWorkerRequestFields.java`),
      files: javaFiles,
    }),
    ...checkFeatureNames(
      [platformFeatures, read(join(appWebView, 'webViewContract.ts'), root)],
      read(join(root, 'native-stubs/androidx/webkit/WebViewFeature.java'), root),
    ),
  );

  // The library classes that a hand stub still stands for.
  const stubbedLibraryClass = join(
    root,
    'native-stubs',
    'com/appsflyer/reactnative/RNAppsFlyerModule.java',
  );
  // The stub is optional, and without it there is nothing to compare.
  if (existsSync(stubbedLibraryClass)) {
    failures.push(
      ...checkStubAgainstLibrary(
        read(stubbedLibraryClass, root),
        read(join(modules, appsFlyerJava, 'RNAppsFlyerModule.java')),
      ),
    );
  }

  // Into the Java the patches add or change: the library's own classes also inherit platform methods.
  failures.push(...checkKotlinCalls(kotlinFiles, dispatchers));
  // Stands apart from the branches above because the class can be found even when the interface's
  // methods were not. The rule applies to this one class, not to the library's others.
  if (eventJsonModule !== undefined) {
    failures.push(...checkForbiddenCalls([eventJsonModule], noActivityRule));
  }
  return failures;
}
