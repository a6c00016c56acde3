/** The app's icon of this build (the APP_ICON build setting, else the project's), resolved by Metro. */
declare module 'app-icon-image' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
