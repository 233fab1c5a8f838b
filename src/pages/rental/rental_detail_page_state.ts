import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { ymd } from '../../core/text/local_time';
import type { DatePickArgs } from '../../core/ui/views/date_pick';
import { addFriend, openConversationWith } from '../chat';
import {
  addAssetFavorite,
  changeAssetStatus,
  fetchAsset,
  fetchAssetReviews,
  fetchAssetQuickReplies,
  removeAssetFavorite,
  reportAsset,
  reserveAsset,
} from './rental_api';
import { bizTypeOf, isFav, isMine, assetTextKey, videosOf } from './rental_asset_record';
import {
  chatTitleOf,
  defaultEndDate,
  galleryOf,
  navTargetOf,
  pickBounds,
  rentalNavUris,
} from './rental_detail_rules';
import { NORMAL_USAGE } from './rental_utility';
import { OnePrompt } from './one_prompt';
import { yFenY } from './rent_texts';

const DAY_MS = 86_400_000;
export const TAKEN_409 = '这段时间已经被人订走了，换个日期或换一间';

/** What the detail opens, asks and hands on. The page builds the real ones. */
export interface RentalDetailUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  snack(text: string): void;
  now(): Date;
  pickDate(args: DatePickArgs): Promise<Date | null>;
  /** The owner-question sheet: a ready question, "" to write one's own, undefined when dismissed. */
  askQuestion(replies: readonly string[]): Promise<string | undefined>;
  /** The report dialog: a chosen reason and the detail typed, or undefined when called off. */
  askReport(): Promise<{ reason: string; detail: string } | undefined>;
  /** The lock's result dialog; true when the user goes on to their leases. */
  showLocked(text: string): Promise<boolean>;
  openMine(): void;
  /** The conversation, with the question put in its input box (not sent). */
  openChat(conversationId: string, title: string, draft?: string): Promise<unknown>;
  openReviews(assetId: string, title: string, leaseId: string | undefined): Promise<unknown>;
  openVideo(path: string, title: string): void;
  previewPhotos(paths: readonly string[], index: number): void;
  /** The map vendor's web marker URI of a point. */
  markerUri(lat: number, lng: number, name: string): Promise<string>;
  /** Hands a URI to an outside app; answers whether one took it (it may also fail). */
  launch(uri: string): Promise<boolean>;
  dial(phone: string): void;
}

/**
 * One rental asset: what it loaded, the period to lock, the utility usage level, and one method per action.
 * Only the newest load applies; a lock, a favourite toggle and a report run one at a time.
 */
export class RentalDetailPageState extends PageState {
  asset: JsonRecord | null = null;
  loading = true;
  failure: string | null = null;
  usageLevel = NORMAL_USAGE;
  quickReplies: readonly string[] = [];
  reviews: JsonRecord | null = null;
  reported = false;
  startDate: Date;
  endDate: Date | null = null;
  reserving = false;
  /** A favourite request is under way: the heart takes no tap until it answers. */
  favBusy = false;
  reporting = false;
  private loadSeq = 0;
  private readonly prompt = new OnePrompt();

  constructor(
    readonly assetId: string,
    private readonly ui: RentalDetailUi,
  ) {
    super();
    this.startDate = new Date(ui.now().getTime() + DAY_MS);
  }

  override start(): void {
    void this._load();
  }

  get _startStr(): string {
    return ymd(this.startDate);
  }

  get _endStr(): string {
    return ymd(this.endDate ?? this.startDate);
  }

