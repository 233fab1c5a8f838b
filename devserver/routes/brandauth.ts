/*
 * Answers what is known of a merchant's brand authorisation and takes reports against it.
 * Verification looks for a merchant account in the database first and falls back to the fixed
 * `VERIFICATIONS` records, so an account wins over a sample with the same id. Reports need a
 * signed-in user and are appended to the `brandauthReports` table.
 */
import { charCount, isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { brandAuthVerifyJson } from '../store/credentials';
import { shopNameOf } from '../store/shops';

const MIN_REASON_CHARS = 5;
const MAX_REASON_CHARS = 200;

/** What the platform verified of each merchant's brand authorisation, keyed by the merchant's user id. */
const VERIFICATIONS: Readonly<Record<string, Record<string, unknown>>> = {
  u2001: {
    verified: false,
    expired: true,
    shopName: '福田电器行',
    identityLabel: '企业',
    note: '该店的品牌授权已于 2025-12-31 到期,尚未续期。',
    tip: '过期期间商品仍可售卖,但不再显示授权徽章。',
  },
  u2002: {
    verified: false,
    shopName: '街角小铺',
    identityLabel: '个人',
    note: '该店未提交品牌授权材料。',
  },
};

export interface BrandAuthReport {
  reporterId: string;
  merchantId: string;
  reason: string;
  at: number;
}

/** GET /brandauth/verify (public) and POST /brandauth/report (signed in). */
export function registerBrandAuth(router: Router): void {
  router.get('/brandauth/verify', (req) => {
    const id = req.query.get('merchantId') ?? '';
    // A merchant of this server answers from its credentials; the sample shops without an account as listed.
    const user = req.db.users.find((u) => u.id === id && u.roles.includes('merchant'));
    if (user) return brandAuthVerifyJson(req.db, user.id, shopNameOf(req.db, user.id));
    // The own-property test keeps an id such as `toString` from finding something inherited from
    // the object prototype; it ends in the 404 instead.
    const record = Object.prototype.hasOwnProperty.call(VERIFICATIONS, id) ? VERIFICATIONS[id] : undefined;
    if (record) return record;
    return fail(404, 'NO_MERCHANT', '没有这个商家');
  });

  router.post('/brandauth/report', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = (req.body ?? {}) as { merchantId?: unknown; reason?: unknown };
    const merchantId = typeof body.merchantId === 'string' ? body.merchantId : '';
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!merchantId) return fail(400, 'BAD_MERCHANT', '缺少商家');
    // The reason was trimmed above, so padding does not count: four characters and ten spaces are
    // refused. The refusal text is built from the same two constants and follows them when they
    // change.
    if (charCount(reason) < MIN_REASON_CHARS || isOverLimit(reason, MAX_REASON_CHARS)) {
      return fail(400, 'BAD_REASON', `说明请写 ${MIN_REASON_CHARS}–${MAX_REASON_CHARS} 个字`);
    }
    req.db
      .table<BrandAuthReport[]>('brandauthReports', () => [])
      .push({ reporterId: u.id, merchantId, reason, at: Date.now() });
    return { ok: true, tip: '已收到举报,平台会在 3 个工作日内复核。' };
  });
}
