import { RIDER_HOME_ADDR_MAX } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, overLimit, type Req, type Res, type Router } from '../router';
import { getListing } from '../store/catalog';
import { isFilePath } from '../store/files';
import { createOrder, getOrder, listOrders, updateOrder, type DevOrder } from '../store/orders';
import {
  certOf,
  distanceTo,
  isOpenDelivery,
  isRider,
  jobFeeFen,
  openDeliveries,
  openStoreLeg,
  poolRow,
  riderHomeOf,
  riderStatusOf,
  RIDER_STATUSES,
  setRiderHome,
  setRiderStatus,
  type Point,
  type RiderStatus,
} from '../store/rider';

/** How far the pool reaches (km from the rider to the pick-up); the density's outer ring. */
const POOL_RADIUS_KM = 10;
const MAX_POOL_ROWS = 2_500;
/** Most proof photos of a delivery. */
const MAX_PROOF_PHOTOS = 6;
/** The market's windows: attendance over a week, the hourly chart over two. */
const ATTENDANCE_DAYS = 7;
const HOURLY_DAYS = 14;
/** Hours are counted in the platform's time zone (UTC+8). */
const PLATFORM_OFFSET_MS = 8 * 3_600_000;
const TAKEN = '手慢了,这单被别人抢走了';

const nowIso = () => new Date().toISOString();

function coord(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The position a pool request asks about, or the answer to send instead. */
function positionOf(req: Req): { at: Point; dest: Point | null } | Res {
  const b = bodyOf(req.body);
  const lat = coord(b.lat);
  const lng = coord(b.lng);
  if (lat === null || lng === null) return fail(400, 'NO_LOCATION', '请先定位');
  const dLat = coord(b.destLat);
  const dLng = coord(b.destLng);
  return { at: { lat, lng }, dest: dLat !== null && dLng !== null ? { lat: dLat, lng: dLng } : null };
}

/** A signed-in rider, or the answer to send instead. */
function riderOf(req: Req): DevUser | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  return isRider(user) ? user : fail(403, 'NOT_RIDER', '还不是骑手,先到「我的」申请骑手身份');
}

/** Only an approved rider on duty may take a job. */
function grabGate(db: DevDb, user: DevUser): Res | null {
  const cert = certOf(db, user).certState;
  if (cert !== 'approved') return fail(403, 'CERT_REQUIRED', '需先完成实名认证才能抢单');
  if (riderStatusOf(db, user.id) !== 'online') return fail(403, 'NOT_ONLINE', '上线后才能抢单');
  return null;
}

/** The order `:id` a rider on duty may try to take, or the answer to send instead. */
function grabTarget(req: Req): { user: DevUser; order: DevOrder } | Res {
  const user = riderOf(req);
  if (isRes(user)) return user;
  const order = getOrder(req.db, req.params.id ?? '');
  if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
  const gate = grabGate(req.db, user);
  if (gate) return gate;
  if (order.buyerId === user.id || order.sellerId === user.id)
    return fail(400, 'OWN_ORDER', '自己的订单不能自己抢');
  return { user, order };
}

/** The job `:id` that `user` rides as its first rider, or the answer to send instead. */
function ownJob(req: Req, user: DevUser): DevOrder | Res {
  const order = getOrder(req.db, req.params.id ?? '');
  if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
  if (order.riderId !== user.id && order.riderId2 !== user.id)
    return fail(403, 'NOT_YOUR_JOB', '这不是你的配送单');
  return order;
}

function stepConflict(message: string): Res {
  return fail(409, 'STEP_DONE', message);
}

/**
 * One step of a job by its rider: `move` answers the change to write, or the answer to send instead (a 409
 * when the job is past that step, so a repeated tap moves nothing twice).
 */
function jobStep(move: (order: DevOrder, user: DevUser, req: Req) => Partial<DevOrder> | Res) {
  return (req: Req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const order = ownJob(req, user);
    if (isRes(order)) return order;
    const patch = move(order, user, req);
    if (isRes(patch)) return patch;
    updateOrder(req.db, order.id, patch, user.id);
    return { ok: true };
  };
}

/**
 * The rider workspace: the rider's status and home, the pool of deliveries and store legs no rider holds, the
 * density around the rider, grabbing (the first grab wins), the steps of a job, and the rider market.
 */
