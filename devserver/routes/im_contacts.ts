/*
 * Turns the link records of the contacts and deal-partner stores into rows a client can show.
 * Those records name people by id, so the listings look each one up in db.users at request time,
 * and links to accounts that no longer exist are dropped. Writes check the posted fields first and
 * then call one store function; where that function reports that nothing matched, the route
 * answers 404. Binding family is the one write that also needs proof from the other person, in the
 * form of the token their own code route gave them.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  befriend,
  bindFamily,
  blocksOf,
  FAMILY_MAX,
  familyCodeOf,
  familyLinksOf,
  friendsOf,
  isLiveFamilyToken,
  setFriendTag,
  unblock,
  unbindFamily,
  unfriend,
} from '../store/contacts';
import { customersOf, shopsDealtWith, type DealPartner } from '../store/deal_partners';
import { plainName } from '../store/orders';
import { maskedPhone } from '../store/users';

/** A tag or a remark is a short label. */
const TAG_MAX = 12;
const REMARK_MAX = 20;

/**
 * Finite numbers are accepted too, so a phone posted as the number 13800000002 reads like the
 * string. Anything else becomes ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const userOf = (db: DevDb, id: string) => db.users.find((u) => u.id === id);
const avatarOf = (u: DevUser) => (typeof u.avatarUrl === 'string' ? u.avatarUrl : '');
/**
 * Either selling role is enough to be shown under a shop name.
 */
const isShop = (u: DevUser) => u.roles.includes('merchant') || u.roles.includes('wholesale');

/** Who a contact is, as every section shows them: never more of the number than its ends. */
function personOf(u: DevUser) {
  // The full phone number must not leave through these rows; anything that needs it has to read
  // the user record.
  return { userId: u.id, nickname: u.nickname, avatarUrl: avatarOf(u), phone: maskedPhone(u.phone) };
}

/**
 * Returns null for a partner whose account is gone, which present then drops. The nickname set
 * after the spread replaces the one from personOf: a shop shows its shopName, or its plain name
 * when that is blank. Both order counters carry the same number.
 */
function dealRow(db: DevDb, p: DealPartner) {
  const u = userOf(db, p.userId);
  if (!u) return null;
  return {
    ...personOf(u),
    nickname: isShop(u) ? text(u.shopName) || plainName(u.nickname) : u.nickname,
    isMerchant: isShop(u),
    orderCount: p.orderCount,
    orderDoneN: p.orderCount,
    spendFen: p.spendFen,
    lastAt: p.lastAt,
  };
}

/**
 * The type predicate is what lets callers treat the result as free of nulls.
 */
const present = <T>(rows: (T | null)[]): T[] => rows.filter((r): r is T => r !== null);

/**
 * The contact book: friends (with the user's own tags and remarks), family, and the customers and shops of
 * finished orders; adding friends by phone or from a deal, tagging and deleting them; the family, its code
 * and binding by a live code; the publishers the user's shop blocked.
 */
