import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { createObservable } from '../core/observable';
import { renderApp } from '../test/services';
import { CityBookPage } from './local/city_book_page';
import { GroupJoinPage } from './product/group_join_page';
import { ShopFindPage } from './product/shop_find_page';
import { openPurchasePage, PurchaseTabPage } from './purchase/purchase_tab_page';
import { WholesaleMarketPage } from './purchase/wholesale_market_page';
import { WholesaleShelfPage } from './purchase/wholesale_shelf_page';
import { WholesaleTabPage } from './purchase/wholesale_tab_page';
import { RentalPublishPage } from './rental/rental_publish_page';
import { RentalVideoPage } from './rental/rental_video_page';
import { RiderJobsPage } from './rider/rider_jobs_page';
import { showRiderMarketSheet } from './rider/rider_market_sheet';
import { ItemCodePage } from './shelf/item_code_page';
import { SelfProductPage } from './shelf/self_product_page';
import { SkillPage } from './shop/skill_page';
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
import { MerchantProfilePage } from './shop/merchant_profile_page';

const key = createObservable('');

// [page, element, title, heading level: 1 for a page with its own bar, 2 for an embedded one]
const pages: [string, ReactElement, string, 1 | 2][] = [
  ['GroupJoinPage', <GroupJoinPage groupId="g1" shareHint={false} />, '拼单', 1],
  ['ShopFindPage', <ShopFindPage lat={30.27} lng={120.15} keyword="疏通" />, '搜店铺', 1],
  ['ItemCodePage', <ItemCodePage listingId="L1" />, '商品平台码', 1],
  ['SelfProductPage', <SelfProductPage barcode="6902255000177" />, '✍️ 自建商品', 1],
  ['SelfProductPage (edit)', <SelfProductPage productId="p1" />, '✏️ 编辑自建商品', 1],
  ['SkillPage', <SkillPage />, '服务技能', 1],
  ['RiderJobsPage', <RiderJobsPage embedded />, '骑手工作台', 2],
  ['PurchaseTabPage', <PurchaseTabPage segment={0} searchKey={key} barStyle={2} />, '采购进货', 2],
  ['WholesaleTabPage', <WholesaleTabPage searchKey={key} />, '批发', 2],
  ['CityBookPage', <CityBookPage fabBottomInset={18} />, '全城名录', 2],
  ['FavoritesPage', <FavoritesPage />, '我的收藏', 1],
  ['FootprintsPage', <FootprintsPage />, '我的足迹', 1],
  ['MyReviewsPage', <MyReviewsPage />, '我的评价', 1],
  ['CreditBookPage', <CreditBookPage />, '赊账', 1],
  ['LocalBoardPage', <LocalBoardPage />, '吆喝', 1],
  ['PromisePage', <PromisePage />, '口头承诺', 1],
  ['HoldPage', <HoldPage />, '我的留货', 1],
  ['BoardPage', <BoardPage />, '数据看板', 1],
  ['MerchantProfilePage', <MerchantProfilePage merchantId="u1" shopName="老陈五金" />, '老陈五金', 1],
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
    act(() => void services.nav.push(<HoldPage />).then(() => (closed = true)));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '数据看板' })).toBeVisible();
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

  it.each([['showRiderMarketSheet', showRiderMarketSheet, '骑手市况']])(
    '%s shows a sheet that answers when closed',
    async (_name, open, title) => {
      renderApp(<BoardPage />);
      let closed = false;
      act(() => void open().then(() => (closed = true)));
      const sheet = await screen.findByRole('dialog', { name: title });
      await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
      await vi.waitFor(() => expect(closed).toBe(true));
    },
  );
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