export function registerRider(router: Router): void {
  router.get('/rider/status', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Wrapped: the rider's own `status` must not be read as the HTTP status.
    return { status: 200, body: { status: riderStatusOf(req.db, user.id) } };
  });

  router.post('/rider/status', (req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const next = text(bodyOf(req.body).status) as RiderStatus;
    if (!RIDER_STATUSES.includes(next)) return fail(400, 'BAD_STATUS', '状态不对');
    setRiderStatus(req.db, user.id, next);
    return { ok: true };
  });

  router.get('/rider/home', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return riderHomeOf(req.db, user.id) ?? {};
  });

  router.post('/rider/home', (req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const lat = coord(b.lat);
    const lng = coord(b.lng);
    if (lat === null || lng === null) return fail(400, 'NO_LOCATION', '家的位置不对');
    const addr = text(b.addr);
    const long = overLimit(addr, RIDER_HOME_ADDR_MAX, '地址');
    if (long) return long;
    setRiderHome(req.db, user.id, { addr, lat, lng });
    return { ok: true };
  });

  router.post('/rider/available', (req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const pos = positionOf(req);
    if (isRes(pos)) return pos;
    return openDeliveries(req.db, pos.at, POOL_RADIUS_KM)
      .slice(0, MAX_POOL_ROWS)
      .map((o) => poolRow(req.db, o, pos.at, pos.dest));
  });

  router.post('/rider/store-available', (req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const pos = positionOf(req);
    if (isRes(pos)) return pos;
    return listOrders(req.db, (o) => openStoreLeg(o) !== null)
      .filter((o) => distanceTo(req.db, o, pos.at) <= POOL_RADIUS_KM)
      .map((o) => poolRow(req.db, o, pos.at, null, openStoreLeg(o)!));
  });

  router.post('/rider/density', (req) => {
    const user = riderOf(req);
    if (isRes(user)) return user;
    const pos = positionOf(req);
    if (isRes(pos)) return pos;
    const ds = listOrders(req.db, isOpenDelivery).map((o) => distanceTo(req.db, o, pos.at));
    const near1km = ds.filter((d) => d <= 1).length;
    const mid3km = ds.filter((d) => d > 1 && d <= 3).length;
    const total = ds.filter((d) => d <= POOL_RADIUS_KM).length;
    return { near1km, mid3km, total };
  });

  // The first grab wins: the check and the write happen in one step, so a second rider finds it taken.
  router.post('/rider/grab/:id', (req) => {
    const hit = grabTarget(req);
    if (isRes(hit)) return hit;
    const { user, order } = hit;
    if (!isOpenDelivery(order)) return fail(409, 'TAKEN', TAKEN);
    updateOrder(
      req.db,
      order.id,
      {
        status: 'assigned',
        riderId: user.id,
        assignedAt: nowIso(),
        deliveryFeeFen: jobFeeFen(req.db, order),
      },
      user.id,
    );
    return { ok: true };
  });

  router.post('/rider/store-grab/:id', (req) => {
    const hit = grabTarget(req);
    if (isRes(hit)) return hit;
    const { user, order } = hit;
    const leg = openStoreLeg(order);
    if (leg === null) return fail(409, 'TAKEN', TAKEN);
    const fee = jobFeeFen(req.db, order);
    updateOrder(
      req.db,
      order.id,
      leg === 1
        ? { storePhase: 'to_store', riderId: user.id, assignedAt: nowIso(), deliveryFeeFen: fee }
        : { storePhase: 'to_home', riderId2: user.id, deliveryFeeFen: fee },
      user.id,
    );
    return { ok: true, leg };
  });

  router.post(
    '/rider/delivering/:id',
    jobStep((order, user) => {
      if (order.status === 'delivering') return stepConflict('这单已经在配送中了');
      if (order.status !== 'assigned' || order.riderId !== user.id)
        return stepConflict('这单现在不能开始配送');
      return { status: 'delivering', pickedAt: nowIso() };
    }),
  );

  router.post(
    '/rider/delivered/:id',
    jobStep((order, user, req) => {
      if (order.deliverRequestedAt) return stepConflict('这单已经标记送达了');
      if (order.status !== 'delivering' || order.riderId !== user.id)
        return stepConflict('请先点「已取」再送达');
      const photos = bodyOf(req.body).photos;
      const ok =
        Array.isArray(photos) &&
        photos.length >= 1 &&
        photos.length <= MAX_PROOF_PHOTOS &&
        photos.every((p) => typeof p === 'string' && isFilePath(p));
      if (!ok) return fail(400, 'PHOTOS_REQUIRED', '送达必须拍照留证(1–6 张)');
      return { deliverRequestedAt: nowIso(), deliverPhotos: [...(photos as string[])] };
    }),
  );

  // Only before pick-up: goods in the rider's hands go to the door.
  router.post(
    '/rider/abandon/:id',
    jobStep((order, user) => {
      if (order.status !== 'assigned' || order.riderId !== user.id)
        return stepConflict('已经取货的单不能弃,请送到后点「已送达」');
      return { status: 'paid_escrow', riderId: null, assignedAt: null, lastNudgeAt: null };
    }),
  );

  router.post(
    '/rider/store-dropped/:id',
    jobStep((order, user) => {
      if (order.orderType !== 'store' || order.storePhase !== 'to_store' || order.riderId !== user.id)
        return stepConflict('这单现在不能标记送到店');
      return { storePhase: 'at_store', storeReceivedAt: nowIso() };
    }),
  );

  router.post(
    '/rider/store-returned/:id',
    jobStep((order, user) => {
      if (order.orderType !== 'store' || order.storePhase !== 'to_home' || order.riderId2 !== user.id)
        return stepConflict('这单现在不能标记送回');
      return { storePhase: 'returned', storeReturnedAt: nowIso() };
    }),
  );

  router.get('/rider/market-stats', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return marketStats(req.db);
  });

  // Tests: the platform's decision on a rider's certificate.
  router.control('rider-cert', (db, raw) => {
    const b = bodyOf(raw);
    const user = db.users.find((u) => u.phone === text(b.phone) || u.id === text(b.userId));
    if (!user) return { code: 'NO_USER', message: '没有这个用户' };
    const state = text(b.state);
    if (!['none', 'pending', 'approved', 'rejected'].includes(state))
      return { code: 'BAD_STATE', message: '状态不对' };
    Object.assign(certOf(db, user), {
      certState: state,
      certNote: state === 'rejected' ? text(b.note) || null : null,
    });
    return { ok: true };
  });

  // Tests and benches: `n` paid goods orders of the shop, accepted for rider delivery, around a point.
  router.control('rider-pool', (db, raw) => {
    const b = bodyOf(raw);
    const n = Math.min(5_000, Math.max(0, Math.trunc(Number(b.n ?? 10))));
    const lat = coord(b.lat) ?? 30.2741;
    const lng = coord(b.lng) ?? 120.1551;
    const seller = db.users.find((u) => u.phone === (text(b.merchantPhone) || '13800000002'))!;
    const buyer = db.users.find((u) => u.phone === (text(b.consumerPhone) || '13800000001'))!;
    const listing = getListing(db, 'L5001');
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      // Spread over about 8 km round the point, deterministic by index.
      const a = i * 2.399963;
      const r = 0.07 * Math.sqrt((i % 97) / 97);
      const at = nowIso();
      const o = createOrder(db, {
        buyerId: buyer.id,
        sellerId: seller.id,
        shopName: listing?.shopName ?? '老陈五金',
        title: i % 7 === 0 ? '双门冰箱 一台' : `五金配件 ${i + 1} 号`,
        amountFen: 2_000 + (i % 50) * 100,
        status: 'paid_escrow',
        kind: 'goods',
        orderType: 'normal',
        items: [{ productId: 'p1001', name: '配件', spec: '', qty: 1 + (i % 3), unit: '件' }],
        address: '浙江省杭州市西湖区文三路 ' + (i + 1) + ' 号',
        demandLat: lat + r * Math.sin(a),
        demandLng: lng + r * Math.cos(a),
        pickupLat: lat + r * Math.cos(a),
        pickupLng: lng + r * Math.sin(a),
        acceptedAt: new Date(Date.now() - (i % 90) * 60_000).toISOString(),
        deliveryMode: 'rider',
        paidAt: at,
      });
      ids.push(o.id);
    }
    return { ok: true, ids };
  });
}

