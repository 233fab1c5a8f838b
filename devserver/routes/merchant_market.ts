import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { fail, type Req, type Res, type Router } from '../router';
import { getDemand, listDemands, type DemandRecord } from '../store/demands';
import { listOrders, unseenMarksOf, type DevOrder } from '../store/orders';
import { listQuotes, shopQuoteOn } from '../store/quotes';
import { ledgerOf } from '../store/wallets';
import { badgesOf } from './user';

/**
 * The merchant side of the demand road: the match pool and the inquiry pool (a published demand of another
 * user reaches every merchant shop and the staff of it), hiding a demand or blocking its publisher per
 * shop, the workbench counts, the staff permission labels and duty switch, and the order marks.
 *
 * A staff member acts for the employer's shop by sending its `shopOwnerId`; that is accepted only from the
 * owner or from staff of that shop who hold "quote" (see `actingShop`).
 */

/** Permission keys in their fixed order, with the labels the platform gives them. */
const PERM_LABELS: readonly [string, string][] = [
  ['accept', '接单'],
  ['ship', '发货/开工'],
  ['quote', '报价'],
  ['aftercare', '售后'],
  ['price', '订单改价'],
  ['stats', '经营数据'],
  ['staff', '管理员工'],
];

/** Quoting stays open this long when the publisher chose no deadline. */
const DEFAULT_DEADLINE_MIN = 24 * 60;
const MAX_PAGE_SIZE = 50;
const SEQ_WINDOW_MS = 30 * 24 * 3600 * 1000;
const MAX_FACTS = 3;

/** A shop a user acts for: their own (a merchant's) or an employer's (staff). */
export interface ActingShop {
  ownerId: string;
  shopName: string;
  asStaff: boolean;
  perms: string[];
  onDuty: boolean;
}

interface StaffEntry {
  merchantId: string;
  shopName: string;
  perms: string[];
  onDuty: boolean;
}

interface MarketTable {
  /** Per shop owner: the hidden demand ids and the blocked publisher ids. */
  hidden: Map<string, Set<string>>;
  blocked: Map<string, Set<string>>;
  /** The push round that reached the shops, per demand (1 when published). */
  rounds: Map<string, number>;
}

function market(db: DevDb): MarketTable {
  return db.table<MarketTable>('merchantMarket', () => ({
    hidden: new Map(),
    blocked: new Map(),
    rounds: new Map(),
  }));
}

function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key);
  if (!s) {
    s = new Set();
    map.set(key, s);
  }
  return s;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The staff entries of a user record (seeded, or changed by the duty switch). */
function staffEntriesOf(u: DevUser): StaffEntry[] {
  const raw = Array.isArray(u.staffShops) ? (u.staffShops as unknown[]) : [];
  return raw.filter(isRecord).flatMap((s) => {
    const merchantId = text(s.merchantId);
    if (merchantId === '') return [];
    const perms = Array.isArray(s.perms) ? s.perms.filter((p): p is string => typeof p === 'string') : [];
    return [{ merchantId, shopName: text(s.shopName), perms, onDuty: s.onDuty !== false }];
  });
}

const can = (perms: readonly string[], key: string) => perms.includes('*') || perms.includes(key);

/** The name a merchant's shop goes by: its own field, else the nickname without its "(…)" tag. */
export function shopNameOf(db: DevDb, ownerId: string): string {
  const owner = db.users.find((u) => u.id === ownerId);
  if (!owner) return '';
  if (typeof owner.shopName === 'string' && owner.shopName.trim() !== '') return owner.shopName.trim();
  return owner.nickname.replace(/\s*[(（][^()（）]*[)）]\s*$/, '').trim();
}

/** The shops a user acts for: the own shop first (merchants), then the employers' shops in their order. */
export function shopsOf(db: DevDb, u: DevUser): ActingShop[] {
  const shops: ActingShop[] = [];
  if (u.roles.includes('merchant')) {
    shops.push({ ownerId: u.id, shopName: shopNameOf(db, u.id), asStaff: false, perms: ['*'], onDuty: true });
  }
  for (const s of staffEntriesOf(u)) {
    if (s.merchantId === u.id || shops.some((x) => x.ownerId === s.merchantId)) continue;
    shops.push({
      ownerId: s.merchantId,
      shopName: s.shopName || shopNameOf(db, s.merchantId),
      asStaff: true,
      perms: s.perms,
      onDuty: s.onDuty,
    });
  }
  return shops;
}

