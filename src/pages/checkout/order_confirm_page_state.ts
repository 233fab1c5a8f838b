import type { Api } from '../../core/api/api';
import { fenToYuan } from '../../core/config/server_config';
import {
  isRecord,
  numOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { OrderWallet } from '../../core/pay/pay_order';
import type { PayRoutines } from '../../core/pay/pay_routines';
import type { SnackAction, SnackTone } from '../../core/ui/overlay/overlay_controller';
import type { Prefs } from '../../core/prefs';
import type { BuyForStore } from '../../state/buy_for';
import { fetchMe, type SessionNotifier } from '../../state/session';
import { fetchGroupBuy } from '../orders';
import type { PickedPlace } from './cart_page_state';
import { fetchBestSellers, fetchGroupBuyRule, fetchUsableCoupons } from './checkout_api';
import { CONFIRM_FACETS, type OrderConfirmOps } from './confirm/confirm_facets';
import type { CreatedOrder } from './confirm/pay_facet';
import { defaultPlace } from './start_place';
import { n, plusLimit, totalsOf, type Extra, type Totals } from './order_confirm_rules';

export type PayMethod = 'balance' | 'mock' | 'wx' | 'offline';

export interface OrderConfirmPageProps {
  /** The listing bought (a copy of its record). */
  listing: JsonRecord;
  /** The product (a copy of its record). */
  product: JsonRecord;
  /** The chosen specification, when the product has one. */
  spec?: string | null;
  /** The chosen SKU's price (fen). */
  priceFen?: number | null;
  /** The chosen SKU's stock; the listing's own (all its specifications together) when none is given. */
  stock?: number | null;
  /** Set when the user joins an existing group buy. */
  groupId?: string | null;
}

/** What the checkout asks of the screen around it. */
export interface ConfirmUi {
  /** Opens the login over the page; true once a user is signed in. */
  signIn(): Promise<boolean>;
  snack(text: string, opts?: { durationMs?: number; action?: SnackAction; tone?: SnackTone }): void;
  pickAddress(): Promise<PickedPlace | null>;
  /** The SKU sheet of a best seller; null when dismissed. */
  pickSku(name: string, skus: readonly JsonRecord[]): Promise<JsonRecord | null>;
  /** The coupon sheet: a coupon, "none" for "不使用", null when dismissed. */
  pickCoupon(coupons: readonly JsonRecord[], chosen: JsonRecord | null): Promise<JsonRecord | 'none' | null>;
  openBuyFor(): Promise<void>;
  /** A refused coupon: answers true to pay the full price without it. */
  askPayWithoutCoupon(reason: string, dueFen: number): Promise<boolean>;
  /** The platform's amount is not the one shown: answers true to order at `nowFen`. */
  askNewAmount(shownFen: number, nowFen: number): Promise<boolean>;
  askArchive(name: string): Promise<boolean>;
  openDevices(): void;
  /** Closes the checkout (back to where it was opened from). */
  close(): void;
  /** Replaces the checkout by the group-buy page, or by "我的订单" on a segment. */
  toGroup(groupId: string): Promise<void>;
  toOrders(seg: 'doing' | 'created'): Promise<void>;
  now(): Date;
}

export interface ConfirmDeps {
  api: Api;
  pay: PayRoutines;
  orderWallet: OrderWallet;
  session: Pick<SessionNotifier, 'refreshMe' | 'me'>;
  prefs: Prefs;
  buyFor: BuyForStore;
  ui: ConfirmUi;
}

/**
 * The checkout of one listing: the order's fields, its totals and the loading. The choices, the place and
 * the submission with its payment are the page's facets (confirm/confirm_facets.ts), called as
 * `state.ops.<name>(…)`.
 */
export class OrderConfirmPageState extends PageState {
  quantity = 1;
  note = '';
  lat: number | null = null;
  lng: number | null = null;
  address = '';
  /** "home" (the profile's home), "pick" (the address book) or "". */
  addrSource = '';
  beneficiaryId: string | null = null;
  bests: JsonRecord[] = [];
  loading = true;
  /** Same-shop listings added, in the order added, by listing id. */
  readonly extras = new Map<string, Extra>();
  busy = false;
  archiveAsked = false;
  coupons: JsonRecord[] = [];
  coupon: JsonRecord | null = null;
  payMethod: PayMethod = 'balance';
  mockOn = false;
  wxOn = false;
  payOff = false;
  groupRule: JsonRecord | null = null;
  groupMode = false;
  ruleLoading = true;
  /** The group this order joins (`groupId`), as loaded: the delivery fee its members pay first. */
  joinedGroup: JsonRecord | null = null;

  // The facets' own bookkeeping, shown nowhere.
  /** The user picked a payment tile: the default that the payment settings bring no longer replaces it. */
  payPicked = false;
  /**
   * The order this page created and has not seen paid, with the request it was made from: a retry pays it
   * again instead of buying once more (which would take the stock a second time and leave it unpaid).
   */
  unpaid: CreatedOrder | null = null;

  /** Every operation of the checkout, by name. */
  readonly ops: OrderConfirmOps = bindFacets<OrderConfirmPageState, typeof CONFIRM_FACETS>(
    this,
    CONFIRM_FACETS,
  );

  constructor(
    readonly props: OrderConfirmPageProps,
    readonly deps: ConfirmDeps,
  ) {
    super();
  }

  override start(): void {
    // A guest is asked to sign in over the page, which closes when nobody does.
    if (!this.deps.session.me) {
      void this.deps.ui.signIn().then((ok) => {
        if (!ok && !this.disposed) this.deps.ui.close();
      });
    }
    void this.boot();
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get groupId(): string {
    return textOf(this.props.groupId).trim();
  }

  get totals(): Totals {
    return totalsOf({
      listing: this.props.listing,
      skuPriceFen: this.props.priceFen ?? null,
      quantity: this.quantity,
      extras: [...this.extras.values()],
      coupon: this.coupon,
      groupRule: this.groupMode ? this.groupRule : this.joinedGroup,
    });
  }

  /** The product offers specifications and none was chosen. */
  get needSpec(): boolean {
    const options = this.props.product.specOptions;
    return Array.isArray(options) && options.length > 0 && !this.props.spec;
  }

  get canMinus(): boolean {
    return this.quantity >= 2;
  }

  /** What can be bought: the chosen specification's stock, else the listing's. */
  get stock(): number {
    return this.props.stock ?? n(this.props.listing.stock);
  }

  /** The most the main line takes: its stock (never below what is already chosen), at most 999. */
  get maxQuantity(): number {
    return plusLimit(this.stock, this.quantity);
  }

  get canPlus(): boolean {
    return this.quantity < this.maxQuantity;
  }

  async boot(): Promise<void> {
    const { api, pay } = this.deps;
    const target = this.deps.buyFor.getState().value;
    if (target) {
      this.lat = target.lat;
      this.lng = target.lng;
      this.address = target.buyForAddress;
      this.beneficiaryId = target.beneficiaryId || null;
    }
    if (this.lat === null || this.lng === null) {
      const book = await defaultPlace(api);
      if (this.disposed) return;
      if (book) {
        this.lat = book.lat;
        this.lng = book.lng;
        this.address = book.address;
        this.addrSource = 'pick';
      }
    }
    if (this.lat === null || this.lng === null) {
      try {
        const me = await fetchMe(api);
        const lat = isRecord(me) ? numOf(textOf(me.homeLat), Number.NaN) : Number.NaN;
        const lng = isRecord(me) ? numOf(textOf(me.homeLng), Number.NaN) : Number.NaN;
        if (isRecord(me) && Number.isFinite(lat) && Number.isFinite(lng)) {
          this.lat = lat;
          this.lng = lng;
          if (textOf(me.address) !== '') this.address = textOf(me.address);
          this.addrSource = 'home';
        }
      } catch {
        // No profile position: the last used one, or the submission asks for an address.
      }
    }
    if (this.disposed) return;
    if (this.lat === null || this.lng === null || this.address === '') {
      const last = await readLastPosition(this.deps.prefs);
      this.lat ??= last.lat;
      this.lng ??= last.lng;
      if (this.address === '') this.address = last.addr;
    }
    this.set();
    const merchantId = textOf(this.props.listing.merchantId);
    try {
      const bests = await fetchBestSellers(api, merchantId, textOf(this.props.product.id));
      if (Array.isArray(bests)) this.bests = recordsOf(bests);
    } catch {
      // No best sellers: the strip says the shop has nothing else.
    }
    try {
      this.coupons = recordsOf(recordOrEmpty(await fetchUsableCoupons(api)).items);
    } catch {
      // No coupons to offer.
    }
    if (this.disposed) return;
    if (merchantId !== '' && this.groupId === '') {
      try {
        const rule = recordOf(await fetchGroupBuyRule(api, merchantId));
        if (rule?.enabled === true) this.groupRule = rule;
      } catch {
        // No group buying offered.
      }
    }
    if (this.groupId !== '') {
      try {
        this.joinedGroup = recordOf(await fetchGroupBuy(api, this.groupId));
      } catch {
        // Its delivery fee unknown: the platform's price, if another, is shown and asked before paying.
      }
      if (this.disposed) return;
    }
    this.set(() => (this.ruleLoading = false));
    try {
      this.mockOn = await pay.mock.available(api);
      if (this.mockOn && !this.payPicked) this.payMethod = 'mock';
      const wechat = recordOf((await pay.mock.config(api))?.wechat);
      this.wxOn = wechat?.enabled === true;
      this.payOff = wechat?.payOff === true;
      if (this.payOff) this.payMethod = 'offline';
    } catch {
      // Only the wallet tile.
    }
    this.set(() => (this.loading = false));
  }

  /** The order request, in the platform's key order. */
  orderBody(): Record<string, unknown> {
    const note = this.note.trim();
    const spec = this.props.spec;
    return {
      listingId: this.props.listing.listingId,
      quantity: this.quantity,
      ...(spec != null ? { spec } : {}),
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      ...(note !== '' ? { note } : {}),
      ...(this.beneficiaryId ? { beneficiaryId: this.beneficiaryId } : {}),
      ...(this.groupId !== '' ? { groupId: this.groupId } : {}),
      ...(this.groupMode ? { groupMode: true } : {}),
      ...(this.extras.size > 0
        ? {
            extras: [...this.extras.values()].map((x) => ({
              listingId: x.listingId,
              quantity: x.qty,
              ...(x.spec !== '' ? { spec: x.spec } : {}),
            })),
          }
        : {}),
    };
  }
}

/** "可用 ¥…" of the wallet tile. */
export function walletSubtitle(balanceFen: number): string {
  return '可用 ' + fenToYuan(balanceFen) + ' · 货款进担保池,发货前可退';
}
