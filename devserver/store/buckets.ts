import type { ContainerState } from '../../contract/checkout';
import type { DevDb } from '../db';
import { balanceOf, transferMoney } from './wallets';

/** How long a merchant has to answer a return request before the platform grants it. */
export const RETURN_TERM_MS = 7 * 24 * 3600 * 1000;

export type { ContainerState };

/**
 * One line of a buyer's container ledger. A "held" line is containers received with an order (positive
 * `delta`); a return line points to it by `parentLogId` and carries the returned count as a negative delta.
 */
export interface ContainerLog {
  id: string;
  buyerId: string;
  merchantId: string;
  shopName: string;
  orderNo: string;
  parentLogId: string | null;
  delta: number;
  /** Deposit per container. */
  unitFen: number;
  state: ContainerState;
  createdAt: string;
}

/** A buyer's request to return containers of one held line, as the merchant decides it. */
export interface ReturnRequest {
  id: string;
  merchantId: string;
  buyerId: string;
  /** The held line the containers came with, and the return line this request made. */
  logId: string;
  returnLogId: string;
  qty: number;
  /** The deposit to refund: what was asked for until decided, then what was refunded. */
  refundFen: number;
  /** Containers the merchant really took back, once accepted. */
  realQty: number | null;
  state: Exclude<ContainerState, 'held'>;
  createdAt: string;
  dueAt: string;
  decidedAt: string | null;
}

interface ContainerTable {
  logs: ContainerLog[];
  requests: ReturnRequest[];
  seq: number;
}

const DAY_MS = 24 * 3600 * 1000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The seed: the consumer holds water buckets of the seed merchant, one return waits for the merchant and
 * one was refused; the rider's return has waited past its term, so the first look grants it.
 */
function seed(): ContainerTable {
  const now = Date.now();
  const log = (l: Omit<ContainerLog, 'merchantId' | 'shopName'>): ContainerLog => ({
    merchantId: 'u1002',
    shopName: '老陈五金',
    ...l,
  });
  const logs: ContainerLog[] = [
    log({
      id: 'bl1',
      buyerId: 'u1001',
      orderNo: 'DD20250501000901',
      parentLogId: null,
      delta: 5,
      unitFen: 1500,
      state: 'held',
      createdAt: iso(now - 12 * DAY_MS),
    }),
    log({
      id: 'bl2',
      buyerId: 'u1001',
      orderNo: 'DD20250501000901',
      parentLogId: 'bl1',
      delta: -2,
      unitFen: 1500,
      state: 'pending',
      createdAt: iso(now - DAY_MS),
    }),
    log({
      id: 'bl3',
      buyerId: 'u1001',
      orderNo: 'DD20250501000901',
      parentLogId: 'bl1',
      delta: -1,
      unitFen: 1500,
      state: 'rejected',
      createdAt: iso(now - 5 * DAY_MS),
    }),
    log({
      id: 'bl4',
      buyerId: 'u1001',
      orderNo: 'DD20250508000915',
      parentLogId: null,
      delta: 3,
      unitFen: 2000,
      state: 'held',
      createdAt: iso(now - 3 * DAY_MS),
    }),
    log({
      id: 'bl5',
      buyerId: 'u1003',
      orderNo: 'DD20250420000870',
      parentLogId: null,
      delta: 2,
      unitFen: 1500,
      state: 'held',
      createdAt: iso(now - 20 * DAY_MS),
    }),
    log({
      id: 'bl6',
      buyerId: 'u1003',
      orderNo: 'DD20250420000870',
      parentLogId: 'bl5',
      delta: -1,
      unitFen: 1500,
      state: 'pending',
      createdAt: iso(now - 8 * DAY_MS),
    }),
  ];
  const request = (
    r: Omit<ReturnRequest, 'merchantId' | 'realQty' | 'dueAt' | 'decidedAt'>,
  ): ReturnRequest => ({
    merchantId: 'u1002',
    realQty: null,
    dueAt: iso(Date.parse(r.createdAt) + RETURN_TERM_MS),
    decidedAt: null,
    ...r,
  });
  const requests: ReturnRequest[] = [
    request({
      id: 'br1',
      buyerId: 'u1001',
      logId: 'bl1',
      returnLogId: 'bl2',
      qty: 2,
      refundFen: 3000,
      state: 'pending',
      createdAt: iso(now - DAY_MS),
    }),
    {
      ...request({
        id: 'br2',
        buyerId: 'u1001',
        logId: 'bl1',
        returnLogId: 'bl3',
        qty: 1,
        refundFen: 1500,
        state: 'rejected',
        createdAt: iso(now - 5 * DAY_MS),
      }),
      decidedAt: iso(now - 4 * DAY_MS),
    },
    request({
      id: 'br3',
      buyerId: 'u1003',
      logId: 'bl5',
      returnLogId: 'bl6',
      qty: 1,
      refundFen: 1500,
      state: 'pending',
      createdAt: iso(now - 8 * DAY_MS),
    }),
  ];
  return { logs, requests, seq: 100 };
}

