/**
 * What the bottom of an order card offers the viewer now: the action buttons, the refund row and the contact
 * row. Pure rules over the order record, the viewer's relations and the clock; each entry names the operation
 * its tap runs (actions/order_ops.ts), and the card only draws them.
 */
import { fenToYuan } from '../../core/config/server_config';
import { isRecord, strictIntOf, textOf } from '../../core/json/record';
import { opCall, type OrderOpCall } from './actions/order_ops';
import {
  effectiveType,
  fenRead,
  flag,
  IN_PROGRESS_STATUSES,
  intRead,
  isGoods,
  isVkeyViewed,
  isSet,
  statusOf,
  textKey,
  timeMs,
  type OrderRecord,
  type OrderViewer,
  wordOf,
} from './order_record';
import { warrantyAlive } from './order_texts';

/** How a button looks: filled, tonal (a light fill), outlined, a text button, or a chip. */
export type ActionLook = 'filled' | 'tonal' | 'outlined' | 'text' | 'chip';
/** Its colour; the accent when none is named. */
export type ActionColor = 'red' | 'amber' | 'blue' | 'green' | 'orange' | 'grey';
export type ActionIcon =
  | 'key'
  | 'download'
  | 'lock'
  | 'price'
  | 'code'
  | 'chart'
  | 'checklist'
  | 'shield'
  | 'block'
  | 'calculator'
  | 'approval'
  | 'handshake'
  | 'walk'
  | 'tool'
  | 'doubleCheck'
  | 'truck'
  | 'star'
  | 'moneyOff';

export interface OrderAction {
  label: string;
  look: ActionLook;
  color?: ActionColor;
  icon?: ActionIcon;
  /** The operation a tap runs; a chip without one only tells. */
  call?: OrderOpCall;
  /** Letter-spaced (a code to read out). */
  spaced?: boolean;
  /** Shown greyed, doing nothing. */
  disabled?: boolean;
}

/** One button, or a full-width row of equal buttons. */
export type ActionEntry = OrderAction | readonly OrderAction[];

/**
 * Turns fen into yuan with two decimals and no currency sign, which callers add: 12345 gives
 * "123.45".
 */
const yuan2 = (fen: number) => (fen / 100).toFixed(2);
/**
 * A time that reads as null is never past, and neither is one equal to the clock; the comparison
 * is strict.
 */
const timeKeyPast = (value: unknown, nowMs: number) => {
  const ms = timeMs(value);
  return ms !== null && ms < nowMs;
};
/**
 * Tests for null and undefined alone, so any other value, even an empty string, counts as a given
 * state.
 */
const absent = (value: unknown) => value === null || value === undefined;

/** The values of the record the three areas derive once. */
export interface ActionFacts {
  inProgress: boolean;
  /**
   * Decides between the two areas: when true, the confirm button moves to the refund row and
   * repair-only care is not offered.
   */
  refundOffered: boolean;
  repairOnlyOffered: boolean;
  confirmAvailable: boolean;
  confirmLabel: string;
  acceptOpen: boolean;
  /**
   * Implies acceptOpen; it replaces the seller's ordinary work buttons by one three-button row.
   */
  deliveryChoice: boolean;
  shipOpen: boolean;
  refundDecisionOpen: boolean;
  appointPast: boolean;
  refundLabel: string;
}

/**
 * Derives the shared conditions once, so the action buttons and the refund row cannot disagree
 * about where confirming belongs. The order of the steps matters: refundOffered feeds
 * repairOnlyOffered, and acceptOpen feeds deliveryChoice. The clock affects appointPast alone.
 */
