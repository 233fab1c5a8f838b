/*
 * Groups the merchant wallet's ledger rows by UTC month, from the first month asked for up to now,
 * and lists the months newest first with distinct orders counted once each.
 */
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { ledgerOf } from '../store/wallets';

const MAX_MONTHS = 24;

/** The merchant's yearly figures for taxes: the merchant wallet's ledger summed per month. */
export function registerTaxReport(router: Router): void {
  router.get('/merchant/tax-report', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!user.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '还不是商家');
    const asked = Number(req.query.get('months') ?? '12');
    // Zero, negative, fractional or non-numeric input falls back to 12, and 30 is cut to 24.
    const months = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_MONTHS) : 12;
    const since = new Date();
    // The day is set to 1 before the month moves; otherwise 31 March minus one month would be 31
    // February, which rolls over into March again.
    since.setUTCDate(1);
    since.setUTCMonth(since.getUTCMonth() - (months - 1));
    const firstYm = since.toISOString().slice(0, 7);
    const byMonth = new Map<string, { inFen: number; outFen: number; orders: Set<string> }>();
    for (const row of ledgerOf(req.db, user.id, 'merchant')) {
      const ym = row.createdAt.slice(0, 7);
      // Year-month strings with leading zeros sort by time, so plain text comparison is enough.
      if (ym < firstYm) continue;
      const m = byMonth.get(ym) ?? { inFen: 0, outFen: 0, orders: new Set<string>() };
      if (row.amountFen >= 0) m.inFen += row.amountFen;
      else m.outFen += -row.amountFen;
      if (row.orderId) m.orders.add(row.orderId);
      byMonth.set(ym, m);
    }
    const rows = [...byMonth.entries()]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([ym, m]) => ({
        ym,
        inFen: m.inFen,
        outFen: m.outFen,
        netFen: m.inFen - m.outFen,
        ordersN: m.orders.size,
      }));
    return { months, rows };
  });
}
