import { useStore } from 'zustand';
import { badgeInt, type BadgeSource, type TabBadges } from '../../core/badges/tab_badges';
import type { Services } from '../../core/services';
import { RENTAL_TODO_PATH } from './rental_api';

/**
 * The user's open leases as a badge source, added at composition: GET "/rental/todo" answers their `count`;
 * read again after every badge refresh, by the search list when it opens and when the user comes back from
 * their leases.
 */
export const rentalTodo: BadgeSource = {
  name: 'rental',
  path: RENTAL_TODO_PATH,
  label: '未完结租约',
  read: (reply) => ({ count: badgeInt(reply['count']), items: [] }),
  followsRefresh: true,
};

/** Reads the rental to-do counter again; never fails. */
export function refreshRentalTodo(services: Pick<Services, 'badges' | 'api'>): Promise<void> {
  return services.badges.refreshSource(rentalTodo.name, services.api);
}

/** Follows the rental to-do count in a component. */
export function useRentalTodoCount(badges: TabBadges): number {
  return useStore(badges.store, (s) => s.todos.get(rentalTodo.name)?.count ?? 0);
}