export function actionFacts(o: OrderRecord, v: OrderViewer, nowMs: number): ActionFacts {
  const status = statusOf(o);
  const type = effectiveType(o);
  const refund = o.refundState;
  // A refund can be asked for when none was requested or the last one was refused. A pending one,
  // or any other state, closes it.
  const refundOpen = absent(refund) || textOf(refund) === 'denied';
  const inProgress = IN_PROGRESS_STATUSES.includes(status);
  // Family members may ask too, hence buyerSide and not buyer. Refundability is denied by an
  // explicit false; a record without the field counts as refundable.
  const refundOffered =
    v.buyerSide &&
    !v.beneficiary &&
    type !== 'survey' &&
    inProgress &&
    refundOpen &&
    o.warrantyRefundable !== false;
  const aftercare = wordOf(o, 'aftercareState');
  // This shares the progress and refund-state conditions with refundOffered, so for a viewer who
  // is not the beneficiary it takes warrantyRefundable === false to get here. On site with 7
  // warranty days and that flag false, it is true; an after-care case already open or replied
  // turns it off.
  const repairOnlyOffered =
    v.buyerSide &&
    type !== 'survey' &&
    !refundOffered &&
    inProgress &&
    refundOpen &&
    intRead(o.warrantyDays) >= 1 &&
    aftercare !== 'open' &&
    aftercare !== 'replied';
  // Confirming is for the buyer, not the family. On a merely paid order it also needs the seller's
  // declaration of completion, while on-site and delivering orders need none.
  const confirmAvailable =
    v.buyer &&
    (status === 'on_site' ||
      status === 'delivering' ||
      (status === 'paid_escrow' && isSet(o.doneRequestedAt)));
  // Changes the wording only: an item a rider brings back is received, not completed.
  const storeBack =
    type === 'store' && wordOf(o, 'deliverPref') === 'rider' && wordOf(o, 'storePhase') === 'returned';
  // Any one of the four timestamps shows the order has moved on and closes the choice to accept or
  // refuse. Store orders are left out, so they get no refuse button from this fact.
  const acceptOpen =
    v.seller &&
    (status === 'paid_escrow' || status === 'assigned') &&
    !isSet(o.rejectedAt) &&
    !isSet(o.acceptedAt) &&
    !isSet(o.shippedAt) &&
    !isSet(o.doneRequestedAt) &&
    type !== 'store';
  // Card keys once viewed count as delivered: a refund is negotiated, never asked plainly.
  const nothingStarted = !isVkeyViewed(o) && (isGoods(o) ? !isSet(o.shippedAt) : status === 'paid_escrow');
  // The refund label is put together from two parts: "再次" after a refusal, then asking or
  // negotiating according to nothingStarted. For example, shipped goods after a refusal give
  // "再次协商退单".
  return {
    inProgress,
    refundOffered,
    repairOnlyOffered,
    confirmAvailable,
    confirmLabel: storeBack || isSet(o.deliverRequestedAt) ? '确认收货' : '确认完成',
    acceptOpen,
    deliveryChoice: acceptOpen && type !== 'survey' && isGoods(o) && !isSet(o.riderId),
    shipOpen:
      v.seller &&
      (status === 'paid_escrow' || status === 'assigned') &&
      isSet(o.acceptedAt) &&
      type !== 'survey' &&
      isGoods(o) &&
      !isSet(o.shippedAt),
    refundDecisionOpen: v.seller && wordOf(o, 'refundState') === 'pending' && inProgress,
    appointPast: timeKeyPast(o.appointAt, nowMs),
    refundLabel:
      (textOf(refund) === 'denied' && !absent(refund) ? '再次' : '') +
      (nothingStarted ? '申请退单' : '协商退单'),
  };
}

/** The pay button's label. */
export function payLabel(o: OrderRecord, family: boolean): string {
  const amount = intRead(o.amountFen);
  // A survey without a fee still needs the pay operation to book the visit, so its label names the
  // booking instead of a zero amount.
  if (effectiveType(o) === 'survey') {
    return amount !== 0 ? `${family ? '代付' : '付'}勘测费 ¥${yuan2(amount)}` : '0 元预约上门';
  }
  return `${family ? '代付' : '支付'} ¥${yuan2(amount)}`;
}

