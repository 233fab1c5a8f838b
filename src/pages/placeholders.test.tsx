import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactElement } from 'react';
import { createObservable } from '../core/observable';
import { renderApp } from '../test/services';
import { AlleyPage } from './alley/alley_page';
import { AlleyPageState } from './alley/alley_page_state';
import { HelpPage } from './alley/help_page';
import { openBuyForSheet } from './chat/buy_for_sheet';
import { ChatListPage } from './chat/chat_list_page';
import { ChatBillsSheet } from './chat/chat_bills_sheet';
import { ChatSearchPage } from './chat/chat_search_page';
import { QuickReplySheet } from './chat/quick_reply_sheet';
import { ContractEditPage } from './chat/contract_edit_page';
import { ContactsPage } from './chat/contacts_page';
import { FamilyPage } from './chat/family_page';
import { NoticeListPage } from './chat/notice_list_page';
import { FarmListPage } from './farm/farm_list_page';
import { CityBookPage } from './local/city_book_page';
import { GroupJoinPage } from './product/group_join_page';
import { ProductDetailPage } from './product/product_detail_page';
import { ShopFindPage } from './product/shop_find_page';
import { openPurchasePage } from './purchase/purchase_tab_page';
import { WholesaleMarketPage } from './purchase/wholesale_market_page';
import { WholesaleShelfPage } from './purchase/wholesale_shelf_page';
import { WholesaleTabPage } from './purchase/wholesale_tab_page';
import { RentalPublishPage } from './rental/rental_publish_page';
import { RentalVideoPage } from './rental/rental_video_page';
import { RiderJobsPage } from './rider/rider_jobs_page';
import { showRiderMarketSheet } from './rider/rider_market_sheet';
import { ShelfAddPage } from './shelf/shelf_add_page';
import { openShelfPage, ShelfPage } from './shelf/shelf_page';
import { SkillPage } from './shop/skill_page';
import { BlocksPage } from './chat/blocks_page';
import { FarmManagePage } from './farm/farm_manage_page';
import { FarmOrderListPage } from './farm/farm_order_list_page';
import { BoardPage } from './local/board_page';
import { CreditBookPage } from './local/credit_book_page';
import { HoldPage } from './local/hold_page';
import { LocalBoardPage } from './local/local_board_page';
import { PromisePage } from './local/promise_page';
import { FavoritesPage } from './product/favorites_page';
import { FootprintsPage } from './product/footprints_page';
import { MyReviewsPage } from './product/my_reviews_page';
import { StartupPage } from './rental/startup_page';
import { StartupSitePage } from './rental/startup_site_page';
import { MerchantPayoutPage } from './shop/merchant_payout_page';
import { MerchantProfilePage } from './shop/merchant_profile_page';
import { QualificationPage } from './shop/qualification_page';

const key = createObservable('');
const noop = () => {};

// [page, element, title, heading level: 1 for a page with its own bar, 2 for an embedded one]
const pages: [string, ReactElement, string, 1 | 2][] = [
  ['ChatListPage', <ChatListPage filter="张" />, '会话', 2],
  ['ChatSearchPage', <ChatSearchPage conversationId="c1" peerName="老王" />, '搜聊天记录', 1],
  ['ContractEditPage', <ContractEditPage conversationId="c1" />, '总结合约', 1],
  ['ContactsPage', <ContactsPage embedded />, '通讯录', 2],
  ['FamilyPage', <FamilyPage />, '家人', 1],
  ['NoticeListPage', <NoticeListPage onUnreadCount={noop} />, '通知', 2],
  ['ProductDetailPage', <ProductDetailPage productId="p1" autoBuy={false} />, '商品详情', 1],
  ['GroupJoinPage', <GroupJoinPage groupId="g1" shareHint={false} />, '拼单', 1],
  ['ShopFindPage', <ShopFindPage lat={30.27} lng={120.15} keyword="疏通" />, '搜店铺', 1],
  ['ShelfPage', <ShelfPage />, '货架', 1],
  ['ShelfAddPage', <ShelfAddPage />, '添加商品', 1],
  ['SkillPage', <SkillPage />, '服务技能', 1],
  ['RiderJobsPage', <RiderJobsPage embedded />, '骑手工作台', 2],
  ['WholesaleTabPage', <WholesaleTabPage searchKey={key} />, '批发', 2],
  ['FarmListPage', <FarmListPage />, '产地预售', 1],
  ['CityBookPage', <CityBookPage fabBottomInset={18} />, '全城名录', 2],
  ['AlleyPage', <AlleyPage />, '邻里', 2],
  ['HelpPage', <HelpPage embedded={false} />, '🆘 附近帮帮', 1],
  ['FavoritesPage', <FavoritesPage />, '我的收藏', 1],
  ['FootprintsPage', <FootprintsPage />, '我的足迹', 1],
  ['MyReviewsPage', <MyReviewsPage />, '我的评价', 1],
  ['CreditBookPage', <CreditBookPage />, '赊账', 1],
  ['LocalBoardPage', <LocalBoardPage />, '吆喝', 1],
  ['PromisePage', <PromisePage />, '口头承诺', 1],
  ['HoldPage', <HoldPage />, '我的留货', 1],
  ['BoardPage', <BoardPage />, '数据看板', 1],
  ['MerchantProfilePage', <MerchantProfilePage merchantId="u1" shopName="老陈五金" />, '老陈五金', 1],
  ['MerchantPayoutPage', <MerchantPayoutPage />, '微信收款', 1],
  ['QualificationPage', <QualificationPage />, '资质认证', 1],
  ['BlocksPage', <BlocksPage />, '黑名单', 1],
  ['FarmOrderListPage', <FarmOrderListPage />, '我的认购', 2],
  ['FarmManagePage', <FarmManagePage />, '我的种养', 2],
  ['StartupPage', <StartupPage />, '创业参谋', 2],
  ['StartupSitePage', <StartupSitePage />, '选址参谋', 2],
  ['WholesaleMarketPage', <WholesaleMarketPage />, '批发市场', 2],
  ['WholesaleShelfPage', <WholesaleShelfPage />, '批发货架', 2],
  ['RentalPublishPage', <RentalPublishPage />, '发布房源', 2],
  ['RentalVideoPage', <RentalVideoPage path="/v/1.webm" title="视频看房 · 东镇铺" />, '视频看房 · 东镇铺', 1],
];

