import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { isRecord, numOf, recordOrEmpty, strictIntOf, textOf } from '../../core/json/record';
import { readLastPosition, saveLastPosition } from '../../core/location/last_position';
import type { Fix } from '../../core/location/locate';
import type { SnackAction, SnackTone } from '../../core/ui/overlay/overlay_controller';
import { PageState } from '../../core/nav/page_state';
import { NOT_ORDERED_TEXT, orderAtShownAmount } from '../../core/pay/shown_amount';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT, walletPost } from '../../core/pay/wallet_post';
import type { Prefs } from '../../core/prefs';
import type { BuyForStore } from '../../state/buy_for';
import type { CartItem, CartNotifier } from '../../state/cart';
import { fetchMe, type SessionNotifier } from '../../state/session';
import { cancelOrder, isOrderPaid, topUpWallet } from '../orders';
import { buyCart, payOrderGroup } from './checkout_api';
import { skuPriceOf } from './spec_rules';
import { defaultPlace } from './start_place';
import type { SpecPickResult } from './spec_picker';

export const NOTE_MAX = 200;

/** A picked place; either coordinate may be missing for an address without a point. */
export interface PickedPlace {
  lat: number | null;
  lng: number | null;
  address: string;
}

/** What the cart page asks of the screen around it. */
export interface CartUi {
  snack(text: string, durationMs?: number, tone?: SnackTone, action?: SnackAction): void;
  pickAddress(): Promise<PickedPlace | null>;
  /** A quiet position fix (no permission prompt). */
  locate(): Promise<Fix | null>;
  /** "数量减到 0": answers true to delete the line. */
  confirmZero(line: CartItem): Promise<boolean>;
  pickSpec(line: CartItem): Promise<SpecPickResult | null>;
  /** The platform's total is not the one shown: answers true to order at `nowFen`. */
  askNewAmount(shownFen: number, nowFen: number): Promise<boolean>;
  /** Replaces the cart page by the buyer's orders under way. */
  land(): Promise<void>;
}

export interface CartDeps {
  api: Api;
  cart: CartNotifier;
  session: Pick<SessionNotifier, 'refreshMe'>;
  prefs: Prefs;
  buyFor: BuyForStore;
  ui: CartUi;
}

/** One shop's lines on the cart page, in cart order. */
export interface ShopGroup {
  merchantId: string;
  lines: CartItem[];
}

/** Lines grouped by merchant: groups in the order of their first lines, lines in cart order. */
export function groupByShop(lines: readonly CartItem[]): ShopGroup[] {
  const groups = new Map<string, CartItem[]>();
  for (const l of lines) groups.set(l.merchantId, [...(groups.get(l.merchantId) ?? []), l]);
  return [...groups].map(([merchantId, ls]) => ({ merchantId, lines: ls }));
}

/** What a line without its specification is told at checkout: the product and the shop it names. */
export function lacksSpecText(line: CartItem): string {
  return `「${line.name}」(${line.shopName || '店铺'})还没选规格:点「选规格」选好再结算`;
}

/** The cart page: ticks, quantities, specifications, the delivery point and the merged payment. */
export class CartPageState extends PageState {
  lat: number | null = null;
  lng: number | null = null;
  address = '';
  note = '';
  busy = false;
  /** Keys of the lines the user switched off; every other line (also one added later) is ticked. */
  readonly off = new Set<string>();
  private unpaid: UnpaidGroup | null = null;

  constructor(private readonly deps: CartDeps) {
    super();
  }

  override start(): void {
    void this.boot();
  }

  get lines(): readonly CartItem[] {
    return this.deps.cart.items;
  }

  isOn(line: CartItem): boolean {
    return !this.off.has(line.key);
  }

  /** The ticked lines, in cart order. */
  get selected(): CartItem[] {
    return this.lines.filter((l) => this.isOn(l));
  }

  get allOn(): boolean {
    return this.lines.length > 0 && this.lines.every((l) => this.isOn(l));
  }

