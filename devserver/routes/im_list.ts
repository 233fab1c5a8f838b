import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { conversationsOf, findOrOpenConversation, isBetween } from '../store/conversations';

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
    const c = findOrOpenConversation(
      req.db,
      (x) => x.type === 'friend' && isBetween(x, u.id, friendId),
      () => ({ type: 'friend', members: [u.id, friendId] }),
    );
    return { conversationId: c.conversationId };
  });
}
