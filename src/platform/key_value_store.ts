import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

// Two stores behind the session store: the plain one (Capacitor Preferences; localStorage in the
// browser) and the protected one (Android Keystore on the phone; in the browser the plugin's web form,
// a development stand-in that is not protected). Both are loaded whole at start so reads can be
// synchronous.

export interface KeyValueStore {
  loadAll(keys?: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const plainStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

export const protectedStore: KeyValueStore = {
  async loadAll(keys = []) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

/** An in-memory store for unit tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    async loadAll(keys) {
      if (!keys) return { ...data };
      const out: Record<string, string> = {};
      for (const k of keys) if (k in data) out[k] = data[k];
      return out;
    },
    async set(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
    async clear() {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}
