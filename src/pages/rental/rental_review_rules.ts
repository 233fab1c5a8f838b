// The reviews of an asset: the bars of the rating summary and the words of the stars.
import { LEASE_REVIEW_MAX } from '../../../contract/limits';
import { intOf, recordOrEmpty } from '../../core/json/record';

export interface ReviewBar {
  star: number;
  count: number;
  /** The bar's filled share, 0 … 1 (0 for every bar while there are no reviews). */
  fill: number;
}

/** Five bars, 5 stars down to 1: each star's count (`dist` by the star's text, 0 when missing) over `total`. */
export function reviewBarsOf(dist: unknown, total: number): ReviewBar[] {
  const d = recordOrEmpty(dist);
  return [5, 4, 3, 2, 1].map((star) => {
    const count = Math.max(0, intOf(d[String(star)], 0));
    return { star, count, fill: total > 0 ? Math.min(1, count / total) : 0 };
  });
}

const WORDS = ['点星星打分', '很差', '不太好', '一般', '不错', '很好'];

/** The word under the stars of the review form: "很差" … "很好", and "点星星打分" before any. */
export function ratingWord(rating: number): string {
  return WORDS[rating >= 1 && rating <= 5 ? Math.trunc(rating) : 0]!;
}

export const REVIEW_TEXT_MAX = LEASE_REVIEW_MAX;