export function registerImContacts(router: Router): void {
  router.get('/im/contacts', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const db = req.db;
    return {
      friends: present(
        friendsOf(db, me.id).map((f) => {
          const u = userOf(db, f.friendId);
          // An empty remark falls through to the plain nickname, so displayName follows later
          // nickname changes until a remark is set.
          return u
            ? { ...personOf(u), displayName: f.remark || plainName(u.nickname), remark: f.remark, tag: f.tag }
            : null;
        }),
      ),
      family: present(
        familyLinksOf(db, me.id).map((l) => {
          const u = userOf(db, l.memberId);
          return u ? { ...personOf(u), relation: l.relation } : null;
        }),
      ),
      customers: present(customersOf(db, me.id).map((p) => dealRow(db, p))),
      merchants: present(shopsDealtWith(db, me.id).map((p) => dealRow(db, p))),
    };
  });

  // Friends by phone: only numbers with an account.
  router.post('/im/friends', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    const remark = text(b.remark);
    // The format is checked before the lookup, so a malformed number answers 400 and only a
    // well-formed one can answer 404.
    if (!/^1\d{10}$/.test(phone)) return fail(400, 'BAD_PHONE', '手机号格式不对');
    if (isOverLimit(remark, REMARK_MAX)) return fail(400, 'REMARK_TOO_LONG', `备注最多 ${REMARK_MAX} 字`);
    const u = req.db.users.find((x) => x.phone === phone);
    if (!u) return fail(404, 'NO_USER', '这个手机号还没注册');
    // Compared by id after the lookup, which is why adding oneself needs no look at the caller's
    // own phone.
    if (u.id === me.id) return fail(400, 'SELF', '不能加自己为好友');
    // The remark belongs to the caller's link; the other side gets a link without it.
    befriend(req.db, me.id, u.id, remark);
    return { ok: true, userId: u.id };
  });

  router.post('/im/friends/auto', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const friendId = text(bodyOf(req.body).friendId);
    // A missing friendId arrives as '' and ends here as an unknown user.
    if (!userOf(req.db, friendId)) return fail(404, 'NO_USER', '用户不存在');
    if (friendId === me.id) return fail(400, 'SELF', '不能加自己为好友');
    befriend(req.db, me.id, friendId);
    // The answer is the same whether or not the two were friends before.
    return { ok: true, added: true };
  });

  router.post('/im/friend-tag', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const b = bodyOf(req.body);
    // An empty tag is valid and takes the friend out of their group.
    const tag = text(b.tag);
    if (isOverLimit(tag, TAG_MAX)) return fail(400, 'TAG_TOO_LONG', `分组名最多 ${TAG_MAX} 字`);
    // The store function does the friendship check itself, so there is no separate lookup to keep
    // in step with it.
    if (!setFriendTag(req.db, me.id, text(b.friendId), tag)) return fail(404, 'NO_FRIEND', '还不是好友');
    return { ok: true };
  });

  router.del('/im/friends/:id', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    if (!unfriend(req.db, me.id, req.params.id ?? '')) return fail(404, 'NO_FRIEND', '还不是好友');
    return { ok: true };
  });

  router.get('/im/family', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    return present(
      familyLinksOf(req.db, me.id).map((l) => {
        const u = userOf(req.db, l.memberId);
        return u ? { ...personOf(u), relation: l.relation } : null;
      }),
    );
  });

  // The user's own family code: their id with a token only they are given, binding for ten minutes.
  router.get('/im/family/code', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    // Reading the code may return the token already live, so expiresAt can be less than ten
    // minutes away.
    const { token, expiresAt } = familyCodeOf(req.db, me.id);
    return {
      code: `quenza://family/${me.id}?k=${token}`,
      token,
      expiresAt: new Date(expiresAt).toISOString(),
    };
  });

  // Binding needs the member's live code: an id alone (anyone's) binds nobody.
  router.post('/im/family/bind', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const b = bodyOf(req.body);
    const memberId = text(b.memberId);
    if (!userOf(req.db, memberId)) return fail(404, 'NO_USER', '用户不存在');
    if (memberId === me.id) return fail(400, 'SELF', '不能绑定自己');
    // The token goes in as posted, without text(), and is judged against memberId, so a live token
    // of someone else fails as CODE_EXPIRED too.
    if (!isLiveFamilyToken(req.db, memberId, b.token)) {
      return fail(400, 'CODE_EXPIRED', '家庭码已失效,请对方刷新「我的家庭码」再扫');
    }
    const mine = familyLinksOf(req.db, me.id);
    // Comes before the size check, so repeating a bind succeeds even when the family is full. It
    // comes after the token check, so a repeat still needs a live code.
    if (mine.some((l) => l.memberId === memberId)) return { ok: true };
    // Binding adds a link on both sides, so both families must have room.
    if (mine.length >= FAMILY_MAX || familyLinksOf(req.db, memberId).length >= FAMILY_MAX) {
      return fail(400, 'FAMILY_FULL', `家庭成员最多 ${FAMILY_MAX} 人`);
    }
    // A blank or missing relation is stored as '家人'.
    bindFamily(req.db, me.id, memberId, text(b.relation) || '家人');
    return { ok: true };
  });

  router.del('/im/family/:id', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    // This removes the link in both directions, whichever of the two asks.
    if (!unbindFamily(req.db, me.id, req.params.id ?? '')) return fail(404, 'NOT_FAMILY', '不是家庭成员');
    return { ok: true };
  });

  router.get('/user/blocks', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    return present(
      blocksOf(req.db, me.id).map((bl) => {
        const u = userOf(req.db, bl.targetId);
        if (!u) return null;
        // Stays '' for someone who is not a shop, and the row then leaves the shopName key out
        // altogether.
        const shopName = isShop(u) ? text(u.shopName) || plainName(u.nickname) : '';
        return {
          targetId: u.id,
          ...(shopName !== '' ? { shopName } : {}),
          phone: maskedPhone(u.phone),
          createdAt: bl.createdAt,
          source: bl.source,
        };
      }),
    );
  });

  // The publisher's demands reach the shop again.
  router.del('/user/blocks/:id', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    // Blocks are looked up under the caller, so one user cannot lift another's.
    if (!unblock(req.db, me.id, req.params.id ?? '')) return fail(404, 'NOT_BLOCKED', '没有屏蔽这个人');
    return { ok: true };
  });
}
