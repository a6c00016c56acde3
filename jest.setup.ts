// Build settings as a build would carry them (expo-constants' `extra`), for every test.
jest.mock('./src/platform/appSettings', () => ({
  appSettings: {
    homeUrl: 'https://site.example/',
    attributionDevKey: 'TestKey0123456789abcde',
    webContentsDebugging: true,
  },
}));
