import type { Prefs } from './prefs';

/**
 * Where the session token lives. On a phone this is backed by the Android Keystore (a secure-storage
 * plugin registered by the native host). In a browser there is no such store: the web fallback keeps
 * the token in the ordinary preferences (localStorage), which any script of this origin can read.
 */
export interface SecureStore {
  readonly isHardwareBacked: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createPrefsSecureStore(prefs: Prefs): SecureStore {
  return {
    isHardwareBacked: false,
    get: (key) => prefs.get(key),
    set: (key, value) => prefs.set(key, value),
    remove: (key) => prefs.remove(key),
  };
}