/**
 * The shop a request about a demand acts for: the user's own shop without a `shopOwnerId` (or with the
 * user's own id), else the employer's shop, only for staff of it who hold "quote". Anything else is a 403:
 * the right to act for a shop is checked here, not trusted from the client.
 */
export function actingShop(db: DevDb, u: DevUser, shopOwnerId: unknown): ActingShop | Res {
  const wanted = text(shopOwnerId);
  const shops = shopsOf(db, u);
  if (wanted === '' || wanted === u.id) {
    const own = shops.find((s) => !s.asStaff);
    return own ?? fail(403, 'NOT_MERCHANT', '还不是商家');
  }
  const shop = shops.find((s) => s.asStaff && s.ownerId === wanted);
  if (!shop) return fail(403, 'NOT_SHOP_STAFF', '你不是这家店的员工');
  if (!can(shop.perms, 'quote')) return fail(403, 'NO_QUOTE_PERM', '老板没给你报价权限');
  return shop;
}

// ---- demands as the market lists them ----

/** A field of a demand: the record's own (set when it was published), else the card's. */
function fieldOf(d: DemandRecord, key: string): unknown {
  const own = (d as unknown as Record<string, unknown>)[key];
  return own !== undefined && own !== null ? own : d.card[key];
}

function publishedAtOf(d: DemandRecord): string {
  return text(fieldOf(d, 'publishedAt')) || d.updatedAt;
}

function closesAtOf(d: DemandRecord): string {
  const given = text(fieldOf(d, 'quoteClosesAt'));
  if (given !== '' && Number.isFinite(Date.parse(given))) return given;
  const minutes = num(fieldOf(d, 'quoteDeadlineMin')) ?? DEFAULT_DEADLINE_MIN;
  return new Date(Date.parse(publishedAtOf(d)) + minutes * 60_000).toISOString();
}

function deadlineLeftSec(d: DemandRecord, now: number): number {
  return Math.max(0, Math.floor((Date.parse(closesAtOf(d)) - now) / 1000));
}

function depositPending(d: DemandRecord): boolean {
  if (fieldOf(d, 'depositPending') === true) return true;
  const fen = num(fieldOf(d, 'depositFen')) ?? 0;
  return fen > 0 && fieldOf(d, 'depositPaid') !== true;
}

const LIVE: readonly DemandRecord['status'][] = ['published', 'awarded'];

/** Whether a live demand reaches a shop: not the shop's (or the viewer's) own, not hidden, not blocked. */
function reaches(db: DevDb, d: DemandRecord, shop: ActingShop, viewer: DevUser): boolean {
  if (!LIVE.includes(d.status) || d.ownerId === shop.ownerId || d.ownerId === viewer.id) return false;
  const t = market(db);
  return !t.hidden.get(shop.ownerId)?.has(d.id) && !t.blocked.get(shop.ownerId)?.has(d.ownerId);
}

/** The publisher's live demands of the same category within 30 days up to this one (1 for the first). */
function seqInMonth(db: DevDb, d: DemandRecord): number {
  const given = num(fieldOf(d, 'seqInMonth'));
  if (given !== null) return Math.trunc(given);
  const at = Date.parse(publishedAtOf(d));
  const cat = text(d.card.category);
  return listDemands(db, { ownerId: d.ownerId, status: ['published', 'awarded', 'closed'] }).filter((o) => {
    const t = Date.parse(publishedAtOf(o));
    return text(o.card.category) === cat && t <= at && at - t <= SEQ_WINDOW_MS;
  }).length;
}

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

