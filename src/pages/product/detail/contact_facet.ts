/**
 * Reaching a listing's shop from the product page: its conversation, the phone notice (no number is shown),
 * the way there on a map and its shop page.
 */
import { errorText } from '../../../core/api/app_error';
import type { JsonRecord } from '../../../core/json/record';
import { openMerchantConversation } from '../../chat';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { listingCoordsOf, listingMerchantOf, listingShopNameOf } from '../product_record';
import { conversationIdOf } from '../../chat';

export const NO_COORDS_TEXT = '该商家未公开店铺坐标';
/** How long the hint that the shop keeps its position to itself stays. */
const NO_COORDS_MS = 4_000;

async function msg(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  if (!(await state.ui.signIn('联系商家需要先登录')) || state.disposed) return;
  try {
    const conversationId = conversationIdOf(await openMerchantConversation(state.api, listing.merchantId));
    if (state.disposed) return;
    await state.ui.chat({
      conversationId,
      title: listingShopNameOf(listing),
      productId: state.productId,
    });
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

function call(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  return state.ui.privacyNote(listingShopNameOf(listing));
}

async function navigate(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  const at = listingCoordsOf(listing);
  if (!at) {
    state.ui.snack(NO_COORDS_TEXT, { durationMs: NO_COORDS_MS });
    return;
  }
  await state.ui.navigate(listingShopNameOf(listing) || '店铺位置', at.lat, at.lng);
}

function openShop(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  return state.ui.shop(listingMerchantOf(listing), listingShopNameOf(listing));
}

export const contactFacet = { msg, call, navigate, openShop };
