/*
 * Serves a farm order from subscription to delivery, with a refund negotiation beside it. Requests
 * on one order go through `partyOf`, which gives either the order and its user or the refusal to
 * return; the handler then checks the state, changes the stored order in place and answers it as
 * JSON. Both ways of paying use `unpayable` before and `markPaid` after, and a paid balance opens
 * an ordinary delivery order. `status` tracks the work and `refundState` the negotiation, which
 * leaves `status` alone until an approval or a ruling ends the order. Control routes move the
 * clock, rule and seed for tests.
 */
import { isOverLimit } from '../../contract/limits';
import { FARM_DELIVER_MODES, FARM_STAGES } from '../../contract/farm';
import { isOneOf } from '../../contract/vocab';
import { randomBytes } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { greyPng } from '../png';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import {
  addFarmOrder,
  declareHarvest,
  endFarmOrder,
  farmAlert,
  FARM_ORDER_MAX_FEN,
  farmerJson,
  farmerOf,
  farmIso,
  farmNow,
  farmOf,
  farmOrderJson,
  farmOrderOf,
  farmOrdersOf,
  FORFEIT_CAP_SHARE,
  groupBuysOf,
  isFarmParty,
  isOverdue,
  listingOf,
  seedFarmGroupBuys,
  seedFarmListings,
  settleFarmOrder,
  termsJson,
  unitPriceFenFor,
  type FarmOrder,
  type FarmPaidVia,
  type FarmPhase,
} from '../store/farm';
import { filesOf, isFilePath } from '../store/files';
import { createOrder, updateOrder } from '../store/orders';
import { paySwitches } from '../store/pay_switches';
import { InsufficientBalance, moveMoney } from '../store/wallets';

const STAGES = FARM_STAGES;
const MIN_PHOTOS = 3;
const MAX_PHOTOS = 6;
const TEXT_MAX = 200;
/** Statuses in which the buyer may still change where the goods go (before the delivery order exists). */
const EDITABLE = ['reserved', 'locked', 'accepted', 'growing', 'toBalance'];
/** Statuses in which the buyer may ask to withdraw. */
const REFUNDABLE = ['locked', 'accepted', 'growing', 'toBalance'];
/** Negotiations the platform can rule on. */
const OPEN_NEGOTIATION = ['pending', 'proposed', 'denied', 'escalated'];

/**
 * What a handler works with once `partyOf` has let the request through. `order` is the stored
 * object itself, so assigning to its fields is how the handlers save.
 */
interface Hit {
  order: FarmOrder;
  user: DevUser;
}

/**
 * Turns anything that is not a string into the empty string, so a missing, wrongly typed or blank
 * field ends in the same refusal.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Amounts are whole fen everywhere and become yuan only in messages: 4,080 gives ¥40.80.
 */
const yuan = (fen: number) => '¥' + (fen / 100).toFixed(2);

/** The order of the path with its signed-in party, or the answer to send instead (401, 404, 403). */
function partyOf(req: Req, side: 'any' | 'buyer' | 'farmer' = 'any'): Hit | Res {
  // The sign-in is checked before the lookup, so a caller without a session gets 401 whether or
  // not the order exists.
  const user = requireUser(req);
  if (isRes(user)) return user;
  const order = farmOrderOf(req.db, req.params.id ?? '');
  if (!order) return fail(404, 'FARM_ORDER_NOT_FOUND', '认购单不存在');
  if (!isFarmParty(order, user)) return fail(403, 'FORBIDDEN', '这不是你的认购单');
  // The side checks come after the party check: a stranger has already been refused, so this one
  // only meets the other party of the order.
  if (side === 'buyer' && order.buyerId !== user.id) return fail(403, 'FORBIDDEN', '只有认购人可以操作');
  if (side === 'farmer' && order.merchantId !== user.id)
    return fail(403, 'FORBIDDEN', '只有这一单的农户可以操作');
  return { order, user };
}

const badState = (message: string) => fail(400, 'FARM_BAD_STATE', message);
const done = (db: DevDb, o: FarmOrder) => ({ ok: true, order: farmOrderJson(db, o) });

