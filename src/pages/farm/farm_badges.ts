import { badgeInt, recordsOf, type BadgeSource } from '../../core/badges/tab_badges';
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
