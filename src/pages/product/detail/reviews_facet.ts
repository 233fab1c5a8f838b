/**
 * The product's reviews in the hero card: loaded when its detail first opens, all of them or the first few,
 * and writing one (a text whose publishing failed is offered again the next time).
 */
import { errorText } from '../../../core/api/app_error';
import { fetchProductReviews, postProductReview } from '../product_api';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { productReviewsOf } from '../product_record';

async function loadReviews(state: ProductDetailPageState): Promise<void> {
  try {
    const { total, items } = productReviewsOf(await fetchProductReviews(state.api, state.productId));
    if (state.disposed) return;
    state.set(() => {
      state.reviewTotal = total;
      state.reviews = items;
    });
  } catch {
    // the earlier list and count stay
  }
}

/** Opens or closes the detail; its first opening loads the reviews. */
function toggleDetail(state: ProductDetailPageState): void {
  const opening = !state.detailOpen;
  const firstOpen = opening && !state.reviewsLoaded;
  state.set(() => {
    state.detailOpen = opening;
    if (firstOpen) state.reviewsLoaded = true;
  });
  if (firstOpen) void loadReviews(state);
}

function setReviewsAll(state: ProductDetailPageState, all: boolean): void {
  state.set(() => (state.reviewsAll = all));
}

async function writeReview(state: ProductDetailPageState): Promise<void> {
  if (!(await state.ui.signIn('评论需要先登录')) || state.disposed) return;
  const typed = await state.ui.writeReview(state.reviewDraft);
  if (state.disposed) return;
  // Dismissing the sheet drops the text, a kept one included.
  state.reviewDraft = '';
  const text = (typed ?? '').trim();
  if (text === '') return;
  try {
    await postProductReview(state.api, state.productId, text);
  } catch (e) {
    if (state.disposed) return;
    state.reviewDraft = typed ?? '';
    state.ui.snack(errorText(e));
    return;
  }
  if (state.disposed) return;
  state.ui.snack('✅ 评论已发布');
  state.set(() => {
    state.detailOpen = true;
    state.reviewsLoaded = true;
  });
  await loadReviews(state);
}

export const reviewsFacet = { toggleDetail, setReviewsAll, writeReview };
