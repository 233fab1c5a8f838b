/*
 * Serves a shop's ledger of customer debts over HTTP: listing, recording, settling, reminding,
 * reporting payment and attaching proofs. Handlers first resolve the user and return the refusal
 * as it stands when there is none. Routes that act on one record then go through `partyRecord`,
 * which gives either the open record or another refusal. They change that record in place and pass
 * the acting user to `touchCredit`, while the badge route counts records whose last change came
 * from somebody else.
 */
import { CREDIT_TEXT_MAX } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { idempotencyMismatch } from '../idempotency';
import { bodyOf, fail, overLimit, type Router } from '../router';
import { friendsOf } from '../store/contacts';
import {
  addCredit,
  creditByClientId,
  creditById,
  creditsOf,
  creditsSeenAt,
  markCreditsSeen,
  touchCredit,
  type CreditRecord,
} from '../store/credits';
import { customersOf } from '../store/deal_partners';
import { isFilePath } from '../store/files';
import { plainName } from '../store/orders';
import { shopDisplayName } from '../store/shop_profiles';
import { maskedPhone } from '../store/users';

/**
 * The credit book ("/localbiz/credits"): a shop records what a customer or friend owes it; the shop reminds,
 * settles or voids, the debtor says they paid, and either attaches proofs (files of this server). The badge
 * counts the debtor's open records, the shop's records waiting for its confirmation, and what the other side
 * changed since the user last closed the book.
 */

const MAX_FEN = 999_999_999;
/**
 * Bounds one submission, not one record: each accepted post adds its own entry to `proofs`.
 */
const MAX_PROOFS = 6;

/**
 * Finite numbers become their decimal string, so an id sent as 42 equals '42'. Null, NaN, objects
 * and arrays become '', which callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const userOf = (db: DevDb, id: string) => db.users.find((u) => u.id === id);

/**
 * Builds the reply field by field, so internal fields such as `changedBy` and the `byId` of a
 * proof stay out. Unset dates are left out rather than sent as null, and a debtor no longer among
 * the users gives an empty name and phone.
 */
function view(db: DevDb, c: CreditRecord): Record<string, unknown> {
  const debtor = userOf(db, c.debtorId);
  return {
    id: c.id,
    amountFen: c.amountFen,
    debtorName: debtor ? plainName(debtor.nickname) : '',
    debtorPhone: debtor ? maskedPhone(debtor.phone) : '',
    shopName: shopDisplayName(db, c.shopId),
    item: c.item,
    note: c.note,
    createdAt: c.createdAt,
    ...(c.dueAt ? { dueAt: c.dueAt } : {}),
    ...(c.remindAt ? { remindAt: c.remindAt } : {}),
    ...(c.iPaidAt ? { iPaidAt: c.iPaidAt } : {}),
    status: c.status,
    proofs: c.proofs.map((p) => ({ urls: [...p.urls], at: p.at })),
  };
}

/**
 * Sums whole fen, so no rounding creeps in: records of 1200 and 350 give count 2 and amountFen
 * 1550. An empty list gives zeros.
 */
function totalOf(rows: CreditRecord[]) {
  return { count: rows.length, amountFen: rows.reduce((s, c) => s + c.amountFen, 0) };
}

const SHOP_FLOW = [
  '老客拿了货先不付:记一笔,老客立刻收到通知',
  '老客线下还了钱:点「已还」销账',
  '记错了就作废;到日子可以「催一下」',
];
const MINE_FLOW = [
  '老板记了你一笔赊账,这里就会出现',
  '线下把钱给老板后,点「我已还钱」提醒他销账',
  '老板点了「已还」,这条就没了',
];

/** The record if the user may act on it as `side`, else the refusal. */
function partyRecord(db: DevDb, id: string, user: DevUser, side: 'shop' | 'debtor' | 'either') {
  // The order of the checks matters. A stranger gets the same 404 as for an unknown id, and only a
  // party to the record learns that it is the wrong side or that the record is closed.
  const c = creditById(db, id);
  const isShop = c?.shopId === user.id;
  const isDebtor = c?.debtorId === user.id;
  if (!c || (!isShop && !isDebtor)) return fail(404, 'CREDIT_GONE', '这笔账不在了');
  // 'either' needs no test of its own, since the user is known to be one of the two parties by
  // now.
  if ((side === 'shop' && !isShop) || (side === 'debtor' && !isDebtor)) {
    return fail(403, 'NOT_YOUR_SIDE', side === 'shop' ? '只有记账的店家能这样做' : '只有欠账的人能这样做');
  }
  // Once paid or voided, a record takes no further reminder, proof or change through these routes.
  if (c.status !== 'open') return fail(409, 'CREDIT_CLOSED', '这笔账已经结了');
  return c;
}

