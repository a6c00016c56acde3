import { storageBackendSlot } from './PreferenceStore';
import type { PlatformBinding } from './registration';

/**
 * The key-value store on AsyncStorage (SQLite on Android, localStorage in the preview's browser).
 * The library is loaded here, not at the top of the module, because on Android it throws when its
 * native module is not linked: that throw is this registration's failure.
 */
export const storeBinding: PlatformBinding = {
  component: 'key-value store',
  register() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const storage = require('@react-native-async-storage/async-storage')
      .default as typeof import('@react-native-async-storage/async-storage').default;
    storageBackendSlot.register({
      getAllKeys: () => storage.getAllKeys(),
      multiGet: (keys) => storage.multiGet(keys),
      setItem: (key, value) => storage.setItem(key, value),
    });
  },
};
