import { CARD_TYPES, type CardType, type ConversationType, type MessageType } from '../../contract/chat';
import { oneOf } from '../../contract/vocab';
import { readSeed, type DevDb } from '../db';
import { friendsOf } from './contacts';
import { plainName } from './orders';

/**
 * Conversations and their messages, one table for every family that opens, lists, writes to or reads a
 * conversation: the members, each member's unread count and clear mark, and the messages in order. Posting a
 * message here is what every family does (a user's text, a shared card, a line the platform writes into a
 * trade), and it reaches every member's live connections as a "msg" frame.
 */

/** "trade" (about an order), "friend", "merchant" (a consumer and a shop), "service" (the platform's desk). */
export type { ConversationType };

export interface Conversation {
  conversationId: string;
  type: ConversationType;
  members: string[];
  /** Unread messages per member; zeroed when the member reads the conversation. */
  unread: Record<string, number>;
  /** The conversation list's preview of the newest message, and when it came. */
  lastText: string;
  updatedAt: string;
  /** The order a trade conversation is about. */
  orderId?: string;
  /** Per member: messages up to this sequence number are cleared on that member's side. */
  clearedSeq?: Record<string, number>;
  /** Per member: hidden from their list while no message comes after this sequence number. */
  hiddenSeq?: Record<string, number>;
}

export type { MessageType };

export interface ChatMessage {
  id: string;
  /** Order of writing across the store. */
  seq: number;
  conversationId: string;
  senderId: string;
  type: MessageType;
  /** The text; a file path for pictures and voice; a card's JSON text. Empty once recalled. */
  body: string;
  createdAt: string;
  durationMs?: number;
  /** The sender's own id of the message: a second send under it is the same message. */
  clientId?: string;
  riskFlag?: string;
  quoteId?: string;
  quoted?: { from: string; text: string };
  recalled?: boolean;
}

/** The member id of the platform's customer service. */
export const SERVICE_MEMBER = 'service';

/** The first id the store gives a conversation of its own ("c9001" and up). */
const FIRST_CONVERSATION_NO = 9001;

interface SeedMessage {
  conversationId: string;
  senderId: string;
  body: string;
  createdAt: string;
}

interface ChatTables {
  conversations: Conversation[];
  /** Messages per conversation, oldest first. */
  messages: Map<string, ChatMessage[]>;
  byId: Map<string, ChatMessage>;
  /** "senderId clientId" → message. */
  byClient: Map<string, ChatMessage>;
  seq: number;
}

function tables(db: DevDb): ChatTables {
  return db.table<ChatTables>('conversations', () => {
    const t: ChatTables = {
      conversations: readSeed<Conversation[]>('im_conversations.json'),
      messages: new Map(),
      byId: new Map(),
      byClient: new Map(),
      seq: 0,
    };
    for (const m of readSeed<SeedMessage[]>('im_messages.json')) {
      store(t, { ...m, id: '', seq: 0, type: 'text' });
    }
    return t;
  });
}

function store(t: ChatTables, m: ChatMessage): ChatMessage {
  t.seq += 1;
  m.seq = t.seq;
  m.id = 'm' + String(t.seq);
  const list = t.messages.get(m.conversationId);
  if (list) list.push(m);
  else t.messages.set(m.conversationId, [m]);
  t.byId.set(m.id, m);
  if (m.clientId) t.byClient.set(m.senderId + ' ' + m.clientId, m);
  return m;
}

export function conversationsOf(db: DevDb): Conversation[] {
  return tables(db).conversations;
}

export function getConversation(db: DevDb, id: unknown): Conversation | null {
  return typeof id === 'string' ? (conversationsOf(db).find((c) => c.conversationId === id) ?? null) : null;
}

/** A conversation the user belongs to, or null (unknown ids and other people's conversations alike). */
export function memberConversation(db: DevDb, id: unknown, userId: string): Conversation | null {
  const c = getConversation(db, id);
  return c && c.members.includes(userId) ? c : null;
}

/** The first conversation `match` accepts, else a new one made from `init`. */
export function findOrOpenConversation(
  db: DevDb,
  match: (c: Conversation) => boolean,
  init: () => Pick<Conversation, 'type' | 'members'> & Partial<Conversation>,
): Conversation {
  const all = conversationsOf(db);
  const found = all.find(match);
  if (found) return found;
  const next = Math.max(
    FIRST_CONVERSATION_NO - 1,
    ...all.map((c) => Number(/^c(\d+)$/.exec(c.conversationId)?.[1] ?? 0)),
  );
  const c: Conversation = {
    conversationId: 'c' + String(next + 1),
    unread: {},
    lastText: '',
    updatedAt: new Date().toISOString(),
    ...init(),
  };
  all.push(c);
  return c;
}

