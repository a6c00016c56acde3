/*
 * Runs the signing plugin's `build.gradle` mod on a small Groovy script and checks the text that
 * comes back; Gradle itself is not started. `applied` registers the plugin, calls the mod and
 * returns the new contents, so feeding its result back in imitates a second prebuild. The pattern
 * of release tasks is taken out of the appended block and tried as a JavaScript regex.
 */
import type { ExpoConfig } from 'expo/config';

import { withReleaseSigning } from '../releaseSigning';

/** The app/build.gradle of a generated project, as far as signing goes. */
const generatedGradle = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;

type GradleMod = (config: object) => Promise<{ modResults: { contents: string } }>;

/** What the plugin makes of a build.gradle text, as prebuild runs it. */
async function applied(contents: string, language = 'groovy'): Promise<string> {
  const config = withReleaseSigning({ name: 'Site App', slug: 'site-app' } as ExpoConfig, {
    exampleApplicationId: 'com.example.siteapp',
  }) as ExpoConfig & { mods: { android: { appBuildGradle: GradleMod } } };
  const result = await config.mods.android.appBuildGradle({
    ...config,
    modResults: { language, contents },
    modRequest: { platform: 'android', modName: 'appBuildGradle', introspect: false },
  });
  return result.modResults.contents;
}

/**
 * Splitting gives one piece more than there are markers: a text with one block falls into two
 * pieces and counts 1. The marker must match the opening comment of the plugin's block word for
 * word.
 */
const blockCount = (text: string) =>
  text.split('// Release signing from the build settings: begin').length - 1;

describe('the release signing plugin', () => {
  it('appends its block once after the generated file, and a second prebuild replaces it', async () => {
    const once = await applied(generatedGradle);
    expect(once.startsWith(generatedGradle)).toBe(true);
    expect(blockCount(once)).toBe(1);
    // Groovy's `def` may not name a variable twice in a script: the block must never repeat.
    expect(await applied(once)).toBe(once);
    // The added line stands after the block, so a replacement that cut everything from the marker
    // to the end of the file would lose it.
    const edited = `${once}\n// a line the user added\n`;
    const again = await applied(edited);
    expect(blockCount(again)).toBe(1);
    expect(again).toContain('// a line the user added');
  });

  it('refuses a Kotlin build script, which it cannot set up', async () => {
    await expect(applied('android {}', 'kt')).rejects.toThrow('is not Groovy');
  });

  // The last two cases have "Release" in their names yet must not ask for the key, so a pattern
  // that merely looked for that word would fail.
  it.each<[string, boolean]>([
    ['assembleRelease', true],
    ['bundleRelease', true],
    ['installRelease', true],
    ['packageRelease', true],
    ['signReleaseBundle', true],
    ['assembleDebug', false],
    ['installDebug', false],
    ['packageDebug', false],
    ['createBundleReleaseJsAndAssets', false],
    ['lintVitalAnalyzeRelease', false],
  ])('asks for the upload key when the build runs %s: %p', async (task, asks) => {
    const block = await applied(generatedGradle);
    // The block's own pattern of release tasks, a slashy Groovy regex matched whole (`==~`).
    const pattern = /it\.name ==~ \/(.+)\/\n/.exec(block)?.[1];
    // Without this check a failed match would put the text "undefined" into the regex below, which
    // matches none of these tasks, and the cases expecting false would pass.
    expect(pattern).toBeDefined();
    // `test` is content with a partial match, unlike Groovy's `==~`, hence the anchors. The group
    // keeps every alternative of the pattern between them.
    expect(new RegExp(`^(?:${pattern})$`).test(task)).toBe(asks);
  });
});
