import { readSeed, type DevDb } from '../db';

/**
 * The users' device records ("物品档案"), seeded per user on first use from seed/demand_seed.json. The devices
 * family lists and edits them; a demand about a device and the merchant's reading of it look them up here.
 */
export type DeviceRecord = Record<string, unknown>;

interface DeviceTable {
  byUser: Map<string, DeviceRecord[]>;
  seq: number;
}

function table(db: DevDb): DeviceTable {
  return db.table<DeviceTable>('devices', () => ({ byUser: new Map(), seq: 0 }));
}

/** The user's device records, newest first; the list itself, so the devices family edits it in place. */
export function devicesOf(db: DevDb, userId: string): DeviceRecord[] {
  const all = table(db);
  if (!all.byUser.has(userId)) {
    const seeded = readSeed<{ devices: Record<string, DeviceRecord[]> }>('demand_seed.json').devices[userId];
    all.byUser.set(
      userId,
      (seeded ?? []).map((d) => ({ ...d })),
    );
  }
  return all.byUser.get(userId)!;
}

/** One of the user's device records, or null. */
export function deviceOf(db: DevDb, userId: string, deviceId: string): DeviceRecord | null {
  return devicesOf(db, userId).find((d) => String(d.id) === deviceId) ?? null;
}

/** A fresh device id: "dev" and a running number from 101. */
export function nextDeviceId(db: DevDb): string {
  const all = table(db);
  all.seq += 1;
  return 'dev' + (100 + all.seq);
}