function table(db: DevDb): ContainerTable {
  return db.table<ContainerTable>('containers', seed);
}

/** The returns of a held line that count against it: waiting or refunded (refused ones may be asked again). */
function usedOf(t: ContainerTable, logId: string): number {
  return t.logs
    .filter((l) => l.parentLogId === logId && l.state !== 'rejected')
    .reduce((sum, l) => sum + Math.abs(l.delta), 0);
}

/** Containers of a held line still with the buyer: all but those the merchant has taken back. */
function stillHeld(t: ContainerTable, held: ContainerLog): number {
  const back = t.logs
    .filter((l) => l.parentLogId === held.id && (l.state === 'refunded' || l.state === 'auto_refunded'))
    .reduce((sum, l) => sum + Math.abs(l.delta), 0);
  return Math.max(0, held.delta - back);
}

/** Records containers a buyer received with an order (checkout calls this for goods with a deposit). */
export function holdContainers(
  db: DevDb,
  init: Pick<ContainerLog, 'buyerId' | 'merchantId' | 'shopName' | 'orderNo' | 'delta' | 'unitFen'>,
): ContainerLog {
  const t = table(db);
  t.seq += 1;
  const log: ContainerLog = {
    ...init,
    id: 'bl' + t.seq,
    parentLogId: null,
    state: 'held',
    createdAt: new Date().toISOString(),
  };
  t.logs.push(log);
  return log;
}

/**
 * Grants every request whose term has passed: its deposit moves from the merchant to the buyer. A merchant
 * wallet that cannot cover it leaves the request waiting for the next look.
 */
export function sweepOverdue(db: DevDb, nowMs = Date.now()): void {
  const t = table(db);
  for (const r of t.requests) {
    if (r.state !== 'pending' || Date.parse(r.dueAt) > nowMs) continue;
    if (r.refundFen > 0 && balanceOf(db, r.merchantId, 'merchant') < r.refundFen) continue;
    settle(db, t, r, 'auto_refunded', r.qty);
  }
}

function settle(
  db: DevDb,
  t: ContainerTable,
  r: ReturnRequest,
  state: 'refunded' | 'auto_refunded',
  realQty: number,
): void {
  const held = t.logs.find((l) => l.id === r.logId);
  const refundFen = realQty * (held?.unitFen ?? 0);
  if (refundFen > 0) {
    transferMoney(
      db,
      { userId: r.merchantId, type: 'merchant' },
      { userId: r.buyerId, type: 'consumer' },
      refundFen,
      {
        kind: 'refund',
        note: `退桶押金 ${realQty} 桶`,
        refType: 'bucket',
        refId: r.id,
        orderNo: held?.orderNo ?? null,
      },
    );
  }
  Object.assign(r, { state, realQty, refundFen, decidedAt: new Date().toISOString() });
  const ret = t.logs.find((l) => l.id === r.returnLogId);
  if (ret) ret.state = state;
}

/** The buyer's overview: one group per shop holding containers, and the whole container ledger, newest first. */
export function containerOverview(
  db: DevDb,
  buyerId: string,
): { groups: Record<string, unknown>[]; logs: Record<string, unknown>[] } {
  sweepOverdue(db);
  const t = table(db);
  const mine = t.logs.filter((l) => l.buyerId === buyerId);
  const groups = new Map<string, { shopName: string; depositFen: number; count: number }>();
  for (const held of mine.filter((l) => l.state === 'held')) {
    const count = stillHeld(t, held);
    if (count === 0) continue;
    const g = groups.get(held.merchantId) ?? { shopName: held.shopName, depositFen: 0, count: 0 };
    g.count += count;
    g.depositFen += count * held.unitFen;
    groups.set(held.merchantId, g);
  }
  const logs = [...mine]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((l) => ({
      id: l.id,
      parentLogId: l.parentLogId,
      delta: l.delta,
      unitFen: l.unitFen,
      state: l.state,
      createdAt: l.createdAt,
      shopName: l.shopName,
    }));
  return { groups: [...groups.values()], logs };
}

