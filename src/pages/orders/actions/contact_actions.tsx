/**
 * The contact row's own steps: the trade conversation, the phones (the buyer's through the consent relay),
 * navigation to the place of the order, the shop, tags, container deposits and the shop window's cases.
 */
import { AppError } from '../../../core/api/app_error';
import { isRecord } from '../../../core/json/record';
import { dial } from '../../../core/native/dial';
import { Routes } from '../../../core/nav/routes';
import { QConfirm } from '../../../core/ui/components';
import { ChatPage, openTradeConversation } from '../../chat';
import { BucketsPage } from '../../checkout';
import { UserTagsPage } from '../../me';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, searchUri } from '../../shared';
import { MerchantProfilePage } from '../../shop';
import { idOf, textKey, viewerOf, type OrderRecord } from '../order_record';
import { answerPhone, requestPhone, showAsCase } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import {
  buyerCallText,
  caseAskText,
  navPlaceOf,
  phoneRequestText,
  tradeChatCard,
  tradeChatTitle,
} from './turn_rules';

/** The shop's public page, by the merchant's id alone. */
async function openShop(_state: OrdersPageState, o: OrderRecord): Promise<void> {
  const merchantId = textKey(o, 'merchantId');
  if (merchantId === '') return;
  await Routes.push(<MerchantProfilePage merchantId={merchantId} />);
}

async function callRider(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const phone = textKey(o, 'riderPhone');
  if (!(await dial(phone, state.services.launcher))) state.snack('无法拨号:' + phone);
}

async function callBuyer(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const phone = textKey(o, 'consumerPhone');
  if (!(await dial(phone, state.services.launcher))) state.snack('无法拨号:' + phone);
}

/** The other party's tag portrait: the shop for the buyer, the buyer for the seller. */
async function openUserTags(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const seller = viewerOf(o, state.userId).seller;
  const userId = textKey(o, seller ? 'consumerId' : 'merchantId');
  const name = textKey(o, seller ? 'consumerName' : 'merchantName');
  if (userId === '') return;
  await Routes.push(<UserTagsPage userId={userId} {...(name !== '' ? { displayName: name } : {})} />);
}

async function openBuckets(): Promise<void> {
  await Routes.push(<BucketsPage />);
}

/** The order's conversation between buyer and shop, offering to send the order's card. */
async function openTradeChat(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    const reply = await openTradeConversation(state.api, idOf(o));
    const conversationId =
      isRecord(reply) && typeof reply.conversationId === 'string' ? reply.conversationId : '';
    if (conversationId === '') throw new AppError(null, 'BAD_REPLY', '会话数据格式不对');
    if (state.disposed) return;
    await Routes.push(
      <ChatPage
        conversationId={conversationId}
        title={tradeChatTitle(o, state.demandTitles)}
        pendingCard={tradeChatCard(o)}
      />,
    );
  });
}

/** The buyer's "电话": calls are not open, so it points to the conversation. */
async function buyerCall(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const go = await QConfirm.show({
    title: '🏪 联系商家',
    message: buyerCallText(o),
    no: '关闭',
    yes: '去发消息',
  });
  if (go && !state.disposed) await openTradeChat(state, o);
}

async function phoneRequest(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '申请电话联系买家',
    message: '买家同意后你才能看到其手机号(72 小时有效)。\n申请会通过交易会话通知对方,请先在消息里说明来意。',
    no: '取消',
    yes: '发送申请',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    const reply = await requestPhone(state.api, idOf(o));
    await state.load();
    state.snack(phoneRequestText(reply));
  });
}

async function phoneAnswer(state: OrdersPageState, o: OrderRecord, grant: boolean): Promise<void> {
  await state.guard(async () => {
    await answerPhone(state.api, idOf(o), grant);
    await state.load();
    state.snack(grant ? '✅ 已同意电话联系,商家现在可见你的号码' : '已婉拒,商家只能通过消息联系你');
  });
}

/** The links of the order's place: the vendor app's routes and its marker page, or a search by name. */
export async function navLinksOf(o: OrderRecord): Promise<{ uris: string[]; web: string }> {
  const place = navPlaceOf(o);
  if (place.lat === null || place.lng === null) return { uris: [], web: await searchUri(place.name) };
  const [uris, web] = await Promise.all([
    amapAppRouteUris(place.name, { dlat: place.lat, dlon: place.lng }),
    markerUri(place.lat, place.lng, place.name),
  ]);
  return { uris, web };
}

async function navTo(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    const { uris, web } = await navLinksOf(o);
    if (state.disposed) return;
    await launchAmapOrWeb(uris, web, { ms: (text: string) => state.snack(text) });
  });
}

async function toCase(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '晒成这条案例?',
    message: caseAskText(o),
    no: '先不晒',
    yes: '晒进橱窗',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await showAsCase(state.api, idOf(o));
    state.snackOk('🖼 已进你的店铺橱窗和「案例街」,生意越晒越旺');
  });
}

export const contactActions: OrderActionFamily = {
  openShop,
  callRider,
  callBuyer,
  openUserTags,
  openBuckets,
  openTradeChat,
  buyerCall,
  phoneRequest,
  phoneAnswer,
  navTo,
  toCase,
};
