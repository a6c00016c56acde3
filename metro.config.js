// Metro configuration: the launch image is a build setting, so the app imports it under a fixed
// module name that resolves to the configured file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { defaultLaunchImage } = require('./config/buildSettings');

const config = getDefaultConfig(__dirname);

const launchImageModule = 'app-launch-image';
const appIconModule = 'app-icon-image';
const defaultAppIcon = 'assets/icon.png';
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === launchImageModule) {
    // app.config.ts has validated the setting before Metro runs.
    const file = process.env.LAUNCH_IMAGE?.trim() || defaultLaunchImage;
    return context.resolveRequest(context, path.resolve(__dirname, file), platform);
  }
  if (moduleName === appIconModule) {
    // The preview's offline page shows the app's icon: the APP_ICON setting, else the project's
    // own (the Android app takes it from its resources instead).
    const file = process.env.APP_ICON?.trim() || defaultAppIcon;
    return context.resolveRequest(context, path.resolve(__dirname, file), platform);
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
