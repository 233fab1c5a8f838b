import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactElement } from 'react';
import { createObservable } from '../core/observable';
import { renderApp } from '../test/services';
import { AlleyPage } from './alley/alley_page';
import { AlleyPageState } from './alley/alley_page_state';
import { HelpPage } from './alley/help_page';
import { MerchantBucketRefsPage } from './checkout/merchant_bucket_refs_page';
import { WalletLedgerPage } from './checkout/wallet_ledger_page';
import { openBuyForSheet } from './chat/buy_for_sheet';
import { ChatListPage } from './chat/chat_list_page';
import { ChatPage } from './chat/chat_page';
import { ContactsPage } from './chat/contacts_page';
import { FamilyPage } from './chat/family_page';
import { NoticeListPage } from './chat/notice_list_page';
import { DemandCardPage } from './demand/demand_card_page';
import { FarmListPage } from './farm/farm_list_page';
import { FarmOrderDetailPage } from './farm/farm_order_detail_page';
import { CityBookPage } from './local/city_book_page';
import { MarketPage } from './market/market_page';
import { MarketPageState } from './market/market_page_state';
import { AddressBookPage } from './me/address_book_page';
import { MePage } from './me/me_page';
import { SearchHubPage } from './me/search_hub_page';
import { DevicesPage } from './my_demands/devices_page';
import { MyConsumePage } from './orders/my_consume_page';
import { openOrdersPage, OrdersPage } from './orders/orders_page';
import { ProductDetailPage } from './product/product_detail_page';
import { openPurchasePage, PurchaseTabPage } from './purchase/purchase_tab_page';
import { WholesaleTabPage } from './purchase/wholesale_tab_page';
import { MerchantDemandDetailPage } from './quote/merchant_demand_detail_page';
import { MerchantHomePage } from './quote/merchant_home_page';
import { MerchantTodayBoard } from './quote/merchant_today_board';
import { MyQuotesPage } from './quote/my_quotes_page';
import { QuoteWallPage } from './quote/quote_wall_page';
import { WorkbenchPage } from './quote/workbench_page';
import { RentalPage } from './rental/rental_page';
import { RiderJobsPage } from './rider/rider_jobs_page';
import { showRiderMarketSheet } from './rider/rider_market_sheet';
import { ShelfAddPage } from './shelf/shelf_add_page';
import { openShelfPage, ShelfPage } from './shelf/shelf_page';
import { SkillPage } from './shop/skill_page';

const key = createObservable('');
const noop = () => {};

// [page, element, title, heading level: 1 for a page with its own bar, 2 for an embedded one]
const pages: [string, ReactElement, string, 1 | 2][] = [
  ['DemandCardPage', <DemandCardPage demandId="d1" card={{ title: '修空调' }} />, '需求卡', 1],
  ['DevicesPage', <DevicesPage />, '物品档案', 1],
  ['WalletLedgerPage', <WalletLedgerPage walletType="all" />, '钱包明细', 1],
  ['MerchantBucketRefsPage', <MerchantBucketRefsPage />, '退桶押金申请', 1],
  ['MerchantDemandDetailPage', <MerchantDemandDetailPage demandId="d1" />, '需求详情', 1],
  ['MerchantHomePage', <MerchantHomePage mode={1} />, '需求市场', 2],
  ['MerchantTodayBoard', <MerchantTodayBoard onGoList={noop} onOpenWallet={noop} />, '今日看板', 2],
  ['MyQuotesPage', <MyQuotesPage searchKey={key} />, '我的报价', 2],
  ['QuoteWallPage', <QuoteWallPage demand={{ id: 1 }} fromChatCard={false} />, '收到的报价', 1],
  ['WorkbenchPage', <WorkbenchPage embedded />, '工作台', 2],
  ['MyConsumePage', <MyConsumePage initialSegment={0} demandListFlag={false} />, '询价单 · 我买的', 1],
  ['OrdersPage', <OrdersPage />, '订单', 1],
  ['ChatListPage', <ChatListPage filter="张" />, '会话', 2],
  ['ChatPage', <ChatPage conversationId="c1" title="老王" />, '老王', 1],
  ['ContactsPage', <ContactsPage embedded />, '通讯录', 2],
  ['FamilyPage', <FamilyPage />, '家人', 1],
  ['NoticeListPage', <NoticeListPage onUnreadCount={noop} />, '通知', 2],
  ['MarketPage', <MarketPage kind="服务" />, '市场', 2],
  ['ProductDetailPage', <ProductDetailPage productId="p1" autoBuy={false} />, '商品详情', 1],
  ['ShelfPage', <ShelfPage />, '货架', 1],
  ['ShelfAddPage', <ShelfAddPage />, '添加商品', 1],
  ['SkillPage', <SkillPage />, '服务技能', 1],
  ['RiderJobsPage', <RiderJobsPage embedded />, '骑手工作台', 2],
  ['PurchaseTabPage', <PurchaseTabPage segment={0} searchKey={key} barStyle={2} />, '采购进货', 2],
  ['WholesaleTabPage', <WholesaleTabPage searchKey={key} />, '批发', 2],
  ['FarmListPage', <FarmListPage />, '产地预售', 1],
  ['FarmOrderDetailPage', <FarmOrderDetailPage orderId="f1" role="buyer" />, '认购单详情', 2],
  ['RentalPage', <RentalPage />, '房铺租售', 1],
  ['CityBookPage', <CityBookPage fabBottomInset={18} />, '全城名录', 2],
  ['AlleyPage', <AlleyPage />, '邻里', 2],
  ['HelpPage', <HelpPage embedded={false} />, '🆘 附近帮帮', 1],
  ['AddressBookPage', <AddressBookPage />, '收货地址', 1],
  ['MePage', <MePage />, '我的', 2],
  ['SearchHubPage', <SearchHubPage />, '功能搜索', 1],
];

