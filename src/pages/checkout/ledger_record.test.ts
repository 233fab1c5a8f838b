/*
 * Pins down the texts and fallbacks of the wallet ledger and the withdrawal list. The first group
 * covers labels and titles looked up by kind or wallet, the second reads ledger rows and joins
 * their subtitle, the third finds withdrawal records in differently shaped answers. Throughout, an
 * unknown code is shown as it is and a malformed field does not make the reader throw.
 */
import {
  kindLabel,
  ledgerAmountText,
  ledgerSubtitle,
  ledgerTitle,
  orderSideOf,
  readLedgerRow,
  readWithdrawals,
  walletName,
} from './ledger_record';

// An unknown kind is its own label and an empty one reads "流水". 'toString' makes sure the lookup
// does not pick up a member that every object inherits.
describe('ledger labels', () => {
  it.each([
    ['topup', '充值'],
    ['escrow_in', '担保入'],
    ['escrow_out', '担保支付'],
    ['payout', '成交净额'],
    ['commission', '佣金'],
    ['rider_fee', '配送费'],
    ['dist_rebate', '推广返佣'],
    ['annuity', '商家年金'],
    ['refund', '退款'],
    ['refund_in', '退单入账'],
    ['refund_out', '担保退款'],
    ['consolidate_in', '归集入(历史)'],
    ['consolidate_out', '归集出(历史)'],
    ['survey_fee', '勘测费'],
    ['survey_diff_out', '勘测补差'],
    ['release_out', '放款出'],
    ['internal', '内部'],
    ['cost_in', '协商退·成本补偿'],
    ['link_fee', '牵线·解锁关系链'],
    ['mystery', 'mystery'],
    ['', '流水'],
    ['toString', 'toString'],
  ])('kind %j is labelled %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });

  // The wallet type decides the title first; the type the page was opened with counts only when
  // the first is unknown, as with 'foo' and 'merchant'.
  it.each([
    ['all', 'all', '钱包流水'],
    ['consumer', 'all', '消费钱包 · 流水'],
    ['wholesale', 'wholesale', '批发钱包 · 流水'],
    ['platform', 'x', '平台 · 流水'],
    ['foo', 'merchant', '商家钱包 · 流水'],
    ['foo', 'bar', '钱包 · 流水'],
  ])('type %s opened as %s is titled %s', (type, pageType, title) => {
    expect(ledgerTitle(type, pageType)).toBe(title);
  });

  it('names known wallets and shows others as they are; orders open on the wallet’s side', () => {
    expect(['consumer', 'merchant', 'rider', 'wholesale', 'gold'].map(walletName)).toEqual([
      '消费钱包',
      '商家钱包',
      '骑手钱包',
      '批发钱包',
      'gold',
    ]);
    expect(['merchant', 'consumer', 'rider', 'all', 'wholesale'].map(orderSideOf)).toEqual([
      'sell',
      'buy',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

// The sign stands before the currency mark, and zero counts as income with a plus.
describe('ledger rows', () => {
  it.each([
    [-1250, '-¥12.50'],
    [0, '+¥0.00'],
    [99, '+¥0.99'],
    [123456, '+¥1234.56'],
  ])('amount %d shows %s', (fen, text) => {
    expect(ledgerAmountText(fen)).toBe(text);
  });

  it('reads a row leniently and joins the parts it has', () => {
    // Built from local time parts, so the expected "3/7 09:05" holds in any time zone. Month 2 is
    // March.
    const at = new Date(2025, 2, 7, 9, 5).toISOString();
    const full = readLedgerRow({
      kind: 'escrow_out',
      amountFen: '-4560',
      wallet: 'consumer',
      note: '老陈五金',
      balanceFen: 7440,
      createdAt: at,
      orderNo: 'DD1',
      orderAmountFen: 0,
      refType: 'order',
      refId: 7,
    });
    expect(full).toMatchObject({ label: '担保支付', amountFen: -4560, refId: '7' });
    // An order amount of 0 is still shown; only a missing one is left out, as in the bare row
    // below.
    expect(ledgerSubtitle(full)).toBe('老陈五金 · 余 ¥74.40 · 3/7 09:05 · 单号 DD1 · 成交 ¥0.00');

    // 12.5 is no whole number of fen and reads as 0, and a time that cannot be parsed drops out of
    // the subtitle.
    const bare = readLedgerRow({ amountFen: 12.5, createdAt: 'soon', orderAmountFen: null });
    expect(bare).toMatchObject({ label: '流水', amountFen: 0, orderAmountFen: null, refType: '' });
    expect(ledgerSubtitle(bare)).toBe('余 ¥0.00');
  });
});

describe('withdrawal records', () => {
  const rec = (status: unknown, reason: unknown = null) => ({
    status,
    amountFen: 100,
    wallet: 'merchant',
    reason,
    createdAt: '',
  });

  // `rows` wins over `items` even when it is empty, and entries that are no records are skipped.
  it.each([
    ['a list', [rec('paid')], 1],
    ['a map with rows', { rows: [rec('paid'), 'x'] }, 1],
    ['a map with items only', { items: [rec('paid'), rec('pending')] }, 2],
    ['rows before items', { rows: [], items: [rec('paid')] }, 0],
    ['a map of neither', { data: [rec('paid')] }, 0],
    ['no map', 'oops', 0],
  ])('are read from %s', (_case, answer, count) => {
    expect(readWithdrawals(answer)).toHaveLength(count);
  });

  it.each([
    ['pending', '🕒', '待审核'],
    ['approved', '✅', '已批准·待打款'],
    ['paid', '💸', '已打款'],
    ['rejected', '↩️', '已驳回'],
    ['canceled', '✖️', '已撤销'],
    ['frozen', '📄', 'frozen'],
  ])('status %s shows %s %s', (status, icon, label) => {
    expect(readWithdrawals([rec(status, '户名不符')])[0]).toMatchObject({
      icon,
      statusLabel: label,
      reason: '户名不符',
    });
  });
});
