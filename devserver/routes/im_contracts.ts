import { clipChars, isOverLimit } from '../../contract/limits';
import { randomBytes } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  getMessage,
  memberConversation,
  messagesOf,
  postMessage,
  SERVICE_MEMBER,
  type Conversation,
} from '../store/conversations';
import { getOrder, listOrders, plainName } from '../store/orders';

/** Limits of a contract's parts, as the editor counts them. */
const TITLE_MAX = 80;
const ITEM_MAX = 60;
const NOTE_MAX = 300;
const ITEMS_MAX = 20;
/** The draft proposes this many of the conversation's latest texts as terms. */
const DRAFT_ITEMS = 3;

type Status = 'draft' | 'effective' | 'cancelled';

interface Contract {
  id: string;
  conversationId: string;
  title: string;
  items: { name: string }[];
  amountFen?: number;
  note?: string;
  orderId?: string;
  aiUsed: boolean;
  creatorId: string;
  peerId: string;
  creatorSignedAt: string | null;
  peerSignedAt: string | null;
  status: Status;
  /** The card message in the conversation, kept in step with the contract. */
  cardMsgId: string;
  createdAt: string;
}

function contracts(db: DevDb): Map<string, Contract> {
  return db.table<Map<string, Contract>>('contracts', () => new Map());
}

/** Whether the last draft a user was proposed in a conversation was written from its messages. */
function draftedFromChat(db: DevDb): Map<string, boolean> {
  return db.table<Map<string, boolean>>('contractDrafts', () => new Map());
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const nameOf = (db: DevDb, id: string) => {
  const u = db.users.find((x) => x.id === id);
  return u ? plainName(u.nickname) : '对方';
};

/** The conversation's other party, for a two-person conversation that is not the customer service. */
function peerIn(c: Conversation, userId: string): string | null {
  if (c.members.length !== 2 || c.members.includes(SERVICE_MEMBER)) return null;
  return c.members.find((m) => m !== userId) ?? null;
}

/**
 * The contract as one of its parties reads it; wrapped, so that its own `status` is not read as the HTTP
 * status.
 */
function view(db: DevDb, k: Contract, viewer: DevUser): Res {
  const { creatorId, peerId, cardMsgId: _card, ...rest } = k;
  return {
    status: 200,
    body: {
      ...rest,
      creatorName: nameOf(db, creatorId),
      peerName: nameOf(db, peerId),
      myRole: viewer.id === creatorId ? 'creator' : 'peer',
    },
  };
}

function cardBody(k: Contract): string {
  return JSON.stringify({
    cardType: 'contract',
    contractId: k.id,
    status: k.status,
    title: k.title,
    ...(k.amountFen !== undefined ? { amountFen: k.amountFen } : {}),
  });
}

/** The card in the conversation follows the contract: its status, title and amount. */
function syncCard(db: DevDb, k: Contract): void {
  const m = getMessage(db, k.cardMsgId);
  if (m) m.body = cardBody(k);
}

/** The contract of a party, or the answer that there is none to see (others' contracts do not exist for them). */
function partyContract(db: DevDb, id: unknown, user: DevUser): Contract | Res {
  const k = typeof id === 'string' ? contracts(db).get(id) : undefined;
  if (!k || (k.creatorId !== user.id && k.peerId !== user.id)) {
    return fail(404, 'NO_CONTRACT', '合约不存在或已不可见');
  }
  return k;
}

type Content = Pick<Contract, 'title' | 'items' | 'amountFen' | 'note' | 'orderId'>;

/** The content of a create or edit post, checked; the order must be one between the two parties. */
function contentOf(db: DevDb, raw: unknown, members: readonly string[]): Content | Res {
  const b = bodyOf(raw);
  const title = text(b.title);
  if (title === '' || isOverLimit(title, TITLE_MAX))
    return fail(400, 'BAD_TITLE', `合约标题 1–${TITLE_MAX} 字`);
  const items = (Array.isArray(b.items) ? b.items : [])
    .map((it) => text(bodyOf(it).name))
    .filter((name) => name !== '');
  if (items.length === 0) return fail(400, 'NO_ITEMS', '至少写一条约定内容');
  if (items.length > ITEMS_MAX || items.some((name) => isOverLimit(name, ITEM_MAX))) {
    return fail(400, 'BAD_ITEMS', `最多 ${ITEMS_MAX} 条约定,每条最多 ${ITEM_MAX} 字`);
  }
  const content: Content = { title, items: items.map((name) => ({ name })) };
  if (b.amountFen !== undefined && b.amountFen !== null) {
    const fen = b.amountFen;
    if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen <= 0) {
      return fail(400, 'BAD_AMOUNT', '合计金额要大于 0');
    }
    content.amountFen = fen;
  }
  const note = text(b.note);
  if (isOverLimit(note, NOTE_MAX)) return fail(400, 'NOTE_TOO_LONG', `补充说明最多 ${NOTE_MAX} 字`);
  if (note !== '') content.note = note;
  const orderId = text(b.orderId);
  if (orderId !== '') {
    const o = getOrder(db, orderId);
    if (!o || !members.includes(o.buyerId) || !members.includes(o.sellerId)) {
      return fail(400, 'BAD_ORDER', '关联的订单不是你们之间的');
    }
    content.orderId = orderId;
  }
  return content;
}

