import type { DevDb } from '../db';

/** One platform notice in a user's inbox: a shop's greeting, a coupon that arrived, … */
export interface DevNotice {
  id: string;
  userId: string;
  /** What it is about ("recall", "coupon", …). */
  kind: string;
  title: string;
  body: string;
  /** The shop it comes from, when one sent it. */
  merchantId: string | null;
  createdAt: string;
  readAt: string | null;
}

interface NoticeTable {
  rows: DevNotice[];
  seq: number;
}

function table(db: DevDb): NoticeTable {
  return db.table<NoticeTable>('notices', () => ({ rows: [], seq: 0 }));
}

/** Puts a notice into the user's inbox; answers it. */
export function addNotice(
  db: DevDb,
  notice: Pick<DevNotice, 'userId' | 'kind' | 'title' | 'body'> & { merchantId?: string | null },
): DevNotice {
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
  return row;
}

/** The user's notices, newest first. */
export function noticesOf(db: DevDb, userId: string): DevNotice[] {
  return table(db)
    .rows.filter((n) => n.userId === userId)
    .reverse();
}
