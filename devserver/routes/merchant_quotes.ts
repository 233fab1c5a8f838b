import { QUOTE_NOTE_MAX } from '../../contract/limits';
import { ETA_MINUTES } from '../../contract/ranges';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, overLimit, type Res, type Router } from '../router';
import { badgesOf } from '../store/badges';
import { getDemand, isOpenToMerchants, listDemands, type DemandRecord } from '../store/demands';
import { deviceOf } from '../store/devices';
import { itemOf } from '../store/market';
import { getOrder } from '../store/orders';
import {
  createQuote,
  getQuote,
  listQuotes,
  roundOf,
  shopQuoteOn,
  updateQuote,
  wallStatusOf,
  type DevQuote,
} from '../store/quotes';
import { actingShop, shopsOf, type ActingShop } from '../store/shops';
import { noteStaffMove } from '../store/staff';

/**
 * The merchant's quoting: one demand read in full for a shop, the sealed quote (sent, updated once per
 * round, withdrawn once per demand), the ledger of the quotes of every shop the user quotes for, and the
 * platform's mark-up hint. Acting for an employer's shop goes through `actingShop` (owner, or staff who hold
 * "quote"), on reads as on writes.
 */

/** Most proof photos a quote carries. */
const MAX_PROOFS = 3;
/** A promised response time beyond a week is no promise. */
/** Inquiries about the same device counted over this window. */
const DEVICE_HISTORY_MS = 90 * 86_400_000;
/** Withdrawals a shop may make per demand. */
const MAX_WITHDRAWALS = 1;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function yuan(fen: number): string {
  return '¥' + (fen / 100).toFixed(2);
}

/** A record whose own `status` must not be taken for the HTTP status. */
function answer(record: Record<string, unknown>): Res {
  return { status: 200, body: record };
}

function pastDeadline(d: DemandRecord, now = Date.now()): boolean {
  const closes = Date.parse(d.quoteClosesAt ?? '');
  return Number.isFinite(closes) && closes <= now;
}

/** Whether the demand takes new quotes and price updates now. */
function quotingOpen(d: DemandRecord): boolean {
  return isOpenToMerchants(d) && !pastDeadline(d);
}

const canQuote = (shop: ActingShop) => shop.perms.includes('*') || shop.perms.includes('quote');

/** Withdrawals the shop made on the demand (they count across rounds). */
function withdrawCountOf(db: DevDb, demandId: string, merchantId: string): number {
  return listQuotes(db, { demandId, merchantId, status: 'withdrawn' }).length;
}

/** The shop's one price update is left: a sent quote of the live round, not updated yet, while quoting is open. */
function canEditPrice(db: DevDb, q: DevQuote, d: DemandRecord | null): boolean {
  return (
    !!d &&
    q.status === 'submitted' &&
    q.priceEditCount < 1 &&
    q.round === roundOf(db, d.id).round &&
    quotingOpen(d)
  );
}

/** Other shops' quotes still in play on the demand. */
function competitorCountOf(db: DevDb, demandId: string, merchantId: string): number {
  const shops = new Set(
    listQuotes(db, { demandId, status: ['submitted', 'won'] })
      .filter((q) => q.merchantId !== merchantId)
      .map((q) => q.merchantId),
  );
  return shops.size;
}

function proofsOf(q: DevQuote): string[] {
  return Array.isArray(q.proofUrls) ? q.proofUrls.filter((p): p is string => typeof p === 'string') : [];
}

/** The status the merchant sees: a quote voided by the buyer's new round is over ("expired"). */
function ownStatusOf(q: DevQuote): string {
  return q.status === 'void' ? 'expired' : q.status;
}

