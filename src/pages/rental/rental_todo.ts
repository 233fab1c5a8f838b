import { badgeInt, useTabBadge, type TabBadges } from '../../core/badges/tab_badges';
import type { Services } from '../../core/services';
import { RENTAL_TODO_PATH } from './rental_api';

/**
 * The user's open leases as a badge counter source: GET "/rental/todo" answers their `count`; read again after
 * every badge refresh, by the search list when it opens and when the user comes back from their leases.
 * Shaped for registration at composition (name, path, reader, summary label).
 */
export const rentalTodo = {
  name: 'rental',
  path: RENTAL_TODO_PATH,
  label: '未完结租约',
  read: (reply: Record<string, unknown>) => ({ count: badgeInt(reply['count']), items: [] }),
  followsRefresh: true,
} as const;

/** Reads the rental to-do counter again; never fails. */
export function refreshRentalTodo(services: Pick<Services, 'badges' | 'api'>): Promise<void> {
  return services.badges.refreshRental(services.api);
}

/** Follows the rental to-do count in a component. */
export function useRentalTodoCount(badges: TabBadges): number {
  return useTabBadge(badges, 'rentalTodo');
}
