// @ts-check

/**
 * Schemes of apps that a site commonly links to: telephone, mail, text messages, maps and the app
 * store. They are declared whatever the build settings say.
 */
const defaultExternalAppSchemes = Object.freeze(['tel', 'mailto', 'sms', 'smsto', 'geo', 'market']);

/**
 * The config plugin entry that declares the apps the app may ask about. From Android 11 on, the
 * system answers "can some app open this URL?" truthfully only for intents the manifest declares
 * in its package-visibility queries; for any other scheme the answer is "no", and the link would
 * stay in the web view. One query per scheme, for the view intent that the URL launcher resolves.
 *
 * @param {readonly string[]} extraSchemes Validated, lower-case schemes from the build settings.
 * @returns {ReturnType<typeof import('expo-build-properties/plugin').default>}
 */
function externalAppQueriesPlugin(extraSchemes) {
  const schemes = [...new Set([...defaultExternalAppSchemes, ...extraSchemes])];
  return [
    'expo-build-properties',
    {
      android: {
        manifestQueries: {
          intent: schemes.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
        },
      },
    },
  ];
}

module.exports = { externalAppQueriesPlugin };
