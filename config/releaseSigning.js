// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The settings that name the upload key a release is signed with. Gradle reads them when it
 * builds, from its properties (`-P`, ~/.gradle/gradle.properties) or the environment, so the
 * passwords are never written into the generated project.
 */
const signingSettingNames = Object.freeze({
  keystoreFile: 'ANDROID_KEYSTORE_FILE',
  keystorePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
});

const beginMarker = '// Release signing from the build settings: begin';
const endMarker = '// Release signing from the build settings: end';

/** Groovy's single-quoted string of a plain text. */
const groovyString = (/** @type {string} */ text) =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * The Gradle code appended to app/build.gradle. A release (assemble, bundle, package, install or
 * sign of a release variant) is signed with the keystore the settings name; without them it
 * stops with one line, and never falls back to the debug key. On EAS Build (`EAS_BUILD`), EAS
 * injects the key it keeps, so the settings are not asked for there.
 *
 * @param {{ exampleApplicationId: string }} app
 */
function releaseSigningGradle(app) {
  const names = Object.values(signingSettingNames);
  return `${beginMarker}
def releaseSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null || value.toString().trim().isEmpty() ? null : value.toString().trim()
}
def releaseSigningNames = [${names.map(groovyString).join(', ')}]
def releaseSigning = releaseSigningNames.collectEntries { [(it): releaseSetting(it)] }
def signingManagedByEas = System.getenv('EAS_BUILD') == 'true'
def releaseKeystore = releaseSigning['${signingSettingNames.keystoreFile}'] == null ? null
    : new File(releaseSigning['${signingSettingNames.keystoreFile}']).with { it.isAbsolute() ? it : new File(rootDir.parentFile, it.path) }

android {
    signingConfigs {
        release {
            if (!signingManagedByEas && releaseSigning.values().every { it != null }) {
                storeFile releaseKeystore
                storePassword releaseSigning['${signingSettingNames.keystorePassword}']
                keyAlias releaseSigning['${signingSettingNames.keyAlias}']
                keyPassword releaseSigning['${signingSettingNames.keyPassword}']
            }
        }
    }
    buildTypes {
        release {
            signingConfig signingConfigs.release
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /^(assemble|bundle|package|install|sign)Release.*/
    }
    if (!buildsRelease) return
    if (android.defaultConfig.applicationId == ${groovyString(app.exampleApplicationId)}) {
        logger.warn('Build setting ANDROID_APPLICATION_ID is still the example ${app.exampleApplicationId}: a store refuses it; set your own application id.')
    }
    if (signingManagedByEas) return
    def missing = releaseSigningNames.find { releaseSigning[it] == null }
    if (missing != null) {
        throw new GradleException("Build setting \${missing} is missing: a release is signed with your own upload key; set ${names.join(', ')} (environment or Gradle properties).")
    }
    if (!releaseKeystore.isFile()) {
        throw new GradleException("Build setting ${signingSettingNames.keystoreFile} names no file: \\"\${releaseSigning['${signingSettingNames.keystoreFile}']}\\".")
    }
}
${endMarker}
`;
}

/**
 * The config plugin that makes the generated Android project sign its releases with the user's
 * own key (see releaseSigningGradle). Prebuild may run again on the same project: the block is
 * replaced, never added twice.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ exampleApplicationId: string }} options
 */
function withReleaseSigning(config, options) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is not Groovy; it cannot be set up.');
    }
    const block = releaseSigningGradle(options);
    gradle.modResults.contents = `${withoutBlock(gradle.modResults.contents).trimEnd()}\n\n${block}`;
    return gradle;
  });
}

/** @param {string} contents */
function withoutBlock(contents) {
  const begin = contents.indexOf(beginMarker);
  const end = contents.indexOf(endMarker);
  if (begin < 0 || end < begin) return contents;
  return contents.slice(0, begin) + contents.slice(end + endMarker.length);
}

module.exports = { signingSettingNames, withReleaseSigning };
