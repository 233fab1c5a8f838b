import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb } from '../db';
import type { Router } from '../router';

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
        updatedAt: c.updatedAt,
        with: c.members
          .filter((id) => id !== u.id)
          .map((id) => {
            const other = req.db.users.find((x) => x.id === id);
            return { userId: id, nickname: other?.nickname ?? '用户' + id, avatarUrl: null };
          }),
      }));
  });
}
