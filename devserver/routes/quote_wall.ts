import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import { getDemand, joinsOf, updateDemand, type DemandRecord } from '../store/demands';
import { shownAmountRefusal } from '../store/order_pay';
import { createOrder, getOrder, orderView, plainName, type DevOrder } from '../store/orders';
import {
  awardQuoteOf,
  cancelsWithQuotesToday,
  closeOpenQuotes,
  getQuote,
  listQuotes,
  MAX_BUDGET_RAISES,
  nextRound,
  noteCancelWithQuotes,
  pastDeadline,
  refundHeldDeposit,
  reopenLostQuotes,
  roundOf,
  updateQuote,
  wallStatusOf,
  type DevQuote,
} from '../store/quotes';
import { InsufficientBalance, moveMoney } from '../store/wallets';
import { isOpenNow, knownShopStateOf, shopNameOf } from '../store/shops';
import { listingsOfMerchant } from '../store/catalog';
import { shopCredentialsJson } from '../store/credentials';
import { reviewsOf } from '../store/reviews';
import { customerFiguresOf, respSecOf } from '../store/shop_figures';
import { shopProfileOf } from '../store/shop_profiles';
import { findOrOpenConversation, isBetween } from '../store/conversations';

/**
 * The consumer's quote wall: a demand's quotes for its owner, awarding one and ordering it, raising the
 * ceiling, reopening, cancelling, and talking to a quoting merchant. The merchant's sending of a quote lives in
 * merchant_quotes.ts.
 */

/** Cancellations of demands that already had quotes a user may make per day (against price probing). */
const MAX_CANCELS_WITH_QUOTES = 2;
/** The wall's quotes of a shop: the live ones of the current round and those that ended a round. */
const SHOWN_STATUSES = new Set(['submitted', 'won', 'lost', 'withdrawn', 'expired']);

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function yuan(fen: number): string {
  return '¥' + (fen / 100).toFixed(2);
}

/** A record whose own `status` must not be taken for the HTTP status. */
function answer(record: Record<string, unknown>): Res {
  return { status: 200, body: record };
}

/** The demand of the path for its owner, or the answer to send instead (403 for anyone else). */
function ownDemand(req: Req): { d: DemandRecord; user: DevUser } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const d = getDemand(req.db, req.params.id ?? '');
  if (!d || (d.status === 'draft' && d.ownerId !== user.id))
    return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
  if (d.ownerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的需求');
  return { d, user };
}

/** The quoting shop as the wall shows it. */
function merchantView(db: DevDb, merchantId: string): Record<string, unknown> {
  const u = db.users.find((x) => x.id === merchantId);
  const shopState = knownShopStateOf(db, merchantId);
  const lat = u?.shopLat ?? u?.homeLat;
  const lng = u?.shopLng ?? u?.homeLng;
  const won = listQuotes(db, { merchantId, status: 'won' }).length;
  const figures = customerFiguresOf(db, merchantId);
  const profile = shopProfileOf(db, merchantId);
  const respSec = respSecOf(db, merchantId);
  const reviews = reviewsOf(db, merchantId).filter((r) => r.side === 'buyer');
  const stars = reviews.reduce((sum, r) => sum + r.score, 0);
  return {
    userId: merchantId,
    shopName: shopNameOf(db, merchantId) || (u ? plainName(u.nickname) : ''),
    shopTel: typeof u?.shopTel === 'string' ? u.shopTel : '',
    phone: u?.phone ?? '',
    ...(typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : {}),
    ...(shopState ? { isOpenNow: isOpenNow(shopState) } : {}),
    verified: u?.verified === true,
    // Identity, brand, certification badge, approved documents and licence state as the shop's credentials say.
    ...shopCredentialsJson(db, merchantId, profile.quals),
    creditScore: typeof u?.creditScore === 'number' ? u.creditScore : 100,
    winCount: won,
    ...(respSec !== null ? { avgRespSec: respSec } : {}),
    ...(reviews.length > 0 ? { star: Math.round((stars / reviews.length) * 10) / 10 } : {}),
    reviewN: reviews.length,
    deals: figures.dealCount,
    ...(profile.catRank ? { catRank: { ...profile.catRank } } : {}),
    onSale: listingsOfMerchant(db, merchantId).length,
    repRatePct: figures.repRatePct,
  };
}