export function registerCredits(router: Router): void {
  router.get('/localbiz/credits/shop', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const rows = creditsOf(req.db, (c) => c.shopId === user.id && c.status === 'open');
    return { total: totalOf(rows), list: rows.map((c) => view(req.db, c)), flow: SHOP_FLOW };
  });

  router.get('/localbiz/credits/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const rows = creditsOf(req.db, (c) => c.debtorId === user.id && c.status === 'open');
    return { unpaid: { ...totalOf(rows), list: rows.map((c) => view(req.db, c)) }, flow: MINE_FLOW };
  });

  router.get('/localbiz/credits/badge', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const seen = creditsSeenAt(req.db, user.id);
    const mine = creditsOf(req.db, (c) => c.debtorId === user.id && c.status === 'open').length;
    const toConfirm = creditsOf(
      req.db,
      (c) => c.shopId === user.id && c.status === 'open' && c.iPaidAt !== null,
    ).length;
    // Not limited to open records: when the shop settles or voids a debt it leaves the debtor's
    // list, yet still counts here as news. The comparison is strict, so with `seen` at 1000 a
    // change at 1000 is old and one at 1001 is new.
    const changed = creditsOf(
      req.db,
      (c) =>
        (c.shopId === user.id || c.debtorId === user.id) && c.changedBy !== user.id && c.changedAtMs > seen,
    ).length;
    return { mine, toConfirm, badge: changed };
  });

  router.post('/localbiz/credits/seen', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    markCreditsSeen(req.db, user.id);
    return { ok: true };
  });

  router.post('/localbiz/credits', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const clientId = text(b.clientId);
    const due = text(b.dueAt);
    // An unreadable date is stored as none instead of being refused. Normalising to ISO lets a
    // repeated request compare equal: '2030-01-01' becomes '2030-01-01T00:00:00.000Z' both times.
    const dueAt = due !== '' && !Number.isNaN(Date.parse(due)) ? new Date(due).toISOString() : null;
    // Looked up before the customer and amount checks, so a retry is answered from the stored
    // record even if the debtor has since dropped out of the shop's contacts.
    const again = creditByClientId(req.db, user.id, clientId);
    if (again) {
      // A client id is one record's: sent again with another content it records nothing and replays nothing.
      const same =
        again.debtorId === text(b.debtorId) &&
        again.amountFen === b.amountFen &&
        again.item === text(b.item) &&
        again.note === text(b.note) &&
        again.dueAt === dueAt;
      // Texts are trimmed as they were on entry, but the amount is compared raw: 500 repeated as
      // '500' counts as different content.
      return same ? { ok: true, id: again.id, tip: '已记账,老客会收到通知' } : idempotencyMismatch();
    }
    const debtorId = text(b.debtorId);
    const known = new Set([
      ...customersOf(req.db, user.id).map((p) => p.userId),
      ...friendsOf(req.db, user.id).map((f) => f.friendId),
    ]);
    // Being either a past customer or a friend is enough. The shop's own id is refused separately,
    // whatever the two lists hold.
    if (debtorId === '' || debtorId === user.id || !known.has(debtorId)) {
      return fail(403, 'NOT_YOUR_CUSTOMER', '只能给成交过的老客或好友记账');
    }
    const amountFen = b.amountFen;
    // Both bounds are inclusive and counted in fen. The integer test also turns away 10.5, NaN and
    // Infinity.
    if (
      typeof amountFen !== 'number' ||
      !Number.isInteger(amountFen) ||
      amountFen < 1 ||
      amountFen > MAX_FEN
    ) {
      return fail(400, 'BAD_AMOUNT', '金额在 0.01 到 9,999,999.99 元之间');
    }
    const item = text(b.item);
    const note = text(b.note);
    const long = overLimit(item, CREDIT_TEXT_MAX, '赊了什么') ?? overLimit(note, CREDIT_TEXT_MAX, '备注');
    if (long) return long;
    const c = addCredit(req.db, {
      shopId: user.id,
      debtorId,
      amountFen,
      item,
      note,
      dueAt,
      clientId,
    });
    return { ok: true, id: c.id, tip: '已记账,老客会收到通知' };
  });

  router.post('/localbiz/credits/:id/resolve', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = partyRecord(req.db, req.params.id ?? '', user, 'shop');
    if (isRes(c)) return c;
    const action = text(bodyOf(req.body).action);
    if (action !== 'paid' && action !== 'void') return fail(400, 'BAD_ACTION', '不认识的操作');
    // The accepted action words are themselves the stored statuses, so a new action would also be
    // a new status.
    c.status = action;
    touchCredit(c, user.id);
    return { ok: true };
  });

  router.post('/localbiz/credits/:id/remind', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = partyRecord(req.db, req.params.id ?? '', user, 'shop');
    if (isRes(c)) return c;
    // Overwrites the earlier reminder; the record keeps just the latest time.
    c.remindAt = new Date().toISOString();
    touchCredit(c, user.id);
    return { ok: true, tip: '已提醒对方还钱' };
  });

  router.post('/localbiz/credits/:id/i-paid', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = partyRecord(req.db, req.params.id ?? '', user, 'debtor');
    if (isRes(c)) return c;
    // The debtor's word does not close the debt. The record stays open and enters the shop's
    // `toConfirm` count until the shop resolves it.
    c.iPaidAt = new Date().toISOString();
    touchCredit(c, user.id);
    return { ok: true };
  });

  router.post('/localbiz/credits/:id/proof', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = partyRecord(req.db, req.params.id ?? '', user, 'either');
    if (isRes(c)) return c;
    const raw = bodyOf(req.body).urls;
    const urls = Array.isArray(raw) ? raw.map(text) : [];
    // One bad entry refuses the whole submission, so no part of it is stored. A body without an
    // array ends here too, as an empty list.
    if (urls.length === 0 || urls.length > MAX_PROOFS || !urls.every(isFilePath)) {
      return fail(400, 'BAD_PROOF', '凭证只能是刚上传的图片');
    }
    c.proofs.push({ urls, byId: user.id, at: new Date().toISOString() });
    touchCredit(c, user.id);
    return { ok: true };
  });
}
