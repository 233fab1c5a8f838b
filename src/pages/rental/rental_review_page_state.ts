import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchAssetReviews, postLeaseReview } from './rental_api';
import { RecordPageState } from './rental_record_state';

/** All reviews of one asset; only the newest load applies. */
export class RentalReviewsPageState extends RecordPageState {
  protected readonly badAnswer = '返回的评价数据不对';

  constructor(
    readonly assetId: string,
    private readonly api: () => Api,
  ) {
    super();
  }

  get answer(): JsonRecord | null {
    return this.record;
  }

  protected fetchRecord(): Promise<unknown> {
    return fetchAssetReviews(this.api(), this.assetId);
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
    this.set(() => (this.text = text));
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
