/** An app's own build settings, as a developer's .env sets them, for the fixture site. */
export const ownAppSettings = {
  APP_NAME: 'Harbour Books',
  APP_BACKGROUND_COLOR: '#1A7F5A',
  LAUNCH_IMAGE: 'assets/icon.png',
} as const;
