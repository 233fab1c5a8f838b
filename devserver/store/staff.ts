import {
  STAFF_PERMS,
  type StaffAct as StaffActKind,
  type StaffPerm,
  type StaffState,
} from '../../contract/team';
import { randomInt } from 'node:crypto';
import { ALL_PERMS, INVITE_CODE_LENGTH } from '../../contract/staff';
import type { DevDb } from '../db';

/**
 * Shop teams as every family sees them: who works for which shop with which rights (memberships), the
 * six-digit invitations an owner hands out, and the log of what members did for the shop. The seed's
 * `staffShops` of a user record become memberships when the table is first read; after that the table is the
 * only truth (the user record's field is not read again).
 */

/** Every right a shop can grant; "*" grants them all. Withdrawals and payout release are never among them. */
export const PERM_KEYS = STAFF_PERMS;
export type { StaffPerm };

/** The rights in their display order, with the platform's label, a hint and whether granting it needs care. */
export const PERM_LABELS: readonly { key: StaffPerm; label: string; hint: string; risky: boolean }[] = [
  { key: 'accept', label: '接单', hint: '接下或拒掉新订单、约上门时间', risky: false },
  { key: 'ship', label: '发货/开工', hint: '发货、出发、申报完工、到店收发', risky: false },
  { key: 'quote', label: '报价', hint: '在匹配池和询价池替店里报价、忽略需求', risky: false },
  { key: 'aftercare', label: '售后', hint: '处理退款申请和售后问题,会动到钱', risky: true },
  { key: 'price', label: '订单改价', hint: '买家付款前改订单价格', risky: true },
  { key: 'stats', label: '经营数据', hint: '看店里的操作留痕和经营数字', risky: true },
  { key: 'staff', label: '管理员工', hint: '增删员工、改权限仍只归老板本人', risky: true },
];

/** How long an invitation code is good for. */
export const INVITE_TTL_MS = 24 * 3_600_000;
/** The acts a log answers at most, newest first. */
export const ACTS_LIMIT = 100;
/** Wrong invitation codes a user may try within `CODE_TRY_WINDOW_MS`; further tries wait (1 in 10^6 each). */
export const CODE_TRIES = 5;
export const CODE_TRY_WINDOW_MS = 10 * 60_000;

export interface Membership {
  id: string;
  shopId: string;
  memberId: string;
  perms: string[];
  onDuty: boolean;
  /** The name the shop knows the member by (empty: the member's nickname). */
  staffName: string;
  /** "removed" once the owner removed the member or the member quit; kept so the log still names them. */
  state: Exclude<StaffState, 'invited'>;
  joinedAt: string;
}

export interface Invitation {
  id: string;
  shopId: string;
  code: string;
  perms: string[];
  createdAt: string;
  expiresAt: string;
  /** Taken by a member (it cannot be used twice). */
  usedBy: string | null;
}

/** One move a member made for a shop: `action` is the right it was made under, `detail.action` its kind. */
export interface StaffAct {
  id: string;
  shopId: string;
  actorId: string;
  action: string;
  detail: Record<string, unknown>;
  refId: string | null;
  createdAt: string;
}

interface StaffTable {
  members: Membership[];
  invites: Invitation[];
  acts: StaffAct[];
  /** User → when they tried a wrong code, within the window. */
  wrongTries: Map<string, number[]>;
  /** What the clock control moved the tries' clock on by. */
  offsetMs: number;
  seq: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The rights of a request or a seed: known keys and "*" only, each once, in the order given. */
export function permsOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const known = new Set<string>([...PERM_KEYS, ALL_PERMS]);
  return [...new Set(raw.filter((p): p is string => typeof p === 'string' && known.has(p)))];
}

function table(db: DevDb): StaffTable {
  return db.table<StaffTable>('staff', () => {
    const t: StaffTable = { members: [], invites: [], acts: [], wrongTries: new Map(), offsetMs: 0, seq: 0 };
    const at = new Date().toISOString();
    for (const u of db.users) {
      const raw = Array.isArray(u.staffShops) ? (u.staffShops as unknown[]) : [];
      for (const s of raw.filter(isRecord)) {
        const shopId = text(s.merchantId);
        if (shopId === '' || shopId === u.id) continue;
        t.seq += 1;
        t.members.push({
          id: 'sm' + t.seq,
          shopId,
          memberId: u.id,
          perms: permsOf(s.perms),
          onDuty: s.onDuty !== false,
          staffName: text(s.staffName),
          state: 'active',
          joinedAt: at,
        });
      }
    }
    return t;
  });
}

function nextId(t: StaffTable, prefix: string): string {
  t.seq += 1;
  return prefix + t.seq;
}

/** Whether a list of rights ("*" for all) holds `key`. */
export const can = (perms: readonly string[], key: string) =>
  perms.includes(ALL_PERMS) || perms.includes(key);

/** The label of a right, for messages. */
export function permLabel(key: string): string {
  return PERM_LABELS.find((l) => l.key === key)?.label ?? key;
}

// ---- memberships ----

/** The shops a user works for, in the order joined. */
export function membershipsOf(db: DevDb, memberId: string): Membership[] {
  return table(db).members.filter((m) => m.memberId === memberId && m.state === 'active');
}

