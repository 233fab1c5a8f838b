import { textOf, type JsonRecord } from '../../core/json/record';
import {
  clientIdOf,
  msgIdOf,
  tsOf,
  refusalStatus,
  STATUS_RISK_SOFT,
  STATUS_SENT,
  msgStatusOf,
  type ChatMessage,
} from './chat_message';

/** One record of the log and where it stands. */
interface Entry {
  m: ChatMessage;
  /**
   * When it was written, in ms: the server's time; the device's for a record the server has not confirmed; the
   * record before's when it has no readable time.
   */
  at: number;
  /** The order it came in: breaks ties of `at`. */
  seq: number;
  /** The clock when it came or last changed: a load keeps what changed while it was under way. */
  touched: number;
}

const comesBefore = (a: Entry, b: Entry) => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/** A record's time in ms, or NaN when it has none that reads. */
function timeOf(m: ChatMessage): number {
  return tsOf(m.ts)?.getTime() ?? Number.NaN;
}

/**
 * The conversation's records in the order they were written, oldest first, with what finds one fast (its
 * client id, its server id): a flood of frames in order appends in constant time, one out of order goes to
 * its place, and a load can tell which records came or changed while it was under way.
 */
export class ChatLog {
  private entries: Entry[] = [];
  /** The records of `entries`, in the same order: what the page draws. */
  private list: ChatMessage[] = [];
  private byClient = new Map<string, Entry>();
  private byMsgId = new Map<string, Entry>();
  private clock = 0;

  get records(): readonly ChatMessage[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The clock of the next change: records that come or change from now on have it or a later one. */
  get mark(): number {
    return this.clock + 1;
  }

  at(index: number): ChatMessage | undefined {
    return this.list[index];
  }

  findClient(clientId: string): ChatMessage | undefined {
    return clientId === '' ? undefined : this.byClient.get(clientId)?.m;
  }

  findMsgId(msgId: string): ChatMessage | undefined {
    return msgId === '' ? undefined : this.byMsgId.get(msgId)?.m;
  }

  /** Adds a record at its time (after the newest when it has none). */
  add(m: ChatMessage): void {
    const seq = ++this.clock;
    this.place({ m, at: this.readTime(m, this.entries[this.entries.length - 1]?.at), seq, touched: seq });
  }

  /** Changes the record `clientId` names by `change`; false when none is listed. */
  updateClient(clientId: string, change: (m: ChatMessage) => ChatMessage): boolean {
    return this.update(clientId === '' ? undefined : this.byClient.get(clientId), change);
  }

  /** Changes the record `msgId` names by `change`; false when none is listed. */
  updateMsgId(msgId: string, change: (m: ChatMessage) => ChatMessage): boolean {
    return this.update(msgId === '' ? undefined : this.byMsgId.get(msgId), change);
  }

  /** Replaces every record, in the order given. */
  replaceAll(records: readonly ChatMessage[]): void {
    let last: number | undefined;
    this.reset(
      records.map((m) => {
        const seq = ++this.clock;
        last = this.readTime(m, last);
        return { m, at: last, seq, touched: seq };
      }),
    );
  }

  /**
   * Applies a load's rows (the newest of the conversation, as the server read them): the rows, and of the
   * records they do not hold, those the server has not confirmed, those that came or changed since the load
   * began (`mark`, its answer may have been read before them), and those newer than its newest row; then
   * `extra` records not listed yet. All in time order.
   */
  applyLoad(rows: readonly ChatMessage[], mark: number, extra: readonly ChatMessage[] = []): void {
    const ids = new Set(rows.map(msgIdOf).filter((id) => id !== ''));
    const clients = new Set(rows.map(clientIdOf).filter((id) => id !== ''));
    const inRows = (m: ChatMessage) => ids.has(msgIdOf(m)) || clients.has(clientIdOf(m));
    const fresh: Entry[] = [];
    let last: number | undefined;
    for (const m of rows) {
      const seq = ++this.clock;
      last = this.readTime(m, last);
      fresh.push({ m, at: last, seq, touched: seq });
    }
    const newest = fresh.reduce((t, e) => Math.max(t, e.at), Number.NEGATIVE_INFINITY);
    const kept = this.entries.filter(
      (e) => !inRows(e.m) && (isUnconfirmed(e.m) || e.touched >= mark || (fresh.length > 0 && e.at > newest)),
    );
    const listed = new Set([...kept, ...fresh].map((e) => clientIdOf(e.m)).filter((id) => id !== ''));
    for (const m of extra) {
      if (inRows(m) || listed.has(clientIdOf(m))) continue;
      const seq = ++this.clock;
      fresh.push({ m, at: this.readTime(m, newest), seq, touched: seq });
    }
    this.reset([...kept, ...fresh].sort((a, b) => a.at - b.at || a.seq - b.seq));
  }

  private update(e: Entry | undefined, change: (m: ChatMessage) => ChatMessage): boolean {
    if (!e) return false;
    const next = change(e.m);
    this.remove(e);
    // Confirmed as a message the log already holds (the server's copy came first): that copy stands for it.
    const copy = this.byMsgId.get(msgIdOf(next));
    if (msgIdOf(next) !== '' && copy) return true;
    this.place({ m: next, at: this.readTime(next, e.at), seq: e.seq, touched: ++this.clock });
    return true;
  }

  /** The time of `m`, else `fallback` (the record before's), else the earliest. */
  private readTime(m: ChatMessage, fallback: number | undefined): number {
    const t = timeOf(m);
    return Number.isNaN(t) ? (fallback ?? Number.NEGATIVE_INFINITY) : t;
  }

  private reset(entries: Entry[]): void {
    this.entries = entries;
    this.list = entries.map((e) => e.m);
    this.byClient.clear();
    this.byMsgId.clear();
    for (const e of entries) this.index(e);
  }

  /** Inserts `e` after every entry that comes before it (at the end for a record in order). */
  private place(e: Entry): void {
    const list = this.entries;
    let lo = 0;
    let hi = list.length;
    if (hi === 0 || comesBefore(list[hi - 1]!, e)) lo = hi;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comesBefore(list[mid]!, e)) lo = mid + 1;
      else hi = mid;
    }
    if (lo === list.length) {
      list.push(e);
      this.list.push(e.m);
    } else {
      list.splice(lo, 0, e);
      this.list.splice(lo, 0, e.m);
    }
    this.index(e);
  }

  private remove(e: Entry): void {
    const list = this.entries;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comesBefore(list[mid]!, e)) lo = mid + 1;
      else hi = mid;
    }
    if (list[lo] !== e) return;
    list.splice(lo, 1);
    this.list.splice(lo, 1);
    const c = clientIdOf(e.m);
    const id = msgIdOf(e.m);
    if (this.byClient.get(c) === e) this.byClient.delete(c);
    if (this.byMsgId.get(id) === e) this.byMsgId.delete(id);
  }

  private index(e: Entry): void {
    const c = clientIdOf(e.m);
    const id = msgIdOf(e.m);
    if (c !== '' && !this.byClient.has(c)) this.byClient.set(c, e);
    if (id !== '' && !this.byMsgId.has(id)) this.byMsgId.set(id, e);
  }
}

