import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  cardOf,
  conversationsOf,
  hideFor,
  isHiddenFor,
  isTradeLike,
  memberConversation,
  messagesOf,
  othersOf,
  peerGroupOf,
  visibleMessages,
  type ChatMessage,
  type Conversation,
} from '../store/conversations';
import { listDemands } from '../store/demands';
import { getOrder, listOrders, orderStepOf, type DevOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';

/** Matches one search answers at most; `total` counts them all. */
const SEARCH_ROWS = 50;
/** A user keeps at most this many quick replies, each at most this long (the editor allows 5 of 60). */
const MAX_REPLIES = 20;
const MAX_REPLY_CHARS = 200;

/** Demand statuses as the deals sheet says them. */
const DEMAND_STATUS: Record<string, string> = {
  draft: '草稿',
  published: '报价中',
  awarded: '已成交',
  closed: '已结束',
  cancelled: '已取消',
};

/** A finished order: released to the shop. */
const isDone = (o: DevOrder) => o.status === 'released';

/** The shop's owner of a trading conversation: its order's seller, the shop of a shop chat, else the merchant. */
function shopOf(db: DevDb, c: Conversation): string | null {
  const o = c.orderId ? getOrder(db, c.orderId) : null;
  if (o) return o.sellerId;
  if (c.type === 'merchant') return c.members[1] ?? null;
  const merchants = c.members.filter((id) => db.users.find((u) => u.id === id)?.roles.includes('merchant'));
  return merchants.length === 1 ? merchants[0]! : null;
}

/** What the list shows of a message: its type and body (a recalled one as a line saying so), and when. */
function lastMsgOf(m: ChatMessage, userId: string): Record<string, unknown> {
  if (m.recalled) {
    const body = m.senderId === userId ? '你撤回了一条消息' : '对方撤回了一条消息';
    return { type: 'text', body, at: m.createdAt };
  }
  return { type: m.type, body: m.body, at: m.createdAt };
}

/** Money the user spent with each shop and the deals finished with each peer, from the finished orders. */
function dealsOf(db: DevDb, userId: string): { spendFen: Map<string, number>; doneN: Map<string, number> } {
  const spendFen = new Map<string, number>();
  const doneN = new Map<string, number>();
  for (const o of listOrders(db, (x) => isDone(x) && (x.buyerId === userId || x.sellerId === userId))) {
    const peer = o.buyerId === userId ? o.sellerId : o.buyerId;
    doneN.set(peer, (doneN.get(peer) ?? 0) + 1);
    if (o.buyerId === userId) spendFen.set(peer, (spendFen.get(peer) ?? 0) + o.amountFen);
  }
  return { spendFen, doneN };
}

/**
 * The user's conversation list, newest first: a peer's trading conversations make one row (`mergedN`, the
 * newest as `openConvId`, the unread summed), hidden conversations stay out until a message comes after the
 * hiding, and a shop sees `awaitingMe` where its customer wrote last.
 */
function listOf(db: DevDb, user: DevUser): Record<string, unknown>[] {
  const groups = new Map<string, Conversation[]>();
  for (const c of conversationsOf(db)) {
    if (!c.members.includes(user.id) || isHiddenFor(db, c, user.id)) continue;
    const peer = c.members.find((m) => m !== user.id) ?? '';
    const key = isTradeLike(c) ? 'peer ' + peer : 'conv ' + c.conversationId;
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  const deals = dealsOf(db, user.id);
  const rows = [...groups.values()].map((group) => {
    // The newest conversation has the latest message (times of one millisecond tie: the order of writing decides).
    const seqOf = (c: Conversation) => messagesOf(db, c).at(-1)?.seq ?? 0;
    const newest = group.reduce((a, b) =>
      seqOf(b) > seqOf(a) || (seqOf(b) === seqOf(a) && b.updatedAt > a.updatedAt) ? b : a,
    );
    let last: ChatMessage | null = null;
    for (const c of group) {
      const m = visibleMessages(db, c, user.id).at(-1);
      if (m && (!last || m.seq > last.seq)) last = m;
    }
    const peer = group[0]!.members.length === 2 ? group[0]!.members.find((m) => m !== user.id) : undefined;
    const shop = isTradeLike(newest) ? shopOf(db, last ? conversationOf(group, last) : newest) : null;
    const awaitingMe =
      shop === user.id && last !== null && last.senderId !== user.id && last.type !== 'system';
    return {
      sortAt: last?.createdAt ?? newest.updatedAt,
      row: {
        conversationId: group[0]!.conversationId,
        ...(group.length > 1 ? { openConvId: newest.conversationId } : {}),
        type: newest.type,
        with: othersOf(db, newest, user.id),
        unread: group.reduce((sum, c) => sum + (c.unread[user.id] ?? 0), 0),
        mergedN: group.length,
        spendFen: peer ? (deals.spendFen.get(peer) ?? 0) : 0,
        orderDoneN: peer ? (deals.doneN.get(peer) ?? 0) : 0,
        ...(last ? { lastMsg: lastMsgOf(last, user.id) } : {}),
        awaitingMe,
        updatedAt: newest.updatedAt,
      },
    };
  });
  return rows.sort((a, b) => b.sortAt.localeCompare(a.sortAt)).map((r) => r.row);
}

function conversationOf(group: Conversation[], m: ChatMessage): Conversation {
  return group.find((c) => c.conversationId === m.conversationId) ?? group[0]!;
}

/** The texts of a card body (its names, numbers, addresses), for matching it; keys are not searched. */
function cardText(body: string): string {
  const card = cardOf(body);
  return card ? Object.values(card).map(String).join(' ') : body;
}

/** The visible messages of the conversation that hold the words, newest first; recalled ones never. */
function searchIn(db: DevDb, c: Conversation, userId: string, q: string): ChatMessage[] {
  const needle = q.toLowerCase();
  return visibleMessages(db, c, userId)
    .filter((m) => {
      if (m.recalled) return false;
      const text = m.type === 'card' || m.type === 'system' ? cardText(m.body) : m.body;
      return text.toLowerCase().includes(needle);
    })
    .reverse();
}

function repliesOf(db: DevDb): Map<string, string[]> {
  return db.table<Map<string, string[]>>('quickReplies', () => new Map());
}

/** The signed-in user's conversation named by the request, or a 404 answer. */
function memberOf(db: DevDb, id: unknown, user: DevUser): Conversation | Res {
  return memberConversation(db, id, user.id) ?? fail(404, 'NO_CONVERSATION', '会话不存在');
}

/** The orders between two people and the demands of one that the other quoted, as the deals sheet lists them. */
function relatedOf(db: DevDb, a: string, b: string): Record<string, unknown> {
  const orders = listOrders(
    db,
    (o) => (o.buyerId === a && o.sellerId === b) || (o.buyerId === b && o.sellerId === a),
  ).map((o) => ({
    id: o.id,
    orderNo: o.orderNo,
    title: o.title,
    statusText: orderStepOf(o)[0],
    amountFen: o.amountFen,
    ...(o.couponFen ? { couponFen: o.couponFen } : {}),
    at: o.createdAt,
  }));
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const demands = [...listDemands(db, { ownerId: a }), ...listDemands(db, { ownerId: b })]
    .map((d) => {
      const other = d.ownerId === a ? b : a;
      const quotes = listQuotes(db, { demandId: d.id }).filter(
        (q) => q.status !== 'withdrawn' && q.status !== 'void',
      );
      if (!quotes.some((q) => q.merchantId === other || q.byUserId === other)) return null;
      return {
        id: d.id,
        title: text(d.card.summary) || text(d.card.title) || d.parsed.l3 || '询价单',
        statusText: DEMAND_STATUS[d.status] ?? d.status,
        quoteN: quotes.length,
        at: d.publishedAt ?? d.createdAt,
      };
    })
    .filter((d) => d !== null)
    .sort((x, y) => String(y.at).localeCompare(String(x.at)));
  return { orders, demands };
}

/**
 * The conversation list's family: the list per user, hiding a conversation, searching one, the user's quick
 * replies, and the deals between the two sides of a conversation.
 */
export function registerChatList(router: Router): void {
  router.get('/im/conversations', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : listOf(req.db, user);
  });

  // Hides the list's row (every conversation it stands for) until the next message comes.
  router.post('/im/hide-conversation', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, bodyOf(req.body).conversationId, user);
    if (isRes(c)) return c;
    for (const x of peerGroupOf(req.db, c, user.id)) hideFor(req.db, x, user.id);
    return { ok: true };
  });

  router.get('/im/search', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, req.query.get('conversationId'), user);
    if (isRes(c)) return c;
    const q = (req.query.get('q') ?? '').trim();
    if (q === '') return { rows: [], total: 0 };
    const hits = searchIn(req.db, c, user.id, q);
    return {
      rows: hits.slice(0, SEARCH_ROWS).map((m) => ({
        id: m.id,
        from: m.senderId,
        type: m.type,
        body: m.body,
        ts: m.createdAt,
      })),
      total: hits.length,
    };
  });

  router.get('/im/quick-replies', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : { items: repliesOf(req.db).get(user.id) ?? [] };
  });

  // The whole list at once, in order; blank entries are dropped.
  router.put('/im/quick-replies', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const items = bodyOf(req.body).items;
    if (!Array.isArray(items) || !items.every((x) => typeof x === 'string')) {
      return fail(400, 'BAD_ITEMS', '常用语格式不对');
    }
    const kept = items.map((x) => x.trim()).filter((x) => x !== '');
    if (kept.length > MAX_REPLIES) return fail(400, 'TOO_MANY', `最多 ${MAX_REPLIES} 条`);
    if (kept.some((x) => x.length > MAX_REPLY_CHARS)) return fail(400, 'TOO_LONG', '有一条太长了');
    repliesOf(req.db).set(user.id, kept);
    return { ok: true, items: kept };
  });

  router.get('/im/conversations/:id/related', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, req.params.id, user);
    if (isRes(c)) return c;
    const peer = c.members.length === 2 ? c.members.find((m) => m !== user.id) : undefined;
    return peer ? relatedOf(req.db, user.id, peer) : { orders: [], demands: [] };
  });
}
