import { createElement, type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { Routes } from '../../core/nav/routes';
import { QConfirm } from '../../core/ui/components/q_confirm';
import { CasesPage } from '../community';
import { ChatPage, openConversationWith, openMerchantConversation } from '../chat';
import { openSvcPack, postRawDraft } from '../demand';
import { ensureLoggedIn } from '../frame';
import {
  claimBoardPost,
  hideBoardShop,
  LocalBoardPage,
  markBoardViewed,
  MyStallPage,
  StallWallPage,
} from '../local_life';
import { GroupBuyPage } from '../my_demands';
import { MerchantProfilePage } from '../shop';
import { FarmLanePage } from './index';
import { demandCardOf, open, openMarketProduct } from './market_actions';
import type { MarketPageState } from './market_page_state';

// What the discovery sections do on a tap: the pages they open (and what reloads on the way back), the
// board post's open, claim, ask and hide, a conversation with a good shop, and the related service's ask.

export const CLAIMED_TEXT = '已请老板留一份 — 到点不来自动释放';
export const ASK_DRAFT = '你好,想问问:';
/** The preference that pins the group-buy entry. */
export const PIN_GROUPBUY_PREF = 'pin_groupbuy';

/** Pages the discovery sections open; `then` runs when the user comes back and the market is still shown. */
export type DiscPage = 'farmLane' | 'stallWall' | 'myStall' | 'localBoard' | 'groupBuy' | 'cases';

const PAGES: Record<
  DiscPage,
  { page: () => ReactElement; title?: string; then?: (s: MarketPageState) => void }
> = {
  farmLane: { page: () => createElement(FarmLanePage), title: '田间直达' },
  stallWall: {
    page: () => createElement(StallWallPage, { initialText: '' }),
    then: (s) => void s.ops.loadStalls(),
  },
  myStall: { page: () => createElement(MyStallPage), then: (s) => void s.ops.loadStalls() },
  localBoard: { page: () => createElement(LocalBoardPage), then: (s) => void s.ops.loadDiscover() },
  groupBuy: { page: () => createElement(GroupBuyPage, { initialTab: 0 }) },
  cases: { page: () => createElement(CasesPage) },
};

export async function openDiscPage(s: MarketPageState, which: DiscPage): Promise<void> {
  const entry = PAGES[which];
  await open(s, entry.page(), entry.title);
  if (!s.disposed) entry.then?.(s);
}

export function openShop(s: MarketPageState, merchantId: string, shopName: string): Promise<void> {
  return open(s, createElement(MerchantProfilePage, { merchantId, shopName }));
}

/** The conversation with a good shop (a long press on its card). */
export async function chatMerchant(s: MarketPageState, shop: JsonRecord): Promise<void> {
  try {
    if (!(await ensureLoggedIn(s.deps, '联系商家需要先登录')) || s.disposed) return;
    const answer = recordOrEmpty(await openMerchantConversation(s.deps.api, shop.merchantId));
    // Opened even when a login on the way rebuilt the home (and this state) meanwhile: the user asked for it.
    await Routes.push(
      createElement(ChatPage, {
        conversationId: textOf(answer.conversationId),
        title: textOf(shop.shopName),
      }),
    );
  } catch (e) {
    s.snack(errorText(e));
  }
}

/** Takes every entry of `id` off the board list (the user opened, had set aside or asked about it). */
function dropPost(s: MarketPageState, id: string): void {
  s.apply(() => (s._boardFeed = s._boardFeed.filter((p) => textOf(p.id) !== id)));
}

/** A tap on a board card: it goes away, is marked seen, and its product opens (for the user, not a target). */
export function boardOpen(s: MarketPageState, post: JsonRecord): void {
  const id = textOf(post.id);
  dropPost(s, id);
  markBoardViewed(s.deps.api, id).catch(() => {});
  const productId = textOf(post.productId);
  if (productId !== '') void openMarketProduct(s, productId, false, { forTarget: false });
}

/** "留一份": the shop sets one aside for 24 hours; a post without goods asks the shop instead. */
export async function boardClaim(s: MarketPageState, post: JsonRecord): Promise<void> {
  if (textOf(post.listingId) === '') {
    await boardAsk(s, post);
    return;
  }
  try {
    if (!(await ensureLoggedIn(s.deps, '留一份需要先登录')) || s.disposed) return;
    const id = textOf(post.id);
    await claimBoardPost(s.deps.api, id, 1, 24);
    if (!s.disposed) dropPost(s, id);
    // Said even when a login on the way rebuilt the home meanwhile: the shop did set it aside.
    s.deps.overlay.snack(CLAIMED_TEXT);
  } catch (e) {
    s.snack(errorText(e));
  }
}

/** "问问": the conversation with the posting shop, its first words written out. */
export async function boardAsk(s: MarketPageState, post: JsonRecord): Promise<void> {
  try {
    if (!(await ensureLoggedIn(s.deps, '联系商家需要先登录')) || s.disposed) return;
    const answer = recordOrEmpty(await openConversationWith(s.deps.api, textOf(post.merchantId)));
    await Routes.push(
      createElement(ChatPage, {
        conversationId: textOf(answer.conversationId),
        title: textOf(post.shopName) || '老板',
        draft: ASK_DRAFT + textOf(post.title),
      }),
    );
  } catch (e) {
    s.snack(errorText(e));
  }
}

/** A long press: the shop's posts never show again, once the server has it; a failure keeps them. */
export async function boardHide(s: MarketPageState, post: JsonRecord): Promise<void> {
  const shop = textOf(post.shopName) || '这家店';
  const sure = await QConfirm.show({
    title: '不再看这家',
    message: shop + '的动态以后都不再出现在你的「今天」里，可以随时恢复吗？不能——这是永久的。',
    yes: '确定屏蔽',
    no: '算了',
    tone: 'danger',
  });
  if (!sure || s.disposed) return;
  const merchantId = textOf(post.merchantId);
  try {
    await hideBoardShop(s.deps.api, merchantId);
  } catch (e) {
    s.snack(errorText(e));
    return;
  }
  if (s.disposed) return;
  s.apply(() => (s._boardFeed = s._boardFeed.filter((p) => textOf(p.merchantId) !== merchantId)));
}

/** The group-buy entry stays pinned for the user. */
export function pinGroupBuy(s: MarketPageState): Promise<void> {
  return s.deps.prefs.set(PIN_GROUPBUY_PREF, 'true');
}

/** A related service: its form, then a draft demand of the answers, confirmed on the demand card. */
export async function svcAsk(s: MarketPageState, l2: string, l3: string | null): Promise<void> {
  if (s._inquiring) return;
  s._inquiring = true;
  try {
    if (!(await ensureLoggedIn(s.deps, '询价需要先登录')) || s.disposed) return;
    const form = await openSvcPack(l2, l3);
    if (!form) return;
    const target = s.buyFor;
    const answer = recordOrEmpty(await postRawDraft(s.deps.api, { rawText: form.rawText }));
    await Routes.push(demandCardOf(s, answer, target));
  } catch (e) {
    s.snack('发单失败:' + errorText(e));
  } finally {
    s._inquiring = false;
  }
}
