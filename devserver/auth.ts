import { fail, type Req, type Res } from './router';
import type { DevUser } from './db';

/** The text-message code every account signs in with on the devserver (login and phone binding). */
export const DEV_LOGIN_CODE = '123456';
/** The development WeChat app: login and WeChat Pay are on under this app id. */
export const DEV_WX_APP_ID = 'wxd0e1f2a3b4c5d6e7';

/** The signed-in user of a request, or a 401 answer. */
export function requireUser(req: Req): DevUser | Res {
  const user = req.db.userOfToken(req.token);
  return user ?? fail(401, 'UNAUTHORIZED', '请先登录');
}

export function isRes(v: unknown): v is Res {
  return v !== null && typeof v === 'object' && 'status' in v && 'body' in v;
}
