import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { findOrOpenConversation, isBetween } from '../store/conversations';

/** Opening a one-to-one conversation (the list itself is the chat_list family's). */
export function registerImList(router: Router): void {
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
