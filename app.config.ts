import { writeSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkIntentFilters } from './config/appLinkIntentFilters';
import {
  appDefaults,
  BuildSettingError,
  readBuildSettings,
  type BuildSettings,
} from './config/buildSettings';
import { externalAppQueriesPlugin } from './config/externalAppQueries';
import { withLeftToRight } from './config/leftToRight';
import { withReleaseSigning } from './config/releaseSigning';
import { pagePermissionsManifest } from './config/pagePermissionsManifest';
import { unusedPermissions } from './config/unusedPermissions';
// What the running app reads of the build settings, through expo-constants' `extra`.
import type { AppSettings } from './src/platform/appSettings';

/**
 * The EAS CLI resolves this config on the user's machine before a cloud build, where an EAS
 * variable of secret visibility (the developer key) cannot be read; the EAS builder, which sets
 * EAS_BUILD, reads it and checks it like any build.
 */
const resolvedByEasCli =
  process.env.EAS_BUILD_PROFILE !== undefined && process.env.EAS_BUILD !== 'true';

function settings() {
  try {
    return readBuildSettings(process.env, {
      projectRoot: __dirname,
      allowLoopbackHttp: process.env.PREVIEW_BUILD === '1',
      devKeyOptional: resolvedByEasCli,
    });
  } catch (error) {
    if (error instanceof BuildSettingError) {
      // One clear line, without a stack trace, then the build stops. Written at once: a pipe
      // takes console output later, after the exit, and the line would be lost.
      writeSync(2, `${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

/** Made by scripts/make-toolbar-fonts.ts; their names are the families ToolbarIcons.tsx draws in. */
const toolbarFontFiles = [
  './assets/fonts/toolbar-material-icons.ttf',
  './assets/fonts/toolbar-material-community-icons.ttf',
];

/** The project's own artwork, for a build that names no icon of its own. */
const projectIcons = {
  icon: './assets/icon.png',
  adaptiveIcon: {
    foregroundImage: './assets/android-icon-foreground.png',
    backgroundImage: './assets/android-icon-background.png',
    monochromeImage: './assets/android-icon-monochrome.png',
  },
  startScreenImage: './assets/android-icon-foreground.png',
};

function icons(build: Pick<BuildSettings, 'appIcon' | 'appIconForeground' | 'appIconMonochrome'>) {
  if (build.appIcon === undefined) return projectIcons;
  const icon = `./${build.appIcon}`;
  // Without a layer of its own, the adaptive icon shows the middle of the icon on the background
  // colour; `npm run configure` makes one that keeps the whole picture inside every shape.
  const foregroundImage = build.appIconForeground ? `./${build.appIconForeground}` : icon;
  const monochrome = build.appIconMonochrome && { monochromeImage: `./${build.appIconMonochrome}` };
  return { icon, adaptiveIcon: { foregroundImage, ...monochrome }, startScreenImage: icon };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = settings();
  const extra: AppSettings = {
    homeUrl: build.homeUrl,
    attributionDevKey: build.attributionDevKey,
    webContentsDebugging: build.webContentsDebugging,
    pagePermissions: build.pagePermissions,
    firstLaunchWaitSeconds: build.firstLaunchWaitSeconds,
    systemBack: build.systemBack,
    offlinePage: build.offlinePage,
    appLinks: build.appLinks,
    appName: build.appName,
  };
  const artwork = icons(build);
  const pageManifest = pagePermissionsManifest(build.pagePermissions);
  const app: ExpoConfig = {
    ...config,
    name: build.appName,
    slug: 'site-app',
    version: build.appVersion,
    orientation: 'portrait',
    icon: artwork.icon,
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: build.androidApplicationId,
      versionCode: build.androidVersionCode,
      adaptiveIcon: { ...artwork.adaptiveIcon, backgroundColor: build.appBackgroundColor },
      predictiveBackGestureEnabled: false,
      permissions: pageManifest.permissions,
      blockedPermissions: [...pageManifest.blockedPermissions, ...unusedPermissions],
      ...appLinkIntentFilters(build.homeUrl, build.appLinks),
    },
    web: { favicon: './assets/favicon.png' },
    plugins: [
      'react-native-appsflyer',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          image: artwork.startScreenImage,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: build.appBackgroundColor,
        },
      ],
      // The toolbar's glyph fonts, built into the Android app (src/webpage/ToolbarIcons.tsx).
      ['expo-font', { fonts: toolbarFontFiles }],
      externalAppQueriesPlugin(build.externalAppSchemes),
    ],
    extra: { ...config.extra, launchImage: build.launchImage, app: extra },
  };
  return withReleaseSigning(withLeftToRight(app), {
    exampleApplicationId: appDefaults.androidApplicationId,
  });
};
