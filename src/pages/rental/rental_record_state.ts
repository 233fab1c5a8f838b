import { isRecord, type JsonRecord } from '../../core/json/record';
import { LoadState } from '../../core/nav/load_state';

/**
 * A lease page that shows one record of the server (a contract, a deposit ledger, a reviews summary): the
 * spinner until the first answer, then the record or the failure's text. Only the newest load applies; a
 * retry keeps the current view until its answer arrives.
 */
export abstract class RecordPageState extends LoadState {
  record: JsonRecord | null = null;
  failure: string | null = null;

  /** The request of the record. */
  protected abstract fetchRecord(): Promise<unknown>;
  /** The failure text of an answer that is no record. */
  protected abstract readonly badAnswer: string;

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const end = await this.latest(() => this.fetchRecord());
    if (end.kind === 'stale') return;
    this.set(() => {
      this.loading = false;
      if (end.kind === 'failed') this.failure = end.text;
      else if (isRecord(end.answer)) {
        this.record = { ...end.answer };
        this.failure = null;
      } else this.failure = this.badAnswer;
    });
  }
}
