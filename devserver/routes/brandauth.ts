import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';

const MIN_REASON_CHARS = 5;
const MAX_REASON_CHARS = 200;

/** What the platform verified of each merchant's brand authorisation, keyed by the merchant's user id. */
const VERIFICATIONS: Readonly<Record<string, Record<string, unknown>>> = {
  u1002: {
    verified: true,
    expired: false,
    shopName: '老陈五金',
    identityLabel: '公牛授权店',
    authBrand: '公牛',
    authNo: 'GN-SZ-2026-0310',
    authUntil: '2027-03-01T00:00:00Z',
    authAt: '2026-03-02T08:30:00Z',
    tip: '授权书原件已由平台核对,品牌方可随时撤回。',
  },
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
    const record = Object.prototype.hasOwnProperty.call(VERIFICATIONS, id) ? VERIFICATIONS[id] : undefined;
    if (record) return record;
    const user = req.db.users.find((u) => u.id === id && u.roles.includes('merchant'));
    if (!user) return fail(404, 'NO_MERCHANT', '没有这个商家');
    return {
      verified: false,
      shopName: user.nickname,
      identityLabel: '个人',
      note: '该店未提交品牌授权材料。',
    };
  });

  router.post('/brandauth/report', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = (req.body ?? {}) as { merchantId?: unknown; reason?: unknown };
    const merchantId = typeof body.merchantId === 'string' ? body.merchantId : '';
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!merchantId) return fail(400, 'BAD_MERCHANT', '缺少商家');
    if (reason.length < MIN_REASON_CHARS || reason.length > MAX_REASON_CHARS) {
      return fail(400, 'BAD_REASON', `说明请写 ${MIN_REASON_CHARS}–${MAX_REASON_CHARS} 个字`);
    }
    req.db
      .table<BrandAuthReport[]>('brandauthReports', () => [])
      .push({ reporterId: u.id, merchantId, reason, at: Date.now() });
    return { ok: true, tip: '已收到举报,平台会在 3 个工作日内复核。' };
  });
}
