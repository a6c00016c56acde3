/** The launch image of this build (the LAUNCH_IMAGE build setting), resolved by Metro. */
declare module 'app-launch-image' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
