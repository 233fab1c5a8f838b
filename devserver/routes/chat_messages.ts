import { CHAT_TEXT_MAX, isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import { getProduct, listingsOfProduct } from '../store/catalog';
import {
  clearFor,
  friendIdsOf,
  getConversation,
  getMessage,
  markRead,
  memberConversation,
  messageOfClient,
  messageRow,
  messagesOf,
  othersOf,
  peerGroupOf,
  postMessage,
  recallMessage,
  visibleMessages,
  cardOf,
  type ChatMessage,
  type Conversation,
  type NewMessage,
} from '../store/conversations';
import { getDemand } from '../store/demands';
import { storedFileOf } from '../store/files';
import { getOrder, orderStepOf, plainName, seesOrder } from '../store/orders';

/** Messages one load answers unless it asks for fewer. */
const PAGE_MESSAGES = 60;
const MAX_PAGE_MESSAGES = 200;
/** A message may be recalled by its sender for this long. */
const RECALL_MS = 120_000;
/** Messages exchanged before the platform suggests making a trading contact a friend. */
const SUGGEST_AFTER = 20;
/** Most messages the seeding control writes in one call. */
const MAX_SEEDED = 20_000;

/**
 * Words that take a trade off the platform. A phone number or a messenger id is let through with a warning on
 * the message; talk of paying outside the platform is stopped.
 */
const SOFT_RISK = [/1[3-9]\d{9}/, /微信|vx|wechat/i];
const HARD_RISK = [/私下交易|线下转账|绕过平台|不走平台/];

/** A message refused: the code and text a post answers with, and the frame a socket sender gets. */
interface Refusal {
  status: number;
  code: string;
  message: string;
  /** Blocked as a trade off the platform: the sender hears "risk", not "err". */
  risk?: boolean;
}

const refusal = (status: number, code: string, message: string, risk = false): Refusal => ({
  status,
  code,
  message,
  ...(risk ? { risk } : {}),
});

/** An address without its province and city. */
function shortAddress(address: string): string {
  return address
    .replace(/^.+?(省|自治区)/, '')
    .replace(/^.+?市/, '')
    .trim();
}

/**
 * What a client may send: text, or a picture or voice clip the file area stored. Answers the message to
 * write, or why not.
 */
function incoming(db: DevDb, raw: Record<string, unknown>): NewMessage | Refusal {
  const type = raw.type ?? 'text';
  const body = typeof raw.body === 'string' ? raw.body : '';
  const clientId = typeof raw.clientId === 'string' && raw.clientId !== '' ? raw.clientId : undefined;
  const quoteId =
    typeof raw.quoteId === 'string' || typeof raw.quoteId === 'number' ? String(raw.quoteId) : '';
  const base = { ...(clientId ? { clientId } : {}), ...(quoteId ? { quoteId } : {}) };
  if (type === 'text') {
    const text = body.trim();
    if (text === '') return refusal(400, 'EMPTY_TEXT', '消息不能为空');
    if (isOverLimit(text, CHAT_TEXT_MAX)) return refusal(400, 'TEXT_TOO_LONG', '消息太长了');
    if (HARD_RISK.some((r) => r.test(text))) return refusal(400, 'RISK_BLOCKED', '已拦截(防线下交易)', true);
    const soft = SOFT_RISK.some((r) => r.test(text));
    return { type: 'text', body: text, ...base, ...(soft ? { riskFlag: 'soft' } : {}) };
  }
  if (type === 'image' || type === 'voice') {
    const file = storedFileOf(db, body);
    const kind = type === 'image' ? 'image/' : 'audio/';
    if (!file || !file.contentType.startsWith(kind)) {
      return refusal(400, 'BAD_FILE', type === 'image' ? '图片不是平台上的文件' : '语音不是平台上的文件');
    }
    const ms = typeof raw.durationMs === 'number' && Number.isFinite(raw.durationMs) ? raw.durationMs : 0;
    return {
      type,
      body: body.trim(),
      ...base,
      ...(type === 'voice' ? { durationMs: Math.max(0, Math.round(ms)) } : {}),
    };
  }
  return refusal(400, 'BAD_TYPE', '只能发文字、图片或语音');
}

/**
 * Writes what a member sent, once per client id: a repeat (a frame that arrived and then its post) answers
 * the message already written.
 */
function send(db: DevDb, user: DevUser, raw: Record<string, unknown>): ChatMessage | Refusal {
  const c = memberConversation(db, raw.conversationId, user.id);
  if (!c) return refusal(404, 'NO_CONVERSATION', '会话不存在');
  const again = messageOfClient(db, user.id, raw.clientId);
  if (again) return again;
  const m = incoming(db, raw);
  return 'status' in m ? m : postMessage(db, c, user.id, m);
}

const isRefusal = (v: ChatMessage | Refusal): v is Refusal => 'status' in v && 'code' in v;

/** The signed-in user's conversation named by the request, or a 404 answer. */
function memberOf(db: DevDb, id: unknown, user: DevUser): Conversation | Res {
  return memberConversation(db, id, user.id) ?? fail(404, 'NO_CONVERSATION', '会话不存在');
}

/** The deal of a trade conversation: its order's state and what comes next. */
function contextOf(db: DevDb, c: Conversation): Record<string, unknown> | null {
  const o = c.orderId ? getOrder(db, c.orderId) : null;
  if (!o) return null;
  const [statusText, nextAction] = orderStepOf(o);
  return { kind: 'order', orderId: o.id, orderNo: o.orderNo, statusText, nextAction, amountFen: o.amountFen };
}

/** The card body of a shared record the user may share, or why not. */
function cardFor(db: DevDb, user: DevUser, kind: unknown, refId: string): Record<string, unknown> | Res {
  if (kind === 'order') {
    const o = getOrder(db, refId);
    if (!o || !seesOrder(db, o, user)) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
    return {
      cardType: 'order',
      orderId: o.id,
      orderNo: o.orderNo,
      statusText: orderStepOf(o)[0],
      amountFen: o.amountFen,
      kind: o.kind ?? 'service',
      title: o.title,
      addrShort: shortAddress(o.address ?? ''),
    };
  }
  if (kind === 'demand') {
    const d = getDemand(db, refId);
    if (!d || (d.ownerId !== user.id && d.status === 'draft')) {
      return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      cardType: 'demand',
      demandId: d.id,
      summary: text(d.card.summary) || text(d.card.title),
      category: text(d.card.category) || d.parsed.l3 || d.parsed.l2 || '',
    };
  }
  if (kind === 'product') {
    const p = getProduct(db, refId);
    if (!p) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    const prices = listingsOfProduct(db, p.id).map((l) => l.priceFen);
    return {
      cardType: 'product',
      productId: p.id,
      img: p.images[0] ?? '',
      name: p.name,
      ...(p.spec ? { spec: p.spec } : {}),
      l3: p.l3,
      ...(prices.length > 0 ? { priceFen: Math.min(...prices) } : {}),
      kind: 'goods',
    };
  }
  return fail(400, 'BAD_KIND', '不支持的卡片');
}

/** A card of the same record already in the conversation (for a share marked `dedupe`). */
function sameCard(db: DevDb, c: Conversation, card: Record<string, unknown>): ChatMessage | null {
  const key = ['orderId', 'demandId', 'productId'].find((k) => k in card) ?? '';
  for (const m of [...messagesOf(db, c)].reverse()) {
    if (m.type !== 'card' || m.recalled) continue;
    const other = cardOf(m.body);
    if (other && other.cardType === card.cardType && other[key] === card[key]) return m;
  }
  return null;
}

/**
 * The conversation page's family: messages (load, send by post or socket, recall), the conversation's
 * details, the friend suggestion, clearing one's side, and cards of shared records.
 */
export function registerChatMessages(router: Router): void {
  router.get('/im/messages', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, req.query.get('conversationId'), user);
    if (isRes(c)) return c;
    const asked = Number(req.query.get('limit') ?? PAGE_MESSAGES);
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_MESSAGES) : PAGE_MESSAGES;
    // The list shows a peer's trading conversations as one row: reading one reads the row.
    for (const x of peerGroupOf(req.db, c, user.id)) markRead(x, user.id);
    return visibleMessages(req.db, c, user.id).slice(-limit).map(messageRow);
  });

  router.get('/im/conversations/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, req.params.id, user);
    if (isRes(c)) return c;
    const context = contextOf(req.db, c);
    return {
      conversationId: c.conversationId,
      type: c.type,
      with: othersOf(req.db, c, user.id),
      ...(context ? { context } : {}),
    };
  });

  router.post('/im/messages', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const m = send(req.db, user, bodyOf(req.body));
    return isRefusal(m) ? fail(m.status, m.code, m.message) : messageRow(m);
  });

  router.socket('send', (db, userId, frame, reply) => {
    const user = db.users.find((u) => u.id === userId);
    const clientId = typeof frame.clientId === 'string' ? frame.clientId : '';
    if (!user || clientId === '') return;
    const m = send(db, user, frame);
    if (isRefusal(m)) {
      reply(
        m.risk
          ? { op: 'risk', clientId, soft: false }
          : { op: 'err', clientId, code: m.code, message: m.message },
      );
      return;
    }
    reply({ op: 'ack', clientId, msgId: m.id });
    if (m.riskFlag === 'soft') reply({ op: 'risk', clientId, soft: true });
  });

  router.post('/im/messages/:id/recall', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const m = getMessage(req.db, req.params.id);
    const c = m ? memberConversation(req.db, m.conversationId, user.id) : null;
    if (!m || !c) return fail(404, 'NO_MESSAGE', '消息不存在');
    if (m.senderId !== user.id) return fail(403, 'NOT_SENDER', '只能撤回自己的消息');
    if (!['text', 'image', 'voice'].includes(m.type)) return fail(400, 'NOT_RECALLABLE', '这条消息不能撤回');
    if (!m.recalled && Date.now() - Date.parse(m.createdAt) >= RECALL_MS) {
      return fail(400, 'RECALL_EXPIRED', '超过 2 分钟,不能撤回了');
    }
    recallMessage(req.db, c, m);
    return { ok: true };
  });

  router.get('/im/friend-suggest', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, req.query.get('conversationId'), user);
    if (isRes(c)) return c;
    const peerId = c.members.length === 2 ? (c.members.find((m) => m !== user.id) ?? '') : '';
    const peer = req.db.users.find((u) => u.id === peerId);
    const total = messagesOf(req.db, c).filter((m) => m.type !== 'system').length;
    const off = suggestOff(req.db).has(user.id + ' ' + peerId);
    const suggest =
      !!peer &&
      c.type !== 'friend' &&
      total >= SUGGEST_AFTER &&
      !off &&
      !friendIdsOf(req.db, user.id).includes(peerId);
    return { suggest, peerId, displayName: peer ? plainName(peer.nickname) : '', total };
  });

  router.post('/im/friend-suggest-off', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const peerId = bodyOf(req.body).peerId;
    if (typeof peerId !== 'string' || peerId === '') return fail(400, 'BAD_PEER', '要关掉谁的提醒?');
    suggestOff(req.db).add(user.id + ' ' + peerId);
    return { ok: true };
  });

  router.post('/im/clear-conversation', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const c = memberOf(req.db, bodyOf(req.body).conversationId, user);
    if (isRes(c)) return c;
    clearFor(req.db, c, user.id);
    return { ok: true };
  });

  router.post('/im/share', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const c = memberOf(req.db, b.conversationId, user);
    if (isRes(c)) return c;
    const refId = typeof b.refId === 'string' || typeof b.refId === 'number' ? String(b.refId) : '';
    const card = cardFor(req.db, user, b.kind, refId);
    if (isRes(card)) return card;
    const already = b.dedupe === true ? sameCard(req.db, c, card) : null;
    const m = already ?? postMessage(req.db, c, user.id, { type: 'card', body: JSON.stringify(card) });
    return { ok: true, messageId: m.id, ...(already ? { deduped: true } : {}) };
  });

  // Tests and benchmarks: `n` texts written by the member `from` ("#1" … after `text`), each reaching the
  // members' connections unless `quiet`.
  router.control('chat-post', (db, raw) => {
    const b = bodyOf(raw);
    const c = getConversation(db, b.conversationId);
    const from = typeof b.from === 'string' ? b.from : '';
    if (!c || !c.members.includes(from)) return { code: 'NO_CONVERSATION', message: '会话不存在' };
    const n = Math.min(MAX_SEEDED, Math.max(1, Math.floor(Number(b.n) || 1)));
    const text = typeof b.text === 'string' && b.text !== '' ? b.text : '消息';
    const live = db.live;
    if (b.quiet === true) db.live = { push: () => 0 };
    let last: ChatMessage | null = null;
    try {
      const first = messagesOf(db, c).length;
      for (let i = 1; i <= n; i++)
        last = postMessage(db, c, from, { type: 'text', body: `${text} #${first + i}` });
    } finally {
      db.live = live;
    }
    return { posted: n, lastId: last?.id ?? null };
  });
}

function suggestOff(db: DevDb): Set<string> {
  return db.table<Set<string>>('friendSuggestOff', () => new Set());
}
