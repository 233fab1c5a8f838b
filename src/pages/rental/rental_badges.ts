import { badgeInt, type BadgeSource } from '../../core/badges/tab_badges';

/**
 * The user's open leases as a badge source (added at composition): GET "/rental/todo" answers their
 * `count`; read again after every badge refresh.
 */
export const rentalTodoSource: BadgeSource = {
  name: 'rental',
  path: '/rental/todo',
  label: '未完结租约',
  read: (reply) => ({ count: badgeInt(reply['count']), items: [] }),
  followsRefresh: true,
};
