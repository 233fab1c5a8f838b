import { OWN_PRODUCT_SOURCE } from '../../../contract/shelf';
import { afterNextPaint } from '../../core/async';
import { recordOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import {
  comboDead,
  inqSpecStrOf,
  skuOfListing,
  specIncomplete,
  specSelOf,
  type InqPick,
  type SpecPick,
} from '../../core/text/spec_choice';
import { specGroupsOf, type SpecGroup } from '../../core/text/spec_str';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { DETAIL_FACETS, type ProductDetailOps } from './detail/detail_facets';
import { loadTags } from './detail/tags_facet';
import { fetchPriceBand, fetchProduct } from './product_api';
import { productAnswerOf, productOwnerOf } from './product_record';
import { chargedUnitFen } from '../../state/cart';
import { isMyOwnProduct, listingToBuy, maxDistBp, sortListings, type ListingSort } from './product_rules';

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

/**
 * The product page: one product, every listing of it, what is derived from them and the loading. What the
 * user does with them is in the page's facets (detail/detail_facets.ts), called as `state.ops.<name>(…)`.
 */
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

  // The facets' own bookkeeping, shown nowhere.
  /** A favourite call, an inquiry, a vote per tag id: while one runs, the same tap does nothing. */
  isFaving = false;
  isInquiring = false;
  readonly votingTags = new Set<unknown>();
  /** The text of a review whose publishing failed, offered again when the sheet opens next. */
  reviewDraft = '';

  /** Every operation of the page, by name. */
  readonly ops: ProductDetailOps = bindFacets<ProductDetailPageState, typeof DETAIL_FACETS>(
    this,
    DETAIL_FACETS,
  );

  constructor(
    readonly props: ProductDetailPageProps,
    readonly services: Services,
    readonly ui: ProductUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
    void this.readPosition();
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get api() {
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
      const answer = productAnswerOf(await fetchProduct(this.api, this.productId));
      if (this.disposed) return;
      const product = answer.product;
      if (!product) throw new Error('no product');
      this.set(() => {
        this.product = product;
        this.listings = answer.listings;
        this.loading = false;
        this.views = answer.views;
        this.favs = answer.favs;
        this.faved = answer.faved;
        this.skuMap = answer.skuMap;
      });
      const toBuy = this.props.autoBuy ? listingToBuy(this.listings, this.props.listingId) : null;
      if (toBuy) {
        this.onDispose(
          afterNextPaint(() => {
            if (!this.disposed) void this.ops.buyNow({ ...toBuy });
          }),
        );
      }
      void this._loadBand();
      void loadTags(this);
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

  // ---- who looks ----

  get meId(): string | null {
    return this.services.session.me?.id ?? null;
  }

  /** The product is the signed-in user's own shop product. */
  get isMine(): boolean {
    return isMyOwnProduct(this.product, this.meId);
  }

  /** The signed-in user owns the product (its `ownerId`), and so chooses its selling points. */
  get ownsTags(): boolean {
    const owner = productOwnerOf(this.product);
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

  // ---- listings ----

  get sortedListings(): JsonRecord[] {
    // Under a chosen specification, by the price each seller charges for it (the one its row shows).
    const priceOf =
      this._specSel === null ? undefined : (l: JsonRecord) => chargedUnitFen(l, this._skuOfListing(l));
    return sortListings(this.listings, this.sort, this.lat, this.lng, priceOf);
  }

  get shownListings(): JsonRecord[] {
    const sorted = this.sortedListings;
    return this.showAllListings ? sorted : sorted.slice(0, FIRST_LISTINGS);
  }

  get maxDistBp(): number {
    return maxDistBp(this.listings);
  }

  /** Whether the basket holds this product without a merchant, in any specification. */
  inBasket(items: readonly { productId: string; merchantId: string | null }[]): boolean {
    return items.some((it) => it.productId === this.productId && !it.merchantId);
  }
}