function countHours(list: unknown): number[] {
  return Array.isArray(list) ? list.filter((h): h is number => Number.isInteger(h)) : [];
}

/** The rider market: riders by status, attendance and the hours the jobs of the last two weeks came in. */
function marketStats(db: DevDb): Record<string, unknown> {
  const riders = db.users.filter(isRider);
  const now = Date.now();
  const running = new Set(
    listOrders(db, (o) => !!o.riderId && (o.status === 'assigned' || o.status === 'delivering')).map(
      (o) => o.riderId!,
    ),
  );
  const byStatus = (s: RiderStatus) => riders.filter((r) => riderStatusOf(db, r.id) === s);
  const online = byStatus('online');
  const busy = online.filter((r) => running.has(r.id)).length;
  const weekAgo = now - ATTENDANCE_DAYS * 86_400_000;
  const active = new Set<string>();
  const hourly: Record<string, number> = {};
  for (const o of listOrders(db, (x) => !!x.riderId && typeof x.assignedAt === 'string')) {
    const at = Date.parse(String(o.assignedAt));
    if (!Number.isFinite(at)) continue;
    if (at >= weekAgo)
      active.add(`${o.riderId}|${new Date(at + PLATFORM_OFFSET_MS).toISOString().slice(0, 10)}`);
    if (at >= now - HOURLY_DAYS * 86_400_000) {
      const h = String(new Date(at + PLATFORM_OFFSET_MS).getUTCHours());
      hourly[h] = (hourly[h] ?? 0) + 1;
    }
  }
  const ranked = Object.entries(hourly).sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]));
  const busyHours = countHours(ranked.slice(0, 3).map(([h]) => Number(h)));
  const quietHours = countHours(
    ranked
      .slice(3)
      .slice(-2)
      .map(([h]) => Number(h)),
  );
  return {
    registered: riders.length,
    online: online.length,
    busy,
    idle: Math.max(0, online.length - busy),
    rest: byStatus('rest').length,
    offline: byStatus('offline').length,
    avgDailyActive: Math.round((active.size / ATTENDANCE_DAYS) * 10) / 10,
    hourly,
    busyHours,
    quietHours,
  };
}
