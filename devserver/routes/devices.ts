import { DEVICE_NAME_MAX, DEVICE_SPEC_MAX, DEVICE_TEXT_MAX } from '../../contract/limits';
import { createHash } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb } from '../db';
import { bodyOf, fail, overLimit, type Req, type Res, type Router } from '../router';
import { createDemand, getDemand, listDemands, type DemandRecord } from '../store/demands';
import { deviceOf, devicesOf, nextDeviceId, type DeviceRecord } from '../store/devices';
import { storedFileOf } from '../store/files';
import { orderOfDemand } from '../store/orders';
import { listQuotes, wallStatusOf } from '../store/quotes';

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

/** Longest texts taken per key (the device form's limits; the note holds what the photo sheet composes). */
const MAX_LEN: Record<string, number> = { name: DEVICE_NAME_MAX, spec: DEVICE_SPEC_MAX };
const LABELS: Record<string, string> = { name: '名称', spec: '规格', note: '备注' };

function textField(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The refusal of the first text of a body over its limit, or null (a text is never cut to fit). */
function tooLong(b: Record<string, unknown>): Res | null {
  for (const k of TEXT_KEYS) {
    if (!(k in b)) continue;
    const long = overLimit(textField(b[k]), MAX_LEN[k] ?? DEVICE_TEXT_MAX, LABELS[k] ?? k);
    if (long) return long;
  }
  return null;
}

/** The device of the path among the signed-in user's own records, or the answer to send instead. */
function ownDevice(req: Req): { device: DeviceRecord; list: DeviceRecord[]; userId: string } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const id = req.params.id ?? '';
  const device = deviceOf(req.db, user.id, id);
  if (!device) return fail(404, 'DEVICE_NOT_FOUND', '这台设备档案不存在');
  return { device, list: devicesOf(req.db, user.id), userId: user.id };
}

/** The merchant who took a demand: its order's seller, else the shop of its won quote, else "". */
function merchantOf(db: DevDb, d: DemandRecord): string {
  return (
    orderOfDemand(db, d)?.sellerId ?? listQuotes(db, { demandId: d.id, status: 'won' })[0]?.merchantId ?? ''
  );
}

function historyEntry(db: DevDb, d: DemandRecord): Record<string, unknown> {
  const order = orderOfDemand(db, d);
  const won = listQuotes(db, { demandId: d.id, status: 'won' })[0] ?? null;
  const title = [d.card.summary, d.card.title].find((t) => typeof t === 'string' && t.trim() !== '');
  return {
    id: d.id,
    title: typeof title === 'string' ? title.trim() : '',
    status: wallStatusOf(db, d),
    createdAt: d.createdAt,
    merchantId: merchantOf(db, d),
    shopName: order?.shopName || won?.shopName || '',
    ...(order ? { ostatus: order.status, amountFen: order.amountFen, orderNo: order.orderNo } : {}),
  };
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
    const b = bodyOf(req.body);
    const long = tooLong(b);
    if (long) return long;
    const record: DeviceRecord = { id: nextDeviceId(req.db) };
    for (const k of TEXT_KEYS) record[k] = textField(b[k]);
    if (record.name === '') return fail(400, 'NO_NAME', '请填写名称');
    record.createdAt = new Date().toISOString();
    devicesOf(req.db, user.id).unshift(record);
    return { device: record };
  });

  // Only the keys sent change; an empty text clears a key.
  router.patch('/devices/:id', (req) => {
    const own = ownDevice(req);
    if (isRes(own)) return own;
    const b = bodyOf(req.body);
    const name = 'name' in b ? textField(b.name) : String(own.device.name ?? '');
    if (name === '') return fail(400, 'NO_NAME', '请填写名称');
    const long = tooLong(b);
    if (long) return long;
    for (const k of TEXT_KEYS) if (k in b) own.device[k] = textField(b[k]);
    return { device: own.device };
  });

  router.del('/devices/:id', (req) => {
    const own = ownDevice(req);
    if (isRes(own)) return own;
    own.list.splice(own.list.indexOf(own.device), 1);
    return { ok: true };
  });

  // The owner's demands posted with the device, newest first, each with the order made from it.
  router.get('/devices/:id/history', (req) => {
    const own = ownDevice(req);
    if (isRes(own)) return own;
    return listDemands(req.db, { ownerId: own.userId })
      .filter((d) => d.status !== 'draft' && d.deviceId === String(own.device.id))
      .map((d) => historyEntry(req.db, d));
  });

  // The user's latest demand that a merchant took (its order, or its won quote); null when there is none.
  router.get('/demands/last-with-merchant/:merchantId', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const merchantId = req.params.merchantId ?? '';
    const hit = listDemands(req.db, { ownerId: user.id }).find(
      (d) => d.status !== 'draft' && merchantOf(req.db, d) === merchantId,
    );
    return { demandId: hit?.id ?? null };
  });

  // A copy of one of the user's demands as a new draft; the old demand and its quotes stay as they are.
  router.post('/demands/:id/reorder', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d) return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    if (d.ownerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的需求');
    const draft = createDemand(req.db, {
      ownerId: user.id,
      card: structuredClone(d.card),
      parsed: structuredClone(d.parsed),
      imageUrls: d.imageUrls,
      voiceUrl: d.voiceUrl,
      source: d.source,
    });
    return {
      demandId: draft.id,
      card: draft.card,
      imageUrls: [...draft.imageUrls],
      voiceUrl: draft.voiceUrl,
    };
  });

  // A stand-in of the platform's nameplate reading: the same picture always reads as the same nameplate.
  router.post('/devices/recognize', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const urls = (req.body as { imageUrls?: unknown } | null)?.imageUrls;
    const first = Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : '';
    const file = storedFileOf(req.db, first);
    if (!file || !file.contentType.startsWith('image/')) return fail(400, 'NO_IMAGE', '没有找到这张照片');
    const plates = readSeed<{ nameplates: { name: string; spec: string }[] }>('demand_seed.json').nameplates;
    const index = createHash('sha256').update(file.bytes).digest()[0]! % plates.length;
    return plates[index];
  });
}
