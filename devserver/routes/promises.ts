/*
 * Handles promises from creation to closing, as a small state machine driven by HTTP requests. A
 * request on one promise goes through partyPromise, which finds the record and the user's role in
 * it; the role and the current status then decide what is allowed. Handlers change the stored
 * record in place once their checks have passed, and afterwards send notices to the other parties.
 * Reads go through promiseRow, which builds a separate view for each viewer. Creation and due
 * times are judged by promiseNow, not the system clock, so that tests can shift them.
 */
import {
  isOverLimit,
  PROMISE_COND_MAX,
  PROMISE_NAME_MAX,
  PROMISE_NOTE_MAX,
  PROMISE_REASON_MAX,
  PROMISE_TITLE_MAX,
} from '../../contract/limits';
import type { PromiseTurn } from '../../contract/local_life';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, overLimit, type Req, type Router } from '../router';
import { addNotice } from '../store/notices';
import { plainName } from '../store/orders';
import {
  addPromise,
  beneficiaryIdOf,
  isPromiseOverdue,
  movePromiseClock,
  promiseById,
  promiseNow,
  promisesOf,
  roleOf,
  type DevPromise,
  type PromiseRole,
  type PromiseStatus,
} from '../store/promises';
import { maskedPhone } from '../store/users';

/**
 * Verbal promises: a user records one (to a user, or to a name and maybe a phone, with an optional registered
 * witness); the parties move it by the table below, each move told to the other party as a "promise" notice;
 * the beneficiary nudges; every party leaves notes. Each viewer sees their role, their turn and the server's
 * label of it; a promise is shown to its parties and witness only, never with another user's full phone.
 * Control "promise-clock" {days} moves the promises' clock on.
 */

const PHONE = /^1\d{10}$/;

/**
 * Numbers are accepted too, so a phone sent as a JSON number passes the pattern check like its
 * text form. Any other type reads as ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A null id, as for a missing witness or a beneficiary without an account, gives undefined.
 */
const userOf = (db: DevDb, id: string | null): DevUser | undefined =>
  id ? db.users.find((u) => u.id === id) : undefined;
/**
 * Answers '' when there is no such user, so rows carry a string in any case.
 */
const nameOf = (db: DevDb, id: string | null) => {
  const u = userOf(db, id);
  return u ? plainName(u.nickname) : '';
};

/** Which role may make which move from which status, and the status it leads to. */
const MOVES: Record<string, { role: PromiseRole; from: PromiseStatus[]; to: PromiseStatus }[]> = {
  accept: [{ role: 'beneficiary', from: ['pending'], to: 'agreed' }],
  decline: [{ role: 'beneficiary', from: ['pending'], to: 'declined' }],
  claim: [
    { role: 'promisor', from: ['agreed'], to: 'claimDone' },
    { role: 'beneficiary', from: ['agreed'], to: 'done' },
  ],
  confirm: [{ role: 'beneficiary', from: ['claimDone'], to: 'done' }],
  back: [{ role: 'beneficiary', from: ['claimDone'], to: 'agreed' }],
  cancel: [{ role: 'promisor', from: ['pending', 'agreed'], to: 'cancelled' }],
  reopen: [{ role: 'promisor', from: ['declined', 'cancelled'], to: 'pending' }],
};

/** What each move tells the other party. */
const MOVE_TEXT: Record<string, string> = {
  accept: '应下了',
  decline: '说不用了',
  claim: '说做到了',
  confirm: '确认收到了',
  back: '退回了',
  cancel: '作罢了',
  reopen: '重新提出了',
};

/**
 * Labels are worded from the viewer's side, so one status reads differently for each role. Where
 * no case fits, such as a closed promise or a witness, action and label are both empty.
 */
function turnOf(role: PromiseRole, status: PromiseStatus): { action: PromiseTurn | ''; label: string } {
  if (role === 'promisor') {
    if (status === 'agreed') return { action: 'fulfill', label: '等我做到' };
    if (status === 'pending') return { action: 'wait', label: '待对方应' };
    if (status === 'claimDone') return { action: 'wait', label: '等对方确认' };
  }
  if (role === 'beneficiary') {
    if (status === 'pending') return { action: 'accept', label: '等我应一声' };
    if (status === 'claimDone') return { action: 'confirm', label: '等我点头确认' };
    if (status === 'agreed') return { action: 'wait', label: '等他做到' };
  }
  return { action: '', label: '' };
}

