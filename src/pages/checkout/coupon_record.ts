// Readers of the coupon batches and the user's coupons, with the texts their cards show.
import { fenToYuan } from '../../core/config/server_config';
import {
  fenOf,
  intOf,
  isRecord,
  numOf,
  recordsOf,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../core/json/record';
import { first10 } from './money_rules';

/** A badge's amount: whole yuan, halves up (500 fen → ¥5, 250 fen → ¥3). */
export function badgeYuan(amountFen: unknown): string {
  return '¥' + Math.round(numOf(amountFen, 0) / 100);
}

export function categoryText(m: JsonRecord): string {
  const category = textOrNull(m.category);
  return category === null || category === '' ? '不限类目' : category;
}

/** "到期 " and the date of `expireAt`, or "长期有效" when it has none. */
export function expiryText(m: JsonRecord): string {
  const expireAt = textOrNull(m.expireAt);
  return expireAt === null || expireAt === '' ? '长期有效' : '到期 ' + first10(expireAt);
}

export interface Batch {
  name: string;
  amountFen: unknown;
  /** Category, and " · " and the issuer when there is one. */
  scope: string;
  /** Expiry and how many remain. */
  terms: string;
  remaining: number;
  claimed: boolean;
}

export function readBatch(m: JsonRecord): Batch {
  const issuer = textOf(m.issuer);
  const remaining = intOf(m.remaining, 0);
  return {
    name: textOf(m.name),
    amountFen: m.amountFen,
    scope: categoryText(m) + (issuer !== '' ? ' · ' + issuer : ''),
    terms: expiryText(m) + ' · 剩 ' + remaining + ' 张',
    remaining,
    claimed: m.claimed === true,
  };
}

/** The batches of a pool answer: the `items` list of a map, else none. */
export function readPool(answer: unknown): Batch[] {
  return isRecord(answer) && Array.isArray(answer.items) ? recordsOf(answer.items).map(readBatch) : [];
}

export interface MyCoupons {
  usable: JsonRecord[];
  used: JsonRecord[];
  expired: JsonRecord[];
  totalFen: number;
}

/** The user's coupons; an answer that is no map holds none. */
export function readMine(answer: unknown): MyCoupons {
  const m = isRecord(answer) ? answer : {};
  return {
    usable: recordsOf(m.usable),
    used: recordsOf(m.used),
    expired: recordsOf(m.expired),
    totalFen: fenOf(m.totalFen, 0),
  };
}

/** The tip over the usable coupons. */
export function usableTip(mine: MyCoupons): string {
  return `共 ${mine.usable.length} 张可用,合计 ${fenToYuan(mine.totalFen)}。下单付款时点「选我的券」直接用。`;
}

/** The snack bar of a claimed coupon. */
export function claimedText(answer: unknown): string {
  const m = isRecord(answer) ? answer : {};
  return `🎉 已领到 ${textOf(m.name)} 抵 ${fenToYuan(fenOf(m.amountFen, 0))},下单时可直接用`;
}
