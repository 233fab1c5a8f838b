import {
  FEEDBACK_APPROVALS,
  FEEDBACK_KINDS,
  FEEDBACK_ROLES,
  type FeedbackKind,
} from '../../../contract/feedback';
import { oneOf } from '../../../contract/vocab';
import { AppError } from '../../core/api/app_error';
import { intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { maskPhone } from '../../core/text/phone';
import type { PillTone } from '../../core/ui/components';

// Tolerant readers of the feedback record and its thread messages, shared by the list, the thread, the
// approvals list and the edit form.

/** The picture paths of a record's "images": each entry in its text form, empty ones dropped. */
export function imagesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => textOf(v)).filter((t) => t.trim() !== '');
}

/** A time shown as its first 16 characters ("2025-03-01T09:30"), all of it when shorter. */
export function shortTime(value: unknown): string {
  return textOf(value).slice(0, 16);
}

/** The approvals list's time: characters 6 to 16 of an ISO time ("03-01T09:30"), a shorter text whole. */
export function approvalTime(value: unknown): string {
  const text = textOf(value);
  return text.length >= 16 ? text.slice(5, 16) : text;
}

const KIND_EMOJI: Readonly<Record<FeedbackKind, string>> = { bug: '🐞', ux: '🎨', idea: '💡' };
const KIND_LABEL: Readonly<Record<FeedbackKind, string>> = {
  bug: '🐞 Bug',
  ux: '🎨 不顺眼',
  idea: '💡 想法',
};

/** The record's kind code: "bug" when missing. */
export function kindCodeOf(record: JsonRecord): string {
  return record.kind == null ? 'bug' : textOf(record.kind);
}

/** The emoji of a kind code; none for an unknown kind. */
export function kindEmoji(kind: string): string {
  const known = oneOf(FEEDBACK_KINDS, kind);
  return known !== null ? KIND_EMOJI[known] : '';
}

/** The approvals list's label of a kind code; none for an unknown kind. */
export function feedbackKindLabel(kind: string): string {
  const known = oneOf(FEEDBACK_KINDS, kind);
  return known !== null ? KIND_LABEL[known] : '';
}

export type FeedbackStatus = 'fixed' | 'answered' | 'inProgress' | 'awaitingApproval' | 'waiting';

export const STATUS_LABEL: Readonly<Record<FeedbackStatus, string>> = {
  fixed: '✅ 已修复',
  answered: '已答复',
  inProgress: '处理中',
  awaitingApproval: '待平台确认',
  waiting: '待处理',
};

export const STATUS_TONE: Readonly<Record<FeedbackStatus, PillTone>> = {
  fixed: 'success',
  answered: 'info',
  inProgress: 'info',
  awaitingApproval: 'warning',
  waiting: 'warning',
};

/** Only the JSON boolean true counts: a "true" text or a 1 from a careless server does not lock a feedback. */
const isTrue = (v: unknown) => v === true;

export function isHandled(record: JsonRecord): boolean {
  return isTrue(record.handled);
}

export function isLocked(record: JsonRecord): boolean {
  return isTrue(record.locked);
}

/** Where a feedback stands; the first rule that holds decides. */
export function feedbackStatusOf(record: JsonRecord): FeedbackStatus {
  const handled = isHandled(record);
  if (handled && textOf(record.fixedVer) !== '') return 'fixed';
  if (handled) return 'answered';
  if (isLocked(record)) return 'inProgress';
  if (oneOf(FEEDBACK_APPROVALS, record.approval, 'none') === 'pending') return 'awaitingApproval';
  return 'waiting';
}

/** A feedback may be changed or deleted only while nobody has taken it up. */
export function canChange(record: JsonRecord): boolean {
  return !isHandled(record) && !isLocked(record);
}

/**
 * Whether the app at version `app` still lacks a fix shipped in `fixed`: the first three dot-separated
 * pieces are compared as integers (a missing or non-numeric piece counts 0); the first difference decides.
 */
export function needsUpdate(app: string, fixed: string): boolean {
  const a = app.split('.');
  const f = fixed.split('.');
  for (let i = 0; i < 3; i++) {
    const x = intOf(a[i], 0);
    const y = intOf(f[i], 0);
    if (x !== y) return x < y;
  }
  return false;
}

/** A thread message is the platform's when its "role" is "admin"; anything else is the sender's own. */
export function isPlatformMessage(message: JsonRecord): boolean {
  return oneOf(FEEDBACK_ROLES, message.role) === 'admin';
}

/** The approvals card's title: nickname · phone (masked), or the phone alone without a nickname. */
export function senderTitle(record: JsonRecord): string {
  const nickname = textOf(record.nickname);
  const phone = maskPhone(textOf(record.phone), { strict: true });
  if (nickname !== '') return phone !== '' ? `${nickname} · ${phone}` : nickname;
  return phone;
}

/** The message of a failure for the user: a server's message, an error's message, else its text form. */
export function feedbackErrorText(e: unknown): string {
  if (e instanceof AppError || e instanceof Error) return e.message || String(e);
  return String(e);
}

/** The answer as a list of records, or a failure when it is no list. */
export function recordsAnswer(answer: unknown): JsonRecord[] {
  if (!Array.isArray(answer)) throw new Error('返回的数据格式不对');
  return answer.filter(isRecord);
}

/** The answer as a record, or a failure when it is no map. */
export function mapAnswer(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw new Error('返回的数据格式不对');
  return answer;
}