/** A record of the user's that the server has not confirmed (it has a client id and no server id). */
function isUnconfirmed(m: ChatMessage): boolean {
  return msgIdOf(m) === '' && clientIdOf(m) !== '';
}

/** What one socket frame did to the conversation. */
export type FrameEffect =
  | { kind: 'none' }
  /** A new message at the end, or a local one confirmed by its own frame: the typing line goes, the list jumps. */
  | { kind: 'message' }
  /** A record changed in place (a recall, a status). */
  | { kind: 'changed' }
  | { kind: 'typing'; from: string }
  /** The socket is back ("auth_ok"). */
  | { kind: 'reconnected' };

const NONE: FrameEffect = { kind: 'none' };

/**
 * Applies one socket frame to the conversation `conversationId`, first match wins: "auth_ok"; "msg" of this
 * conversation (replacing the local record its client id names, changing nothing for a message already
 * listed, else appended); "recall" of a listed message; "typing"; "risk"/"err" and "ack" naming a record by
 * its client id (whatever their conversation).
 */
export function applyFrame(log: ChatLog, frame: JsonRecord, conversationId: string): FrameEffect {
  const op = frame.op;
  const ours = textOf(frame.conversationId) === conversationId;
  if (op === 'auth_ok') return { kind: 'reconnected' };
  if (op === 'msg' && ours) {
    const { op: _op, ...fields } = frame;
    const confirmed = log.updateClient(textOf(frame.clientId), (local) => {
      // The soft warning the server gave it stays under the bubble; anything else is now delivered.
      const status = msgStatusOf(local) === STATUS_RISK_SOFT ? STATUS_RISK_SOFT : STATUS_SENT;
      const { status: _s, ...kept } = local;
      return { ...kept, ...fields, status };
    });
    if (confirmed) return { kind: 'message' };
    if (log.findMsgId(textOf(frame.msgId))) return NONE;
    log.add(fields);
    return { kind: 'message' };
  }
  if (op === 'recall' && ours) {
    const found = log.updateMsgId(textOf(frame.msgId), (m) => ({ ...m, recalled: true, body: '' }));
    return found ? { kind: 'changed' } : NONE;
  }
  if (op === 'typing' && ours) return { kind: 'typing', from: textOf(frame.from) };
  if ((op === 'risk' || op === 'err') && textOf(frame.clientId) !== '') {
    const status = refusalStatus(frame);
    return log.updateClient(textOf(frame.clientId), (m) => ({ ...m, status })) ? { kind: 'changed' } : NONE;
  }
  if (op === 'ack' && textOf(frame.clientId) !== '') {
    const found = log.updateClient(textOf(frame.clientId), (m) => ({
      ...m,
      status: STATUS_SENT,
      msgId: frame.msgId,
    }));
    return found ? { kind: 'changed' } : NONE;
  }
  return NONE;
}