/** Whether a two-member conversation is between these two users. */
export function isBetween(c: Conversation, a: string, b: string): boolean {
  return c.members.length === 2 && c.members.includes(a) && c.members.includes(b);
}

export function getMessage(db: DevDb, id: unknown): ChatMessage | null {
  return typeof id === 'string' ? (tables(db).byId.get(id) ?? null) : null;
}

/** The message a sender already wrote under this client id, if any. */
export function messageOfClient(db: DevDb, senderId: string, clientId: unknown): ChatMessage | null {
  if (typeof clientId !== 'string' || clientId === '') return null;
  return tables(db).byClient.get(senderId + ' ' + clientId) ?? null;
}

/** Every message of a conversation, oldest first (cleared ones included). */
export function messagesOf(db: DevDb, c: Conversation): readonly ChatMessage[] {
  return tables(db).messages.get(c.conversationId) ?? [];
}

/** The messages a member sees: those after their clear mark, oldest first. */
export function visibleMessages(db: DevDb, c: Conversation, userId: string): ChatMessage[] {
  const cleared = c.clearedSeq?.[userId] ?? 0;
  return messagesOf(db, c).filter((m) => m.seq > cleared);
}

export interface NewMessage {
  type: MessageType;
  body: string;
  durationMs?: number;
  clientId?: string;
  riskFlag?: string;
  quoteId?: string;
}

/**
 * Writes a message into the conversation: the preview and time of the conversation move on, every other
 * member's unread count goes up by one, and every member's live connections get it as a "msg" frame.
 */
export function postMessage(db: DevDb, c: Conversation, senderId: string, init: NewMessage): ChatMessage {
  const t = tables(db);
  const quotedMsg = init.quoteId ? t.byId.get(init.quoteId) : undefined;
  const m = store(t, {
    id: '',
    seq: 0,
    conversationId: c.conversationId,
    senderId,
    type: init.type,
    body: init.body,
    createdAt: new Date().toISOString(),
    ...(init.durationMs !== undefined ? { durationMs: init.durationMs } : {}),
    ...(init.clientId ? { clientId: init.clientId } : {}),
    ...(init.riskFlag ? { riskFlag: init.riskFlag } : {}),
    ...(quotedMsg && quotedMsg.conversationId === c.conversationId
      ? {
          quoteId: quotedMsg.id,
          quoted: { from: quotedMsg.senderId, text: quotedMsg.recalled ? '已撤回' : previewOf(quotedMsg) },
        }
      : {}),
  });
  c.lastText = previewOf(m);
  c.updatedAt = m.createdAt;
  for (const member of c.members) if (member !== senderId) c.unread[member] = (c.unread[member] ?? 0) + 1;
  const frame = msgFrame(m);
  for (const member of c.members) db.live.push(member, frame);
  return m;
}

/** Recalls a message: its body goes, every member's connections hear a "recall" frame. */
export function recallMessage(db: DevDb, c: Conversation, m: ChatMessage): void {
  if (m.recalled) return;
  m.recalled = true;
  m.body = '';
  const list = messagesOf(db, c);
  if (list[list.length - 1] === m) c.lastText = '撤回了一条消息';
  for (const member of c.members) {
    db.live.push(member, { op: 'recall', conversationId: c.conversationId, msgId: m.id });
  }
}

/** The member has read the conversation. */
export function markRead(c: Conversation, userId: string): void {
  c.unread[userId] = 0;
}

/** Clears the conversation on one member's side: what is there now no longer shows to them. */
export function clearFor(db: DevDb, c: Conversation, userId: string): void {
  const list = messagesOf(db, c);
  c.clearedSeq = { ...c.clearedSeq, [userId]: list[list.length - 1]?.seq ?? 0 };
  c.unread[userId] = 0;
}

