import { RIDER_STATUSES, type RiderCertState, type RiderStatus } from '../../contract/rider';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { getListing } from './catalog';
import { listOrders, orderView, plainName, type DevOrder } from './orders';

/**
 * The riders' side of the shared orders: each rider's working status, home and identity certificate, the
 * jobs no rider holds yet (a job is the order its buyer and seller see), and the jobs a rider runs.
 */

export { RIDER_STATUSES, type RiderStatus };
export type CertState = RiderCertState;

export interface RiderCert {
  certState: CertState;
  /** Why a certificate was turned down; null otherwise. */
  certNote: string | null;
  name: string;
  idNo: string;
  idFront: string;
  idBack: string;
  submittedAt: string | null;
}

export interface RiderHome {
  addr: string;
  lat: number;
  lng: number;
}

/** Seeded riders whose certificate the platform already approved. */
const APPROVED_SEED = ['13800000003', '13800000005'];

/** The fee a job without one of its own pays: a base, a little more per km beyond a few, capped. */
const FEE_BASE_FEN = 400;
const FEE_FREE_KM = 3;
const FEE_PER_KM_FEN = 100;
const FEE_MAX_FEN = 1_500;
/** Never more than this share of the order's amount: the fee comes out of the shop's take. */
const FEE_MAX_SHARE = 0.2;
/** Riding speed the detour minutes assume (km per minute, 15 km/h). */
const RIDE_KM_PER_MIN = 0.25;
/** A detour this short (km) counts as on the way home. */
const ON_WAY_KM = 2;

function statusTable(db: DevDb): Map<string, RiderStatus> {
  return db.table<Map<string, RiderStatus>>('riderStatus', () => new Map());
}

function homeTable(db: DevDb): Map<string, RiderHome> {
  return db.table<Map<string, RiderHome>>('riderHome', () => new Map());
}

function certTable(db: DevDb): Map<string, RiderCert> {
  return db.table<Map<string, RiderCert>>('riderCerts', () => new Map());
}

/** A rider's working status; a rider who never switched is online. */
export function riderStatusOf(db: DevDb, userId: string): RiderStatus {
  return statusTable(db).get(userId) ?? 'online';
}

export function setRiderStatus(db: DevDb, userId: string, status: RiderStatus): void {
  statusTable(db).set(userId, status);
}

export function riderHomeOf(db: DevDb, userId: string): RiderHome | null {
  return homeTable(db).get(userId) ?? null;
}

export function setRiderHome(db: DevDb, userId: string, home: RiderHome): void {
  homeTable(db).set(userId, home);
}

/** The user's certificate (created empty on first read; seeded riders approved). */
export function certOf(db: DevDb, user: DevUser): RiderCert {
  const all = certTable(db);
  let cert = all.get(user.id);
  if (!cert) {
    const approved = user.seeded !== false && APPROVED_SEED.includes(user.phone);
    cert = {
      certState: approved ? 'approved' : 'none',
      certNote: null,
      name: '',
      idNo: '',
      idFront: '',
      idBack: '',
      submittedAt: null,
    };
    all.set(user.id, cert);
  }
  return cert;
}

export function isRider(user: DevUser): boolean {
  return user.roles.includes('rider');
}

// ---- where a job is ----

