import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, textOf, textOrNull, textsOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { SnackAction, SnackTone } from '../../core/ui/overlay/overlay_controller';
import { fetchDemandRecord } from '../demand';
import { fetchDemandJoins, fetchWallQuotes } from './quote_api';
import {
  intTextOf,
  isWithdrawn,
  isWonWithoutOrder,
  quotesOf,
  quoteStatusOf,
  shopDistKm,
  sortedQuotes,
  whole,
  type Origin,
  type QuoteRecord,
  type WallSort,
} from './quote_record';
import { coordOf } from '../../core/location/coords';
import { WALL_FACETS, type QuoteWallOps } from './wall/wall_facets';
import {
  awardDialog,
  cardOf,
  isOpenStatus,
  MAX_RAISES,
  secondsLeft,
  wallStatusLabel,
  type AwardDialog,
} from './wall/wall_rules';

/** The countdown ticks every second. */
export const TICK_MS = 1_000;
/** The wall reloads itself every ten seconds while it lives. */
export const POLL_MS = 10_000;
/** Rows shown until the user asks for all. */
export const VISIBLE_ROWS = 5;

/** The status line of an awarded demand whose won quote has no order yet. */
export const ORDER_MISSING_TEXT = '已选定,订单还没生成:点「去下单」';
/** The status line of an awarded demand before the quotes have loaded. */
const AWARDED_UNKNOWN_TEXT = '已选定商家';

export interface QuoteWallPageProps {
  /** The demand as the opener has it: the full record of GET "/demands/{id}", or a smaller map of a list row. */
  demand: Record<string, unknown>;
  /**
   * Opened from a demand card shared in chat. The wall is read-only whenever the opener's map or a loaded
   * record says `readonly`, whoever opened it; this flag alone never unlocks the owner's operations.
   */
  fromChatCard: boolean;
  /** Opened from the demand list ("询价单"): a settled payment goes back there instead of opening another. */
  fromDemandList?: boolean;
}

/** A two-button confirm; true only for the confirm button. */
export interface ConfirmSpec {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
  /** Adds the escrow guarantee note under the body (the award). */
  guarantee?: boolean;
}

/** What the demand card opens with after a reopening. */
export interface DraftCard {
  demandId: string;
  card: JsonRecord;
  imageUrls: string[];
  voiceUrl: string | null;
}

/** What the raise sheet needs: the held deposit, the raises made, and the call it makes on confirm. */
export interface RaiseSheetArgs {
  depositFen: number;
  budgetVersion: number;
  /** Sends the raise; rejects with the failure, which the sheet shows. */
  submit(newFen: number): Promise<unknown>;
}

/**
 * The dialogs, sheets and pages the wall opens. The page builds the real ones; state tests pass fakes. A
 * dismissed dialog or sheet answers false or null.
 */
export interface QuoteWallUi {
  snack(text: string, action?: SnackAction, tone?: SnackTone): void;
  confirm(spec: ConfirmSpec): Promise<boolean>;
  /** "钱包余额不足" with "稍后" and `goLabel`; true only for `goLabel`. */
  lowBalance(body: string, goLabel: string): Promise<boolean>;
  /** "支付失败" with the failure's text and "稍后". */
  payFailed(text: string): Promise<void>;
  /** "今日取消已达上限" with the server's message and "知道了". */
  cancelLimit(message: string): Promise<void>;
  /** The raise sheet; the answer of a successful raise, null when closed without one. */
  raiseSheet(args: RaiseSheetArgs): Promise<unknown>;
  /** The sheet choosing between the shop's and the owner's number. */
  pickNumber(shopName: string, shopTel: string, phone: string): Promise<string | null>;
  openChat(
    conversationId: string,
    title: string,
    pendingCard: { kind: string; refId: string },
  ): Promise<void>;
  openDraftCard(draft: DraftCard): Promise<void>;
  openShop(merchantId: string, shopName: string | null, category: string | null): Promise<void>;
  openRequirement(demandId: string): Promise<void>;
  openPhotos(paths: readonly string[], index: number): Promise<void>;
  openIdentity(merchantId: string): Promise<void>;
  /**
   * Leaves for the consumer's demand list ("询价单"): back to the list that opened the wall (which reloads),
   * else a list in the wall's place.
   */
  replaceByDemandList(): Promise<void>;
  /** Closes the wall. */
  close(): void;
  dial(number: string): Promise<boolean>;
  /** Hands a route to the map vendor; false when nothing opened (the message is shown). */
  navigate(uris: readonly string[], webUri: string): Promise<boolean>;
  /** The vendor's route URIs and web marker page for a destination. */
  routeUris(name: string, lat: number, lng: number): Promise<{ uris: string[]; web: string }>;
}

