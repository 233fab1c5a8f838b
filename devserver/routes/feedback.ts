import { clipChars, isOverLimit } from '../../contract/limits';
import { FEEDBACK_KINDS, type FeedbackApproval, type FeedbackRole } from '../../contract/feedback';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { fail, type Req, type Res, type Router } from '../router';
import { isFilePath } from '../store/files';
import { maskedPhone } from '../store/users';

// In-app feedback: what users send, its conversation with the platform, and the approval step that feedback of
// test accounts waits in until an approver decides on it.

const KINDS: ReadonlySet<string> = new Set(FEEDBACK_KINDS);
const MAX_TEXT = 500;
const MAX_MESSAGE = 1000;
const MAX_NOTE = 200;
const MAX_IMAGES = 4;

export interface FeedbackMessage {
  role: FeedbackRole;
  text: string;
  images: string[];
  createdAt: string;
}

export interface FeedbackRow {
  id: string;
  userId: string;
  text: string;
  images: string[];
  appVer: string;
  voiceUrl: string | null;
  kind: string;
  page: string;
  ctx: string;
  role: string | null;
  createdAt: string;
  handled: boolean;
  locked: boolean;
  fixedVer: string;
  replyText: string;
  /** "pending" while an approver has to decide, then "approved" or "declined"; "none" when no approval applies. */
  approval: FeedbackApproval;
  messages: FeedbackMessage[];
}

interface FeedbackTable {
  rows: FeedbackRow[];
  seq: number;
}

function tableOf(db: DevDb): FeedbackTable {
  return db.table<FeedbackTable>('feedback', () => ({ rows: [], seq: 0 }));
}

/** Approvers are platform staff, marked in the seed. */
function isApprover(user: DevUser): boolean {
  return user.feedbackApprover === true;
}