/** One own quote as the ledger and the quote form read it; `shop` is the shop it was made for. */
function ownQuoteView(db: DevDb, q: DevQuote, shop: ActingShop): Record<string, unknown> {
  const d = getDemand(db, q.demandId);
  const order = typeof q.orderId === 'string' ? getOrder(db, q.orderId) : null;
  const survey = q.surveyRequired === true;
  const view: Record<string, unknown> = {
    quoteId: q.id,
    demandId: q.demandId,
    status: ownStatusOf(q),
    priceFen: q.priceFen,
    note: q.note,
    surveyRequired: survey,
    proofUrls: proofsOf(q),
    priceEditCount: q.priceEditCount,
    withdrawCount: withdrawCountOf(db, q.demandId, q.merchantId),
    canEditPrice: canEditPrice(db, q, d),
    createdAt: q.createdAt,
    competitorCount: competitorCountOf(db, q.demandId, q.merchantId),
    asStaff: shop.asStaff,
    shopOwnerId: shop.ownerId,
    shopName: shop.shopName,
  };
  if (typeof q.etaMinutes === 'number') view.etaMinutes = q.etaMinutes;
  if (survey) {
    view.surveyFeeFen = typeof q.surveyFeeFen === 'number' ? q.surveyFeeFen : 0;
    view.surveyRefundPolicy = q.surveyRefundPolicy !== false;
  }
  if (d) {
    view.demandTitle = text(d.card.summary) || text(d.card.title);
    view.demandStatus = wallStatusOf(db, d);
    view.demandCategory = text(d.card.category);
    view.demandKind = text(d.card.kind) || 'service';
    if (d.quoteClosesAt) view.quoteClosesAt = d.quoteClosesAt;
    if (typeof d.lat === 'number' && typeof d.lng === 'number') {
      view.demandLat = d.lat;
      view.demandLng = d.lng;
    }
  }
  if (order) view.orderStatus = order.status;
  return view;
}

/** Every quote of the shops the user quotes for, newest first; a staff quote carries its employer's shop. */
function mineOf(db: DevDb, u: DevUser): Record<string, unknown>[] {
  const shops = shopsOf(db, u).filter(canQuote);
  const byOwner = new Map(shops.map((s) => [s.ownerId, s]));
  return listQuotes(db)
    .filter((q) => byOwner.has(q.merchantId))
    .map((q) => ownQuoteView(db, q, byOwner.get(q.merchantId)!));
}

/** The device record the demand is about, from the devices table, with its recent inquiry count. */
function deviceViewOf(db: DevDb, d: DemandRecord): Record<string, unknown> | null {
  const deviceId = d.deviceId ?? null;
  const name = text(d.deviceName);
  if (!deviceId && name === '') return null;
  const rec = deviceId ? deviceOf(db, d.ownerId, deviceId) : null;
  const since = Date.now() - DEVICE_HISTORY_MS;
  const histN = deviceId
    ? listDemands(db, { ownerId: d.ownerId }).filter(
        (o) => o.deviceId === deviceId && o.publishedAt !== undefined && Date.parse(o.publishedAt) >= since,
      ).length
    : 0;
  return {
    name: text(rec?.name) || name,
    l2: text(rec?.l2),
    spec: text(rec?.spec) || text(rec?.model),
    note: text(rec?.note),
    histN,
  };
}

/** The pack rows as the detail lists them: goods rows carry "商品类" as their top category. */
function itemsOf(d: DemandRecord): Record<string, unknown>[] {
  const goods = text(d.card.kind) === 'goods';
  return (Array.isArray(d.card.items) ? d.card.items : [])
    .filter(
      (it): it is Record<string, unknown> => it !== null && typeof it === 'object' && !Array.isArray(it),
    )
    .map((it) => ({
      productId: text(it.productId),
      l1: text(it.l1) || (goods || text(it.productId) !== '' ? '商品类' : '服务类'),
      name: text(it.name),
      ...(text(it.spec) !== '' ? { spec: text(it.spec) } : {}),
      quantity: num(it.quantity) ?? 1,
      ...(text(it.unit) !== '' ? { unit: text(it.unit) } : {}),
    }));
}

/** The shop's own quote on the demand for the detail: its latest, whatever became of it (null when none). */
function myQuoteOf(db: DevDb, d: DemandRecord, shop: ActingShop): Record<string, unknown> | null {
  const q = listQuotes(db, { demandId: d.id, merchantId: shop.ownerId })[0];
  if (!q) return null;
  return {
    quoteId: q.id,
    status: ownStatusOf(q),
    priceFen: q.priceFen,
    ...(typeof q.etaMinutes === 'number' ? { etaMinutes: q.etaMinutes } : {}),
    note: q.note,
    priceEditCount: q.priceEditCount,
    withdrawCount: withdrawCountOf(db, d.id, shop.ownerId),
    canEditPrice: canEditPrice(db, q, d),
  };
}