/**
 * Accepts the two known phases exactly; null lets the caller answer BAD_PHASE.
 */
function phaseOf(raw: unknown): FarmPhase | null {
  return raw === 'deposit' || raw === 'balance' ? raw : null;
}

/**
 * The payment time doubles as the paid flag, so callers test it for truth to recognise a phase
 * that is already settled.
 */
const paidAt = (o: FarmOrder, phase: FarmPhase) => (phase === 'deposit' ? o.depositPaidAt : o.balancePaidAt);
const amountOf = (o: FarmOrder, phase: FarmPhase) => (phase === 'deposit' ? o.depositFen : o.balanceFen);

/** Why the phase cannot be paid now, or null. */
function unpayable(db: DevDb, o: FarmOrder, phase: FarmPhase): Res | null {
  if (phase === 'deposit') {
    if (o.status !== 'reserved') return badState('这一单现在不能付订金');
    // Checked after the status, so an order that is cancelled or already locked reports its state
    // and not a missing signature.
    if (!o.signedAt) return fail(400, 'FARM_NOT_SIGNED', '请先确认认购并签字');
    return null;
  }
  if (o.status !== 'toBalance') return badState('这一单现在不能付尾款');
  // An overdue order keeps the status `toBalance`, so the status check above lets it pass and the
  // deadline needs this check of its own.
  if (isOverdue(db, o)) return fail(400, 'FARM_OVERDUE', '尾款已逾期,只能协商退单');
  return null;
}

/** The goods leave through an ordinary order, paid into escrow: the farmer ships it, the buyer confirms it. */
function openFulfilment(db: DevDb, o: FarmOrder, via: FarmPaidVia): void {
  // The listing and the farmer may be missing by now; the fallbacks below let the delivery order
  // open anyway, because the buyer has already paid.
  const listing = listingOf(db, o.listingId);
  const farmName = farmerOf(db, o.merchantId)?.name ?? '';
  const pickup = o.deliverMode === 'pickup';
  // The delivery order carries the full price and not just the balance: for 4,080 + 9,520 fen it
  // is opened at 13,600, the sum released to the farmer at the end.
  const f = createOrder(db, {
    buyerId: o.buyerId,
    sellerId: o.merchantId,
    amountFen: o.amountFen,
    shopName: farmName,
    title: `${listing?.title ?? '种养认购'} × ${o.shares}${listing?.unit ?? '份'}`,
    kind: 'goods',
    orderType: 'normal',
    address: pickup ? o.pickupAddress : o.address,
    deliveryMode: pickup ? 'pickup' : 'self',
    items: [
      {
        productId: o.listingId,
        name: listing?.title ?? '种养认购',
        spec: listing?.spec ?? '',
        qty: o.shares,
        unit: listing?.unit ?? '份',
      },
    ],
    farmOrderId: o.id,
  });
  const at = farmIso(db);
  // Payment and acceptance are stamped at the same moment, since the farmer accepted the farm
  // order long before. The farmer can therefore ship straight away.
  updateOrder(
    db,
    f.id,
    { status: 'paid_escrow', escrowFen: o.amountFen, paidAt: at, acceptedAt: at, payChannel: via },
    o.buyerId,
  );
  // Links back to the delivery order, which in turn holds `farmOrderId`. Once this is set the
  // delivery details can no longer be edited.
  o.fulfilmentId = f.id;
}

/**
 * Records a payment but moves no money and checks nothing: callers must have passed `unpayable`
 * and, for the wallet, completed the debit first.
 */
function markPaid(db: DevDb, o: FarmOrder, phase: FarmPhase, via: FarmPaidVia): void {
  const at = farmIso(db);
  if (phase === 'deposit') {
    o.depositPaidAt = at;
    o.depositVia = via;
    o.status = 'locked';
  } else {
    o.balancePaidAt = at;
    o.balanceVia = via;
    o.status = 'toDeliver';
    // Runs only for the balance, so one farm order gets one delivery order as long as callers stop
    // at a phase that is already paid.
    openFulfilment(db, o, via);
  }
  // The pay number is used up, whichever way the phase was paid. A late repeat of the confirm is
  // answered from the paid time and does not need it.
  delete o.payNos[phase];
  farmAlert(db, o, phase === 'deposit' ? 'farm_paid' : 'farm_to_deliver', 'farmer');
}

