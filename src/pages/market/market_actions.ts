import { createElement, type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { Routes } from '../../core/nav/routes';
import type { BuyFor } from '../../state/buy_for';
import { CartPage, showMerchantPick } from '../checkout';
import { BasketPage, DemandCardPage, inquireCatalog, PostDemandPage } from '../demand';
import { barcodeProductIdOf, ensureLoggedIn, fetchByBarcode, openScanPage, QrActions } from '../frame';
import { CityBookPage } from '../local_life';
import { fetchProduct, ProductDetailPage, ShopFindPage } from '../product';
import { ADD_SNACK_MS, NO_PRICE_TEXT, type MarketPageState } from './market_page_state';
import {
  cartProductOf,
  cheapestSellerOf,
  isMultiSpec,
  itemIdOf,
  itemNameOf,
  sellerCountOf,
} from './market_record';

// What the market does on the taps that leave it or reach another area: the shop search, barcodes and the
// scanner, the product and demand card pages, and the cart picks. Loaded with the first such tap, so the
// first screen carries none of it.

const CITY_BOOK_FAB_INSET = 18;

/** Pushes a page; a page that cannot load says so. */
export async function open(s: MarketPageState, page: ReactElement, title?: string): Promise<void> {
  try {
    await (title === undefined ? Routes.push(page) : Routes.scaffolded(page, title));
  } catch (e) {
    s.snack('打开失败:' + errorText(e));
  }
}

/**
 * The product page, for the buy-for target when one is set (its route arguments go along), unless
 * `forTarget` is false; `listingId` preselects a seller.
 */
export function openMarketProduct(
  s: MarketPageState,
  productId: string,
  autoBuy: boolean,
  more: { listingId?: string; forTarget?: boolean } = {},
): Promise<void> {
  const routeArgs = more.forTarget === false ? null : s._buyForSettings();
  return open(
    s,
    createElement(ProductDetailPage, {
      productId,
      autoBuy,
      ...(more.listingId !== undefined ? { listingId: more.listingId } : {}),
      routeArgs,
    }),
  );
}

export function openLinked(
  s: MarketPageState,
  which: 'cart' | 'basket' | 'cityBook' | 'composer',
): Promise<void> {
  switch (which) {
    case 'cart':
      return open(s, createElement(CartPage));
    case 'basket':
      return open(s, createElement(BasketPage));
    case 'cityBook':
      return open(s, createElement(CityBookPage, { fabBottomInset: CITY_BOOK_FAB_INSET }), '全城名录');
    default:
      return open(s, createElement(PostDemandPage, { embedded: false }));
  }
}

/** The shop scope opens the shop search; a barcode opens its product, else the digits are searched. */
export async function submitSpecial(s: MarketPageState, kw: string): Promise<void> {
  if (s._shopScope) {
    if (kw !== '')
      await open(s, createElement(ShopFindPage, { lat: s._effLat, lng: s._effLng, keyword: kw }));
    return;
  }
  if (!(await openByBarcode(s, kw)) && !s.disposed) await s.ops.load();
}

export async function openByBarcode(s: MarketPageState, code: string): Promise<boolean> {
  let productId: string | null;
  try {
    productId = barcodeProductIdOf(recordOrEmpty(await fetchByBarcode(s.deps.api, code)));
  } catch (e) {
    s.snack('条码查询失败:' + errorText(e));
    return false;
  }
  if (s.disposed) return true;
  if (productId) {
    await openMarketProduct(s, productId, false);
    return true;
  }
  s.snack('未找到该条码商品');
  return false;
}

export async function scanSearch(s: MarketPageState): Promise<void> {
  let text: string | undefined;
  try {
    text = await openScanPage('');
  } catch (e) {
    s.snack('打开失败:' + errorText(e));
    return;
  }
  const code = (text ?? '').trim();
  if (code === '' || s.disposed) return;
  if (await QrActions.handleItem(code)) return;
  if (s.disposed) return;
  // A code that opened nothing leaves the keyword as it was; the list is refreshed.
  if (!(await openByBarcode(s, code)) && !s.disposed) await s.ops.load();
}

/** Asks the login first; the demand card gets the draft and the buy-for target current at that moment. */
export async function inquireSingle(s: MarketPageState, record: JsonRecord): Promise<void> {
  try {
    if (!(await ensureLoggedIn(s.deps, '询价需要先登录')) || s.disposed) return;
    const target = s.buyFor;
    const answer = recordOrEmpty(
      await inquireCatalog(s.deps.api, [{ productId: itemIdOf(record), quantity: 1 }], 'pack'),
    );
    // Opened even when a login on the way rebuilt the home (and this state) meanwhile: the user asked for it.
    await Routes.push(demandCardOf(s, answer, target));
  } catch (e) {
    s.snack('询价失败:' + errorText(e));
  }
}

/** The demand card of a draft answer ({demandId, card, source}), for the buy-for target current at the ask. */
export function demandCardOf(s: MarketPageState, answer: JsonRecord, target: BuyFor | null): ReactElement {
  return createElement(DemandCardPage, {
    demandId: textOf(answer.demandId),
    card: { ...recordOrEmpty(answer.card) },
    imageUrls: [],
    source: answer.source == null ? null : textOf(answer.source),
    status: null,
    voiceUrl: null,
    beneficiaryId: target?.beneficiaryId ?? null,
    buyForLat: target?.lat ?? null,
    buyForLng: target?.lng ?? null,
    buyForAddress: target?.buyForAddress ?? null,
    routeArgs: s._buyForSettings(),
  });
}

/**
 * The cart button of a tile or a text row. A product of several specifications never goes in without one: its
 * specification sheet asks first (`askSpec` false only from that sheet, for a record that has no groups).
 */
export async function addCartPick(s: MarketPageState, row: JsonRecord, askSpec = true): Promise<void> {
  if (askSpec && isMultiSpec(row)) {
    await proSpecSheet(s, row, false);
    return;
  }
  if (sellerCountOf(row) > 1) {
    let record: JsonRecord;
    try {
      record = recordOrEmpty(await fetchProduct(s.deps.api, itemIdOf(row)));
    } catch (e) {
      s.snack('读取在售商家失败:' + errorText(e));
      return;
    }
    if (s.disposed) return;
    const listings = recordsOf(record.listings);
    if (listings.length >= 2) {
      await pickSellers(s, row, record, listings);
      return;
    }
  }
  addCheapest(s, row);
}

/** Several sellers: each one picked and not yet in the cart (without a specification) becomes a line. */
async function pickSellers(
  s: MarketPageState,
  row: JsonRecord,
  record: JsonRecord,
  listings: JsonRecord[],
): Promise<void> {
  const distanceOf = (l: JsonRecord) => Geo.km(s._effLat, s._effLng, l.lat, l.lng);
  const name = itemNameOf(recordOrEmpty(record.product)) || itemNameOf(row);
  const picked = await showMerchantPick(distanceOf, listings, name);
  if (!picked || picked.size === 0 || s.disposed) return;
  const product = isRecord(record.product) ? record.product : row;
  const cart = s.deps.cart;
  let added = 0;
  let refusal: string | null = null;
  for (const l of listings) {
    const id = textOf(l.listingId);
    if (!picked.has(id) || cart.has(id)) continue;
    if (cart.toggle({ ...l }, product)) added++;
    refusal = cart.lastRefusal ?? refusal;
    cart.lastRefusal = null;
  }
  if (added > 0) s.snack('🛒 已把 ' + String(added) + ' 家商家加入购物车(各自成行)', ADD_SNACK_MS);
  else if (refusal !== null) s.snack(refusal, ADD_SNACK_MS);
  else s.snack('所选商家都已在购物车里', ADD_SNACK_MS);
}

/** The cheapest seller's line in or out; nothing on sale says so. */
function addCheapest(s: MarketPageState, row: JsonRecord): void {
  const seller = cheapestSellerOf(row);
  if (!seller) {
    s.snack(NO_PRICE_TEXT, ADD_SNACK_MS);
    return;
  }
  const cart = s.deps.cart;
  const added = cart.toggle({ ...seller }, cartProductOf(row));
  const refusal = cart.lastRefusal;
  cart.lastRefusal = null;
  if (added) s.snack('🛒 已加入购物车(' + (seller.shopName || '店铺') + ')', ADD_SNACK_MS);
  else s.snack(refusal ?? '已移出购物车', ADD_SNACK_MS);
}

export async function proSpecSheet(s: MarketPageState, row: JsonRecord, toBasket: boolean): Promise<void> {
  let record: JsonRecord;
  try {
    record = recordOrEmpty(await fetchProduct(s.deps.api, itemIdOf(row)));
  } catch (e) {
    s.snack('读取规格失败:' + errorText(e));
    return;
  }
  if (s.disposed) return;
  await (await import('./market_sheets')).specSheet(s, row, record, toBasket);
}