/** What the conversation's draft proposes: the latest order between the two, and their latest texts. */
function draftOf(db: DevDb, c: Conversation, userId: string, peerId: string): Record<string, unknown> {
  const between = (o: { buyerId: string; sellerId: string }) =>
    (o.buyerId === userId && o.sellerId === peerId) || (o.buyerId === peerId && o.sellerId === userId);
  const order =
    (c.orderId ? getOrder(db, c.orderId) : null) ??
    listOrders(db, (o) => between(o) && o.status !== 'cancelled').pop() ??
    null;
  const texts = messagesOf(db, c)
    .filter((m) => m.type === 'text' && !m.recalled && m.body.trim() !== '')
    .slice(-DRAFT_ITEMS)
    .map((m) => ({ name: clipChars(m.body.trim(), ITEM_MAX) }));
  return {
    conversationId: c.conversationId,
    title: order ? clipChars(order.title, TITLE_MAX) : '',
    items: texts,
    ...(order && order.amountFen > 0 ? { amountFen: order.amountFen } : {}),
    ...(order ? { orderId: order.id } : {}),
    peerName: nameOf(db, peerId),
    aiUsed: texts.length > 0,
  };
}

/**
 * Contracts of a conversation's two parties: the draft proposal, creating (the creator's signature, and the
 * card in the conversation), reading by either party, editing a draft (the peer's edit voids the creator's
 * signature), signing (the peer's makes it effective) and voiding by the creator before the peer signs.
 */
export function registerImContracts(router: Router): void {
  router.get('/im/contract/draft', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const c = memberConversation(req.db, req.query.get('conversationId'), me.id);
    if (!c) return fail(404, 'NO_CONVERSATION', '会话不存在');
    const peerId = peerIn(c, me.id);
    if (!peerId) return fail(400, 'NO_PEER', '这个会话不能签合约');
    const draft = draftOf(req.db, c, me.id, peerId);
    draftedFromChat(req.db).set(c.conversationId + ' ' + me.id, draft.aiUsed === true);
    return draft;
  });

  router.post('/im/contract', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const c = memberConversation(req.db, bodyOf(req.body).conversationId, me.id);
    if (!c) return fail(404, 'NO_CONVERSATION', '会话不存在');
    const peerId = peerIn(c, me.id);
    if (!peerId) return fail(400, 'NO_PEER', '这个会话不能签合约');
    const content = contentOf(req.db, req.body, c.members);
    if (isRes(content)) return content;
    const now = new Date().toISOString();
    const k: Contract = {
      id: 'ct' + randomBytes(6).toString('hex'),
      conversationId: c.conversationId,
      ...content,
      aiUsed: draftedFromChat(req.db).get(c.conversationId + ' ' + me.id) === true,
      creatorId: me.id,
      peerId,
      creatorSignedAt: now,
      peerSignedAt: null,
      status: 'draft',
      cardMsgId: '',
      createdAt: now,
    };
    k.cardMsgId = postMessage(req.db, c, me.id, { type: 'card', body: cardBody(k) }).id;
    contracts(req.db).set(k.id, k);
    return view(req.db, k, me);
  });

  router.get('/im/contract/:id', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const k = partyContract(req.db, req.params.id, me);
    return isRes(k) ? k : view(req.db, k, me);
  });

  // Only a draft changes; what the creator saves they sign again, the peer's change waits for it.
  router.post('/im/contract/:id/edit', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const k = partyContract(req.db, req.params.id, me);
    if (isRes(k)) return k;
    if (k.status !== 'draft') return fail(409, 'NOT_DRAFT', '合约已生效或已作废,不能再改');
    const content = contentOf(req.db, req.body, [k.creatorId, k.peerId]);
    if (isRes(content)) return content;
    const { title, items, amountFen, note, orderId } = content;
    Object.assign(k, { title, items, amountFen, note, orderId: orderId ?? k.orderId });
    if (amountFen === undefined) delete k.amountFen;
    if (note === undefined) delete k.note;
    if (k.orderId === undefined) delete k.orderId;
    k.creatorSignedAt = me.id === k.creatorId ? new Date().toISOString() : null;
    syncCard(req.db, k);
    return view(req.db, k, me);
  });

  router.post('/im/contract/:id/sign', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const k = partyContract(req.db, req.params.id, me);
    if (isRes(k)) return k;
    if (k.status !== 'draft') return fail(409, 'NOT_DRAFT', '合约已生效或已作废');
    const now = new Date().toISOString();
    if (me.id === k.creatorId) {
      k.creatorSignedAt ??= now;
    } else {
      if (k.creatorSignedAt === null) {
        return fail(409, 'WAIT_CREATOR', '内容改过,等甲方重新签字后你再签');
      }
      k.peerSignedAt = now;
      k.status = 'effective';
    }
    syncCard(req.db, k);
    return view(req.db, k, me);
  });

  router.post('/im/contract/:id/cancel', (req) => {
    const me = requireUser(req);
    if (isRes(me)) return me;
    const k = partyContract(req.db, req.params.id, me);
    if (isRes(k)) return k;
    if (me.id !== k.creatorId) return fail(403, 'NOT_CREATOR', '只有发起方能作废');
    if (k.status !== 'draft') return fail(409, 'NOT_DRAFT', '对方已签字或已作废,不能再作废');
    k.status = 'cancelled';
    syncCard(req.db, k);
    return view(req.db, k, me);
  });
}
