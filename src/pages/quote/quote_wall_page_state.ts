import { AppError, errorText, isOutcomeUnknown } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import {
  isRecord,
  numOf,
  recordOrEmpty,
  textOf,
  textOrNull,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import { payOrder, type PayOutcome } from '../../core/pay/pay_order';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT } from '../../core/pay/wallet_post';
import type { Services } from '../../core/services';
import type { SnackAction, SnackTone } from '../../core/ui/overlay/overlay_controller';
import { addFriend, openMerchantConversation, shareIntoConversation } from '../chat';
import {
  cancelDemand,
  depositOutcomeSnack,
  escrowDeposit,
  fetchDemandRecord,
  reopenDemand,
  reopenDemandQuotes,
} from '../demand';
import {
  awardQuote,
  createDemandOrder,
  fetchDemandJoins,
  fetchWallQuotes,
  raiseDemandBudget,
} from './quote_api';
import {
  cleanNumber,
  distKmOf,
  intTextOf,
  isWithdrawn,
  isWonWithoutOrder,
  merchantOf,
  quotesOf,
  quoteStatusOf,
  sortedQuotes,
  whole,
  type Origin,
  type QuoteRecord,
  type WallSort,
} from './quote_record';
import {
  amountDue,
  awardDialog,
  cardOf,
  isOpenStatus,
  MAX_RAISES,
  secondsLeft,
  statusLabel,
  type AwardDialog,
} from './wall/wall_rules';

/** The countdown ticks every second. */
export const TICK_MS = 1_000;
/** The wall reloads itself every ten seconds while it lives. */
export const POLL_MS = 10_000;
/** Rows shown until the user asks for all. */
export const VISIBLE_ROWS = 5;