/**
 * The consumer's page for one demand: its quotes in the wall's order, a 1-second countdown to the deadline
 * and a 10-second reload. The owner's operations (award and payment, deposit, budget raise, reopening,
 * cancelling, reaching a merchant, sharing) are in its facets (wall/wall_facets.ts), called as
 * `state.ops.<name>(…)`.
 */
export class QuoteWallPageState extends PageState {
  /** The quotes of the last load that applied, in server order. */
  quotes: QuoteRecord[] = [];
  status: string;
  seqInMonth: number;
  /** True until the first load has ended, however it ended. */
  loading = true;
  /** Set when no load has succeeded yet and the latest failed: "加载失败:" and this text is shown. */
  loadError: string | null = null;
  secsLeft: number;
  sort: WallSort = 'price';
  brandOnly = false;
  showAll = false;
  myLat: number | null = null;
  myLng: number | null = null;
  lat: number | null;
  lng: number | null;
  joins = 0;
  depositPaid = false;
  depositFen = 0;
  budgetVersion = 0;
  awardCount = 0;
  pushedCount = 0;
  /** Set by the opener's map or any loaded record saying `readonly`; never cleared. */
  readOnly: boolean;
  /** The quote deadline: the opener's, then each loaded record's (a deposit or a raise moves it). */
  quoteClosesAt: unknown;

  // The facets' own bookkeeping, shown nowhere.
  /**
   * The order of an award that has not been seen paid: a retry pays it again (read back first) instead of
   * asking for an order once more.
   */
  unpaid: JsonRecord | null = null;
  // One award (with its payment) and one deposit hold at a time: a tap while one runs does nothing.
  awarding = false;
  holdingDeposit = false;

  private loadSeq = 0;
  /** The newest load that applied; an older one finishing later is dropped. */
  private appliedSeq = 0;
  private loadsInFlight = 0;
  private hasLoaded = false;

  /** Every operation of the wall, by name. */
  readonly ops: QuoteWallOps = bindFacets<QuoteWallPageState, typeof WALL_FACETS>(this, WALL_FACETS);

  constructor(
    readonly props: QuoteWallPageProps,
    readonly services: Services,
    readonly ui: QuoteWallUi,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    const d = props.demand;
    this.status = textOrNull(d.status) ?? 'published';
    this.seqInMonth = intTextOf(d.seqInMonth);
    this.lat = coordOf(d.lat);
    this.lng = coordOf(d.lng);
    this.readOnly = d.readonly === true;
    this.quoteClosesAt = d.quoteClosesAt;
    // Set now, so an open demand does not read "本轮已截止" for the first second.
    this.secsLeft = this.secondsLeft();
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get demandId(): string {
    return textOf(this.props.demand.id);
  }

  /** The card of the opener's map: title, tags, group buy, category. */
  get card(): JsonRecord {
    return cardOf(this.props.demand);
  }

  get imageUrls(): string[] {
    return textsOf(this.props.demand.imageUrls);
  }

  get isOpen(): boolean {
    return isOpenStatus(this.status);
  }

  /** A group buy neighbours can join (the card says so; some records carry it beside the card). */
  get isGroupBuy(): boolean {
    return isGroupBuy(this.props.demand);
  }

  override start(): void {
    void readLastPosition(this.services.prefs).then((pos) => {
      if (this.disposed) return;
      this.set(() => {
        this.myLat = pos.lat;
        this.myLng = pos.lng;
      });
    });
    this.every(TICK_MS, () => {
      const secs = this.secondsLeft();
      if (secs !== this.secsLeft) this.set(() => (this.secsLeft = secs));
    });
    // A tick while a load is still out is skipped: on a slow network each reload would otherwise start
    // before the last one ends, and none would ever apply.
    this.every(POLL_MS, () => {
      if (this.loadsInFlight === 0) void this.load();
    });
    void this.load();
  }

  secondsLeft(): number {
    return secondsLeft(this.quoteClosesAt, this.now());
  }

  /**
   * Reloads the quotes and the demand (and the joins of a group buy). A load applies unless a newer one has
   * already applied, so a slow reload started before a change cannot bring back what the change replaced.
   */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const stale = () => this.disposed || seq < this.appliedSeq;
    this.loadsInFlight++;
    try {
      await this.loadOnce(seq, stale);
    } finally {
      this.loadsInFlight--;
    }
  }

