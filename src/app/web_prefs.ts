import type { Prefs } from '../core/prefs';

/** The key prefix of the Capacitor preferences plugin's web store, kept so stored values carry over. */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences: localStorage under the plugin's own keys, read directly. The plugin loads
 * its web half as a chunk of its own on first use, one more round trip before the first screen.
 */
export function createWebPrefs(storage: Storage = window.localStorage): Prefs {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFS_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFS_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFS_PREFIX + key);
    },
  };
}
