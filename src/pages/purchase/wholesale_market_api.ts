// The wholesale market's server calls: browsing, the stock buy and following a wholesaler.
import type { Api } from '../../core/api/api';

/** The market's rows for a search (`kw`) and a first-level category (`l1`), each sent only when set. */
export const fetchWholesaleMarket = (api: Api, kw: string, l1: string) =>
  api.get('/wholesale/items/browse', { ...(kw !== '' ? { kw } : {}), ...(l1 !== '' ? { l1 } : {}) });

/** Turns the basket into purchase orders, one per wholesaler; answers `orders` and a `tip`. */
export const postStockBuy = (api: Api, items: ReadonlyArray<{ itemId: string; qty: number }>) =>
  api.post('/wholesale/stock-buy', { items });

/** Follows a wholesaler or drops it; answers `following`. */
export const setWholesaleFollow = (api: Api, wholesaleId: string, follow: boolean) =>
  api.post(follow ? '/wholesale/follow' : '/wholesale/follow/drop', { wholesaleId });
