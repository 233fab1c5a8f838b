/**
 * The own product form's save: the checks in their order (name, price and category; the typed numbers; the
 * barcode; pictures still uploading), then the product created (and put on the shelf) or its edit saved.
 */
import { errorText } from '../../../core/api/app_error';
import { readFen, readNumber, refusalOf, type NumberRead } from '../../../core/text/typed_number';
import { createSelfProduct, patchSelfProduct } from '../own_product_api';
import { cleanBarcode, DEFAULT_STOCK, DEFAULT_UNIT, legalBarcode } from '../own_product_rules';
import type { SelfProductPageState } from '../self_product_page_state';
import { ETA_FIELD, LISTING_PRICE, STOCK_FIELD } from '../shelf_rules';

export const REQUIRED_TEXT = '名称/价格(≥1元)/二级/三级类目必填';
export const BAD_BARCODE_TEXT =
  '条码不像真实条码:要是 8/12/13/14 位纯数字且末位校验位正确(EAN/69码/UPC),请直接扫商品上的条码,编的号存不进去';

/** The longest third level sent. */
const MAX_L3 = 32;

/** A read's value, or the fallback for a blank field (the form refuses any other text before it builds a body). */
const okOr = (read: NumberRead, fallback: number): number => (read.kind === 'ok' ? read.value : fallback);

/** The create or edit body, keys in the server's order. */
export function productBody(state: SelfProductPageState): Record<string, unknown> {
  const f = state.fields;
  const body: Record<string, unknown> = {
    l1: state.kind,
    l2: state.l2 ?? '',
    l3: state.savedL3.slice(0, MAX_L3),
    name: f.name.trim(),
    priceFen: okOr(readFen(f.price, LISTING_PRICE), 0),
    stock: okOr(readNumber(f.stock, STOCK_FIELD), DEFAULT_STOCK),
    unit: f.unit.trim() || DEFAULT_UNIT,
  };
  // Editing sends the optional keys even when emptied, so a clear is saved.
  const edit = state.isEdit;
  if (state.brand !== null || edit) body.brand = state.brand ?? '';
  const spec = f.spec.trim();
  if (spec !== '' || edit) body.spec = spec;
  body.barcode = cleanBarcode(f.barcode.trim());
  const description = f.description.trim();
  if (description !== '' || edit) body.description = description;
  const images = state.slots.urls;
  if (images.length > 0 || edit) body.images = images;
  const eta = readNumber(f.eta, ETA_FIELD);
  if (eta.kind === 'ok') body.etaMinutes = eta.value;
  if (state.policyId !== null || edit) body.warrantyPolicyId = state.policyId ?? '';
  return body;
}

/** The first refusal of the entries, or null when they may be sent. */
function refusal(state: SelfProductPageState): string | null {
  const f = state.fields;
  const price = readFen(f.price, LISTING_PRICE);
  const priceOk = price.kind === 'ok' || (price.kind === 'bad' && price.cause === 'high');
  if (f.name.trim() === '' || !priceOk || state.l2 === null || state.savedL3 === '') return REQUIRED_TEXT;
  // A blank stock takes the default and a blank response time sends none; anything else typed must read.
  const numbers = refusalOf(price, readNumber(f.stock, STOCK_FIELD), readNumber(f.eta, ETA_FIELD));
  if (numbers !== null) return numbers;
  const code = f.barcode.trim();
  if (code !== '' && !legalBarcode(code)) return BAD_BARCODE_TEXT;
  if (state.slots.isUploading) return '图片还在上传,稍等再提交';
  return null;
}

/** Checks, then creates or saves the product; the page closes with true once it went through. */
async function submit(state: SelfProductPageState): Promise<void> {
  const refused = refusal(state);
  if (refused !== null) {
    state.ui.snack(refused);
    return;
  }
  if (state.saving) return;
  state.set(() => (state.saving = true));
  try {
    const body = productBody(state);
    if (state.isEdit) await patchSelfProduct(state.api, state.productId!, body);
    else await createSelfProduct(state.api, body);
    if (state.disposed) return;
    state.ui.snack(state.isEdit ? '修改已保存并同步货架' : '自建商品已创建并自动上架', 'success');
    state.ui.pop(true);
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  } finally {
    if (!state.disposed) state.set(() => (state.saving = false));
  }
}

export const saveFacet = { submit };
