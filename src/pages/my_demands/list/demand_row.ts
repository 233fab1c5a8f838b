import { ORDER_STATUSES, REFUND_STATES, type RefundState } from '../../../../contract/orders';
import { oneOf } from '../../../../contract/vocab';
import { fenToYuanCompact } from '../../../core/config/server_config';
import {
  isRecord,
  listOf,
  recordOrEmpty,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../../core/json/record';
import { dedupDemandSummary, splitDemandTitle } from '../../../core/text/demand_title';
import { isoTimeMs } from '../../../core/ui/views/countdown';
import { paddedMonthDayTime } from '../../../core/text/local_time';
import { canOperate, parsedOf, rowStatusOf, safeIntOf } from '../my_demands_record';

// The rules of one row of the user's demand list: segments and filters, the card's texts and tint, and
// which actions its menu offers. A row is the server's JSON map, read with my_demands_record.ts.

export type DemandRow = JsonRecord;

export type SegKey = 'all' | 'draft' | 'open' | 'ordered' | 'ended';

export interface DemandSeg {
  key: SegKey;
  label: string;
  /** The statuses in the segment; empty for "all" (every status). */
  statuses: readonly string[];
}

export const DEMAND_SEGS: readonly DemandSeg[] = [
  { key: 'all', label: '全部', statuses: [] },
  { key: 'draft', label: '草稿', statuses: ['draft'] },
  { key: 'open', label: '报价中', statuses: ['published', 'quoted'] },
  { key: 'ordered', label: '已成交', statuses: ['awarded', 'completed'] },
  { key: 'ended', label: '已结束', statuses: ['cancelled', 'expired'] },
];
/** Segments shown as tabs, in this order; the rest sit behind "更多". */
export const PIN_SEGS: readonly DemandSeg[] = ['all', 'open', 'ordered'].map((k) => demandSegOf(k)!);
export const MORE_SEGS: readonly DemandSeg[] = DEMAND_SEGS.filter((s) => !PIN_SEGS.includes(s));

export const PAGE_SIZE = 20;

export function demandSegOf(key: string): DemandSeg | undefined {
  return DEMAND_SEGS.find((s) => s.key === key);
}

export function inSeg(row: DemandRow, key: string): boolean {
  const seg = demandSegOf(key);
  if (!seg) return false;
  return seg.statuses.length === 0 || seg.statuses.includes(rowStatusOf(row));
}

/** Case-sensitive: the trimmed keyword inside "summary category categoryL3" of the card. */
export function kwHit(row: DemandRow, keyword: string): boolean {
  const kw = keyword.trim();
  if (kw === '') return true;
  const card = parsedOf(row);
  const hay = summaryOf(card) + ' ' + textOf(card.category) + ' ' + textOf(card.categoryL3);
  return hay.includes(kw);
}

/** Whether a card's items are a list of goods with quantities (its first item carries `quantity`). */
function itemsWithQuantity(card: JsonRecord): unknown[] | null {
  const items = listOf(card.items);
  const first = items[0];
  return isRecord(first) && 'quantity' in first ? items : null;
}

/** The one-line summary of a demand card: its goods (three at most) or its summary, title or a placeholder. */
export function summaryOf(card: JsonRecord): string {
  const items = itemsWithQuantity(card);
  if (items && items.length > 1) {
    const named = items.slice(0, 3).map((it) => {
      const m = recordOrEmpty(it);
      return textOf(m.name) + '×' + (textOrNull(m.quantity) ?? '1');
    });
    return named.join('、') + ' 等' + items.length + '件';
  }
  const s = (textOf(card.summary).trim() || textOf(card.title).trim()).trim();
  return s === '' ? '(未命名需求)' : s;
}

/** The card's title line: a goods list as it is; otherwise the head of the de-duplicated summary. */
export function cardTitleOf(card: JsonRecord): string {
  const s = summaryOf(card);
  if (itemsWithQuantity(card)) return s;
  const head = splitDemandTitle(dedupDemandSummary(s)).head.trim();
  return head === '' ? s : head;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: '草稿',
  published: '等报价中',
  quoted: '已有报价',
  awarded: '已成交',
  completed: '已完成',
  expired: '已截止',
  cancelled: '已取消',
  disputed: '争议中',
  released: '已完成',
};

export function listStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

const REFUND_BUSY: ReadonlySet<string> = new Set([
  'pending',
  'proposed',
  'escalated',
] satisfies RefundState[]);

/** Where the demand stands as the card's subtitle says it: the order's trouble first, then the quotes. */
export function statusText(row: DemandRow): string {
  const orderStatus = oneOf(ORDER_STATUSES, row.orderStatus);
  let text: string;
  if (orderStatus === 'refunded') text = '已退款·交易关闭';
  else if (orderStatus === 'disputed') text = '争议中·钱冻结';
  else if (REFUND_BUSY.has(oneOf(REFUND_STATES, row.orderRefundState, ''))) text = '退单处理中';
  else text = listStatusLabel(textOf(row.status));
  const quotes = safeIntOf(row.quoteCount);
  return quotes > 0 && textOf(row.orderStatus) === '' ? '已有' + quotes + '家报价' : text;
}

/** The card's background tint, or null for the ordinary colour. */
export function cardBg(status: string, orderStatus: string, orderRefundState: string): string | null {
  if (orderStatus === 'refunded' || orderStatus === 'disputed' || REFUND_BUSY.has(orderRefundState))
    return 'rgba(198, 40, 40, 0.06)';
  if (status === 'published') return 'rgba(232, 89, 12, 0.08)';
  if (status === 'quoted') return 'rgba(25, 118, 210, 0.07)';
  if (status === 'awarded' || status === 'completed' || status === 'released')
    return 'rgba(47, 158, 68, 0.08)';
  if (status === 'expired' || status === 'cancelled') return 'rgba(120, 113, 102, 0.07)';
  return null;
}

export const rowBg = (row: DemandRow): string | null =>
  cardBg(rowStatusOf(row), textOf(row.orderStatus), textOf(row.orderRefundState));

/** How long quoting stays open: "" without a deadline, "已截止·可定标", seconds, or whole minutes. */
export function leftText(quoteClosesAt: unknown, nowMs: number): string {
  const at = textOrNull(quoteClosesAt);
  const ms = at === null ? null : isoTimeMs(at);
  if (ms === null) return '';
  const secs = Math.round((ms - nowMs) / 1000);
  if (secs <= 0) return '已截止·可定标';
  if (secs < 60) return '剩' + secs + '秒';
  return '剩' + Math.floor(secs / 60) + '分';
}

/** "MM-dd HH:mm" in local time of `publishedAt`, else `createdAt`; "" when neither reads as a time. */
export function pubTime(row: DemandRow): string {
  const text = textOrNull(row.publishedAt) ?? textOrNull(row.createdAt) ?? '';
  const ms = isoTimeMs(text);
  if (ms === null) return '';
  return paddedMonthDayTime(ms);
}

/** The product id of the card's first item that names one, else "". */
export function firstPid(card: JsonRecord): string {
  for (const it of listOf(card.items)) {
    if (!isRecord(it)) continue;
    const pid = textOf(it.productId);
    if (pid !== '') return pid;
  }
  return '';
}

const QUOTING = new Set(['published', 'quoted']);
export const isQuoting = (status: string): boolean => QUOTING.has(status);

/** The long-press menu is offered for a row the user may work on, unless it is a draft. */
export const hasMenu = (row: DemandRow): boolean => canOperate(row) && rowStatusOf(row) !== 'draft';

/** The deposit chip: a live demand the user may work on whose deposit is due and not held yet. */
export const showsDeposit = (row: DemandRow): boolean =>
  canOperate(row) && isQuoting(rowStatusOf(row)) && safeIntOf(row.depositFen) > 0 && row.depositPaid !== true;

/** The rebuy chip: a refunded deal whose card names a product. */
export const showsRebuy = (row: DemandRow): boolean =>
  canOperate(row) &&
  rowStatusOf(row) !== 'draft' &&
  textOf(row.orderStatus) === 'refunded' &&
  firstPid(parsedOf(row)) !== '';

export type MenuAction = 'withdraw' | 'note' | 'reopen' | 'reorder' | 'orders' | 'cancel';

export interface MenuEntry {
  action: MenuAction;
  label: string;
}

const MENU: ReadonlyArray<MenuEntry & { when: (status: string) => boolean }> = [
  {
    action: 'withdraw',
    label: '撤回并修改(报价作废,重新发布即重新派单)',
    when: (s) => s === 'published' || s === 'quoted' || s === 'expired',
  },
  { action: 'note', label: '补充说明(报价不变,通知已报价商家)', when: isQuoting },
  {
    action: 'reopen',
    label: '修改重发(结束单改回草稿,重新发布即重新派单)',
    when: (s) => s === 'cancelled' || s === 'expired',
  },
  { action: 'reorder', label: '再来一单(复制成新草稿,原单报价保留)', when: (s) => s !== 'draft' },
  { action: 'orders', label: '查看订单', when: (s) => s === 'awarded' || s === 'completed' },
  { action: 'cancel', label: '取消这条需求', when: isQuoting },
];

/** The menu's entries for a row, in order; none unless the menu is offered. */
export function menuEntries(row: DemandRow): MenuEntry[] {
  if (!hasMenu(row)) return [];
  const status = rowStatusOf(row);
  return MENU.filter((m) => m.when(status)).map(({ action, label }) => ({ action, label }));
}

/** The right-hand price line: the lowest quote and "起", or null without one. */
export function minPriceText(row: DemandRow): string | null {
  return row.minPriceFen === undefined || row.minPriceFen === null
    ? null
    : fenToYuanCompact(row.minPriceFen) + '起';
}

/** The pages the pager shows: from the total when the server gives one, else 2 while a full page came. */
export function pagesOf(total: number, hasMore: boolean): number {
  if (total >= 1) return Math.ceil(total / PAGE_SIZE);
  return hasMore ? 2 : 1;
}

/**
 * The draft editor's card: a copy of `card` whose "phoneVisible" follows the row's choice (the editor writes
 * it back to the server).
 */
export function draftCardOf(card: unknown, phoneVisible: unknown): JsonRecord {
  return { ...recordOrEmpty(card), phoneVisible: phoneVisible === true };
}

/** The card's subtitle: category, kind, who started it, group buy and agent marks, status, repeats, the hint. */
export function subtitleOf(row: DemandRow): string {
  const card = parsedOf(row);
  const kind = textOf(row.kind);
  const parts: string[] = [
    textOf(card.category).trim() || '未分类',
    ' · ',
    kind === 'goods' ? '📦' : kind === 'hybrid' ? '🔀' : '🛠',
  ];
  if (row.mine === false) parts.push(' · ' + textOf(row.ownerName) + ' 发起');
  if (card.groupBuy === true) parts.push('  ·  👥拼单');
  if (card.agent === true) parts.push('  ·  🏘帮办');
  parts.push('  ·  ', statusText(row));
  const seq = safeIntOf(row.seqInMonth);
  if (seq >= 2) parts.push('  ·  ⚠30天内第' + seq + '次');
  if (hasMenu(row)) parts.push('  ·  长按有更多操作');
  return parts.join('');
}