/** One demand in full as a shop reads it before quoting. */
function detailOf(db: DevDb, d: DemandRecord, shop: ActingShop): Record<string, unknown> {
  const c = d.card;
  const publisher = db.users.find((u) => u.id === d.ownerId);
  const record: Record<string, unknown> = {
    ...itemOf(db, d, shop, 'match', Date.now()),
    demandNo: d.id.replace(/^d/, ''),
    status: wallStatusOf(db, d),
    imageUrls: [...d.imageUrls],
    checklist: Array.isArray(c.checklist) ? c.checklist : [],
    merchantHints: Array.isArray(c.merchantHints) ? c.merchantHints : [],
    parsed: {
      checklist: Array.isArray(c.checklist) ? c.checklist : [],
      merchantHints: Array.isArray(c.merchantHints) ? c.merchantHints : [],
      extraNotes: Array.isArray(c.extraNotes) ? c.extraNotes : [],
      ...(text(c.errandType) !== '' ? { errandType: text(c.errandType) } : {}),
    },
    agent: d.agent === true,
    groupBuy: d.groupBuy === true,
    joinCount: 1,
    competitorCount: competitorCountOf(db, d.id, shop.ownerId),
    publisherIsMerchant: publisher?.roles.includes('merchant') === true,
    dmBlocked: false,
  };
  const items = itemsOf(d);
  if (items.length > 0) record.items = items;
  if (d.voiceUrl) record.voiceUrl = d.voiceUrl;
  if (num(c.quantity) !== null && !(Array.isArray(c.items) && c.items.length > 0))
    record.quantity = c.quantity;
  if (text(c.spec) !== '') record.spec = text(c.spec);
  if (text(c.timeWindow) !== '') record.timeWindow = text(c.timeWindow);
  if (typeof d.lat === 'number' && typeof d.lng === 'number') {
    record.lat = d.lat;
    record.lng = d.lng;
  }
  if (d.beneficiaryId) record.beneficiaryId = d.beneficiaryId;
  const device = deviceViewOf(db, d);
  if (device) record.device = device;
  const mine = myQuoteOf(db, d, shop);
  if (mine) record.myQuote = mine;
  return record;
}

/** A demand merchants may read and quote (published once), or the answer to send instead. */
function liveDemand(db: DevDb, id: string): DemandRecord | Res {
  const d = getDemand(db, id);
  return !d || d.status === 'draft' ? fail(404, 'DEMAND_NOT_FOUND', '需求不存在') : d;
}

/**
 * The suggested mark-up for the demand's risk: more for haste and for a publisher who asks again and
 * again within a month (price probing); "red" once it is that high.
 */
function riskOf(d: DemandRecord): { pct: number; level: 'red' | 'normal' } {
  const seq = Math.max(1, Math.trunc(d.seqInMonth ?? 1));
  const pct = Math.min(20, 2 + (d.card.urgent === true ? 4 : 0) + (seq - 1) * 3);
  return { pct, level: seq >= 3 || pct >= 10 ? 'red' : 'normal' };
}

/** The quote fields of a POST body, or a failure. */
function quoteFieldsOf(
  b: Record<string, unknown>,
  d: DemandRecord,
): ({ priceFen: number } & Record<string, unknown>) | Res {
  const survey = b.surveyRequired === true;
  const long = overLimit(text(b.note), QUOTE_NOTE_MAX, '给买家看的话');
  if (long) return long;
  const priceFen = b.priceFen;
  const feeFen = b.surveyFeeFen ?? 0;
  if (survey) {
    if (typeof feeFen !== 'number' || !Number.isInteger(feeFen) || feeFen < 0)
      return fail(400, 'BAD_FEE', '勘测费不对');
  } else if (typeof priceFen !== 'number' || !Number.isInteger(priceFen) || priceFen < 100) {
    return fail(400, 'BAD_PRICE', '报价至少 1 元');
  }
  const ceiling = d.depositPaid === true ? (d.depositFen ?? 0) : 0;
  if (!survey && ceiling > 0 && (priceFen as number) > ceiling) {
    return fail(400, 'OVER_BUDGET', '报价高于买家托管的心理价 ' + yuan(ceiling));
  }
  const eta = b.etaMinutes;
  const extra = bodyOf(b.extra);
  // Proofs come in `extra`; a bare `proofUrls` is read too. Only uploaded server paths are kept.
  const proofs = Array.isArray(extra.proofUrls)
    ? extra.proofUrls
    : Array.isArray(b.proofUrls)
      ? b.proofUrls
      : [];
  return {
    // A survey quote's formal price is only an estimate the buyer never sees: it is kept when sent.
    priceFen: typeof priceFen === 'number' && Number.isInteger(priceFen) && priceFen > 0 ? priceFen : 0,
    note: text(b.note),
    ...(typeof eta === 'number' && Number.isInteger(eta) && eta > 0
      ? { etaMinutes: Math.min(ETA_MINUTES.max, eta) }
      : {}),
    surveyRequired: survey,
    ...(survey ? { surveyFeeFen: feeFen as number, surveyRefundPolicy: b.surveyRefundPolicy !== false } : {}),
    proofUrls: proofs
      .map(text)
      .filter((p) => p.startsWith('/api/files/'))
      .slice(0, MAX_PROOFS),
  };
}