export class ContainerError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The buyer asks to return `qty` containers of a held line; answers the pending request. */
export function applyReturn(db: DevDb, buyerId: string, logId: string, qty: number): ReturnRequest {
  sweepOverdue(db);
  const t = table(db);
  const held = t.logs.find((l) => l.id === logId);
  if (!held) throw new ContainerError(404, 'BUCKET_LOG_NOT_FOUND', '没有这行桶');
  if (held.buyerId !== buyerId) throw new ContainerError(403, 'FORBIDDEN', '这不是你的桶');
  if (held.state !== 'held') throw new ContainerError(400, 'BUCKET_NOT_HELD', '这行不是持有中的桶');
  const available = held.delta - usedOf(t, held.id);
  if (!Number.isInteger(qty) || qty < 1 || qty > available) {
    throw new ContainerError(
      400,
      'BAD_QTY',
      available > 0 ? `最多能退 ${available} 个` : '这行桶都退完/申请中了',
    );
  }
  t.seq += 1;
  const now = Date.now();
  const ret: ContainerLog = {
    ...held,
    id: 'bl' + t.seq,
    parentLogId: held.id,
    delta: -qty,
    state: 'pending',
    createdAt: iso(now),
  };
  t.logs.push(ret);
  const request: ReturnRequest = {
    id: 'br' + t.seq,
    merchantId: held.merchantId,
    buyerId,
    logId: held.id,
    returnLogId: ret.id,
    qty,
    refundFen: qty * held.unitFen,
    realQty: null,
    state: 'pending',
    createdAt: iso(now),
    dueAt: iso(now + RETURN_TERM_MS),
    decidedAt: null,
  };
  t.requests.push(request);
  return request;
}

/**
 * The merchant's decision on a waiting request. Accepting refunds `realQty` containers (all asked for when
 * absent) from the merchant wallet to the buyer's; a wallet that cannot cover it changes nothing.
 */
export function decideReturn(
  db: DevDb,
  merchantId: string,
  refId: string,
  accept: boolean,
  realQty?: number,
): ReturnRequest {
  sweepOverdue(db);
  const t = table(db);
  const r = t.requests.find((x) => x.id === refId);
  if (!r) throw new ContainerError(404, 'BUCKET_REF_NOT_FOUND', '没有这条退桶申请');
  if (r.merchantId !== merchantId) throw new ContainerError(403, 'FORBIDDEN', '这不是你店里的申请');
  if (r.state !== 'pending') throw new ContainerError(400, 'BUCKET_REF_DECIDED', '这条申请已处理过');
  if (!accept) {
    Object.assign(r, { state: 'rejected', decidedAt: new Date().toISOString() });
    const ret = t.logs.find((l) => l.id === r.returnLogId);
    if (ret) ret.state = 'rejected';
    return r;
  }
  const real = realQty ?? r.qty;
  if (!Number.isInteger(real) || real < 0 || real > r.qty)
    throw new ContainerError(400, 'BAD_QTY', `实收数要在 0 到 ${r.qty} 之间`);
  const unit = t.logs.find((l) => l.id === r.logId)?.unitFen ?? 0;
  if (real * unit > balanceOf(db, merchantId, 'merchant')) {
    throw new ContainerError(400, 'MCH_BALANCE_SHORT', '商家钱包余额不足,退不了这笔押金');
  }
  settle(db, t, r, 'refunded', real);
  return r;
}

/** The merchant's requests in one state, newest first, with what the list shows of the buyer and the order. */
export function merchantRequests(
  db: DevDb,
  merchantId: string,
  state: string | null,
): Array<{ request: ReturnRequest; orderNo: string; holdingCount: number }> {
  sweepOverdue(db);
  const t = table(db);
  return t.requests
    .filter((r) => r.merchantId === merchantId && (!state || r.state === state))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((request) => {
      const held = t.logs.find((l) => l.id === request.logId);
      const holdingCount = t.logs
        .filter((l) => l.state === 'held' && l.buyerId === request.buyerId && l.merchantId === merchantId)
        .reduce((sum, l) => sum + stillHeld(t, l), 0);
      return { request, orderNo: held?.orderNo ?? '', holdingCount };
    });
}
