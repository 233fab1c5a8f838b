// What a lease card of my rentals shows and offers, and the owner's contract list: pure rules over the lease
// record, so the page only draws them.
import {
  hasLedger,
  leaseFenOf,
  leaseIdOf,
  leaseStatusOf,
  leaseTextOf,
  leaseUnitText,
  type LeaseRecord,
} from './lease_record';
import { yFen, yFenY } from './rent_texts';

/** "3500 元/月 · 押金 7000 元 · 合计 4.2 万元". */
export function leaseMoneyLine(l: LeaseRecord): string {
  return (
    `${yFen(leaseFenOf(l, 'rentFen'))} 元/${leaseUnitText(l)}` +
    ` · 押金 ${yFenY(leaseFenOf(l, 'depositFen'))} · 合计 ${yFenY(leaseFenOf(l, 'totalFen'))}`
  );
}

/** Which side of a lease the viewer is on: the tab says it (0 tenant; 1 and 3 owner). */
export type LeaseRole = 'tenant' | 'owner';

/** What a lease button does. */
export type LeaseOp =
  | { kind: 'act'; action: 'confirm' | 'cancel' | 'sign'; reason?: string; done: string }
  | { kind: 'terminate' }
  | { kind: 'deposit' }
  | { kind: 'contract' }
  | { kind: 'review' };

export interface LeaseButton {
  label: string;
  /** The main action: filled in the accent colour. */
  filled: boolean;
  op: LeaseOp;
}

const act = (
  label: string,
  filled: boolean,
  action: 'confirm' | 'cancel' | 'sign',
  done: string,
  reason?: string,
): LeaseButton => ({
  label,
  filled,
  op: reason === undefined ? { kind: 'act', action, done } : { kind: 'act', action, reason, done },
});

/**
 * The buttons of a lease card, in order: the owner accepts or turns down a booking and marks a lease signed
 * or drops it; the tenant cancels a booking; either ends a running lease; a lease with a contract opens its
 * ledger and contract; a tenant reviews a lease of the reviewable set (whatever its status).
 */
export function leaseActionsOf(
  lease: LeaseRecord,
  role: LeaseRole,
  reviewable: ReadonlySet<string>,
): LeaseButton[] {
  const status = leaseStatusOf(lease);
  const out: LeaseButton[] = [];
  if (role === 'owner' && status === 'reserved') {
    out.push(act('接单', true, 'confirm', '已接单，等线下签约'));
    out.push(act('不合适', false, 'cancel', '已拒绝', '房东不接这一单'));
  }
  if (role === 'owner' && status === 'pending_sign') {
    out.push(act('标记已签约', true, 'sign', '已标记签约，押金已记台账'));
    out.push(act('取消', false, 'cancel', '已取消', '未谈成'));
  }
  if (role === 'tenant' && (status === 'reserved' || status === 'pending_sign'))
    out.push(act('取消预约', false, 'cancel', '已取消预约', '我不租了'));
  if (status === 'active') out.push({ label: '退租', filled: false, op: { kind: 'terminate' } });
  if (hasLedger(status)) {
    out.push({ label: '押金台账', filled: false, op: { kind: 'deposit' } });
    out.push({ label: '电子合同', filled: false, op: { kind: 'contract' } });
  }
  if (role === 'tenant' && reviewable.has(leaseIdOf(lease)))
    out.push({ label: '写评价', filled: false, op: { kind: 'review' } });
  return out;
}

const rankOf = (status: string) => (status === 'active' ? 0 : status === 'pending_sign' ? 1 : 2);

/** The owner's contracts: leases in force first, then waiting to be signed, then ended; later ends first. */
export function contractRows(leases: readonly LeaseRecord[]): LeaseRecord[] {
  return leases
    .filter((l) => hasLedger(leaseStatusOf(l)))
    .map((l, i) => ({ l, i }))
    .sort((a, b) => {
      const byRank = rankOf(leaseStatusOf(a.l)) - rankOf(leaseStatusOf(b.l));
      if (byRank !== 0) return byRank;
      const [ea, eb] = [leaseTextOf(a.l, 'periodEnd'), leaseTextOf(b.l, 'periodEnd')];
      return ea < eb ? 1 : ea > eb ? -1 : a.i - b.i;
    })
    .map((x) => x.l);
}

/** The banner over the contracts: how many are in force and finished, and the deposits still held. */
export function leaseContractBanner(leases: readonly LeaseRecord[]): { left: string; right: string } {
  const rows = contractRows(leases);
  const inForce = rows.filter((l) => leaseStatusOf(l) !== 'ended');
  const held = inForce.reduce((sum, l) => sum + leaseFenOf(l, 'depositFen'), 0);
  return {
    left: `在履行 ${inForce.length} 份 · 已结束 ${rows.length - inForce.length} 份`,
    right: `押金在账 ${yFenY(held)}`,
  };
}
