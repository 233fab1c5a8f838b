import type { DevDb } from '../db';

type Badges = Record<string, unknown>;

/** The integer counters of a badge record, as the platform sends them. */
const BADGE_INT_COUNTERS = [
  'quoteNew',
  'orderUpd',
  'orderUpdBiz',
  'orderTodo',
  'orderFyi',
  'orderBizTodo',
  'orderBizFyi',
  'orderActive',
  'distNew',
  'acceptNew',
  'linkNew',
  'newFan',
  'familyPay',
  'reviewTodo',
  'qualReject',
  'purchaseNew',
  'wsPoolNew',
  'alleyNew',
  'helpNew',
] as const;

/** Per-user badge records; tests and other families change them through `badgesOf`. */
export function badgesOf(db: DevDb, userId: string): Badges {
  const all = db.table<Map<string, Badges>>('badges', () => new Map());
  if (!all.has(userId)) {
    const b: Badges = Object.fromEntries(BADGE_INT_COUNTERS.map((k) => [k, 0]));
    b.aftercareStuck = [];
    b.items = {};
    all.set(userId, b);
  }
  return all.get(userId)!;
}