  /**
   * The delivery point: the buy-for target, the address book's default, a quiet fix, the home in the profile,
   * the last used one.
   */
  async boot(): Promise<void> {
    const target = this.deps.buyFor.getState().value;
    let lat: number | null = null;
    let lng: number | null = null;
    let address = '';
    const book = target ? null : await defaultPlace(this.deps.api);
    if (target) {
      lat = target.lat;
      lng = target.lng;
      address = target.buyForAddress;
    } else if (book) {
      lat = book.lat;
      lng = book.lng;
      address = book.address;
    } else {
      const fix = await this.deps.ui.locate().catch(() => null);
      if (fix) {
        lat = fix.lat;
        lng = fix.lng;
        if (fix.address !== '') address = fix.address;
        void saveLastPosition(this.deps.prefs, {
          lat: fix.lat,
          lng: fix.lng,
          ...(fix.address !== '' ? { addr: fix.address } : {}),
        });
      }
    }
    if (lat === null || lng === null) {
      try {
        const me = await fetchMe(this.deps.api);
        if (isRecord(me)) {
          const hLat = numOf(textOf(me.homeLat), Number.NaN);
          const hLng = numOf(textOf(me.homeLng), Number.NaN);
          if (Number.isFinite(hLat) && Number.isFinite(hLng)) {
            lat = hLat;
            lng = hLng;
          }
          if (textOf(me.address) !== '') address = textOf(me.address);
        }
      } catch {
        // No profile position: the last used one, or the checkout asks for an address.
      }
    }
    if (lat === null || lng === null) {
      const last = await readLastPosition(this.deps.prefs);
      lat ??= last.lat;
      lng ??= last.lng;
      if (address === '') address = last.addr;
    }
    // The position is kept even when the page went away meanwhile (set ignores a disposed state).
    this.lat = lat;
    this.lng = lng;
    this.address = address;
    this.set();
  }

  async pickAddr(): Promise<void> {
    const picked = await this.deps.ui.pickAddress();
    if (!picked) return;
    this.set(() => {
      this.lat = picked.lat;
      this.lng = picked.lng;
      this.address = picked.address;
    });
  }

  setNote(text: string): void {
    this.set(() => (this.note = text));
  }

  setRow(line: CartItem, on: boolean): void {
    this.setKeys([line.key], on);
  }

  setGroup(lines: readonly CartItem[], on: boolean): void {
    this.setKeys(
      lines.map((l) => l.key),
      on,
    );
  }

  setAll(on: boolean): void {
    this.set(() => {
      this.off.clear();
      if (!on) for (const l of this.lines) this.off.add(l.key);
    });
  }

  private setKeys(keys: readonly string[], on: boolean): void {
    this.set(() => {
      for (const k of keys) {
        if (on) this.off.delete(k);
        else this.off.add(k);
      }
    });
  }

  plus(line: CartItem): void {
    this.deps.cart.setQty(line.listingId, line.spec, line.quantity + 1);
  }

  async minus(line: CartItem): Promise<void> {
    if (line.quantity >= 2) {
      this.deps.cart.setQty(line.listingId, line.spec, line.quantity - 1);
      return;
    }
    if ((await this.deps.ui.confirmZero(line)) && !this.disposed)
      this.deps.cart.remove(line.listingId, line.spec);
  }

  /** The swipe's delete, once confirmed. */
  removeLine(line: CartItem): void {
    this.off.delete(line.key);
    this.deps.cart.remove(line.listingId, line.spec);
  }

  async changeSpec(line: CartItem): Promise<void> {
    const picked = await this.deps.ui.pickSpec(line);
    if (!picked || this.disposed) return;
    this.deps.cart.setSpec(
      line.listingId,
      line.spec,
      picked.spec,
      skuPriceOf(picked.skuMap, line.listingId, picked.spec),
    );
    this.deps.ui.snack((line.lacksSpec ? '已选规格:' : '已换规格:') + picked.spec, 1_000);
  }

