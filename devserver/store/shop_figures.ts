import type { DevDb } from '../db';
import { getDemand } from './demands';
import { allListings } from './catalog';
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
  /** The finished deals by customer. */
  byBuyer: Map<string, DevOrder[]>;
  /** Customers with at least one deal, and those with two or more. */
  buyers: number;
  repeatBuyers: number;
  /** Repeat customers ÷ customers, whole per cent. */
  repRatePct: number;
  dealCount: number;
  spentFen: number;
  /** The average deal (fen, rounded); 0 without deals. */
  avgDealFen: number;
}

/** The shop's customers and what they bought, from its finished deals. */
export function customerFiguresOf(db: DevDb, shopId: string): CustomerFigures {
  const byBuyer = new Map<string, DevOrder[]>();
  for (const o of finishedSalesOf(db, shopId)) byBuyer.set(o.buyerId, [...(byBuyer.get(o.buyerId) ?? []), o]);
  const deals = [...byBuyer.values()].flat();
  const spentFen = deals.reduce((s, o) => s + o.amountFen, 0);
  const buyers = byBuyer.size;
  const repeatBuyers = [...byBuyer.values()].filter((d) => d.length >= 2).length;
  return {
    byBuyer,
    buyers,
    repeatBuyers,
    repRatePct: buyers === 0 ? 0 : Math.round((repeatBuyers / buyers) * 100),
    dealCount: deals.length,
    spentFen,
    avgDealFen: deals.length === 0 ? 0 : Math.round(spentFen / deals.length),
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
