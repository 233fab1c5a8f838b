import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { plainName } from '../store/orders';
import { shopNameOf, staffShopJson } from '../store/shops';
import {
  actsOfShop,
  can,
  codeTriesSpent,
  createInvitation,
  dropInvitation,
  endMembership,
  invitationByCode,
  invitationById,
  invitationsOfShop,
  isExpired,
  membershipById,
  membershipOf,
  membershipsOf,
  membersOfShop,
  moveStaffClock,
  noteStaffMove,
  noteWrongCode,
  PERM_LABELS,
  permLabel,
  permsOf,
  setMembership,
  staffNameOf,
  type Invitation,
  type Membership,
  type StaffAct,
} from '../store/staff';
import { maskedPhone } from '../store/users';

/**
 * The shop team: the rights' labels, the owner's invitations and members (listing, inviting, changing rights,
 * removing, all the owner's alone), joining with a code and quitting, the members' duty switch, and the log of
 * what members did for the shop (the owner's, or a member's holding "stats").
 */

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Owners of a shop: the merchant and wholesale identities. */
const ownsShop = (u: DevUser) => u.roles.includes('merchant') || u.roles.includes('wholesale');

function inviteJson(i: Invitation): Record<string, unknown> {
  return {
    id: i.id,
    state: 'invited',
    inviteCode: i.code,
    expired: isExpired(i),
    perms: [...i.perms],
    createdAt: i.createdAt,
    expiresAt: i.expiresAt,
  };
}

function memberJson(db: DevDb, m: Membership): Record<string, unknown> {
  const member = db.users.find((u) => u.id === m.memberId);
  return {
    id: m.id,
    state: 'active',
    perms: [...m.perms],
    staffName: m.staffName,
    nickname: member ? plainName(member.nickname) : '',
    // The owner reads a member's number masked, as every other user does.
    phone: member ? maskedPhone(member.phone) : '',
    onDuty: m.onDuty,
    joinedAt: m.joinedAt,
  };
}

function actJson(db: DevDb, a: StaffAct): Record<string, unknown> {
  const actor = db.users.find((u) => u.id === a.actorId);
  return {
    id: a.id,
    action: a.action,
    actorName: staffNameOf(db, a.shopId, a.actorId) || (actor ? plainName(actor.nickname) : ''),
    detail: a.detail,
    refId: a.refId,
    createdAt: a.createdAt,
  };
}

/** The owner's invitation or member of `id`, or null. */
function ownRow(db: DevDb, owner: DevUser, id: string): Invitation | Membership | null {
  const invite = invitationById(db, id);
  if (invite && invite.shopId === owner.id && invite.usedBy === null) return invite;
  const m = membershipById(db, id);
  return m && m.shopId === owner.id && m.state === 'active' ? m : null;
}

const isInvitation = (row: Invitation | Membership): row is Invitation => 'code' in row;