/** A pickup date the buyer can keep: a readable date from today on. */
function pickupDayOk(db: DevDb, raw: string): boolean {
  const at = Date.parse(raw);
  // "Today" is the UTC day of the farm clock, so moving that clock in a test also moves the
  // earliest pickup date.
  const today = new Date(farmNow(db)).toISOString().slice(0, 10);
  // Dates written as year-month-day sort correctly as text, so `2031-01-02` passes on any earlier
  // day and on that day itself. An empty or unreadable value parses to NaN and fails.
  return Number.isFinite(at) && raw.slice(0, 10) >= today;
}

/** The buyer's to-dos: deposits and balances to pay, refund plans to answer. */
function todoOf(db: DevDb, userId: string): Array<{ orderId: string; label: string }> {
  const items: Array<{ orderId: string; label: string }> = [];
  for (const o of farmOrdersOf(db, (x) => x.buyerId === userId && !x.hiddenBy.includes(userId))) {
    // The plan is tested first, so an order gives at most one to-do: with a plan waiting, the
    // balance reminder for the same order is left out.
    if (o.refundState === 'proposed') items.push({ orderId: o.id, label: '商家给了退单方案 · 等你回应' });
    else if (o.status === 'reserved') items.push({ orderId: o.id, label: '待付订金' });
    else if (o.status === 'toBalance' && !isOverdue(db, o))
      items.push({ orderId: o.id, label: '货已收成 · 待付尾款' });
  }
  return items;
}

/** A tiny grey picture (8 × 8), stored under a name of its own for each picture of a seeded report. */
const SEED_PNG = greyPng(8, 8, (x, y) => 150 + 10 * ((x + y) % 4));

/**
 * Makes `n` file entries and returns their paths. The names are random but all entries share one
 * byte buffer, which keeps seeding thousands of pictures cheap.
 */
function seedPictures(db: DevDb, n: number): string[] {
  const files = filesOf(db);
  return Array.from({ length: n }, () => {
    const name = `${randomBytes(12).toString('hex')}.png`;
    files.set(name, { bytes: SEED_PNG, contentType: 'image/png' });
    return `/api/files/${name}`;
  });
}

