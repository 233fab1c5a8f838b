import { createElement, type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import type { Services } from '../../core/services';
import { CartPage } from '../checkout';
import { FarmListPage } from '../farm';
import { ProductDetailPage } from '../product';
import { CertPage } from '../shop';
import { fetchFarmProducts } from './market_api';
import { farmShownOf, itemFarmCatsOf } from './market_disc_rules';
import { cartProductOf, farmListingIdOf, itemIdOf } from './market_record';
import { recordListOf } from '../../core/json/record';

export const NOT_ON_SHELF_TEXT = '这件货还没挂到货架,先进详情看看';
/** The cart's snack bars of the lane. */
const CART_SNACK_MS = 1_000;

/**
 * The farm lane: the farm produce on sellers' shelves by category, each a tap from the cart. Loads once and
 * on every pull; a failure keeps what it showed.
 */
export class FarmLanePageState extends PageState {
  items: JsonRecord[] = [];
  loading = true;
  /** The chosen category (an L3 name); null for "全部". */
  cat: string | null = null;

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const items = recordListOf(await fetchFarmProducts(this.services.api));
      if (this.disposed) return;
      this.set(() => {
        if (items) this.items = items;
        this.loading = false;
      });
    } catch {
      this.set(() => (this.loading = false));
    }
  }

  get _cats(): string[] {
    return itemFarmCatsOf(this.items);
  }

  get _shown(): JsonRecord[] {
    return farmShownOf(this.items, this.cat);
  }

  pick(cat: string | null): void {
    this.set(() => (this.cat = cat));
  }

  /** The cart holds a line of the item's listing, in any specification. */
  inCart(item: JsonRecord): boolean {
    const id = farmListingIdOf(item);
    return id !== '' && this.services.cart.items.some((l) => l.listingId === id);
  }

  /** "购物车" puts the item's listing in the cart; "已在车" takes every line of it out. */
  _addCart(item: JsonRecord): void {
    const listingId = farmListingIdOf(item);
    if (listingId === '') {
      this.snack(NOT_ON_SHELF_TEXT);
      return;
    }
    const cart = this.services.cart;
    const lines = cart.items.filter((l) => l.listingId === listingId);
    if (lines.length > 0) {
      for (const l of lines) cart.remove(listingId, l.spec);
      this.snack('已移出购物车', CART_SNACK_MS);
      this.set();
      return;
    }
    const shop = textOf(item.shopName);
    const added = cart.toggle(
      { listingId, priceFen: item.priceFen ?? 0, merchantId: textOf(item.merchantId), shopName: shop },
      cartProductOf(item),
    );
    const refusal = cart.lastRefusal;
    cart.lastRefusal = null;
    this.snack(
      added ? '🛒 已加入购物车(' + (shop || '农户') + ')' : (refusal ?? '已移出购物车'),
      CART_SNACK_MS,
    );
    this.set();
  }

  /** The product page with the item's listing chosen, for the buy-for target when one is set. */
  openProduct(item: JsonRecord): Promise<void> {
    const routeArgs = this.services.buyFor.getState().value?.routeArgs ?? null;
    return this.open(
      createElement(ProductDetailPage, {
        productId: itemIdOf(item),
        autoBuy: false,
        listingId: farmListingIdOf(item),
        ...(routeArgs ? { routeArgs } : {}),
      }),
    );
  }

  openPage(which: 'presale' | 'farmer' | 'cart'): Promise<void> {
    if (which === 'presale') return this.open(createElement(FarmListPage), '订单式农产品');
    if (which === 'farmer') return this.open(createElement(CertPage, { farmMode: true }));
    return this.open(createElement(CartPage));
  }

  private async open(page: ReactElement, title?: string): Promise<void> {
    try {
      await (title === undefined ? Routes.push(page) : Routes.scaffolded(page, title));
    } catch (e) {
      this.snack('打开失败:' + errorText(e));
    }
  }

  private snack(text: string, durationMs?: number): void {
    if (this.disposed) return;
    this.services.overlay.snack(text, durationMs !== undefined ? { durationMs } : undefined);
  }
}
