import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fenToYuan } from '../../core/text/money';
import { sendCampaign, fetchOldCustomers } from './team_api';
import { campaignAmountFen, campaignAmountRefusal, keptTicks } from './team_rules';
import { campaignResultOf, itemCopiesOf } from './team_record';

/** 0: every old customer, 1: the sleeping ones. */
export type CustomerBox = 0 | 1;

/** Every snack bar of the page shows this long. */
export const OLD_CUSTOMERS_SNACK_MS = 3_000;

export interface OldCustomersUi {
  snack(text: string): void;
  confirm(title: string, text: string): Promise<boolean>;
}

/** The shop's old or sleeping customers, the ticks, and a coupon for the ticked ones. */
export class OldCustomersPageState extends PageState {
  box: CustomerBox = 0;
  loading = true;
  error: string | null = null;
  customers: JsonRecord[] = [];
  /** Ticked user ids, in the order ticked (the order they are sent in). */
  ticks: string[] = [];
  sending = false;
  amount = '10';
  note = '';

  constructor(
    protected readonly api: Api,
    private readonly ui: OldCustomersUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Another box is another list: its rows are not the shown ones, so the list waits empty for them. */
  setBox(box: CustomerBox): void {
    this.set(() => {
      this.box = box;
      this.customers = [];
    });
    void this.load();
  }

  setAmount(text: string): void {
    this.set(() => (this.amount = text));
  }

  setNote(text: string): void {
    this.set(() => (this.note = text));
  }

  isTicked(userId: string): boolean {
    return this.ticks.includes(userId);
  }

  toggle(userId: string): void {
    this.set(() => {
      this.ticks = this.isTicked(userId) ? this.ticks.filter((t) => t !== userId) : [...this.ticks, userId];
    });
  }

  /**
   * The list of the box; ticked customers still in it stay ticked, the others are let go. A reload keeps the
   * rows shown (and the list its place) until the answer comes.
   */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await fetchOldCustomers(this.api, this.box === 1 ? 'sleeping' : 'all');
      if (!isRecord(answer)) throw new AppError(null, 'BAD_REPLY', '名单格式不对');
      this.set(() => {
        this.customers = itemCopiesOf(answer);
        this.loading = false;
        this.ticks = keptTicks(this.ticks, this.customers);
      });
    } catch (e) {
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Checks, confirms and sends one coupon to each ticked customer; one send at a time. */
  async send(): Promise<void> {
    if (this.sending) return;
    if (this.ticks.length === 0) {
      this.ui.snack('先勾选要发券的老客');
      return;
    }
    const refusal = campaignAmountRefusal(this.amount);
    if (refusal !== null) {
      this.ui.snack(refusal);
      return;
    }
    const amountFen = campaignAmountFen(this.amount);
    const userIds = [...this.ticks];
    const sure = await this.ui.confirm(
      '给 ' + userIds.length + ' 位老客发券',
      '每人一张 ' +
        fenToYuan(amountFen) +
        ' 券,有效期 30 天。\n券是你自己出的钱,平台不补贴;发了就进对方券包。',
    );
    if (!sure || this.disposed) return;
    this.set(() => (this.sending = true));
    try {
      const answer = await sendCampaign(this.api, { amountFen, userIds, note: this.note.trim() });
      if (!isRecord(answer)) throw new AppError(null, 'BAD_REPLY', '发券结果格式不对');
      if (this.disposed) return;
      const { sentCount, skipped } = campaignResultOf(answer);
      this.ui.snack(
        '已发出 ' + sentCount + ' 张' + (skipped > 0 ? '(跳过 ' + skipped + ' 位已有同券的客户)' : ''),
      );
      this.set(() => (this.ticks = []));
      await this.load();
    } catch (e) {
      if (this.disposed) return;
      this.ui.snack(e instanceof AppError ? e.message : '发券失败:' + String(e));
    } finally {
      this.set(() => (this.sending = false));
    }
  }
}
