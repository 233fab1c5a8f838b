import { randomBytes } from 'node:crypto';
import type { DevDb, DevUser } from '../db';
import { fail, type Router } from '../router';
import { DEV_LOGIN_CODE, DEV_WX_APP_ID } from '../auth';

/** The authorisation code a development WeChat hands out; it stands for one WeChat account. */
export const DEV_WX_CODE = 'dev-wx-code';
const DEV_WX_OPENID = 'dev-openid-1';
const DEV_WX_NICKNAME = '微信用户';
const TICKET_MS = 10 * 60_000;
const PHONE = /^1[3-9]\d{9}$/;

interface WxTables {
  /** openid → user id of WeChat accounts tied to a phone number. */
  bound: Map<string, string>;
  /** ticket → the WeChat account waiting for its phone number. */
  tickets: Map<string, { openid: string; at: number }>;
}

function tables(db: DevDb): WxTables {
  return db.table<WxTables>('wechat', () => ({ bound: new Map(), tickets: new Map() }));
}

export function registerWechat(router: Router): void {
  router.get('/config/wxlogin', () => ({ app: { enabled: true, appId: DEV_WX_APP_ID } }));

  // The first login of the development account asks for a phone number; after binding it logs in at once.
  router.post('/auth/wx-login', (req) => {
    const code = String((req.body as { code?: unknown } | null)?.code ?? '');
    if (code !== DEV_WX_CODE) return fail(400, 'BAD_WX_CODE', '微信授权无效,请重试');
    const t = tables(req.db);
    const userId = t.bound.get(DEV_WX_OPENID);
    if (userId && req.db.users.some((u) => u.id === userId)) {
      return { token: req.db.issueToken(userId), userId };
    }
    const ticket = 'wxt-' + randomBytes(12).toString('base64url');
    t.tickets.set(ticket, { openid: DEV_WX_OPENID, at: Date.now() });
    return { needPhone: true, ticket, nickname: DEV_WX_NICKNAME };
  });

  router.post('/auth/wx-bind-phone', (req) => {
    const b = (req.body ?? {}) as { ticket?: unknown; phone?: unknown; code?: unknown };
    const t = tables(req.db);
    const ticket = String(b.ticket ?? '');
    const held = t.tickets.get(ticket);
    if (!held || Date.now() - held.at > TICKET_MS) {
      t.tickets.delete(ticket);
      return fail(400, 'TICKET_EXPIRED', '微信授权已过期');
    }
    const phone = String(b.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, 'BAD_PHONE', '手机号格式不对');
    if (String(b.code ?? '').trim() !== DEV_LOGIN_CODE) return fail(400, 'BAD_CODE', '验证码不对');
    // An existing account of that number takes the WeChat identity; otherwise a new one is made.
    let user = req.db.users.find((u) => u.phone === phone);
    if (!user) {
      user = {
        id: 'u' + (2000 + req.db.users.length),
        phone,
        // No password yet: a random one nobody knows, so an empty password never logs in.
        password: randomBytes(18).toString('base64url'),
        nickname: DEV_WX_NICKNAME,
        roles: ['consumer'],
        seeded: false,
      } satisfies DevUser;
      req.db.users.push(user);
    }
    t.tickets.delete(ticket);
    t.bound.set(held.openid, user.id);
    return { token: req.db.issueToken(user.id), userId: user.id };
  });
}
