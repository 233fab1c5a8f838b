/**
 * Money of an order as each side sees it: what the seller nets at release, what went back to the buyer, and the
 * words of the card's amount. Every amount is read strictly (`fenRead`: integers or integer texts; anything else
 * 0). Pure rules; they change nothing and call no server.
 */
import { fenToYuan } from '../../core/config/server_config';
import { numOf, textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { fenRead, intRead, statusOf, textKey, type OrderRecord, wordOf } from './order_record';

/** The blank, minus sign (U+2212) and blank between the seller's deductions. */
const MINUS = ' \u2212 ';

const riderSet = (o: OrderRecord, key: string): boolean => textOf(o[key]) !== '';

/** Refunded in full: status "refunded" and no cost kept by the seller. */
export function isFullRefund(o: OrderRecord): boolean {
  return statusOf(o) === 'refunded' && fenRead(o, 'refundCostFen') < 1;
}

/** A negotiated refund that settled with a cost kept by the seller (whatever the status). */
export function isPartialRefund(o: OrderRecord): boolean {
  return fenRead(o, 'refundCostFen') >= 1 && textOf(o.refundState) === 'approved';
}

/** The rider's delivery fee taken from the seller: per leg for store orders, once when a rider took the job. */
export function riderFeeFen(o: OrderRecord): number {
  const fee = fenRead(o, 'deliveryFeeFen');
  if (wordOf(o, 'orderType') === 'store') {
    const riders = (riderSet(o, 'riderId') ? 1 : 0) + (riderSet(o, 'riderId2') ? 1 : 0);
    return riders * Math.floor(fee / 2);
  }
  return riderSet(o, 'riderId') ? fee : 0;
}

/** What a weighed price below the amount gives back to the buyer at release; 0 when there is none. */
export function weighedDiffFen(o: OrderRecord): number {
  const real = fenRead(o, 'weighRealFen');
  const amount = fenRead(o, 'amountFen');
  return wordOf(o, 'weighState') === 'reported' && real > 0 && real < amount ? amount - real : 0;
}

/**
 * What the seller receives at release: once released, the net the platform paid (`sellerNetFen` of the
 * record); before, the amount less a weighed difference, commission, rider fee and promotion fee; never
 * below 0.
 */
export function sellerNetFen(o: OrderRecord): number {
  if (statusOf(o) === 'released' && isIntegerFen(o.sellerNetFen)) return Math.max(0, intRead(o.sellerNetFen));
  const net =
    fenRead(o, 'amountFen') -
    weighedDiffFen(o) -
    fenRead(o, 'commissionFen') -
    riderFeeFen(o) -
    fenRead(o, 'distFeeFen');
  return net < 1 ? 0 : net;
}

/** An integer of fen as the server sends one: a whole number or its text. */
function isIntegerFen(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value);
}

/**
 * What a refund gives back to the buyer: the amount less the coupon (that part was the platform's, it never
 * comes back) less the cost the seller keeps, never below 0. The one rule of the refund bar's "余款" and of
 * the settled refund, so the offer says what the settlement pays.
 */
export function refundRestFen(o: OrderRecord, costFen: number): number {
  const back = paidFen(o) - costFen;
  return back < 0 ? 0 : back;
}

/**
 * What the buyer paid for an order of `amountFen` with `couponFen` taken off at ordering, never below 0. The one
 * rule of every amount shown as paid: the card, the lists and the pay dialog's "实付".
 */
export function afterCouponFen(amountFen: number, couponFen: number): number {
  return Math.max(0, amountFen - Math.max(0, couponFen));
}

/** What the buyer paid for the order: its amount less the coupon taken off at ordering. */
export function paidFen(o: OrderRecord): number {
  return afterCouponFen(fenRead(o, 'amountFen'), fenRead(o, 'couponFen'));
}

/** " (原价 ¥x 券抵 ¥y)" after a paid amount when a coupon was taken off; else empty. */
export function couponNote(o: OrderRecord): string {
  const coupon = fenRead(o, 'couponFen');
  if (coupon < 1) return '';
  return `(原价 ${fenToYuan(fenRead(o, 'amountFen'))} 券抵 ${fenToYuan(Math.min(coupon, fenRead(o, 'amountFen')))})`;
}

/** What went back to the buyer on a full or partial refund; else 0. */
export function buyerRefundedFen(o: OrderRecord): number {
  const partial = isPartialRefund(o);
  if (!isFullRefund(o) && !partial) return 0;
  return refundRestFen(o, partial ? fenRead(o, 'refundCostFen') : 0);
}

