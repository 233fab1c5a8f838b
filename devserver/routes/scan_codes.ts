import { isRes, requireUser } from '../auth';
import { familyOf, isFriendOf } from '../store/contacts';
import { maskedPhone } from '../store/users';
import { fail, type Router } from '../router';

/** Printed item codes of shelf listings: token → what the code names. */
const ITEM_CODES: Record<
  string,
  { productId: string; listingId: string; onShelf: boolean; productActive: boolean }
> = {
  HJK7M2PQ: { productId: 'p2001', listingId: 'l3001', onShelf: true, productActive: true },
  WQ9RT4XZ: { productId: 'p2002', listingId: 'l3002', onShelf: false, productActive: true },
};

/** Scanned codes: user cards behind personal and family codes, item codes (binding is the contacts family's). */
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

  router.get('/q/:token', (req) => {
    const item = ITEM_CODES[(req.params.token ?? '').toUpperCase()];
    return item ?? fail(404, 'NO_CODE', '这个码不存在');
  });
}
