// @ts-check

/**
 * The app config's Android intent filters for App Links: with them on, a verified (`autoVerify`)
 * filter for https addresses of the home address's host, so that Android opens links to the site
 * in the app once the site serves the Digital Asset Links file for the app's signing key
 * (`npm run configure -- --asset-links`). Off, none: links open the browser, as before.
 *
 * @param {string} homeUrl
 * @param {boolean} appLinks
 * @returns {Pick<NonNullable<import('expo/config').ExpoConfig['android']>, 'intentFilters'>}
 */
function appLinkIntentFilters(homeUrl, appLinks) {
  if (!appLinks) return {};
  const { hostname } = new URL(homeUrl);
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: hostname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  };
}

module.exports = { appLinkIntentFilters };