/** What is taken from the seller, joined by " − ". */
export function sellerNetDetail(o: OrderRecord): string {
  const weighed = weighedDiffFen(o);
  const parts = [
    ...(weighed > 0 ? ['实称差额退买家 ' + fenToYuan(weighed)] : []),
    '平台佣金 ' + fenToYuan(fenRead(o, 'commissionFen')),
  ];
  const riderFee = riderFeeFen(o);
  const fee = fenRead(o, 'deliveryFeeFen');
  if (riderFee >= 1) parts.push('骑手配送费 ' + fenToYuan(riderFee));
  else if (fee > 0) parts.push('配送费 ' + fenToYuan(fee) + '(骑手接单才扣,没人接不扣)');
  const dist = fenRead(o, 'distFeeFen');
  if (dist > 0) parts.push('推广佣 ' + fenToYuan(dist));
  return parts.join(MINUS);
}

/** The viewer's amount line of the expanded card; `amount` is the order's `amountFen`. */
export function amountDetailText(
  o: OrderRecord,
  buyer: boolean,
  beneficiary: boolean,
  family: boolean,
  seller: boolean,
  amount: number,
): string {
  const full = isFullRefund(o);
  const partial = isPartialRefund(o);
  const deal = fenToYuan(amount);
  if (seller) {
    if (full) return `本单已全额退款,未产生到账(原成交 ${deal})`;
    if (partial) return `协商退结案 · 到账成本补偿 ${fenToYuan(fenRead(o, 'refundCostFen'))}(原成交 ${deal})`;
    // Released, the line says what reached the shop: the platform's own figure.
    return (statusOf(o) === 'released' ? '到账 ' : '预计到账 ') + fenToYuan(sellerNetFen(o));
  }
  if (!buyer) {
    if (beneficiary) return '为TA代买 ' + deal;
    if (family) return `${textKey(o, 'ownerName')} 的单 · ${deal}`;
    return deal;
  }
  if (wordOf(o, 'orderType') === 'survey' && (o.surveyState === null || o.surveyState === undefined)) {
    return `勘测费 ${deal} 担保中`;
  }
  if (full) return `已退回 ${fenToYuan(buyerRefundedFen(o))}(原成交 ${deal})`;
  if (partial)
    return `实付 ${fenToYuan(fenRead(o, 'refundCostFen'))} · 已退 ${fenToYuan(buyerRefundedFen(o))}`;
  // What was paid: a coupon taken off at ordering never reached the escrow; the original stands beside it.
  const paid = fenToYuan(afterCouponFen(amount, fenRead(o, 'couponFen'))) + couponNote(o);
  if (numOf(o.depositFen, 0) > 0)
    return `我支付 ${paid} · 含桶押金 ${fenToYuan(fenRead(o, 'depositFen'))}(退桶自动退)`;
  return '我支付 ' + paid;
}

/** The headline amount in fen: what the viewer got or paid. */
export function amountFenShown(o: OrderRecord, buyer: boolean, seller: boolean, amountFen: number): number {
  const full = isFullRefund(o);
  const partial = isPartialRefund(o);
  if (seller) return full ? 0 : partial ? fenRead(o, 'refundCostFen') : sellerNetFen(o);
  if (buyer)
    return full
      ? buyerRefundedFen(o)
      : partial
        ? fenRead(o, 'refundCostFen')
        : afterCouponFen(amountFen, fenRead(o, 'couponFen'));
  return amountFen;
}

/** The word before the headline amount; empty for a viewer who is neither buyer nor seller. */
export function amountPrefixOf(o: OrderRecord, buyer: boolean, seller: boolean): string {
  const full = isFullRefund(o);
  const partial = isPartialRefund(o);
  if (seller) {
    if (full) return '已全额退款';
    if (partial || ['released', 'done'].includes(statusOf(o))) return '到账';
    return '预计到账';
  }
  if (buyer) return full ? '已退' : partial ? '实付' : '付';
  return '';
}

/** "  · 相距" and the distance between the buyer's and the seller's positions; empty when one is missing. */
export function orderDistText(o: OrderRecord): string {
  const km = Geo.km(o.demandLat, o.demandLng, o.pickupLat, o.pickupLng);
  return km === null ? '' : '  · 相距' + Geo.text(km);
}
