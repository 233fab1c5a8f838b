/*
 * Takes an order through refunds, disputes, surveys, repairs, warranty care and contact by means
 * of state fields kept on the order itself. A typical handler looks up the order for the caller,
 * returns at once if the lookup produced a response, checks the current state, then the input, and
 * only then writes with updateOrder and leaves an event. The state one route writes is what the
 * next one requires, such as a survey report before the difference can be paid. Wallet money moves
 * in refundInFull, the survey difference and the kept survey fee, and there escrowFen has to
 * change along with it.
 */
import { isOverLimit } from '../../contract/limits';
import type { LedgerKind } from '../../contract/checkout';
import { shopCasesOf } from '../store/shop_cases';
import { randomInt } from 'node:crypto';
import { isRes } from '../auth';
import type { DevDb } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  addOrderEvent,
  getOrder,
  listOrders,
  payerOf,
  phoneShown,
  updateOrder,
  type DevOrder,
  type OrderStatus,
} from '../store/orders';
import { getQuote } from '../store/quotes';
import { InsufficientBalance, moveMoney } from '../store/wallets';
import { partyOf, sellerMove, buyerSideOf, buyerOf } from '../store/order_party';
import { findOrOpenConversation, postMessage, type Conversation } from '../store/conversations';

/** The seller keeps at most this share of the amount on a negotiated refund. */
const REFUND_COST_SHARE = 0.7;
/** A cost plan the buyer leaves unanswered this long goes to the platform's arbitration. */
export const COST_PLAN_MS = 48 * 3_600_000;
/** Prices of a survey report or a price change, in fen. */
const PRICE_MIN_FEN = 100;
/**
 * The limit of 999_999_999 fen equals ¥9,999,999.99, the figure quoted in the price-propose error,
 * so the two have to change together.
 */
const PRICE_MAX_FEN = 999_999_999;
/**
 * Bounds both the cost reason and the price-change note; their error texts spell out 200, so a new
 * limit needs new texts.
 */
const NOTE_MAX = 200;
/**
 * Also bounds the note of a survey report, not only the reason for a dispute.
 */
const REASON_MAX = 500;
const AFTERCARE_NOTE_MAX = 300;
/** The shop's plan starts as the buyer's words (up to 300), so it may be as long. */
const AFTERCARE_REPLY_MAX = 300;
const HANDLING_NOTE_MAX = 1_000;

/** The statuses in which the money sits in escrow while the order is carried out ("paid" is the store's word). */
const IN_PROGRESS: readonly OrderStatus[] = ['paid_escrow', 'assigned', 'on_site', 'delivering'];

/**
 * Anything that isn't a string becomes '', so a handler's single check for '' covers a missing
 * field, a wrong type and blank text alike.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const isPaid = (o: DevOrder) => o.status === 'paid_escrow';
/**
 * Times are stored as ISO text; escalateStalePlans and aftercareOpen turn such text back into
 * milliseconds with Date.parse before comparing.
 */
const nowIso = () => new Date().toISOString();
/**
 * True until the survey is finalized. After that the order keeps orderType 'survey' but follows
 * the ordinary refund and warranty rules.
 */
const isSurvey = (o: DevOrder) => o.orderType === 'survey' && o.surveyState !== 'finalized';
/**
 * Tells whether a new refund request may start, not whether one is running. A denied request
 * counts as over, so the buyer can ask again; 'pending', 'proposed', 'approved' and 'escalated'
 * all block.
 */
const refundOpen = (o: DevOrder) => !o.refundState || o.refundState === 'denied';
/**
 * A type guard, so b.priceFen is a number after the check. Fractions, NaN and numeric strings
 * fail; both bounds are included, so 100 passes and 99 doesn't.
 */
const priceOk = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= PRICE_MIN_FEN && v <= PRICE_MAX_FEN;

/**
 * Empty parts are dropped first, so an order without a shop name gives just its title, with no
 * stray separator.
 */
const noteOf = (o: DevOrder) => [o.shopName, o.title].filter((t) => t !== '').join(' · ');
/**
 * The ledger fields shared by the wallet movements here. orderAmountFen is the order's whole
 * price; the sum actually moved is amountFen, which the caller adds, positive for a credit and
 * negative for a debit.
 */
