import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchLastDemandWith, reorderDemand } from '../demand';
import { fetchFollowing, unfollowShop } from './me_api';
import { lastDemandIdOf, reorderDraftOf, type ReorderDraft } from './follows_record';

export const NO_EARLIER_DEMAND_TEXT = '还没有和这家的事,发个新需求?';

export interface FollowsDeps {
  api: Api;
  snack: (text: string) => void;
  /** The unfollow question for one shop name; true only for "取关". */
  confirmUnfollow: (name: string) => Promise<boolean>;
  /** Opens the demand composer in its plain form. */
  openPostDemand: () => Promise<unknown>;
  /** Opens the demand card on a copied draft; rejects when the page cannot open. */
  openDraft: (draft: ReorderDraft) => Promise<unknown>;
}

/** The followed shops in the server's order, unfollowing and ordering again. */
export class FollowsPageState extends PageState {
  /** Null until the first good load. */
  shops: JsonRecord[] | null = null;
  /** Why the first load failed (with a retry); later failures keep the list quietly. */
  loadError: string | null = null;

  constructor(private readonly deps: FollowsDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await fetchFollowing(this.deps.api);
      if (!Array.isArray(answer)) throw new AppError(null, 'BAD_REPLY', '数据格式不对');
      if (this.disposed) return;
      this.set(() => {
        this.shops = recordsOf(answer);
        this.loadError = null;
      });
    } catch (e) {
      if (this.disposed || this.shops !== null) return;
      this.set(() => (this.loadError = errorText(e)));
    }
  }

  retry(): void {
    this.set(() => (this.loadError = null));
    void this.load();
  }

  /** Asks, then unfollows; the list reloads and the shop leaves it once the server no longer holds it. */
  async unfollow(merchantId: string, name: string): Promise<void> {
    if (!(await this.deps.confirmUnfollow(name)) || this.disposed) return;
    try {
      await unfollowShop(this.deps.api, merchantId);
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
      return;
    }
    void this.load();
    if (!this.disposed) this.deps.snack('已取关 ' + name);
  }

  /** Copies the user's latest demand with the shop into a new draft, or offers a new demand when there is none. */
  async reorder(merchantId: string, name: string): Promise<void> {
    let demandId: string;
    try {
      demandId = lastDemandIdOf(await fetchLastDemandWith(this.deps.api, merchantId));
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    if (demandId === '') {
      this.deps.snack(NO_EARLIER_DEMAND_TEXT);
      void this.deps.openPostDemand().catch((e: unknown) => {
        if (!this.disposed) this.deps.snack('打不开:' + errorText(e));
      });
      return;
    }
    try {
      const draft = reorderDraftOf(await reorderDemand(this.deps.api, demandId));
      if (this.disposed) return;
      // A card without a demand id could not be saved or published: no draft came back.
      if (draft.demandId === '') throw new AppError(null, 'BAD_REPLY', '没有拿到新草稿');
      this.deps.snack('已复制与「' + name + '」的最近一单,发布即重新派单');
      await this.deps.openDraft(draft);
    } catch (e) {
      if (!this.disposed) this.deps.snack('再约失败:' + errorText(e));
    }
  }
}
