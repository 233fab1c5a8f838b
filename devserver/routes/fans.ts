import { FAN_TIERS, type FanTier } from '../../contract/team';
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { followersOf, followView } from '../store/follows';
import { plainName } from '../store/orders';
import { customerFiguresOf, fanValuationOf } from '../store/shop_figures';
import { maskedPhone } from '../store/users';

/**
 * The shop's fans dashboard: everyone who follows the shop (a finished deal makes a follower), in tiers by
 * deals, the repeat rate of its customers, an estimate of what the fan base is worth, the newest fans and the
 * repeat customers who have not been back for 90 days. Fans are named by nickname and masked phone only.
 */

const DAY_MS = 24 * 3_600_000;
const WEEK_MS = 7 * DAY_MS;
const CHURN_MS = 90 * DAY_MS;
/** Fans each list shows at most. */
const LISTED = 20;
const TIER_LABELS: Record<FanTier, string> = {
  L1: '🌱 新粉',
  L2: '🔁 回头客',
  L3: '💛 老朋友',
  L4: '👑 铁粉',
  F: '👀 关注未购',
};

export function registerFans(router: Router): void {
  router.get('/fan/dashboard', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '还不是商家');
    const db = req.db;
    const now = Date.now();
    // The same figures as the shop page's head: finished deals by customer.
    const figures = customerFiguresOf(db, u.id);
    const deals = figures.byBuyer;
    const followers = followersOf(db, u.id);
    const fanOf = (userId: string, view: Record<string, unknown>) => {
      const user = db.users.find((x) => x.id === userId);
      const mine = deals.get(userId) ?? [];
      return {
        nickname: user ? plainName(user.nickname) : '',
        phoneMask: user ? maskedPhone(user.phone) : '',
        orders: view.orders,
        spentYuan: Math.round(mine.reduce((s, o) => s + o.amountFen, 0) / 100),
        ...(typeof view.lastAt === 'string' ? { lastAt: view.lastAt } : {}),
        tier: TIER_LABELS[view.tier as FanTier] ?? '',
      };
    };
    const views = followers.map((f) => ({ follow: f, view: followView(db, f) }));
    const tiers = Object.fromEntries(FAN_TIERS.map((t) => [t, 0])) as Record<FanTier, number>;
    for (const { view } of views) tiers[view.tier as FanTier] += 1;
    const { buyers } = figures;
    const churn = views.filter(({ view }) => {
      const last = Date.parse(String(view.lastAt ?? ''));
      return Number(view.orders) >= 2 && Number.isFinite(last) && now - last > CHURN_MS;
    });
    return {
      fans: followers.length,
      weekNew: followers.filter((f) => now - Date.parse(f.since) <= WEEK_MS).length,
      repRatePct: figures.repRatePct,
      buyers,
      ...fanValuationOf(figures, followers.length),
      tiers,
      recent: [...views]
        .sort((a, b) => Date.parse(b.follow.since) - Date.parse(a.follow.since))
        .slice(0, LISTED)
        .map(({ follow, view }) => fanOf(follow.userId, view)),
      churn: churn.slice(0, LISTED).map(({ follow, view }) => fanOf(follow.userId, view)),
    };
  });
}
