import { intOf, textOf, textOrNull, type JsonRecord } from '../core/json/record';
import type { AccountScope } from '../core/account_prefs';
import type { Prefs } from '../core/prefs';
import { StoredLines, useStoredLines } from './stored_lines';

export const BASKET_PREF = 'basket_items_v1';
/** Most lines the inquiry basket holds. */
export const BASKET_MAX_LINES = 50;

export const BASKET_FULL_TEXT = '询价篮最多放 50 个商品,先询价或删减再加';

/** One line of the inquiry basket: a catalogue product, optionally from one merchant, in one specification. */
export class BasketItem {
  constructor(
    readonly productId: string,
    readonly name: string,
    readonly unit: string,
    /** Third-level category name; "" when the product has none. */
    readonly l3: string,
    /** The merchant the product was picked from; null when any merchant may answer. */
    readonly merchantId: string | null,
    readonly shopName: string | null,
    /** The chosen specification; "" for none. */
    readonly spec: string,
    readonly quantity: number,
  ) {}

  get key(): string {
    return basketKeyOf(this.productId, this.merchantId, this.spec);
  }

  with(change: Partial<Pick<BasketItem, 'spec' | 'quantity'>>): BasketItem {
    return new BasketItem(
      this.productId,
      this.name,
      this.unit,
      this.l3,
      this.merchantId,
      this.shopName,
      change.spec ?? this.spec,
      change.quantity ?? this.quantity,
    );
  }

  toJson(): JsonRecord {
    return {
      productId: this.productId,
      name: this.name,
      unit: this.unit,
      l3: this.l3,
      merchantId: this.merchantId,
      shopName: this.shopName,
      spec: this.spec,
      quantity: this.quantity,
    };
  }

  static fromJson(m: JsonRecord): BasketItem {
    return new BasketItem(
      textOf(m.productId),
      textOf(m.name, '商品'),
      textOf(m.unit, '件'),
      textOf(m.l3),
      textOrNull(m.merchantId),
      textOrNull(m.shopName),
      textOf(m.spec),
      intOf(m.quantity, 1),
    );
  }
}

export function basketKeyOf(productId: string, merchantId: string | null, spec: string): string {
  return productId + '@' + (merchantId ?? '') + '@' + spec;
}

/** What a basket `toggle` did; a full basket refuses an add. */
export type BasketToggle = 'added' | 'removed' | 'full';

/** One product of an inquiry: quantities of one product and specification added up over merchants. */
export interface InquireItem {
  productId: string;
  quantity: number;
  spec?: string;
}

/** The lines as inquiry items: one per product and specification, in first-seen order, quantities summed. */
export function toInquireItems(lines: readonly BasketItem[]): InquireItem[] {
  const byPair = new Map<string, InquireItem>();
  for (const l of lines) {
    const pair = JSON.stringify([l.productId, l.spec]);
    const hit = byPair.get(pair);
    if (hit) hit.quantity += l.quantity;
    else
      byPair.set(pair, {
        productId: l.productId,
        quantity: l.quantity,
        ...(l.spec !== '' ? { spec: l.spec } : {}),
      });
  }
  return [...byPair.values()];
}

function given(value: unknown): string | null {
  const t = textOf(value);
  return t === '' ? null : t;
}

/**
 * The inquiry basket: catalogue products a consumer wants quoted rather than bought at a listed price.
 * Stored whole under "basket_items_v1" (per account) after each change; restored on first use.
 */
export class BasketNotifier extends StoredLines<BasketItem> {
  /** `scope`: the account whose basket this is; a guest's without one. */
  constructor(prefs: Prefs, scope?: AccountScope) {
    super(prefs, BASKET_PREF, scope);
  }

  protected identityOf(line: BasketItem): string {
    return line.key;
  }
  protected lineToJson(line: BasketItem): JsonRecord {
    return line.toJson();
  }
  protected lineFromJson(m: JsonRecord): BasketItem {
    return BasketItem.fromJson(m);
  }

  /** Adds the product as a line, or takes out the line of the same key (whatever its quantity). */
  toggle(
    product: JsonRecord,
    opts: { merchantId?: string | null; qty?: number; shopName?: string | null; spec?: string } = {},
  ): BasketToggle {
    const spec = (opts.spec ?? '').trim();
    const merchantId = opts.merchantId ?? null;
    const productId = textOf(product.id);
    const key = basketKeyOf(productId, merchantId, spec);
    const items = this.items;
    if (items.some((l) => l.key === key)) {
      this.commit(items.filter((l) => l.key !== key));
      return 'removed';
    }
    if (items.length >= BASKET_MAX_LINES) return 'full';
    const line = new BasketItem(
      productId,
      textOf(product.name),
      given(product.unit) ?? '件',
      textOf(product.l3),
      merchantId,
      opts.shopName ?? null,
      spec,
      Math.max(1, Math.trunc(opts.qty ?? 1)),
    );
    this.commit([...items, line]);
    return 'added';
  }

  /** Sets the quantity of the line of that key (no upper bound); below 1 changes nothing. */
  setQty(productId: string, merchantId: string | null, quantity: number, spec: string): void {
    if (!(quantity >= 1)) return;
    const key = basketKeyOf(productId, merchantId, spec);
    const qty = Math.trunc(quantity);
    this.commit(this.items.map((l) => (l.key === key ? l.with({ quantity: qty }) : l)));
  }

  /** Moves a line to another specification; a line already there absorbs its quantity and keeps its place. */
  setSpec(productId: string, merchantId: string | null, oldSpec: string, newSpec: string): void {
    if (oldSpec === newSpec) return;
    const items = this.items;
    const old = items.find((l) => l.key === basketKeyOf(productId, merchantId, oldSpec));
    if (!old) return;
    const target = items.find((l) => l.key === basketKeyOf(productId, merchantId, newSpec));
    const next: BasketItem[] = [];
    for (const l of items) {
      if (l === old) {
        if (!target) next.push(old.with({ spec: newSpec }));
      } else if (l === target) {
        next.push(l.with({ quantity: l.quantity + old.quantity }));
      } else {
        next.push(l);
      }
    }
    this.commit(next);
  }

  /**
   * Adds several products at once (the buy-again of an order): a matching line grows by the item's
   * quantity, a new one gets at least 1; stops at 50 lines. Answers how many new lines were made.
   */
  addAll(items: readonly JsonRecord[]): number {
    const next = [...this.items];
    let made = 0;
    for (const it of items) {
      const spec = textOf(it.spec).trim();
      const merchantId = textOrNull(it.merchantId);
      const productId = textOf(it.id);
      const qty = intOf(it.qty, 1);
      const key = basketKeyOf(productId, merchantId, spec);
      const at = next.findIndex((l) => l.key === key);
      if (at >= 0) {
        // A negative quantity never shrinks a line the user chose.
        next[at] = next[at]!.with({ quantity: next[at]!.quantity + Math.max(0, qty) });
        continue;
      }
      if (next.length >= BASKET_MAX_LINES) break;
      next.push(
        new BasketItem(
          productId,
          given(it.name) ?? '商品',
          given(it.unit) ?? '件',
          textOf(it.l3),
          merchantId,
          textOrNull(it.shopName),
          spec,
          qty > 0 ? qty : 1,
        ),
      );
      made++;
    }
    this.commit(next);
    return made;
  }

  clear(): void {
    this.commitEmpty();
  }
}

/** The basket's lines in a component. */
export function useBasketItems(basket: BasketNotifier): readonly BasketItem[] {
  return useStoredLines(basket);
}