/** The promise as one viewer sees it. */
function promiseRow(db: DevDb, p: DevPromise, viewerId: string, withNotes = false): Record<string, unknown> {
  // The viewer must have a role in the promise. Both callers ensure it: the list takes its
  // promises from promisesOf, the single view from partyPromise.
  const role = roleOf(db, p, viewerId)!;
  const overdue = isPromiseOverdue(p, promiseNow(db));
  const turn = turnOf(role, p.status);
  // Past its time the promisor's own label gives way, so the card reads "逾期".
  if (overdue && role === 'promisor') turn.label = '';
  // Resolved at each read, not stored, so a beneficiary known by phone gains an account name once
  // that phone registers. The masked phone is sent only until then.
  const benId = beneficiaryIdOf(db, p);
  return {
    id: p.id,
    status: p.status,
    myRole: role,
    myAction: turn.action,
    actionLabel: turn.label,
    overdue,
    title: p.title,
    cond: p.cond,
    note: p.note,
    dueAt: p.dueMs === null ? null : new Date(p.dueMs).toISOString(),
    createdAt: new Date(p.createdMs).toISOString(),
    closeReason: p.closeReason,
    nudgeCount: p.nudgeCount,
    promisorName: nameOf(db, p.promisorId),
    beneficiaryName: p.beneficiaryName,
    beneficiaryUserName: nameOf(db, benId),
    ...(benId === null && p.beneficiaryPhone !== ''
      ? { beneficiaryPhoneMasked: maskedPhone(p.beneficiaryPhone) }
      : {}),
    ...(withNotes
      ? {
          notes: p.notes.map((n) => ({
            who: nameOf(db, n.userId),
            asRole: roleOf(db, p, n.userId) ?? '',
            byMe: n.userId === viewerId,
            text: n.text,
          })),
        }
      : {}),
  };
}

/** The parties of a promise other than `userId` that have an account. */
function othersOf(db: DevDb, p: DevPromise, userId: string, withWitness: boolean): string[] {
  // Drops the sender, missing accounts and repeated ids. If the promisor moves a promise whose
  // beneficiary has no account and the witness is left out, the list is empty and nobody is told.
  const ids = [p.promisorId, beneficiaryIdOf(db, p), withWitness ? p.witnessId : null];
  return [...new Set(ids.filter((id): id is string => id !== null && id !== userId))];
}

function tell(db: DevDb, to: string[], title: string, body: string): void {
  for (const userId of to) addNotice(db, { userId, kind: 'promise', title, body }, { alert: true });
}

/** The promise of the path for a party; a user who stands to it in no role is told it does not exist. */
function partyPromise(
  req: Req,
  user: DevUser,
): { p: DevPromise; role: PromiseRole } | ReturnType<typeof fail> {
  const p = promiseById(req.db, text(req.params.id));
  const role = p ? roleOf(req.db, p, user.id) : null;
  if (!p || !role) return fail(404, 'NOT_FOUND', '没有这条承诺');
  return { p, role };
}

/**
 * All checks come before addPromise, so a refused request records nothing and notifies nobody.
 * With several mistakes in one request, the first check in this order answers.
 */
