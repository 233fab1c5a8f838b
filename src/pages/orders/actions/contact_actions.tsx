/** The contact row's own steps: the shop, the rider's and the buyer's phones, tags and container deposits. */
import { dial } from '../../../core/native/dial';
import { Routes } from '../../../core/nav/routes';
import { BucketsPage } from '../../checkout';
import { UserTagsPage } from '../../me';
import { MerchantProfilePage } from '../../shop';
import { textKey, viewerOf, type OrderRecord } from '../order_record';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';

async function openShop(_state: OrdersPageState, o: OrderRecord): Promise<void> {
  const merchantId = textKey(o, 'merchantId');
  if (merchantId === '') return;
  const shopName = textKey(o, 'merchantName');
  await Routes.push(<MerchantProfilePage merchantId={merchantId} {...(shopName !== '' ? { shopName } : {})} />);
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

export const contactActions: OrderActionFamily = { openShop, callRider, callBuyer, openUserTags, openBuckets };
