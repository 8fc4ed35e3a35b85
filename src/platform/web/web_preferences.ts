/**
 * Preferences in the page's `localStorage`, under a prefix of their own. `load` copies them into
 * memory so reads are synchronous; a write updates memory only once storage has kept it.
 */
import type { PreferenceStore, PreferencesPort } from '../index';

const PREFIX = 'vesk.preferences.';

export class WebPreferences implements PreferencesPort {
  readonly #storage: Storage;

  constructor(storage: Storage = localStorage) {
    this.#storage = storage;
  }

  async load(): Promise<PreferenceStore> {
    const storage = this.#storage;
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = storage.getItem(name);
      if (value !== null) values.set(name.slice(PREFIX.length), value);
    }
    return {
      getString: (key) => values.get(key) ?? null,
      setString: async (key, value) => {
        try {
          storage.setItem(PREFIX + key, value);
        } catch {
          // Storage full or blocked: the value is not kept.
          return false;
        }
        values.set(key, value);
        return true;
      },
      remove: async (key) => {
        storage.removeItem(PREFIX + key);
        values.delete(key);
        return true;
      },
    };
  }
}