function distanceOf(db: DevDb, d: DemandRecord, shop: ActingShop): number | null {
  const owner = db.users.find((u) => u.id === shop.ownerId);
  const lat = num(fieldOf(d, 'lat'));
  const lng = num(fieldOf(d, 'lng'));
  const sLat = num(owner?.shopLat ?? owner?.homeLat);
  const sLng = num(owner?.shopLng ?? owner?.homeLng);
  if (lat === null || lng === null || sLat === null || sLng === null) return null;
  return Math.round(km(sLat, sLng, lat, lng) * 10) / 10;
}

/** The server's short reading of a demand: its title and up to three facts. */
function briefOf(d: DemandRecord): Record<string, unknown> {
  const c = d.card;
  const qty = num(c.quantity) ?? 1;
  const facts = [
    text(c.categoryL3) || text(c.category),
    qty > 1 ? `数量 ${qty}` : '',
    text(c.timeWindow),
    text(c.note),
  ].filter((f) => f !== '');
  return { title: text(c.title), facts: facts.slice(0, MAX_FACTS) };
}

/** One demand as the market lists it for one shop (the merchant demand detail builds on it). */
export function itemOf(db: DevDb, d: DemandRecord, shop: ActingShop, pool: 'match' | 'market', now: number) {
  const c = d.card;
  const publisher = db.users.find((u) => u.id === d.ownerId);
  const quote = shopQuoteOn(db, d.id, shop.ownerId);
  const item: Record<string, unknown> = {
    demandId: d.id,
    title: text(c.title),
    summary: text(c.summary),
    brief: briefOf(d),
    category: text(c.category) || null,
    kind: text(c.kind) || 'service',
    urgent: c.urgent === true,
    status: d.status,
    publisherId: d.ownerId,
    publisherNickname: publisher?.nickname ?? '',
    publishedAt: publishedAtOf(d),
    quoteClosesAt: closesAtOf(d),
    deadlineLeftSec: deadlineLeftSec(d, now),
    depositPending: depositPending(d),
    iHaveQuoted: quote !== null,
    seqInMonth: seqInMonth(db, d),
    asStaff: shop.asStaff,
  };
  const svcMode = text(fieldOf(d, 'svcMode'));
  if (svcMode !== '') item.svcMode = svcMode;
  if (Array.isArray(c.items) && c.items.length > 0) {
    item.items = c.items
      .filter(isRecord)
      .map((it) => ({ name: text(it.name), quantity: num(it.quantity) ?? 1 }));
  }
  const device = text(fieldOf(d, 'deviceName'));
  if (device !== '') item.deviceName = device;
  const expect = num(fieldOf(d, 'expectPriceFen'));
  if (expect !== null && expect > 0) item.expectPriceFen = Math.round(expect);
  const address = text(fieldOf(d, 'address'));
  if (address !== '') item.address = address;
  const dist = distanceOf(db, d, shop);
  if (dist !== null) item.distanceKm = dist;
  // The phone only when the publisher chose to show it.
  if (fieldOf(d, 'phoneVisible') === true && publisher) item.publisherPhone = publisher.phone;
  if (quote) item.myQuotePriceFen = quote.priceFen;
  if (pool === 'match') item.pushedRound = market(db).rounds.get(d.id) ?? 1;
  if (shop.asStaff) {
    item.shopOwnerId = shop.ownerId;
    item.shopName = shop.shopName;
  }
  return item;
}

/**
 * Every (shop, demand) pair the user sees, newest publication first; the same demand reaching the user's
 * own shop and an employer's is listed once for each. The match pool holds what was pushed to the shops
 * (also once quoting has closed); the inquiry pool what is still open for quotes.
 */
function poolOf(db: DevDb, u: DevUser, pool: 'match' | 'market'): Record<string, unknown>[] {
  const now = Date.now();
  const shops = shopsOf(db, u);
  const demands = listDemands(db, { status: [...LIVE] }).sort(
    (a, b) => Date.parse(publishedAtOf(b)) - Date.parse(publishedAtOf(a)),
  );
  const out: Record<string, unknown>[] = [];
  for (const d of demands) {
    if (pool === 'market' && deadlineLeftSec(d, now) <= 0 && !depositPending(d)) continue;
    for (const shop of shops) if (reaches(db, d, shop, u)) out.push(itemOf(db, d, shop, pool, now));
  }
  return out;
}

