import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BuildSettingError, readBuildSettings } from './config/buildSettings';
import { externalAppQueriesPlugin } from './config/externalAppQueries';
import { pagePermissionsManifest } from './config/pagePermissionsManifest';
// What the running app reads of the build settings, through expo-constants' `extra`.
import type { AppSettings } from './src/platform/appSettings';

function settings() {
  try {
    return readBuildSettings(process.env, {
      projectRoot: __dirname,
      allowLoopbackHttp: process.env.PREVIEW_BUILD === '1',
    });
  } catch (error) {
    if (error instanceof BuildSettingError) {
      // One clear line, without a stack trace, then the build stops.
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = settings();
  const extra: AppSettings = {
    homeUrl: build.homeUrl,
    attributionDevKey: build.attributionDevKey,
    webContentsDebugging: build.webContentsDebugging,
    pagePermissions: build.pagePermissions,
  };
  return {
    ...config,
    name: 'Site App',
    slug: 'site-app',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.example.siteapp',
      adaptiveIcon: {
        backgroundColor: '#12204A',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...pagePermissionsManifest(build.pagePermissions),
    },
    web: { favicon: './assets/favicon.png' },
    plugins: [
      'react-native-appsflyer',
      'expo-screen-orientation',
      externalAppQueriesPlugin(build.externalAppSchemes),
    ],
    extra: { ...config.extra, launchImage: build.launchImage, app: extra },
  };
};