/** What a survey's formal price adds to the paid fee, never below 0, in fen. */
export function surveyDiffFen(o: OrderRecord): number {
  const formal = o.formalAmountFen;
  // When no whole number can be read, the formal price falls back to the paid fee and the
  // difference becomes 0. A real 0 is kept, because ?? replaces null and undefined alone.
  const formalFen = strictIntOf(formal, null) ?? intRead(o.amountFen);
  // A formal 9000 over a paid 3000 gives 6000 fen; 2000 over 3000 would be -1000 and is held at 0.
  return Math.max(0, formalFen - intRead(o.amountFen));
}

/** The buyer side's appointment chip. */
export function appointText(o: OrderRecord, past: boolean): string {
  // The caller passes `past` in, so this text and the facts rest on the same clock reading. The
  // note is put in brackets and dropped when empty.
  const label = textKey(o, 'appointLabel');
  const note = textKey(o, 'appointNote');
  return (
    (past ? `📅 约 ${label} 上门` : `📅 师傅将于 ${label} 上门`) +
    (note !== '' ? `(${note})` : '') +
    (past ? ' · 已过约定时间' : '')
  );
}

/** The action buttons, in the order they are placed (the beneficiary gets none). */
export function actionButtonsOf(o: OrderRecord, v: OrderViewer, nowMs: number = Date.now()): ActionEntry[] {
  // Must come before the rules below, since several of them test neither buyer nor seller strictly
  // enough to exclude a beneficiary.
  if (v.beneficiary) return [];
  const f = actionFacts(o, v, nowMs);
  const status = statusOf(o);
  const type = effectiveType(o);
  const goods = isGoods(o);
  const out: ActionEntry[] = [];
  // For single buttons. A full-width row is pushed to `out` directly as an array, which is how the
  // card tells the two apart.
  const add = (a: OrderAction) => out.push(a);
  const created = status === 'created';
  const proposed = wordOf(o, 'pricePropState') === 'proposed';
  const done = status === 'done' || status === 'released';
  const aftercare = wordOf(o, 'aftercareState');

  // 1 – 10: the buyer's side.
  const virtual = o.virtual;
  // Key access is for the buyer alone and ends with a refund or cancellation; no other status
  // blocks it. The flag must be exactly true.
  if (
    v.buyer &&
    isRecord(virtual) &&
    virtual.hasVkey === true &&
    status !== 'refunded' &&
    status !== 'cancelled'
  ) {
    add(
      textOf(virtual.type) === 'cardkey'
        ? { label: '查看卡密', look: 'tonal', icon: 'key', call: opCall('viewVkey') }
        : { label: '查看下载', look: 'tonal', icon: 'download', call: opCall('viewVkey') },
    );
  }
  // A family member can pay for the order but not cancel it, so this tests buyer, not buyerSide.
  if (v.buyer && created)
    add({ label: '取消订单', look: 'text', color: 'red', call: opCall('cancelCreated') });
  // While a price proposal is open this chip stands in the pay button's place. It has no
  // operation, so the order cannot be paid from here until the proposal is settled.
  if (v.buyerSide && created && proposed) {
    add({
      label: v.buyer ? '改价待你确认(见上方红条)' : '🔴 商家已改价,等买家确认新价后再付款',
      look: 'chip',
      color: 'red',
      icon: 'price',
    });
  }
  if (v.buyerSide && created && !proposed) {
    // Not being the buyer on the buyer's side means family, which switches the label to paying on
    // someone's behalf.
    add({ label: payLabel(o, !v.buyer), look: 'filled', icon: 'lock', call: opCall('pay') });
  }
  if (v.buyer && type === 'normal' && status === 'paid_escrow' && o.storeAvailable === true && !goods) {
    add({ label: '📦 送去店里', look: 'tonal', call: opCall('storeChoose') });
  }
  if (v.buyer && type === 'store' && wordOf(o, 'storePhase') === 'self_wait') {
    add({ label: '自送核销码 ' + textKey(o, 'selfCode'), look: 'chip', icon: 'code', spaced: true });
  }
  // A survey offers payment of the difference once reported, and full cancellation while it has no
  // state. Any later state matches neither branch and adds nothing.
  const surveyPaid = v.buyer && type === 'survey' && status === 'paid_escrow';
  if (surveyPaid && wordOf(o, 'surveyState') === 'reported') {
    add({
      label: '补差价 ¥' + yuan2(surveyDiffFen(o)),
      look: 'filled',
      icon: 'chart',
      call: opCall('payDiff'),
    });
    // The fee is kept only on an explicit false; a missing policy reads as a full refund. Both
    // labels run the same operation.
    add({
      label: `取消交易(${o.surveyRefundPolicy === false ? '不退' : '全退'})`,
      look: 'text',
      color: 'red',
      call: opCall('surveyCancel'),
    });
  } else if (surveyPaid && absent(o.surveyState)) {
    add({ label: '取消勘测(全退)', look: 'text', color: 'red', call: opCall('surveyCancel') });
  }
  // The counterpart of refundRowOf: confirm is drawn here when no refund is offered and there when
  // one is, so it never shows twice.
  if (v.buyer && f.confirmAvailable && !f.refundOffered) {
    add({ label: f.confirmLabel, look: 'filled', icon: 'checklist', call: opCall('confirm') });
  }
  if (v.buyerSide && f.repairOnlyOffered) {
    add({
      label: o.warrantyRefundable === false ? '🛠 售后(只保修)' : '🛠 售后',
      look: 'outlined',
      icon: 'shield',
      call: opCall('aftercare3B'),
    });
  }

  // 11 – 19: the seller's work, and the agreed visit.
  if (v.seller && f.refundDecisionOpen) {
    // Refusing and agreeing are one operation with false or true. These three come in addition to
    // the work buttons, so an accepted service order with a pending refund still shows "出发开工"
    // after them.
    add({
      label: '拒绝',
      look: 'outlined',
      color: 'red',
      icon: 'block',
      call: opCall('refundDecision', false),
    });
    add({ label: '扣成本退', look: 'tonal', icon: 'calculator', call: opCall('refundCost') });
    add({ label: '同意退单', look: 'filled', icon: 'approval', call: opCall('refundDecision', true) });
  }
  // Tells the buyer's side about the visit without an operation. It goes away once the seller
  // declares the work done, even if the status has not changed.
  if (
    v.buyerSide &&
    isSet(o.appointAt) &&
    !isSet(o.doneRequestedAt) &&
    (status === 'paid_escrow' || status === 'assigned' || status === 'on_site')
  ) {
    add({ label: appointText(o, f.appointPast), look: 'chip', color: 'blue' });
  }
  // Both branches run pricePropose, so a seller can revise a proposal that is still waiting. With
  // 10000 and 8800 fen the chip shows ¥100.00 → ¥88.00.
  if (v.seller && created && type !== 'survey') {
    add(
      proposed
        ? {
            label: `🔴 改价待买家确认:${fenToYuan(o.amountFen)} → ${fenToYuan(o.pricePropFen)}`,
            look: 'chip',
            color: 'red',
            call: opCall('pricePropose'),
          }
        : { label: '✏️ 改价', look: 'outlined', call: opCall('pricePropose') },
    );
  }
  if (v.seller && f.deliveryChoice) {
    // One array entry, so the three buttons share a full-width row. The argument of accept records
    // who delivers.
    out.push([
      { label: '🚫 拒单', look: 'outlined', color: 'red', call: opCall('rejectOrder') },
      { label: '接单自送', look: 'tonal', call: opCall('accept', 'self') },
      { label: '接单骑手送', look: 'filled', call: opCall('accept', 'rider') },
    ]);
  }
  // Skipped when the delivery choice is shown, because workButtons would add its own refuse and
  // accept buttons again.
  if (v.seller && (status === 'paid_escrow' || status === 'assigned') && !f.deliveryChoice) {
    for (const a of workButtons(o, f)) add(a);
  }
  // This and the next block split on appointAt: either a visit is still to be booked or the booked
  // one can be changed. Neither looks at the status, so a released order can still show the chip.
  if (v.seller && flag(o, 'appointNeeded') && !isSet(o.appointAt)) {
    const overdue = flag(o, 'appointOverdue');
    // The colour is left out unless overdue, so the default accent applies.
    add({
      label: overdue ? '📅 约上门(超时)' : '📅 约上门时间',
      look: 'filled',
      ...(overdue ? { color: 'amber' as const } : {}),
      call: opCall('setAppoint'),
    });
  }
  if (v.seller && flag(o, 'appointNeeded') && isSet(o.appointAt)) {
    const note = textKey(o, 'appointNote');
    add({
      label: `📅 已约 ${textKey(o, 'appointLabel')} · 改约${note !== '' ? `(${note})` : ''}`,
      look: 'chip',
      color: 'blue',
      call: opCall('setAppoint'),
    });
  }
  // The declaration is offered once, until doneRequestedAt is set. Returning a repaired item is
  // tested separately, so it remains available after declaring.
  if (v.seller && status === 'on_site') {
    if (!isSet(o.doneRequestedAt)) {
      add({
        label: type === 'store' ? '🔧 修好了' : '申报完成',
        look: 'filled',
        call: opCall('declareDone'),
      });
    }
    if (type === 'store' && wordOf(o, 'deliverPref') === 'rider' && wordOf(o, 'storePhase') === 'repaired') {
      add({ label: '🏠 自行送回', look: 'tonal', call: opCall('storeReturn') });
    }
  }
  // Covers goods the seller delivers: shipped but still in paid_escrow. With the status at
  // assigned, workButtons shows the chip about waiting for the rider instead.
  if (v.seller && goods && status === 'paid_escrow' && isSet(o.shippedAt) && !isSet(o.doneRequestedAt)) {
    add({ label: '已送达', look: 'filled', icon: 'doubleCheck', call: opCall('declareDone') });
  }

  // 20 – 27: disputes, after-care, reviews, and shipping last.
  if (v.seller && status === 'disputed')
    add({ label: '🛠 售后处理', look: 'tonal', call: opCall('aftercare') });
  // Depends on who opened the dispute, not on the side, so buyer and seller can each withdraw
  // their own.
  if (status === 'disputed' && o.disputeByMe === true) {
    add({ label: '↩ 撤回争议', look: 'tonal', call: opCall('withdrawDispute') });
  }
  // An answered after-care case takes precedence over starting a new one, whatever the order
  // status. The else branch needs a finished order, no open case and a running warranty.
  if (v.buyerSide && aftercare === 'replied') {
    out.push([
      { label: '✅ 接受', look: 'tonal', call: opCall('aftercareDecide', true) },
      { label: '⚖️ 转仲裁', look: 'outlined', color: 'red', call: opCall('aftercareDecide', false) },
    ]);
  } else if (v.buyerSide && done && aftercare !== 'open' && warrantyAlive(o, nowMs)) {
    add({ label: '🛠 售后', look: 'outlined', call: opCall('aftercare3B') });
  }
  if (v.seller && aftercare === 'open')
    add({ label: '🛠 回应售后', look: 'tonal', call: opCall('aftercareReply') });
  // A missing `reviewed` counts as not reviewed. The buyer's side reviews without an argument,
  // while the seller's button below passes the consumer's id as the target.
  if (v.buyerSide && done && o.reviewed !== true) {
    add({ label: '评价', look: 'filled', color: 'amber', icon: 'star', call: opCall('review') });
  }
  if (v.seller && done && o.reviewed !== true) {
    add({
      label: '评价',
      look: 'filled',
      color: 'amber',
      icon: 'star',
      call: opCall('review', textKey(o, 'consumerId')),
    });
  }
  // Kept at the end so shipping stays the last button. For accepted goods that are paid but not
  // assigned, workButtons adds nothing, which leaves this as the sole work step.
  if (v.seller && f.shipOpen) add({ label: '备妥发货', look: 'filled', icon: 'truck', call: opCall('ship') });
  return out;
}