const PAY_UNKNOWN = '⏳ 支付结果确认中:请稍后在需求单里查看,勿重复付款';
const PAY_CANCELLED = '已取消支付,订单仍在待付款';
const NO_POSITION = '暂无定位:先去「发需求」定个位置';
const NO_SHOP_POSITION = '该商家未公开店铺坐标';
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
 * The consumer's page for one demand: its quotes in the wall's order, a 1-second countdown to the deadline,
 * a 10-second reload, and the owner's operations (award and payment, deposit, budget raise, reopening,
 * cancelling, reaching a merchant, sharing).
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

  private loadSeq = 0;
  /** The newest load that applied; an older one finishing later is dropped. */
  private appliedSeq = 0;
  private loadsInFlight = 0;
  private hasLoaded = false;
  /**
   * The order of an award that has not been seen paid: a retry pays it again (read back first) instead of
   * asking for an order once more.
   */
  private unpaid: JsonRecord | null = null;
  // One award (with its payment) and one deposit hold at a time: a tap while one runs does nothing.
  private awarding = false;
  private holdingDeposit = false;

  constructor(
    readonly props: QuoteWallPageProps,
    private readonly services: Services,
    private readonly ui: QuoteWallUi,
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
    return distKmOf(q, this.origin);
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
    return statusLabel(this.status);
  }

  get submittedCount(): number {
    return this.quotes.filter((q) => quoteStatusOf(q) === 'submitted').length;
  }

  pickSort(sort: WallSort): void {
    if (sort === 'dist' && this.lat === null && this.myLat === null) {
      this.ui.snack(NO_POSITION);
      return;
    }
    this.set(() => (this.sort = sort));
  }

  toggleBrandOnly(): void {
    this.set(() => (this.brandOnly = !this.brandOnly));
  }

  setShowAll(showAll: boolean): void {
    this.set(() => (this.showAll = showAll));
  }

  // ---- award and payment ----

  /** Whether a quote's award is running (its payment included). */
  get isAwarding(): boolean {
    return this.awarding;
  }

  awardDialogOf(quote: QuoteRecord): AwardDialog {
    return awardDialog(quote, this.depositPaid, this.depositFen);
  }

  /**
   * Confirms, awards the quote, has the server create its guaranteed order and pays it. A failed order
   * creation after a successful award offers "重试下单" (the award is not repeated); a tap while an award
   * runs does nothing.
   */
  async award(quote: QuoteRecord): Promise<void> {
    if (this.awarding || this.readOnly) return;
    this.awarding = true;
    try {
      if (!(await this.ui.confirm({ ...this.awardDialogOf(quote), guarantee: true }))) return;
      if (this.disposed) return;
      try {
        await awardQuote(this.services.api, this.demandId, quote.quoteId);
      } catch (e) {
        if (this.disposed) return;
        this.ui.snack('定标失败:' + errorText(e));
        // The award may have gone through: the wall shows what the platform holds.
        if (isOutcomeUnknown(e)) void this.load();
        return;
      }
      if (this.disposed) return;
      void this.load();
      await this.orderAndPay(false, quote);
    } finally {
      this.awarding = false;
    }
  }

  /**
   * "重试下单", "重新支付" and a won quote's "去下单": the order of the quote already won (the one kept unpaid,
   * else asked for once more, of that quote when given), then its payment.
   */
  async retryOrder(quote?: QuoteRecord): Promise<void> {
    if (this.awarding || this.disposed || this.readOnly) return;
    this.awarding = true;
    try {
      await this.orderAndPay(true, quote);
    } finally {
      this.awarding = false;
    }
  }

  /**
   * A new award asks for its own order; a retry pays the order kept unpaid, when there is one, else asks for
   * the order of `quote` (the won one) again.
   */
  private async orderAndPay(retry = false, quote?: QuoteRecord): Promise<void> {
    let order: unknown = retry ? this.unpaid : null;
    try {
      order ??= await createDemandOrder(this.services.api, this.props.demand.id, quote?.quoteId);
      if (!isRecord(order)) throw new AppError(null, 'BAD_ANSWER', '订单数据格式不对');
    } catch (e) {
      if (!this.disposed)
        this.ui.snack('定标失败:' + errorText(e), {
          label: '重试下单',
          onPress: () => void this.retryOrder(quote),
        });
      return;
    }
    // Gone while the order was made: it stays unpaid on the server.
    if (this.disposed) return;
    const recheck = this.unpaid === order;
    this.unpaid = order;
    try {
      await this.pay(order, recheck);
    } catch (e) {
      if (!this.disposed) this.ui.snack('支付失败:' + errorText(e));
    }
    // The won quote now has its order: the wall stops offering "去下单" for it.
    if (!this.disposed) void this.load();
  }

  /**
   * Pays one created order: WeChat Pay, else the test cashier, else the wallet (with one top-up); a held
   * deposit is taken off what is due. `recheck`: an earlier attempt on it ended without an answer.
   */
  async pay(order: JsonRecord, recheck = false): Promise<void> {
    const orderId = textOf(order.id);
    const amountText = textOf(order.amountFen).trim();
    if (orderId === '' || !/^[-+]?\d+$/.test(amountText))
      throw new AppError(null, 'BAD_ORDER', '订单金额无效');
    const due = amountDue(parseInt(amountText, 10), this.depositPaid, this.depositFen);
    const outcome = await payOrder(
      this.services,
      { id: orderId, amountFen: due },
      {
        channel: 'auto',
        texts: { wechatFallback: ',已改用其它方式支付', unknown: PAY_UNKNOWN, cancel: PAY_CANCELLED },
        say: (text) => this.ui.snack(text),
        screen: this,
        confirmTopUp: () => this.ui.lowBalance(lowBalanceMsg(due), '充值并支付'),
        recheck,
      },
    );
    if (this.disposed) return;
    if (outcome.kind === 'unsettled' || outcome.kind === 'failed') {
      const text = outcome.kind === 'failed' ? errorText(outcome.error) : PAY_UNSETTLED_TEXT;
      this.ui.snack(text, { label: PAY_AGAIN_LABEL, onPress: () => void this.retryOrder() });
      return;
    }
    if (outcome.kind === 'paid') this.unpaid = null;
    if (outcome.kind === 'error') {
      if (outcome.step === 'wallet') return this.ui.payFailed(errorText(outcome.error));
      return this.ui.snack('仍失败:' + errorText(outcome.error));
    }
    // WeChat Pay's own success needs no words: the next reload shows the new status.
    if (outcome.kind !== 'paid' || outcome.via === 'wechat') return;
    this.ui.snack(
      outcome.via === 'cashier' ? '✅ 已进担保池(虚拟支付),商家开工前可退' : walletPaidText(outcome, due),
      undefined,
      'success',
    );
    return this.settled();
  }

  /** A settled payment: the demand is awarded and the consumer moves on to the demand list. */
  private async settled(): Promise<void> {
    this.set(() => (this.status = 'awarded'));
    await this.ui.replaceByDemandList();
  }

  // ---- deposit and budget ----

  /** Holds the deposit in escrow; on a low balance offers a top-up of the deposit plus 5000 fen and one retry. */
  async openDeposit(): Promise<void> {
    if (this.holdingDeposit || this.readOnly) return;
    this.holdingDeposit = true;
    try {
      await this.holdDeposit();
    } finally {
      this.holdingDeposit = false;
    }
  }

  private async holdDeposit(): Promise<void> {
    const fen = this.depositFen;
    const outcome = await escrowDeposit(this.services.api, this.demandId, {
      depositFen: fen,
      confirmTopUp: () => this.ui.lowBalance(lowBalanceMsg(fen, '需托管'), '充值并托管'),
      shown: () => !this.disposed,
    });
    if (this.disposed) return;
    const said = depositOutcomeSnack(outcome);
    if (said) this.ui.snack(said.text, undefined, said.tone);
    if (outcome.kind === 'done' || outcome.kind === 'unsettled') void this.load();
  }

  get canRaise(): boolean {
    return this.budgetVersion < MAX_RAISES;
  }

  /** The raise sheet; after a raise, the new deposit and how many quotes it voided, then a reload. */
  async raiseBudget(): Promise<void> {
    if (this.readOnly || !this.canRaise) return;
    const answer = await this.ui.raiseSheet({
      depositFen: this.depositFen,
      budgetVersion: this.budgetVersion,
      submit: (newFen) => raiseDemandBudget(this.services.api, this.demandId, newFen),
    });
    if (answer === null || answer === undefined || this.disposed) return;
    const a = recordOrEmpty(answer);
    const voided = whole(a.invalidated);
    this.ui.snack(
      '✅ 已托管提高到 ' +
        fenToYuan(whole(a.depositFen)) +
        (voided >= 1 ? ',已作废 ' + voided + ' 条旧报价,商家需重报' : ''),
    );
    void this.load();
  }

  // ---- reopen, edit and resend, cancel ----

  async reopenQuotes(): Promise<void> {
    if (this.readOnly) return;
    const go = await this.ui.confirm({
      title: '重新开放这张询价单?',
      body: '之前报过价但没成交的商家会重新变回「报价中」,你可以直接在同一张表里换一家成交,\n不用重新发询价、也不用再等一轮报价。\n\n(已经成交的那家不受影响)',
      cancel: '再想想',
      confirm: '重新开放',
    });
    if (!go || this.disposed) return;
    try {
      const answer = await reopenDemandQuotes(this.services.api, this.demandId);
      if (this.disposed) return;
      this.ui.snack(
        recordOrEmpty(answer).reopened === true
          ? '✅ 已恢复未成交的报价,现在可以在同一张表里换一家选'
          : '没有可恢复的报价(可能都已成交或已撤回),可直接在下方点「选它」',
      );
      void this.load();
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  async reopenEdit(): Promise<void> {
    if (this.readOnly) return;
    const go = await this.ui.confirm({
      title: '修改重发这条询价单?',
      body: '「已取消/已截止」的单将改回"待确认"。\n修改后重新发布 = 重新推送商家,截止时间重新计算。',
      cancel: '先不改',
      confirm: '修改重发',
    });
    if (!go || this.disposed) return;
    let answer: JsonRecord;
    try {
      answer = recordOrEmpty(await reopenDemand(this.services.api, this.demandId));
    } catch (e) {
      if (!this.disposed) this.ui.snack('操作失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    this.ui.snack(textOrNull(answer.tip) ?? '已改为草稿,修改后重新发布将重新推送商家');
    const card = isRecord(answer.card)
      ? answer.card
      : isRecord(this.props.demand.card)
        ? this.props.demand.card
        : {};
    await this.ui.openDraftCard({
      demandId: textOrNull(answer.demandId) ?? this.demandId,
      card: structuredClone(card),
      imageUrls: this.imageUrls,
      voiceUrl: textOrNull(answer.voiceUrl),
    });
  }

  async cancelDemand(): Promise<void> {
    if (this.readOnly) return;
    const go = await this.ui.confirm({
      title: '取消这条需求?',
      body: '取消后停止推送,已收到的报价作废。\n(已有报价的单每天最多取消 2 次,防探价)',
      cancel: '不退了',
      confirm: '确认取消',
    });
    if (!go || this.disposed) return;
    try {
      await cancelDemand(this.services.api, this.demandId);
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof AppError && e.status === 400 && e.code === 'CANCEL_LIMIT')
        return this.ui.cancelLimit(e.message);
      this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) this.ui.close();
  }

  // ---- reaching a merchant, sharing ----

  async msg(quote: QuoteRecord): Promise<void> {
    const m = merchantOf(quote);
    try {
      const answer = await openMerchantConversation(this.services.api, m.userId);
      if (this.disposed) return;
      const conversationId = textOf(recordOrEmpty(answer).conversationId);
      if (conversationId === '') throw new AppError(null, 'BAD_ANSWER', '会话数据格式不对');
      await this.ui.openChat(conversationId, textOf(m.shopName), { kind: 'demand', refId: this.demandId });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  async addFriend(quote: QuoteRecord): Promise<void> {
    const m = merchantOf(quote);
    const shop = textOf(m.shopName);
    try {
      const answer = await addFriend(this.services.api, m.userId);
      if (this.disposed) return;
      this.ui.snack(
        recordOrEmpty(answer).added === true
          ? '✅ 已添加「' + shop + '」为好友,通讯录里可找到'
          : '「' + shop + '」已在你的好友列表',
      );
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  async navigate(quote: QuoteRecord): Promise<void> {
    const m = merchantOf(quote);
    const lat = coordOf(m.lat);
    const lng = coordOf(m.lng);
    // A position that is absent or no number is not offered to the map.
    if (lat === null || lng === null) {
      this.ui.snack(NO_SHOP_POSITION);
      return;
    }
    const name = textOf(m.shopName) || '店铺位置';
    const { uris, web } = await this.ui.routeUris(name, lat, lng);
    if (this.disposed) return;
    await this.ui.navigate(uris, web);
  }

  async call(quote: QuoteRecord): Promise<void> {
    const m = merchantOf(quote);
    const shopTel = cleanNumber(m.shopTel);
    const phone = cleanNumber(m.phone);
    const shop = textOf(m.shopName) || '商家';
    let number: string | null;
    if (shopTel !== '' && phone !== '' && shopTel !== phone) {
      number = await this.ui.pickNumber(shop, shopTel, phone);
    } else {
      number = shopTel !== '' ? shopTel : phone !== '' ? phone : null;
    }
    if (number === null || this.disposed) return;
    if (!(await this.ui.dial(number)) && !this.disposed) this.ui.snack('无法拨号:' + number);
  }

  async share(): Promise<void> {
    await shareIntoConversation(this.services.api, {
      kind: 'demand',
      refId: this.demandId,
      title: '📤 把这条询价分享给TA',
      rowDetail: 'badge',
      empty: { text: '还没有会话:先找好友聊一句,或完成一笔交易', shown: 'inSheet' },
      done: { text: '📤 已把询价单发到该会话' },
      screen: this,
    });
  }

  // ---- pages the screen opens ----

  openRequirement(): void {
    void this.ui.openRequirement(this.demandId);
  }

  openPhotos(index: number): void {
    void this.ui.openPhotos(this.imageUrls, index);
  }

  openShop(quote: QuoteRecord): void {
    const m = merchantOf(quote);
    const category = textOf(this.card.category).trim();
    void this.ui.openShop(textOf(m.userId), textOrNull(m.shopName), category === '' ? null : category);
  }

  openIdentity(quote: QuoteRecord): void {
    void this.ui.openIdentity(textOf(merchantOf(quote).userId));
  }
}

function isGroupBuy(demand: JsonRecord): boolean {
  return cardOf(demand).groupBuy === true || demand.groupBuy === true;
}

/** A coordinate: a number or numeric text; null otherwise. */
function coordOf(value: unknown): number | null {
  const v = numOf(value, Number.NaN);
  return Number.isNaN(v) ? null : v;
}

/** The wallet payment's snack: after a top-up, or with the part of the held deposit it used. */
function walletPaidText(paid: Extract<PayOutcome, { kind: 'paid' }>, dueFen: number): string {
  if (paid.toppedUp) return '✅ 已充值并完成担保支付';
  const a = recordOrEmpty(paid.reply);
  const applied = whole(a.depositAppliedFen);
  const paidFen = a.needFen !== undefined && a.needFen !== null ? whole(a.needFen) : dueFen;
  return applied < 1
    ? '✅ 已进担保池,商家开工前可退'
    : '✅ 已进担保池:已用托管押金 ' + fenToYuan(applied) + ',实付 ' + fenToYuan(paidFen) + ',商家开工前可退';
}