/** The members of a shop, in the order joined. */
export function membersOfShop(db: DevDb, shopId: string): Membership[] {
  return table(db).members.filter((m) => m.shopId === shopId && m.state === 'active');
}

/** The user's membership of the shop, or null. */
export function membershipOf(db: DevDb, memberId: string, shopId: string): Membership | null {
  return membershipsOf(db, memberId).find((m) => m.shopId === shopId) ?? null;
}

/** Any membership row by id (removed ones included), or null. */
export function membershipById(db: DevDb, id: string): Membership | null {
  return table(db).members.find((m) => m.id === id) ?? null;
}

/** Makes the user a member of the shop with these rights (or changes the rights of the membership held). */
export function setMembership(
  db: DevDb,
  memberId: string,
  shopId: string,
  perms: readonly string[],
  staffName = '',
): Membership {
  const held = membershipOf(db, memberId, shopId);
  if (held) {
    held.perms = [...perms];
    return held;
  }
  const t = table(db);
  const m: Membership = {
    id: nextId(t, 'sm'),
    shopId,
    memberId,
    perms: [...perms],
    onDuty: true,
    staffName,
    state: 'active',
    joinedAt: new Date().toISOString(),
  };
  t.members.push(m);
  return m;
}

/** Ends a membership at once: every right of it goes with it. */
export function endMembership(m: Membership): void {
  m.state = 'removed';
}

// ---- invitations ----

export function invitationsOfShop(db: DevDb, shopId: string): Invitation[] {
  return table(db).invites.filter((i) => i.shopId === shopId && i.usedBy === null);
}

export function invitationById(db: DevDb, id: string): Invitation | null {
  return table(db).invites.find((i) => i.id === id) ?? null;
}

export function invitationByCode(db: DevDb, code: string): Invitation | null {
  return table(db).invites.find((i) => i.code === code) ?? null;
}

export const isExpired = (i: Invitation, nowMs = Date.now()) => Date.parse(i.expiresAt) <= nowMs;

/** A new invitation: six random digits no open invitation uses, good for 24 hours. */
export function createInvitation(db: DevDb, shopId: string, perms: readonly string[]): Invitation {
  const t = table(db);
  const open = new Set(t.invites.filter((i) => i.usedBy === null && !isExpired(i)).map((i) => i.code));
  let code: string;
  do code = String(randomInt(0, 10 ** INVITE_CODE_LENGTH)).padStart(INVITE_CODE_LENGTH, '0');
  while (open.has(code));
  const now = Date.now();
  const invite: Invitation = {
    id: nextId(t, 'si'),
    shopId,
    code,
    perms: [...perms],
    createdAt: new Date(now).toISOString(),
    expiresAt: new Date(now + INVITE_TTL_MS).toISOString(),
    usedBy: null,
  };
  t.invites.push(invite);
  return invite;
}

/** The user's wrong codes still inside the window, oldest first. */
function recentWrongTries(db: DevDb, userId: string): number[] {
  const t = table(db);
  const now = Date.now() + t.offsetMs;
  const recent = (t.wrongTries.get(userId) ?? []).filter((at) => now - at < CODE_TRY_WINDOW_MS);
  t.wrongTries.set(userId, recent);
  return recent;
}

/** Whether the user has tried `CODE_TRIES` wrong codes within the window, so a further try waits. */
export function codeTriesSpent(db: DevDb, userId: string): boolean {
  return recentWrongTries(db, userId).length >= CODE_TRIES;
}

/** Counts a code that joined nothing (unknown, used or expired). */
export function noteWrongCode(db: DevDb, userId: string): void {
  recentWrongTries(db, userId).push(Date.now() + table(db).offsetMs);
}

/** Moves the tries' clock on (a test control). */
export function moveStaffClock(db: DevDb, ms: number): void {
  table(db).offsetMs += ms;
}

export function dropInvitation(db: DevDb, invite: Invitation): void {
  const t = table(db);
  t.invites = t.invites.filter((i) => i !== invite);
}

// ---- the action log ----

/**
 * Writes a member's move into the shop's log; the owner's own moves are not logged (they are in the order
 * trail), nor those of a user who is no member.
 */
export function noteStaffMove(
  db: DevDb,
  shopId: string,
  actorId: string,
  action: StaffPerm,
  detail: { action?: StaffActKind } & Record<string, unknown> = {},
  refId: string | null = null,
): void {
  if (actorId === shopId || !membershipOf(db, actorId, shopId)) return;
  const t = table(db);
  t.acts.push({
    id: nextId(t, 'sa'),
    shopId,
    actorId,
    action,
    detail,
    refId,
    createdAt: new Date().toISOString(),
  });
}

/** The shop's log, newest first, at most `ACTS_LIMIT`. */
export function actsOfShop(db: DevDb, shopId: string): StaffAct[] {
  return table(db)
    .acts.filter((a) => a.shopId === shopId)
    .slice(-ACTS_LIMIT)
    .reverse();
}

/** The name the log gives an actor: the shop's name for the member, else the member's membership row. */
export function staffNameOf(db: DevDb, shopId: string, memberId: string): string {
  const rows = table(db).members.filter((m) => m.shopId === shopId && m.memberId === memberId);
  return rows.reverse().find((m) => m.staffName !== '')?.staffName ?? '';
}