  /**
   * Posts the ticked lines as one order group and pays it from the wallet at once, topping the wallet up
   * once when its balance is too low. Paid lines leave the cart only after the payment went through. A group
   * posted by an earlier tap and not seen paid is paid again (read back first) while the same lines, place
   * and note are asked for; otherwise it is cancelled and a new group posted.
   */
  async checkout(): Promise<void> {
    if (this.busy) return;
    const paid = this.selected;
    if (paid.length === 0) {
      this.deps.ui.snack('请先勾选要结算的商品');
      return;
    }
    // The platform refuses a line of a product of several specifications without one: name it, post nothing.
    const unchosen = paid.find((l) => l.lacksSpec);
    if (unchosen) {
      this.deps.ui.snack(lacksSpecText(unchosen));
      return;
    }
    if (this.lat === null || this.lng === null) {
      await this.pickAddr();
      if (this.disposed || this.lat === null || this.lng === null) return;
    }
    const { api, cart, ui } = this.deps;
    this.set(() => (this.busy = true));
    try {
      const body = this.groupBody(paid);
      const request = JSON.stringify(body);
      const reused = this.unpaid !== null && this.unpaid.request === request;
      const group = reused && this.unpaid ? this.unpaid : await this.postGroup(body, request, paid);
      if (group === null) {
        if (!this.disposed) ui.snack(NOT_ORDERED_TEXT);
        return;
      }
      const allPaid = async () => {
        for (const id of group.orderIds) if (!(await isOrderPaid(api, id))) return false;
        return group.orderIds.length > 0;
      };
      const outcome =
        reused && (await allPaid().catch(() => false))
          ? ({ kind: 'done', toppedUp: false, reply: null } as const)
          : await walletPost({
              post: () => payOrderGroup(api, group.groupNo),
              topUp: (fen) => topUpWallet(api, fen),
              dueFen: group.totalFen,
              tookEffect: allPaid,
              // The payment goes on when the page has closed meanwhile: its lines leave the cart once paid.
              shown: () => true,
            });
      if (outcome.kind === 'unsettled') {
        if (!this.disposed) ui.snack(PAY_UNSETTLED_TEXT);
        return;
      }
      // Nothing was paid: the server's words, and paying the same group again at hand.
      if (outcome.kind === 'failed') {
        if (!this.disposed)
          ui.snack(errorText(outcome.error), undefined, undefined, {
            label: PAY_AGAIN_LABEL,
            onPress: () => void this.checkout(),
          });
        return;
      }
      if (outcome.kind !== 'done') {
        if (outcome.kind === 'error') throw outcome.error;
        return;
      }
      this.unpaid = null;
      // Paid: a failing refresh of the balances must not make the payment look failed.
      await this.deps.session.refreshMe().catch(() => undefined);
      for (const l of paid) cart.remove(l.listingId, l.spec);
      this.off.clear();
      if (this.disposed) return;
      ui.snack(
        '✅ 合并支付成功:' + fenToYuan(group.totalFen) + ' 已进担保池,共 ' + group.count + ' 张子单',
        undefined,
        'success',
      );
      await ui.land();
    } catch (e) {
      if (!this.disposed) ui.snack(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  /** The order group request of the ticked lines, the place and the note. */
  private groupBody(lines: readonly CartItem[]): Record<string, unknown> {
    const note = this.note.trim();
    return {
      entries: lines.map((l) => ({
        listingId: l.listingId,
        quantity: l.quantity,
        ...(l.spec !== '' ? { spec: l.spec } : {}),
      })),
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      ...(note !== '' ? { note } : {}),
    };
  }

  /**
   * Posts a new order group. One posted earlier for other lines and never paid is cancelled first, so that
   * its sub-orders hold no stock; one that cannot be cancelled stays unpaid in the order list.
   */
  private async postGroup(
    body: Record<string, unknown>,
    request: string,
    lines: readonly CartItem[],
  ): Promise<UnpaidGroup | null> {
    const { api, cart, ui } = this.deps;
    const earlier = this.unpaid;
    if (earlier) {
      this.unpaid = null;
      for (const id of earlier.orderIds) await cancelOrder(api, id).catch(() => undefined);
    }
    // The group is made at the total the cart showed; another total is shown and asked first.
    const made = await orderAtShownAmount(
      {
        post: async (shownFen) => recordOrEmpty(await buyCart(api, body, shownFen)),
        amountOf: (a) => strictIntOf(a.totalFen, null),
        askAgain: async (shownFen, nowFen) => !this.disposed && (await ui.askNewAmount(shownFen, nowFen)),
      },
      cart.totalFenOf(lines),
    );
    if (made.kind === 'declined') return null;
    const answer = made.order;
    const orders = Array.isArray(answer.orders) ? answer.orders : null;
    const group: UnpaidGroup = {
      groupNo: textOf(answer.groupNo),
      totalFen: made.amountFen,
      count: orders ? orders.length : 1,
      orderIds: (orders ?? []).map((o) => textOf(recordOrEmpty(o).orderId)).filter((id) => id !== ''),
      request,
    };
    if (group.groupNo === '') throw new AppError(null, BAD_ANSWER_CODE, '订单数据格式不对');
    this.unpaid = group;
    return group;
  }
}

/** An order group the cart posted and has not seen paid, with the request it was posted from. */
interface UnpaidGroup {
  groupNo: string;
  totalFen: number;
  /** Sub-orders, one per shop. */
  count: number;
  orderIds: string[];
  request: string;
}