/** The seeded accounts are the test accounts; their feedback waits for an approver (an approver's own does not). */
function needsApproval(user: DevUser): boolean {
  return user.seeded !== false && !isApprover(user);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** A list of uploaded file paths, or an error answer. */
function imagesIn(v: unknown): string[] | Res {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(400, 'BAD_IMAGES', 'images 必须是列表');
  const images = v.map(text).filter((p) => p !== '');
  if (images.length > MAX_IMAGES) return fail(400, 'TOO_MANY_IMAGES', `最多 ${MAX_IMAGES} 张图`);
  if (images.some((p) => !isFilePath(p))) return fail(400, 'BAD_IMAGE', '图片地址无效');
  return images;
}

/** A voice path: absent or null gives none; anything else must be an uploaded file's path. */
function voiceIn(v: unknown): string | null | Res {
  if (v === undefined || v === null || v === '') return null;
  const path = text(v);
  return isFilePath(path) ? path : fail(400, 'BAD_VOICE', '语音地址无效');
}

/** The feedback of the path's id that belongs to the user, or the answer why not. */
function ownRow(req: Req, user: DevUser): FeedbackRow | Res {
  const row = tableOf(req.db).rows.find((r) => r.id === req.params.id);
  if (!row) return fail(404, 'NO_FEEDBACK', '反馈不存在');
  if (row.userId !== user.id) return fail(403, 'NOT_YOURS', '不是你的反馈');
  return row;
}

function isRow(v: FeedbackRow | Res): v is FeedbackRow {
  return !isRes(v);
}

/** What the sender reads of a feedback: everything but the owner's id, with its later messages. */
function view(row: FeedbackRow): Record<string, unknown> {
  const { userId: _userId, voiceUrl, role, ...rest } = row;
  return {
    ...rest,
    voiceUrl: voiceUrl ?? '',
    role: role ?? '',
    messages: row.messages.map((m) => ({ ...m })),
  };
}

/** What an approver reads: the feedback and who sent it, the phone number masked. */
function approvalView(db: DevDb, row: FeedbackRow): Record<string, unknown> {
  const sender = db.users.find((u) => u.id === row.userId);
  const { messages: _messages, ...rest } = view(row);
  return { ...rest, nickname: sender?.nickname ?? '', phone: maskedPhone(sender?.phone ?? '') };
}

function pendingOf(db: DevDb, approver: DevUser): FeedbackRow[] {
  return tableOf(db).rows.filter((r) => r.approval === 'pending' && !r.handled && r.userId !== approver.id);
}

export function registerFeedback(router: Router): void {
  router.post('/feedback', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const images = imagesIn(body.images);
    if (isRes(images)) return images;
    const voiceUrl = voiceIn(body.voiceUrl);
    if (isRes(voiceUrl)) return voiceUrl;
    const t = text(body.text);
    if (isOverLimit(t, MAX_TEXT)) return fail(400, 'TEXT_TOO_LONG', `最多 ${MAX_TEXT} 字`);
    if (t === '' && images.length === 0 && voiceUrl === null)
      return fail(400, 'EMPTY_FEEDBACK', '反馈没有内容');
    const table = tableOf(req.db);
    const kind = text(body.kind);
    const row: FeedbackRow = {
      id: `fb${++table.seq}`,
      userId: user.id,
      text: t,
      images,
      appVer: text(body.appVer),
      voiceUrl,
      kind: KINDS.has(kind) ? kind : 'bug',
      page: text(body.page),
      // The context is the app's own trail, not typed text: a long one is shortened, between characters.
      ctx: typeof body.ctx === 'string' ? clipChars(body.ctx, 4000) : '',
      role: text(body.role) || null,
      createdAt: new Date().toISOString(),
      handled: false,
      locked: false,
      fixedVer: '',
      replyText: '',
      approval: needsApproval(user) ? 'pending' : 'none',
      messages: [],
    };
    // Newest first, as the sender's list shows them.
    table.rows.unshift(row);
    return { id: row.id, approval: row.approval };
  });

  router.get('/feedback/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return tableOf(req.db)
      .rows.filter((r) => r.userId === user.id)
      .map(view);
  });

  // Registered before the routes of one feedback, so "approvals" is never read as an id.
  router.get('/feedback/approvals', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!isApprover(user)) return { canApprove: false, pendingCount: 0, items: [] };
    const items = pendingOf(req.db, user).map((r) => approvalView(req.db, r));
    return { canApprove: true, pendingCount: items.length, items };
  });

  router.post('/feedback/approvals/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!isApprover(user)) return fail(403, 'NOT_APPROVER', '你没有审批权限');
    const row = pendingOf(req.db, user).find((r) => r.id === req.params.id);
    if (!row) return fail(409, 'NOT_PENDING', '这条反馈不在待批里');
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.approve !== 'boolean') return fail(400, 'BAD_DECISION', 'approve 必须是布尔值');
    const note = text(body.note);
    if (isOverLimit(note, MAX_NOTE)) return fail(400, 'NOTE_TOO_LONG', `最多 ${MAX_NOTE} 字`);
    if (body.approve) {
      row.approval = 'approved';
      if (note !== '') row.replyText = note;
    } else {
      if (note === '') return fail(400, 'REASON_REQUIRED', '不修要写一句理由');
      row.approval = 'declined';
      row.handled = true;
      row.replyText = note;
    }
    return { ok: true, approval: row.approval };
  });

  router.put('/feedback/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const row = ownRow(req, user);
    if (!isRow(row)) return row;
    if (row.handled || row.locked) return fail(409, 'FEEDBACK_TAKEN', '平台已经在处理,不能再改');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const images = imagesIn(body.images);
    if (isRes(images)) return images;
    const voiceUrl = voiceIn(body.voiceUrl);
    if (isRes(voiceUrl)) return voiceUrl;
    const t = text(body.text);
    if (isOverLimit(t, MAX_TEXT)) return fail(400, 'TEXT_TOO_LONG', `最多 ${MAX_TEXT} 字`);
    if (t === '' && images.length === 0 && voiceUrl === null)
      return fail(400, 'EMPTY_FEEDBACK', '反馈没有内容');
    const kind = text(body.kind);
    row.text = t;
    row.images = images;
    row.voiceUrl = voiceUrl;
    if (KINDS.has(kind)) row.kind = kind;
    return { ok: true };
  });

  router.del('/feedback/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const row = ownRow(req, user);
    if (!isRow(row)) return row;
    if (row.handled || row.locked) return fail(409, 'FEEDBACK_TAKEN', '平台已经在处理,不能删除');
    const table = tableOf(req.db);
    table.rows = table.rows.filter((r) => r !== row);
    return { ok: true };
  });

  router.get('/feedback/:id/thread', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const row = ownRow(req, user);
    if (!isRow(row)) return row;
    const { messages, ...feedback } = view(row);
    return { feedback, messages };
  });

  router.post('/feedback/:id/messages', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const row = ownRow(req, user);
    if (!isRow(row)) return row;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const images = imagesIn(body.images);
    if (isRes(images)) return images;
    const t = text(body.text);
    if (isOverLimit(t, MAX_MESSAGE)) return fail(400, 'TEXT_TOO_LONG', `最多 ${MAX_MESSAGE} 字`);
    if (t === '' && images.length === 0) return fail(400, 'EMPTY_MESSAGE', '消息没有内容');
    row.messages.push({ role: 'user', text: t, images, createdAt: new Date().toISOString() });
    return { ok: true };
  });

  // The platform's own side of a feedback, a test control ("/__control/feedback" with `id`): take it up
  // (`lock`), answer it (`reply`, which also goes into its thread) or ship a fix (`fixedVer`).
  router.control('feedback', (db, body) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const row = tableOf(db).rows.find((r) => r.id === text(b.id));
    if (!row) return { ok: false, message: '反馈不存在' };
    if (b.lock === true) row.locked = true;
    const reply = text(b.reply);
    if (reply !== '') {
      row.replyText = reply;
      row.handled = true;
      row.messages.push({ role: 'admin', text: reply, images: [], createdAt: new Date().toISOString() });
    }
    const fixedVer = text(b.fixedVer);
    if (fixedVer !== '') {
      row.fixedVer = fixedVer;
      row.handled = true;
    }
    return view(row);
  });
}
