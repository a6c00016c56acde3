import { Linking } from 'react-native';

import { dropResult } from './uncaughtErrorLog';

/**
 * Every link Android opens or resumes the app with (an App Link of the manifest's verified
 * filter): the one the app was started with, then each one it is brought back with.
 */
export function listenForAppLinks(deliver: (url: string) => void): void {
  dropResult(
    Linking.getInitialURL().then((url) => {
      if (url) deliver(url);
    }),
  );
  Linking.addEventListener('url', ({ url }: { url: string }) => deliver(url));
}
