/*
 * Checks loading, reading and writing of the preference store against a storage backed by a plain
 * map. The store keeps its one load in a static field, so `freshStore` evaluates the module anew
 * for a test and registers the storage in that same copy's slot before `open` is called. The tests
 * then compare what the loaded store answers with what the map holds.
 */
import type { StorageBackend } from '../PreferenceStore';

/** Storage that answers on later turns, like AsyncStorage, and counts its loads. */
function memoryStorage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const counts = { getAllKeys: 0 };
  let failWrites = false;
  const backend: StorageBackend = {
    getAllKeys: async () => {
      counts.getAllKeys++;
      return [...items.keys()];
    },
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    setItem: async (key, value) => {
      if (failWrites) throw new Error('disk full');
      items.set(key, value);
    },
  };
  // The flag is read when `setItem` runs, so a test can switch failures on before or after
  // opening; loading is unaffected.
  return { backend, items, counts, failWrites: () => void (failWrites = true) };
}

function freshStore(initial: Record<string, string>) {
  const storage = memoryStorage(initial);
  let PreferenceStore!: typeof import('../PreferenceStore').PreferenceStore;
  // The slot and the cached load belong to one module copy, so the storage must be registered on
  // the copy whose class is handed out.
  jest.isolateModules(() => {
    const module: typeof import('../PreferenceStore') = require('../PreferenceStore');
    module.storageBackendSlot.register(storage.backend);
    PreferenceStore = module.PreferenceStore;
  });
  return { PreferenceStore, ...storage };
}

describe('the preference store', () => {
  it('loads its own keys once, for every caller, and reads them without the prefix', async () => {
    // The bare `Vesk_x` holds the opposite value, so reading true proves that the answer came from
    // `app.pref.Vesk_x`.
    const { PreferenceStore, counts } = freshStore({
      'app.pref.Vesk_x': 'true',
      'app.pref.other': 'false',
      Vesk_x: 'false',
    });
    // Both calls are made before the load settles, so they must share the pending promise.
    const [first, second] = await Promise.all([PreferenceStore.open(), PreferenceStore.open()]);
    expect(first).toBe(second);
    expect(counts.getAllKeys).toBe(1);
    expect(first.readBool('Vesk_x')).toBe(true);
    expect(first.readBool('other')).toBe(false);
    expect(first.readBool('missing')).toBeUndefined();
  });

  it('shows a write at once and writes it through under the prefix', async () => {
    const { PreferenceStore, items } = freshStore({});
    const store = await PreferenceStore.open();
    const written = store.writeBool('Vesk_x', true);
    expect(store.readBool('Vesk_x')).toBe(true);
    await written;
    expect(items.get('app.pref.Vesk_x')).toBe('true');
  });

  it('keeps the value in memory when the write through fails', async () => {
    const { PreferenceStore, items, failWrites } = freshStore({});
    failWrites();
    const store = await PreferenceStore.open();
    await expect(store.writeBool('Vesk_x', true)).rejects.toThrow('disk full');
    expect(store.readBool('Vesk_x')).toBe(true);
    expect(items.size).toBe(0);
  });

  it('fails to open when no storage is registered', async () => {
    let PreferenceStore!: typeof import('../PreferenceStore').PreferenceStore;
    jest.isolateModules(() => {
      PreferenceStore = require('../PreferenceStore').PreferenceStore;
    });
    await expect(PreferenceStore.open()).rejects.toThrow('The key-value store is not registered');
  });
});
