/*
 * Runs the plugin in this process, without the Expo CLI. `applicationAfter` registers it on a bare
 * config, calls the manifest mod it left there with a hand-made manifest, and hands back the
 * application element's attributes. The table then compares that whole attribute set, so a lost or
 * an extra attribute fails a case just as a wrong value does.
 */
import type { ExpoConfig } from 'expo/config';

import { withLeftToRight } from '../leftToRight';

type Attributes = Record<string, string>;
type Manifest = { manifest: { $: Attributes; application?: { $: Attributes }[] } };
type ManifestMod = (config: object) => Promise<{ modResults: Manifest }>;

/** The application element's attributes after the plugin, as prebuild runs it. */
async function applicationAfter(application: Attributes): Promise<Attributes | undefined> {
  // No manifest is changed by this call: it leaves a mod at `mods.android.manifest`, which the
  // next statement runs.
  const config = withLeftToRight({
    name: 'Site App',
    slug: 'site-app',
  } as ExpoConfig) as ExpoConfig & {
    mods: { android: { manifest: ManifestMod } };
  };
  const result = await config.mods.android.manifest({
    ...config,
    modResults: {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: application }],
      },
    },
    modRequest: { platform: 'android', modName: 'manifest', introspect: false },
  });
  // `tools:replace` needs this namespace on the root element. The manifest passed in declares only
  // `xmlns:android`, so the mod must have added it.
  expect(result.modResults.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  return result.modResults.manifest.application?.[0]?.$;
}

describe('the left-to-right plugin', () => {
  it.each([
    ['declared by the template', { 'android:supportsRtl': 'true' }, 'android:supportsRtl'],
    [
      'with replacements of another plugin',
      { 'tools:replace': 'android:allowBackup' },
      'android:allowBackup,android:supportsRtl',
    ],
    [
      'already replacing it',
      { 'tools:replace': 'android:theme, android:supportsRtl' },
      'android:theme, android:supportsRtl',
    ],
  ])(
    'turns right-to-left support off, %s, and keeps the other replacements',
    async (_case, before, replaced) => {
      expect(await applicationAfter({ 'android:name': '.MainApplication', ...before })).toEqual({
        'android:name': '.MainApplication',
        'android:supportsRtl': 'false',
        'tools:replace': replaced,
      });
    },
  );
});
