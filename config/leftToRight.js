// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const supportsRtl = 'android:supportsRtl';

/**
 * Keeps the app left to right on every phone, whatever its language: the app's layout, the
 * toolbar's order above all, is made for one direction. React Native mirrors its layouts only
 * for an app whose manifest declares right-to-left support (`I18nUtil.isRTL` asks the
 * application's flag first), and Android mirrors its own views only then; the project template
 * declares it. A library's manifest that declares it too would clash with this value when the
 * manifests are merged, so the app's value replaces theirs.
 *
 * @param {import('expo/config').ExpoConfig} config
 */
function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    for (const application of manifest.application ?? []) {
      const attributes = /** @type {Record<string, string | undefined>} */ (application.$);
      attributes[supportsRtl] = 'false';
      const replaced = (attributes['tools:replace'] ?? '').split(',').map((name) => name.trim());
      if (!replaced.includes(supportsRtl)) {
        attributes['tools:replace'] = [...replaced.filter(Boolean), supportsRtl].join(',');
      }
    }
    return mod;
  });
}

module.exports = { withLeftToRight };
