import type { Api } from '../../core/api/api';
import {AppError, BAD_ANSWER_CODE, errorText} from '../../core/api/app_error';
import {isRecord, recordsOf, type JsonRecord} from '../../core/json/record';
import {PageState} from '../../core/nav/page_state';
import type { Clipboard } from '../../core/share/share';
import {distRateStart, inviteText} from './growth_rules';
import {bindReferrer, fetchDistEarnings, fetchDistMe, fetchDistMerchants, fetchShopDist, setShopDistRate} from './team_api';
import {distCodeOf, earningsOf, invitedByOf} from './team_record';

export interface DistPageDeps {
  api: Api;
  /** Whether the signed-in user holds the merchant identity (only then is the shop's rate read). */
  isMerchant(): boolean;
  /** Marks the distribution badge group read (never throws). */
  readBadge(): Promise<void>;
  clipboard: Clipboard;
  snack(text: string): void;
  /** The rate dialog, starting at `start`: the rate chosen with "保存", or null. */
  pickRate(start: number): Promise<number | null>;
  /** The bind dialog: the code typed with "绑定", or null. */
  askCode(): Promise<string | null>;
  /** Waits until the frame being drawn is on screen. */
  nextFrame(): Promise<void>;
}

/** The distribution centre: the invite code, commissions and annuity, invited merchants, the shop's rate. */
export class DistPageState extends PageState {
  loading = true;
  error = '';
  me: JsonRecord = {};
  earnings: JsonRecord[] = [];
  merchants: JsonRecord[] = [];
  /** The own shop's distribution record; absent for users without a shop, or until it loads. */
  shop: JsonRecord | null = null;
  /** A rate save or a binding is on its way: a second tap waits for it. */
  busy = false;

  constructor(protected readonly deps: DistPageDeps) {
    super();
  }

  override start(): void {
    void this.load();
    void this.deps.nextFrame().then(() => {
      if (!this.disposed) void this.deps.readBadge();
    });
  }

  get code(): string {
    return distCodeOf(this.me);
  }

  /** Everything at once: the user's record and the commissions must load; the rest may fail quietly. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = '';
    });
    const { api } = this.deps;
    try {
      const me = await fetchDistMe(api);
      if (!isRecord(me)) throw new AppError(null, BAD_ANSWER_CODE, '分销数据格式不对');
      const earnings = earningsOf(await fetchDistEarnings(api));
      let merchants: JsonRecord[];
      try {
        merchants = recordsOf(await fetchDistMerchants(api));
      } catch {
        merchants = [];
      }
      let shop = this.shop;
      if (this.deps.isMerchant()) {
        try {
          const answer = await fetchShopDist(api);
          if (isRecord(answer)) shop = answer;
        } catch {
          // The shop card keeps what it showed (hidden until it first loads).
        }
      }
      this.set(() => {
        this.me = me;
        this.earnings = earnings;
        this.merchants = merchants;
        this.shop = shop;
        this.loading = false;
      });
    } catch (e) {
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Copies the ready-made invitation with the code. */
  async copyInvite(): Promise<void> {
    try {
      await this.deps.clipboard.writeText(inviteText(this.code));
      if (!this.disposed) this.deps.snack('已复制邀请文案,去微信粘贴吧');
    } catch (e) {
      if (!this.disposed) this.deps.snack('复制失败:' + errorText(e));
    }
  }

  /** The rate dialog and its save. */
  async setDist(): Promise<void> {
    if (this.busy) return;
    const choice = await this.deps.pickRate(distRateStart(this.shop?.distRateBp));
    if (choice === null || this.disposed) return;
    await this.run(async () => {
      await setShopDistRate(this.deps.api, choice);
      if (this.disposed) return;
      this.deps.snack(choice === 0 ? '分销已关闭' : '分销已开启:' + Math.round(choice / 100) + '%');
      await this.load();
    });
  }

  /** The bind dialog and its request: a friend's code, trimmed, for life. */
  async bind(): Promise<void> {
    if (this.busy) return;
    const typed = await this.deps.askCode();
    const code = (typed ?? '').trim();
    if (code === '' || this.disposed) return;
    await this.run(async () => {
      const answer = await bindReferrer(this.deps.api, code);
      if (this.disposed) return;
      this.deps.snack('✅ 已绑定推广人「' + invitedByOf(answer) + '」');
      await this.load();
    });
  }

  private async run(step: () => Promise<void>): Promise<void> {
    this.set(() => (this.busy = true));
    try {
      await step();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
