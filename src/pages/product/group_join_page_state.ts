import { errorText } from '../../core/api/app_error';
import { recordOf, type JsonRecord } from '../../core/json/record';
import { imgUrlOf } from '../../core/config/server_config';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { ShareCopy, type ShareCard } from '../../core/share_copy';
import { WxShareResult } from '../../core/wechat/wx_mp';
import { fetchShop } from '../me';
import { fetchGroupBuy } from '../orders';
import { fetchShopItems } from './product_api';
import {
  groupCountOf,
  groupEndsAtOf,
  groupShareStatusOf,
  groupShopIdOf,
  groupStatusOf,
  groupTargetOf,
  rowProductIdOf,
  shopItemsPageOf,
  shopNameOf,
  shopRecordOf,
} from './product_record';
import { countdownText, groupProgress } from './shop_rules';

export interface GroupJoinPageProps {
  /** The group buy's id. */
  groupId: string;
  /** Opens with the hint to share the group buy (once, while places are left). */
  shareHint: boolean;
}

/** Items of the shop offered on the page. */
export const GROUP_ITEMS = 8;
const TICK_MS = 1_000;
export const COPIED_TEXT = '邀请语已复制，去微信粘贴给朋友';
const NO_WECHAT_TEXT = '没装微信 —— 邀请语已复制，粘贴到哪都能发';
export const GONE_TEXT = '拼单不存在或已结束';

/** What the hint sheet's user chose: share to a friend, copy the invitation, or later (nothing). */
export type HintChoice = 'share' | 'copy' | null;

export interface GroupJoinUi {
  snack(text: string): void;
  /** The share hint sheet for `left` places still missing. */
  hint(left: number): Promise<HintChoice>;
  /** The product page of a row, with the group handed on to its checkout. */
  openProduct(productId: string, groupId: string): Promise<void>;
}

/** One delivery group buy of a shop: its progress and window, the shop's items, and inviting neighbours. */
export class GroupJoinPageState extends PageState {
  group: JsonRecord | null = null;
  shop: JsonRecord | null = null;
  items: JsonRecord[] = [];
  loading = true;
  error = '';
  countdown = '';
  left = 0;
  percent = 0;
  hintShown = false;
  private stopTimer: (() => void) | null = null;

  constructor(
    readonly props: GroupJoinPageProps,
    private readonly services: Services,
    private readonly ui: GroupJoinUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  private get api() {
    return this.services.api;
  }

  get _isOpen(): boolean {
    return groupStatusOf(this.group) === 'open';
  }

  get _isReached(): boolean {
    return groupStatusOf(this.group) === 'reached';
  }

  get _target(): number {
    return groupTargetOf(this.group);
  }

  get _count(): number {
    return groupCountOf(this.group);
  }

  get _shopName(): string {
    return shopNameOf(this.shop);
  }

  async _load(): Promise<void> {
    try {
      const group = recordOf(await fetchGroupBuy(this.api, this.props.groupId));
      if (this.disposed) return;
      if (!group) throw new Error(GONE_TEXT);
      const { left, percent } = groupProgress(groupTargetOf(group), groupCountOf(group));
      this.set(() => {
        this.group = group;
        this.loading = false;
        this.error = '';
        this.left = left;
        this.percent = percent;
      });
      this._runTimer(groupEndsAtOf(group));
      const shopId = groupShopIdOf(group);
      if (shopId !== '') await this._loadShop(shopId);
      if (this.disposed) return;
      await this._maybeShareHint();
    } catch {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = GONE_TEXT;
      });
    }
  }

  /** "重试": the spinner, then the load again. */
  retry(): void {
    this.set(() => (this.loading = true));
    void this._load();
  }

  async _loadShop(shopId: string): Promise<void> {
    try {
      const [card, page] = await Promise.all([
        fetchShop(this.api, shopId),
        fetchShopItems(this.api, shopId, 1),
      ]);
      if (this.disposed) return;
      this.set(() => {
        this.shop = shopRecordOf(card);
        this.items = shopItemsPageOf(page, 1).rows.slice(0, GROUP_ITEMS);
      });
    } catch {
      // The page works on without the shop's name, picture and items.
    }
  }

  /** Ticks at once, then every second, until the window closes or the page does. */
  _runTimer(endsAt: string): void {
    this.stopTimer?.();
    this.stopTimer = null;
    const end = endsAt === '' ? Number.NaN : Date.parse(endsAt);
    if (Number.isNaN(end)) return;
    const tick = () => {
      const ms = Math.trunc(end - Date.now());
      this.set(() => (this.countdown = countdownText(ms)));
      if (ms < 1) {
        this.stopTimer?.();
        this.stopTimer = null;
      }
    };
    this.stopTimer = this.every(TICK_MS, tick);
    tick();
  }

  async _maybeShareHint(): Promise<void> {
    if (!this.props.shareHint || this.hintShown || this.disposed || !this._isOpen || this.left <= 0) return;
    this.set(() => (this.hintShown = true));
    const choice = await this.ui.hint(this.left);
    if (this.disposed) return;
    if (choice === 'share') await this._shareFriend();
    else if (choice === 'copy') await this._copyInvite();
  }

  get _shareCard(): ShareCard {
    const status = groupShareStatusOf(this.group);
    return ShareCopy.groupBuy(this._count, this.props.groupId, this._shopName, status, this._target);
  }

  async _copyInvite(notice = COPIED_TEXT): Promise<void> {
    const card = this._shareCard;
    const text = card.title + '。' + card.desc + '。打开微信搜小程序「Orvanta」，或直接点我发的卡片进组。';
    try {
      await this.services.clipboard.writeText(text);
    } catch (e) {
      if (!this.disposed) this.ui.snack('复制失败:' + errorText(e));
      return;
    }
    if (!this.disposed) this.ui.snack(notice);
  }

  async _shareFriend(): Promise<void> {
    const card = this._shareCard;
    // The shop's picture as a full address: a stored path alone would never load.
    const thumbUrl = imgUrlOf(this.shop?.avatarUrl, this.services.config.base);
    const result = await this.services.wxMp.shareMini(this.api, card.desc, card.path, card.title, {
      thumbUrl,
    });
    if (this.disposed || result === WxShareResult.ok || result === WxShareResult.cancelled) return;
    await this._copyInvite(result === WxShareResult.noWeChat ? NO_WECHAT_TEXT : COPIED_TEXT);
  }

  openItem(row: JsonRecord): void {
    const productId = rowProductIdOf(row);
    if (productId === '') return;
    void this.ui.openProduct(productId, this.props.groupId);
  }
}
