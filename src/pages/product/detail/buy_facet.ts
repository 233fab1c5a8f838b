/**
 * Buying and asking from the product page: buying a listing now (the checkout), the cart, the inquiry basket,
 * and the inquiry of the whole city (the inquiry spec sheet or the service form, then the draft's card).
 * Each first completes the specification choice where the product has one.
 */
import { errorText } from '../../../core/api/app_error';
import type { JsonRecord } from '../../../core/json/record';
import { skuStockOf } from '../../../core/text/spec_choice';
import { BASKET_FULL_TEXT } from '../../../state/basket';
import { inquireCatalog } from '../../demand';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { inquiryDraftOf, isServiceProduct, productNameOf, serviceLevelsOf } from '../product_record';
import { minListPriceFen, skuPriceFen } from '../product_rules';

/** Opens the choice sheet while the choice is incomplete; answers whether it is complete afterwards. */
async function completeChoice(state: ProductDetailPageState): Promise<boolean> {
  if (!state._specIncomplete) return true;
  await state.ui.pickSpec(state);
  return !state.disposed && !state._specIncomplete;
}

/** The checkout of one listing, in the chosen specification (its SKU's price and stock). */
async function buyNow(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  const product = state.product;
  if (!product) return;
  if (!(await state.ui.signIn('购买需要先登录')) || state.disposed) return;
  if (!(await completeChoice(state))) return;
  const sku = state._skuOfListing(listing);
  await state.ui.checkout({
    listing: { ...listing },
    product: { ...product },
    spec: state._specSel,
    priceFen: skuPriceFen(sku),
    stock: sku ? Math.trunc(skuStockOf(sku)) : null,
    groupId: state.props.groupBuyId ?? null,
  });
}

async function addToCart(state: ProductDetailPageState, listing: JsonRecord): Promise<void> {
  const product = state.product;
  if (!product) return;
  if (!(await completeChoice(state))) return;
  const sku = state._skuOfListing(listing);
  const fen = skuPriceFen(sku);
  const spec = state._specSel ?? '';
  const cart = state.services.cart;
  const added = cart.toggle(
    { ...listing },
    { ...product },
    {
      spec,
      unitFenOverride: fen !== null && fen > 0 ? fen : null,
    },
  );
  const refusal = cart.lastRefusal;
  cart.lastRefusal = null;
  if (state.disposed) return;
  if (added) state.ui.snack('🛒 已加入购物车' + (spec !== '' ? '(' + spec + ')' : ''));
  else state.ui.snack(refusal ?? '已移出购物车');
}

async function toggleBasket(state: ProductDetailPageState): Promise<void> {
  const product = state.product;
  if (!product) return;
  if (state._specIncomplete) {
    await state.ui.pickSpec(state);
    return;
  }
  const done = state.services.basket.toggle(product, { spec: state._specSel ?? '' });
  if (done === 'full') state.ui.snack(BASKET_FULL_TEXT);
  else state.ui.snack(done === 'removed' ? '已移出询价篮' : '已加入询价篮');
}

/** Asks the whole city: the inquiry spec sheet (or the service form), then the draft demand's card. */
async function inquireNow(state: ProductDetailPageState): Promise<void> {
  const product = state.product;
  if (!product || state.isInquiring) return;
  state.isInquiring = true;
  try {
    await inquire(state, product);
  } finally {
    state.isInquiring = false;
  }
}

async function inquire(state: ProductDetailPageState, product: JsonRecord): Promise<void> {
  if (!(await state.ui.signIn('询价需要先登录')) || state.disposed) return;
  const isService = isServiceProduct(product);
  if (!isService && state._specGroups.length > 0) {
    if (!(await state.ui.inqSpec(state)) || state.disposed) return;
  }
  let note = '';
  if (isService) {
    const { l2, l3 } = serviceLevelsOf(product);
    const form = await state.ui.svcPack(l2, l3, productNameOf(product));
    if (!form || state.disposed) return;
    note = form.note;
  }
  const spec = (isService ? null : state._inqSpecStr) ?? state._specSel;
  try {
    const item = {
      productId: state.productId,
      quantity: 1,
      ...(spec !== null ? { spec } : {}),
      ...(note !== '' ? { note } : {}),
    };
    const { demandId, card, source } = inquiryDraftOf(await inquireCatalog(state.api, [item], 'pack'));
    if (state.disposed) return;
    const least = minListPriceFen(state.listings);
    if (card.expectPriceFen == null && least !== null) card.expectPriceFen = least;
    await state.ui.demandCard({ demandId, card, source });
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

export const buyFacet = { buyNow, addToCart, toggleBasket, inquireNow };
