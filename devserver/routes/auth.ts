/*
 * Signs users in by phone number, with either the development code or a password, and answers a
 * token for the user found or created. Send-code and login both refuse a number that `PHONE` does
 * not match. Login by code doubles as registration: an unknown number is added to `req.db.users`,
 * the list the other two routes search.
 */
import { DEV_LOGIN_CODE } from '../auth';
import type { DevUser } from '../db';
import { fail, type Router } from '../router';

const PHONE = /^1[3-9]\d{9}$/;

// The development code (`DEV_LOGIN_CODE`) is disclosed by send-code for the seeded test accounts only.
export function registerAuth(router: Router): void {
  router.post('/auth/send-code', (req) => {
    const phone = String((req.body as { phone?: unknown } | null)?.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, 'BAD_PHONE', '手机号格式不对');
    const seeded = req.db.users.some((u) => u.phone === phone && u.seeded !== false);
    return seeded ? { ok: true, devCode: DEV_LOGIN_CODE } : { ok: true };
  });

  router.get('/auth/phone-exists', (req) => ({
    exists: req.db.users.some((u) => u.phone === (req.query.get('phone') ?? '').trim()),
  }));

  router.post('/auth/login', (req) => {
    const b = (req.body ?? {}) as { phone?: unknown; password?: unknown; code?: unknown };
    const phone = String(b.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, 'BAD_PHONE', '手机号格式不对');
    let user = req.db.users.find((u) => u.phone === phone);
    // Sending a code changes what the password means: here it is one to set, in the other branch
    // one to compare.
    if (b.code !== undefined) {
      if (String(b.code) !== DEV_LOGIN_CODE) return fail(400, 'BAD_CODE', '验证码不对');
      const password = b.password === undefined ? undefined : String(b.password);
      if (password !== undefined && password.length < 6) return fail(400, 'WEAK_PASSWORD', '密码至少 6 位');
      if (!user) {
        if (password === undefined) return fail(400, 'NEED_PASSWORD', '首次登录请设置密码');
        user = newUser(req.db.users, phone, password);
      } else if (password !== undefined) {
        user.password = password;
      }
    } else {
      if (!user || user.password !== String(b.password ?? ''))
        return fail(400, 'BAD_LOGIN', '手机号或密码不对');
    }
    return { token: req.db.issueToken(user.id), userId: user.id };
  });
}

/**
 * The id comes from the list's length before the push: with 12 users the next is `u2012`. `seeded:
 * false` keeps send-code from disclosing the code to accounts made here.
 */
function newUser(users: DevUser[], phone: string, password: string): DevUser {
  const user: DevUser = {
    id: 'u' + (2000 + users.length),
    phone,
    password,
    nickname: '新用户',
    roles: ['consumer'],
    seeded: false,
  };
  users.push(user);
  return user;
}
