import { Preferences } from '@capacitor/preferences';

/** Device preferences: small text values, always async (localStorage on the web, the platform store on a phone). */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createCapacitorPrefs(): Prefs {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/** In-memory preferences for tests; `seed` pre-fills values. */
export function createMemoryPrefs(
  seed: Record<string, string> = {},
): Prefs & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(seed));
  return {
    async get(key) {
      return map.get(key) ?? null;
    },
    async set(key, value) {
      map.set(key, value);
    },
    async remove(key) {
      map.delete(key);
    },
    dump: () => Object.fromEntries(map),
  };
}

/** Reads a JSON value stored under `key`; a missing or unreadable value gives `fallback`. */
export async function readJsonPref<T>(prefs: Prefs, key: string, fallback: T): Promise<T> {
  try {
    const raw = await prefs.get(key);
    return raw == null ? fallback : (JSON.parse(raw) as T);
  } catch {
    return fallback;
  }
}
