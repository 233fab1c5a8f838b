import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { fenOf, recordOf, type JsonRecord } from '../../core/json/record';
import { RecordPageState } from './rental_record_state';
import { OnePrompt } from './one_prompt';
import { cancelDepositRefund, confirmDepositRefund, fetchDeposit, requestDepositRefund } from './rental_api';

/** What the ledger page asks. The page builds the real ones. */
export interface RentalDepositUi {
  api(): Api;
  snack(text: string): void;
  askDeduction(balanceFen: number): Promise<{ deductYuan: number; reason: string } | undefined>;
  askSettleAnswer(accept: boolean, request: unknown): Promise<string | undefined>;
}

/** A lease's deposit ledger and its settlement; one settlement request at a time (`busy`). */
export class RentalDepositPageState extends RecordPageState {
  busy = false;
  protected readonly badAnswer = '返回的台账数据不对';
  private readonly prompt = new OnePrompt();

  constructor(
    readonly leaseId: string,
    private readonly ui: RentalDepositUi,
  ) {
    super();
  }

  get ledger(): JsonRecord | null {
    return this.record;
  }

  get pending(): JsonRecord | null {
    return recordOf(this.record?.pendingRequest);
  }

  protected fetchRecord(): Promise<unknown> {
    return fetchDeposit(this.ui.api(), this.leaseId);
  }

  /** One settlement request while none runs; then its text and a reload, or the refusal. */
  private async send(request: () => Promise<unknown>, done: string): Promise<void> {
    this.set(() => (this.busy = true));
    try {
      await request();
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.ui.snack(done);
      void this._load();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.ui.snack(errorText(e));
    }
  }

  /** Proposes how much of the balance to keep (in yuan, as typed) and why; the rest goes back. */
  async _request(): Promise<void> {
    if (this.busy || !this.ledger) return;
    const balance = fenOf(this.ledger.balanceFen, 0);
    const choice = await this.prompt.ask(() => this.ui.askDeduction(balance));
    if (!choice || this.disposed || this.busy) return;
    await this.send(() => requestDepositRefund(this.ui.api(), this.leaseId, choice), '已发起，等对方确认');
  }

  /** Confirms (books the refund and the deduction) or refuses the other party's proposal. */
  async _confirm(accept: boolean): Promise<void> {
    if (this.busy) return;
    const request = this.pending ?? {};
    const note = await this.prompt.ask(() => this.ui.askSettleAnswer(accept, request));
    if (note === undefined || this.disposed || this.busy) return;
    await this.send(
      () => confirmDepositRefund(this.ui.api(), this.leaseId, { accept, note }),
      accept ? '已确认，台账已记账' : '已拒绝',
    );
  }

  /** Withdraws one's own proposal, without asking. */
  async _cancel(): Promise<void> {
    if (this.busy) return;
    await this.send(() => cancelDepositRefund(this.ui.api(), this.leaseId), '已撤回');
  }
}
