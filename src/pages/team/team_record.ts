/**
 * The tolerant readers of the records the team area's pages load: staff and their rights, invitations,
 * the distribution figures, the chairman application, the campaign and recall answers and the listed items.
 * Each answers a typed value with the fallback the pages show; a missing or wrongly typed field never throws.
 */
import { CHAIRMAN_APPLY_STATUSES, type ChairmanApplyStatus } from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import {
  intOf,
  listOf,
  recordOrEmpty,
  recordsOf,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';

// ---- staff and invitations ----

/** A record's rights as texts (each element in its text form); absent or no list means none. */
export function permsOf(value: unknown): string[] {
  return listOf(value).map((p) => textOf(p));
}

/** The id of a staff record; "" when absent. */
export function staffIdOf(record: unknown): string {
  return textOf(recordOrEmpty(record).id);
}

/** The code an invitation answers with; "" when absent. */
export function inviteCodeOf(answer: unknown): string {
  return textOf(recordOrEmpty(answer).inviteCode);
}

/** The name of the shop a code joined; "" when absent. */
export function joinedShopNameOf(answer: unknown): string {
  return textOf(recordOrEmpty(answer).shopName);
}

// ---- distribution ----

/** The integers of the distribution records: an integer's text, else 0 (absent, null, a decimal). */
export const distInt = (value: unknown): number => strictIntOf(textOf(value));

/** The user's own invitation code in the distribution record; "" when absent. */
export function distCodeOf(me: unknown): string {
  return textOf(recordOrEmpty(me).code);
}

/** The commission rows of the earnings answer (its `list`); none when it holds no list. */
export function earningsOf(answer: unknown): JsonRecord[] {
  return recordsOf(recordOrEmpty(answer).list);
}

/** The nickname of the referrer a binding names; "" when absent. */
export function invitedByOf(answer: unknown): string {
  return textOf(recordOrEmpty(answer).invitedByNickname);
}

// ---- the chairman application ----

/** The status of the application in the chairman record; null for none or an unknown word. */
export function chairApplyStatusOf(record: unknown): ChairmanApplyStatus | null {
  return oneOf(CHAIRMAN_APPLY_STATUSES, recordOrEmpty(recordOrEmpty(record).apply).status);
}

// ---- campaigns, the recall and the lists ----

/** What a coupon campaign answers: the coupons sent and the customers skipped (0 when unreadable). */
export function campaignResultOf(answer: unknown): { sentCount: number; skipped: number } {
  const m = recordOrEmpty(answer);
  return { sentCount: intOf(m.sentCount), skipped: intOf(m.skipped) };
}

/** How many old customers a recall reached; 0 when unreadable. */
export function recallSentOf(answer: unknown): number {
  return intOf(recordOrEmpty(answer).sent);
}

/** The listed records of an answer's `items`, each a copy; none when it holds no list. */
export function itemCopiesOf(answer: unknown): JsonRecord[] {
  return recordsOf(recordOrEmpty(answer).items).map((item) => ({ ...item }));
}
