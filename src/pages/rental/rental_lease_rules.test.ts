/*
 * Checks the lease card rules and the owner's contract list as plain functions over small lease
 * records, with no page drawn. The first group reads single fields and the money line, the second
 * compares the buttons that a status and a role give, and the third runs one list of five leases
 * through the filter, the sort and the banner. Two small helpers build the records and flatten the
 * buttons to strings that the table can compare.
 */
import { hasLedger, leaseIdOf, leaseTitleOf } from './lease_record';
import { leaseContractBanner, contractRows, leaseActionsOf, leaseMoneyLine } from './rental_lease_rules';

/**
 * The id is a number while the reviewable sets hold text, so '7' matches only because `leaseIdOf`
 * turns ids into strings. `extra` is spread last and may replace the id.
 */
const lease = (status: string, extra: Record<string, unknown> = {}) => ({ id: 7, status, ...extra });
/**
 * A filled button is put in brackets, so one comparison covers label, order and emphasis.
 */
const labels = (status: string, role: 'tenant' | 'owner', reviewable: string[] = []) =>
  leaseActionsOf(lease(status), role, new Set(reviewable)).map((b) => (b.filled ? `[${b.label}]` : b.label));

describe('the lease record', () => {
  it('reads a numeric id as text and names a lease whose asset is gone', () => {
    expect(leaseIdOf({ id: 42 })).toBe('42');
    expect(leaseTitleOf({})).toBe('房源已删除');
    expect(leaseTitleOf({ asset: { id: 'a' } })).toBe('房源已删除');
    expect(leaseTitleOf({ asset: { title: '东镇铺' } })).toBe('东镇铺');
    expect(['reserved', 'pending_sign', 'active', 'ended', 'expired'].map(hasLedger)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('writes the money line in the rental formats', () => {
    expect(leaseMoneyLine({ rentFen: 350_000, depositFen: 700_000, totalFen: 4_200_000 })).toBe(
      '3500 元/月 · 押金 7000 元 · 合计 4.2 万元',
    );
    // Absent amounts count as zero, and 1500 fen a day reads as 15 元.
    expect(leaseMoneyLine({ rentUnit: 'day', rentFen: 1500 })).toBe('15 元/天 · 押金 0 元 · 合计 0 元');
  });
});

describe('leaseActionsOf', () => {
  it.each([
    ['reserved', 'owner', [], ['[接单]', '不合适']],
    ['reserved', 'tenant', [], ['取消预约']],
    ['pending_sign', 'owner', [], ['[标记已签约]', '取消', '押金台账', '电子合同']],
    ['pending_sign', 'tenant', [], ['取消预约', '押金台账', '电子合同']],
    ['active', 'owner', [], ['退租', '押金台账', '电子合同']],
    ['active', 'tenant', [], ['退租', '押金台账', '电子合同']],
    ['ended', 'tenant', ['7'], ['押金台账', '电子合同', '写评价']],
    ['ended', 'owner', ['7'], ['押金台账', '电子合同']],
    ['cancelled', 'tenant', ['7'], ['写评价']],
    ['expired', 'owner', [], []],
    ['terminated', 'tenant', [], []],
    ['mystery', 'owner', [], []],
  ] as const)('%s for the %s (reviewable %j) offers %j', (status, role, reviewable, expected) => {
    // A reviewable id adds 写评价 for the tenant even on a cancelled lease, which has no ledger, and
    // adds nothing for the owner.
    expect(labels(status, role, [...reviewable])).toEqual(expected);
  });

  it('sends the reasons and done texts of each move', () => {
    const ops = (status: string, role: 'tenant' | 'owner') =>
      leaseActionsOf(lease(status), role, new Set()).map((b) => b.op);
    expect(ops('reserved', 'owner')).toEqual([
      { kind: 'act', action: 'confirm', done: '已接单，等线下签约' },
      { kind: 'act', action: 'cancel', reason: '房东不接这一单', done: '已拒绝' },
    ]);
    // The slice drops the ledger and contract buttons that follow the two moves.
    expect(ops('pending_sign', 'owner').slice(0, 2)).toEqual([
      { kind: 'act', action: 'sign', done: '已标记签约，押金已记台账' },
      { kind: 'act', action: 'cancel', reason: '未谈成', done: '已取消' },
    ]);
    expect(ops('reserved', 'tenant')).toEqual([
      { kind: 'act', action: 'cancel', reason: '我不租了', done: '已取消预约' },
    ]);
  });
});

describe('the contracts tab', () => {
  const leases = [
    lease('active', { id: 'a1', periodEnd: '2025-06-30', depositFen: 100_000 }),
    lease('pending_sign', { id: 'p1', periodEnd: '2025-12-31', depositFen: 50_000 }),
    lease('reserved', { id: 'r1', periodEnd: '2026-01-31', depositFen: 90_000 }),
    lease('active', { id: 'a2', periodEnd: '2025-09-30', depositFen: 250_050 }),
    lease('ended', { id: 'e1', periodEnd: '2025-01-31', depositFen: 999_900 }),
  ];

  it('keeps the leases with a contract, in force first and later ends first', () => {
    // Rank goes before date: p1 ends later than a2 but still waits for signing. r1 has no contract
    // yet, so it drops out.
    expect(contractRows(leases).map(leaseIdOf)).toEqual(['a2', 'a1', 'p1', 'e1']);
    expect(contractRows([])).toEqual([]);
  });

  it('counts those in force and finished, and sums the deposits still held', () => {
    // Held are 100,000 + 50,000 + 250,050 = 400,050 fen, or 4000.50 元, which the banner rounds to
    // 4001. The ended lease's deposit is left out.
    expect(leaseContractBanner(leases)).toEqual({
      left: '在履行 3 份 · 已结束 1 份',
      right: '押金在账 4001 元',
    });
  });
});
