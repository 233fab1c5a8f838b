import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, recordOf, textOf } from '../../core/json/record';
import type { Prefs } from '../../core/prefs';
import type { AppSignals } from '../../core/signals';
import { Broadcast } from '../../core/ws/broadcast';
import type { WsBus, WsFrame } from '../../core/ws/ws_bus';
import { postChatMessage } from './chat_api';
import {
  refusalStatus,
  STATUS_PENDING,
  STATUS_RISK_SOFT,
  STATUS_SENT,
  type ChatMessage,
  type MessageContent,
} from './chat_status';

/** Where unconfirmed messages are kept on the device, so a restart loses none. */
export const OUTBOX_PREF = 'chat_outbox_v1';
/** A frame written to the socket and answered by nothing within this long goes again by post. */
export const FRAME_ANSWER_MS = 8_000;

/** One message the server has not confirmed yet. */
export interface OutboxEntry {
  clientId: string;
  conversationId: string;
  /** What goes to the server. */
  content: MessageContent;
  /** The record the conversation shows, with its status as last known. */
  record: ChatMessage;
  /** The network lost it: it goes again, in order, at the next "auth_ok" or opening of a conversation. */
  lost: boolean;
}

/** A record's new status (and server id) after a post or a resend. */
export interface OutboxChange {
  clientId: string;
  status: string;
  msgId?: unknown;
  /** When the server wrote it (`createdAt` of the stored row), once a post stored it. */
  ts?: unknown;
  /** The server refused it, for this reason (its own words when it gave some). */
  refused?: string;
}

export interface ChatHubDeps {
  api: Api;
  ws: Pick<WsBus, 'online' | 'send' | 'events'>;
  prefs: Prefs;
  signals: Pick<AppSignals, 'chatPageOpen'>;
  /** The signed-in user's id ("" for a guest). */
  myId: () => string;
  /** The clock, in ms with fractions where the platform has them (client ids are in microseconds). */
  now?: () => number;
}

/**
 * The conversations' app-wide side: which conversation pages are open (behind `signals.chatPageOpen`), and
 * the outbox of messages sent but not confirmed. A message goes by socket when the socket takes the frame,
 * by post otherwise or when 8 s pass without an answer; what the network lost waits, on the device too, and
 * goes again in order at the next "auth_ok" or opening; what the server refused stays refused. The server
 * takes a client id once, so a message that went both ways is written once.
 */
export class ChatHub {
  /** Status changes of outbox records that no socket frame tells the page about (post answers, resends). */
  readonly changes = new Broadcast<OutboxChange>();
  /** The outbox as it was stored on the device has been read. */
  readonly ready: Promise<void>;
  private entries: OutboxEntry[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private openPages = 0;
  private lastClientUs = 0;
  private resending: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: ChatHubDeps) {
    this.now = deps.now ?? (() => performance.timeOrigin + performance.now());
    this.ready = this.restore();
    deps.ws.events.subscribe((frame) => this.onFrame(frame));
  }