describe('placeholder pages', () => {
  it.each(pages)('%s shows its title and the note', (_name, element, title, level) => {
    renderApp(element);
    expect(screen.getByRole('heading', { level, name: title })).toBeVisible();
    expect(screen.getByText('即将开放')).toBeVisible();
  });

  it('offers back only above the root, and back closes the page', async () => {
    const { services } = renderApp(<BoardPage />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    let closed = false;
    act(() => void services.nav.push(<FamilyPage />).then(() => (closed = true)));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '数据看板' })).toBeVisible();
  });

  it('hands callers a state through the ref while shown, and drops it when closed', () => {
    const alley = createRef<AlleyPageState>();
    const { unmount } = renderApp(<AlleyPage ref={alley} />);
    expect(() => alley.current?.goSub(5)).not.toThrow();
    unmount();
    expect(alley.current).toBeNull();
  });
});

describe('opening helpers', () => {
  it.each([
    [-2, 0],
    [2, 2],
    [9, 3],
    [Number.NaN, 0],
  ])('opens "进货" at segment %s as %s', async (segment, expected) => {
    const { services } = renderApp(<BoardPage />);
    act(() => void openPurchasePage(segment));
    expect(await screen.findByRole('heading', { level: 1, name: '进货' })).toBeVisible();
    // The titled screen wraps the tab page; the segment is what the tab page was given.
    const body = (services.nav.top?.element.props as { children: ReactElement<{ segment: number }> })
      .children;
    expect(body.props.segment).toBe(expected);
  });

  it('opens the shelf under the given title', async () => {
    const { services } = renderApp(<BoardPage />);
    act(() => void openShelfPage('s1', '老王的货架'));
    expect(await screen.findByRole('heading', { level: 1, name: '老王的货架' })).toBeVisible();
    expect(services.nav.top?.name).toBe('ShelfPage');
  });

  it.each([
    ['openBuyForSheet', openBuyForSheet, '帮谁买'],
    ['showRiderMarketSheet', showRiderMarketSheet, '骑手市况'],
    ['QuickReplySheet.show', () => QuickReplySheet.show(), '常用语'],
    ['ChatBillsSheet.show', () => ChatBillsSheet.show('c1', '老王'), '往期'],
  ])('%s shows a sheet that answers when closed', async (_name, open, title) => {
    renderApp(<BoardPage />);
    let closed = false;
    act(() => void open().then(() => (closed = true)));
    const sheet = await screen.findByRole('dialog', { name: title });
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('observables', () => {
  it('tells listeners of changes only, until they unsubscribe', () => {
    const tick = createObservable(0);
    const seen: number[] = [];
    const off = tick.subscribe((v) => seen.push(v));
    tick.set(1);
    tick.set(1);
    tick.set(2);
    off();
    tick.set(3);
    expect(seen).toEqual([1, 2]);
    expect(tick.get()).toBe(3);
  });
});