export interface Point {
  lat: number;
  lng: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function pointOf(lat: unknown, lng: unknown): Point | null {
  return finite(lat) && finite(lng) ? { lat, lng } : null;
}

/** Where the goods are picked up: the order's own point, the first item's listing, else the shop's place. */
export function pickupOf(db: DevDb, o: DevOrder): Point | null {
  const own = pointOf(o.pickupLat, o.pickupLng);
  if (own) return own;
  for (const item of o.items ?? []) {
    const listingId = (item as { listingId?: unknown }).listingId;
    const listing = typeof listingId === 'string' ? getListing(db, listingId) : null;
    const p = listing ? pointOf(listing.lat, listing.lng) : null;
    if (p) return p;
  }
  const shop = db.users.find((u) => u.id === o.sellerId);
  return shop ? (pointOf(shop.shopLat, shop.shopLng) ?? pointOf(shop.homeLat, shop.homeLng)) : null;
}

export function dropoffOf(o: DevOrder): Point | null {
  return pointOf(o.demandLat, o.demandLng);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The fee a job pays its rider: its own when set, else the platform's by the ride's length. */
export function jobFeeFen(db: DevDb, o: DevOrder): number {
  const own = typeof o.deliveryFeeFen === 'number' ? o.deliveryFeeFen : 0;
  if (own > 0) return own;
  const from = pickupOf(db, o);
  const to = dropoffOf(o);
  const rideKm = from && to ? km(from.lat, from.lng, to.lat, to.lng) : 0;
  const extra = Math.max(0, Math.ceil(rideKm - FEE_FREE_KM)) * FEE_PER_KM_FEN;
  const fee = Math.min(FEE_MAX_FEN, FEE_BASE_FEN + extra);
  return Math.max(0, Math.min(fee, Math.floor(o.amountFen * FEE_MAX_SHARE)));
}

// ---- the pool ----

/** A goods delivery waiting for a rider: paid, accepted for rider delivery, no rider yet. */
export function isOpenDelivery(o: DevOrder): boolean {
  return (
    o.status === 'paid_escrow' &&
    o.kind === 'goods' &&
    (o.orderType ?? 'normal') === 'normal' &&
    !!o.acceptedAt &&
    o.deliveryMode === 'rider' &&
    !o.riderId &&
    !o.deliverRequestedAt
  );
}

/** The leg of a store order waiting for a rider (1 to the shop, 2 back home), or null. */
export function openStoreLeg(o: DevOrder): 1 | 2 | null {
  if (o.orderType !== 'store' || o.deliverPref !== 'rider') return null;
  if (['refunded', 'released', 'cancelled', 'disputed', 'created'].includes(o.status)) return null;
  if (o.storePhase === 'to_pickup' && !o.riderId) return 1;
  if (o.storePhase === 'repaired' && !o.riderId2) return 2;
  return null;
}

function itemsOf(o: DevOrder): Record<string, unknown>[] {
  return (o.items ?? []).map((i) => ({
    name: i.name,
    spec: i.spec,
    qty: i.qty,
    unit: i.unit,
    image: textOf((i as { image?: unknown }).image),
  }));
}

/** One pool row for a rider at `at`, with the detour via the job when the rider's home is `home`. */
export function poolRow(
  db: DevDb,
  o: DevOrder,
  at: Point,
  home: Point | null,
  leg?: 1 | 2,
): Record<string, unknown> {
  const shopName = o.shopName;
  const shopPoint = pickupOf(db, o);
  const buyerPoint = dropoffOf(o);
  // A return leg starts at the shop and ends at the buyer; the first leg of a store job the other way round.
  const [from, to] = leg === 1 ? [buyerPoint, shopPoint] : [shopPoint, buyerPoint];
  const pickup = from ? { ...from, name: leg === 1 ? '买家' : shopName } : null;
  const dropoff = to ? { ...to, address: leg === 1 ? shopName : (o.address ?? '') } : null;
  const qty = (o.items ?? []).reduce((s, i) => s + (Number.isFinite(i.qty) ? i.qty : 0), 0);
  const row: Record<string, unknown> = {
    orderId: o.id,
    orderNo: o.orderNo,
    demandTitle: o.title,
    categoryName: typeof o.category === 'string' ? o.category : '',
    qtyText: qty > 0 ? `共 ${qty} 件` : '',
    items: itemsOf(o),
    address: o.address ?? '',
    pickup,
    dropoff,
    shipped: !!o.shippedAt,
    deliveryFeeFen: leg ? Math.floor(jobFeeFen(db, o) / 2) : jobFeeFen(db, o),
    acceptedAt: o.acceptedAt ?? null,
  };
  if (leg) row.leg = leg;
  if (from) row.distanceKm = round1(km(at.lat, at.lng, from.lat, from.lng));
  if (home && from && to) {
    const direct = km(at.lat, at.lng, home.lat, home.lng);
    const via =
      km(at.lat, at.lng, from.lat, from.lng) +
      km(from.lat, from.lng, to.lat, to.lng) +
      km(to.lat, to.lng, home.lat, home.lng);
    const detour = Math.max(0, via - direct);
    row.detourKm = Math.round(detour * 100) / 100;
    row.detourMin = Math.max(1, Math.round(detour / RIDE_KM_PER_MIN));
    row.onWay = detour <= ON_WAY_KM;
  }
  return row;
}

/** The open deliveries nearest first (distance from the rider to the pick-up), at most `radiusKm` away. */
export function openDeliveries(db: DevDb, at: Point, radiusKm: number): DevOrder[] {
  return listOrders(db, isOpenDelivery)
    .map((o) => ({ o, d: distanceTo(db, o, at) }))
    .filter((x) => x.d <= radiusKm)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.o);
}

/** Km from `at` to the job's pick-up; a job without one counts as right here. */
export function distanceTo(db: DevDb, o: DevOrder, at: Point): number {
  const p = pickupOf(db, o);
  return p ? km(at.lat, at.lng, p.lat, p.lng) : 0;
}

// ---- the rider's own jobs ----

/** A job its rider still carries (taken, not yet marked delivered; a store leg on its way). */
export function isRunningJob(o: DevOrder): boolean {
  if (o.orderType === 'store') return o.storePhase === 'to_store' || o.storePhase === 'to_home';
  return (o.status === 'assigned' || o.status === 'delivering') && !o.deliverRequestedAt;
}

/** Whether `userId` rides the job now: the first rider, or the second of a store order's return leg. */
export function ridesNow(o: DevOrder, userId: string): boolean {
  if (o.orderType === 'store') {
    if (o.storePhase === 'to_store') return o.riderId === userId;
    if (o.storePhase === 'to_home') return o.riderId2 === userId;
    return false;
  }
  return o.riderId === userId && isRunningJob(o);
}

/** The numbers the rider may call while the job runs: the shop and the buyer. */
function contactsOf(db: DevDb, o: DevOrder): Array<{ phone: string; role: string }> {
  const seller = db.users.find((u) => u.id === o.sellerId);
  const buyer = db.users.find((u) => u.id === o.buyerId);
  return [
    ...(seller ? [{ phone: seller.phone, role: 'seller' }] : []),
    ...(buyer ? [{ phone: buyer.phone, role: 'buyer' }] : []),
  ];
}

/** The rider's jobs as "/orders/mine" {role "rider"} sends them: running ones first, then the rest, newest first. */
export function riderJobsOf(db: DevDb, rider: DevUser): Record<string, unknown>[] {
  const mine = listOrders(db, (o) => o.riderId === rider.id || o.riderId2 === rider.id);
  const running = mine.filter((o) => ridesNow(o, rider.id));
  const rest = mine.filter((o) => !ridesNow(o, rider.id));
  return [...running, ...rest].map((o) => {
    const view = orderView(db, o, rider);
    // The parties' numbers reach the rider only while the job runs, and no one else.
    if (ridesNow(o, rider.id)) view.riderContacts = contactsOf(db, o);
    const drop = o.orderType === 'store' && o.storePhase === 'to_store' ? pickupOf(db, o) : dropoffOf(o);
    const dropAddr = o.orderType === 'store' && o.storePhase === 'to_store' ? o.shopName : (o.address ?? '');
    view.dropoff = drop ? { ...drop, address: dropAddr } : null;
    view.riderName = plainName(rider.nickname);
    return view;
  });
}