/** The seller's work buttons on a paid or assigned order without the delivery choice. */
function workButtons(o: OrderRecord, f: ActionFacts): OrderAction[] {
  const out: OrderAction[] = [];
  const type = effectiveType(o);
  // The refusal goes first so that it stands to the left of whichever accept button follows.
  if (f.acceptOpen)
    out.push({ label: '🚫 拒单', look: 'outlined', color: 'red', call: opCall('rejectOrder') });
  // Surveys enter this branch even before acceptance, because they have their own accept label and
  // then follow their own states.
  if (isSet(o.acceptedAt) || type === 'survey') {
    if (type === 'survey') {
      // Read raw, since a missing state (still to report) must be told apart from a state with an
      // unfamiliar value, which falls to the last branch.
      const survey = o.surveyState;
      if (!isSet(o.acceptedAt)) {
        out.push({ label: '接下勘测单', look: 'filled', icon: 'handshake', call: opCall('accept') });
      } else if (absent(survey)) {
        out.push({ label: '📐 上报实勘报价', look: 'filled', call: opCall('surveyReport') });
      } else if (textOf(survey) === 'reported') {
        out.push({
          label: `已报实勘 ¥${yuan2(intRead(o.formalAmountFen))} · 等买家补差价`,
          look: 'chip',
          color: 'blue',
        });
      } else {
        // Reached by an accepted survey whose state is present but not "reported"; it informs and
        // has no operation.
        out.push({ label: '✅ 差价已进担保,可以开工了', look: 'chip', color: 'green' });
      }
    } else if (isGoods(o)) {
      // Goods get at most this chip here. Shipping and declaring delivery are added by
      // actionButtonsOf, which knows their later position.
      if (statusOf(o) === 'assigned' && !isSet(o.doneRequestedAt)) {
        out.push({ label: '📦 已发货·等骑手取货', look: 'chip', color: 'blue' });
      }
    } else if (type === 'store') {
      // Each phase allows one step: wait, receive, or start the repair. A phase not named here
      // adds no button.
      const phase = wordOf(o, 'storePhase');
      if (phase === 'to_pickup')
        out.push({ label: '⏳ 等买家自送 / 骑手取件送店', look: 'chip', color: 'orange' });
      else if (phase === 'self_wait' || phase === 'to_store') {
        out.push({ label: '✅ 确认收货', look: 'filled', call: opCall('storeReceive') });
      } else if (phase === 'at_store') out.push({ label: '🔧 开修', look: 'filled', call: opCall('start') });
    } else {
      out.push({ label: '出发开工', look: 'filled', icon: 'tool', call: opCall('start') });
    }
  } else if (isGoods(o) && !isSet(o.riderId)) {
    out.push({ label: '接单自送', look: 'tonal', icon: 'walk', call: opCall('accept', 'self') });
    out.push({ label: '接单骑手送', look: 'filled', icon: 'handshake', call: opCall('accept', 'rider') });
  } else {
    // A plain accept without a delivery argument, for services, store orders and goods that
    // already have a rider.
    out.push({ label: '确认接单', look: 'filled', icon: 'handshake', call: opCall('accept') });
  }
  return out;
}