function intParam(v: string | null, fallback: number, min: number, max: number): number {
  const n = v !== null && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

function bodyOf(req: Req): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

// ---- the publish hook ----

/**
 * Called when a demand is published: the push reaches every merchant shop but the publisher's own, and the
 * shop owners and their on-duty staff see a new "accept" badge.
 */
export function onDemandPublished(db: DevDb, demandId: string): void {
  const d = getDemand(db, demandId);
  if (!d) return;
  market(db).rounds.set(d.id, 1);
  const raised = new Set<string>();
  for (const owner of db.users) {
    if (!owner.roles.includes('merchant') || owner.id === d.ownerId) continue;
    raised.add(owner.id);
    for (const staff of db.users) {
      if (staff.id === d.ownerId) continue;
      const entry = staffEntriesOf(staff).find((s) => s.merchantId === owner.id);
      if (entry && entry.onDuty) raised.add(staff.id);
    }
  }
  for (const id of raised) {
    const b = badgesOf(db, id);
    b.acceptNew = (typeof b.acceptNew === 'number' ? b.acceptNew : 0) + 1;
  }
}

// ---- the workbench counts ----

const ACCEPT_WAIT = new Set(['paid', 'paid_escrow']);

function sameLocalDay(iso: unknown, now: Date): boolean {
  const t = typeof iso === 'string' ? new Date(iso) : null;
  return !!t && !Number.isNaN(t.getTime()) && t.toDateString() === now.toDateString();
}

function sameLocalMonth(iso: string, now: Date): boolean {
  const t = new Date(iso);
  return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
}

/** Money that came into the shop's merchant wallet (top-ups and internal moves are not income). */
function incomeFen(db: DevDb, ownerId: string, keep: (iso: string) => boolean): number {
  return ledgerOf(db, ownerId, 'merchant')
    .filter((r) => r.amountFen > 0 && r.kind !== 'topup' && r.kind !== 'internal' && keep(r.createdAt))
    .reduce((sum, r) => sum + r.amountFen, 0);
}

function workbenchOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const now = new Date();
  const shops = shopsOf(db, u);
  const total: Record<string, number> = {
    pushedUnquoted: 0,
    quoteWaiting: 0,
    acceptPending: 0,
    payPending: 0,
    shipPending: 0,
    settlePending: 0,
    disputed: 0,
    monthPaidFen: 0,
    todayOrders: 0,
    todayPaidFen: 0,
    todayAccepted: 0,
    todayFinished: 0,
  };
  const add = (key: string, n: number) => (total[key] = (total[key] ?? 0) + n);
  const ms = now.getTime();
  const live = listDemands(db, { status: [...LIVE] });
  for (const shop of shops) {
    add(
      'pushedUnquoted',
      live.filter(
        (d) => reaches(db, d, shop, u) && deadlineLeftSec(d, ms) > 0 && !shopQuoteOn(db, d.id, shop.ownerId),
      ).length,
    );
    add(
      'quoteWaiting',
      listQuotes(db, { merchantId: shop.ownerId, status: 'submitted' }).filter((q) => {
        const d = getDemand(db, q.demandId);
        return !!d && LIVE.includes(d.status);
      }).length,
    );
    const orders = listOrders(db, (o) => o.sellerId === shop.ownerId);
    const count = (keep: (o: DevOrder) => boolean) => orders.filter(keep).length;
    add(
      'acceptPending',
      count((o) => ACCEPT_WAIT.has(o.status) && !o.acceptedAt),
    );
    add(
      'payPending',
      count((o) => o.status === 'created'),
    );
    add(
      'shipPending',
      count((o) => ACCEPT_WAIT.has(o.status) && !!o.acceptedAt && !o.shippedAt),
    );
    add(
      'settlePending',
      count((o) => o.status === 'done'),
    );
    add(
      'disputed',
      count((o) => o.status === 'disputed'),
    );
    add(
      'todayOrders',
      count((o) => sameLocalDay(o.createdAt, now)),
    );
    add(
      'todayAccepted',
      count((o) => sameLocalDay(o.acceptedAt, now)),
    );
    add(
      'todayFinished',
      count((o) => sameLocalDay(o.finishedAt ?? o.doneAt ?? o.releasedAt, now)),
    );
    add(
      'todayPaidFen',
      incomeFen(db, shop.ownerId, (iso) => sameLocalDay(iso, now)),
    );
    add(
      'monthPaidFen',
      incomeFen(db, shop.ownerId, (iso) => sameLocalMonth(iso, now)),
    );
  }
  return {
    total,
    shops: shops.map((s) => ({ merchantId: s.ownerId, shopName: s.shopName, asStaff: s.asStaff })),
  };
}

