import { errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';

/**
 * A lease page that shows one record of the server (a contract, a deposit ledger, a reviews summary): the
 * spinner until the first answer, then the record or the failure's text. Only the newest load applies; a
 * retry keeps the current view until its answer arrives.
 */
export abstract class RecordPageState extends PageState {
  record: JsonRecord | null = null;
  loading = true;
  failure: string | null = null;
  private loadSeq = 0;

  /** The request of the record. */
  protected abstract fetchRecord(): Promise<unknown>;
  /** The failure text of an answer that is no record. */
  protected abstract readonly badAnswer: string;

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer = await this.fetchRecord();
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        if (isRecord(answer)) {
          this.record = { ...answer };
          this.failure = null;
        } else this.failure = this.badAnswer;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.failure = errorText(e);
      });
    }
  }
}