/** The refund row: the refund request, and beside it the confirm button when that is available. */
export function refundRowOf(o: OrderRecord, v: OrderViewer, nowMs: number = Date.now()): OrderAction[] {
  const f = actionFacts(o, v, nowMs);
  // Returns nothing even if confirming is possible, because actionButtonsOf then carries the
  // confirm button.
  if (!f.refundOffered) return [];
  const row: OrderAction[] = [
    { label: f.refundLabel, look: 'outlined', icon: 'moneyOff', call: opCall('refundRequest') },
  ];
  // An on-site order gives the buyer both buttons, while a family member gets the request alone
  // since confirmAvailable needs the buyer.
  if (f.confirmAvailable)
    row.push({ label: f.confirmLabel, look: 'filled', icon: 'checklist', call: opCall('confirm') });
  return row;
}

/** One small button of the contact row; `tone` colours its label, `wash` its ground. */
export interface ContactButton {
  label: string;
  tone?: 'green' | 'blue' | 'red';
  wash?: boolean;
  /** None: greyed and doing nothing. */
  call?: OrderOpCall;
}

/** The seller's phone button: the buyer's number once shown, a pending request, or the request itself. */
export function phoneButtonOf(o: OrderRecord): ContactButton {
  // A number on the record wins over any request state, so the seller sees and calls it even if an
  // old request still reads pending.
  const phone = textKey(o, 'consumerPhone');
  if (phone !== '') return { label: phone, tone: 'green', call: opCall('callBuyer') };
  // phoneReq is consulted only when phoneReqState is null or undefined; a present state is not
  // overridden by it.
  const req = absent(o.phoneReqState) ? textKey(o, 'phoneReq') : wordOf(o, 'phoneReqState');
  // Without an operation the button is greyed, which stops a second request while the first waits.
  // Every other state, a refusal included, falls through to asking.
  if (req === 'pending') return { label: '等同意' };
  return { label: '电话', tone: 'green', call: opCall('phoneRequest') };
}

