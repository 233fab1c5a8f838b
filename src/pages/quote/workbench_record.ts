import { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';

/**
 * The workbench record (GET "/merchant/workbench"): `total`, to-do and money counts summed over the shops
 * the user works for, and those `shops`. The staff workbench and the merchant's today board both read it.
 */

/** Which list holds the most urgent work: orders, quotes waiting for the consumer, or new demands. */
export type TodoKind = 'ship' | 'quoted' | 'fresh';

/**
 * A count of `total`: a number truncated to an integer; 0 when the record, its `total` or the key is
 * missing, or the value is anything but a number (a numeric text included: the server sends numbers).
 */
export function totalOf(record: JsonRecord | null, key: string): number {
  const total = record?.total;
  if (!isRecord(total)) return 0;
  const v = total[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}

/** Orders waiting for the shop: to accept, to be paid, to ship, in dispute. */
export function orderWork(record: JsonRecord | null): number {
  return ['acceptPending', 'payPending', 'shipPending', 'disputed'].reduce(
    (n, k) => n + totalOf(record, k),
    0,
  );
}

/** Where the to-do row leads: orders win ties, then quotes beat new demands. */
export function todoKind(record: JsonRecord | null): TodoKind {
  const o = orderWork(record);
  const q = totalOf(record, 'quoteWaiting');
  const f = totalOf(record, 'pushedUnquoted');
  if (o >= q && o >= f) return 'ship';
  return q >= f ? 'quoted' : 'fresh';
}

/** The record's shops (each with `merchantId`). */
export function shopsOf(record: JsonRecord | null): unknown[] {
  return Array.isArray(record?.shops) ? record.shops : [];
}

/** The shop a board's orders page is scoped to: the one entry of `shops`, when there is exactly one map. */
export function onlyShopId(record: JsonRecord | null): string | null {
  const shops = shopsOf(record);
  if (shops.length !== 1 || recordsOf(shops).length !== 1) return null;
  const id = textOf((shops[0] as JsonRecord).merchantId);
  return id !== '' ? id : null;
}

/** Permission keys in their fixed order, with the built-in labels used when the server gives none. */
export const PERM_KEYS = ['accept', 'ship', 'quote', 'aftercare', 'price', 'stats', 'staff'] as const;
export const BUILTIN_PERM_LABELS: Readonly<Record<string, string>> = {
  accept: '接单',
  ship: '发货/开工',
  quote: '报价',
  aftercare: '售后',
  price: '订单改价',
  stats: '经营数据',
  staff: '管理员工',
};

/** A permission's label: the server's, else the built-in one, else the key itself. */
export function permLabel(key: string, serverLabels: ReadonlyMap<string, string>): string {
  return serverLabels.get(key) ?? BUILTIN_PERM_LABELS[key] ?? key;
}

/** "全权(老板本人)" for the owner, else the held permissions in their fixed order, else read-only. */
export function permSummary(perms: readonly string[], serverLabels: ReadonlyMap<string, string>): string {
  if (perms.includes('*')) return '全权(老板本人)';
  const held = PERM_KEYS.filter((k) => perms.includes(k)).map((k) => permLabel(k, serverLabels));
  return held.length > 0 ? held.join(' · ') : '只读(老板没给可动手的权限)';
}

/** The server's labels: key → label (the key itself when the label is missing). */
export function readPermLabels(answer: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of recordsOf(answer)) {
    const key = textOf(r.key);
    if (key === '') continue;
    out.set(key, r.label === undefined || r.label === null ? key : textOf(r.label, key));
  }
  return out;
}

/** The `shops` of the order marks: order id → the merchant id of its shop, both as text. */
export function readShopMarks(answer: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const shops = isRecord(answer) ? answer.shops : null;
  if (isRecord(shops)) for (const [k, v] of Object.entries(shops)) out.set(k, textOf(v));
  return out;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "6月1日 周日": the board's date line. */
export function dateLine(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 周${WEEKDAYS[d.getDay()]}`;
}