function create(req: Req): unknown {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const db = req.db;
  const b = bodyOf(req.body);
  const title = text(b.title);
  if (title === '' || isOverLimit(title, PROMISE_TITLE_MAX))
    return fail(400, 'BAD_TITLE', `写一句答应了什么(${PROMISE_TITLE_MAX} 字以内)`);
  const beneficiaryName = text(b.beneficiaryName);
  const [cond, note] = [text(b.cond), text(b.note)];
  // overLimit yields nothing for a text that fits, so the chain stops at the first field that is
  // too long.
  const long =
    overLimit(beneficiaryName, PROMISE_NAME_MAX, '称呼') ??
    overLimit(cond, PROMISE_COND_MAX, '条件') ??
    overLimit(note, PROMISE_NOTE_MAX, '细说');
  if (long) return long;
  const phone = text(b.beneficiaryPhone);
  const picked = text(b.beneficiaryId);
  if (phone !== '' && !PHONE.test(phone)) return fail(400, 'BAD_PHONE', '手机号看着不对');
  if (picked !== '' && !userOf(db, picked)) return fail(400, 'NO_USER', '没有这个用户');
  // One of name, phone or picked account is enough. A name alone gives a promise that no
  // beneficiary account can see.
  if (beneficiaryName === '' && phone === '' && picked === '')
    return fail(400, 'NO_BENEFICIARY', '得写清答应的是谁');
  // The phone is compared only when no account was picked, because a picked account makes the
  // phone irrelevant: it is not stored below.
  if (picked === user.id || (picked === '' && phone === user.phone)) return fail(400, 'SELF', '不用答应自己');
  const witnessPhone = text(b.witnessPhone);
  let witnessId: string | null = null;
  if (witnessPhone !== '') {
    const w = db.users.find((u) => u.phone === witnessPhone);
    if (!w) return fail(400, 'WITNESS_UNKNOWN', '见证人还没用过Orvanta(要已注册的手机号)');
    // The beneficiary may be known by account or by phone, so the witness is compared with both.
    if (w.id === user.id || w.id === picked || w.phone === phone)
      return fail(400, 'WITNESS_PARTY', '见证人得是第三个人');
    witnessId = w.id;
  }
  const due = text(b.dueAt);
  // An empty due date means no deadline and stays null; unreadable text parses to NaN and is
  // refused next.
  const dueMs = due === '' ? null : Date.parse(due);
  if (dueMs !== null && !Number.isFinite(dueMs)) return fail(400, 'BAD_DUE', '期限看不懂');
  // A promise is made for later: a due time already past would be overdue from its first moment.
  if (dueMs !== null && dueMs <= promiseNow(db)) return fail(400, 'DUE_PAST', '说好的期限已经过了,换个日子');
  // A picked account takes precedence and the phone is then left empty, so a record never points
  // to two different beneficiaries.
  const p = addPromise(db, {
    promisorId: user.id,
    beneficiaryId: picked === '' ? null : picked,
    beneficiaryName,
    beneficiaryPhone: picked === '' ? phone : '',
    witnessId,
    title,
    cond,
    note,
    dueMs,
    createdMs: promiseNow(db),
    status: 'pending',
    closeReason: '',
    nudgeCount: 0,
    notes: [],
  });
  // The witness is told of the creation too, unlike the later moves, which go to the other party
  // only.
  tell(db, othersOf(db, p, user.id, true), '有人答应你一件事', `${plainName(user.nickname)}:${title}`);
  return { id: p.id };
}

/**
 * Applies one row of MOVES. The role picks the row, so the same action can end differently: on an
 * agreed promise a claim by the promisor leads to claimDone and waits for confirmation, while one
 * by the beneficiary leads straight to done.
 */
function move(req: Req, action: string): unknown {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const found = partyPromise(req, user);
  if (isRes(found)) return found;
  const { p, role } = found;
  // The action exists in the table because the routes are registered from its keys.
  const rule = MOVES[action]!.find((m) => m.role === role);
  // A wrong role and a wrong status get the same 409, which also covers a move repeated from a
  // stale page.
  if (!rule || !rule.from.includes(p.status))
    return fail(409, 'NOT_YOUR_TURN', '这一步现在不归你(或已经变了),刷新看看');
  const reason = text(bodyOf(req.body).reason);
  if (isOverLimit(reason, PROMISE_REASON_MAX))
    return fail(400, 'BAD_REASON', `理由最多 ${PROMISE_REASON_MAX} 个字`);
  // Other moves may carry a reason, but only cancelling requires one.
  if (action === 'cancel' && reason === '') return fail(400, 'NO_REASON', '写一句理由');
  // Changed only after the last check, so a refused move leaves the promise as it was.
  p.status = rule.to;
  if (action === 'cancel' || action === 'decline') p.closeReason = reason;
  // A reopened promise is pending again and must not show why it was closed before.
  if (action === 'reopen') p.closeReason = '';
  // The reason is added in brackets only when there is one, as in "小林作罢了:周六带你去动物园(临时加班)".
  const body = `${plainName(user.nickname)}${MOVE_TEXT[action]}:${p.title}${reason !== '' ? `(${reason})` : ''}`;
  tell(req.db, othersOf(req.db, p, user.id, false), '口头承诺有新动静', body);
  // Wrapped: a bare answer with a `status` key would read as the HTTP status.
  return { status: 200, body: { ok: true, status: p.status } };
}

