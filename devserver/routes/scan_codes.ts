import { isRes, requireUser } from '../auth';
import { familyOf, isFriendOf } from '../store/contacts';
import { maskedPhone } from '../store/users';
import { fail, type Router } from '../router';

/** Scanned codes: user cards behind personal and family codes (binding is the contacts family's; item codes are item_codes'). */
export function registerScanCodes(router: Router): void {
  router.get('/im/user-card/:id', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const u = req.db.users.find((x) => x.id === req.params.id);
    if (!u) return fail(404, 'NO_USER', '用户不存在');
    return {
      isSelf: u.id === me.id,
      nickname: u.nickname,
      avatarUrl: typeof u.avatarUrl === 'string' ? u.avatarUrl : '',
      phone: maskedPhone(u.phone),
      shopName: u.roles.includes('merchant') ? u.nickname.replace(/\(.*\)$/, '') : '',
      isFamily: familyOf(req.db, me.id).has(u.id),
      isFriend: isFriendOf(req.db, me.id, u.id),
    };
  });
}
