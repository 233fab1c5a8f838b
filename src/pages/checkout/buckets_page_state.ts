import type { Api } from '../../core/api/api';
import { errorText, isOutcomeUnknown } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import {
  readOverview,
  returnableCount,
  returnCountRefusal,
  typedCount,
  usedOf,
  type BucketOverview,
} from './bucket_record';
import { applyBucketReturn, fetchBuckets } from './checkout_api';

export const NOTHING_LEFT = '这行桶都退完/申请中,没有可退的了';
export const APPLIED = '✅ 已提交,等商家取回空桶确认(7 天未确认自动退)';

export interface BucketsDeps {
  api: Api;
  snack: (text: string) => void;
  /** The sheet "申请退桶" for a line of `available` containers; the field's text, or null when not submitted. */
  askCount: (log: JsonRecord, available: number) => Promise<string | null>;
}

/** The buyer's containers with their deposits, and the requests to return them. */
export class BucketsPageState extends PageState {
  loading = true;
  overview: BucketOverview | null = null;
  /** A return is being asked (its sheet or its post): the other "申请退桶" buttons wait, so a tap sends once. */
  busy = false;

  constructor(private readonly deps: BucketsDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** A failure only ends loading: the last overview stays, without a message. */
  async load(): Promise<void> {
    try {
      const answer = await fetchBuckets(this.deps.api);
      if (this.disposed) return;
      this.set(() => {
        if (isRecord(answer)) this.overview = readOverview(answer);
        this.loading = false;
      });
    } catch {
      if (!this.disposed) this.set(() => (this.loading = false));
    }
  }

  /** Containers of the line `key` asked back or returned. */
  usedOf(key: string): number {
    return usedOf(this.overview?.logs ?? [], key);
  }

  /**
   * Asks to return containers of a held line, as many as the buyer enters (1 up to what is left); one
   * request at a time. A request without an answer reloads the ledger, which shows whether it went in.
   */
  async apply(log: JsonRecord): Promise<void> {
    if (this.busy) return;
    const available = returnableCount(log, this.overview?.logs ?? []);
    if (available <= 0) {
      this.deps.snack(NOTHING_LEFT);
      return;
    }
    this.set(() => (this.busy = true));
    try {
      const text = await this.deps.askCount(log, available);
      if (text === null || this.disposed) return;
      const refusal = returnCountRefusal(text, available);
      if (refusal !== null) {
        this.deps.snack(refusal);
        return;
      }
      const qty = typedCount(text) ?? 0;
      await applyBucketReturn(this.deps.api, textOf(log.id), qty);
      if (this.disposed) return;
      this.deps.snack(APPLIED);
      await this.load();
    } catch (e) {
      if (this.disposed) return;
      this.deps.snack('提交失败:' + errorText(e));
      if (isOutcomeUnknown(e)) await this.load();
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
