import type { Api } from '../../core/api/api';
import { isRecord, type JsonRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import type { PhotoRequest, PhotoSource } from '../../core/media/photo_picker';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import type { BuyFor } from '../../state/buy_for';
import { initBuyFor } from './card/buy_for_facet';
import { CARD_FACETS, type DemandCardOps } from './card/card_facets';
import { loadCatTree, loadDevices } from './card/category_facet';
import { seedAiAnswers, type BuyNewSnapshot } from './card/checklist_facet';
import { echoStored } from './card/deposit_facet';
import { loadPhotoReq } from './card/photos_facet';
import { applyPlaceProps, restoreLoc } from './card/place_facet';
import { aiSay, initQtyLink } from './card/summary_facet';
import {
  cardConfidence,
  cardItems,
  cardKind,
  cardMerchantHints,
  cardPriceText,
  cardQtyText,
  cardSummary,
  cardText,
  cardTimeWindow,
  DEFAULT_TIME_WIN,
  isBasketCard,
  isStoreOnly,
  type DemandCard,
  type SvcMode,
} from './demand_card_record';
import {
  DEFAULT_DEADLINE_MIN,
  DEFAULT_RADIUS_KM,
  depositBanner,
  deviceIdOf,
  detailMirrors,
  guessSvcMode,
  matchErrand,
  needsOf,
  normCl,
  seedHintAns,
  type Answers,
  type ClItem,
  type DepositBanner,
  type Need,
} from './demand_card_rules';

/** Most photos a demand carries (the draft's and those added on the card). */
export const MAX_CARD_PHOTOS = 3;
/** Below this the recognition is not trusted and the card says so. */
const LOW_CONFIDENCE = 0.6;

export interface DemandCardPageProps {
  /** Id of the demand; the id in every request path of the card. */
  demandId: string;
  /** The demand card, edited in place (the opener's copy). */
  card: Record<string, unknown>;
  /** Server-relative paths of the photos already on the draft. */
  imageUrls?: readonly string[];
  /** Origin of the draft; "catalog" for inquiries about catalogue products. */
  source?: string | null;
  /** The demand's status: null or "draft" is editable, anything else read-only. */
  status?: string | null;
  /** Server-relative path of the draft's voice note. */
  voiceUrl?: string | null;
  /** User id of the person bought for. */
  beneficiaryId?: string | null;
  buyForLat?: number | null;
  buyForLng?: number | null;
  buyForAddress?: string | null;
  /**
   * Arguments the opener attached to the route (the form of `BuyFor.routeArgs`); their `beneficiaryId`,
   * `buyForLat`, `buyForLng` and `buyForAddress` are read after the arguments of the same name.
   */
  routeArgs?: Record<string, unknown> | null;
  /** Shown inside the demand composer, without an app bar of its own. */
  embedded?: boolean;
  /** Leaves out the quantity, budget, specification, time and urgent inputs. */
  hideBasics?: boolean;
  /** The composer's compact layout. */
  slim?: boolean;
  /** Demand position already chosen in the composer (followed while the user has not picked one). */
  lat?: number | null;
  lng?: number | null;
  /** Address text already chosen in the composer. */
  address?: string | null;
  /** Time window already chosen in the composer. */
  timeWindow?: string | null;
  /** Device record the composer carries; it preselects the device. */
  deviceId?: string | null;
  /** Run after a successful publish. */
  onPublished?: (() => void) | null;
}

/** One first level of the category tree with its second levels. */
export interface CatTreeEntry {
  l1: string;
  l2s: string[];
}

/** An address-book entry as the card reads it. */
export interface PickedAddress {
  address: string;
  lat: number | null;
  lng: number | null;
}

/** What the device sheet closes with: a record id to toggle, the devices page, or nothing. */
export type DevicePick = { kind: 'device'; id: string } | { kind: 'manage' } | null;

/**
 * The sheets, dialogs and pages the card opens. The page builds the real ones; state tests pass fakes.
 * Every picker answers null when dismissed.
 */
export interface DemandCardUi {
  snack(text: string, tone?: SnackTone): void;
  /** The category sheet: the chosen second level with its first level. */
  pickCategory(tree: readonly CatTreeEntry[], current: string): Promise<{ l1: string; l2: string } | null>;
  /** The third-level sheet: a name, "" for the skip button. */
  pickL3(l2: string, names: readonly string[], current: string, kind: string): Promise<string | null>;
  pickDevice(devices: readonly unknown[], current: string | null, echoGone: boolean): Promise<DevicePick>;
  /** The time window sheet: the window text. */
  pickTime(): Promise<string | null>;
  /** The deposit guide sheet: true only for "确认托管并推送". */
  depositGuide(depositFen: number): Promise<boolean>;
  /** The low-balance dialog: true only for "充值并托管". */
  lowBalance(amountFen: number): Promise<boolean>;
  /** The dialog of an older demand still running: true only for "去看看". */
  dupActive(message: string): Promise<boolean>;
  pickSource(): Promise<PhotoSource | null>;
  pickPhoto(request: PhotoRequest): Promise<string | null>;
  pickAddress(): Promise<PickedAddress | null>;
  locationSheet(address: string): Promise<{ lat: number; lng: number; addr: string } | null>;
  locate(): Promise<Fix | null>;
  openBuyForSheet(): Promise<void>;
  openDevicesPage(): Promise<void>;
  /**
   * Replaces the card's route (the composer's when embedded) by the quote wall of `demand`; false when the
   * wall could not be opened (the card then stays, read-only).
   */
  replaceByQuoteWall(demand: JsonRecord): Promise<boolean>;
  /** Pushes the quote wall of `demand` on top of the card and waits until it closes. */
  pushQuoteWall(demand: JsonRecord): Promise<void>;
  /** The card was published and stays: leaving it now completes its route with true. */
  markPublished(): void;
}

/**
 * The state of the demand card: the draft's fields, what is derived from them and the start. What the card
 * does is in its facets (card/card_facets.ts), called as `state.ops.<name>(…)`.
 */
export class DemandCardPageState extends PageState {
  readonly card: DemandCard;
  readonly imageUrls: readonly string[];

  // The card's text fields.
  summary: string;
  detail: string;
  spec: string;
  qty: string;
  price: string;
  addr: string;
  hintText = '';

  timeWin = DEFAULT_TIME_WIN;
  kind: string;
  urgent: boolean;
  readonly aiCat: string;
  category: string;

  catTree: CatTreeEntry[] = [];
  allL2: string[] = [];
  l3ByL2 = new Map<string, string[]>();
  brands: string[] = [];
  brand: string | null = null;
  devices: unknown[] = [];
  devicesLoaded = false;
  deviceId: string | null = null;

  cl: ClItem[] = [];
  ans: Answers = new Map();
  editingQ: number | null = null;
  buyNewMode = false;

  errandType: string | null = null;
  svcMode: SvcMode = '';
  phoneVisible = false;
  beneficiaryId: string | null = null;
  beneficiaryName: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  locLabel = '未定位';
  radiusKm = 3;
  quoteDeadlineMin = DEFAULT_DEADLINE_MIN;
  groupBuy = false;
  agent = false;
  moreOpen = false;
  morePhotos: string[] = [];
  photoRequired = false;
  detailMirrorsSummary = true;
  editingDetail = false;
  summaryTouched = false;

  publishing = false;
  published = false;
  publishedDemand: JsonRecord | null = null;
  needBudget = false;
  depositFen = 0;
  depositPaid = false;
  depositBusy = false;

  // The facets' own bookkeeping, shown nowhere.
  /** The category and third level whose brands were asked last. */
  brandKey = '';
  /** Whether the user chose the device; the stored demand's echo then no longer sets it. */
  devicePicked = false;
  /** What buying new replaced. */
  beforeBuyNew: BuyNewSnapshot | null = null;
  /** Whether the quantity field rewrites the summary. */
  qtyLinked = false;
  /** The category and answers the AI summary was last asked for. */
  aiSayKey = '';
  /** Whether the budget field was changed by the user; untouched, the card's own amount is published. */
  priceEdited = false;
  /** Whether the user chose the place; the composer's later position then no longer moves it. */
  placePicked = false;
  /** The composer's place last taken. */
  lastPlaceProps: string | null = null;

  /** Every operation of the card, by name. */
  readonly ops: DemandCardOps = bindFacets<DemandCardPageState, typeof CARD_FACETS>(this, CARD_FACETS);

  constructor(
    readonly props: DemandCardPageProps,
    readonly services: Services,
    readonly ui: DemandCardUi,
  ) {
    super();
    const card = props.card;
    this.card = card;
    this.imageUrls = props.imageUrls ?? [];
    this.summary = cardSummary(card);
    this.detail = cardText(card.detail);
    this.spec = cardText(card.spec);
    this.qty = cardQtyText(card);
    this.price = cardPriceText(card);
    this.addr = cardText(card.addressHint);
    this.kind = cardKind(card);
    this.urgent = card.urgent === true;
    this.aiCat = cardText(card.category);
    this.category = this.aiCat;
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get api(): Api {
    return this.services.api;
  }

  // ---- derived ----

  get isReadOnly(): boolean {
    const status = this.props.status ?? '';
    return (status !== '' && status !== 'draft') || this.published;
  }

  /** Live for merchants (or about to be): published here, or opened with a live status. */
  get isLive(): boolean {
    const status = this.props.status ?? '';
    return this.published || status === 'published' || status === 'quoted';
  }

  get isBasket(): boolean {
    return isBasketCard(this.card);
  }

  get isStoreOnly(): boolean {
    return isStoreOnly(this.card);
  }

  /** The place does not matter: a store-only card, or the item is brought to the shop. */
  get isPlaceless(): boolean {
    return this.isStoreOnly || this.svcMode === 'toStore';
  }

  get noPic(): boolean {
    return this.imageUrls.length === 0 && this.morePhotos.length === 0;
  }

  get needsCategory(): boolean {
    return !this.isReadOnly && !this.isBasket && (this.category === '' || this.category === 'unknown');
  }

  get photoOnly(): boolean {
    return cardText(this.card.rawText) === '' && this.imageUrls.length > 0;
  }

  get items(): unknown[] {
    return cardItems(this.card);
  }

  /** The AI's list of several needs: the items of a non-basket card holding at least two. */
  get aiItems(): unknown[] {
    const items = this.items;
    return !this.isBasket && items.length >= 2 ? items : [];
  }

  get hints(): string[] {
    return cardMerchantHints(this.card);
  }

  get needs(): Need[] {
    return needsOf(this.cl, this.ans, this.photoRequired, this.noPic);
  }

  get banner(): DepositBanner {
    return depositBanner(this.depositFen, this.depositPaid, this.isLive);
  }

  get canAddPhoto(): boolean {
    return this.imageUrls.length + this.morePhotos.length < MAX_CARD_PHOTOS;
  }

  get isCommunityWorker(): boolean {
    return this.services.session.me?.communityWorker === true;
  }

  get buyForChoice(): BuyFor | null {
    return this.services.buyFor.getState().value;
  }

  l1OfCat(l2: string): string {
    return this.catTree.find((e) => e.l2s.includes(l2))?.l1 ?? '';
  }

  get hasL3Choices(): boolean {
    return (this.l3ByL2.get(this.category)?.length ?? 0) > 0;
  }

  devName(id: string): string | null {
    for (const d of this.devices) {
      if (isRecord(d) && cardText(d.id) === id) {
        const name = cardText(d.name);
        return name === '' ? null : name;
      }
    }
    return null;
  }

  get devEchoGone(): boolean {
    const id = this.deviceId;
    return this.devicesLoaded && id !== null && !this.devices.some((d) => deviceIdOf(d) === id);
  }

  // ---- start ----

  override start(): void {
    const card = this.card;
    const props = this.props;
    this.phoneVisible = card.phoneVisible === true;
    this.errandType = matchErrand(card.errandType);
    if (props.deviceId) {
      this.deviceId = props.deviceId;
      this.devicePicked = true;
    }
    this.svcMode = guessSvcMode(
      cardText(card.detail) +
        ' ' +
        (cardText(card.summary) || cardText(card.title)) +
        ' ' +
        cardText(card.rawText),
    );
    this.cl = normCl(card);
    this.catTree = [];
    this.ans = seedHintAns(this.cl, this.detail);
    this.after(0, () => void seedAiAnswers(this));
    initBuyFor(this);
    applyPlaceProps(this, props.lat ?? null, props.lng ?? null, props.address ?? null);
    this.timeWin = props.timeWindow || cardTimeWindow(card) || DEFAULT_TIME_WIN;
    this.radiusKm = DEFAULT_RADIUS_KM;
    this.quoteDeadlineMin = DEFAULT_DEADLINE_MIN;
    void loadCatTree(this);
    void loadDevices(this);
    void loadPhotoReq(this);
    void aiSay(this);
    void echoStored(this);
    if (props.source === 'catalog') {
      // Only while no place is known: a known place keeps its own label.
      if (this.lat === null || this.lng === null) this.locLabel = '商品资料已就绪,补个位置即可发布';
    } else if (cardConfidence(card) < LOW_CONFIDENCE) {
      this.after(0, () => this.ui.snack('AI 把握不高,请逐项核对', 'grey'));
    }
    const first = this.items[0];
    if (
      isRecord(first) &&
      cardText(first.l1) === '商品类' &&
      cardText(first.l3) !== '' &&
      !cardText(card.categoryL3)
    ) {
      card.categoryL3 = cardText(first.l3);
    }
    void restoreLoc(this);
    initQtyLink(this);
    this.detailMirrorsSummary = detailMirrors(this.detail, this.summary);
    this.set();
  }
}
