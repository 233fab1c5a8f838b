import { intOf, listOf, textOf, type JsonRecord } from '../core/json/record';
import type { AccountScope } from '../core/account_prefs';
import type { Prefs } from '../core/prefs';
import { StoredLines, useStoredLines } from './stored_lines';

export const CART_PREF = 'cart_items_v1';
/** Most lines the cart holds, and most units of one line. */
export const CART_MAX_LINES = 50;
export const CART_MAX_QTY = 50;

export const CART_FULL_TEXT = '购物车最多放 50 个商品,先结算或删减再加';
export const CART_OWN_SHOP_TEXT = '自己店的商品不能加入购物车';

/** One line of the cart: a merchant listing in one specification; every change makes a new line. */
export class CartItem {
  constructor(
    readonly listingId: string,
    readonly productId: string,
    readonly name: string,
    readonly unit: string,
    readonly merchantId: string,
    readonly shopName: string,
    /** The chosen specification ("group:value" items joined by "·"); "" for none. */
    readonly spec: string,
    readonly unitFen: number,
    readonly quantity: number,
    /** The product asks for a specification (it has groups to choose from): without one it cannot be bought. */
    readonly needsSpec: boolean = false,
  ) {}

  /** A line of a product of several specifications that has none yet: the platform refuses it until chosen. */
  get lacksSpec(): boolean {
    return this.needsSpec && this.spec === '';
  }

  /** The line's identity: listing and specification (the cart page keeps its ticks by it). */
  get key(): string {
    return cartKeyOf(this.listingId, this.spec);
  }

  with(change: Partial<Pick<CartItem, 'spec' | 'unitFen' | 'quantity'>>): CartItem {
    return new CartItem(
      this.listingId,
      this.productId,
      this.name,
      this.unit,
      this.merchantId,
      this.shopName,
      change.spec ?? this.spec,
      change.unitFen ?? this.unitFen,
      change.quantity ?? this.quantity,
      this.needsSpec,
    );
  }

  toJson(): JsonRecord {
    return {
      listingId: this.listingId,
      productId: this.productId,
      name: this.name,
      unit: this.unit,
      merchantId: this.merchantId,
      shopName: this.shopName,
      spec: this.spec,
      unitFen: this.unitFen,
      quantity: this.quantity,
      ...(this.needsSpec ? { needsSpec: true } : {}),
    };
  }

  static fromJson(m: JsonRecord): CartItem {
    return new CartItem(
      textOf(m.listingId),
      textOf(m.productId),
      textOf(m.name, '商品'),
      textOf(m.unit, '件'),
      textOf(m.merchantId),
      textOf(m.shopName),
      textOf(m.spec),
      intOf(m.unitFen, 0),
      intOf(m.quantity, 1),
      m.needsSpec === true,
    );
  }
}

export function cartKeyOf(listingId: string, spec: string): string {
  return listingId + '@' + spec;
}

/**
 * The unit price of a listing: the fan price when 1 ≤ fan < price, else the price (0 when absent). A listing
 * the server marks as not the viewer's (`iAmFan` false) is at its price: the fan price is the shop's fans' only.
 */
export function listingUnitFen(listing: JsonRecord): number {
  const price = intOf(listing.priceFen, 0);
  const fan = listing.iAmFan === false ? 0 : intOf(listing.fanPriceFen, 0);
  return fan >= 1 && fan < price ? fan : price;
}

/**
 * What one unit of a listing is charged under a specification choice: the chosen SKU's price when it has one
 * (the platform keeps no fan price per specification, so none applies to it), else the listing's own
 * (`listingUnitFen`). The one rule of every price shown beside a seller and of the order of "价低在前".
 */
export function chargedUnitFen(listing: JsonRecord, sku: JsonRecord | null): number {
  const fen = sku?.priceFen;
  if (typeof fen === 'number' && Number.isFinite(fen)) return Math.trunc(fen);
  return listingUnitFen(listing);
}

/** Whether a product asks for a specification before it can be bought: it lists specification groups. */
function asksForSpec(product: JsonRecord): boolean {
  return listOf(product.specOptions).length > 0;
}

/** Text of a field, or null when it is absent or empty (for "this, else that" picks). */
function given(value: unknown): string | null {
  const t = textOf(value);
  return t === '' ? null : t;
}

/**
 * The cart: listings a consumer means to buy, possibly from several shops, until they are paid together.
 * Stored whole under "cart_items_v1" (per account) after each change; restored on first use.
 */
export class CartNotifier extends StoredLines<CartItem> {
  /** Why the last `toggle` refused to add; its callers show it and set it back to null. */
  lastRefusal: string | null = null;

