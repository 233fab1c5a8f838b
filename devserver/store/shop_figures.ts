import type { DevDb } from '../db';
import { getDemand } from './demands';
import { allListings } from './catalog';
import { earlierDealsWith } from './follows';
import { listOrders, type DevOrder } from './orders';
import { listQuotes } from './quotes';

/**
 * A shop's figures as the platform works them out from the shared tables, on one basis wherever they show
 * (the shop page's head, the quote wall's shop card, the fans dashboard, the data board): a deal is an order
 * the shop finished for a customer (done, or its money released), never one it bought from itself.
 */

const DAY_MS = 86_400_000;

const isFinished = (o: DevOrder) => o.status === 'done' || o.status === 'released';

/** The shop's finished deals, oldest first. */
export function finishedSalesOf(db: DevDb, shopId: string): DevOrder[] {
  return listOrders(db, (o) => o.sellerId === shopId && o.buyerId !== shopId && isFinished(o));
}

/** When a finished deal was done (its release, else its finish, else its payment). */
export function dealAtOf(o: DevOrder): string {
  return (
    [o.releasedAt, o.finishedAt, o.paidAt, o.createdAt].find(
      (t): t is string => typeof t === 'string' && t !== '',
    ) ?? o.createdAt
  );
}

export interface CustomerFigures {
  /** The finished deals by customer (the devserver's own orders). */
  byBuyer: Map<string, DevOrder[]>;
  /** Customers with at least one deal, and those with two or more. */
  buyers: number;
  repeatBuyers: number;
  /** Repeat customers ÷ customers, whole per cent. */
  repRatePct: number;
  /** Every deal, those of before the devserver's orders (seed data, amounts unknown) included. */
  dealCount: number;
  spentFen: number;
  /** The average of the deals whose amount is known (fen, rounded); 0 without any. */
  avgDealFen: number;
}

/** The shop's customers and what they bought, from its finished deals and the deals seeded before them. */
export function customerFiguresOf(db: DevDb, shopId: string): CustomerFigures {
  const byBuyer = new Map<string, DevOrder[]>();
  for (const o of finishedSalesOf(db, shopId)) byBuyer.set(o.buyerId, [...(byBuyer.get(o.buyerId) ?? []), o]);
  const perBuyer = earlierDealsWith(db, shopId);
  for (const [buyer, deals] of byBuyer) perBuyer.set(buyer, (perBuyer.get(buyer) ?? 0) + deals.length);
  const known = [...byBuyer.values()].flat();
  const spentFen = known.reduce((s, o) => s + o.amountFen, 0);
  const counts = [...perBuyer.values()];
  const buyers = counts.length;
  const repeatBuyers = counts.filter((n) => n >= 2).length;
  return {
    byBuyer,
    buyers,
    repeatBuyers,
    repRatePct: buyers === 0 ? 0 : Math.round((repeatBuyers / buyers) * 100),
    dealCount: counts.reduce((s, n) => s + n, 0),
    spentFen,
    avgDealFen: known.length === 0 ? 0 : Math.round(spentFen / known.length),
  };
}

/**
 * What the shop's fan base is worth, in whole yuan: the average deal × fans × the deals a fan makes a year
 * (two, more for a shop its customers come back to). The fans dashboard and the shop page show the same.
 */
export function fanValuationOf(
  figures: CustomerFigures,
  fans: number,
): { valuationYuan: number; note: string } {
  const ticketYuan = figures.avgDealFen / 100;
  const repRate = figures.buyers > 0 ? figures.repeatBuyers / figures.buyers : 0;
  const perYear = (1 + repRate) * 2;
  return {
    valuationYuan: Math.round(fans * ticketYuan * perYear),
    note: `按客单价 ¥${Math.round(ticketYuan)} × 粉丝 ${fans} 人 × 每年约 ${perYear.toFixed(1)} 单估算,仅供参考`,
  };
}

/** Finished deals done within the last `days` days. */
export function dealsWithin(deals: readonly DevOrder[], days: number, now = Date.now()): DevOrder[] {
  return deals.filter((o) => now - Date.parse(dealAtOf(o)) <= days * DAY_MS);
}

/**
 * The shop's measured response (seconds): the median time from a demand's publication to the shop's quote
 * on it; a shop that never quoted keeps the time measured before these tables (its listings'); null when
 * nothing was measured.
 */
export function respSecOf(db: DevDb, shopId: string): number | null {
  const waits: number[] = [];
  for (const q of listQuotes(db, { merchantId: shopId })) {
    const d = getDemand(db, q.demandId);
    const from = Date.parse(String(d?.publishedAt ?? d?.createdAt ?? ''));
    const at = Date.parse(q.createdAt);
    if (Number.isFinite(from) && Number.isFinite(at) && at >= from)
      waits.push(Math.round((at - from) / 1000));
  }
  if (waits.length > 0) {
    waits.sort((a, b) => a - b);
    const mid = waits.length >> 1;
    return waits.length % 2 === 1 ? waits[mid]! : Math.round((waits[mid - 1]! + waits[mid]!) / 2);
  }
  const seeded = allListings(db).find((l) => l.merchantId === shopId && typeof l.respSec === 'number');
  return seeded?.respSec ?? null;
}