describe('placeholder pages', () => {
  it.each(pages)('%s shows its title and the note', (_name, element, title, level) => {
    renderApp(element);
    expect(screen.getByRole('heading', { level, name: title })).toBeVisible();
    expect(screen.getByText('即将开放')).toBeVisible();
  });

  it('offers back only above the root, and back closes the page', async () => {
    const { services } = renderApp(<SearchHubPage />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    let closed = false;
    act(() => void services.nav.push(<RentalPage />).then(() => (closed = true)));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '功能搜索' })).toBeVisible();
  });

  it('hands callers a state through the ref while shown, and drops it when closed', () => {
    const market = createRef<MarketPageState>();
    const alley = createRef<AlleyPageState>();
    const { unmount } = renderApp(
      <>
        <MarketPage ref={market} />
        <AlleyPage ref={alley} />
      </>,
    );
    expect(market.current).toBeInstanceOf(MarketPageState);
    expect(market.current?.searchingNow).toBe(false);
    expect(() => alley.current?.goSub(5)).not.toThrow();
    unmount();
    expect(market.current).toBeNull();
    expect(alley.current).toBeNull();
  });
});

describe('opening helpers', () => {
  it('opens "我的订单" holding the orders page and answers once it is closed', async () => {
    const { services } = renderApp(<MePage />);
    let closed = false;
    act(() => void openOrdersPage('buy', 'o1').then(() => (closed = true)));
    expect(await screen.findByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
    expect(services.nav.top?.name).toBe('OrdersPage');
    expect(closed).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '我的' })).toBeVisible();
  });

  it.each([
    [-2, 0],
    [2, 2],
    [9, 3],
    [Number.NaN, 0],
  ])('opens "进货" at segment %s as %s', async (segment, expected) => {
    const { services } = renderApp(<MePage />);
    act(() => void openPurchasePage(segment));
    expect(await screen.findByRole('heading', { level: 1, name: '进货' })).toBeVisible();
    // The titled screen wraps the tab page; the segment is what the tab page was given.
    const body = (services.nav.top?.element.props as { children: ReactElement<{ segment: number }> })
      .children;
    expect(body.props.segment).toBe(expected);
  });

  it('opens the shelf under the given title', async () => {
    const { services } = renderApp(<MePage />);
    act(() => void openShelfPage('s1', '老王的货架'));
    expect(await screen.findByRole('heading', { level: 1, name: '老王的货架' })).toBeVisible();
    expect(services.nav.top?.name).toBe('ShelfPage');
  });

  it.each([
    ['openBuyForSheet', openBuyForSheet, '帮谁买'],
    ['showRiderMarketSheet', showRiderMarketSheet, '骑手市况'],
  ])('%s shows a sheet that answers when closed', async (_name, open, title) => {
    renderApp(<MePage />);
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
