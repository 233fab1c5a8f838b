import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { orderNewsCounters, readOrderNews } from '../store/orders';
import { statsOf } from '../store/me_stats';
import { walletsOf } from '../store/wallets';
import { fail, type Router } from '../router';

type Badges = Record<string, unknown>;

/** The integer counters of a badge record, as the platform sends them. */
const BADGE_INT_COUNTERS = [
  'quoteNew',
  'orderUpd',
  'orderUpdBiz',
  'orderTodo',
  'orderFyi',
  'orderBizTodo',
  'orderBizFyi',
  'orderActive',
  'distNew',
  'acceptNew',
  'linkNew',
  'newFan',
  'familyPay',
  'reviewTodo',
  'qualReject',
  'purchaseNew',
  'wsPoolNew',
  'alleyNew',
  'helpNew',
] as const;

/** Per-user badge records; tests and other families change them through `badgesOf`. */
export function badgesOf(db: Parameters<Parameters<Router['get']>[1]>[0]['db'], userId: string): Badges {
  const all = db.table<Map<string, Badges>>('badges', () => new Map());
  if (!all.has(userId)) {
    const b: Badges = Object.fromEntries(BADGE_INT_COUNTERS.map((k) => [k, 0]));
    b.aftercareStuck = [];
    b.items = {};
    all.set(userId, b);
  }
  return all.get(userId)!;
}

function meOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const wallets = walletsOf(db, u);
  const { password: _password, seeded: _seeded, ...rest } = u;
  return {
    activeRole: 'consumer',
    creditScore: 100,
    wallets,
    staffShops: [],
    ...rest,
    stats: statsOf(db, u),
  };
}

export function registerUser(router: Router): void {
  router.get('/user/me', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : meOf(req.db, u);
  });

  router.get('/user/badges', (req) => {
    const u = requireUser(req);
    // The order counters follow the orders' marks and states.
    return isRes(u) ? u : Object.assign(badgesOf(req.db, u.id), orderNewsCounters(req.db, u.id));
  });

  router.post('/user/badges/read', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = badgesOf(req.db, u.id);
    const which = String((req.body as { which?: unknown } | null)?.which ?? '');
    if (which === 'order' || which === 'orderbiz') {
      const { refId, mode } = (req.body ?? {}) as { refId?: unknown; mode?: unknown };
      const cleared = readOrderNews(req.db, u.id, which, {
        refId: typeof refId === 'string' ? refId : null,
        mode: typeof mode === 'string' ? mode : null,
      });
      return { ok: true, cleared };
    }
    const key = (
      {
        quote: 'quoteNew',
        order: 'orderUpd',
        orderbiz: 'orderUpdBiz',
        accept: 'acceptNew',
        fan: 'newFan',
      } as Record<string, string>
    )[which];
    const cleared = key ? Number(b[key] ?? 0) : 0;
    if (key) b[key] = 0;
    return { ok: true, cleared };
  });

  router.post('/user/identities/rider', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('rider')) u.roles.push('rider');
    return { ok: true };
  });

  router.post('/user/identities/merchant', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const shopName = String((req.body as { shopName?: unknown } | null)?.shopName ?? '').trim();
    if (!shopName) return fail(400, 'BAD_SHOP', '请填店名');
    if (!u.roles.includes('merchant')) u.roles.push('merchant');
    return { ok: true };
  });

  router.post('/user/location', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : { ok: true };
  });

  router.get('/farm/todo', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : { count: 0, items: [] };
  });

  router.get('/rental/todo', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : { count: 0 };
  });
}