  /** A conversation page opened; answers the step that tells its closing. The flag stays on while any is open. */
  openPage(): () => void {
    this.openPages += 1;
    this.deps.signals.chatPageOpen.set(true);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.openPages -= 1;
      this.deps.signals.chatPageOpen.set(this.openPages > 0);
    };
  }

  /** A new client id: "c" and the clock in microseconds, always above the last one given. */
  nextClientId(): string {
    const us = Math.max(Math.floor(this.now() * 1000), this.lastClientUs + 1);
    this.lastClientUs = us;
    return 'c' + String(us);
  }

  /** The user's unconfirmed messages of one conversation, oldest first. */
  entriesOf(conversationId: string, userId: string): OutboxEntry[] {
    return this.entries.filter(
      (e) => e.conversationId === conversationId && textOf(e.record.from) === userId && userId !== '',
    );
  }

  /** Sends one message: as a frame when the socket takes it (by post after 8 s unanswered), else by post. */
  deliver(entry: Omit<OutboxEntry, 'lost'>): void {
    const e: OutboxEntry = { ...entry, lost: false };
    this.entries.push(e);
    this.save();
    const written = this.deps.ws.online
      ? this.deps.ws.send({
          op: 'send',
          conversationId: e.conversationId,
          clientId: e.clientId,
          ...e.content,
        })
      : false;
    if (!written) {
      void this.post(e);
      return;
    }
    this.timers.set(
      e.clientId,
      setTimeout(() => {
        this.timers.delete(e.clientId);
        if (this.entries.includes(e) && !e.lost) void this.post(e);
      }, FRAME_ANSWER_MS),
    );
  }

  /** Sends again, one after another in order, what the network lost; stops at the first one lost again. */
  resend(): Promise<void> {
    this.resending ??= this.resendLost().finally(() => (this.resending = null));
    return this.resending;
  }

  private async resendLost(): Promise<void> {
    await this.ready;
    const me = this.deps.myId();
    for (const e of [...this.entries]) {
      if (me === '' || !e.lost || textOf(e.record.from) !== me || !this.entries.includes(e)) continue;
      e.lost = false;
      this.setStatus(e, STATUS_PENDING);
      if ((await this.post(e)) === 'lost') return;
    }
  }

  private async post(e: OutboxEntry): Promise<'sent' | 'lost' | 'refused'> {
    try {
      const reply = recordOf(
        await postChatMessage(this.deps.api, e.conversationId, e.clientId, { ...e.content }),
      );
      this.settle(e, STATUS_SENT, reply?.id, reply?.createdAt);
      return 'sent';
    } catch (error) {
      if (!this.entries.includes(e)) return 'sent';
      if (isLost(error)) {
        e.lost = true;
        this.setStatus(e, errorText(error));
        return 'lost';
      }
      const reason = errorText(error);
      this.settle(e, reason, undefined, undefined, reason);
      return 'refused';
    }
  }

  private onFrame(frame: WsFrame): void {
    const op = frame.op;
    if (op === 'auth_ok') {
      void this.resend();
      return;
    }
    const clientId = textOf(frame.clientId);
    const e = clientId === '' ? undefined : this.entries.find((x) => x.clientId === clientId);
    if (!e) return;
    if (op === 'ack') this.settle(e, STATUS_SENT, frame.msgId);
    else if (op === 'msg' && textOf(frame.from) === textOf(e.record.from))
      this.settle(e, STATUS_SENT, frame.msgId);
    else if (op === 'err' || op === 'risk') {
      const status = refusalStatus(frame);
      // A soft warning was delivered all the same.
      if (status === STATUS_RISK_SOFT) this.settle(e, status, frame.msgId);
      else this.settle(e, status, undefined, undefined, textOf(frame.message) || status);
    }
  }

  /** The server answered for the message: it leaves the outbox with its final status. */
  private settle(e: OutboxEntry, status: string, msgId?: unknown, ts?: unknown, refused?: string): void {
    const at = this.entries.indexOf(e);
    if (at < 0) return;
    this.entries.splice(at, 1);
    const timer = this.timers.get(e.clientId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(e.clientId);
    this.save();
    this.changes.publish({
      clientId: e.clientId,
      status,
      ...(msgId !== undefined ? { msgId } : {}),
      ...(typeof ts === 'string' && ts !== '' ? { ts } : {}),
      ...(refused !== undefined ? { refused } : {}),
    });
  }

  private setStatus(e: OutboxEntry, status: string): void {
    e.record = { ...e.record, status };
    this.save();
    this.changes.publish({ clientId: e.clientId, status });
  }

  private save(): void {
    const kept = this.entries.map(({ clientId, conversationId, content, record, lost }) => ({
      clientId,
      conversationId,
      content,
      record,
      lost,
    }));
    void this.deps.prefs.set(OUTBOX_PREF, JSON.stringify(kept)).catch(() => {});
  }

  private async restore(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = JSON.parse((await this.deps.prefs.get(OUTBOX_PREF)) ?? 'null');
    } catch {
      stored = null;
    }
    const restored = (Array.isArray(stored) ? stored : []).flatMap((v) => {
      const e = entryOf(v);
      return e ? [e] : [];
    });
    if (restored.length === 0) return;
    // What was under way when the app stopped counts as lost: it goes again at the next chance.
    const seen = new Set(this.entries.map((e) => e.clientId));
    this.entries = [...restored.filter((e) => !seen.has(e.clientId)), ...this.entries];
    for (const e of restored) {
      this.lastClientUs = Math.max(this.lastClientUs, Number(e.clientId.slice(1)) || 0);
    }
  }
}

/** A failure the network made (no answer, a timeout, the server down), as opposed to a refusal. */
export function isLost(error: unknown): boolean {
  if (!(error instanceof AppError)) return true;
  const s = error.status;
  return s === null || s >= 500 || s === 408 || s === 429;
}

/** A stored outbox entry, or null when it is not one. */
function entryOf(v: unknown): OutboxEntry | null {
  if (!isRecord(v) || !isRecord(v.content) || !isRecord(v.record)) return null;
  const clientId = textOf(v.clientId);
  const conversationId = textOf(v.conversationId);
  const type = v.content.type;
  if (!/^c\d+$/.test(clientId) || conversationId === '') return null;
  if (type !== 'text' && type !== 'image' && type !== 'voice') return null;
  const content: MessageContent = { type, body: textOf(v.content.body) };
  if (typeof v.content.durationMs === 'number') content.durationMs = v.content.durationMs;
  if (textOf(v.content.quoteId) !== '') content.quoteId = textOf(v.content.quoteId);
  return { clientId, conversationId, content, record: { ...v.record, clientId }, lost: true };
}

declare module '../../core/services' {
  interface Services {
    /** Open conversation pages and the outbox of unconfirmed messages. */
    chat: ChatHub;
  }
}

export function createChatHub(deps: ChatHubDeps): ChatHub {
  return new ChatHub(deps);
}
