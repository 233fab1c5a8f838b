/**
 * The product's favourite and its sharing: the heart (shown at once, taken back when the call fails), the
 * product card shared into a conversation, and the share-to-earn text with the sharer's invite code.
 */
import { errorText } from '../../../core/api/app_error';
import { shareIntoConversation } from '../../chat';
import { distCodeOf, fetchDistMe } from '../../team';
import { setFavorite } from '../product_api';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { productNameOf } from '../product_record';
import { shareEarnText } from '../product_rules';

/**
 * The flag goes up before the first await, so a second tap during the sign-in or the call returns
 * at once and two flips of the same heart cannot overlap. The finally lowers it on each way out of
 * flipFav, the early returns included.
 */
async function toggleFav(state: ProductDetailPageState): Promise<void> {
  if (state.isFaving) return;
  state.isFaving = true;
  try {
    await flipFav(state);
  } finally {
    state.isFaving = false;
  }
}

async function flipFav(state: ProductDetailPageState): Promise<void> {
  if (!(await state.ui.signIn('收藏需要先登录')) || state.disposed) return;
  // Read after the sign-in, so the flip starts from the heart as it stands then. With favs at 5
  // and the heart off, on is true and step is 1, which shows 6.
  const on = !state.faved;
  const step = on ? 1 : -1;
  state.set(() => {
    state.faved = on;
    state.favs += step;
  });
  try {
    await setFavorite(state.api, state.productId, on);
    if (!state.disposed) state.ui.snack(on ? '已收藏,可在「我的→我的收藏」查看' : '已取消收藏');
  } catch (e) {
    if (state.disposed) return;
    // The undo subtracts the same step (6 back to 5) instead of restoring a remembered count, so a
    // change made to favs during the call survives.
    state.set(() => {
      state.faved = !on;
      state.favs -= step;
    });
    state.ui.snack(errorText(e));
  }
}

async function shareProduct(state: ProductDetailPageState): Promise<void> {
  if (!(await state.ui.signIn('分享需要先登录')) || state.disposed) return;
  await shareIntoConversation(state.api, {
    kind: 'product',
    refId: state.productId,
    title: '📤 分享到…',
    rowDetail: 'lastMessage',
    empty: { text: '还没有会话:先在通讯录/商家页开聊,再回来分享', shown: 'asSnack' },
    loadFailedPrefix: '',
    done: { text: '✅ 已分享商品卡片', tone: 'success' },
    screen: state,
  });
}

/**
 * The steps depend on each other: the code goes into the text, the dialog shows that text, and a
 * confirmed dialog copies the very same string. A failed fetch or an empty code ends it quietly,
 * while a failed copy is reported.
 */
async function shareEarn(state: ProductDetailPageState): Promise<void> {
  let code = '';
  try {
    code = distCodeOf(await fetchDistMe(state.api));
  } catch {
    // no code, no dialog
  }
  if (state.disposed || code === '') return;
  const text = shareEarnText(productNameOf(state.product), code);
  if (!(await state.ui.shareEarn(text)) || state.disposed) return;
  try {
    await state.ui.copy(text);
  } catch (e) {
    if (!state.disposed) state.ui.snack('复制失败:' + errorText(e));
    return;
  }
  if (!state.disposed) state.ui.snack('已复制,去微信/群里粘贴吧', { tone: 'accent' });
}

export const shareFacet = { toggleFav, shareProduct, shareEarn };
