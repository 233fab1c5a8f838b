/*
 * Serves the referral figures of the signed-in user over HTTP. The GET routes read commission and
 * annuity rows from the dist store on each request and total them here, so no running balance is
 * kept in these handlers. The one user-facing write is the bind route, which leaves the decision
 * to `bindReferrer` and turns its refusal word into an HTTP answer. A control hook adds bulk
 * commission rows for tests. Amounts are in fen.
 */
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Router } from '../router';
import {
  addEarningRows,
  annuitiesOf,
  bindReferrer,
  DIST_CFG,
  distRateOf,
  earningsOf,
  earningsOfShop,
  invitedBy,
  inviteCodeOf,
  nicknameOf,
  referrerOf,
} from '../store/dist';
import { listOrders } from '../store/orders';
import { shopNameOf } from '../store/shops';

/**
 * The distribution centre: the user's code and figures, the commission history, the merchants the user
 * invited, the own shop's rate and what it paid, and binding to a friend's code. The rate itself is set
 * through "/merchant/shop-profile"; commissions are paid at an order's release (see store/dist.ts).
 */

function text(v: unknown): string {
  // A finite number becomes its digits, so a code or phone sent as the JSON number 1001 still
  // matches the stored string "1001". Other types and NaN give the empty string.
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Commission rows carry `feeFen` and annuity rows `fen`; one helper totals both. A row with
 * neither adds 0, and an empty list gives 0.
 */
const sum = (rows: readonly { feeFen?: number; fen?: number }[]) =>
  rows.reduce((s, r) => s + (r.feeFen ?? r.fen ?? 0), 0);

/**
 * The keys are the strings `bindReferrer` returns on refusal, so a new refusal there needs a row
 * here. `as const` keeps each row a fixed triple of status, code and message.
 */
const BIND_REFUSALS = {
  unknown: [404, 'BAD_CODE', '邀请码不存在,核对一下再试'],
  own: [400, 'OWN_CODE', '不能绑定自己的邀请码'],
  bound: [400, 'ALREADY_BOUND', '你已绑定过推广人,终身有效不可更换'],
  circle: [400, 'CIRCLE', '对方是你邀请来的,不能互相绑定'],
} as const;

export function registerDist(router: Router): void {
  router.get('/dist/me', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const db = req.db;
    // One read split by `held`: with fees of 300 paid and 200 held, `incomeFen` is 300 and
    // `holdFen` 200, and no row counts in both.
    const earnings = earningsOf(db, u.id);
    const paid = earnings.filter((e) => !e.held);
    const held = earnings.filter((e) => e.held);
    const annuities = annuitiesOf(db, u.id);
    // An id without a user record stays in the list as undefined: it counts towards `invitedUsers`
    // but cannot count as a merchant.
    const invited = invitedBy(db, u.id).map((id) => db.users.find((x) => x.id === id));
    const merchants = invited.filter((x) => x?.roles.includes('merchant') && x.verified === true).length;
    const referrerId = referrerOf(db, u.id);
    return {
      code: inviteCodeOf(db, u.id),
      incomeFen: sum(paid),
      orderCount: paid.length,
      holdFen: sum(held),
      holdCount: held.length,
      annuityFen: sum(annuities),
      annuityCount: annuities.length,
      invitedMerchants: merchants,
      invitedUsers: invited.length,
      stationMaster: merchants >= DIST_CFG.stMerchantMin && invited.length >= DIST_CFG.stUserMin,
      cfg: { ...DIST_CFG },
      invitedBy: referrerId,
      invitedByNickname: referrerId ? nicknameOf(db.users.find((x) => x.id === referrerId)) : '',
    };
  });

  router.get('/dist/earnings', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return {
      list: earningsOf(req.db, u.id)
        .filter((e) => !e.held)
        .map((e) => ({
          id: e.id,
          orderId: e.orderId,
          shopName: e.shopName,
          amountFen: e.amountFen,
          feeFen: e.feeFen,
          rateBp: e.rateBp,
          createdAt: e.createdAt,
        })),
    };
  });

  router.get('/dist/my-merchants', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const db = req.db;
    // Read once before the loop, then filtered for each merchant below.
    const annuities = annuitiesOf(db, u.id);
    return invitedBy(db, u.id)
      .map((id) => db.users.find((x) => x.id === id))
      .filter((x) => x !== undefined && x.roles.includes('merchant'))
      .map((m) => ({
        merchantId: m!.id,
        name: shopNameOf(db, m!.id),
        verified: m!.verified === true,
        deals: listOrders(db, (o) => o.sellerId === m!.id && o.status === 'released').length,
        annuityFen: sum(annuities.filter((a) => a.merchantId === m!.id)),
      }));
  });

  router.get('/dist/merchant', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '还不是商家');
    const paid = earningsOfShop(req.db, u.id);
    return { distRateBp: distRateOf(req.db, u.id), referredOrders: paid.length, paidFeeFen: sum(paid) };
  });

  router.post('/dist/bind', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const code = text(bodyOf(req.body).code);
    if (code === '') return fail(400, 'NO_CODE', '请输入邀请码');
    const bound = bindReferrer(req.db, u.id, code);
    // A string is a refusal key; success is an object carrying `referrerId`.
    if (typeof bound === 'string') {
      const [status, errCode, message] = BIND_REFUSALS[bound];
      return fail(status, errCode, message);
    }
    return {
      ok: true,
      invitedByNickname: nicknameOf(req.db.users.find((x) => x.id === bound.referrerId)),
    };
  });

  // Tests and the bench: `n` commission rows for a referrer (a phone or id), no money moved.
  router.control('dist-earnings', (db, raw) => {
    const b = bodyOf(raw);
    const user = db.users.find((x) => x.id === text(b.user) || x.phone === text(b.user));
    if (!user) return { code: 'NO_USER', message: '没有这个用户' };
    // Clamped to 0 to 20,000: 25,000 gives 20,000 and -3 gives 0. A fraction or a non-number gives
    // 0, so no rows are added.
    const n = typeof b.n === 'number' && Number.isInteger(b.n) ? Math.min(Math.max(b.n, 0), 20_000) : 0;
    const at = new Date().toISOString();
    // Values derive from the index, so runs repeat apart from the time. Row 1 has amount 1,137,
    // fee 81 and rate 500; the fee is not worked out from the other two.
    const added = addEarningRows(
      db,
      user.id,
      Array.from({ length: n }, (_, i) => ({
        buyerId: 'u1001',
        shopId: 'u1002',
        shopName: '老陈五金',
        orderId: 'seed' + i,
        amountFen: 1_000 + ((i * 137) % 90_000),
        feeFen: 50 + ((i * 31) % 4_000),
        rateBp: [300, 500, 800, 1000, 1500, 2000][i % 6]!,
        held: false,
        createdAt: at,
      })),
    );
    return { ok: true, added };
  });
}
