import type { Prefs } from '../prefs';

// The device's last used position (GCJ-02), shared by the pages that publish, list and deliver.
export const PUB_LAT_PREF = 'pub_lat';
export const PUB_LNG_PREF = 'pub_lng';
export const PUB_ADDR_PREF = 'pub_addr';

export interface LastPosition {
  lat: number | null;
  lng: number | null;
  /** "" when none is stored. */
  addr: string;
}

async function readOr(prefs: Prefs, key: string): Promise<string | null> {
  try {
    return await prefs.get(key);
  } catch {
    return null;
  }
}

function coordOf(text: string | null): number | null {
  if (text == null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Reads the last used position; each value on its own, read failures count as not stored. */
export async function readLastPosition(prefs: Prefs): Promise<LastPosition> {
  const [lat, lng, addr] = await Promise.all([
    readOr(prefs, PUB_LAT_PREF),
    readOr(prefs, PUB_LNG_PREF),
    readOr(prefs, PUB_ADDR_PREF),
  ]);
  return { lat: coordOf(lat), lng: coordOf(lng), addr: addr ?? '' };
}

/**
 * Stores a position as the last used one, latitude, longitude and (when given) the trimmed address, one
 * after another; write failures are ignored, the position is a convenience only.
 */
export async function saveLastPosition(
  prefs: Prefs,
  pos: { lat: number; lng: number; addr?: string },
): Promise<void> {
  if (!Number.isFinite(pos.lat) || !Number.isFinite(pos.lng)) return;
  try {
    await prefs.set(PUB_LAT_PREF, String(pos.lat));
    await prefs.set(PUB_LNG_PREF, String(pos.lng));
    if (pos.addr !== undefined) await prefs.set(PUB_ADDR_PREF, pos.addr.trim());
  } catch {
    // ignored: see above
  }
}
