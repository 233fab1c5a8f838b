import type { ApiAnswer } from './serve_api';

// What a page reads for itself when a test opens it from the page under test and looks no further than its
// opening (its route and props): plain answers, so that it shows something and asks nothing unexpected.

/** The product page: the product `id` with no listings, no price band, no tags. */
export const PRODUCT_PAGE_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /catalog/products/:id': ({ params }) => ({
    product: { id: params.id, name: '商品', kind: 'goods', specOptions: [], images: [] },
    listings: [],
  }),
  'GET /catalog/price-band': { n: 0 },
  'GET /product-tags/:id': { tags: [], totalBuyers: 0 },
};

/** The demand card: a draft, no devices (the user record comes from the test). */
export const DEMAND_CARD_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /demands/:id': ({ params }) => ({ id: params.id, status: 'draft' }),
  'GET /devices': [],
};

/** A shop's public page: a shop without cases, posts or trust figures. */
export const SHOP_PAGE_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /catalog/shop/:id': { shop: {}, reviews: [], listings: [] },
  'GET /merchant/cases/:id': [],
  'GET /shops/:id/trust': { visible: false },
  'GET /shops/:id/posts': { items: [] },
};

/** The rider workspace: an offline rider with a certificate and no home set (its jobs come from the test). */
export const RIDER_WORKSPACE_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /rider/home': {},
  'GET /rider/status': { status: 'offline' },
  'GET /orders/rider-cert': { certState: 'approved', certNote: null },
};

/** A conversation: no messages yet, with one peer. */
export const CHAT_PAGE_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /im/messages': [],
  'GET /im/conversations/:id': { type: 'trade', with: [] },
  'GET /im/friend-suggest': { suggest: false },
};

/** The own-product editor: an empty category tree, a quota left, no policies, brands or shelf rows. */
export const SELF_PRODUCT_PAGE_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /merchant/cat-picker': { tree: [] },
  'GET /merchant/self-quota': { quota: 5, used: 0 },
  'GET /catalog/warranty-policies': [],
  'GET /catalog/brand-pool': [],
  'GET /merchant/shelf': [],
};

/** The city book: no categories, no entries. */
export const CITY_BOOK_READS: Readonly<Record<string, ApiAnswer>> = {
  'GET /citybook/cats': { cats: [] },
  'GET /citybook/entries': { rows: [], total: 0 },
};
