import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb, type DevUser } from '../db';
import { fail, type Router } from '../router';
import { getDemand } from '../store/demands';
import { getOrder, seesOrder } from '../store/orders';

/** A conversation as the conversation list keeps it (the table is seeded by that family on first use). */
interface Conversation {
  conversationId: string;
  type: string;
  members: string[];
  unread: Record<string, number>;
  lastText: string;
  updatedAt: string;
}

/** A card put into a conversation. */
export interface SharedCard {
  id: string;
  conversationId: string;
  fromId: string;
  kind: string;
  refId: string;
  at: string;
}

function conversations(db: DevDb): Conversation[] {
  return db.table('imConversations', () => readSeed<Conversation[]>('im_conversations.json'));
}

function shared(db: DevDb): SharedCard[] {
  return db.table<SharedCard[]>('imSharedCards', () => []);
}

/** The shown name of a user: the nickname without its role in brackets. */
function displayNameOf(u: DevUser): string {
  return u.nickname.replace(/[(（].*[)）]$/, '').trim() || u.nickname;
}

/** Friends: the other members of the user's friend conversations and the users befriended by code. */
function friendIdsOf(db: DevDb, userId: string): string[] {
  const ids = new Set<string>();
  for (const c of conversations(db)) {
    if (c.type === 'friend' && c.members.includes(userId))
      for (const m of c.members) if (m !== userId) ids.add(m);
  }
  const scanned = db.table<Map<string, Set<string>>>('scanFriends', () => new Map()).get(userId);
  for (const id of scanned ?? []) ids.add(id);
  return [...ids];
}

/** GET /im/friends and POST /im/share (a record's card into a conversation). */
export function registerImShare(router: Router): void {
  router.get('/im/friends', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    return friendIdsOf(req.db, me.id)
      .map((id) => req.db.users.find((u) => u.id === id))
      .filter((u): u is DevUser => u !== undefined)
      .map((u) => ({ userId: u.id, displayName: displayNameOf(u), nickname: u.nickname }));
  });

  router.post('/im/share', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const b = (req.body ?? {}) as { conversationId?: unknown; kind?: unknown; refId?: unknown };
    const c = conversations(req.db).find((x) => x.conversationId === b.conversationId);
    if (!c || !c.members.includes(me.id)) return fail(404, 'NO_CONVERSATION', '会话不存在');
    if (b.kind === 'order') {
      // An order's trip card: only someone who sees the order shares it.
      const o = getOrder(req.db, typeof b.refId === 'string' ? b.refId : '');
      if (!o || !seesOrder(req.db, o, me)) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
      const at = new Date().toISOString();
      const list = shared(req.db);
      const card: SharedCard = {
        id: 'sc' + String(list.length + 1),
        conversationId: c.conversationId,
        fromId: me.id,
        kind: 'order',
        refId: o.id,
        at,
      };
      list.push(card);
      c.lastText = '[订单] ' + o.title;
      c.updatedAt = at;
      for (const m of c.members) if (m !== me.id) c.unread[m] = (c.unread[m] ?? 0) + 1;
      return { ok: true, messageId: card.id };
    }
    if (b.kind !== 'demand') return fail(400, 'BAD_KIND', '不支持的卡片');
    const d = getDemand(req.db, typeof b.refId === 'string' ? b.refId : '');
    if (!d || (d.ownerId !== me.id && d.status === 'draft'))
      return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    const at = new Date().toISOString();
    const list = shared(req.db);
    const card: SharedCard = {
      id: 'sc' + String(list.length + 1),
      conversationId: c.conversationId,
      fromId: me.id,
      kind: 'demand',
      refId: d.id,
      at,
    };
    list.push(card);
    const summary = typeof d.card.summary === 'string' ? d.card.summary : '';
    c.lastText = '[询价单] ' + summary;
    c.updatedAt = at;
    for (const m of c.members) if (m !== me.id) c.unread[m] = (c.unread[m] ?? 0) + 1;
    return { ok: true, messageId: card.id };
  });
}
