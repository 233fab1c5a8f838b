import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, listOf, numOf, recordOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { readLastPosition, saveLastPosition } from '../../core/location/last_position';
import type { Fix } from '../../core/location/locate';
import { SNAPSHOT_PHOTO, type PhotoRequest, type PhotoSource } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { BuyFor } from '../../state/buy_for';
import {
  aiSummary,
  devTopup,
  fetchBrands,
  fetchCatalogTree,
  fetchConversations,
  fetchDemand,
  fetchDevices,
  fetchFriends,
  fetchMe,
  fetchSvcForm,
  openDemandDeposit,
  patchDemand,
  publishDemand,
  reportLocation,
  shareToConversation,
} from './demand_api';
import {
  cardConfidence,
  cardItems,
  cardKind,
  cardMerchantHints,
  cardPriceFen,
  cardPriceText,
  cardQtyText,
  cardSummary,
  cardText,
  cardTimeWindow,
  DEFAULT_TIME_WIN,
  depositOf,
  isBasketCard,
  isStoreOnly,
  type DemandCard,
  type SvcMode,
} from './demand_card_record';
import {
  aiSayKeyOf,
  answerPairs,
  asksForNew,
  budgetFen,
  buyNewChecklist,
  buyNewSummary,
  buyNewTarget,
  conversationTitle,
  DEFAULT_DEADLINE_MIN,
  DEFAULT_RADIUS_KM,
  depositBanner,
  deviceIdOf,
  detailExtends,
  detailMirrors,
  detailWithAnswer,
  DETAIL_MAX,
  devicePhotoOf,
  guessSvcMode,
  isIntentQuestion,
  matchErrand,
  mergedImageUrls,
  needsOf,
  normCl,
  parsedBody,
  publishBody,
  QTY_TOKEN,
  seedHintAns,
  seqInMonthOf,
  summaryWithQty,
  URGENT_DEADLINE_MIN,
  withAiGuesses,
  type Answers,
  type ClItem,
  type DepositBanner,
  type Need,
  type PublishInput,
} from './demand_card_rules';

/** Most photos a demand carries (the draft's and those added on the card). */
export const MAX_CARD_PHOTOS = 3;
/** Below this the recognition is not trusted and the card says so. */
const LOW_CONFIDENCE = 0.6;
/** Most brands offered as chips. */
const MAX_BRANDS = 14;
/** The top-up on a low balance adds this much above the amount due. */
export const TOPUP_EXTRA_FEN = 5000;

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

/** A conversation row of the share sheet. */
export interface ShareRow {
  conversationId: string;
  isFriend: boolean;
  title: string;
}

/** What the device sheet closes with: a record id to toggle, the devices page, or nothing. */
export type DevicePick = { kind: 'device'; id: string } | { kind: 'manage' } | null;

/**
 * The sheets, dialogs and pages the card opens. The page builds the real ones; state tests pass fakes.
 * Every picker answers null when dismissed.
 */
export interface DemandCardUi {
  snack(text: string): void;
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
  pickConversation(rows: readonly ShareRow[]): Promise<string | null>;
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

type SummaryChange = 'user' | 'link' | 'ai' | 'page';

interface BuyNewSnapshot {
  category: string;
  kind: string;
  cl: ClItem[];
  ans: Answers;
  summary: string;
}

const copyCl = (cl: readonly ClItem[]): ClItem[] => cl.map((c) => ({ ...c, options: [...c.options] }));

/** The state of the demand card: the draft's fields, its loaders, its pickers and publishing. */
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
  private brandKey = '';
  devices: unknown[] = [];
  devicesLoaded = false;
  deviceId: string | null = null;
  private devicePicked = false;

  cl: ClItem[] = [];
  ans: Answers = new Map();
  editingQ: number | null = null;
  buyNewMode = false;
  private beforeBuyNew: BuyNewSnapshot | null = null;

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

  private qtyLinked = false;
  summaryTouched = false;
  private aiSayKey = '';
  /** Whether the budget field was changed by the user; untouched, the card's own amount is published. */
  private priceEdited = false;
  /** Whether the user chose the place; the composer's later position then no longer moves it. */
  private placePicked = false;
  private lastPlaceProps: string | null = null;

  publishing = false;
  published = false;
  publishedDemand: JsonRecord | null = null;
  needBudget = false;
  depositFen = 0;
  depositPaid = false;
  depositBusy = false;

