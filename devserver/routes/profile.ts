import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Router } from '../router';
import { isFilePath } from '../store/files';

const NICKNAME_MAX = 20;
const ADDRESS_MAX = 200;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 64;
const GENDER_MAX = 16;

/** A home coordinate: a finite number within `limit`, or null to clear it; undefined when unusable. */
function coordOf(v: unknown, limit: number): number | null | undefined {
  if (v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
}

/** The user's own profile (what others see of them) and their login password. */
export function registerProfile(router: Router): void {
  // Writes the fields that are sent; GET "/user/me" answers them from then on.
  router.patch('/user/profile', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const change: Record<string, unknown> = {};
    if ('nickname' in b) {
      const nickname = typeof b.nickname === 'string' ? b.nickname.trim() : '';
      if (nickname === '' || isOverLimit(nickname, NICKNAME_MAX))
        return fail(400, 'BAD_NICKNAME', '昵称需 1~20 字');
      change.nickname = nickname;
    }
    if ('avatarUrl' in b) {
      // Others load this picture: only a file of our own file area (or none) is kept.
      const avatar = typeof b.avatarUrl === 'string' ? b.avatarUrl.trim() : b.avatarUrl;
      if (avatar !== null && avatar !== '' && !(typeof avatar === 'string' && isFilePath(avatar)))
        return fail(400, 'BAD_AVATAR', '头像地址不对');
      change.avatarUrl = avatar === '' ? null : avatar;
    }
    if ('gender' in b) {
      // Null or "" keeps it private ("male", "female" otherwise; an older value comes back as it was).
      if (b.gender !== null && !(typeof b.gender === 'string' && b.gender.length <= GENDER_MAX))
        return fail(400, 'BAD_GENDER', '性别不对');
      change.gender = b.gender === '' ? null : b.gender;
    }
    if ('address' in b) {
      const address = typeof b.address === 'string' ? b.address.trim() : '';
      if (isOverLimit(address, ADDRESS_MAX)) return fail(400, 'BAD_ADDRESS', '地址太长');
      change.address = address;
    }
    for (const [key, limit] of [
      ['homeLat', 90],
      ['homeLng', 180],
    ] as const) {
      if (!(key in b)) continue;
      const v = coordOf(b[key], limit);
      if (v === undefined) return fail(400, 'BAD_POINT', '坐标不对');
      change[key] = v;
    }
    Object.assign(u, change);
    return { ok: true };
  });

  // Sets the first password, or changes it given the current one.
  router.post('/user/password', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const next = typeof b.newPassword === 'string' ? b.newPassword : '';
    if (next.length < PASSWORD_MIN) return fail(400, 'WEAK_PASSWORD', '新密码至少 6 位');
    if (next.length > PASSWORD_MAX) return fail(400, 'LONG_PASSWORD', '新密码太长');
    if (typeof u.password === 'string' && u.password !== '') {
      if (b.oldPassword === undefined || b.oldPassword === '')
        return fail(400, 'NEED_OLD_PASSWORD', '已设过密码,请填旧密码');
      if (b.oldPassword !== u.password) return fail(400, 'BAD_OLD_PASSWORD', '旧密码不对');
    }
    u.password = next;
    return { ok: true };
  });
}