/** Orders with news for the user: shop orders waiting for the shop, and the user's purchases in dispute. */
function orderMarksOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const marks: Record<string, number> = {};
  const shops: Record<string, string> = {};
  const mine = new Set(
    shopsOf(db, u)
      .filter((s) => can(s.perms, 'accept') || can(s.perms, 'ship'))
      .map((s) => s.ownerId),
  );
  for (const o of listOrders(db)) {
    if (mine.has(o.sellerId) && (ACCEPT_WAIT.has(o.status) || o.status === 'disputed')) {
      marks[o.id] = 1;
      shops[o.id] = o.sellerId;
    } else if (o.buyerId === u.id && o.status === 'disputed') {
      marks[o.id] = 1;
    }
  }
  // Changes the other side made that this user has not seen yet.
  for (const [id, n] of Object.entries(unseenMarksOf(db, u.id))) marks[id] = Math.max(marks[id] ?? 0, n);
  return { marks, shops };
}

export function registerMerchantMarket(router: Router): void {
  router.get('/merchant/demands', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const page = intParam(req.query.get('page'), 1, 1, 10_000);
    const size = intParam(req.query.get('size'), 20, 1, MAX_PAGE_SIZE);
    return poolOf(req.db, u, 'match').slice((page - 1) * size, page * size);
  });

  router.get('/merchant/market', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return { items: poolOf(req.db, u, 'market') };
  });

  router.post('/merchant/demands/:id/hide', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const shop = actingShop(req.db, u, bodyOf(req).shopOwnerId);
    if (isRes(shop)) return shop;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || d.status === 'draft') return fail(404, 'NO_DEMAND', '这条需求不存在');
    setOf(market(req.db).hidden, shop.ownerId).add(d.id);
    return { ok: true };
  });

  router.post('/merchant/demands/:id/block-publisher', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const shop = actingShop(req.db, u, bodyOf(req).shopOwnerId);
    if (isRes(shop)) return shop;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || d.status === 'draft') return fail(404, 'NO_DEMAND', '这条需求不存在');
    if (d.ownerId === shop.ownerId) return fail(400, 'SELF_BLOCK', '不能屏蔽自己');
    setOf(market(req.db).blocked, shop.ownerId).add(d.ownerId);
    return { ok: true };
  });

  router.get('/merchant/workbench', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : workbenchOf(req.db, u);
  });

  router.get('/staff/perm-labels', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : PERM_LABELS.map(([key, label]) => ({ key, label }));
  });

  router.patch('/staff/duty', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = bodyOf(req);
    const merchantId = text(b.merchantId);
    if (typeof b.onDuty !== 'boolean') return fail(400, 'BAD_DUTY', '上班状态不对');
    const raw = Array.isArray(u.staffShops) ? (u.staffShops as unknown[]) : [];
    const entry = raw.find(
      (s): s is Record<string, unknown> => isRecord(s) && text(s.merchantId) === merchantId,
    );
    if (!entry) return fail(404, 'NOT_SHOP_STAFF', '你不是这家店的员工');
    entry.onDuty = b.onDuty;
    return { ok: true, merchantId, onDuty: b.onDuty };
  });

  router.get('/user/badges/order-marks', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : orderMarksOf(req.db, u);
  });
}
