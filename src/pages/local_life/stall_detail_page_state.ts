import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { isRecord, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchStall, postStallReview } from './local_api';
import { positionQuery, type StallUi } from './stall_wall_page_state';

/** What the review dialog sends. */
export interface StallReviewDraft {
  rating: number;
  text: string;
  anon: boolean;
}

/** One stall and its reviews, loaded with the position; only the latest load applies. */
export class StallDetailPageState extends PageState {
  loading = true;
  error: string | null = null;
  stall: JsonRecord = {};
  reviews: JsonRecord[] = [];
  private seq = 0;

  constructor(
    readonly services: Services,
    readonly id: string,
    private readonly ui: StallUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.seq;
    const current = () => !this.disposed && seq === this.seq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const fix = await this.ui.locate();
      if (!current()) return;
      const answer = await fetchStall(this.services.api, this.id, positionQuery(fix));
      if (!current()) return;
      const reviews = isRecord(answer) ? answer.reviews : undefined;
      if (!isRecord(answer) || (reviews !== undefined && reviews !== null && !Array.isArray(reviews)))
        throw new AppError(null, BAD_ANSWER_CODE, '数据格式不对');
      this.set(() => {
        this.stall = isRecord(answer.stall) ? { ...answer.stall } : {};
        this.reviews = recordsOf(reviews);
      });
    } catch (e) {
      if (current()) this.set(() => (this.error = errorText(e)));
    } finally {
      if (current()) this.set(() => (this.loading = false));
    }
  }

  /**
   * Sends a review from the open dialog: answers true once it is kept (the dialog closes, "已留下", a reload),
   * false after a failure, whose text shows while the dialog keeps what was typed.
   */
  async _sendReview(draft: StallReviewDraft): Promise<boolean> {
    try {
      await postStallReview(this.services.api, this.id, { ...draft, text: draft.text.trim() });
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack(errorText(e));
      return false;
    }
    if (this.disposed) return true;
    this.services.overlay.snack('已留下');
    void this._load();
    return true;
  }
}
