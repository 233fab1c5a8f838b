import { isOverLimit, REVIEW_COMMENT_MAX } from '../../../contract/limits';
import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchShop } from '../me';
import { fetchReviewComments, postReviewComment } from './product_api';
import { reviewIdOf, shopReviewsOf } from './product_record';
import { hasText, shownReviews } from './shop_rules';

export interface ShopReviewsPageProps {
  merchantId: string;
  /** The shop's name for the title; may be empty. */
  shopName: string;
}

/** A comment's limit: 200 characters as the field counts them, 200 UTF-16 units as the server does. */
export const COMMENT_MAX = REVIEW_COMMENT_MAX;

export interface ShopReviewsUi {
  snack(text: string, opts?: { durationMs?: number }): void;
  /** The comment sheet over its own state; answers when it closes. */
  comments(sheet: CommentSheetState): Promise<void>;
}

/** The buyers' reviews of one shop: the rating, the star filter and the text reviews. */
export class ShopReviewsPageState extends PageState {
  loading = true;
  error: string | null = null;
  rating: JsonRecord | null = null;
  reviews: JsonRecord[] = [];
  star: number | null = null;

  constructor(
    readonly props: ShopReviewsPageProps,
    private readonly services: Services,
    private readonly ui: ShopReviewsUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  /** The first load, the pull and "重试": the page keeps what it shows until the answer. */
  async _load(): Promise<void> {
    try {
      const { rating, reviews } = shopReviewsOf(await fetchShop(this.services.api, this.props.merchantId));
      if (this.disposed) return;
      this.set(() => {
        this.rating = rating;
        this.reviews = reviews;
        this.loading = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  get _textReviews(): JsonRecord[] {
    return this.reviews.filter(hasText);
  }

  get _noTextCount(): number {
    return this.reviews.length - this._textReviews.length;
  }

  get _shown(): JsonRecord[] {
    return shownReviews(this.reviews, this.star);
  }

  /** "全部" (null) clears the filter; the chosen star again clears it too. */
  pickStar(star: number | null): void {
    this.set(() => (this.star = star === null || star === this.star ? null : star));
  }

  async _openComments(review: JsonRecord): Promise<void> {
    const id = reviewIdOf(review);
    if (id === '') {
      this.ui.snack('该评价缺少编号,暂无法留言', { durationMs: 4_000 });
      return;
    }
    const sheet = new CommentSheetState(id, this.services, this.ui);
    sheet.start();
    try {
      await this.ui.comments(sheet);
    } finally {
      sheet.dispose();
    }
  }
}

/** One review's comment thread while its sheet is open: loaded once, when it opens. */
export class CommentSheetState extends PageState {
  comments: JsonRecord[] = [];
  loading = true;
  sending = false;
  error: string | null = null;
  text = '';

  constructor(
    readonly reviewId: string,
    private readonly services: Services,
    private readonly ui: Pick<ShopReviewsUi, 'snack'>,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await fetchReviewComments(this.services.api, this.reviewId);
      if (this.disposed) return;
      this.set(() => {
        this.comments = recordsOf(answer);
        this.error = null;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  setText(text: string): void {
    this.set(() => (this.text = text));
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const text = this.text.trim();
    if (text === '') return;
    // Counted as the field counts (an emoji once), so what the field took is never refused here.
    if (isOverLimit(text, COMMENT_MAX)) {
      this.ui.snack('留言最多 200 字', { durationMs: 4_000 });
      return;
    }
    this.set(() => (this.sending = true));
    try {
      await postReviewComment(this.services.api, this.reviewId, text);
      if (this.disposed) return;
      this.set(() => (this.text = ''));
      await this.load();
    } catch (e) {
      if (!this.disposed) this.ui.snack('发送失败:' + errorText(e));
    } finally {
      this.set(() => (this.sending = false));
    }
  }
}