export function registerStaff(router: Router): void {
  router.get('/staff/perm-labels', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : PERM_LABELS.map((l) => ({ ...l }));
  });

  // The owner's open invitations (expired ones too, marked) and members; anyone else has none.
  router.get('/staff/list', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return [
      ...invitationsOfShop(req.db, u.id).map(inviteJson).reverse(),
      ...membersOfShop(req.db, u.id).map((m) => memberJson(req.db, m)),
    ];
  });

  router.get('/staff/mine', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : membershipsOf(req.db, u.id).map((m) => staffShopJson(req.db, m));
  });

  router.post('/staff/invite', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!ownsShop(u)) return fail(403, 'NOT_MERCHANT', '开通商家身份后才能招员工');
    const b = bodyOf(req.body);
    if (!Array.isArray(b.perms)) return fail(400, 'BAD_PERMS', '权限不对');
    const invite = createInvitation(req.db, u.id, permsOf(b.perms));
    return { ok: true, id: invite.id, inviteCode: invite.code, expiresAt: invite.expiresAt };
  });

  // A member's duty switch: whether new demands ring for them. Literal, so it wins over "/staff/:id".
  router.patch('/staff/duty', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const merchantId = text(b.merchantId);
    if (typeof b.onDuty !== 'boolean') return fail(400, 'BAD_DUTY', '上班状态不对');
    const m = membershipOf(req.db, u.id, merchantId);
    if (!m) return fail(404, 'NOT_SHOP_STAFF', '你不是这家店的员工');
    m.onDuty = b.onDuty;
    noteStaffMove(req.db, m.shopId, u.id, 'staff', { action: b.onDuty ? 'on_duty' : 'off_duty' });
    return { ok: true, merchantId, onDuty: b.onDuty };
  });

  router.patch('/staff/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const row = ownRow(req.db, u, req.params.id ?? '');
    if (!row) return fail(404, 'NO_STAFF', '没有这名员工');
    const b = bodyOf(req.body);
    if (!Array.isArray(b.perms)) return fail(400, 'BAD_PERMS', '权限不对');
    row.perms = permsOf(b.perms);
    return { ok: true };
  });

  // Removal takes every right at once; what the member did stays in the log.
  router.del('/staff/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const row = ownRow(req.db, u, req.params.id ?? '');
    if (!row) return fail(404, 'NO_STAFF', '没有这名员工');
    if (isInvitation(row)) dropInvitation(req.db, row);
    else endMembership(row);
    return { ok: true };
  });

  router.post('/staff/accept', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Codes are six digits: wrong ones are counted, so nobody tries their way through a million.
    if (codeTriesSpent(req.db, u.id)) return fail(429, 'TOO_MANY_TRIES', '试太多次了,稍后再试');
    const wrong = (code: string, message: string) => {
      noteWrongCode(req.db, u.id);
      return fail(400, code, message);
    };
    const invite = invitationByCode(req.db, text(bodyOf(req.body).code));
    if (!invite) return wrong('BAD_CODE', '邀请码不对,请核对老板给的 6 位数字');
    if (invite.usedBy !== null) return wrong('CODE_USED', '这个邀请码已经用过了,请老板重新生成');
    if (isExpired(invite)) return wrong('CODE_EXPIRED', '邀请码已过期,请老板重新生成');
    if (invite.shopId === u.id) return fail(400, 'OWN_SHOP', '不能加入自己的店');
    if (membershipOf(req.db, u.id, invite.shopId))
      return fail(400, 'ALREADY_STAFF', '你已经是这家店的员工了');
    invite.usedBy = u.id;
    setMembership(req.db, u.id, invite.shopId, invite.perms);
    noteStaffMove(req.db, invite.shopId, u.id, 'staff', { action: 'accept_invite' });
    return { ok: true, merchantId: invite.shopId, shopName: shopNameOf(req.db, invite.shopId) };
  });

  router.post('/staff/quit', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const m = membershipOf(req.db, u.id, text(bodyOf(req.body).shopId));
    if (!m) return fail(404, 'NOT_SHOP_STAFF', '你不是这家店的员工');
    endMembership(m);
    return { ok: true };
  });

  // The log of the user's own shop, or of a shop the user works for with "stats".
  router.get('/staff/acts', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const wanted = text(req.query.get('merchantId'));
    if (wanted === '' || wanted === u.id) {
      if (!ownsShop(u)) return fail(403, 'NOT_MERCHANT', '还不是商家');
      return actsOfShop(req.db, u.id).map((a) => actJson(req.db, a));
    }
    const m = membershipOf(req.db, u.id, wanted);
    if (!m) return fail(403, 'NOT_SHOP_STAFF', '你不是这家店的员工');
    if (!can(m.perms, 'stats')) {
      return fail(403, 'NO_STAFF_PERM', `老板没给你「${permLabel('stats')}」权限`);
    }
    return actsOfShop(req.db, wanted).map((a) => actJson(req.db, a));
  });

  // Tests: the invitation of `code` runs out now.
  router.control('staff-invite-expire', (db, raw) => {
    const invite = invitationByCode(db, text(bodyOf(raw).code));
    if (!invite) return { code: 'BAD_CODE', message: '没有这个邀请码' };
    invite.expiresAt = new Date(Date.now() - 1_000).toISOString();
    return { ok: true };
  });

  // Tests: moves the clock of wrong code tries on by `minutes`.
  router.control('staff-clock', (db, raw) => {
    moveStaffClock(db, Number(bodyOf(raw).minutes ?? 0) * 60_000);
    return { ok: true };
  });
}
