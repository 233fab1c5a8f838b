// Readers of the returnable-container records, and how many containers a held line may still return.
import { rangeMessage, readNumber } from '../../core/text/typed_number';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { CONTAINER_STATES, type ContainerReturnState, type ContainerState } from '../../../contract/checkout';
import { oneOf } from '../../../contract/vocab';
import { wholeOf } from './money_rules';

const LOG_STATES: Readonly<Record<ContainerState, string>> = {
  held: '持有中',
  pending: '退桶申请中',
  refunded: '已退',
  auto_refunded: '已自动退',
  rejected: '已驳回',
};

/** The label of a container log's state; an unknown state as it is. */
export function logStateLabel(state: string): string {
  const known = oneOf(CONTAINER_STATES, state);
  return known !== null ? LOG_STATES[known] : state;
}

/** Return states that take containers off the line they came with; refused returns do not. */
const COUNTED: ReadonlySet<ContainerState> = new Set(['pending', 'refunded', 'auto_refunded']);

/** Containers asked back or returned from the line of `key`: the returns pointing to it that still count. */
export function usedOf(logs: readonly JsonRecord[], key: string): number {
  let used = 0;
  for (const log of logs) {
    const state = oneOf(CONTAINER_STATES, log.state);
    if (textOf(log.parentLogId) === key && state !== null && COUNTED.has(state))
      used += Math.abs(wholeOf(log.delta));
  }
  return used;
}

/** How many containers of a log may still be asked back: a held line's count less its returns. */
export function returnableCount(log: JsonRecord, logs: readonly JsonRecord[]): number {
  const parent = textOf(log.parentLogId);
  const key = parent !== '' ? parent : textOf(log.id);
  const held = oneOf(CONTAINER_STATES, log.state) === 'held' ? wholeOf(log.delta) : 0;
  return held - usedOf(logs, key);
}

export interface BucketOverview {
  groups: JsonRecord[];
  logs: JsonRecord[];
}

export function readOverview(answer: JsonRecord): BucketOverview {
  return { groups: recordsOf(answer.groups), logs: recordsOf(answer.logs) };
}

/** A phone number with its middle hidden ("138****0001"), so a list never shows it in the clear. */
export function maskedPhone(phone: string): string {
  const text = phone.trim();
  if (text.includes('*') || text.length < 7) return text;
  return text.slice(0, 3) + '****' + text.slice(-4);
}

/** The merchant's chips: label and the request state they list. */
export const REF_CHIPS: ReadonlyArray<readonly [label: string, state: ContainerReturnState]> = [
  ['待确认', 'pending'],
  ['已退', 'refunded'],
  ['已驳回', 'rejected'],
];

/** The answer of a request list: it must be a list. */
export function readRefList(answer: unknown): JsonRecord[] | null {
  return Array.isArray(answer) ? recordsOf(answer) : null;
}

/** Whole containers of a request, as asked for. */
export function requestedQty(ref: JsonRecord): number {
  return wholeOf(ref.qty);
}

/** The typed count of a sheet's field: its text as a whole number (full-width digits read), else null. */
export function typedCount(text: string): number | null {
  const read = readNumber(text, { label: '数量', min: 0, max: Number.MAX_SAFE_INTEGER });
  return read.kind === 'ok' ? read.value : null;
}

/** Why a count typed to return is not sent: the range it must lie in (1 to what is left); null when it does. */
export function returnCountRefusal(text: string, available: number): string | null {
  const read = readNumber(text, { label: '退桶数', min: 1, max: available, unit: '个' });
  return read.kind === 'ok' ? null : rangeMessage({ label: '退桶数', min: 1, max: available, unit: '个' });
}
