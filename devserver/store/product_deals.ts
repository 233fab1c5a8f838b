import type { DevDb } from '../db';
import { listOrders, type DevOrder } from './orders';

/** Statuses of an order that never became (or stopped being) a deal. */
const NO_DEAL = new Set(['created', 'cancelled', 'refunded']);

/** One paid line of a product: its order, buyer, unit price and when it was paid. */
export interface ProductDeal {
  order: DevOrder;
  buyerId: string;
  unitFen: number;
  paidAt: string;
}

/** The paid order lines of a product, oldest first (an order's first line of the product counts). */
export function dealsOf(db: DevDb, productId: string): ProductDeal[] {
  const out: ProductDeal[] = [];
  for (const o of listOrders(db, (x) => !NO_DEAL.has(String(x.status)) && x.paidAt !== null)) {
    const line = (o.items ?? []).find((it) => it.productId === productId) as
      { unitFen?: unknown; qty?: unknown } | undefined;
    if (!line) continue;
    const unitFen =
      typeof line.unitFen === 'number'
        ? line.unitFen
        : Math.round(o.amountFen / Math.max(1, Number(line.qty) || 1));
    out.push({ order: o, buyerId: o.buyerId, unitFen, paidAt: o.paidAt! });
  }
  return out.sort((a, b) => a.paidAt.localeCompare(b.paidAt));
}

/** The distinct buyers of a product. */
export function buyersOf(db: DevDb, productId: string): Set<string> {
  return new Set(dealsOf(db, productId).map((d) => d.buyerId));
}