/** The other members of a conversation as its pages show them: id, name without its role tag, avatar. */
export function othersOf(db: DevDb, c: Conversation, userId: string): Record<string, unknown>[] {
  return c.members
    .filter((id) => id !== userId)
    .map((id) => {
      if (id === SERVICE_MEMBER) return { userId: id, nickname: '平台客服', avatarUrl: '' };
      const u = db.users.find((x) => x.id === id);
      const avatar = typeof u?.avatarUrl === 'string' ? u.avatarUrl : '';
      return { userId: id, nickname: u ? plainName(u.nickname) : '用户' + id, avatarUrl: avatar };
    });
}

/** The sequence number of the conversation's newest message (0 without any). */
function lastSeqOf(db: DevDb, c: Conversation): number {
  const list = messagesOf(db, c);
  return list[list.length - 1]?.seq ?? 0;
}

/** Hides the conversation from one member's list until the next message comes. */
export function hideFor(db: DevDb, c: Conversation, userId: string): void {
  c.hiddenSeq = { ...c.hiddenSeq, [userId]: lastSeqOf(db, c) };
}

/** Whether the member hid the conversation and nothing was written since. */
export function isHiddenFor(db: DevDb, c: Conversation, userId: string): boolean {
  const mark = c.hiddenSeq?.[userId];
  return mark !== undefined && lastSeqOf(db, c) <= mark;
}

/** A conversation about trading between two people (not friends' talk, not the service desk). */
export function isTradeLike(c: Conversation): boolean {
  return c.type !== 'friend' && c.type !== 'service' && c.members.length === 2;
}

/**
 * The conversations the member's list shows as one row with this one: every trading conversation with the
 * same peer (one per order, and the shop conversation); any other conversation stands alone.
 */
export function peerGroupOf(db: DevDb, c: Conversation, userId: string): Conversation[] {
  const peer = c.members.find((m) => m !== userId);
  if (!isTradeLike(c) || peer === undefined) return [c];
  return conversationsOf(db).filter((x) => isTradeLike(x) && isBetween(x, userId, peer));
}

/** A message as GET "/im/messages" lists it. */
export function messageRow(m: ChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    type: m.type,
    body: m.body,
    createdAt: m.createdAt,
    ...(m.durationMs !== undefined ? { durationMs: m.durationMs } : {}),
    ...(m.clientId ? { clientId: m.clientId } : {}),
    ...(m.riskFlag ? { riskFlag: m.riskFlag } : {}),
    ...(m.quoteId ? { quoteId: m.quoteId, quoted: m.quoted } : {}),
    recalled: m.recalled === true,
  };
}

/** A message as its "msg" frame carries it. */
export function msgFrame(m: ChatMessage): Record<string, unknown> {
  return {
    op: 'msg',
    conversationId: m.conversationId,
    from: m.senderId,
    type: m.type,
    body: m.body,
    msgId: m.id,
    ts: m.createdAt,
    ...(m.clientId ? { clientId: m.clientId } : {}),
    ...(m.durationMs !== undefined ? { durationMs: m.durationMs } : {}),
    ...(m.riskFlag ? { riskFlag: m.riskFlag } : {}),
    ...(m.quoteId ? { quoteId: m.quoteId, quoted: m.quoted } : {}),
  };
}

const CARD_PREVIEW: Record<CardType, [label: string, key: string]> = {
  order: ['[订单] ', 'title'],
  demand: ['[询价单] ', 'summary'],
  product: ['[商品] ', 'name'],
  contract: ['[合约] ', 'title'],
};

/** One line of a message for previews: its text, "[图片]", "[语音]", or a card's kind and name. */
export function previewOf(m: Pick<ChatMessage, 'type' | 'body'>): string {
  if (m.type === 'image') return '[图片]';
  if (m.type === 'voice') return '[语音]';
  if (m.type === 'card' || m.type === 'system') {
    const card = cardOf(m.body);
    const cardType = card ? oneOf(CARD_TYPES, card.cardType) : null;
    const preview = cardType !== null ? CARD_PREVIEW[cardType] : undefined;
    if (card && preview) {
      const name = card[preview[1]];
      return preview[0] + (typeof name === 'string' ? name : '');
    }
    if (m.type === 'card') return '[卡片]';
  }
  return m.body;
}

/** A card body: the JSON object with a `cardType`, or null. */
export function cardOf(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) && 'cardType' in value
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The user's friends (the contact book's links), in the order they were made. */
export function friendIdsOf(db: DevDb, userId: string): string[] {
  return friendsOf(db, userId).map((f) => f.friendId);
}