const moveInfo = (o: DevOrder, kind: LedgerKind) => ({
  kind,
  orderId: o.id,
  orderNo: o.orderNo,
  orderAmountFen: o.amountFen,
  note: noteOf(o),
});

/**
 * The escrow goes back to the wallet it came from, the payer's (less what a coupon covered: that part was
 * the platform's); the order is refunded in full. Answers the amount returned.
 */
function refundInFull(db: DevDb, o: DevOrder, by: string, extra: Partial<DevOrder> = {}): number {
  // An escrow of 12_000 with a coupon of 500 returns 11_500. A coupon larger than the escrow gives
  // 0, never a negative sum, and then no wallet movement is made.
  const back = Math.max(0, (o.escrowFen ?? 0) - (Number(o.couponFen) || 0));
  if (back > 0)
    moveMoney(db, { userId: payerOf(o), type: 'consumer', amountFen: back, ...moveInfo(o, 'refund') });
  // The wallet is credited before the order changes, so if moveMoney throws, the order still holds
  // its escrow. Since extra is spread last, a caller can add fields, as survey-cancel does with
  // surveyState, but could also override the ones set here.
  updateOrder(
    db,
    o.id,
    {
      status: 'refunded',
      refundState: 'approved',
      refundCostFen: 0,
      escrowFen: 0,
      refundedAt: nowIso(),
      ...extra,
    },
    by,
  );
  return back;
}

/** A finished order shown in the shop window. */

/** The order's trade conversation between its buyer and shop, made on first use. */
function tradeConversationOf(db: DevDb, o: DevOrder): Conversation {
  // The match is on type and order id, not on members, so people who join later don't cause a
  // second conversation to be opened for the same order.
  return findOrOpenConversation(
    db,
    (x) => x.type === 'trade' && x.orderId === o.id,
    () => ({ type: 'trade', members: [o.buyerId, o.sellerId], orderId: o.id }),
  );
}

/** A line the platform writes into the trade conversation on behalf of the side that acted. */
function tellInTrade(db: DevDb, o: DevOrder, by: string, text: string): void {
  // The message has type 'system' but is posted under the id of the user who acted.
  postMessage(db, tradeConversationOf(db, o), by, { type: 'system', body: text });
}

/** Escalates every cost plan older than 48 hours; answers how many went to arbitration. */
export function escalateStalePlans(db: DevDb, now = Date.now()): number {
  // The stale orders are gathered before any is changed. A plan exactly 48 hours old already
  // counts, because the comparison is >=.
  const stale = listOrders(db, (o) => {
    // A missing or unreadable proposal time becomes NaN, and the isFinite test then leaves that
    // order out instead of escalating it.
    const at = typeof o.refundProposedAt === 'string' ? Date.parse(o.refundProposedAt) : NaN;
    return o.refundState === 'proposed' && Number.isFinite(at) && now - at >= COST_PLAN_MS;
  });
  for (const o of stale) {
    // Leaving 'proposed' keeps the next sweep from picking the order up again. With disputeBy null
    // the dispute belongs to neither side, so the withdraw route refuses everyone.
    updateOrder(
      db,
      o.id,
      { refundState: 'escalated', status: 'disputed', disputedAt: nowIso(), disputeBy: null },
      'platform',
    );
    addOrderEvent(db, o.id, 'refund_escalated', null);
  }
  return stale.length;
}

/** The buyer may ask for warranty care now: while it is carried out (warranty-only orders) or after it. */
function aftercareOpen(o: DevOrder, now = Date.now()): boolean {
  // One request at a time: 'open' waits for the shop and 'replied' for the buyer. 'closed' and
  // 'escalated' don't block here, so a further request is possible while the warranty conditions
  // hold.
  if (o.aftercareState === 'open' || o.aftercareState === 'replied') return false;
  // During the work, care is offered only where refund-request answers WARRANTY_ONLY, that is when
  // warrantyRefundable is exactly false, and only with at least one warranty day.
  if (IN_PROGRESS.includes(o.status)) {
    return (
      !isSurvey(o) && refundOpen(o) && o.warrantyRefundable === false && (Number(o.warrantyDays) || 0) >= 1
    );
  }
  if (o.status === 'done' || o.status === 'released') {
    // Without a readable end date there is no care after completion. The end must lie strictly
    // after now, so a warranty ending at this very millisecond is over.
    const until = typeof o.warrantyUntil === 'string' ? Date.parse(o.warrantyUntil) : NaN;
    return Number.isFinite(until) && until > now;
  }
  return false;
}

