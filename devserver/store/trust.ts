import type { TrustHiddenReason } from '../../contract/team';
import type { DevDb } from '../db';
import { listOrders, orderEventsOf, type DevOrder } from './orders';

/**
 * A shop's fulfilment badge as its customers see it on the shop page: figures over the last 90 days of
 * orders, shown only once the shop has 5 deals in that time and while its owner leaves the switch on.
 */

const DAY_MS = 24 * 3_600_000;
/** The window the figures are taken over. */
export const TRUST_WINDOW_MS = 90 * DAY_MS;
/** Deals in the window before the badge shows: fewer make figures that mislead. */
export const TRUST_MIN_DEALS = 5;

function switches(db: DevDb): Map<string, boolean> {
  return db.table<Map<string, boolean>>('trustSwitch', () => new Map());
}

/** Whether the owner shows the badge (it does until switched off). */
export function trustSwitchOn(db: DevDb, shopId: string): boolean {
  return switches(db).get(shopId) ?? true;
}

export function setTrustSwitch(db: DevDb, shopId: string, on: boolean): void {
  switches(db).set(shopId, on);
}

const timeOf = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : Number.NaN);

/** The shop's orders that customers paid within the window. */
function paidInWindow(db: DevDb, shopId: string, now: number): DevOrder[] {
  return listOrders(db, (o) => {
    const paid = timeOf(o.paidAt);
    return (
      o.sellerId === shopId && o.buyerId !== shopId && Number.isFinite(paid) && now - paid <= TRUST_WINDOW_MS
    );
  });
}

/** The share of the window's customers with two deals or more in it. */
export function repurchaseRate90(db: DevDb, shopId: string, now = Date.now()): number {
  const deals = new Map<string, number>();
  for (const o of paidInWindow(db, shopId, now)) {
    if (o.status === 'released') deals.set(o.buyerId, (deals.get(o.buyerId) ?? 0) + 1);
  }
  if (deals.size === 0) return 0;
  return [...deals.values()].filter((n) => n >= 2).length / deals.size;
}

/** Minutes from each after-sales request to the shop's answer, over the window's orders. */
function careMinutes(orders: readonly DevOrder[], db: DevDb): number[] {
  const out: number[] = [];
  for (const o of orders) {
    let asked: number | null = null;
    for (const e of orderEventsOf(db, o.id)) {
      if (e.kind === 'aftercare_request') asked = Date.parse(e.at);
      else if (e.kind === 'aftercare_respond' && asked !== null) {
        out.push((Date.parse(e.at) - asked) / 60_000);
        asked = null;
      }
    }
  }
  return out;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The trust record: `visible`, and `reason` ("owner_off", "few_deals") while it is hidden; the figures only
 * with the badge shown, so a small sample or a switched-off badge tells customers nothing.
 */
export function trustOf(db: DevDb, shopId: string, now = Date.now()): Record<string, unknown> {
  const paid = paidInWindow(db, shopId, now);
  const released = paid.filter((o) => o.status === 'released');
  const hidden = (reason: TrustHiddenReason) => ({ visible: false, reason });
  if (!trustSwitchOn(db, shopId)) return hidden('owner_off');
  if (released.length < TRUST_MIN_DEALS) return hidden('few_deals');
  const care = careMinutes(paid, db);
  return {
    visible: true,
    doneRate: released.length / paid.length,
    ...(care.length > 0 ? { careMedianMin: Math.round(median(care)) } : {}),
    repurchaseRate: repurchaseRate90(db, shopId, now),
    deals: released.length,
  };
}