/** The contact row's buttons, in order; empty for the beneficiary. */
export function contactRowOf(o: OrderRecord, v: OrderViewer, userId: string): ContactButton[] {
  if (v.beneficiary) return [];
  const status = statusOf(o);
  const done = status === 'done' || status === 'released';
  const out: ContactButton[] = [];
  // Each side opens with message, phone and navigation. The phone operation differs: the buyer's
  // side calls directly, while the seller goes through phoneButtonOf.
  if (v.buyerSide) {
    out.push({ label: '消息', call: opCall('openTradeChat') });
    out.push({ label: '电话', tone: 'green', call: opCall('buyerCall') });
    out.push({ label: '导航', tone: 'blue', call: opCall('navTo') });
  }
  if (v.seller) {
    out.push({ label: '消息', call: opCall('openTradeChat') });
    out.push(phoneButtonOf(o));
    out.push({ label: '导航', tone: 'blue', call: opCall('navTo') });
  }
  // Reordering is also offered for orders that ended badly or are in dispute, unlike the case and
  // deposit buttons, which need done or released.
  if (v.buyerSide && (done || ['refunded', 'disputed', 'cancelled'].includes(status))) {
    out.push({ label: '复购', tone: 'red', wash: true, call: opCall('reorder') });
  }
  if (v.seller && done) out.push({ label: '晒案例', tone: 'blue', call: opCall('toCase') });
  // Needs a deposit above 0 and the buyer in person: 500 fen on a released order shows it to the
  // buyer but not to the family.
  if (v.buyer && done && fenRead(o, 'depositFen') > 0)
    out.push({ label: '退桶', tone: 'blue', call: opCall('openBuckets') });
  const merchantId = textKey(o, 'merchantId');
  // Left out when the record has no merchant or the viewer is the merchant, who would only be sent
  // to their own shop.
  if (merchantId !== '' && merchantId !== userId) out.push({ label: '进店', call: opCall('openShop') });
  // A rider's number alone is not enough; the button disappears once the order leaves the
  // in-progress statuses.
  if (textKey(o, 'riderPhone') !== '' && IN_PROGRESS_STATUSES.includes(status)) {
    out.push({ label: '骑手', tone: 'green', call: opCall('callRider') });
  }
  // Tags are for the two parties themselves, so a family member, though on the buyer's side, gets
  // none.
  if (v.buyer) out.push({ label: '标签', tone: 'blue', call: opCall('openUserTags') });
  if (v.seller) out.push({ label: '标签', tone: 'blue', call: opCall('openUserTags') });
  return out;
}
