import type { ContainerReturnState } from '../../../contract/checkout';
import type { Api } from '../../core/api/api';
import { AppError, errorText, isOutcomeUnknown } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { readRefList, requestedQty, typedCount } from './bucket_record';
import { decideBucketRef, fetchBucketRefs } from './checkout_api';

export const BALANCE_SHORT = '商家钱包余额不足,先充值再确认';

export interface MerchantBucketRefsDeps {
  api: Api;
  snack: (text: string) => void;
  /** The sheet "确认退桶"; the field's text, or null when not confirmed. */
  askAccept: (ref: JsonRecord, requested: number) => Promise<string | null>;
  /** The dialog "驳回申请?"; true to reject. */
  askReject: () => Promise<boolean>;
}

/** The merchant's container-return requests by state, and the decisions on the waiting ones. */
export class MerchantBucketRefsPageState extends PageState {
  loading = true;
  /** "pending", "refunded" (which also lists the requests granted at the deadline) or "rejected". */
  state: ContainerReturnState = 'pending';
  refs: JsonRecord[] = [];
  /** A decision is being made (its sheet or dialog, its post): the other buttons wait, so a tap sends once. */
  busy = false;
  // Only the latest load is applied: a late answer for an earlier chip would list the wrong requests.
  private loadSeq = 0;

  constructor(private readonly deps: MerchantBucketRefsDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  chooseState(state: ContainerReturnState): void {
    this.set(() => {
      this.state = state;
      this.loading = true;
    });
    void this.load();
  }

  /** A failure only ends loading: the last list stays, without a message. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const states: ContainerReturnState[] =
      this.state === 'refunded' ? ['refunded', 'auto_refunded'] : [this.state];
    const lists: JsonRecord[][] = [];
    let ok = true;
    try {
      for (const s of states) {
        const list = readRefList(await fetchBucketRefs(this.deps.api, s));
        if (list === null) {
          ok = false;
          break;
        }
        lists.push(list);
      }
    } catch {
      ok = false;
    }
    if (this.disposed || seq !== this.loadSeq) return;
    this.set(() => {
      if (ok) this.refs = lists.flat();
      this.loading = false;
    });
  }

  /**
   * Accepts (with the count really taken back) or rejects a waiting request; one decision at a time. A
   * decision without an answer reloads the list, which shows whether it went through.
   */
  async decide(ref: JsonRecord, accept: boolean): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await this.decideOnce(ref, accept);
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  private async decideOnce(ref: JsonRecord, accept: boolean): Promise<void> {
    const requested = requestedQty(ref);
    let real = requested;
    if (accept) {
      const text = await this.deps.askAccept(ref, requested);
      if (text === null) return;
      // More than was asked for cannot come back: that counts as all of them.
      real = Math.min(typedCount(text) ?? requested, requested);
    } else if (!(await this.deps.askReject())) {
      return;
    }
    if (this.disposed) return;
    try {
      await decideBucketRef(
        this.deps.api,
        textOf(ref.id),
        accept,
        accept && real < requested ? real : undefined,
      );
      if (this.disposed) return;
      this.deps.snack(accept ? `✅ 已退:${real} 桶押金已从你钱包退给买家` : '已驳回');
      await this.load();
    } catch (e) {
      if (this.disposed) return;
      const short = e instanceof AppError && e.code === 'MCH_BALANCE_SHORT';
      this.deps.snack(short ? BALANCE_SHORT : '操作失败:' + errorText(e));
      if (isOutcomeUnknown(e)) await this.load();
    }
  }
}
