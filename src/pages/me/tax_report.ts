import { intOf, numOf, textOf, type JsonRecord } from '../../core/json/record';

export const CSV_HEAD = '月份,收入(元),支出(元),净额(元),订单数';

/** Fen as yuan for the CSV: two decimals, no currency sign or grouping; unreadable amounts are 0. */
export function csvYuan(value: unknown): string {
  const yuan = numOf(value, 0) / 100;
  // Fixed-point from whole fen, so 12345 gives 123.45 and never 123.44999….
  const fen = Math.round(yuan * 100);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The report as CSV: the head line, then one line per month; no newline after the last. */
export function taxCsv(rows: readonly JsonRecord[]): string {
  const lines = rows.map((r) =>
    [textOf(r.ym), csvYuan(r.inFen), csvYuan(r.outFen), csvYuan(r.netFen), String(intOf(r.ordersN, 0))].join(
      ',',
    ),
  );
  return [CSV_HEAD, ...lines].join('\n');
}
