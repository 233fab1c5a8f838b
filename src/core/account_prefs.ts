import type { Prefs } from './prefs';

/**
 * The account whose own device values are in use: its user id, or null for a guest. Asked before every read
 * and write of such a value, so it may wait for the session to know who is signed in.
 */
export type AccountScope = () => Promise<string | null>;

/** Where an account keeps its own value of `key`: the key alone for a guest, else key, "@" and the user id. */
export function accountKey(key: string, account: string | null): string {
  return account === null || account === '' ? key : key + '@' + account;
}

/**
 * Preferences in which the `keys` are kept per account (one account's values never reach the next one
 * signed in on the phone, and come back when it signs in again); every other key passes straight through.
 */
export function accountPrefs(prefs: Prefs, keys: readonly string[], scope: AccountScope): Prefs {
  const own = new Set(keys);
  const keyOf = async (key: string) => (own.has(key) ? accountKey(key, await scope()) : key);
  return {
    get: async (key) => prefs.get(await keyOf(key)),
    set: async (key, value) => prefs.set(await keyOf(key), value),
    remove: async (key) => prefs.remove(await keyOf(key)),
  };
}