/** The demand's owner learns of a new or changed quote on the wall's badge. */
function tellOwner(db: DevDb, d: DemandRecord): void {
  const b = badgesOf(db, d.ownerId);
  b.quoteNew = (typeof b.quoteNew === 'number' ? b.quoteNew : 0) + 1;
}

/** A member's quote goes into the shop's staff log with its price and demand. */
function noteQuote(db: DevDb, shop: ActingShop, user: DevUser, q: DevQuote): void {
  noteStaffMove(db, shop.ownerId, user.id, 'quote', { priceFen: q.priceFen, demandId: q.demandId }, q.id);
}

export function registerMerchantQuotes(router: Router): void {
  router.get('/merchant/demands/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const shop = actingShop(req.db, user, req.query.get('shopOwnerId'));
    if (isRes(shop)) return shop;
    const d = liveDemand(req.db, req.params.id ?? '');
    if (isRes(d)) return d;
    if (d.ownerId === shop.ownerId || d.ownerId === user.id)
      return fail(403, 'OWN_DEMAND', '这是你自己的需求');
    return answer(detailOf(req.db, d, shop));
  });

  router.get('/merchant/quotes/mine', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : mineOf(req.db, user);
  });

  router.get('/merchant/quotes/risk-hint', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const d = liveDemand(req.db, text(req.query.get('demandId')));
    return isRes(d) ? d : riskOf(d);
  });

  // A sealed quote on a demand open to merchants; the shop's live quote of the round is updated once (the
  // same request, no quote id). After a withdrawal the shop may quote again.
  router.post('/merchant/quotes', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const shop = actingShop(req.db, user, b.shopOwnerId);
    if (isRes(shop)) return shop;
    const d = liveDemand(req.db, text(b.demandId));
    if (isRes(d)) return d;
    if (d.ownerId === shop.ownerId || d.ownerId === user.id)
      return fail(400, 'OWN_DEMAND', '不能给自己的需求报价');
    if (!quotingOpen(d)) return fail(400, 'NOT_OPEN', '这条需求已停止收价');
    const fields = quoteFieldsOf(b, d);
    if (isRes(fields)) return fields;
    const live = shopQuoteOn(req.db, d.id, shop.ownerId);
    const round = roundOf(req.db, d.id).round;
    if (live && live.round === round && live.status === 'submitted') {
      if (live.priceEditCount >= 1) return fail(400, 'ALREADY_QUOTED', '本轮已报过价,改价机会已用完');
      const q = updateQuote(req.db, live.id, {
        ...fields,
        byUserId: user.id,
        priceEditCount: live.priceEditCount + 1,
      })!;
      tellOwner(req.db, d);
      noteQuote(req.db, shop, user, q);
      return answer({ ok: true, quoteId: q.id, status: q.status, updated: true });
    }
    if (live && live.round === round) return fail(400, 'ALREADY_QUOTED', '本轮已报过价');
    const q = createQuote(req.db, {
      demandId: d.id,
      merchantId: shop.ownerId,
      byUserId: user.id,
      shopName: shop.shopName,
      round,
      ...fields,
    });
    tellOwner(req.db, d);
    noteQuote(req.db, shop, user, q);
    return answer({ ok: true, quoteId: q.id, status: q.status, updated: false });
  });

  // Takes a sent quote back; one withdrawal per shop and demand.
  router.del('/merchant/quotes/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const q = getQuote(req.db, req.params.id ?? '');
    if (!q) return fail(404, 'QUOTE_NOT_FOUND', '报价不存在');
    const shop = actingShop(req.db, user, q.merchantId);
    if (isRes(shop)) return shop;
    if (q.status !== 'submitted') return fail(400, 'NOT_WITHDRAWABLE', '这条报价已不能撤回');
    if (withdrawCountOf(req.db, q.demandId, q.merchantId) >= MAX_WITHDRAWALS) {
      return fail(400, 'WITHDRAW_LIMIT', '每条需求限撤回 1 次,撤回机会已用完');
    }
    updateQuote(req.db, q.id, {
      status: 'withdrawn',
      withdrawnAt: new Date().toISOString(),
      byUserId: user.id,
    });
    return { ok: true };
  });
}
