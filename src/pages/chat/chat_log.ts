import { textOf, type JsonRecord } from '../../core/json/record';
import {
  clientIdOf,
  msgIdOf,
  refusalStatus,
  STATUS_RISK_SOFT,
  STATUS_SENT,
  statusOf,
  type ChatMessage,
} from './chat_message';

/**
 * The conversation's records, oldest first, with what finds one fast (its client id, its server id) and the
 * order each came in: a flood of frames appends in constant time, and a load can tell which records came
 * while it was under way.
 */
export class ChatLog {
  private list: ChatMessage[] = [];
  /** When each record came, parallel to `list`. */
  private arrivals: number[] = [];
  private byClient = new Map<string, number>();
  private byMsgId = new Map<string, number>();
  private clock = 0;

  get records(): readonly ChatMessage[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The arrival mark of the next record: records that come from now on have it or a later one. */
  get mark(): number {
    return this.clock + 1;
  }

  arrivalAt(index: number): number {
    return this.arrivals[index] ?? 0;
  }

  at(index: number): ChatMessage | undefined {
    return this.list[index];
  }

  indexOfClient(clientId: string): number {
    return clientId === '' ? -1 : (this.byClient.get(clientId) ?? -1);
  }

  indexOfMsgId(msgId: string): number {
    return msgId === '' ? -1 : (this.byMsgId.get(msgId) ?? -1);
  }

  push(m: ChatMessage): void {
    this.list.push(m);
    this.arrivals.push(++this.clock);
    this.index(m, this.list.length - 1);
  }

  /** Puts `m` in place of the record at `index` (keeping when it came). */
  update(index: number, m: ChatMessage): void {
    const old = this.list[index];
    if (!old) return;
    this.unindex(old, index);
    this.list[index] = m;
    this.index(m, index);
  }

  /** Changes the record at `index` by `patch`. */
  patch(index: number, patch: JsonRecord): void {
    const old = this.list[index];
    if (old) this.update(index, { ...old, ...patch });
  }

  /** Replaces every record; `arrivals` gives kept records their old marks (the others get fresh ones). */
  replaceAll(records: readonly ChatMessage[], arrivals: readonly (number | undefined)[] = []): void {
    this.list = [...records];
    this.arrivals = records.map((_, i) => arrivals[i] ?? ++this.clock);
    this.byClient.clear();
    this.byMsgId.clear();
    this.list.forEach((m, i) => this.index(m, i));
  }

  private index(m: ChatMessage, i: number): void {
    const c = clientIdOf(m);
    const id = msgIdOf(m);
    if (c !== '' && !this.byClient.has(c)) this.byClient.set(c, i);
    if (id !== '' && !this.byMsgId.has(id)) this.byMsgId.set(id, i);
  }

  private unindex(m: ChatMessage, i: number): void {
    const c = clientIdOf(m);
    const id = msgIdOf(m);
    if (this.byClient.get(c) === i) this.byClient.delete(c);
    if (this.byMsgId.get(id) === i) this.byMsgId.delete(id);
  }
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
    const local = log.indexOfClient(textOf(frame.clientId));
    if (local >= 0) {
      const before = log.at(local)!;
      // The soft warning the server gave it stays under the bubble; anything else is now delivered.
      const status = statusOf(before) === STATUS_RISK_SOFT ? STATUS_RISK_SOFT : STATUS_SENT;
      const { status: _s, ...kept } = before;
      log.update(local, { ...kept, ...fields, status });
      return { kind: 'message' };
    }
    if (log.indexOfMsgId(textOf(frame.msgId)) >= 0) return NONE;
    log.push(fields);
    return { kind: 'message' };
  }
  if (op === 'recall' && ours) {
    const at = log.indexOfMsgId(textOf(frame.msgId));
    if (at < 0) return NONE;
    log.patch(at, { recalled: true, body: '' });
    return { kind: 'changed' };
  }
  if (op === 'typing' && ours) return { kind: 'typing', from: textOf(frame.from) };
  if ((op === 'risk' || op === 'err') && textOf(frame.clientId) !== '') {
    const at = log.indexOfClient(textOf(frame.clientId));
    if (at < 0) return NONE;
    log.patch(at, { status: refusalStatus(frame) });
    return { kind: 'changed' };
  }
  if (op === 'ack' && textOf(frame.clientId) !== '') {
    const at = log.indexOfClient(textOf(frame.clientId));
    if (at < 0) return NONE;
    log.patch(at, { status: STATUS_SENT, msgId: frame.msgId });
    return { kind: 'changed' };
  }
  return NONE;
}