  /** Loads the asset, then its first three reviews (a failure there only leaves the section out). */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const stale = () => this.disposed || seq !== this.loadSeq;
    try {
      const answer = await fetchAsset(this.ui.api(), this.assetId);
      if (stale()) return;
      if (!isRecord(answer)) {
        this.set(() => {
          this.loading = false;
          this.failure = '返回的房源数据不对';
        });
        return;
      }
      let reviews: JsonRecord | null = null;
      try {
        const r = await fetchAssetReviews(this.ui.api(), this.assetId, 3);
        reviews = isRecord(r) ? r : null;
      } catch {
        reviews = null;
      }
      if (stale()) return;
      const asset = { ...answer };
      this.set(() => {
        this.asset = asset;
        this.reviews = reviews;
        this.loading = false;
        this.failure = null;
        this.endDate = defaultEndDate(this.startDate, asset);
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.loading = false;
        this.failure = errorText(e);
      });
    }
  }

  setUsage(level: number): void {
    this.set(() => (this.usageLevel = level));
  }

  /** Picks the start (true) or the end day; a start past the end moves the end to its default. */
  async _pickDate(isStart: boolean): Promise<void> {
    const now = this.ui.now();
    const current = isStart || !this.endDate ? this.startDate : this.endDate;
    const { first, last, initial } = pickBounds(now, current);
    const picked = await this.ui.pickDate({
      initial,
      first,
      last,
      help: isStart ? '从哪天开始' : '到哪天结束',
    });
    if (!picked || this.disposed) return;
    this.set(() => {
      if (!isStart) {
        this.endDate = picked;
        return;
      }
      this.startDate = picked;
      const end = this.endDate;
      if (!(end && end >= picked)) this.endDate = this.asset ? defaultEndDate(picked, this.asset) : null;
    });
  }

  /** Locks the chosen period for 48 hours; a 409 keeps the dates for another try. */
  async _reserve(): Promise<void> {
    const asset = this.asset;
    if (!asset || this.reserving || isMine(asset)) return;
    const [periodStart, periodEnd] = [this._startStr, this._endStr];
    if (!(periodEnd > periodStart)) {
      this.ui.snack('结束日期要晚于开始日期');
      return;
    }
    this.set(() => (this.reserving = true));
    try {
      const answer = recordOrEmpty(
        await reserveAsset(this.ui.api(), this.assetId, { periodStart, periodEnd }),
      );
      if (this.disposed) return;
      // The button stays off until the result is read: a second tap of a double tap locks nothing more.
      const goMine = await this.ui.showLocked(
        `${periodStart} 至 ${periodEnd}\n合计 ${yFenY(answer.totalFen)}\n\n${textOf(answer.note)}`,
      );
      if (this.disposed) return;
      this.set(() => (this.reserving = false));
      if (goMine) this.ui.openMine();
      void this._load();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.reserving = false));
      this.ui.snack(e instanceof AppError && e.status === 409 ? TAKEN_409 : errorText(e));
    }
  }

  /** Picks a ready question, then opens the conversation with the owner with it in the input box. */
  async _ask(): Promise<void> {
    const asset = this.asset;
    if (!asset) return;
    if (this.quickReplies.length === 0) {
      try {
        const answer = await fetchAssetQuickReplies(this.ui.api(), bizTypeOf(asset));
        if (this.disposed) return;
        const replies = textsOf(recordOrEmpty(answer).items);
        this.set(() => (this.quickReplies = replies));
      } catch {
        // Asked again on the next tap; the sheet still offers writing one's own.
      }
    }
    if (this.disposed) return;
    const replies = this.quickReplies;
    const chosen = await this.prompt.ask(() => this.ui.askQuestion(replies));
    if (chosen === undefined || this.disposed) return;
    const owner = assetTextKey(asset, 'ownerId');
    if (owner === '') {
      this.ui.snack('这套房源没有房东信息');
      return;
    }
    try {
      await addFriend(this.ui.api(), owner);
    } catch {
      // Being contacts first is a courtesy; the conversation opens without it.
    }
    try {
      const answer = await openConversationWith(this.ui.api(), owner);
      if (this.disposed) return;
      const conversationId = textOf(recordOrEmpty(answer).conversationId);
      if (conversationId === '') {
        this.ui.snack('会话没开出来，稍后再试');
        return;
      }
      const title = chatTitleOf(assetTextKey(asset, 'title'));
      void this.ui
        .openChat(conversationId, title, chosen === '' ? undefined : chosen)
        .catch((e: unknown) => this.ui.snack(errorText(e)));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  /** Reports a false listing once; the dialog answers only with a chosen reason. */
  async _report(): Promise<void> {
    if (this.reported || this.reporting) return;
    const choice = await this.prompt.ask(() => this.ui.askReport());
    if (!choice || this.disposed) return;
    this.set(() => (this.reporting = true));
    try {
      const answer = await reportAsset(this.ui.api(), this.assetId, {
        reason: choice.reason,
        detail: choice.detail.trim(),
      });
      if (this.disposed) return;
      this.set(() => {
        this.reported = true;
        this.reporting = false;
      });
      this.ui.snack(textOf(recordOrEmpty(answer).note) || '已收到');
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.reporting = false));
      this.ui.snack(errorText(e));
    }
  }

  /** Hands the position to the map vendor's app through its web marker, else to any map app. */
  async _navigate(): Promise<void> {
    const asset = this.asset;
    if (!asset) return;
    const address = assetTextKey(asset, 'address');
    const target = navTargetOf(asset);
    if (!target) {
      this.ui.snack('这套房源没有坐标，只能复制地址：' + address);
      return;
    }
    const marker = await this.ui.markerUri(target.lat, target.lng, target.name);
    const uris = rentalNavUris(asset, marker)!;
    for (const uri of [uris.marker, uris.geo]) {
      try {
        if (await this.ui.launch(uri)) return;
      } catch {
        // the next one
      }
    }
    if (!this.disposed) this.ui.snack('没装地图 App，地址：' + address);
  }

  /** Adds or removes the favourite; the heart changes once the server agrees. */
  async _toggleFav(): Promise<void> {
    const asset = this.asset;
    if (!asset || this.favBusy) return;
    const was = isFav(asset);
    this.set(() => (this.favBusy = true));
    try {
      await (was ? removeAssetFavorite : addAssetFavorite)(this.ui.api(), this.assetId);
      if (this.disposed) return;
      this.set(() => {
        if (this.asset) this.asset = { ...this.asset, isFav: !was };
        this.favBusy = false;
      });
      this.ui.snack(was ? '已取消收藏' : '已收藏');
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.favBusy = false));
      this.ui.snack(errorText(e));
    }
  }

  /** The owner sends a rejected asset back for review. */
  async _resubmit(): Promise<void> {
    try {
      await changeAssetStatus(this.ui.api(), this.assetId, { resubmit: true });
      if (this.disposed) return;
      this.ui.snack('已重新提交，等平台复核');
      void this._load();
    } catch (e) {
      if (!this.disposed)
        this.ui.snack(e instanceof AppError ? e.message : '重新提交没成功：' + errorText(e));
    }
  }

  openPhoto(index: number): void {
    if (this.asset) this.ui.previewPhotos(galleryOf(this.asset), index);
  }

  openVideo(): void {
    const asset = this.asset;
    const first = asset ? videosOf(asset)[0] : undefined;
    if (asset && first !== undefined) this.ui.openVideo(first, '视频看房 · ' + assetTextKey(asset, 'title'));
  }

  /** The reviews page; the detail reads its review keys again when the user comes back. */
  openReviews(): void {
    const asset = this.asset;
    if (!asset) return;
    const leaseId = textOf(asset.myReviewLeaseId);
    void this.ui
      .openReviews(this.assetId, assetTextKey(asset, 'title'), leaseId === '' ? undefined : leaseId)
      .then(() => {
        if (!this.disposed) void this._load();
      })
      .catch((e: unknown) => this.ui.snack(errorText(e)));
  }

  dialOwner(): void {
    const phone = this.asset ? assetTextKey(this.asset, 'contactPhone') : '';
    if (phone !== '') this.ui.dial(phone);
  }
}