  constructor(
    prefs: Prefs,
    /** The signed-in user's id ("" for a guest): a merchant cannot buy from their own shop. */
    private readonly currentUserId: () => string,
    /** The account whose cart this is; a guest's without one. */
    scope?: AccountScope,
  ) {
    super(prefs, CART_PREF, scope);
  }

  protected identityOf(line: CartItem): string {
    return line.key;
  }
  protected lineToJson(line: CartItem): JsonRecord {
    return line.toJson();
  }
  protected lineFromJson(m: JsonRecord): CartItem {
    return CartItem.fromJson(m);
  }

  /**
   * Adds the listing in `spec` as a line of one unit, or takes that line out when it is there. Answers
   * true only when a line was added; false when one was removed or the add was refused (`lastRefusal`).
   */
  toggle(
    listing: JsonRecord,
    product: JsonRecord,
    opts: { spec?: string; unitFenOverride?: number | null } = {},
  ): boolean {
    const spec = opts.spec ?? '';
    const listingId = textOf(listing.listingId ?? listing.id);
    const items = this.items;
    const key = cartKeyOf(listingId, spec);
    // Taking out comes before any limit, so a line can always be removed.
    if (items.some((l) => l.key === key)) {
      this.commit(items.filter((l) => l.key !== key));
      return false;
    }
    if (items.length >= CART_MAX_LINES) {
      this.lastRefusal = CART_FULL_TEXT;
      return false;
    }
    const me = this.currentUserId();
    const merchantId = textOf(listing.merchantId);
    if (me !== '' && merchantId !== '' && me === merchantId) {
      this.lastRefusal = CART_OWN_SHOP_TEXT;
      return false;
    }
    const override = opts.unitFenOverride;
    const unitFen = override != null && override >= 1 ? Math.trunc(override) : listingUnitFen(listing);
    const line = new CartItem(
      listingId,
      given(product.id) ?? given(listing.productId) ?? '',
      given(product.name) ?? given(listing.shopName) ?? '商品',
      given(product.unit) ?? '件',
      merchantId,
      textOf(listing.shopName),
      spec,
      unitFen,
      1,
      asksForSpec(product),
    );
    this.commit([...items, line]);
    return true;
  }

  /** Whether the cart holds the listing without a specification. */
  has(listingId: string): boolean {
    return this.items.some((l) => l.listingId === listingId && l.spec === '');
  }

  /** Sets a line's quantity (at most 50); below 1 changes nothing (the cart page asks before deleting). */
  setQty(listingId: string, spec: string, quantity: number): void {
    if (!(quantity >= 1)) return;
    const key = cartKeyOf(listingId, spec);
    const qty = Math.min(CART_MAX_QTY, Math.trunc(quantity));
    this.commit(this.items.map((l) => (l.key === key ? l.with({ quantity: qty }) : l)));
  }

  /**
   * Moves a line to another specification at the new unit price (when known and at least 1). A line that
   * already has the new specification absorbs it: quantities add up (1–50), its own price and place stay.
   */
  setSpec(listingId: string, oldSpec: string, newSpec: string, unitFen: number | null): void {
    if (oldSpec === newSpec) return;
    const items = this.items;
    const old = items.find((l) => l.key === cartKeyOf(listingId, oldSpec));
    if (!old) return;
    const target = items.find((l) => l.key === cartKeyOf(listingId, newSpec));
    const next: CartItem[] = [];
    for (const l of items) {
      if (l === old) {
        if (!target)
          next.push(
            old.with({ spec: newSpec, unitFen: unitFen != null && unitFen >= 1 ? unitFen : old.unitFen }),
          );
      } else if (l === target) {
        next.push(l.with({ quantity: clampQty(l.quantity + old.quantity) }));
      } else {
        next.push(l);
      }
    }
    this.commit(next);
  }

  remove(listingId: string, spec: string): void {
    const key = cartKeyOf(listingId, spec);
    this.commit(this.items.filter((l) => l.key !== key));
  }

  clear(): void {
    this.commitEmpty();
  }

  /** The sum of unit price × quantity over the given lines. */
  totalFenOf(lines: readonly CartItem[]): number {
    return lines.reduce((sum, l) => sum + l.unitFen * l.quantity, 0);
  }
}

function clampQty(n: number): number {
  return Math.max(1, Math.min(CART_MAX_QTY, n));
}

/** The cart's lines in a component. */
export function useCartItems(cart: CartNotifier): readonly CartItem[] {
  return useStoredLines(cart);
}
