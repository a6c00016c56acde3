import type { ImageSourcePropType } from 'react-native';

/**
 * The app's icon as Android already has it: the start screen's logo, which the splash-screen
 * config plugin makes from the icon as a drawable resource of the app. Bundling the icon again
 * would add the whole image file (an `APP_ICON` of 1024 px weighs hundreds of KB) to the app's
 * JavaScript payload.
 */
export const appIconSource: ImageSourcePropType = { uri: 'splashscreen_logo' };
