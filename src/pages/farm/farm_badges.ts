import type { Api } from '../../core/api/api';
import {
  badgeInt,
  recordsOf,
  type BadgeRecord,
  type BadgeSource,
  type TabBadges,
} from '../../core/badges/tab_badges';
import { FARM_TODO_PATH } from './farm_api';

/** The live alerts of farm orders; each reads the farm to-dos again. */
export const FARM_ALERT_KINDS: readonly string[] = [
  'farm_paid',
  'farm_accepted',
  'farm_progress',
  'farm_harvest',
  'farm_refund_req',
  'farm_refund_proposed',
  'farm_refund_done',
  'farm_to_deliver',
];

/** The farm to-dos as a badge source (added at composition): the count and the orders behind it. */
export const farmTodoSource: BadgeSource = {
  name: 'farm',
  path: FARM_TODO_PATH,
  label: '种养待办',
  read: (reply) => ({ count: badgeInt(reply['count']), items: recordsOf(reply['items']) }),
  alertKinds: FARM_ALERT_KINDS,
};

/** The farm to-do count the badge holder read last (0 before the first read). */
export function farmTodo(badges: TabBadges): number {
  return badges.todoOf(farmTodoSource.name).count;
}

/** The farm to-do records the badge holder read last, each with at least `orderId` and `label`. */
export function farmItems(badges: TabBadges): readonly BadgeRecord[] {
  return badges.todoOf(farmTodoSource.name).items;
}

/** Reads the farm to-dos again (GET "/farm/todo"); never fails, the launcher badge follows. */
export function refreshFarm(badges: TabBadges, api: Api): Promise<void> {
  return badges.refreshSource(farmTodoSource.name, api);
}
