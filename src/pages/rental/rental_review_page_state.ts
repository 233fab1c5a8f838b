import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchAssetReviews, postLeaseReview } from './rental_api';
import { REVIEW_TEXT_MAX } from './rental_review_rules';

/** All reviews of one asset; only the newest load applies. */
export class RentalReviewsPageState extends PageState {
  answer: JsonRecord | null = null;
  loading = true;
  failure: string | null = null;
  private loadSeq = 0;

  constructor(
    readonly assetId: string,
    private readonly api: () => Api,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  /** Loads the reviews; a retry keeps the failure view until its answer arrives. */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer = await fetchAssetReviews(this.api(), this.assetId);
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        if (isRecord(answer)) {
          this.answer = answer;
          this.failure = null;
        } else {
          this.failure = '返回的评价数据不对';
        }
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

/** The review of one finished lease: stars, a text, one submission at a time. */
export class RentalReviewWritePageState extends PageState {
  rating = 0;
  text = '';
  busy = false;

  constructor(
    readonly leaseId: string,
    private readonly api: () => Api,
    private readonly snack: (text: string) => void,
    private readonly close: () => void,
  ) {
    super();
  }

  rate(stars: number): void {
    this.set(() => (this.rating = stars));
  }

  setText(text: string): void {
    this.set(() => (this.text = [...text].slice(0, REVIEW_TEXT_MAX).join('')));
  }

  /** Sends the review and closes with true; a refusal keeps the stars and the text for another try. */
  async _submit(): Promise<void> {
    if (this.busy) return;
    if (this.rating === 0) {
      this.snack('先点星星打个分');
      return;
    }
    this.set(() => (this.busy = true));
    try {
      await postLeaseReview(this.api(), this.leaseId, { rating: this.rating, text: this.text.trim() });
      if (this.disposed) return;
      this.close();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.snack(errorText(e));
    }
  }
}
