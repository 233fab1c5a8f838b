import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb } from '../db';
import { fail, type Router } from '../router';

/** One seeded conversation: its members and each member's unread count. */
interface SeedConversation {
  conversationId: string;
  type: string;
  members: string[];
  unread: Record<string, number>;
  lastText: string;
  updatedAt: string;
}

function conversationsOf(db: DevDb): SeedConversation[] {
  return db.table('imConversations', () => readSeed<SeedConversation[]>('im_conversations.json'));
}

/** The conversation list: the signed-in user's conversations, newest first, with the other members. */
export function registerImList(router: Router): void {
  router.get('/im/conversations', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return conversationsOf(req.db)
      .filter((c) => c.members.includes(u.id))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .map((c) => ({
        conversationId: c.conversationId,
        type: c.type,
        unread: c.unread[u.id] ?? 0,
        lastMessage: { text: c.lastText, at: c.updatedAt },
        ...(c.lastText !== '' ? { lastMsg: { type: 'text', body: c.lastText, at: c.updatedAt } } : {}),
        updatedAt: c.updatedAt,
        with: c.members
          .filter((id) => id !== u.id)
          .map((id) => {
            const other = req.db.users.find((x) => x.id === id);
            return { userId: id, nickname: other?.nickname ?? '用户' + id, avatarUrl: null };
          }),
      }));
  });

  // Opens (or finds) the one-to-one conversation with another user; answers its id.
  router.post('/im/conversations', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = (req.body ?? {}) as { friendId?: unknown };
    const friendId = typeof body.friendId === 'string' ? body.friendId.trim() : '';
    if (friendId === '' || friendId === u.id) return fail(400, 'BAD_FRIEND', '要和谁聊?');
    if (!req.db.users.some((x) => x.id === friendId)) return fail(404, 'NO_USER', '找不到这个用户');
    const all = conversationsOf(req.db);
    let c = all.find(
      (x) =>
        x.type === 'friend' &&
        x.members.length === 2 &&
        x.members.includes(u.id) &&
        x.members.includes(friendId),
    );
    if (!c) {
      const last = Math.max(9000, ...all.map((x) => Number(x.conversationId.slice(1)) || 0));
      c = {
        conversationId: 'c' + String(last + 1),
        type: 'friend',
        members: [u.id, friendId],
        unread: {},
        lastText: '',
        updatedAt: new Date().toISOString(),
      };
      all.push(c);
    }
    return { conversationId: c.conversationId };
  });
}