/** One quote as the demand's owner sees it; an open quote of a closed round reads "expired". */
function quoteView(db: DevDb, q: DevQuote, demandStatus: string): Record<string, unknown> {
  const survey = q.surveyRequired === true;
  return {
    quoteId: q.id,
    status: q.status === 'submitted' && demandStatus === 'expired' ? 'expired' : q.status,
    ...(survey ? {} : { priceFen: q.priceFen, priceText: yuan(q.priceFen) }),
    ...(survey ? { priceText: '先勘测' } : {}),
    ...(typeof q.etaMinutes === 'number' ? { etaMinutes: q.etaMinutes } : {}),
    ...(q.note !== '' ? { note: q.note } : {}),
    proofUrls: Array.isArray(q.proofUrls) ? q.proofUrls : [],
    surveyRequired: survey,
    ...(survey
      ? {
          surveyFeeFen: typeof q.surveyFeeFen === 'number' ? q.surveyFeeFen : 0,
          surveyRefundPolicy: q.surveyRefundPolicy !== false,
        }
      : {}),
    fishFlag: false,
    brandMatch: q.brandMatch === true,
    ...(typeof q.orderId === 'string' ? { orderId: q.orderId } : {}),
    merchant: merchantView(db, q.merchantId),
  };
}

/** The shops a published demand was pushed to: every merchant but its owner. */
function pushedCountOf(db: DevDb, d: DemandRecord): number {
  return db.users.filter((u) => u.id !== d.ownerId && u.roles.includes('merchant')).length;
}

/** The order a won quote already has, if any. */
function existingOrderOf(db: DevDb, q: DevQuote): DevOrder | null {
  return typeof q.orderId === 'string' ? getOrder(db, q.orderId) : null;
}

/** What the order of a won quote costs: its price, or a survey-first quote's survey fee. */
function quoteAmountFen(q: DevQuote): number {
  if (q.surveyRequired !== true) return q.priceFen;
  return typeof q.surveyFeeFen === 'number' ? q.surveyFeeFen : 0;
}

/** The order of a won quote: made once, then answered again while it waits for payment. */
function orderOfQuote(db: DevDb, d: DemandRecord, q: DevQuote, buyer: DevUser): DevOrder {
  const existing = existingOrderOf(db, q);
  if (existing) return existing;
  const card = d.card;
  const kind = card.kind === 'goods' || card.kind === 'hybrid' ? card.kind : 'service';
  const survey = q.surveyRequired === true;
  const order = createOrder(db, {
    buyerId: buyer.id,
    sellerId: q.merchantId,
    amountFen: quoteAmountFen(q),
    shopName: q.shopName || shopNameOf(db, q.merchantId),
    title: text(card.summary) || text(card.title) || '需求订单',
    demandId: d.id,
    quoteId: q.id,
    kind,
    ...(survey ? { orderType: 'survey' } : {}),
    address: d.address ?? text(buyer.address),
    demandLat: d.lat ?? null,
    demandLng: d.lng ?? null,
    note: q.note,
    commissionFen: 0,
  });
  updateQuote(db, q.id, { orderId: order.id });
  return order;
}

