import type { JsonRecord } from '../../core/json/record';

// The message record's type and its statuses: what the app-wide outbox needs of a message (it starts with the
// app, so it carries no more of the conversation's rules than this).

/**
 * One chat message as the conversation page keeps it: a string-keyed map (`msgId`, `clientId`, `from`, `type`,
 * `body`, `durationMs`, `ts`, `status`, `riskFlag`, `quoteId`, `quoted`, `recalled`, and the page's own
 * `recalledDraft`). Records are replaced, never changed, so a row drawn from one stays valid.
 */
export type ChatMessage = Readonly<JsonRecord>;

/** What the next message sends: the type and body, plus `durationMs` for voice and `quoteId` for a quote. */
export interface MessageContent {
  type: 'text' | 'image' | 'voice';
  body: string;
  durationMs?: number;
  quoteId?: string;
}

export const STATUS_PENDING = 'pending';
export const STATUS_SENT = 'sent';
export const STATUS_ERR = '发送失败';
export const STATUS_RISK_SOFT = '⚠ 已提醒(未拦截)';
export const STATUS_RISK_BLOCKED = '已拦截(防线下交易)';

/** The status a "risk" or "err" frame gives the record it names. */
export function refusalStatus(frame: JsonRecord): string {
  if (frame.op === 'err') return STATUS_ERR;
  return frame.soft === true ? STATUS_RISK_SOFT : STATUS_RISK_BLOCKED;
}
