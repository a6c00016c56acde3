import type { ImageSourcePropType } from 'react-native';
import appIcon from 'app-icon-image';

/** The preview has no app resources: its build bundles the icon file (see metro.config.js). */
export const appIconSource: ImageSourcePropType = appIcon;
