import { PlatformSlot } from './PlatformSlot';

/** The persistent storage under the store: text values under text keys. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export const storageBackendSlot = new PlatformSlot<StorageBackend>('key-value store');

/** Every key this store writes carries this prefix in storage; other keys are not its own. */
const keyPrefix = 'app.pref.';

const storedTrue = 'true';
const storedFalse = 'false';

/**
 * The persistent key-value store: its whole contents are loaded into memory once, reads are
 * immediate, and writes change the loaded contents at once before they go through to storage.
 */
export class PreferenceStore {
  private static loading: Promise<PreferenceStore> | undefined;

  private constructor(
    private readonly backend: StorageBackend,
    private readonly values: Map<string, string>,
  ) {}

  /** The one process-wide store, once loaded. The first call starts the load; later calls share it. */
  static open(): Promise<PreferenceStore> {
    PreferenceStore.loading ??= PreferenceStore.load();
    return PreferenceStore.loading;
  }

  private static async load(): Promise<PreferenceStore> {
    const backend = storageBackendSlot.get();
    const ownKeys = (await backend.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
    const values = new Map<string, string>();
    for (const [key, value] of await backend.multiGet(ownKeys)) {
      if (value !== null) values.set(key.slice(keyPrefix.length), value);
    }
    return new PreferenceStore(backend, values);
  }

  /** True, false, or undefined when the key is absent (or holds something that is no boolean). */
  readBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === storedTrue) return true;
    if (value === storedFalse) return false;
    return undefined;
  }

  /** Sets the value at once, then writes it through; the promise tells whether the write held. */
  writeBool(key: string, value: boolean): Promise<void> {
    const text = value ? storedTrue : storedFalse;
    this.values.set(key, text);
    return this.backend.setItem(keyPrefix + key, text);
  }
}
