import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './runtime';

// Two stores behind the session store: the plain one (Capacitor Preferences; localStorage in the
// browser) and the protected one (Android Keystore on the phone; in the browser the plugin's web form,
// a development stand-in that is not protected). Both are loaded whole at start so reads can be
// synchronous.

// Both are read before the first frame. In the browser a plugin fetches its web form on first use,
// a chunk and a task later; made here, the web forms cost no wait before the splash can show.
const preferences = isNative ? Preferences : new PreferencesWeb();
const secureStorage = isNative ? SecureStorage : new SecureStorageWeb();

export interface KeyValueStore {
  loadAll(keys?: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const plainStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await preferences.set({ key, value });
  },
  async remove(key) {
    await preferences.remove({ key });
  },
  async clear() {
    await preferences.clear();
  },
};

export const protectedStore: KeyValueStore = {
  async loadAll(keys = []) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await secureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await secureStorage.setItem(key, value);
  },
  async remove(key) {
    await secureStorage.removeItem(key);
  },
  async clear() {
    await secureStorage.clear();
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
