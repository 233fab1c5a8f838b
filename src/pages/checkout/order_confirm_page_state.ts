import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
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
import { PageState } from '../../core/nav/page_state';
import { payOrder, type OrderWallet, type PayOutcome } from '../../core/pay/pay_order';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT } from '../../core/pay/wallet_post';
import type { PayRoutines } from '../../core/pay/pay_routines';
import type { SnackAction, SnackTone } from '../../core/ui/overlay/overlay_controller';
import type { Prefs } from '../../core/prefs';
import type { BuyForStore } from '../../state/buy_for';
import { fetchMe, type SessionNotifier } from '../../state/session';
import type { PickedPlace } from './cart_page_state';
import { createDevice } from '../my_demands';
import { cancelOrder, fetchOrder } from '../orders';
import {
  buyListing,
  fetchBestSellers,
  fetchGroupBuyRule,
  fetchListingSkus,
  fetchUsableCoupons,
} from './checkout_api';
import {
  archiveBody,
  archiveOf,
  CONFIRM_MAX_QTY,
  CONFIRM_NOTE_MAX,
  extraOf,
  isCouponRefused,
  n,
  plusLimit,
  successText,
  totalsOf,
  type Extra,
  type Totals,
} from './order_confirm_rules';

export const PAY_UNKNOWN_TEXT = '⏳ 支付结果确认中:请稍后在「我的-我买的」里查看,请勿重复付款';
export const PAY_CANCEL_TEXT = '已取消支付,订单待付款。可在「我的订单-待支付」里继续付款';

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

/** An order created by the checkout: what `/catalog/buy` answered, and the request text it answered. */
interface CreatedOrder {
  orderId: string;
  dueFen: number;
  groupId: string;
  request: string;
}

