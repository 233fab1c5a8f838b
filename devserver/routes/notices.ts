import { isOverLimit } from '../../contract/limits';
import { NOTICE_KINDS } from '../../contract/chat';
import { oneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  addNotice,
  addReply,
  noticeOf,
  noticesOf,
  readNotices,
  unreadCountOf,
  type DevNotice,
} from '../store/notices';

/** Longest reply to a notice, in characters. */
const REPLY_MAX = 500;
/** Most notices the posting control writes in one call. */
const MAX_POSTED = 20_000;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A notice as the inbox lists it. */
function row(n: DevNotice): Record<string, unknown> {
  return {
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    createdAt: n.createdAt,
    ...(n.productId ? { productId: n.productId } : {}),
    ...(n.link ? { link: n.link } : {}),
    replyMode: n.replyMode === true,
    read: n.readAt !== null,
  };
}

const userOf = (db: DevDb, who: unknown) => db.users.find((u) => u.id === text(who) || u.phone === text(who));

/** The notice inbox: the user's notices with the unread count, read marks (all, or one kind), replies. */
export function registerNotices(router: Router): void {
  router.get('/notices', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    return { rows: noticesOf(req.db, me.id).map(row), unreadN: unreadCountOf(req.db, me.id) };
  });

  router.post('/notices/read-all', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const kind = text(req.query.get('kind'));
    return { ok: true, read: readNotices(req.db, me.id, kind === '' ? null : kind) };
  });

  // Only a notice that invites an answer takes one; the platform's back office reads it.
  router.post('/notices/:id/reply', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const n = noticeOf(req.db, me.id, req.params.id);
    if (!n) return fail(404, 'NO_NOTICE', '通知不存在');
    if (n.replyMode !== true) return fail(400, 'NO_REPLY', '这条通知不用回复');
    const words = text(bodyOf(req.body).text);
    if (words === '') return fail(400, 'EMPTY', '说点什么再发');
    if (isOverLimit(words, REPLY_MAX)) return fail(400, 'TOO_LONG', `最多 ${REPLY_MAX} 字`);
    addReply(req.db, { noticeId: n.id, userId: me.id, text: words });
    return { ok: true, thanks: '收到,平台会尽快处理,谢谢你的反馈!' };
  });

  // Tests, the demo and benchmarks: `n` notices (1 unless told) to the user `to` (a phone or an id), the
  // last one alerted to their live connections.
  router.control('notice-post', (db, raw) => {
    const b = bodyOf(raw);
    const to = userOf(db, b.to ?? '13800000001');
    if (!to) return { code: 'NO_USER', message: '没有这个用户' };
    const n = Math.min(MAX_POSTED, Math.max(1, Math.floor(Number(b.n) || 1)));
    const title = text(b.title) || '平台通知';
    const kind = oneOf(NOTICE_KINDS, text(b.kind), 'system');
    let last: DevNotice | null = null;
    for (let i = 1; i <= n; i++) {
      last = addNotice(
        db,
        {
          userId: to.id,
          kind,
          title: n > 1 ? `${title} #${i}` : title,
          body: text(b.body),
          ...(text(b.productId) ? { productId: text(b.productId) } : {}),
          ...(text(b.link) ? { link: text(b.link) } : {}),
          replyMode: b.replyMode === true,
        },
        { alert: i === n },
      );
    }
    return { ok: true, id: last?.id ?? null };
  });
}