export function registerPromises(router: Router): void {
  router.post('/promise', create);

  router.get('/promise/list', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const box = text(req.query.get('box')) || 'mine';
    // Any other value of `box` falls back to the promises the user made.
    const role: PromiseRole = box === 'theirs' ? 'beneficiary' : box === 'witness' ? 'witness' : 'promisor';
    // Fetched for all roles at once, so `witnessN` is right whichever box is asked for.
    const all = promisesOf(req.db, user.id);
    return {
      rows: all.filter((x) => x.role === role).map((x) => promiseRow(req.db, x.p, user.id)),
      witnessN: all.filter((x) => x.role === 'witness').length,
    };
  });

  // `overdue`: the user's own open promises past their time; `theirs`: the beneficiary's turns (accept,
  // confirm); `toAccept`: those waiting for the user to take them on.
  router.get('/promise/todo', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const now = promiseNow(req.db);
    let overdue = 0;
    let theirs = 0;
    let toAccept = 0;
    // A pending promise raises both `theirs` and `toAccept`, one in claimDone only `theirs`, so
    // `toAccept` is never the larger of the two.
    for (const { p, role } of promisesOf(req.db, user.id)) {
      if (role === 'promisor' && isPromiseOverdue(p, now)) overdue++;
      if (role === 'beneficiary' && p.status === 'pending') toAccept++;
      if (role === 'beneficiary' && (p.status === 'pending' || p.status === 'claimDone')) theirs++;
    }
    return { overdue, theirs, toAccept };
  });

  router.get('/promise/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const found = partyPromise(req, user);
    // The row has a `status` key of its own, so it is wrapped here; the list needs no wrapper
    // because its rows are nested.
    return isRes(found) ? found : { status: 200, body: promiseRow(req.db, found.p, user.id, true) };
  });

  // Each key of MOVES becomes a route. A new move also needs an entry in MOVE_TEXT, or its notice
  // would contain "undefined".
  for (const action of Object.keys(MOVES)) router.post(`/promise/:id/${action}`, (req) => move(req, action));

  router.post('/promise/:id/nudge', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const found = partyPromise(req, user);
    if (isRes(found)) return found;
    const { p, role } = found;
    // Only an agreed promise can be nudged: before that the beneficiary has not accepted, and
    // after a claim the turn is the beneficiary's own. It need not be overdue.
    if (role !== 'beneficiary' || p.status !== 'agreed') return fail(409, 'NOT_YOUR_TURN', '现在催不了这条');
    p.nudgeCount += 1;
    tell(req.db, [p.promisorId], '有人催你兑现', `${plainName(user.nickname)}催了一次:${p.title}`);
    return { nudgeCount: p.nudgeCount };
  });

  router.post('/promise/:id/note', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const found = partyPromise(req, user);
    if (isRes(found)) return found;
    // Any party may write, whatever the status, so a closed promise still takes notes.
    const note = text(bodyOf(req.body).text);
    if (note === '' || isOverLimit(note, PROMISE_NOTE_MAX))
      return fail(400, 'BAD_NOTE', `留一句话(${PROMISE_NOTE_MAX} 字以内)`);
    found.p.notes.push({ userId: user.id, text: note, atMs: Date.now() });
    // Here the witness is included, since notes are visible to all parties.
    tell(
      req.db,
      othersOf(req.db, found.p, user.id, true),
      '承诺上有人留话',
      `${plainName(user.nickname)}:${note}`,
    );
    return { ok: true };
  });

  // Volume for benchmarks: `n` promises made by {phone} to the other seeded consumer.
  router.control('promise-seed', (db, body) => {
    const b = bodyOf(body);
    // Clamped to 0 to 5000; an unreadable `n` becomes NaN and then 0.
    const n = Math.min(5000, Math.max(0, Math.trunc(Number(b.n)) || 0));
    // A phone that matches no account falls back to the first user.
    const maker = db.users.find((u) => u.phone === text(b.phone)) ?? db.users[0]!;
    const now = promiseNow(db);
    // The beneficiaries are bare names, so these rows show up for the maker alone. Every fifth
    // one, from i = 0, is done and the others are pending; due dates run from now to 39 days
    // ahead, and each promise is a minute older than the one before.
    for (let i = 0; i < n; i++)
      addPromise(db, {
        promisorId: maker.id,
        beneficiaryId: null,
        beneficiaryName: `邻居 ${i + 1}`,
        beneficiaryPhone: '',
        witnessId: null,
        title: `答应的第 ${i + 1} 件事`,
        cond: i % 3 === 0 ? '等周末' : '',
        note: '',
        dueMs: now + (i % 40) * 86_400_000,
        createdMs: now - i * 60_000,
        status: i % 5 === 0 ? 'done' : 'pending',
        closeReason: '',
        nudgeCount: 0,
        notes: [],
      });
    return { added: n };
  });

  router.control('promise-clock', (db, body) => {
    // A missing body or unreadable `days` counts as 0, and the answer reports the time the
    // promises now go by.
    movePromiseClock(db, Number((body as { days?: unknown } | null)?.days) || 0);
    return { ok: true, now: new Date(promiseNow(db)).toISOString() };
  });
}
