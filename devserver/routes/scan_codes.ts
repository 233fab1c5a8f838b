import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { fail, type Router } from '../router';

/** Printed item codes of shelf listings: token → what the code names. */
const ITEM_CODES: Record<
  string,
  { productId: string; listingId: string; onShelf: boolean; productActive: boolean }
> = {
  HJK7M2PQ: { productId: 'p2001', listingId: 'l3001', onShelf: true, productActive: true },
  WQ9RT4XZ: { productId: 'p2002', listingId: 'l3002', onShelf: false, productActive: true },
};

type Links = Map<string, Set<string>>;

function links(db: DevDb, name: 'scanFriends' | 'scanFamily'): Links {
  return db.table<Links>(name, () => new Map());
}

function linked(all: Links, a: string, b: string): boolean {
  return all.get(a)?.has(b) ?? false;
}

function link(all: Links, a: string, b: string): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    if (!all.has(x)) all.set(x, new Set());
    all.get(x)!.add(y);
  }
}

function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
}

/** Scanned codes: user cards behind personal codes, befriending, family binding, item codes. */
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
      phone: maskPhone(u.phone),
      shopName: u.roles.includes('merchant') ? u.nickname.replace(/\(.*\)$/, '') : '',
      isFamily: linked(links(req.db, 'scanFamily'), me.id, u.id),
      isFriend: linked(links(req.db, 'scanFriends'), me.id, u.id),
    };
  });

  router.post('/im/family/bind', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const memberId = String((req.body as { memberId?: unknown } | null)?.memberId ?? '');
    if (!req.db.users.some((u) => u.id === memberId)) return fail(404, 'NO_USER', '用户不存在');
    if (memberId === me.id) return fail(400, 'SELF', '不能绑定自己');
    link(links(req.db, 'scanFamily'), me.id, memberId);
    return { ok: true };
  });

  router.post('/im/friends/auto', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const friendId = String((req.body as { friendId?: unknown } | null)?.friendId ?? '');
    if (!req.db.users.some((u) => u.id === friendId)) return fail(404, 'NO_USER', '用户不存在');
    if (friendId === me.id) return fail(400, 'SELF', '不能加自己为好友');
    link(links(req.db, 'scanFriends'), me.id, friendId);
    return { ok: true };
  });

  router.get('/q/:token', (req) => {
    const item = ITEM_CODES[(req.params.token ?? '').toUpperCase()];
    return item ?? fail(404, 'NO_CODE', '这个码不存在');
  });
}
