/*
 * Handles the signed-in user's own account: profile, badge counters, added roles and last
 * position. The profile is put together on each request from the user row and several stores.
 * Badge counters live in the object badgesOf returns, which the read route changes in place, while
 * order news goes through its own functions in the orders store.
 */
import { keepUserPoint } from '../store/user_locations';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { badgesOf } from '../store/badges';
import { isFarmer } from '../store/farm';
import { familyPayCount, orderNewsCounters, readOrderNews } from '../store/orders';
import { statsOf } from '../store/me_stats';
import { staffShopJson } from '../store/shops';
import { membershipsOf } from '../store/staff';
import { walletsOf } from '../store/wallets';
import { fail, type Router } from '../router';

function meOf(db: DevDb, u: DevUser): Record<string, unknown> {
  const wallets = walletsOf(db, u);
  // These fields are taken out so that the spread below cannot send them, the password above all.
  // A field newly added to DevUser goes to the client unless it is removed here too.
  const { password: _password, seeded: _seeded, staffShops: _seedShops, ...rest } = u;
  // activeRole and creditScore stand before the spread and are mere defaults that the user row can
  // override; what follows the spread wins over the row.
  return {
    activeRole: 'consumer',
    creditScore: 100,
    wallets,
    ...rest,
    // The shops the user works for come from the staff table, never from the seed's field.
    staffShops: membershipsOf(db, u.id).map((m) => staffShopJson(db, m)),
    farmerTag: isFarmer(db, u.id),
    stats: statsOf(db, u),
  };
}

export function registerUser(router: Router): void {
  router.get('/user/me', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : meOf(req.db, u);
  });

  // Object.assign writes into the object from badgesOf, and on equal names the later sources win.
  router.get('/user/badges', (req) => {
    const u = requireUser(req);
    // The order counters follow the orders' marks and states; the family's unpaid orders, the family.
    return isRes(u)
      ? u
      : Object.assign(badgesOf(req.db, u.id), orderNewsCounters(req.db, u.id), {
          familyPay: familyPayCount(req.db, u.id),
        });
  });

  router.post('/user/badges/read', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = badgesOf(req.db, u.id);
    const which = String((req.body as { which?: unknown } | null)?.which ?? '');
    // Both order kinds return here without touching the stored counters below. A refId or mode
    // that is no string is passed on as null.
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
        dist: 'distNew',
        alley: 'alleyNew',
        help: 'helpNew',
        link: 'linkNew',
        purchase: 'purchaseNew',
        wspool: 'wsPoolNew',
      } as Record<string, string>
    )[which];
    // The count is read before it is set to 0, so the answer can say how many were cleared. An
    // empty which finds no key and clears nothing, still with ok.
    const cleared = key ? Number(b[key] ?? 0) : 0;
    if (key) b[key] = 0;
    return { ok: true, cleared };
  });

  router.post('/user/identities/rider', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The check keeps the role from being listed twice when the request is repeated.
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
    if (isRes(u)) return u;
    const { lat, lng } = (req.body ?? {}) as { lat?: unknown; lng?: unknown };
    // The coordinates go on unchecked as unknown values, and the answer is ok whatever
    // keepUserPoint makes of them.
    keepUserPoint(req.db, u.id, lat, lng);
    return { ok: true };
  });
}
