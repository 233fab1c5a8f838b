/**
 * Reaching a quoting merchant (a conversation, a friend request, the route to the shop, a call) and
 * sharing the demand into a conversation.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { recordOrEmpty, textOf } from '../../../core/json/record';
import { addFriend as addFriendCall, openMerchantConversation, shareIntoConversation } from '../../chat';
import { cleanNumber, merchantOf, type QuoteRecord } from '../quote_record';
import { coordOf } from '../../../core/location/coords';
import type { QuoteWallPageState } from '../quote_wall_page_state';

const NO_SHOP_POSITION = '该商家未公开店铺坐标';

/**
 * Gets the conversation with the quote's merchant from the server, then opens the chat with this
 * demand attached as its subject.
 */
async function msg(state: QuoteWallPageState, quote: QuoteRecord): Promise<void> {
  const m = merchantOf(quote);
  try {
    const answer = await openMerchantConversation(state.services.api, m.userId);
    if (state.disposed) return;
    const conversationId = textOf(recordOrEmpty(answer).conversationId);
    // An answer without an id is thrown inside the `try`, so it ends in the same snack as a failed
    // call and no chat opens under an empty id.
    if (conversationId === '') throw new AppError(null, 'BAD_ANSWER', '会话数据格式不对');
    await state.ui.openChat(conversationId, textOf(m.shopName), { kind: 'demand', refId: state.demandId });
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

async function addFriend(state: QuoteWallPageState, quote: QuoteRecord): Promise<void> {
  const m = merchantOf(quote);
  const shop = textOf(m.shopName);
  try {
    const answer = await addFriendCall(state.services.api, m.userId);
    if (state.disposed) return;
    // Two successful outcomes: `added` true is a new friend, while another answer is told as a
    // friend already on the list.
    state.ui.snack(
      recordOrEmpty(answer).added === true
        ? '✅ 已添加「' + shop + '」为好友,通讯录里可找到'
        : '「' + shop + '」已在你的好友列表',
    );
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

async function navigate(state: QuoteWallPageState, quote: QuoteRecord): Promise<void> {
  const m = merchantOf(quote);
  // Both coordinates are needed, and they are compared with null rather than by truthiness, so a
  // coordinate of 0 is not turned away here.
  const lat = coordOf(m.lat);
  const lng = coordOf(m.lng);
  // A position that is absent or no number is not offered to the map.
  if (lat === null || lng === null) {
    state.ui.snack(NO_SHOP_POSITION);
    return;
  }
  const name = textOf(m.shopName) || '店铺位置';
  // The helper returns app addresses and a web one; both go to `navigate`, unless the wall was
  // left during the wait.
  const { uris, web } = await state.ui.routeUris(name, lat, lng);
  if (state.disposed) return;
  await state.ui.navigate(uris, web);
}

async function call(state: QuoteWallPageState, quote: QuoteRecord): Promise<void> {
  const m = merchantOf(quote);
  const shopTel = cleanNumber(m.shopTel);
  const phone = cleanNumber(m.phone);
  const shop = textOf(m.shopName) || '商家';
  let number: string | null;
  // The buyer is asked to pick only when there are two different numbers. If both are the same, or
  // one is empty, the shop's line is dialled first and the other number stands in for it.
  if (shopTel !== '' && phone !== '' && shopTel !== phone) {
    number = await state.ui.pickNumber(shop, shopTel, phone);
  } else {
    number = shopTel !== '' ? shopTel : phone !== '' ? phone : null;
  }
  // Null covers both a merchant without a number and a picker closed without a choice; each ends
  // quietly.
  if (number === null || state.disposed) return;
  // `dial` answers false when the call could not be started; the snack then spells out the number
  // so that it can be dialled by hand.
  if (!(await state.ui.dial(number)) && !state.disposed) state.ui.snack('无法拨号:' + number);
}

/**
 * Hands the whole flow to the chat module: picking a conversation, the text for an empty list, and
 * the notice once sent. The demand travels as its kind and id.
 */
async function share(state: QuoteWallPageState): Promise<void> {
  await shareIntoConversation(state.services.api, {
    kind: 'demand',
    refId: state.demandId,
    title: '📤 把这条询价分享给TA',
    rowDetail: 'badge',
    empty: { text: '还没有会话:先找好友聊一句,或完成一笔交易', shown: 'inSheet' },
    done: { text: '📤 已把询价单发到该会话' },
    screen: state,
  });
}

export const reachFacet = { msg, addFriend, navigate, call, share };
