import { createHash } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb } from '../db';
import { fail, type Router } from '../router';
import { storedFileOf } from './demands';

type DeviceRecord = Record<string, unknown>;

interface DeviceSeed {
  devices: Record<string, DeviceRecord[]>;
  nameplates: { name: string; spec: string }[];
}

const TEXT_KEYS = [
  'name',
  'brand',
  'model',
  'spec',
  'modelYear',
  'boughtAt',
  'boughtType',
  'note',
  'l2',
  'photoUrl',
];

/** Device records per user, seeded on first use from seed/demand_seed.json. */
function devicesOf(db: DevDb, userId: string): DeviceRecord[] {
  const all = db.table('devices', () => ({ byUser: new Map<string, DeviceRecord[]>(), seq: 0 }));
  if (!all.byUser.has(userId)) {
    const seeded = readSeed<DeviceSeed>('demand_seed.json').devices[userId] ?? [];
    all.byUser.set(
      userId,
      seeded.map((d) => ({ ...d })),
    );
  }
  return all.byUser.get(userId)!;
}

function nextId(db: DevDb): string {
  const all = db.table('devices', () => ({ byUser: new Map<string, DeviceRecord[]>(), seq: 0 }));
  all.seq += 1;
  return 'dev' + (100 + all.seq);
}

/** The user's device records ("物品档案") and the nameplate reader. */
export function registerDevices(router: Router): void {
  router.get('/devices', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : devicesOf(req.db, user.id);
  });

  router.post('/devices', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const record: DeviceRecord = { id: nextId(req.db) };
    for (const k of TEXT_KEYS) record[k] = typeof b[k] === 'string' ? (b[k] as string).trim() : '';
    if (record.name === '') return fail(400, 'NO_NAME', '请填写名称');
    devicesOf(req.db, user.id).unshift(record);
    return record;
  });

  // A stand-in of the platform's nameplate reading: the same picture always reads as the same nameplate.
  router.post('/devices/recognize', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const urls = (req.body as { imageUrls?: unknown } | null)?.imageUrls;
    const first = Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : '';
    const file = storedFileOf(req.db, first);
    if (!file || !file.contentType.startsWith('image/')) return fail(400, 'NO_IMAGE', '没有找到这张照片');
    const plates = readSeed<DeviceSeed>('demand_seed.json').nameplates;
    const index = createHash('sha256').update(file.bytes).digest()[0]! % plates.length;
    return plates[index];
  });
}
