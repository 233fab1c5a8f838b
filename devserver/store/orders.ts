import type { DevDb } from '../db';

/** Order statuses as the platform names them; "created" until paid. Later families add theirs. */
export type OrderStatus = 'created' | 'paid' | 'cancelled' | (string & {});

/** How an order was paid. */
export type PayChannel = 'mockpay' | 'wxpay' | 'wallet';

/** One order, as every family that sells, pays or ships reads it. Families add fields of their own. */
export interface DevOrder {
  id: string;
  /** The display number ("DD…"). */
  orderNo: string;
  buyerId: string;
  /** The merchant's user id. */
  sellerId: string;
  shopName: string;
  title: string;
  amountFen: number;
  status: OrderStatus;
  /** The open payment's number (test cashier or WeChat), null before a prepay. */
  payNo: string | null;
  payChannel: PayChannel | null;
  /** The coupon code the buyer chose at prepay. */
  couponCode: string | null;
  /** The WeChat prepay id, once WeChat Pay was opened. */
  wxPrepayId: string | null;
  /** What the platform holds in escrow for this order (fen); released when the buyer confirms. */
  escrowFen: number;
  paidAt: string | null;
  createdAt: string;
  [extra: string]: unknown;
}

export type NewOrder = Pick<DevOrder, 'buyerId' | 'sellerId' | 'amountFen'> &
  Partial<Pick<DevOrder, 'shopName' | 'title' | 'status'>> &
  Record<string, unknown>;

interface OrderTable {
  rows: Map<string, DevOrder>;
  seq: number;
}

function table(db: DevDb): OrderTable {
  return db.table<OrderTable>('orders', () => ({ rows: new Map(), seq: 0 }));
}

/** Makes an order in status "created" (unless `init` names another) and answers it. */
export function createOrder(db: DevDb, init: NewOrder): DevOrder {
  const t = table(db);
  t.seq += 1;
  const now = new Date();
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const order: DevOrder = {
    ...init,
    id: 'o' + String(10_000 + t.seq),
    orderNo: `DD${day}${String(t.seq).padStart(6, '0')}`,
    buyerId: init.buyerId,
    sellerId: init.sellerId,
    shopName: init.shopName ?? '',
    title: init.title ?? '',
    amountFen: init.amountFen,
    status: init.status ?? 'created',
    payNo: null,
    payChannel: null,
    couponCode: null,
    wxPrepayId: null,
    escrowFen: 0,
    paidAt: null,
    createdAt: now.toISOString(),
  };
  t.rows.set(order.id, order);
  return order;
}

export function getOrder(db: DevDb, id: string): DevOrder | null {
  return table(db).rows.get(id) ?? null;
}

/** Changes fields of an order in place; answers it, or null when there is none. The id never changes. */
export function updateOrder(db: DevDb, id: string, patch: Partial<DevOrder>): DevOrder | null {
  const order = getOrder(db, id);
  if (!order) return null;
  Object.assign(order, patch, { id: order.id });
  return order;
}

/** Orders that match `keep`, newest first. */
export function listOrders(db: DevDb, keep: (o: DevOrder) => boolean = () => true): DevOrder[] {
  return [...table(db).rows.values()].filter(keep).reverse();
}

/** Whether the user may see the order: its buyer or its seller. */
export function isPartyOf(order: DevOrder, userId: string): boolean {
  return order.buyerId === userId || order.sellerId === userId;
}