export function registerFarmOrders(router: Router): void {
  router.get('/farm/todo', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const items = todoOf(req.db, user.id);
    return { count: items.length, items };
  });

  // The user's orders on one side: "buyer" the subscriptions, "seller" the orders of the farmer's listings.
  router.get('/farm/orders/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // A missing box means the buyer's side; any other unknown value is refused.
    const box = req.query.get('box') ?? 'buyer';
    if (box !== 'buyer' && box !== 'seller') return fail(400, 'BAD_BOX', '没有这个分类');
    const orders = farmOrdersOf(req.db, (o) =>
      box === 'buyer' ? o.buyerId === user.id && !o.hiddenBy.includes(user.id) : o.merchantId === user.id,
    );
    return { box, items: orders.map((o) => farmOrderJson(req.db, o)) };
  });

  router.post('/farm/orders', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const listing = listingOf(req.db, text(b.listingId));
    if (!listing) return fail(404, 'FARM_LISTING_NOT_FOUND', '这个挂牌不存在或已下架');
    if (listing.status !== 'listed') return fail(400, 'FARM_NOT_LISTED', '这个挂牌已下架');
    if (listing.merchantId === user.id) return fail(400, 'FARM_OWN_LISTING', '不能认购自己的挂牌');
    const shares = b.shares;
    // Rejects fractions, NaN and numbers sent as strings as well as zero and negatives, so the
    // arithmetic below works on a positive whole number.
    if (!Number.isSafeInteger(shares) || (shares as number) < 1)
      return fail(400, 'BAD_SHARES', '认购份数不对');
    const remaining = listing.totalShares - listing.soldShares;
    if ((shares as number) > remaining) {
      return fail(400, 'FARM_SOLD_OUT', remaining > 0 ? `只剩 ${remaining} 份了` : '这一单已售完');
    }
    // The price is looked up for this user and not taken from the request. At 6,800 fen a share,
    // seven shares (47,600) fit under the ¥500 limit and eight (54,400) do not.
    if (unitPriceFenFor(req.db, listing, user.id) * (shares as number) > FARM_ORDER_MAX_FEN) {
      return fail(400, 'FARM_ORDER_TOO_BIG', `一单最多认购 ${yuan(FARM_ORDER_MAX_FEN)},少认购几份吧`);
    }
    const given = text(b.deliverMode);
    const mode = isOneOf(FARM_DELIVER_MODES, given) ? given : null;
    // The listing's default mode is accepted even when its list of modes does not name it.
    if (mode === null || (!listing.deliverModes.includes(mode) && mode !== listing.deliverModeDefault)) {
      return fail(400, 'BAD_DELIVER_MODE', '农户不提供这种交货方式');
    }
    if (mode === 'pickup') {
      const place = text(b.pickupAddress);
      const points = listing.pickupPoints.map((p) => p.address);
      // If the listing names pickup points, the place must match one of them exactly; if it names
      // none, any non-empty text within the length limit will do.
      if (place === '' || isOverLimit(place, TEXT_MAX) || (points.length > 0 && !points.includes(place))) {
        return fail(400, 'BAD_PICKUP', '请选自提点');
      }
      if (!pickupDayOk(req.db, text(b.pickupAt))) return fail(400, 'BAD_PICKUP_AT', '取货日期不对');
      const order = addFarmOrder(req.db, {
        listingId: listing.id,
        buyerId: user.id,
        shares: shares as number,
        deliverMode: mode,
        pickupAddress: place,
        pickupAt: text(b.pickupAt),
      });
      return { order: farmOrderJson(req.db, order) };
    }
    // Every mode other than pickup ends here and needs an address instead of a place and date.
    const address = text(b.address);
    if (address === '' || isOverLimit(address, TEXT_MAX))
      return fail(400, 'ADDRESS_REQUIRED', '请填收货地址');
    const order = addFarmOrder(req.db, {
      listingId: listing.id,
      buyerId: user.id,
      shares: shares as number,
      deliverMode: mode,
      address,
    });
    return { order: farmOrderJson(req.db, order) };
  });

  router.get('/farm/orders/:id', (req) => {
    const hit = partyOf(req);
    if (isRes(hit)) return hit;
    const o = hit.order;
    return {
      order: farmOrderJson(req.db, o),
      contract: o.signedAt ? { title: '预售认购协议', terms: termsJson(), creatorSignedAt: o.signedAt } : {},
      merchant: farmerJson(req.db, o.merchantId),
      terms: termsJson(),
    };
  });

  router.post('/farm/orders/:id/confirm-sign', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    // Signing again is harmless: the first time is kept and the order is answered as it stands,
    // even after it has moved past `reserved`.
    if (!o.signedAt) {
      if (o.status !== 'reserved') return badState('这一单现在不能签约');
      o.signedAt = farmIso(req.db);
    }
    return done(req.db, o);
  });

  // The test cashier: nothing moves until the confirm, and its money never sits in a wallet.
  router.post('/farm/orders/:id/mockpay/prepay', (req) => {
    if (!paySwitches(req.db).mockpay) return fail(400, 'MOCKPAY_OFF', '测试支付通道未开启');
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    const phase = phaseOf(bodyOf(req.body).phase);
    if (!phase) return fail(400, 'BAD_PHASE', '付哪一笔?');
    if (paidAt(o, phase)) return badState('这一笔已经付过了');
    const refused = unpayable(req.db, o, phase);
    if (refused) return refused;
    const payNo = 'FP' + randomBytes(10).toString('hex');
    // A new prepay for the same phase replaces the earlier number, so only the latest one can be
    // confirmed.
    o.payNos[phase] = payNo;
    return { payNo, amountFen: amountOf(o, phase), phase };
  });

  router.post('/farm/orders/:id/mockpay/confirm', (req) => {
    if (!paySwitches(req.db).mockpay) return fail(400, 'MOCKPAY_OFF', '测试支付通道未开启');
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    const b = bodyOf(req.body);
    const phase = phaseOf(b.phase);
    if (!phase) return fail(400, 'BAD_PHASE', '付哪一笔?');
    // A repeated confirm of a paid phase answers the same and pays nothing twice.
    if (paidAt(o, phase)) return done(req.db, o);
    const payNo = text(b.payNo);
    if (payNo === '' || payNo !== o.payNos[phase]) return fail(400, 'BAD_PAY_NO', '支付单号不对');
    // Checked again although the prepay did so, because the order may have been cancelled or
    // fallen overdue between the two calls.
    const refused = unpayable(req.db, o, phase);
    if (refused) return refused;
    markPaid(req.db, o, phase, 'mockpay');
    return done(req.db, o);
  });

  // Paying straight from the buyer's wallet.
  for (const phase of ['deposit', 'balance'] as const) {
    // The loop registers one route per phase, `pay-deposit` and `pay-balance`, so the phase comes
    // from the path and never from the body.
    router.post(`/farm/orders/:id/pay-${phase}`, (req) => {
      const hit = partyOf(req, 'buyer');
      if (isRes(hit)) return hit;
      const o = hit.order;
      // This early answer is what makes a repeated payment harmless: the wallet is not touched a
      // second time.
      if (paidAt(o, phase)) return done(req.db, o);
      const refused = unpayable(req.db, o, phase);
      if (refused) return refused;
      const title = listingOf(req.db, o.listingId)?.title ?? '认购单';
      try {
        // The debit comes before `markPaid`. If the wallet is short, the call throws and the order
        // stays unpaid with its status unchanged.
        moveMoney(req.db, {
          userId: o.buyerId,
          type: 'consumer',
          amountFen: -amountOf(o, phase),
          kind: 'escrow_out',
          refType: 'farm_order',
          refId: o.id,
          note: `${title} · ${phase === 'deposit' ? '订金' : '尾款'}`,
        });
      } catch (e) {
        if (e instanceof InsufficientBalance) {
          return fail(400, 'INSUFFICIENT_BALANCE', `钱包余额不足(需 ${yuan(e.needFen)})`);
        }
        // Only a short balance is an answer for the buyer; any other error goes on to the caller.
        throw e;
      }
      markPaid(req.db, o, phase, 'wallet');
      return done(req.db, o);
    });
  }

  router.post('/farm/orders/:id/accept', (req) => {
    const hit = partyOf(req, 'farmer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    // `locked` means the deposit is paid, so a farmer cannot accept an order nobody has paid for,
    // nor accept one twice.
    if (o.status !== 'locked') return badState('这一单现在不能接单');
    o.status = 'accepted';
    o.acceptedAt = farmIso(req.db);
    farmAlert(req.db, o, 'farm_accepted', 'buyer');
    return done(req.db, o);
  });

  router.post('/farm/orders/:id/progress', (req) => {
    const hit = partyOf(req, 'farmer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    if (o.status !== 'accepted' && o.status !== 'growing') return badState('这一单现在不能报进度');
    const b = bodyOf(req.body);
    const stage = text(b.stage);
    if (!isOneOf(STAGES, stage)) return fail(400, 'BAD_STAGE', '到哪一步了?');
    const photos = Array.isArray(b.photos) ? b.photos : [];
    // Counts and contents share one refusal: two pictures, seven pictures, or three with one that
    // is not a stored-file path all answer PHOTOS_REQUIRED.
    if (
      photos.length < MIN_PHOTOS ||
      photos.length > MAX_PHOTOS ||
      !photos.every((p) => typeof p === 'string' && isFilePath(p.trim()))
    ) {
      return fail(400, 'PHOTOS_REQUIRED', `报进度要 ${MIN_PHOTOS} 到 ${MAX_PHOTOS} 张照片`);
    }
    const location = text(b.location);
    const note = text(b.note);
    if (isOverLimit(location, TEXT_MAX) || isOverLimit(note, TEXT_MAX))
      return fail(400, 'TEXT_TOO_LONG', '字太多了');
    const promised = text(b.promisedAt);
    if (promised !== '' && !Number.isFinite(Date.parse(promised))) {
      return fail(400, 'BAD_PROMISED_AT', '承诺交货日期不对');
    }
    // Reports are appended and never replaced, so the list stays in time order; the flag route
    // relies on this to find the latest one.
    o.progresses.push({
      stage,
      photos: (photos as string[]).map((p) => p.trim()),
      location,
      note,
      promisedAt: promised === '' ? null : promised,
      flags: 0,
      flagNotes: [],
      at: farmIso(req.db),
    });
    // The first report moves the order from `accepted` to `growing`; later ones leave it there.
    o.status = 'growing';
    farmAlert(req.db, o, 'farm_progress', 'buyer');
    return done(req.db, o);
  });

  // The buyer's mark that the reports do not match the produce, kept on the latest report as evidence.
  router.post('/farm/orders/:id/flag-progress', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    const last = o.progresses[o.progresses.length - 1];
    if (!last) return badState('商家还没报进度');
    const note = text(bodyOf(req.body).note);
    if (isOverLimit(note, TEXT_MAX)) return fail(400, 'TEXT_TOO_LONG', '字太多了');
    // Each call counts, with or without a note, so `flags` can be higher than the number of notes.
    last.flags += 1;
    if (note !== '') last.flagNotes.push(note);
    return done(req.db, o);
  });

  router.post('/farm/orders/:id/declare-harvest', (req) => {
    const hit = partyOf(req, 'farmer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    // The store decides whether the harvest can be declared and makes the change itself; the buyer
    // is alerted only if it succeeded.
    if (!declareHarvest(req.db, o)) return badState('这一单现在不能报收成');
    farmAlert(req.db, o, 'farm_harvest', 'buyer');
    return done(req.db, o);
  });

  router.post('/farm/orders/:id/apply-refund', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    // Only one negotiation can exist at a time. After a refusal the state stays `denied`, so the
    // buyer can apply again only once a ruling has cleared it.
    if (o.refundState !== '' || !REFUNDABLE.includes(o.status)) return badState('这一单现在不能申请退单');
    const reason = text(bodyOf(req.body).reason);
    if (reason === '') return fail(400, 'REASON_REQUIRED', '说一下退单原因');
    if (isOverLimit(reason, TEXT_MAX)) return fail(400, 'TEXT_TOO_LONG', '字太多了');
    o.refundState = 'pending';
    o.refundReason = reason;
    farmAlert(req.db, o, 'farm_refund_req', 'farmer');
    return done(req.db, o);
  });

  router.post('/farm/orders/:id/refund-propose', (req) => {
    const hit = partyOf(req, 'farmer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    // A plan answers a pending request once; after that the state is `proposed`, so the farmer
    // cannot change the amount while the buyer decides.
    if (o.refundState !== 'pending') return badState('买家没有在申请退单');
    const b = bodyOf(req.body);
    const cost = b.costFen;
    if (!Number.isSafeInteger(cost) || (cost as number) < 0)
      return fail(400, 'BAD_COST', '罚没金额按分填整数');
    // Rounded down to whole fen, so the cap never exceeds the allowed share of the price.
    const cap = Math.floor(o.amountFen * FORFEIT_CAP_SHARE);
    if ((cost as number) > cap) return fail(400, 'COST_OVER_CAP', `罚没不能超过 ${yuan(cap)}(成交额 70%)`);
    // Counts only the phases really paid. With just a deposit of 4,080 on a 13,600 order, a
    // forfeit of 5,000 passes the cap of 9,520 and is refused here.
    const paid = (o.depositPaidAt ? o.depositFen : 0) + (o.balancePaidAt ? o.balanceFen : 0);
    if ((cost as number) > paid) return fail(400, 'COST_OVER_PAID', `罚没不能超过买家已付的 ${yuan(paid)}`);
    const note = text(b.note);
    if (isOverLimit(note, TEXT_MAX)) return fail(400, 'TEXT_TOO_LONG', '字太多了');
    o.refundState = 'proposed';
    o.refundCostFen = cost as number;
    o.refundNote = note === '' ? '协商方案' : note;
    farmAlert(req.db, o, 'farm_refund_proposed', 'buyer');
    return done(req.db, o);
  });

  router.post('/farm/orders/:id/refund-approve', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    if (o.refundState !== 'proposed') return badState('商家还没给退单方案');
    // Settles with the forfeit stored in the plan, not with a figure from the request, so the
    // buyer approves exactly what the farmer proposed.
    const settled = endFarmOrder(req.db, o, 'refunded', o.refundCostFen);
    o.refundState = 'approved';
    // `approved` is set before the order is turned into JSON, so the answer shows the final state;
    // the settlement's own fields are merged in beside it.
    return { ...done(req.db, o), ...settled };
  });

  router.post('/farm/orders/:id/refund-deny', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    if (o.refundState !== 'proposed') return badState('商家还没给退单方案');
    // The order goes on unchanged, and `denied` still counts as an open negotiation, so the
    // platform can rule on it.
    o.refundState = 'denied';
    return done(req.db, o);
  });

  // Where the goods go: the address, or the pickup place and date; only until the delivery order exists.
  router.patch('/farm/orders/:id/address', (req) => {
    const hit = partyOf(req, 'buyer');
    if (isRes(hit)) return hit;
    const o = hit.order;
    if (o.fulfilmentId || !EDITABLE.includes(o.status)) return badState('这一单的交付信息已经不能改了');
    const b = bodyOf(req.body);
    // The mode chosen at subscription decides which fields are read; it cannot be switched here.
    // For a pickup both place and date must be sent, even to change one of them.
    if (o.deliverMode === 'pickup') {
      const place = text(b.pickupAddress);
      const raw = text(b.pickupAt);
      if (place === '' || isOverLimit(place, TEXT_MAX)) return fail(400, 'BAD_PICKUP', '请选自提点');
      if (!pickupDayOk(req.db, raw)) return fail(400, 'BAD_PICKUP_AT', '取货日期不对');
      o.pickupAddress = place;
      o.pickupAt = raw;
    } else {
      const address = text(b.address);
      if (address === '' || isOverLimit(address, TEXT_MAX))
        return fail(400, 'ADDRESS_REQUIRED', '请填收货地址');
      o.address = address;
    }
    return done(req.db, o);
  });

  // Tests: move the farm clock (deadlines follow, group buys close), rule on a negotiation, seed volume.
  router.control('farm-clock', (db, body) => {
    const hours = Number(bodyOf(body).hours ?? 0);
    if (!Number.isFinite(hours)) return { code: 'BAD_HOURS', message: 'hours' };
    // The shift adds up over calls: 0.3 and then 24 hours put the clock 24.3 hours ahead. Without
    // `hours` the clock stays put and the orders are merely settled.
    farmOf(db).clockOffsetMs += hours * 3_600_000;
    // Applies the deadlines at once, so lapsed orders give back their shares and money without
    // waiting to be read.
    for (const o of farmOf(db).orders.values()) settleFarmOrder(db, o);
    groupBuysOf(db);
    return { now: farmIso(db) };
  });
  router.control('farm-arbitrate', (db, body) => {
    const b = bodyOf(body);
    const o = farmOrderOf(db, text(b.orderId));
    if (!o) return { code: 'FARM_ORDER_NOT_FOUND', message: '认购单不存在' };
    if (!OPEN_NEGOTIATION.includes(o.refundState)) return { code: 'FARM_BAD_STATE', message: '没有在协商' };
    if (b.outcome === 'refund') {
      // A ruling for the buyer ends the order with no forfeit, whatever amount a plan had named.
      endFarmOrder(db, o, 'refunded', 0);
      o.refundState = 'approved';
      farmAlert(db, o, 'farm_refund_done', 'buyer');
    } else if (b.outcome === 'forfeit') {
      // A ruling for the farmer costs the buyer the deposit, or nothing if none was paid, and ends
      // the order as `void` instead of `refunded`.
      endFarmOrder(db, o, 'void', o.depositPaidAt ? o.depositFen : 0);
      o.refundState = 'approved';
    } else if (b.outcome === 'continue') {
      // Clearing the negotiation is enough to resume, since `status` was never changed; the buyer
      // may also apply again later.
      o.refundState = '';
    } else return { code: 'BAD_OUTCOME', message: 'refund | forfeit | continue' };
    return farmOrderJson(db, o);
  });
  // Seeds `listings` more listings of the farmer (a picture each), `groupbuys` group buys on the farmer's
  // listings, and `orders` paid and accepted orders of the buyer (one without other seeds asked).
  router.control('farm-seed', (db, body) => {
    const b = bodyOf(body);
    // Cuts to a whole number between 0 and `max`: 3.9 becomes 3, 7,000 under a limit of 5,000
    // becomes 5,000, and unreadable input becomes 0. The fallback applies only when the value is
    // missing.
    const upTo = (v: unknown, max: number, fallback: number) =>
      Math.max(0, Math.min(max, Math.trunc(Number(v ?? fallback)) || 0));
    const listingCount = upTo(b.listings, 5000, 0);
    const groupBuyCount = upTo(b.groupbuys, 2000, 0);
    // The number of pictures sets the number of listings, one for each.
    const listingIds = seedFarmListings(db, seedPictures(db, listingCount)).map((l) => l.id);
    const groupBuyIds = seedFarmGroupBuys(db, groupBuyCount).map((g) => g.id);
    const count = upTo(b.orders, 5000, listingCount + groupBuyCount > 0 ? 0 : 1);
    const reports = Math.max(0, Math.min(200, Math.trunc(Number(b.reports ?? 0)) || 0));
    const buyer = db.users.find((u) => u.phone === (text(b.buyerPhone) || '13800000001'));
    const listing = listingOf(db, text(b.listingId) || 'fl1001');
    if (!buyer || !listing) return { code: 'NO_SEED', message: '没有这个买家或挂牌' };
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // Raises the total when the listing is sold out, so there is a free share for each seeded
      // order.
      listing.totalShares = Math.max(listing.totalShares, listing.soldShares + 1);
      const o = addFarmOrder(db, {
        listingId: listing.id,
        buyerId: buyer.id,
        shares: 1,
        deliverMode: 'self',
        address: '浙江省杭州市西湖区文三路 90 号',
      });
      const at = farmIso(db);
      // Writes the signed, paid and accepted state directly, skipping the routes: no wallet is
      // debited here and the usual alerts for these steps are not sent.
      Object.assign(o, {
        signedAt: at,
        depositPaidAt: at,
        depositVia: 'mockpay',
        acceptedAt: at,
        status: reports > 0 ? 'growing' : 'accepted',
      });
      // All pictures of the order are made at once, and report `r` takes its own slice of six:
      // report 0 gets 0 to 5, report 1 gets 6 to 11.
      const photos = seedPictures(db, reports * MAX_PHOTOS);
      for (let r = 0; r < reports; r++) {
        o.progresses.push({
          stage: STAGES[Math.min(STAGES.length - 1, Math.floor((r * STAGES.length) / reports))]!,
          photos: photos.slice(r * MAX_PHOTOS, (r + 1) * MAX_PHOTOS),
          location: '双合村果园 ' + String((r % 6) + 1) + ' 号地',
          note: `第 ${r + 1} 次报进度`,
          promisedAt: listing.harvestEnd,
          flags: 0,
          flagNotes: [],
          at,
        });
      }
      ids.push(o.id);
    }
    return { ids, listingIds, groupBuyIds };
  });
}
