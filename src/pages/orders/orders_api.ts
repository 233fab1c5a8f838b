// Every server call of the orders area, paths written once; ids go into paths through `apiPath`.
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** Orders the server sends to a page of GET "/orders/mine"; a shorter page is the last one. */
export const ORDERS_PAGE_SIZE = 60;

/** GET "/user/badges/order-marks": `marks`, order id → number of changes the user has not seen. */
export const fetchOrderMarks = (api: Api) => api.get('/user/badges/order-marks');

/** GET "/orders/mine" {page}: one page (from 0) of the user's orders as a list of order records. */
export const fetchMyOrders = (api: Api, page: number) => api.get('/orders/mine', { page });

/** GET "/demands": the user's own demands (their titles name orders without a title of their own). */
export const fetchMyDemands = (api: Api) => api.get('/demands');

/** GET "/orders/{id}": one order record. */
export const fetchOrder = (api: Api, id: string) => api.get(apiPath`/orders/${id}`);

/** GET "/catalog/group-buy/{gid}": the group buy an order belongs to. */
export const fetchGroupBuy = (api: Api, groupId: string) => api.get(apiPath`/catalog/group-buy/${groupId}`);

/** POST "/orders/{id}/hide": takes a refunded order out of the user's list. */
export const hideOrder = (api: Api, id: string) => api.post(apiPath`/orders/${id}/hide`, {});

/** POST "/orders/hide-refunded-all": takes every refunded order out of the list; answers `n`. */
export const hideRefundedAll = (api: Api) => api.post('/orders/hide-refunded-all', {});