export function registerQuoteWall(router: Router): void {
  // The owner sees every shown quote; anyone else opening a shared card sees none (quotes are sealed).
  router.get('/demands/:id/quotes', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const d = getDemand(req.db, req.params.id ?? '');
    if (!d || (d.status === 'draft' && d.ownerId !== user.id))
      return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    const pushedCount = d.status === 'draft' ? 0 : pushedCountOf(req.db, d);
    if (d.ownerId !== user.id) return { quotes: [], pushedCount };
    const status = wallStatusOf(req.db, d);
    const quotes = listQuotes(req.db, { demandId: d.id })
      .filter((q) => SHOWN_STATUSES.has(q.status))
      .reverse()
      .map((q) => quoteView(req.db, q, status));
    return { quotes, pushedCount };
  });

  // Neighbours who co-signed a group buy (see group_buys.ts).
  router.get('/demands/:id/joins', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const id = req.params.id ?? '';
    return getDemand(req.db, id) ? joinsOf(req.db, id) : fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
  });

  router.post('/demands/:id/award', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const status = wallStatusOf(req.db, own.d);
    if (!['published', 'quoted', 'expired'].includes(status))
      return fail(400, 'NOT_AWARDABLE', '这条需求现在不能定标');
    const q = getQuote(req.db, text(bodyOf(req.body).quoteId));
    if (!q || q.demandId !== own.d.id) return fail(404, 'QUOTE_NOT_FOUND', '报价不存在');
    if (!(q.status === 'submitted' || (q.status === 'expired' && status === 'expired'))) {
      return fail(400, 'QUOTE_NOT_OPEN', '这条报价已不能选');
    }
    awardQuoteOf(req.db, q);
    updateDemand(req.db, own.d.id, { status: 'awarded' });
    return answer({ ok: true, quoteId: q.id, status: 'won' });
  });

  // One guaranteed order per won quote: the won quote named by `quoteId`, else the newest won quote without
  // one gets it; asked again (a retry after a failed answer), the order of the won quote that still waits for
  // payment is answered. The amount the buyer was shown, when sent, must be the order's: a quote re-priced
  // since is refused, and nothing is made.
  router.post('/orders', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const d = getDemand(req.db, text(b.demandId));
    if (!d) return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    if (d.ownerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的需求');
    const named = text(b.quoteId);
    const won = listQuotes(req.db, { demandId: d.id, status: 'won' })
      .filter((q) => named === '' || q.id === named)
      .sort((a, b) => String(b.awardedAt ?? b.updatedAt).localeCompare(String(a.awardedAt ?? a.updatedAt)));
    const fresh = won.find((q) => typeof q.orderId !== 'string');
    const waiting = won.find(
      (q) => typeof q.orderId === 'string' && getOrder(req.db, q.orderId)?.status === 'created',
    );
    const q = fresh ?? waiting;
    if (!q) return fail(400, 'NO_AWARD', '还没有待下单的中选报价');
    const refused = shownAmountRefusal(b, existingOrderOf(req.db, q)?.amountFen ?? quoteAmountFen(q));
    if (refused) return refused;
    return answer(orderView(req.db, orderOfQuote(req.db, d, q, user), user));
  });

  router.post('/demands/:id/raise-budget', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const d = own.d;
    if (d.status !== 'published' || pastDeadline(d)) return fail(400, 'NOT_OPEN', '这条需求已不在报价中');
    if (d.depositPaid !== true) return fail(400, 'NO_DEPOSIT', '押金还没托管,先去托管');
    const r = roundOf(req.db, d.id);
    if (r.budgetVersion >= MAX_BUDGET_RAISES) return fail(400, 'RAISE_LIMIT', '加价次数已用完(最多 5 次)');
    const newFen = bodyOf(req.body).newFen;
    const held = d.depositFen ?? 0;
    if (typeof newFen !== 'number' || !Number.isInteger(newFen) || newFen <= held) {
      return fail(400, 'BAD_PRICE', '新心理价要高于现托管 ' + yuan(held));
    }
    try {
      moveMoney(req.db, {
        userId: d.ownerId,
        type: 'consumer',
        amountFen: -(newFen - held),
        kind: 'escrow_out',
        note: '需求加价补差 ' + d.id,
        refType: 'demand',
        refId: d.id,
      });
    } catch (e) {
      if (e instanceof InsufficientBalance) {
        return fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足,补差需 ' + yuan(newFen - held), {
          needFen: newFen - held,
        });
      }
      throw e;
    }
    updateDemand(req.db, d.id, { depositFen: newFen, card: { ...d.card, expectPriceFen: newFen } });
    const { voided } = nextRound(req.db, d.id);
    r.budgetVersion += 1;
    return { ok: true, invalidated: voided, depositFen: newFen, budgetVersion: r.budgetVersion };
  });

  router.post('/demands/:id/reopen-quotes', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    if (!['published', 'awarded'].includes(own.d.status))
      return fail(400, 'NOT_REOPENABLE', '这条需求已结束');
    const count = reopenLostQuotes(req.db, own.d.id);
    if (count > 0 && own.d.status === 'awarded') updateDemand(req.db, own.d.id, { status: 'published' });
    return { ok: true, reopened: count > 0, count };
  });

  // A stopped demand (cancelled, or past its deadline) goes back to a draft; the held deposit comes back and
  // publishing again charges it anew.
  router.post('/demands/:id/reopen', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const status = wallStatusOf(req.db, own.d);
    if (status !== 'cancelled' && status !== 'expired') {
      return fail(400, 'NOT_STOPPED', '只有已取消或已截止的单可以修改重发');
    }
    nextRound(req.db, own.d.id);
    refundHeldDeposit(req.db, own.d.id);
    const d = updateDemand(req.db, own.d.id, { status: 'draft' })!;
    return {
      ok: true,
      tip: '已改为草稿,修改后重新发布将重新推送商家',
      demandId: d.id,
      card: d.card,
      voiceUrl: d.voiceUrl,
    };
  });

  router.post('/demands/:id/cancel', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const d = own.d;
    if (d.status !== 'published') return fail(400, 'NOT_OPEN', '这条需求已不能取消');
    const hadQuotes = listQuotes(req.db, { demandId: d.id }).some((q) => q.status === 'submitted');
    if (hadQuotes) {
      if (cancelsWithQuotesToday(req.db, d.ownerId) >= MAX_CANCELS_WITH_QUOTES) {
        return fail(400, 'CANCEL_LIMIT', '已有报价的单每天最多取消 2 次,今天的次数用完了,明天再来');
      }
      noteCancelWithQuotes(req.db, d.ownerId);
    }
    closeOpenQuotes(req.db, d.id, 'expired');
    refundHeldDeposit(req.db, d.id);
    updateDemand(req.db, d.id, { status: 'cancelled' });
    return { ok: true };
  });

  // The consumer's conversation with a merchant: the one they share, made on first use.
  router.post('/im/conversations/merchant', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const merchantId = text(bodyOf(req.body).merchantUserId);
    const merchant = req.db.users.find((u) => u.id === merchantId);
    if (!merchant) return fail(404, 'NO_USER', '商家不存在');
    if (merchant.id === user.id) return fail(400, 'SELF', '不能和自己聊天');
    const c = findOrOpenConversation(
      req.db,
      (x) => x.type !== 'friend' && isBetween(x, user.id, merchant.id),
      () => ({ type: 'merchant', members: [user.id, merchant.id] }),
    );
    return { conversationId: c.conversationId };
  });

  // Tests: ends a demand's quoting round now (its deadline passes), as the platform's clock would.
  router.control('quote-round-end', (db, raw) => {
    const d = getDemand(db, text(bodyOf(raw).demandId));
    if (!d) return { code: 'DEMAND_NOT_FOUND', message: '需求不存在' };
    updateDemand(db, d.id, { quoteClosesAt: new Date(Date.now() - 1000).toISOString() });
    return { ok: true, status: wallStatusOf(db, d) };
  });
}
