import type { Api } from '../../core/api/api';

// Every server call of the farm area, paths written once; other areas take them from the farm index.

/** GET "/farm/todo": the farm to-dos waiting on the user, `count` and their `items` (each with `orderId`). */
export const FARM_TODO_PATH = '/farm/todo';

export function fetchFarmTodo(api: Api): Promise<unknown> {
  return api.get(FARM_TODO_PATH);
}

/** GET "/farm/orders/mine" {box: "buyer"}: the user's farm subscriptions as a buyer (`items`). */
export function fetchFarmOrdersAsBuyer(api: Api): Promise<unknown> {
  return api.get('/farm/orders/mine', { box: 'buyer' });
}

/** GET "/farm/listings" {page, categoryId?}: listed listings, 20 a page (`items`, `hasMore`, `total`). */
export function fetchFarmListings(api: Api, page: number, categoryId?: string): Promise<unknown> {
  return api.get('/farm/listings', categoryId ? { page, categoryId } : { page });
}
