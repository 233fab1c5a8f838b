import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import type { Router } from '../router';
import { friendIdsOf } from '../store/conversations';

/** The shown name of a user: the nickname without its role in brackets. */
function displayNameOf(u: DevUser): string {
  return u.nickname.replace(/[(（].*[)）]$/, '').trim() || u.nickname;
}

/** GET /im/friends: whom the user can share a record with. */
export function registerImShare(router: Router): void {
  router.get('/im/friends', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    return friendIdsOf(req.db, me.id)
      .map((id) => req.db.users.find((u) => u.id === id))
      .filter((u): u is DevUser => u !== undefined)
      .map((u) => ({ userId: u.id, displayName: displayNameOf(u), nickname: u.nickname }));
  });
}
