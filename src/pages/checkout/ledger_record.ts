// Readers of the wallet ledger and withdrawal records, with the names and labels they are shown with.
import type { LedgerKind, WithdrawStatus } from '../../../contract/checkout';
import { AppError } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { ledgerTime, wholeOf } from './money_rules';

const WALLET_NAMES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    consumer: '消费钱包',
    merchant: '商家钱包',
    rider: '骑手钱包',
    platform: '平台',
    wholesale: '批发钱包',
  }),
);

/** The name of a wallet type, or null when it has none. */
export function walletNameOrNull(type: string): string | null {
  return WALLET_NAMES.get(type) ?? null;
}

/** The name of a wallet type; a type without one is shown as it is. */
export function walletName(type: string): string {
  return walletNameOrNull(type) ?? type;
}

/** The ledger page's title: "钱包流水" for all wallets, else the wallet's name and " · 流水". */
export function ledgerTitle(type: string, pageType: string): string {
  if (type === 'all') return '钱包流水';
  return (walletNameOrNull(type) ?? walletNameOrNull(pageType) ?? '钱包') + ' · 流水';
}

/** The chips of the ledger page: label and wallet type. */
export const LEDGER_CHIPS: ReadonlyArray<readonly [label: string, type: string]> = [
  ['全部', 'all'],
  ['消费', 'consumer'],
  ['商家', 'merchant'],
  ['骑手', 'rider'],
];

/** The side of the order list a row of this wallet opens. */
export function orderSideOf(type: string): 'buy' | 'sell' | undefined {
  if (type === 'merchant') return 'sell';
  if (type === 'consumer') return 'buy';
  return undefined;
}

const KIND_LABEL_OF: Readonly<Record<LedgerKind, string>> = {
  topup: '充值',
  escrow_in: '担保入',
  escrow_out: '担保支付',
  payout: '成交净额',
  commission: '佣金',
  rider_fee: '配送费',
  dist_rebate: '推广返佣',
  annuity: '商家年金',
  refund: '退款',
  refund_in: '退单入账',
  refund_out: '担保退款',
  consolidate_in: '归集入(历史)',
  consolidate_out: '归集出(历史)',
  survey_fee: '勘测费',
  survey_diff_out: '勘测补差',
  release_out: '放款出',
  internal: '内部',
  cost_in: '协商退·成本补偿',
  link_fee: '牵线·解锁关系链',
};
const KIND_LABELS: ReadonlyMap<string, string> = new Map(Object.entries(KIND_LABEL_OF));

/** The label of a ledger kind; an unknown kind as it is, none as "流水". */
export function kindLabel(kind: string): string {
  if (kind === '') return '流水';
  return KIND_LABELS.get(kind) ?? kind;
}

export interface LedgerRow {
  label: string;
  /** Signed fen: negative is money out. */
  amountFen: number;
  wallet: string;
  note: string;
  balanceFen: number;
  createdAt: string;
  orderNo: string;
  /** The deal's total; null when the row carries none. */
  orderAmountFen: number | null;
  refType: string;
  refId: string;
}

export function readLedgerRow(m: JsonRecord): LedgerRow {
  const deal = m.orderAmountFen;
  return {
    label: kindLabel(textOf(m.kind)),
    amountFen: wholeOf(m.amountFen),
    wallet: textOf(m.wallet),
    note: textOf(m.note),
    balanceFen: wholeOf(m.balanceFen),
    createdAt: textOf(m.createdAt),
    orderNo: textOf(m.orderNo),
    orderAmountFen: deal === undefined || deal === null ? null : wholeOf(deal),
    refType: textOf(m.refType),
    refId: textOf(m.refId),
  };
}

/**
 * The rows and the has-more flag of a ledger page answer (a missing list reads as empty). An answer that is no
 * page of rows (not a map, or `rows` that is no list) is a failure, never an empty ledger.
 */
export function readLedgerPage(answer: unknown): { rows: LedgerRow[]; hasMore: boolean } {
  if (!isRecord(answer) || (answer.rows !== undefined && answer.rows !== null && !Array.isArray(answer.rows)))
    throw new AppError(null, 'BAD_ANSWER', '流水数据格式不对');
  return { rows: recordsOf(answer.rows).map(readLedgerRow), hasMore: answer.hasMore === true };
}

/** The line under a row's title: note, balance after, time, order number and deal total. */
export function ledgerSubtitle(row: LedgerRow): string {
  const parts: string[] = [];
  if (row.note !== '') parts.push(row.note);
  parts.push('余 ' + fenToYuan(row.balanceFen));
  const time = ledgerTime(row.createdAt);
  if (time !== '') parts.push(time);
  if (row.orderNo !== '') parts.push('单号 ' + row.orderNo);
  if (row.orderAmountFen !== null) parts.push('成交 ' + fenToYuan(row.orderAmountFen));
  return parts.join(' · ');
}

/** A row's amount: "-" or "+", then the absolute amount ("-¥12.50", "+¥0.00"). */
export function ledgerAmountText(amountFen: number): string {
  return (amountFen < 0 ? '-' : '+') + fenToYuan(Math.abs(amountFen));
}

/** Whether tapping the row leads to its order (it names one). */
export function isOrderRow(row: LedgerRow): boolean {
  return row.refType === 'order';
}

const WITHDRAW_STATUS_OF: Readonly<Record<WithdrawStatus, readonly [icon: string, label: string]>> = {
  pending: ['🕒', '待审核'],
  approved: ['✅', '已批准·待打款'],
  paid: ['💸', '已打款'],
  rejected: ['↩️', '已驳回'],
  canceled: ['✖️', '已撤销'],
};
const WITHDRAW_STATUS: ReadonlyMap<string, readonly [icon: string, label: string]> = new Map(
  Object.entries(WITHDRAW_STATUS_OF),
);

export interface Withdrawal {
  icon: string;
  statusLabel: string;
  amountFen: number;
  wallet: string;
  reason: string;
  createdAt: string;
}

export function readWithdrawal(m: JsonRecord): Withdrawal {
  const status = textOf(m.status);
  const [icon, statusLabel] = WITHDRAW_STATUS.get(status) ?? ['📄', status];
  return {
    icon,
    statusLabel,
    amountFen: wholeOf(m.amountFen),
    wallet: textOf(m.wallet),
    reason: textOf(m.reason),
    createdAt: textOf(m.createdAt),
  };
}

/** The withdrawal records of an answer: a list, or a map holding it under `rows`, else under `items`. */
export function readWithdrawals(answer: unknown): Withdrawal[] {
  if (Array.isArray(answer)) return recordsOf(answer).map(readWithdrawal);
  if (!isRecord(answer)) return [];
  const list = Array.isArray(answer.rows) ? answer.rows : answer.items;
  return recordsOf(list).map(readWithdrawal);
}