  constructor(
    readonly props: DemandCardPageProps,
    private readonly services: Services,
    private readonly ui: DemandCardUi,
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
    this.after(0, () => void this.seedAiAnswers());
    this.initBuyFor();
    this.applyPlaceProps(props.lat ?? null, props.lng ?? null, props.address ?? null);
    this.timeWin = props.timeWindow || cardTimeWindow(card) || DEFAULT_TIME_WIN;
    this.radiusKm = DEFAULT_RADIUS_KM;
    this.quoteDeadlineMin = DEFAULT_DEADLINE_MIN;
    void this.loadCatTree();
    void this.loadDevices();
    void this.loadPhotoReq();
    void this.aiSay();
    void this.echoDevice();
    if (props.source === 'catalog') {
      // Only while no place is known: a known place keeps its own label.
      if (this.lat === null || this.lng === null) this.locLabel = '商品资料已就绪,补个位置即可发布';
    } else if (cardConfidence(card) < LOW_CONFIDENCE) {
      this.after(0, () => this.ui.snack('AI 把握不高,请逐项核对'));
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
    void this.restoreLoc();
    this.initQtyLink();
    this.detailMirrorsSummary = detailMirrors(this.detail, this.summary);
    this.set();
  }

  /**
   * The composer's position as it arrives (its own lookups finish after the card opens): followed while the
   * user has not picked a place on the card.
   */
  syncPlaceProps(
    lat: number | null | undefined,
    lng: number | null | undefined,
    address: string | null | undefined,
  ): void {
    if (this.placePicked) return;
    const key = JSON.stringify([lat ?? null, lng ?? null, address ?? null]);
    if (key === this.lastPlaceProps) return;
    this.set(() => this.applyPlaceProps(lat ?? null, lng ?? null, address ?? null));
  }

  private applyPlaceProps(lat: number | null, lng: number | null, address: string | null): void {
    this.lastPlaceProps = JSON.stringify([lat, lng, address]);
    if (lat === null || lng === null) return;
    this.lat = lat;
    this.lng = lng;
    const a = (address ?? '').trim();
    if (a !== '') this.addr = a;
    this.locLabel = a !== '' ? Geo.shortAddr(a) : '已选位置';
  }

  // ---- the summary and the full description ----

  /** The user typed in the summary field. */
  editSummary(text: string): void {
    this.set(() => this.setSummary(text, 'user'));
  }

  editDetail(text: string): void {
    this.set(() => this.setDetail(text));
  }

  private setSummary(text: string, by: SummaryChange): void {
    this.summary = text;
    // A hand edit always wins over the AI; the page's own rewrites stop the quantity link only.
    if (by === 'user' || (by === 'page' && this.qtyLinked)) this.summaryTouched = true;
    if (this.detailMirrorsSummary) this.detail = text;
    this.recomputeMirror();
  }

  private setDetail(text: string): void {
    this.detail = text;
    this.recomputeMirror();
  }

  private recomputeMirror(): void {
    this.detailMirrorsSummary = detailMirrors(this.detail, this.summary);
  }

  editQty(text: string): void {
    this.set(() => {
      this.qty = text;
      this.syncQtyIntoSummary();
    });
  }

  editPrice(text: string): void {
    this.set(() => {
      this.price = text;
      this.priceEdited = true;
    });
  }

  editSpec(text: string): void {
    this.set(() => (this.spec = text));
  }

  private initQtyLink(): void {
    if (this.items.length !== 1) return;
    this.qtyLinked = QTY_TOKEN.test(this.summary);
  }

  private syncQtyIntoSummary(): void {
    if (!this.qtyLinked || this.summaryTouched) return;
    const next = summaryWithQty(this.summary, this.qty);
    if (next !== null) this.setSummary(next, 'link');
  }

  startEditDetail(): void {
    this.set(() => (this.editingDetail = true));
  }

  cancelEditDetail(): void {
    this.set(() => (this.editingDetail = false));
  }

  async saveDetailFromEditor(): Promise<void> {
    this.set(() => (this.editingDetail = false));
    await this.saveDetail('完整描述已保存,商家可见');
  }

  /** Writes the full description into the card and the whole card back to the draft. */
  async saveDetail(msg?: string): Promise<void> {
    this.set(() => {
      if (detailExtends(this.detail, this.summary)) this.setSummary(this.detail.trim(), 'page');
    });
    this.card.detail = this.detail.trim();
    try {
      await patchDemand(this.services.api, this.props.demandId, { parsed: this.card });
      if (msg && !this.disposed) this.ui.snack(msg);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  // ---- the checklist ----

  private async seedAiAnswers(): Promise<void> {
    // A live demand is shown as it is: nothing is written back from a read-only card.
    if (this.cl.length === 0 || this.isReadOnly) return;
    const text = withAiGuesses(this.cl, this.detail);
    if (text === null) return;
    this.set(() => this.setDetail(text));
    await this.saveDetail();
  }

  /** Sets the answer of question i; its line in the full description follows. */
  setAns(i: number, answer: string): void {
    const item = this.cl[i];
    if (!item || answer === '') return;
    const text = detailWithAnswer(this.detail, this.summary, item.q, answer);
    if (text.length > DETAIL_MAX) {
      this.ui.snack('补全后会超过200字,请把回答写短一点');
      return;
    }
    this.set(() => {
      this.setDetail(text);
      item.a = answer;
      this.ans.set(i, answer);
      this.applyIntentBranch(i, answer);
      this.editingQ = null;
    });
    void this.saveDetail('已补充,商家在询价单里可见');
    void this.aiSay();
  }

  submitHint(i: number): void {
    this.setAns(i, this.hintText.trim());
  }

  /** "修改" / "选择": opens the question's free answer (filled with its answer), or closes it. */
  toggleHint(i: number): void {
    this.set(() => {
      if (this.editingQ === i) {
        this.editingQ = null;
        return;
      }
      this.editingQ = i;
      this.hintText = this.ans.get(i) ?? '';
    });
  }

  /** Opens the free answer of question i (the needs box's "去填 ›"). */
  openHint(i: number): void {
    this.set(() => {
      this.editingQ = i;
      this.hintText = this.ans.get(i) ?? '';
    });
  }

  editHint(text: string): void {
    this.set(() => (this.hintText = text));
  }

  /** A tap on an option chip: the chosen one opens the free answer, another one becomes the answer. */
  tapOption(i: number, option: string): void {
    if (this.ans.get(i) === option) {
      this.openHint(i);
      return;
    }
    this.setAns(i, option);
  }

  private applyIntentBranch(i: number, answer: string): void {
    const q = this.cl[i]?.q ?? '';
    if (!isIntentQuestion(q)) return;
    const wantsNew = asksForNew(answer);
    if (wantsNew && !this.buyNewMode) {
      this.buyNewMode = true;
      this.beforeBuyNew = {
        category: this.category,
        kind: this.kind,
        cl: copyCl(this.cl),
        ans: new Map(this.ans),
        summary: this.summary.trim(),
      };
      const target = buyNewTarget(this.summary + ' ' + this.detail + ' ' + cardText(this.card.spec));
      const known = this.allL2.includes(target);
      if (known) this.category = target;
      this.kind = 'goods';
      this.card.kind = 'goods';
      this.card.categoryL3 = null;
      const s = this.summary.trim();
      if (!s.includes('买新') && !s.includes('换新')) this.setSummary(buyNewSummary(s), 'page');
      const next = buyNewChecklist(this.cl, this.ans, i);
      this.cl = next.cl;
      this.ans = next.ans;
      this.ui.snack(
        '已切到「买新」模式:类目→' + (known ? target : '(原类目)') + '·商品向,报价要点已换成选新机问题',
      );
      void this.loadBrands();
    } else if (!wantsNew && this.buyNewMode) {
      this.buyNewMode = false;
      const snap = this.beforeBuyNew;
      this.beforeBuyNew = null;
      if (!snap) return;
      this.category = snap.category;
      this.kind = snap.kind;
      this.card.kind = snap.kind;
      this.setSummary(snap.summary, 'page');
      this.cl = copyCl(snap.cl);
      this.ans = new Map(snap.ans);
      void this.loadBrands();
    }
  }

  // ---- category, brand and device ----

  private async loadCatTree(): Promise<void> {
    let tree: CatTreeEntry[] = [];
    let l3ByL2 = new Map<string, string[]>();
    try {
      const answer = await fetchCatalogTree(this.services.api);
      if (!Array.isArray(answer)) throw new Error('tree');
      for (const l1 of answer) {
        if (!isRecord(l1)) continue;
        for (const child of listOf(l1.children)) {
          if (!isRecord(child)) continue;
          const l2 = cardText(child.l2);
          const l3s: string[] = [];
          for (const leaf of listOf(child.children)) {
            const l3 = isRecord(leaf) ? cardText(leaf.l3) : '';
            if (l3 !== '' && !l3s.includes(l3)) l3s.push(l3);
          }
          if (l2 !== '' && l3s.length > 0) l3ByL2.set(l2, l3s);
        }
        const name = cardText(l1.l1);
        if (name === '') continue;
        const l2s = listOf(l1.children)
          .filter(isRecord)
          .map((c) => cardText(c.l2))
          .filter((l2) => l2 !== '');
        tree.push({ l1: name, l2s });
      }
    } catch {
      tree = [];
    }
    if (tree.length === 0) {
      tree = [
        { l1: '商品类', l2s: ['其它'] },
        { l1: '服务类', l2s: ['其它'] },
      ];
      l3ByL2 = new Map();
    }
    if (this.disposed) return;
    const all: string[] = [];
    for (const e of tree) for (const l2 of e.l2s) if (!all.includes(l2)) all.push(l2);
    this.set(() => {
      this.catTree = tree;
      this.l3ByL2 = l3ByL2;
      this.allL2 = all;
      if (this.category !== '' && !all.includes(this.category)) this.category = '';
    });
    void this.loadBrands();
  }

  async openCatPick(): Promise<void> {
    const pick = await this.ui.pickCategory(this.catTree, this.category);
    if (!pick || this.disposed) return;
    this.set(() => {
      this.category = pick.l2;
      this.kind = pick.l1 === '商品类' ? 'goods' : 'service';
      this.card.kind = this.kind;
      this.card.categoryL3 = null;
    });
    void this.loadBrands();
    await this.openL3Pick();
  }

  async openL3Pick(): Promise<void> {
    const names = this.l3ByL2.get(this.category) ?? [];
    if ((this.kind !== 'goods' && this.kind !== 'service') || names.length === 0) return;
    const pick = await this.ui.pickL3(this.category, names, cardText(this.card.categoryL3), this.kind);
    if (pick === null || this.disposed) return;
    this.set(() => (this.card.categoryL3 = pick === '' ? null : pick));
    void this.loadBrands();
  }

  private async loadBrands(): Promise<void> {
    const status = this.props.status ?? '';
    if ((status !== '' && status !== 'draft') || this.published || this.isBasket || this.category === '')
      return;
    const l3 = cardText(this.card.categoryL3);
    const key = this.category + '|' + l3;
    if (key === this.brandKey) return;
    this.brandKey = key;
    for (const cat of l3 !== '' ? [l3, this.category] : [this.category]) {
      try {
        const answer = await fetchBrands(this.services.api, cat);
        if (!Array.isArray(answer) || answer.length === 0) continue;
        if (this.disposed) return;
        const brands = answer.slice(0, MAX_BRANDS).map((b) => cardText(b));
        this.set(() => {
          this.brands = brands;
          if (this.brand !== null && !brands.includes(this.brand)) this.brand = null;
        });
        return;
      } catch {
        // The next candidate.
      }
    }
    if (!this.disposed) this.set(() => (this.brands = []));
  }

  toggleBrand(brand: string): void {
    this.set(() => (this.brand = this.brand === brand ? null : brand));
  }

  clearBrand(): void {
    this.set(() => (this.brand = null));
  }

  private async loadDevices(): Promise<void> {
    try {
      const answer = await fetchDevices(this.services.api);
      if (!this.disposed && Array.isArray(answer)) this.set(() => (this.devices = answer));
    } catch {
      // The device row stays hidden.
    }
    if (!this.disposed) this.set(() => (this.devicesLoaded = true));
  }

  async openDevicePick(): Promise<void> {
    const pick = await this.ui.pickDevice(this.devices, this.deviceId, this.devEchoGone);
    if (!pick || this.disposed) return;
    if (pick.kind === 'manage') await this.ui.openDevicesPage();
    else this.toggleDevice(pick.id);
  }

  /** The user's own device choice: the chosen one again clears it. */
  toggleDevice(id: string): void {
    this.set(() => {
      this.devicePicked = true;
      this.deviceId = this.deviceId === id ? null : id;
    });
  }

  async openDevicesPage(): Promise<void> {
    await this.ui.openDevicesPage();
  }

  toggleErrand(type: string): void {
    this.set(() => {
      this.errandType = this.errandType === type ? null : type;
      this.card.errandType = this.errandType;
    });
  }

  // ---- loaders of the start ----

  private async echoDevice(): Promise<void> {
    try {
      const answer = recordOf(await fetchDemand(this.services.api, this.props.demandId));
      if (!answer || this.disposed) return;
      const { depositFen, depositPaid } = depositOf(answer);
      this.set(() => {
        this.depositFen = depositFen;
        this.depositPaid = depositPaid;
        if (depositFen > 0) this.needBudget = true;
        const echoed = cardText(answer.deviceId);
        if (echoed !== '' && !this.devicePicked) this.deviceId = echoed;
      });
    } catch {
      // Nothing echoed.
    }
  }

  private async loadPhotoReq(): Promise<void> {
    const l2 = cardText(this.card.category).trim();
    if (l2 === '') return;
    const l3 = cardText(this.card.categoryL3).trim();
    try {
      const answer = recordOf(await fetchSvcForm(this.services.api, l3 !== '' ? { l2, l3 } : { l2 }));
      const form = recordOf(answer?.form);
      if (!this.disposed && form?.photoReq === true) this.set(() => (this.photoRequired = true));
    } catch {
      // No requirement known.
    }
  }

  /** The place when none was given: the user's home, else the last used position, else a live fix. */
  private async restoreLoc(): Promise<void> {
    if (this.lat !== null && this.lng !== null) return;
    try {
      const me = recordOf(await fetchMe(this.services.api));
      const lat = numOf(me?.homeLat, Number.NaN);
      const lng = numOf(me?.homeLng, Number.NaN);
      if (me && Number.isFinite(lat) && Number.isFinite(lng)) {
        if (this.disposed) return;
        if (this.lat === null || this.lng === null) {
          const address = cardText(me.address);
          this.set(() => {
            this.lat = lat;
            this.lng = lng;
            if (address !== '') this.addr = address;
            this.locLabel = address !== '' ? Geo.shortAddr(address) : lat.toFixed(4) + ',' + lng.toFixed(4);
          });
        }
        return;
      }
    } catch {
      // The next source.
    }
    if (this.disposed) return;
    const last = await readLastPosition(this.services.prefs);
    if (last.lat !== null && last.lng !== null) {
      if (this.disposed || (this.lat !== null && this.lng !== null)) return;
      const { lat, lng, addr } = last;
      this.set(() => {
        this.lat = lat;
        this.lng = lng;
        this.addr = addr;
        this.locLabel =
          addr !== '' ? Geo.shortAddr(addr) : '上次坐标 ' + lat.toFixed(3) + ',' + lng.toFixed(3);
      });
      return;
    }
    if (this.disposed) return;
    const fix = await this.ui.locate().catch(() => null);
    if (!fix || this.disposed || (this.lat !== null && this.lng !== null)) return;
    this.set(() => {
      this.lat = fix.lat;
      this.lng = fix.lng;
      if (this.addr.trim() === '' && fix.address !== '') this.addr = fix.address;
      this.locLabel =
        fix.address !== ''
          ? '📍 已自动定位 ' + Geo.shortAddr(fix.address)
          : '📍 已自动定位 (' + fix.lat.toFixed(4) + ', ' + fix.lng.toFixed(4) + ')';
    });
  }

  // ---- buying for someone ----

  private initBuyFor(): void {
    const route = recordOf(this.props.routeArgs) ?? {};
    const choice = this.buyForChoice;
    const props = this.props;
    const benId = props.beneficiaryId || cardText(route.beneficiaryId) || choice?.beneficiaryId || '';
    if (benId === '') {
      if (!choice) return;
      if (Object.keys(route).length > 0 && props.buyForLat != null) return;
      this.centreOn(choice.lat, choice.lng, choice.buyForAddress, false);
      return;
    }
    this.beneficiaryId = benId;
    const lat = props.buyForLat ?? numOrNull(route.buyForLat) ?? choice?.lat ?? null;
    const lng = props.buyForLng ?? numOrNull(route.buyForLng) ?? choice?.lng ?? null;
    const address = props.buyForAddress ?? (cardText(route.buyForAddress) || choice?.buyForAddress || '');
    if (lat !== null && lng !== null) this.centreOn(lat, lng, address, true);
    void this.loadBenNick();
  }

  private centreOn(lat: number, lng: number, address: string, forBeneficiary: boolean): void {
    this.lat = lat;
    this.lng = lng;
    const a = address.trim();
    if (a !== '') this.addr = a;
    this.locLabel = forBeneficiary
      ? '🎁 以受益人地址为中心:' +
        (a !== '' ? Geo.shortAddr(a) : String(lat) + ',' + String(lng)) +
        '(可点修改)'
      : '🎁 以所选地址为中心:' + Geo.shortAddr(a) + '(可点修改)';
  }

  private async loadBenNick(): Promise<void> {
    try {
      const friends = listOf(await fetchFriends(this.services.api));
      if (this.disposed) return;
      const friend = friends.filter(isRecord).find((f) => cardText(f.userId) === this.beneficiaryId);
      if (!friend) return;
      const name = cardText(friend.displayName) || cardText(friend.nickname) || 'TA';
      this.set(() => (this.beneficiaryName = name));
    } catch {
      // The card shows "查询中…".
    }
  }

  /** "替人买" of the drawer; when the sheet closes with a new choice, the card takes its person and place. */
  async openBuyFor(): Promise<void> {
    const before = this.buyForChoice;
    await this.ui.openBuyForSheet();
    if (this.disposed) return;
    const choice = this.buyForChoice;
    if (choice === before) return;
    this.set(() => {
      if (!choice) {
        this.beneficiaryId = null;
        this.beneficiaryName = null;
        return;
      }
      const benId = choice.beneficiaryId || null;
      this.beneficiaryId = benId;
      this.beneficiaryName = benId ? choice.beneficiaryName || null : null;
      this.placePicked = true;
      this.centreOn(choice.lat, choice.lng, choice.buyForAddress, benId !== null);
    });
    if (this.beneficiaryId && !this.beneficiaryName) void this.loadBenNick();
  }

  // ---- place and reach ----

  async openLoc(): Promise<void> {
    const entry = await this.ui.pickAddress();
    if (!entry || this.disposed) return;
    if (entry.lat !== null && entry.lng !== null) {
      const { lat, lng, address } = entry;
      this.set(() => {
        this.placePicked = true;
        this.lat = lat;
        this.lng = lng;
        this.addr = address;
        this.locLabel = '📍 ' + (address || '已选坐标');
      });
      return;
    }
    const result = await this.ui.locationSheet(entry.address);
    if (!result || this.disposed) return;
    this.set(() => {
      this.placePicked = true;
      this.lat = result.lat;
      this.lng = result.lng;
      this.addr = result.addr;
      this.locLabel =
        '📍 ' +
        (result.addr || '已选坐标') +
        ' (' +
        result.lat.toFixed(4) +
        ', ' +
        result.lng.toFixed(4) +
        ')';
    });
  }

  setRadius(km: number): void {
    this.set(() => (this.radiusKm = km));
  }

  setDeadline(min: number): void {
    this.set(() => (this.quoteDeadlineMin = min));
  }

  /** Urgent demands get an hour for quotes, the others twelve. */
  setUrgent(on: boolean): void {
    this.set(() => {
      this.urgent = on;
      this.quoteDeadlineMin = on ? URGENT_DEADLINE_MIN : DEFAULT_DEADLINE_MIN;
    });
  }

  toggleSvcMode(mode: Exclude<SvcMode, ''>): void {
    this.set(() => (this.svcMode = this.svcMode === mode ? '' : mode));
  }

  setPhoneVisible(on: boolean): void {
    this.set(() => (this.phoneVisible = on));
  }

  toggleGroupBuy(): void {
    this.set(() => (this.groupBuy = !this.groupBuy));
  }

  toggleAgent(): void {
    this.set(() => (this.agent = !this.agent));
  }

  toggleMore(): void {
    this.set(() => (this.moreOpen = !this.moreOpen));
  }

  async pickTime(): Promise<void> {
    const window = await this.ui.pickTime();
    if (window !== null && !this.disposed) this.set(() => (this.timeWin = window));
  }

  // ---- photos, voice, phone ----

  /** Adds one photo (camera or album) while the card holds fewer than three. */
  async pickMore(): Promise<void> {
    const source = await this.ui.pickSource();
    if (!source || this.disposed) return;
    let path: string | null;
    try {
      path = await this.ui.pickPhoto({ source, ...SNAPSHOT_PHOTO });
    } catch (e) {
      if (!this.disposed) this.ui.snack('补照片失败:' + errorText(e));
      return;
    }
    if (!path || this.disposed) return;
    const compressed = await this.services.native.compressImage(path).catch(() => path);
    if (this.disposed) return;
    const file = compressed || path;
    if (this.canAddPhoto) this.set(() => this.morePhotos.push(file));
  }

  removeMorePhoto(index: number): void {
    this.set(() => this.morePhotos.splice(index, 1));
  }

  playVoice(): void {
    const url = this.props.voiceUrl;
    if (url) void this.services.native.playUrl(this.services.config.base + url, 'card-voice');
  }

  /** The phone switch of a live card: the server learns it at once. */
  async togglePhone(visible: boolean): Promise<void> {
    try {
      await patchDemand(this.services.api, this.props.demandId, { parsed: this.card, phoneVisible: visible });
      if (this.disposed) return;
      this.card.phoneVisible = visible;
      this.set(() => (this.phoneVisible = visible));
      this.ui.snack(visible ? '已对商家公开电话' : '电话已隐藏,商家只能用消息联系你');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  // ---- the AI summary and sharing ----

  private async aiSay(): Promise<void> {
    // A live demand keeps the summary it was published with.
    if (this.summaryTouched || this.isReadOnly) return;
    const answers = answerPairs(this.cl, this.ans);
    const l2 = cardText(this.card.category);
    if (l2 === '') return;
    const l3 = cardText(this.card.categoryL3);
    const key = aiSayKeyOf(l2, l3, answers);
    if (key === this.aiSayKey) return;
    this.aiSayKey = key;
    try {
      const answer = recordOf(
        await aiSummary(this.services.api, {
          text: cardText(this.card.title),
          l2,
          l3,
          note: cardText(this.card.note),
          answers,
        }),
      );
      const say = cardText(answer?.say).trim();
      if (say === '' || this.disposed || this.summaryTouched || say === this.summary.trim()) return;
      this.set(() => this.setSummary(say, 'ai'));
    } catch {
      // Best effort: the summary stays.
    }
  }

  /** Sends the demand as a card into one of the user's conversations. */
  async share(): Promise<void> {
    let list: unknown;
    try {
      list = await fetchConversations(this.services.api);
    } catch (e) {
      if (!this.disposed) this.ui.snack('会话加载失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    const rows: ShareRow[] = listOf(list)
      .filter(isRecord)
      .map((c) => ({
        conversationId: cardText(c.conversationId),
        isFriend: cardText(c.type) === 'friend',
        title: conversationTitle(c),
      }));
    const chosen = await this.ui.pickConversation(rows);
    if (!chosen || this.disposed) return;
    try {
      await shareToConversation(this.services.api, chosen, 'demand', this.props.demandId);
      if (!this.disposed) this.ui.snack('📤 已把询价单发到该会话');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  // ---- the deposit ----

  async onDepositTap(): Promise<void> {
    if (this.depositBusy) return;
    const held = await this.openDeposit();
    if (held && this.published && !this.disposed)
      await this.ui.replaceByQuoteWall({ ...(this.publishedDemand ?? {}) });
  }

  /** Escrows the deposit from the wallet (topping it up once on a low balance); true when it is held. */
  async openDeposit(): Promise<boolean> {
    const amount = this.depositFen;
    this.set(() => (this.depositBusy = true));
    try {
      await openDemandDeposit(this.services.api, this.props.demandId);
      if (this.disposed) return true;
      this.held('✅ 已托管,≤1分钟推送商家,报价截止自动顺延');
      return true;
    } catch (e) {
      if (this.disposed) return false;
      if (e instanceof AppError && e.status === 400 && e.code === 'INSUFFICIENT_BALANCE')
        return this.topUpAndEscrow(amount);
      this.ui.snack(e instanceof AppError ? e.message : errorText(e));
      this.set(() => (this.depositBusy = false));
      return false;
    }
  }

  private async topUpAndEscrow(amount: number): Promise<boolean> {
    const go = await this.ui.lowBalance(amount);
    if (this.disposed) return false;
    if (!go) {
      this.set(() => (this.depositBusy = false));
      return false;
    }
    try {
      await devTopup(this.services.api, 'consumer', amount + TOPUP_EXTRA_FEN);
      await openDemandDeposit(this.services.api, this.props.demandId);
      if (this.disposed) return true;
      this.held('✅ 已充值并完成押金托管,≤1分钟推送商家');
      return true;
    } catch (e) {
      if (!this.disposed) {
        this.ui.snack('仍失败:' + errorText(e));
        this.set(() => (this.depositBusy = false));
      }
      return false;
    }
  }

  private held(message: string): void {
    this.set(() => (this.depositPaid = true));
    this.ui.snack(message);
    void this.loadDeposit();
    this.set(() => (this.depositBusy = false));
  }

  async loadDeposit(): Promise<void> {
    try {
      const answer = recordOf(await fetchDemand(this.services.api, this.props.demandId));
      if (!answer || this.disposed) return;
      const { depositFen, depositPaid } = depositOf(answer, this.depositFen);
      this.set(() => {
        this.depositFen = depositFen;
        this.depositPaid = depositPaid;
      });
    } catch {
      // The banner keeps what it shows.
    }
  }

  // ---- publishing ----

  /** The guard that stops a publish, or null when it may go. */
  private guardText(): string | null {
    if (this.summary.trim() === '') return '需求描述不能为空';
    if (!this.isPlaceless && (this.lat === null || this.lng === null)) return '请先选择位置';
    if (!this.isBasket && this.category === '') return '请从类目库选择本单类目';
    if (this.needBudget && this.price.trim() === '') return '该类目需先定心理价(即托管额),商家见押金才报价';
    if (this.photoRequired && this.noPic) return '这类服务必须附现场照片,商家看了才能准确报价';
    return null;
  }

  /** The budget to publish: the card's own amount while the field is untouched, else the typed one. */
  private priceFen(): number | null {
    if (!this.priceEdited) {
      const own = cardPriceFen(this.card);
      if (own !== null || this.price.trim() === '') return own;
    }
    return budgetFen(this.price);
  }

  private publishInput(priceFen: number | null): PublishInput {
    return {
      card: this.card,
      basket: this.isBasket,
      summary: this.summary,
      detail: this.detail,
      category: this.category,
      kind: this.kind,
      spec: this.spec,
      qty: this.qty,
      priceFen,
      timeWin: this.timeWin,
      urgent: this.urgent,
      errandType: this.errandType,
      svcMode: this.svcMode,
      cl: this.cl,
      lat: this.lat,
      lng: this.lng,
      address: this.addr,
      radiusKm: this.radiusKm,
      quoteDeadlineMin: this.quoteDeadlineMin,
      phoneVisible: this.phoneVisible,
      beneficiaryId: this.beneficiaryId,
      beneficiaryName: this.beneficiaryName,
      groupBuy: this.groupBuy,
      agent: this.agent,
      deviceId: this.deviceId,
      brand: this.brand,
    };
  }

  /** "发布给全城商家": checks, uploads, writes the card back, publishes, then on to the deposit or the wall. */
  async publish(): Promise<void> {
    if (this.publishing) return;
    const stop = this.guardText();
    if (stop !== null) {
      this.ui.snack(stop);
      return;
    }
    this.set(() => (this.publishing = true));
    let answer: unknown;
    try {
      const uploaded: string[] = [];
      for (const path of this.morePhotos) uploaded.push(await uploadPhoto(this.services.api, path));
      const urls = mergedImageUrls(this.imageUrls, uploaded, devicePhotoOf(this.devices, this.deviceId));
      const input = this.publishInput(this.priceFen());
      await patchDemand(this.services.api, this.props.demandId, {
        parsed: parsedBody(input),
        ...(urls ? { imageUrls: urls } : {}),
      });
      answer = await publishDemand(this.services.api, this.props.demandId, publishBody(input));
    } catch (e) {
      await this.publishFailed(e);
      return;
    }
    await this.afterPublish(answer);
  }

  private async publishFailed(e: unknown): Promise<void> {
    if (this.disposed) return;
    if (e instanceof AppError && e.status === 400 && e.code === 'DUP_ACTIVE') {
      const go = await this.ui.dupActive(e.message);
      if (this.disposed) return;
      const older = cardText(e.data?.demandId);
      if (go && older !== '') {
        this.set(() => (this.publishing = false));
        await this.openBlocking(older);
        return;
      }
    } else {
      if (e instanceof AppError && e.status === 400 && e.code === 'NEED_BUDGET')
        this.set(() => (this.needBudget = true));
      this.ui.snack('发布失败:' + errorText(e));
    }
    this.set(() => (this.publishing = false));
  }

  /** What follows a publish the server took: nothing here may report the publish as failed. */
  private async afterPublish(answer: unknown): Promise<void> {
    const placeless = this.isPlaceless;
    const { lat, lng } = this;
    if (!placeless && lat !== null && lng !== null)
      void reportLocation(this.services.api, lat, lng).catch(() => {});
    if (!placeless && !this.beneficiaryId && lat !== null && lng !== null) {
      await saveLastPosition(this.services.prefs, { lat, lng, addr: this.addr }).catch(() => {});
    }
    if (this.disposed) return;
    try {
      this.props.onPublished?.();
    } catch {
      // The opener's bookkeeping never undoes the publish.
    }
    const demand: JsonRecord = { ...(recordOf(answer) ?? {}) };
    const seq = seqInMonthOf(demand);
    if (seq > 1) this.ui.snack('🔁 本单已是30天内第 ' + String(seq) + ' 次询价此商品/服务,商家可见');
    const { depositFen, depositPaid } = depositOf(demand);
    if (depositFen > 0) {
      this.publishedDemand = demand;
      this.set(() => {
        this.depositFen = depositFen;
        this.needBudget = true;
        this.published = true;
        this.depositPaid = depositPaid;
      });
      this.ui.markPublished();
    }
    if (depositFen > 0 && !depositPaid) {
      const go = await this.ui.depositGuide(depositFen);
      if (this.disposed) return;
      if (go) {
        const held = await this.openDeposit();
        if (this.disposed) return;
        if (held) {
          await this.goToWall(demand);
          return;
        }
      }
      this.set(() => (this.publishing = false));
      this.ui.snack('未托管:商家还看不到本单,本页点「托管押金」可随时补上');
      return;
    }
    await this.goToWall(demand);
  }

  /** The quote wall takes the card's place; when it cannot open, the card stays as a read-only detail. */
  private async goToWall(demand: JsonRecord): Promise<void> {
    const opened = await this.ui.replaceByQuoteWall(demand);
    if (opened || this.disposed) return;
    this.set(() => {
      this.published = true;
      this.publishing = false;
    });
    this.ui.markPublished();
  }

  /** Opens the quote wall of an older demand that blocks this one, on top of the card. */
  async openBlocking(id: string): Promise<void> {
    try {
      const demand = recordOf(await fetchDemand(this.services.api, id)) ?? {};
      if (this.disposed) return;
      await this.ui.pushQuoteWall({ ...demand });
    } catch (e) {
      if (!this.disposed) this.ui.snack('打不开那一单:' + errorText(e));
    }
  }
}

function numOrNull(value: unknown): number | null {
  const n = numOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}