/** The checkout of one listing: loading, totals, add-ons, submission and payment. */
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
  /** The user picked a payment tile: the default that the payment settings bring no longer replaces it. */
  private payPicked = false;
  mockOn = false;
  wxOn = false;
  payOff = false;
  groupRule: JsonRecord | null = null;
  groupMode = false;
  ruleLoading = true;
  /**
   * The order this page created and has not seen paid, with the request it was made from: a retry pays it
   * again instead of buying once more (which would take the stock a second time and leave it unpaid).
   */
  private unpaid: CreatedOrder | null = null;

  constructor(
    readonly props: OrderConfirmPageProps,
    private readonly deps: ConfirmDeps,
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
      groupRule: this.groupMode ? this.groupRule : null,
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

  get canPlus(): boolean {
    return this.quantity < plusLimit(this.stock, this.quantity);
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

  step(delta: 1 | -1): void {
    if (delta === 1 ? !this.canPlus : !this.canMinus) return;
    this.set(() => (this.quantity = Math.max(1, Math.min(CONFIRM_MAX_QTY, this.quantity + delta))));
  }

  stepExtra(id: string, delta: 1 | -1): void {
    const x = this.extras.get(id);
    if (!x) return;
    const qty = Math.max(1, Math.min(CONFIRM_MAX_QTY, x.qty + delta));
    this.set(() => this.extras.set(id, { ...x, qty }));
  }

  removeExtra(id: string): void {
    this.set(() => this.extras.delete(id));
  }

  setNote(text: string): void {
    this.set(() => (this.note = text.slice(0, CONFIRM_NOTE_MAX)));
  }

  setPayMethod(method: PayMethod): void {
    this.payPicked = true;
    this.set(() => (this.payMethod = method));
  }

  setGroupMode(on: boolean): void {
    this.set(() => (this.groupMode = on));
  }

  /** Adds a best seller as an extra (asking for a SKU when it sells some), or takes it out again. */
  async toggleBest(best: JsonRecord): Promise<void> {
    const id = textOf(best.listingId);
    if (this.extras.has(id)) {
      this.removeExtra(id);
      return;
    }
    if (n(best.skuCount) < 1) {
      this.set(() => this.extras.set(id, extraOf(best, null)));
      return;
    }
    let skus: JsonRecord[] = [];
    try {
      const answer = await fetchListingSkus(this.deps.api, id);
      if (Array.isArray(answer)) skus = recordsOf(answer);
    } catch {
      // Treated as no SKU on sale.
    }
    if (this.disposed) return;
    if (skus.length === 0) {
      this.deps.ui.snack('该商品暂无在售规格,先选别的吧');
      return;
    }
    const sku = await this.deps.ui.pickSku(textOf(best.name), skus);
    if (!sku || this.disposed) return;
    this.set(() => this.extras.set(id, extraOf(best, sku)));
  }

  async pickCoupon(): Promise<void> {
    const picked = await this.deps.ui.pickCoupon(this.coupons, this.coupon);
    if (picked === null || this.disposed) return;
    this.set(() => (this.coupon = picked === 'none' ? null : picked));
  }

  async pickAddr(): Promise<void> {
    const picked = await this.deps.ui.pickAddress();
    if (!picked || this.disposed) return;
    this.set(() => {
      this.lat = picked.lat;
      this.lng = picked.lng;
      this.address = picked.address;
      this.addrSource = 'pick';
    });
  }

  /** The buy-for sheet; a new choice there becomes this order's person and place, like on the demand card. */
  async openBuyFor(): Promise<void> {
    const before = this.deps.buyFor.getState().value;
    await this.deps.ui.openBuyFor();
    if (this.disposed) return;
    const choice = this.deps.buyFor.getState().value;
    if (choice === before) return;
    this.set(() => {
      if (!choice) {
        this.beneficiaryId = null;
        return;
      }
      this.beneficiaryId = choice.beneficiaryId || null;
      this.lat = choice.lat;
      this.lng = choice.lng;
      this.address = choice.buyForAddress;
      this.addrSource = '';
    });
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

  /**
   * Creates the order, then pays it: WeChat Pay first when the device can, else the test cashier when
   * chosen, else the wallet (topped up once when too low; asked again without a refused coupon). An order
   * created by an earlier tap that was not paid is paid again, read back first; a changed order replaces it.
   */
  async submit(): Promise<void> {
    if (this.busy) return;
    const { ui } = this.deps;
    if (this.needSpec) {
      ui.snack('请先返回选择规格');
      return;
    }
    if (this.lat === null || this.lng === null) {
      await this.pickAddr();
      if (this.disposed || this.lat === null || this.lng === null) return;
    }
    this.set(() => (this.busy = true));
    try {
      const reused = this.unpaid !== null && this.unpaid.request === JSON.stringify(this.orderBody());
      const order = reused && this.unpaid ? this.unpaid : await this.createOrder();
      if (this.disposed) return;
      if (this.payOff) {
        ui.snack('订单已提交,请与商家线下成交');
        await ui.toOrders('created');
        return;
      }
      const { dueFen, orderId } = order;
      const couponCode = this.coupon ? textOf(this.coupon.code) : null;
      const outcome = await payOrder(
        this.deps,
        { id: orderId, amountFen: dueFen, couponCode, shopName: textOf(this.props.listing.shopName) },
        {
          channel: this.payMethod === 'mock' ? 'cashier' : 'wallet',
          texts: {
            wechatFallback: ',已改用其它方式支付',
            unknown: PAY_UNKNOWN_TEXT,
            cancel: PAY_CANCEL_TEXT,
          },
          say: (text) => ui.snack(text),
          screen: this,
          recheck: reused,
        },
      );
      if (this.disposed) return;
      if (outcome.kind === 'unknown') return ui.close();
      if (outcome.kind === 'cancel') return await ui.toOrders('created');
      // The button is armed again: the next tap reads this same order back and pays it.
      if (outcome.kind === 'unsettled') {
        ui.snack(PAY_UNSETTLED_TEXT);
        return this.set(() => (this.busy = false));
      }
      // Nothing was paid: the server's words, and paying this same order again at hand.
      if (outcome.kind === 'failed') {
        ui.snack(errorText(outcome.error), {
          action: { label: PAY_AGAIN_LABEL, onPress: () => void this.submit() },
        });
        return this.set(() => (this.busy = false));
      }
      if (outcome.kind === 'error' && !(await this.payWithoutCoupon(outcome, orderId, dueFen, couponCode)))
        return;
      this.unpaid = null;
      // Paid: a failing refresh of the balances must not make the payment look failed.
      await this.deps.session.refreshMe().catch(() => undefined);
      if (this.disposed) return;
      ui.snack(successText(this.extras.size, dueFen, textOf(this.props.listing.serviceMode)), {
        tone: 'success',
      });
      await this.maybeArchivePrompt(orderId);
      if (this.disposed) return;
      if (order.groupId !== '') await ui.toGroup(order.groupId);
      else await ui.toOrders('doing');
    } catch (e) {
      if (!this.disposed) ui.snack(errorText(e));
      this.set(() => (this.busy = false));
    }
  }

  /**
   * Posts the order request. An earlier unpaid order made from another request (the quantity, the address
   * or the extras changed since) is cancelled first, so that it holds no stock; when that cannot be done
   * it stays unpaid in the order list.
   */
  private async createOrder(): Promise<CreatedOrder> {
    const { api } = this.deps;
    const earlier = this.unpaid;
    if (earlier) {
      this.unpaid = null;
      await cancelOrder(api, earlier.orderId).catch(() => undefined);
    }
    const body = this.orderBody();
    const answer = recordOrEmpty(await buyListing(api, body));
    const order: CreatedOrder = {
      orderId: textOf(answer.orderId),
      dueFen: n(answer.amountFen),
      groupId: textOf(answer.groupId),
      request: JSON.stringify(body),
    };
    if (order.orderId === '') throw new AppError(null, BAD_ANSWER_CODE, '订单数据格式不对');
    if (!this.payOff) this.unpaid = order;
    return order;
  }

  /**
   * A wallet failure: a coupon the wallet payment refused is dropped when the user agrees to the full price
   * (answers true once paid without it, false when declined and the order was left unpaid); anything else,
   * the top-up's failures included, is thrown for the submission to show.
   */
  private async payWithoutCoupon(
    failed: Extract<PayOutcome, { kind: 'error' }>,
    orderId: string,
    dueFen: number,
    couponCode: string | null,
  ): Promise<boolean> {
    const { api, orderWallet, ui } = this.deps;
    const e = failed.error;
    if (!(failed.step === 'wallet' && couponCode && isCouponRefused(e))) throw e;
    const reason = errorText(e);
    // The full price is asked for, never taken silently.
    const agreed = await ui.askPayWithoutCoupon(reason, dueFen);
    if (this.disposed) return false;
    if (!agreed) {
      ui.snack(PAY_CANCEL_TEXT);
      await ui.toOrders('created');
      return false;
    }
    this.set(() => (this.coupon = null));
    await orderWallet.pay(api, orderId, null);
    ui.snack('这张券没能用上:' + reason + '\n已按无券价完成支付');
    return true;
  }

  /** Offers once to put a bought appliance into the device archive. */
  async maybeArchivePrompt(orderId: string): Promise<void> {
    const { api, ui } = this.deps;
    const product = this.props.product;
    const archive = archiveOf(product);
    if (this.archiveAsked || !archive.offered) return;
    this.archiveAsked = true;
    const name = textOf(product.name).trim();
    if (name === '' || !(await ui.askArchive(name)) || this.disposed) return;
    let orderNo = '';
    try {
      orderNo = textOf(recordOrEmpty(await fetchOrder(api, orderId)).orderNo);
    } catch {
      // The order id stands in for its number.
    }
    const spec = (this.props.spec || textOf(product.spec)).trim();
    try {
      await createDevice(
        api,
        archiveBody({
          name,
          l2: archive.l2,
          spec,
          orderNo: orderNo || orderId,
          today: ui.now(),
          shopName: textOf(this.props.listing.shopName),
        }),
      );
      if (!this.disposed)
        ui.snack('已加入设备档案', {
          durationMs: 24 * 3600_000,
          action: { label: '查看 ›', onPress: () => ui.openDevices() },
        });
    } catch (e) {
      if (!this.disposed) ui.snack(errorText(e));
    }
  }
}

/** "可用 ¥…" of the wallet tile. */
export function walletSubtitle(balanceFen: number): string {
  return '可用 ' + fenToYuan(balanceFen) + ' · 货款进担保池,发货前可退';
}
