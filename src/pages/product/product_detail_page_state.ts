import { OWN_PRODUCT_SOURCE } from '../../../contract/shelf';
import { errorText } from '../../core/api/app_error';
import { afterNextPaint } from '../../core/async';
import {
  isRecord,
  numOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import {
  comboDead,
  inqSpecStrOf,
  skuOfListing,
  skuStockOf,
  specIncomplete,
  specSelOf,
  type InqPick,
  type SpecPick,
} from '../../core/text/spec_choice';
import { specGroupsOf, type SpecGroup } from '../../core/text/spec_str';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { BASKET_FULL_TEXT } from '../../state/basket';
import { openMerchantConversation, shareIntoConversation } from '../chat';
import { inquireCatalog } from '../demand';
import { fetchDistMe } from '../team';
import {
  attachProductTag,
  detachProductTag,
  fetchPriceBand,
  fetchProduct,
  fetchProductReviews,
  fetchProductTags,
  fetchTagDict,
  postProductReview,
  setFavorite,
  voteProductTag,
} from './product_api';
import {
  attachedTagIds,
  isOwnProduct,
  listingToBuy,
  maxDistBp,
  minListPriceFen,
  reviewTotalOf,
  shareEarnText,
  skuPriceFen,
  sortListings,
  type ListingSort,
} from './product_rules';

export interface ProductDetailPageProps {
  productId: string;
  /** Starts buying as soon as the product is loaded. */
  autoBuy: boolean;
  /** With `autoBuy`: the listing to buy (else the first one). */
  listingId?: string;
  /** The group buy the user is joining; handed to checkout. */
  groupBuyId?: string;
  /**
   * Arguments an opener attaches to the route (the market's buy-for target). The page reads nothing from
   * them: a purchase goes to the checkout's own buy-for choice.
   */
  routeArgs?: Record<string, unknown> | null;
}

/** Listings shown before "查看更多". */
export const FIRST_LISTINGS = 5;
/** Reviews shown before "更多 N 条". */
export const FIRST_REVIEWS = 2;
/** Selling points one product carries at most. */
export const MAX_TAGS = 5;
export const NO_POSITION_TEXT = '暂无定位,发需求或下单定位后可用';
export const NO_COORDS_TEXT = '该商家未公开店铺坐标';
const SNACK_4S = 4_000;

/** What the page asks of the screen: sheets, dialogs and the pages it opens (the page builds the real ones). */
export interface ProductUi {
  snack(text: string, opts?: { durationMs?: number; tone?: SnackTone }): void;
  /** The login page with the reason when no one is signed in; true once someone is. */
  signIn(why: string): Promise<boolean>;
  /** The choice sheet ("请先选择规格") over this state; answers when it closes. */
  pickSpec(state: ProductDetailPageState): Promise<void>;
  /** The inquiry spec sheet; true when its button was pressed. */
  inqSpec(state: ProductDetailPageState): Promise<boolean>;
  checkout(args: {
    listing: JsonRecord;
    product: JsonRecord;
    spec: string | null;
    priceFen: number | null;
    /** The chosen SKU's stock, with its price. */
    stock: number | null;
    groupId: string | null;
  }): Promise<void>;
  /** The service form of a catalogue service: its note, or null when dismissed. */
  svcPack(l2: string, l3: string | null, title: string): Promise<{ note: string } | null>;
  demandCard(args: { demandId: string; card: JsonRecord; source: string | null }): Promise<void>;
  chat(args: { conversationId: string; title: string; productId: string }): Promise<void>;
  shop(merchantId: string, shopName: string): Promise<void>;
  selfProduct(productId: string): Promise<void>;
  photo(images: readonly unknown[], index: number): Promise<void>;
  privacyNote(shopName: string): Promise<void>;
  /** Opens the map vendor's app routes, else its web marker page; says so when nothing opens. */
  navigate(name: string, lat: number, lng: number): Promise<void>;
  /** The share-to-earn dialog; true when "复制分享文案" was pressed. */
  shareEarn(text: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  /** The review sheet starting with `draft`: the text on "发布", undefined when dismissed. */
  writeReview(draft: string): Promise<string | undefined>;
  /** The owner's tag sheet: the chosen ids on "保存", undefined when dismissed. */
  pickTags(dict: readonly JsonRecord[], chosen: readonly number[]): Promise<number[] | undefined>;
}

/** The product page: one product, every listing of it, and what the user does with them. */
export class ProductDetailPageState extends PageState {
  product: JsonRecord | null = null;
  listings: JsonRecord[] = [];
  loading = true;
  band: JsonRecord | null = null;
  views = 0;
  favs = 0;
  faved = false;
  sort: ListingSort = 'price';
  lat: number | null = null;
  lng: number | null = null;
  showAllListings = false;
  specPick: SpecPick = new Map();
  inqPick: InqPick = new Map();
  skuMap: JsonRecord = {};
  barcodeOpen = false;
  reviews: JsonRecord[] = [];
  reviewTotal = 0;
  reviewsAll = false;
  detailOpen = false;
  reviewsLoaded = false;
  tags: JsonRecord[] = [];
  totalBuyers = 0;

  /** A favourite call, an inquiry, a vote per tag id: while one runs, the same tap does nothing. */
  private isFaving = false;
  private isInquiring = false;
  private readonly votingTags = new Set<unknown>();
  /** The text of a review whose publishing failed, offered again when the sheet opens next. */
  reviewDraft = '';

  constructor(
    readonly props: ProductDetailPageProps,
    private readonly services: Services,
    private readonly ui: ProductUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
    void this.readPosition();
  }

  private get api() {
    return this.services.api;
  }

  get productId(): string {
    return this.props.productId;
  }

  private async readPosition(): Promise<void> {
    const pos = await readLastPosition(this.services.prefs);
    if (this.disposed) return;
    this.set(() => {
      this.lat = pos.lat;
      this.lng = pos.lng;
    });
  }

  async load(): Promise<void> {
    try {
      const answer = recordOrEmpty(await fetchProduct(this.api, this.productId));
      if (this.disposed) return;
      const product = recordOf(answer.product);
      if (!product) throw new Error('no product');
      const stat = recordOrEmpty(answer.stat);
      this.set(() => {
        this.product = product;
        this.listings = recordsOf(answer.listings);
        this.loading = false;
        this.views = Math.trunc(numOf(stat.views, 0));
        this.favs = Math.trunc(numOf(stat.favs, 0));
        this.faved = stat.faved === true;
        this.skuMap = isRecord(answer.skuMap) ? { ...answer.skuMap } : {};
      });
      const toBuy = this.props.autoBuy ? listingToBuy(this.listings, this.props.listingId) : null;
      if (toBuy) {
        this.onDispose(
          afterNextPaint(() => {
            if (!this.disposed) void this.buyNow({ ...toBuy });
          }),
        );
      }
      void this._loadBand();
      void this._loadTags();
    } catch {
      if (!this.disposed) this.set(() => (this.loading = false));
    }
  }

  /** "重试" after a failed load: loads the product again, showing the spinner meanwhile. */
  async retry(): Promise<void> {
    if (this.loading) return;
    this.set(() => (this.loading = true));
    await this.load();
  }

  async _loadBand(): Promise<void> {
    try {
      const band = recordOf(await fetchPriceBand(this.api, this.productId));
      if (!this.disposed && band) this.set(() => (this.band = band));
    } catch {
      // the band line is simply absent
    }
  }

  async _loadTags(): Promise<void> {
    try {
      const answer = recordOrEmpty(await fetchProductTags(this.api, this.productId));
      if (this.disposed) return;
      this.set(() => {
        this.tags = recordsOf(answer.tags);
        const n = answer.totalBuyers;
        this.totalBuyers = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
      });
    } catch {
      // the wall keeps what it showed
    }
  }

  // ---- who looks ----

  get meId(): string | null {
    return this.services.session.me?.id ?? null;
  }

  /** The product is the signed-in user's own shop product. */
  get isMine(): boolean {
    return isOwnProduct(this.product, this.meId);
  }

  /** The signed-in user owns the product (its `ownerId`), and so chooses its selling points. */
  get ownsTags(): boolean {
    const owner = textOf(this.product?.ownerId);
    return owner !== '' && owner === this.meId;
  }

  get isSelfProduct(): boolean {
    return this.product?.source === OWN_PRODUCT_SOURCE;
  }

  // ---- specification ----

  get _specGroups(): SpecGroup[] {
    return specGroupsOf(this.product?.specOptions);
  }

  get _specSel(): string | null {
    return specSelOf(this._specGroups, this.specPick);
  }

  get _specIncomplete(): boolean {
    return specIncomplete(this._specGroups, this.specPick);
  }

  _comboDead(g: number, v: string): boolean {
    return comboDead(this.skuMap, this._specGroups, this.specPick, g, v);
  }

  _skuOfListing(listing: JsonRecord): JsonRecord | null {
    return skuOfListing(this.skuMap, listing, this._specSel);
  }

  get _inqSpecStr(): string | null {
    return inqSpecStrOf(this._specGroups, this.inqPick);
  }

  /** A tap on a live chip: the group's value, or no value when it was the chosen one. */
  pickSpec(g: number, v: string): void {
    if (this._comboDead(g, v)) return;
    const next = new Map(this.specPick);
    if (next.get(g) === v) next.delete(g);
    else next.set(g, v);
    this.set(() => (this.specPick = next));
  }

  clearInqPick(): void {
    this.set(() => (this.inqPick = new Map()));
  }

  /** Ticks or unticks a value of the inquiry sheet; a group keeps its place once ticked. */
  tickInq(g: number, v: string): void {
    const next = new Map(this.inqPick);
    const values = next.get(g) ?? [];
    next.set(g, values.includes(v) ? values.filter((x) => x !== v) : [...values, v]);
    this.set(() => (this.inqPick = next));
  }

  // ---- listings ----

  get sortedListings(): JsonRecord[] {
    return sortListings(this.listings, this.sort, this.lat, this.lng);
  }

  get shownListings(): JsonRecord[] {
    const sorted = this.sortedListings;
    return this.showAllListings ? sorted : sorted.slice(0, FIRST_LISTINGS);
  }

  setSort(sort: ListingSort): void {
    if (sort === 'dist' && this.lat === null) {
      this.ui.snack(NO_POSITION_TEXT, { durationMs: SNACK_4S });
      return;
    }
    this.set(() => (this.sort = sort));
  }

  setShowAllListings(all: boolean): void {
    this.set(() => (this.showAllListings = all));
  }

  get maxDistBp(): number {
    return maxDistBp(this.listings);
  }

  // ---- buying, the cart, the basket ----

  /** Opens the choice sheet while the choice is incomplete; answers whether it is complete afterwards. */
  private async completeChoice(): Promise<boolean> {
    if (!this._specIncomplete) return true;
    await this.ui.pickSpec(this);
    return !this.disposed && !this._specIncomplete;
  }

  async buyNow(listing: JsonRecord): Promise<void> {
    const product = this.product;
    if (!product) return;
    if (!(await this.ui.signIn('购买需要先登录')) || this.disposed) return;
    if (!(await this.completeChoice())) return;
    const sku = this._skuOfListing(listing);
    await this.ui.checkout({
      listing: { ...listing },
      product: { ...product },
      spec: this._specSel,
      priceFen: skuPriceFen(sku),
      stock: sku ? Math.trunc(skuStockOf(sku)) : null,
      groupId: this.props.groupBuyId ?? null,
    });
  }

  async addToCart(listing: JsonRecord): Promise<void> {
    const product = this.product;
    if (!product) return;
    if (!(await this.completeChoice())) return;
    const sku = this._skuOfListing(listing);
    const fen = skuPriceFen(sku);
    const spec = this._specSel ?? '';
    const cart = this.services.cart;
    const added = cart.toggle(
      { ...listing },
      { ...product },
      {
        spec,
        unitFenOverride: fen !== null && fen > 0 ? fen : null,
      },
    );
    const refusal = cart.lastRefusal;
    cart.lastRefusal = null;
    if (this.disposed) return;
    if (added) this.ui.snack('🛒 已加入购物车' + (spec !== '' ? '(' + spec + ')' : ''));
    else this.ui.snack(refusal ?? '已移出购物车');
  }

  /** Whether the basket holds this product without a merchant, in any specification. */
  inBasket(items: readonly { productId: string; merchantId: string | null }[]): boolean {
    return items.some((it) => it.productId === this.productId && !it.merchantId);
  }

  async toggleBasket(): Promise<void> {
    const product = this.product;
    if (!product) return;
    if (this._specIncomplete) {
      await this.ui.pickSpec(this);
      return;
    }
    const done = this.services.basket.toggle(product, { spec: this._specSel ?? '' });
    if (done === 'full') this.ui.snack(BASKET_FULL_TEXT);
    else this.ui.snack(done === 'removed' ? '已移出询价篮' : '已加入询价篮');
  }

  /** Asks the whole city: the inquiry spec sheet (or the service form), then the draft demand's card. */
  async inquireNow(): Promise<void> {
    const product = this.product;
    if (!product || this.isInquiring) return;
    this.isInquiring = true;
    try {
      await this.inquire(product);
    } finally {
      this.isInquiring = false;
    }
  }

  private async inquire(product: JsonRecord): Promise<void> {
    if (!(await this.ui.signIn('询价需要先登录')) || this.disposed) return;
    const isService = textOf(product.l1) === '服务类';
    if (!isService && this._specGroups.length > 0) {
      if (!(await this.ui.inqSpec(this)) || this.disposed) return;
    }
    let note = '';
    if (isService) {
      const form = await this.ui.svcPack(textOf(product.l2), textOrNull(product.l3), textOf(product.name));
      if (!form || this.disposed) return;
      note = form.note;
    }
    const spec = (isService ? null : this._inqSpecStr) ?? this._specSel;
    try {
      const item = {
        productId: this.productId,
        quantity: 1,
        ...(spec !== null ? { spec } : {}),
        ...(note !== '' ? { note } : {}),
      };
      const answer = recordOrEmpty(await inquireCatalog(this.api, [item], 'pack'));
      if (this.disposed) return;
      const card = { ...recordOrEmpty(answer.card) };
      const least = minListPriceFen(this.listings);
      if (card.expectPriceFen == null && least !== null) card.expectPriceFen = least;
      await this.ui.demandCard({
        demandId: textOf(answer.demandId),
        card,
        source: textOrNull(answer.source),
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  // ---- contact ----

  async msg(listing: JsonRecord): Promise<void> {
    if (!(await this.ui.signIn('联系商家需要先登录')) || this.disposed) return;
    try {
      const answer = recordOrEmpty(await openMerchantConversation(this.api, listing.merchantId));
      if (this.disposed) return;
      await this.ui.chat({
        conversationId: textOf(answer.conversationId),
        title: textOf(listing.shopName),
        productId: this.productId,
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  call(listing: JsonRecord): Promise<void> {
    return this.ui.privacyNote(textOf(listing.shopName));
  }

  async navigate(listing: JsonRecord): Promise<void> {
    // A coordinate that is no number counts as missing: no map is asked to find it.
    const lat = numOf(listing.lat, Number.NaN);
    const lng = numOf(listing.lng, Number.NaN);
    if (Number.isNaN(lat) || Number.isNaN(lng)) {
      this.ui.snack(NO_COORDS_TEXT, { durationMs: SNACK_4S });
      return;
    }
    await this.ui.navigate(textOf(listing.shopName) || '店铺位置', lat, lng);
  }

  openShop(listing: JsonRecord): Promise<void> {
    return this.ui.shop(textOf(listing.merchantId), textOf(listing.shopName));
  }

  // ---- hero card ----

  toggleDetail(): void {
    const opening = !this.detailOpen;
    const firstOpen = opening && !this.reviewsLoaded;
    this.set(() => {
      this.detailOpen = opening;
      if (firstOpen) this.reviewsLoaded = true;
    });
    if (firstOpen) void this._loadReviews();
  }

  openPhoto(images: readonly unknown[], index: number): Promise<void> {
    return this.ui.photo(images, index);
  }

  openSelfProduct(): Promise<void> {
    return this.ui.selfProduct(this.productId);
  }

  toggleBarcode(): void {
    this.set(() => (this.barcodeOpen = !this.barcodeOpen));
  }

  // ---- tags ----

  async _toggleTagVote(tag: JsonRecord): Promise<void> {
    if (this.votingTags.has(tag.id)) return;
    this.votingTags.add(tag.id);
    try {
      const answer = recordOrEmpty(await voteProductTag(this.api, this.productId, tag.id));
      if (this.disposed) return;
      const voted = answer.voted === true;
      this.set(() => {
        tag.voted = voted;
        if (typeof answer.votes === 'number' && Number.isFinite(answer.votes))
          tag.votes = Math.trunc(answer.votes);
        this.tags = [...this.tags];
      });
      if (voted) this.ui.snack('👍 已认可「' + textOf(tag.name) + '」', { tone: 'success' });
      else this.ui.snack('已取消认可');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    } finally {
      this.votingTags.delete(tag.id);
    }
  }

  async _manageTags(): Promise<void> {
    const product = this.product;
    if (!product) return;
    let dict: JsonRecord[];
    try {
      dict = recordsOf(await fetchTagDict(this.api, textOf(product.kind) || 'goods', textOf(product.l2)));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    const chosen = await this.ui.pickTags(dict, attachedTagIds(this.tags));
    if (chosen === undefined || this.disposed) return;
    const attached = attachedTagIds(this.tags);
    try {
      for (const id of chosen.filter((x) => !attached.includes(x)))
        await attachProductTag(this.api, this.productId, id);
      for (const id of attached.filter((x) => !chosen.includes(x)))
        await detachProductTag(this.api, this.productId, id);
    } catch (e) {
      // The calls made before stay done: the wall shows what the server now holds.
      if (this.disposed) return;
      this.ui.snack(errorText(e));
      await this._loadTags();
      return;
    }
    await this._loadTags();
    if (!this.disposed) this.ui.snack('✅ 卖点标签已更新', { tone: 'success' });
  }

  // ---- reviews ----

  async _loadReviews(): Promise<void> {
    try {
      const answer = recordOrEmpty(await fetchProductReviews(this.api, this.productId));
      if (this.disposed) return;
      this.set(() => {
        this.reviewTotal = reviewTotalOf(answer.total);
        this.reviews = recordsOf(answer.items);
      });
    } catch {
      // the earlier list and count stay
    }
  }

  setReviewsAll(all: boolean): void {
    this.set(() => (this.reviewsAll = all));
  }

  async _writeReview(): Promise<void> {
    if (!(await this.ui.signIn('评论需要先登录')) || this.disposed) return;
    const typed = await this.ui.writeReview(this.reviewDraft);
    if (this.disposed) return;
    // Dismissing the sheet drops the text, a kept one included.
    this.reviewDraft = '';
    const text = (typed ?? '').trim();
    if (text === '') return;
    try {
      await postProductReview(this.api, this.productId, text);
    } catch (e) {
      if (this.disposed) return;
      this.reviewDraft = typed ?? '';
      this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.ui.snack('✅ 评论已发布');
    this.set(() => {
      this.detailOpen = true;
      this.reviewsLoaded = true;
    });
    await this._loadReviews();
  }

  // ---- favourite and sharing ----

  async _toggleFav(): Promise<void> {
    if (this.isFaving) return;
    this.isFaving = true;
    try {
      await this.toggleFav();
    } finally {
      this.isFaving = false;
    }
  }

  private async toggleFav(): Promise<void> {
    if (!(await this.ui.signIn('收藏需要先登录')) || this.disposed) return;
    const on = !this.faved;
    const step = on ? 1 : -1;
    this.set(() => {
      this.faved = on;
      this.favs += step;
    });
    try {
      await setFavorite(this.api, this.productId, on);
      if (!this.disposed) this.ui.snack(on ? '已收藏,可在「我的→我的收藏」查看' : '已取消收藏');
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.faved = !on;
        this.favs -= step;
      });
      this.ui.snack(errorText(e));
    }
  }

  async _shareProduct(): Promise<void> {
    if (!(await this.ui.signIn('分享需要先登录')) || this.disposed) return;
    await shareIntoConversation(this.api, {
      kind: 'product',
      refId: this.productId,
      title: '📤 分享到…',
      rowDetail: 'lastMessage',
      empty: { text: '还没有会话:先在通讯录/商家页开聊,再回来分享', shown: 'asSnack' },
      loadFailedPrefix: '',
      done: { text: '✅ 已分享商品卡片', tone: 'success' },
      screen: this,
    });
  }

  async _shareEarn(): Promise<void> {
    let code = '';
    try {
      code = textOf(recordOrEmpty(await fetchDistMe(this.api)).code);
    } catch {
      // no code, no dialog
    }
    if (this.disposed || code === '') return;
    const text = shareEarnText(textOf(this.product?.name), code);
    if (!(await this.ui.shareEarn(text)) || this.disposed) return;
    try {
      await this.ui.copy(text);
    } catch (e) {
      if (!this.disposed) this.ui.snack('复制失败:' + errorText(e));
      return;
    }
    if (!this.disposed) this.ui.snack('已复制,去微信/群里粘贴吧', { tone: 'accent' });
  }
}
