import { fail, type Req, type Res } from './router';
import type { DevUser } from './db';

/** The signed-in user of a request, or a 401 answer. */
export function requireUser(req: Req): DevUser | Res {
  const user = req.db.userOfToken(req.token);
  return user ?? fail(401, 'UNAUTHORIZED', '请先登录');
}

export function isRes(v: unknown): v is Res {
  return v !== null && typeof v === 'object' && 'status' in v && 'body' in v;
}
