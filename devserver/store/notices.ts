import type { NoticeKind } from '../../contract/chat';
import type { DevDb } from '../db';

/**
 * The platform's notices in each user's inbox (a shop's greeting, a coupon that arrived, a price drop, a
 * system announcement, …), their read marks and the replies to those that take one. Families post notices
 * here; the inbox family lists and marks them.
 */

/** One platform notice in a user's inbox. */
export interface DevNotice {
  id: string;
  userId: string;
  /** What it is about ("new_item", "price_drop", "ws_new", "ws_price", "system", "help", "promise", "rental"). */
  kind: NoticeKind;
  title: string;
  body: string;
  /** The shop it comes from, when one sent it. */
  merchantId: string | null;
  /** The product a shop or wholesale notice is about. */
  productId?: string;
  /** Where a rental notice points ("/rental/assets/77"). */
  link?: string;
  /** Whether the user may answer it. */
  replyMode?: boolean;
  createdAt: string;
  readAt: string | null;
}

export interface NoticeReply {
  noticeId: string;
  userId: string;
  text: string;
  at: string;
}

interface NoticeTable {
  rows: DevNotice[];
  replies: NoticeReply[];
  seq: number;
}

function table(db: DevDb): NoticeTable {
  return db.table<NoticeTable>('notices', () => ({ rows: [], replies: [], seq: 0 }));
}

export type NewNotice = Pick<DevNotice, 'userId' | 'kind' | 'title' | 'body'> &
  Partial<Pick<DevNotice, 'merchantId' | 'productId' | 'link' | 'replyMode'>>;

/**
 * Puts a notice into the user's inbox; answers it. With `alert`, the user's live connections hear of it (an
 * "alert" frame of kind "notice", which brings the inbox to the front).
 */
export function addNotice(db: DevDb, notice: NewNotice, opts: { alert?: boolean } = {}): DevNotice {
  const t = table(db);
  t.seq += 1;
  const row: DevNotice = {
    id: 'n' + String(10_000 + t.seq),
    merchantId: null,
    ...notice,
    createdAt: new Date().toISOString(),
    readAt: null,
  };
  t.rows.push(row);
  if (opts.alert)
    db.live.push(row.userId, { op: 'alert', kind: 'notice', title: row.title, noticeId: row.id });
  return row;
}

/** The user's notices, newest first. */
export function noticesOf(db: DevDb, userId: string): DevNotice[] {
  return table(db)
    .rows.filter((n) => n.userId === userId)
    .reverse();
}

export function unreadCountOf(db: DevDb, userId: string): number {
  return table(db).rows.filter((n) => n.userId === userId && n.readAt === null).length;
}

/** Marks the user's unread notices read (of one kind when given); answers how many. */
export function readNotices(db: DevDb, userId: string, kind: string | null): number {
  const at = new Date().toISOString();
  let n = 0;
  for (const row of table(db).rows) {
    if (row.userId !== userId || row.readAt !== null || (kind !== null && row.kind !== kind)) continue;
    row.readAt = at;
    n++;
  }
  return n;
}

/** One of the user's own notices, or null (others' notices do not exist for them). */
export function noticeOf(db: DevDb, userId: string, id: unknown): DevNotice | null {
  return table(db).rows.find((n) => n.id === id && n.userId === userId) ?? null;
}

export function addReply(db: DevDb, reply: Omit<NoticeReply, 'at'>): NoticeReply {
  const row = { ...reply, at: new Date().toISOString() };
  table(db).replies.push(row);
  return row;
}

/** The replies to a notice, oldest first (what the platform's back office reads). */
export function repliesOf(db: DevDb, noticeId: string): NoticeReply[] {
  return table(db).replies.filter((r) => r.noticeId === noticeId);
}