  private async loadOnce(seq: number, stale: () => boolean): Promise<void> {
    const api = this.services.api;
    let demand: JsonRecord;
    try {
      const quotesAnswer = await fetchWallQuotes(api, this.demandId);
      if (!isRecord(quotesAnswer)) throw new AppError(null, 'BAD_ANSWER', '报价数据格式不对');
      if (stale()) return;
      const demandAnswer = await fetchDemandRecord(api, this.demandId);
      if (!isRecord(demandAnswer)) throw new AppError(null, 'BAD_ANSWER', '需求数据格式不对');
      if (stale()) return;
      demand = demandAnswer;
      this.set(() => {
        this.appliedSeq = seq;
        this.quotes = quotesOf(quotesAnswer);
        this.status = textOrNull(demand.status) ?? this.status;
        const seqText = textOf(demand.seqInMonth).trim();
        if (/^[-+]?\d+$/.test(seqText)) this.seqInMonth = parseInt(seqText, 10);
        this.lat = coordOf(demand.lat) ?? this.lat;
        this.lng = coordOf(demand.lng) ?? this.lng;
        this.depositPaid = demand.depositPaid === true;
        this.depositFen = whole(demand.depositFen);
        this.budgetVersion = whole(demand.budgetVersion);
        this.awardCount = whole(demand.awardCount);
        this.pushedCount = whole(quotesAnswer.pushedCount);
        if (demand.readonly === true) this.readOnly = true;
        if (textOf(demand.quoteClosesAt).trim() !== '') {
          this.quoteClosesAt = demand.quoteClosesAt;
          this.secsLeft = this.secondsLeft();
        }
        this.loading = false;
        this.loadError = null;
        this.hasLoaded = true;
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.loading = false;
        if (!this.hasLoaded) this.loadError = errorText(e);
      });
      return;
    }
    if (!isGroupBuy(demand)) return;
    try {
      const joins = await fetchDemandJoins(api, this.demandId);
      if (!Array.isArray(joins) || this.disposed || seq !== this.appliedSeq) return;
      this.set(() => (this.joins = joins.length));
    } catch {
      // The joins are a nicety; the count keeps its value.
    }
  }

  // ---- ordering and the pills ----

  get origin(): Origin {
    return { lat: this.lat ?? this.myLat, lng: this.lng ?? this.myLng };
  }

  /** The display list (see `sortedQuotes`). */
  sorted(): QuoteRecord[] {
    return sortedQuotes(this.quotes, { sort: this.sort, brandOnly: this.brandOnly, origin: this.origin });
  }

  distKm(q: QuoteRecord): number | null {
    return shopDistKm(q, this.origin);
  }

  /** Pills show once more than one quote is not withdrawn. */
  get showsPills(): boolean {
    return this.quotes.filter((q) => !isWithdrawn(q)).length > 1;
  }

  /** The brand pill shows while any quote, withdrawn ones included, is brand-matched. */
  get showsBrandPill(): boolean {
    return this.quotes.some((q) => q.brandMatch === true);
  }

  /** A won quote still without its order: the wall keeps offering "去下单". */
  get hasWonWithoutOrder(): boolean {
    return this.quotes.some(isWonWithoutOrder);
  }

  /**
   * The status line's words. An awarded demand reads "已成交" only once its orders exist: until the quotes
   * have loaded it reads as chosen, and with a won quote still unordered it points at "去下单".
   */
  get statusText(): string {
    if (this.status === 'awarded') {
      if (!this.hasLoaded) return AWARDED_UNKNOWN_TEXT;
      if (this.hasWonWithoutOrder) return ORDER_MISSING_TEXT;
    }
    return wallStatusLabel(this.status);
  }

  get submittedCount(): number {
    return this.quotes.filter((q) => quoteStatusOf(q) === 'submitted').length;
  }

  // ---- award and deposit ----

  /** Whether a quote's award is running (its payment included). */
  get isAwarding(): boolean {
    return this.awarding;
  }

  awardDialogOf(quote: QuoteRecord): AwardDialog {
    return awardDialog(quote, this.depositPaid, this.depositFen);
  }

  get canRaise(): boolean {
    return this.budgetVersion < MAX_RAISES;
  }
}

function isGroupBuy(demand: JsonRecord): boolean {
  return cardOf(demand).groupBuy === true || demand.groupBuy === true;
}
