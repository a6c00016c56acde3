// Build settings as a build would carry them (expo-constants' `extra`), for every test.
jest.mock('./src/platform/appSettings', () => ({
  appSettings: {
    homeUrl: 'https://site.example/',
    attributionDevKey: 'TestKey0123456789abcde',
    webContentsDebugging: 'on',
    pagePermissions: [],
    firstLaunchWaitSeconds: 10,
    systemBack: false,
    offlinePage: false,
    appLinks: false,
    appName: 'Site App',
  },
}));

// Native packages, replaced at their module boundary by fakes that behave like them.
jest.mock('react-native-appsflyer', () => require('./src/testing/fakeAppsFlyerSdk'));
jest.mock('expo-screen-orientation', () => require('./src/testing/fakeScreenOrientation'));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));
// Without a native side the provider never learns the insets and renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