/** The survey's refund rule: the order's own, else the won quote's (a fee is refunded unless it says false). */
function surveyRefunds(db: DevDb, o: DevOrder): boolean {
  // The order's own value wins as soon as it is a boolean. survey-report stores the answer on the
  // order, so what the quote says afterwards no longer matters.
  if (typeof o.surveyRefundPolicy === 'boolean') return o.surveyRefundPolicy;
  const quote = typeof o.quoteId === 'string' ? getQuote(db, o.quoteId) : null;
  // Only an explicit false keeps the fee; an order with no quote, or a quote that is silent on it,
  // counts as refundable.
  return quote?.surveyRefundPolicy !== false;
}

/**
 * The turns of a paid order: refunds (asked, granted, refused or negotiated down to a cost plan), disputes,
 * the survey's formal price with its difference or cancellation, a new price for an unpaid order, repairs at
 * the shop, warranty care; and its contact: the trade conversation, the phone relay and the shop's cases.
 */
export function registerOrderTurns(router: Router): void {
  // ---- refunds ----

  router.post('/orders/:id/refund-request', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    // A survey that isn't finalized is turned away here, because its way out is survey-cancel,
    // which decides who gets the fee.
    if (!IN_PROGRESS.includes(order.status) || isSurvey(order))
      return fail(400, 'NOT_REFUNDABLE', '这单现在不能退单');
    if (!refundOpen(order)) return fail(400, 'REFUND_OPEN', '退单申请已在处理中');
    if (order.warrantyRefundable === false) return fail(400, 'WARRANTY_ONLY', '这单只保修不退款,可申请售后');
    // Nothing started at the shop: the money goes back at once. Card keys once viewed are delivered goods.
    if (isPaid(order) && !order.acceptedAt && !order.shippedAt && order.virtual?.viewed !== true) {
      const refundFen = refundInFull(req.db, order, user.id);
      addOrderEvent(req.db, order.id, 'refund_instant', user.id, { refundFen });
      return { ok: true, instant: true, refundFen };
    }
    // No money moves yet. The escrow stays on the order until the shop answers through
    // refund-decision, which accepts only 'pending'.
    updateOrder(req.db, order.id, { refundState: 'pending', refundRequestedAt: nowIso() }, user.id);
    addOrderEvent(req.db, order.id, 'refund_request', user.id);
    return { ok: true, instant: false };
  });

  router.post(
    '/orders/:id/refund-decision',
    sellerMove({ perm: 'aftercare', kind: 'refund' }, (req, hit) => {
      const { order, user } = hit;
      if (order.refundState !== 'pending' || !IN_PROGRESS.includes(order.status)) {
        return fail(400, 'NO_REFUND_REQUEST', '没有待处理的退单申请');
      }
      const b = bodyOf(req.body);
      // The cost plan is looked at before approve, so a body carrying both cost: true and approve
      // is handled as a cost plan.
      if (b.cost === true) {
        // Rounded to whole fen: for 9_999 fen the share is 6_999.3, so the cap is 6_999 and a cost
        // of 7_000 is refused.
        const cap = Math.round(order.amountFen * REFUND_COST_SHARE);
        const costFen = b.costFen;
        if (typeof costFen !== 'number' || !Number.isSafeInteger(costFen) || costFen < 1) {
          return fail(400, 'BAD_COST', '请填写成本金额(大于 0 元)');
        }
        if (costFen > cap) return fail(400, 'COST_TOO_HIGH', '成本不能超过成交额的 70%');
        const note = trimmed(b.note);
        if (note === '') return fail(400, 'NOTE_REQUIRED', '请填写成本理由(买家要看得懂)');
        if (isOverLimit(note, NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', '理由最多 200 个字');
        // This only records the offer; the escrow isn't split here. refundProposedAt starts the 48
        // hours that escalateStalePlans measures, so it has to be written together with the
        // 'proposed' state.
        updateOrder(
          req.db,
          order.id,
          {
            refundState: 'proposed',
            refundCostFen: costFen,
            refundCostNote: note,
            refundProposedAt: nowIso(),
          },
          user.id,
        );
        addOrderEvent(req.db, order.id, 'refund_cost', user.id, { costFen, note });
        return { ok: true, refundState: 'proposed' };
      }
      // The answer must be a real boolean; otherwise a missing field would fall through as falsy
      // and be stored as a refusal.
      if (typeof b.approve !== 'boolean') return fail(400, 'BAD_ANSWER', '请选择同意或拒绝');
      if (!b.approve) {
        // The order's status and escrow stay as they are, and refundOpen treats 'denied' as free
        // for another request.
        updateOrder(req.db, order.id, { refundState: 'denied', refundDeniedAt: nowIso() }, user.id);
        addOrderEvent(req.db, order.id, 'refund_denied', user.id);
        return { ok: true, refundState: 'denied' };
      }
      const refundFen = refundInFull(req.db, order, user.id);
      addOrderEvent(req.db, order.id, 'refund_approved', user.id, { refundFen });
      return { ok: true, refundState: 'approved', refundFen };
    }),
  );

  // Tests: cost plans unanswered for 48 hours go to arbitration; `id` makes that order's plan 48 hours old.
  router.control('refund-plans-expire', (db, raw) => {
    // Without an id no order is aged, but the sweep below still runs over the plans that are
    // already stale.
    const id = trimmed(bodyOf(raw).id);
    const o = id !== '' ? getOrder(db, id) : null;
    // The extra millisecond puts the plan just past the limit; the sweep reads the clock later, so
    // it finds this plan stale.
    if (o && o.refundState === 'proposed')
      o.refundProposedAt = new Date(Date.now() - COST_PLAN_MS - 1).toISOString();
    return { escalated: escalateStalePlans(db) };
  });

  // ---- disputes ----

  router.post('/orders/:id/dispute', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    // A finished order can still be disputed while it is 'done', but no longer once it is
    // 'released'.
    if (!IN_PROGRESS.includes(order.status) && order.status !== 'done') {
      return fail(400, 'NOT_DISPUTABLE', '这单现在不能发起纠纷');
    }
    const reason = trimmed(bodyOf(req.body).reason);
    if (reason === '') return fail(400, 'REASON_REQUIRED', '请选择纠纷原因');
    if (isOverLimit(reason, REASON_MAX)) return fail(400, 'REASON_TOO_LONG', '纠纷说明太长了');
    // The current status is saved as disputePriorStatus in the same write that replaces it;
    // without it a withdrawal could not put the order back where it was.
    updateOrder(
      req.db,
      order.id,
      {
        status: 'disputed',
        disputePriorStatus: order.status,
        disputeBy: user.id,
        disputeReason: reason,
        disputedAt: nowIso(),
      },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'dispute', user.id, { reason });
    return { ok: true };
  });

  router.post('/orders/:id/dispute/withdraw', (req) => {
    const hit = partyOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.status !== 'disputed') return fail(400, 'NOT_DISPUTED', '这单没有进行中的争议');
    // Compared by user id, so another person on the same side can't withdraw it. An empty
    // disputeBy, as left by an escalated cost plan, is refused too.
    if (!order.disputeBy || order.disputeBy !== user.id)
      return fail(403, 'FORBIDDEN', '只有发起争议的一方可以撤回');
    // An order disputed while 'on_site' returns to 'on_site'; 'paid_escrow' is the fallback when
    // no earlier status was saved. The saved values are cleared so that a later dispute starts
    // fresh.
    updateOrder(
      req.db,
      order.id,
      {
        status: order.disputePriorStatus ?? 'paid_escrow',
        disputePriorStatus: null,
        disputeBy: null,
        disputeWithdrawnAt: nowIso(),
      },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'dispute_withdraw', user.id);
    return { ok: true };
  });

  // ---- surveys and price changes ----

  router.post(
    '/orders/:id/survey-report',
    sellerMove({ perm: 'quote', detail: (_hit, b) => ({ priceFen: b.priceFen }) }, (req, hit) => {
      const { order, user } = hit;
      // The shop must have accepted the order first. The check below also wants surveyState still
      // empty, so a survey takes one report and the price can't be replaced by sending another.
      const open = isSurvey(order) && (isPaid(order) || order.status === 'assigned') && !!order.acceptedAt;
      if (!open || order.surveyState) return fail(400, 'NOT_REPORTABLE', '这单现在不能上报实勘报价');
      const b = bodyOf(req.body);
      if (!priceOk(b.priceFen)) return fail(400, 'BAD_PRICE', '实勘报价至少 1 元');
      const note = trimmed(b.note);
      if (isOverLimit(note, REASON_MAX)) return fail(400, 'NOTE_TOO_LONG', '说明太长了');
      // amountFen stays at the survey's price for now; the formal price waits in formalAmountFen
      // until the buyer pays the difference. The refund rule is fixed here, so survey-cancel later
      // reads it from the order.
      updateOrder(
        req.db,
        order.id,
        {
          surveyState: 'reported',
          formalAmountFen: b.priceFen,
          surveyNote: note,
          surveyReportedAt: nowIso(),
          surveyRefundPolicy: surveyRefunds(req.db, order),
        },
        user.id,
      );
      addOrderEvent(req.db, order.id, 'survey_report', user.id, { priceFen: b.priceFen, note });
      return { ok: true };
    }),
  );

  router.post('/orders/:id/survey-pay-diff', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.orderType !== 'survey' || !isPaid(order) || order.surveyState !== 'reported') {
      return fail(400, 'NO_DIFF', '没有待补的差价');
    }
    const formal = Number(order.formalAmountFen) || 0;
    // With 5_000 fen paid and a formal price of 30_000, the difference is 25_000, and both amount
    // and escrow become 30_000. A formal price of 3_000 gives 0: nothing is charged and the amount
    // stays 5_000.
    const diff = Math.max(0, formal - order.amountFen);
    if (diff > 0) {
      try {
        moveMoney(req.db, {
          userId: user.id,
          type: 'consumer',
          amountFen: -diff,
          ...moveInfo(order, 'survey_diff_out'),
        });
      } catch (e) {
        // Too small a balance is an ordinary answer with both figures for the buyer, and the order
        // stays 'reported', so the payment can be tried again. Other errors are passed on.
        if (e instanceof InsufficientBalance) {
          return fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足', {
            needFen: e.needFen,
            haveFen: e.haveFen,
          });
        }
        throw e;
      }
    }
    // Runs even when the difference is 0, because 'finalized' is what makes isSurvey false and
    // opens the normal refund and warranty rules.
    updateOrder(
      req.db,
      order.id,
      {
        surveyState: 'finalized',
        amountFen: Math.max(formal, order.amountFen),
        escrowFen: (order.escrowFen ?? 0) + diff,
        surveyPaidAt: nowIso(),
      },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'survey_pay_diff', user.id, { diffFen: diff });
    return { ok: true, paidFen: diff };
  });

  router.post('/orders/:id/survey-cancel', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    const open =
      order.orderType === 'survey' &&
      isPaid(order) &&
      (!order.surveyState || order.surveyState === 'reported');
    if (!open) return fail(400, 'NOT_CANCELLABLE', '这笔勘测交易现在不能取消');
    // The fee is kept only after a report and only under a no-refund rule; cancelling before the
    // report returns it whatever the rule says.
    const feeKept = order.surveyState === 'reported' && !surveyRefunds(req.db, order);
    const fee = order.escrowFen ?? 0;
    const extra = { surveyState: 'cancelled' as const, surveyCancelledAt: nowIso() };
    // Three endings: a kept fee goes to the shop's merchant wallet and the order is 'cancelled'; a
    // returned fee goes through refundInFull and the order is 'refunded'; with nothing in escrow
    // the order is just 'cancelled'.
    if (feeKept) {
      if (fee > 0)
        moveMoney(req.db, {
          userId: order.sellerId,
          type: 'merchant',
          amountFen: fee,
          ...moveInfo(order, 'survey_fee'),
        });
      updateOrder(req.db, order.id, { status: 'cancelled', escrowFen: 0, ...extra }, user.id);
    } else if (fee > 0) {
      refundInFull(req.db, order, user.id, extra);
    } else {
      updateOrder(req.db, order.id, { status: 'cancelled', ...extra }, user.id);
    }
    addOrderEvent(req.db, order.id, 'survey_cancel', user.id, { feeKept });
    return { ok: true, feeKept };
  });

  router.post(
    '/orders/:id/price-propose',
    sellerMove(
      {
        perm: 'price',
        kind: 'price_propose',
        detail: (hit, b) => ({ fromFen: hit.order.amountFen, toFen: b.priceFen }),
      },
      (req, hit) => {
        const { order, user } = hit;
        if (order.status !== 'created' || order.orderType === 'survey')
          return fail(400, 'NOT_REPRICEABLE', '买家付款后不能再改价');
        const b = bodyOf(req.body);
        // The lower and upper bounds are tested apart, instead of with priceOk, so that each gets
        // its own message.
        if (
          typeof b.priceFen !== 'number' ||
          !Number.isSafeInteger(b.priceFen) ||
          b.priceFen < PRICE_MIN_FEN
        ) {
          return fail(400, 'BAD_PRICE', '新价至少 1 元');
        }
        if (b.priceFen > PRICE_MAX_FEN) return fail(400, 'BAD_PRICE', '新价不得超过 ¥9999999.99');
        const note = trimmed(b.note);
        if (isOverLimit(note, NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', '理由最多 200 个字');
        // Only the proposal is stored; amountFen keeps the old price. A second proposal overwrites
        // the first, as nothing here checks pricePropState.
        updateOrder(
          req.db,
          order.id,
          {
            pricePropState: 'proposed',
            pricePropFen: b.priceFen,
            pricePropNote: note,
            pricePropAt: nowIso(),
          },
          user.id,
        );
        addOrderEvent(req.db, order.id, 'price_propose', user.id, { priceFen: b.priceFen, note });
        return { ok: true };
      },
    ),
  );

  // ---- repairs at the shop ----

  router.post('/orders/:id/store-choose', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    // An order without an orderType counts as normal. Choosing turns it into a 'store' order, so a
    // second call fails this test and the choice, with its code, can't be redone.
    const open =
      (order.orderType ?? 'normal') === 'normal' &&
      isPaid(order) &&
      order.storeAvailable === true &&
      order.kind !== 'goods';
    if (!open) return fail(400, 'NO_STORE_SERVICE', '这单不能送店');
    const pref = bodyOf(req.body).pref;
    if (pref !== 'self' && pref !== 'rider') return fail(400, 'BAD_PREF', '请选择送店方式');
    // The upper bound of randomInt is exclusive, so values run from 0 to 999_999. Padding keeps
    // six digits, 42 becoming '000042', which is why the code is stored and compared as text.
    const selfCode = pref === 'self' ? String(randomInt(0, 1_000_000)).padStart(6, '0') : null;
    updateOrder(
      req.db,
      order.id,
      {
        orderType: 'store',
        deliverPref: pref,
        storePhase: pref === 'self' ? 'self_wait' : 'to_pickup',
        selfCode,
      },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'store_choose', user.id, { pref });
    return { ok: true, selfCode: selfCode ?? '' };
  });

  router.post(
    '/orders/:id/store-received',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      const open =
        order.orderType === 'store' && (isPaid(order) || order.status === 'assigned') && !!order.acceptedAt;
      const phase = order.storePhase;
      if (!open || (phase !== 'self_wait' && phase !== 'to_store'))
        return fail(400, 'NOT_RECEIVABLE', '物品还没到店');
      // Only an item the buyer brings in needs the code; one arriving by rider, in 'to_store', is
      // accepted without it. An order holding no code is refused outright, so an empty input can't
      // match it.
      if (phase === 'self_wait' && (!order.selfCode || trimmed(bodyOf(req.body).code) !== order.selfCode)) {
        return fail(400, 'BAD_CODE', '核销码不对,请让买家再出示一次');
      }
      updateOrder(req.db, order.id, { storePhase: 'at_store', storeReceivedAt: nowIso() }, user.id);
      addOrderEvent(req.db, order.id, 'store_received', user.id);
      return { ok: true };
    }),
  );

  router.post(
    '/orders/:id/store-return',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      // Lets the shop mark the return itself straight from 'repaired', without the rider's
      // 'to_home' leg that store-leg goes through.
      const open =
        order.orderType === 'store' &&
        order.status === 'on_site' &&
        order.deliverPref === 'rider' &&
        order.storePhase === 'repaired';
      if (!open) return fail(400, 'NOT_RETURNABLE', '这单现在不能标记送回');
      updateOrder(req.db, order.id, { storePhase: 'returned', storeReturnedAt: nowIso() }, user.id);
      addOrderEvent(req.db, order.id, 'store_return', user.id);
      return { ok: true };
    }),
  );

  // Tests: a rider takes the next leg of a store order (to the shop, back home, handed over).
  router.control('store-leg', (db, raw) => {
    const o = getOrder(db, trimmed(bodyOf(raw).id));
    if (!o || o.orderType !== 'store') return { code: 'ORDER_NOT_FOUND', message: '没有这个送店单' };
    const rider = db.users.find((u) => u.roles.includes('rider'))?.id ?? null;
    // One call moves one leg: 'to_pickup' to 'to_store', 'repaired' to 'to_home', 'to_home' to
    // 'returned'. In between, the shop has to receive and repair the item, so calling twice in a
    // row from 'to_pickup' ends in NO_LEG. A rider already on the order is kept.
    if (o.storePhase === 'to_pickup') {
      updateOrder(db, o.id, { storePhase: 'to_store', riderId: o.riderId ?? rider }, 'platform');
      addOrderEvent(db, o.id, 'store_grab_1', rider);
    } else if (o.storePhase === 'repaired' && o.deliverPref === 'rider') {
      updateOrder(db, o.id, { storePhase: 'to_home', riderId2: o.riderId2 ?? rider }, 'platform');
      addOrderEvent(db, o.id, 'store_grab_2', rider);
    } else if (o.storePhase === 'to_home') {
      updateOrder(db, o.id, { storePhase: 'returned' }, 'platform');
      addOrderEvent(db, o.id, 'store_returned', rider);
    } else {
      return { code: 'NO_LEG', message: '这单现在没有骑手段' };
    }
    return getOrder(db, o.id);
  });

  // ---- warranty care ----

  router.post('/orders/:id/aftercare-request', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (!aftercareOpen(order)) return fail(400, 'NO_AFTERCARE', '这单现在不能申请售后');
    const note = trimmed(bodyOf(req.body).note);
    if (note === '') return fail(400, 'NOTE_REQUIRED', '写一下遇到的问题和诉求');
    if (isOverLimit(note, AFTERCARE_NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', '最多 300 个字');
    // The reply is emptied so that an answer from an earlier round doesn't stand beside the new
    // request.
    updateOrder(
      req.db,
      order.id,
      { aftercareState: 'open', aftercareNote: note, aftercareReply: '', aftercareAt: nowIso() },
      user.id,
    );
    addOrderEvent(req.db, order.id, 'aftercare_request', user.id, { note });
    return { ok: true };
  });

  router.post(
    '/orders/:id/aftercare-respond',
    sellerMove({ perm: 'aftercare' }, (req, hit) => {
      const { order, user } = hit;
      if (order.aftercareState !== 'open') return fail(400, 'NO_AFTERCARE', '没有待回应的售后');
      const reply = trimmed(bodyOf(req.body).reply);
      if (reply === '') return fail(400, 'REPLY_REQUIRED', '请写出处理方案');
      if (isOverLimit(reply, AFTERCARE_REPLY_MAX)) return fail(400, 'REPLY_TOO_LONG', '方案太长了');
      updateOrder(req.db, order.id, { aftercareState: 'replied', aftercareReply: reply }, user.id);
      addOrderEvent(req.db, order.id, 'aftercare_respond', user.id, { reply });
      return { ok: true };
    }),
  );

  router.post('/orders/:id/aftercare-decide', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.aftercareState !== 'replied') return fail(400, 'NO_PLAN', '没有待确认的售后方案');
    const accept = bodyOf(req.body).accept;
    if (typeof accept !== 'boolean') return fail(400, 'BAD_ANSWER', '请选择接受或转仲裁');
    // Escalating changes only aftercareState; the order's status stays as it was, unlike an
    // escalated cost plan, which turns the order 'disputed'.
    updateOrder(req.db, order.id, { aftercareState: accept ? 'closed' : 'escalated' }, user.id);
    addOrderEvent(req.db, order.id, accept ? 'aftercare_closed' : 'aftercare_escalated', user.id);
    return { ok: true };
  });

  // The shop's plan for settling a dispute: to the buyer's conversation and the trail arbitration reads.
  router.post(
    '/orders/:id/aftercare',
    sellerMove({ perm: 'aftercare' }, (req, hit) => {
      const { order, user } = hit;
      if (order.status !== 'disputed') return fail(400, 'NOT_DISPUTED', '这单没有进行中的争议');
      const note = trimmed(bodyOf(req.body).note);
      if (note === '') return fail(400, 'NOTE_REQUIRED', '写一下打算怎么处理');
      if (isOverLimit(note, HANDLING_NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', '说明太长了');
      addOrderEvent(req.db, order.id, 'aftercare', user.id, { note });
      tellInTrade(req.db, order, user.id, '🛠 售后处理:' + note);
      // The order holds just the latest plan, while earlier ones remain as events and messages. It
      // has its own field, apart from aftercareReply, which belongs to the warranty request.
      updateOrder(req.db, order.id, { aftercareHandling: note }, user.id);
      return { ok: true };
    }),
  );

  // ---- contact ----

  router.post('/im/conversations/trade/:id', (req) => {
    const hit = partyOf(req);
    if (isRes(hit)) return hit;
    const { order, user, rel } = hit;
    if (!rel.buyer && !rel.family && !rel.seller) return fail(403, 'FORBIDDEN', '这不是你的订单');
    const c = tradeConversationOf(req.db, order);
    // Staff and family members join the conversation they open.
    if (!c.members.includes(user.id)) c.members.push(user.id);
    return { conversationId: c.conversationId };
  });

  router.post(
    '/orders/:id/phone-request',
    sellerMove({ perm: 'accept' }, (req, hit) => {
      const { order, user } = hit;
      if (['cancelled', 'refunded'].includes(order.status)) return fail(400, 'ORDER_CLOSED', '这单已结束');
      if (phoneShown(order)) return fail(400, 'PHONE_SHOWN', '买家已同意,号码就在订单上');
      if (order.phoneReqState === 'pending') return fail(400, 'PHONE_PENDING', '已申请,等买家同意');
      // Any earlier grant time is cleared as the new request starts. A declined request doesn't
      // block this route, so the shop may ask again.
      updateOrder(
        req.db,
        order.id,
        { phoneReqState: 'pending', phoneReqAt: nowIso(), phoneGrantedAt: null },
        user.id,
      );
      addOrderEvent(req.db, order.id, 'phone_request', user.id);
      tellInTrade(req.db, order, user.id, '🏪 商家申请电话联系你,同意后对方可见你的手机号(72 小时)');
      return { ok: true, tip: '已通知买家,同意后可见(72 小时有效)' };
    }),
  );

  router.post('/orders/:id/phone-answer', (req) => {
    const hit = buyerOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    if (order.phoneReqState !== 'pending') return fail(400, 'NO_PHONE_REQUEST', '没有待回应的电话申请');
    const grant = bodyOf(req.body).grant;
    if (typeof grant !== 'boolean') return fail(400, 'BAD_ANSWER', '请选择同意或婉拒');
    updateOrder(
      req.db,
      order.id,
      grant
        ? { phoneReqState: 'granted', phoneGrantedAt: nowIso() }
        : { phoneReqState: 'declined', phoneGrantedAt: null },
      user.id,
    );
    addOrderEvent(req.db, order.id, grant ? 'phone_granted' : 'phone_declined', user.id);
    return { ok: true };
  });

  // A finished order in the shop window: made once per order.
  router.post(
    '/orders/:id/case',
    sellerMove({ perm: 'ship' }, (req, hit) => {
      const { order, user } = hit;
      if (order.status !== 'done' && order.status !== 'released')
        return fail(400, 'NOT_FINISHED', '完成的单才能晒成案例');
      const cases = shopCasesOf(req.db);
      let c = cases.get(order.id);
      if (!c) {
        // Ids count up from the number of stored cases, the first being 'case10001', so they stay
        // unique only while no case is removed. Title and price are copied as they are now; a
        // repeated call returns this same case and adds no event.
        c = {
          caseId: 'case' + String(10_000 + cases.size + 1),
          orderId: order.id,
          merchantId: order.sellerId,
          title: order.title,
          priceFen: order.amountFen,
          createdAt: nowIso(),
        };
        cases.set(order.id, c);
        addOrderEvent(req.db, order.id, 'case', user.id, { caseId: c.caseId });
      }
      return { ok: true, caseId: c.caseId };
    }),
  );
}
