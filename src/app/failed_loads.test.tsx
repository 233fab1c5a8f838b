/*
 * Opens every page of one table while the server answers each request with an error, and checks
 * that the user is never stuck there. A row gives the test name, a function that builds the page,
 * and whether a retry button must be present. Each case makes its own services, signs a user in
 * directly, opens the page, waits for its requests to fail, then looks for the back button, for
 * the retry button where the row asks for it, and finally goes back. A new pushed page is covered
 * by adding a row; the test body needs no change.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { TitledPage } from '../core/ui/titled_page';
import { MeInfo } from '../state/me_info';
import { apiError, serveApi } from '../test/serve_api';
import { createTestServices, openPage, settleRequests } from '../test/services';
import { CasesPage } from '../pages/community/cases_page';
import { HelpPage } from '../pages/community/help_page';
import { LinkPage } from '../pages/community/link_page';
import { BlocksPage } from '../pages/chat/blocks_page';
import { ChatPage } from '../pages/chat/chat_page';
import { ContactsPage } from '../pages/chat/contacts_page';
import { FamilyPage } from '../pages/chat/family_page';
import { BucketsPage } from '../pages/checkout/buckets_page';
import { MerchantBucketRefsPage } from '../pages/checkout/merchant_bucket_refs_page';
import { FarmListPage } from '../pages/farm/farm_list_page';
import { FarmManagePage } from '../pages/farm/farm_manage_page';
import { FarmOrderListPage } from '../pages/farm/farm_order_list_page';
import { FeedbackApprovalsPage } from '../pages/feedback/feedback_approvals_page';
import { FeedbackThreadPage } from '../pages/feedback/feedback_thread_page';
import { MyFeedbackPage } from '../pages/feedback/my_feedback_page';
import { MyQrPage } from '../pages/frame/my_qr_page';
import { CityBookPage } from '../pages/local_life/city_book_page';
import { CreditBookPage } from '../pages/local_life/credit_book_page';
import { HoldPage } from '../pages/local_life/hold_page';
import { LocalBoardPage } from '../pages/local_life/local_board_page';
import { MyStallPage } from '../pages/local_life/my_stall_page';
import { PromisePage } from '../pages/local_life/promise_page';
import { StallWallPage } from '../pages/local_life/stall_wall_page';
import { GroupBuyPage } from '../pages/my_demands/group_buy_page';
import { OrdersPage } from '../pages/orders/orders_page';
import { MyReviewsPage } from '../pages/product/my_reviews_page';
import { WholesaleMarketPage } from '../pages/purchase/wholesale_market_page';
import { WholesaleShelfPage } from '../pages/purchase/wholesale_shelf_page';
import { MerchantHomePage } from '../pages/quote/merchant_home_page';
import { QuoteWallPage } from '../pages/quote/quote_wall_page';
import { RentalComparePage } from '../pages/rental/rental_compare_page';
import { RentalContractPage } from '../pages/rental/rental_contract_page';
import { RentalDepositPage } from '../pages/rental/rental_deposit_page';
import { RentalDetailPage } from '../pages/rental/rental_detail_page';
import { RentalMinePage } from '../pages/rental/rental_mine_page';
import { RentalPage } from '../pages/rental/rental_page';
import { RentalReviewsPage } from '../pages/rental/rental_review_page';
import { StartupPage } from '../pages/rental/startup_page';
import { StartupSitePage } from '../pages/rental/startup_site_page';
import { RiderJobsPage } from '../pages/rider/rider_jobs_page';
import { ShelfPage } from '../pages/shelf/shelf_page';
import { CertPage } from '../pages/shop/cert_page';
import { IdentityPage } from '../pages/shop/identity_page';
import { QualificationPage } from '../pages/shop/qualification_page';
import { ShopPostPage } from '../pages/team/shop_post_page';
import { StaffLeadsPage } from '../pages/team/staff_leads_page';
import { ContractEditPage } from '../pages/chat/contract_edit_page';
import { ContractPage } from '../pages/chat/contract_page';
import { QuickReplyEditPage } from '../pages/chat/quick_reply_edit_page';
import { CouponPage } from '../pages/checkout/coupon_page';
import { WalletLedgerPage } from '../pages/checkout/wallet_ledger_page';
import { FarmDetailPage } from '../pages/farm/farm_detail_page';
import { FarmListingEditPage } from '../pages/farm/farm_listing_edit_page';
import { FarmOrderDetailPage } from '../pages/farm/farm_order_detail_page';
import { ManualPage } from '../pages/frame/manual_page';
import { StallDetailPage } from '../pages/local_life/stall_detail_page';
import { AddressBookPage } from '../pages/me/address_book_page';
import { FollowsPage } from '../pages/me/follows_page';
import { MirrorPage } from '../pages/me/mirror_page';
import { ProfileEditPage } from '../pages/me/profile_edit_page';
import { UserTagsPage } from '../pages/me/user_tags_page';
import { DemandReqPage } from '../pages/my_demands/demand_req_page';
import { DevicesPage } from '../pages/my_demands/devices_page';
import { GroupJoinPage } from '../pages/product/group_join_page';
import { ProductDetailPage } from '../pages/product/product_detail_page';
import { ShopItemsPage } from '../pages/product/shop_items_page';
import { ShopReviewsPage } from '../pages/product/shop_reviews_page';
import { PurchaseWallPage } from '../pages/purchase/purchase_wall_page';
import { MerchantDemandDetailPage } from '../pages/quote/merchant_demand_detail_page';
import { GroupSettingPage } from '../pages/shelf/group_setting_page';
import { ItemCodePage } from '../pages/shelf/item_code_page';
import { SelfProductPage } from '../pages/shelf/self_product_page';
import { MerchantPayoutPage } from '../pages/shop/merchant_payout_page';
import { MerchantProfilePage } from '../pages/shop/merchant_profile_page';
import { SkillPage } from '../pages/shop/skill_page';
import { BattlePosterPage } from '../pages/team/battle_poster_page';
import { ChairmanPage } from '../pages/team/chairman_page';
import { DistPage } from '../pages/team/dist_page';
import { FansPage } from '../pages/team/fans_page';
import { OldCustomersPage } from '../pages/team/old_customers_page';
import { StaffActsPage } from '../pages/team/staff_acts_page';
import { StaffPage } from '../pages/team/staff_page';

/** A page as its opener pushes it: on its own, or under a titled screen. */
const framed = (title: string, page: ReactElement) => <TitledPage title={title}>{page}</TitledPage>;

/**
 * Pushed pages whose content comes from a first load, each as its opener pushes it (on its own, or under a
 * titled screen), and whether its failed view offers "重试" (or the page's own words for it). Every one
 * keeps a way back; a `false` is a page whose failed view leaves retrying to leaving and opening it again,
 * a pull, a refresh in its bar or its polling.
 */
const PAGES: ReadonlyArray<[string, () => ReactElement, boolean]> = [
  ['商品详情', () => <ProductDetailPage productId="p1" autoBuy={false} />, true],
  ['买家评价', () => <ShopReviewsPage merchantId="m1" shopName="老陈五金" />, true],
  ['商品列表', () => <ShopItemsPage merchantId="m1" shopName="老陈五金" />, false],
  ['一起拼单', () => <GroupJoinPage groupId="g1" shareHint={false} />, true],
  ['商家主页', () => <MerchantProfilePage merchantId="m1" shopName="老陈五金" />, false],
  ['需求详情', () => <MerchantDemandDetailPage demandId="d1" />, false],
  ['询价单详情', () => <DemandReqPage demandId="d1" />, false],
  ['采购报价墙', () => <PurchaseWallPage demand={{ id: 'pd1', title: '电线' }} />, false],
  ['报价墙', () => <QuoteWallPage demand={{ id: 'd1' }} fromChatCard={false} />, true],
  ['农产品详情', () => framed('详情', <FarmDetailPage listingId="f1" />), true],
  ['农产品订单', () => framed('订单', <FarmOrderDetailPage orderId="fo1" role="buyer" />), true],
  ['编辑农产品', () => framed('编辑挂牌', <FarmListingEditPage listingId="f1" />), false],
  ['农产品', () => framed('订单式农产品', <FarmListPage />), true],
  ['我的农产品订单', () => framed('我的农产品订单', <FarmOrderListPage />), true],
  ['我的挂牌', () => framed('我的挂牌', <FarmManagePage />), true],
  ['摊位详情', () => <StallDetailPage id="s1" />, false],
  ['摆摊一条街', () => <StallWallPage initialText="" />, false],
  ['我的摊', () => <MyStallPage />, false],
  ['合约', () => <ContractPage contractId="c1" />, false],
  ['总结合约', () => <ContractEditPage conversationId="cv1" contractId="c1" />, true],
  ['快捷回复', () => <QuickReplyEditPage />, true],
  ['聊天', () => <ChatPage conversationId="cv1" title="老陈五金" />, false],
  ['通讯录', () => <ContactsPage embedded={false} />, false],
  ['家人', () => <FamilyPage />, false],
  ['屏蔽', () => <BlocksPage />, false],
  ['我的券', () => <CouponPage />, false],
  ['钱包', () => <WalletLedgerPage walletType="all" />, false],
  ['循环桶', () => <BucketsPage />, false],
  ['退桶申请', () => <MerchantBucketRefsPage />, false],
  ['使用手册', () => <ManualPage />, true],
  ['我的二维码', () => <MyQrPage family />, true],
  ['地址簿', () => <AddressBookPage />, true],
  ['我的关注', () => <FollowsPage />, true],
  ['我的镜子', () => <MirrorPage />, true],
  ['编辑资料', () => <ProfileEditPage />, true],
  ['标签画像', () => <UserTagsPage userId="u2" displayName="老陈" />, false],
  ['我的评价', () => <MyReviewsPage />, false],
  ['我的设备', () => <DevicesPage />, true],
  ['拼单', () => <GroupBuyPage initialTab={0} />, false],
  ['我的订单', () => <OrdersPage />, false],
  ['货架', () => <ShelfPage />, false],
  ['拼单免配送费', () => <GroupSettingPage />, true],
  ['商品平台码', () => <ItemCodePage listingId="L1" />, true],
  ['编辑自建商品', () => <SelfProductPage productId="p9" />, false],
  ['批发货架', () => framed('批发货架', <WholesaleShelfPage />), false],
  ['批发市场', () => framed('批发市场', <WholesaleMarketPage />), false],
  ['匹配池', () => framed('匹配池', <MerchantHomePage mode={0} />), false],
  ['微信收款', () => <MerchantPayoutPage />, true],
  ['技能', () => <SkillPage />, false],
  ['身份与品牌授权', () => <IdentityPage />, true],
  ['资质认证', () => <QualificationPage />, true],
  ['商家认证', () => <CertPage />, true],
  ['战报海报', () => <BattlePosterPage />, false],
  ['品类主理人', () => <ChairmanPage />, true],
  ['分销中心', () => <DistPage />, false],
  ['粉丝', () => <FansPage />, false],
  ['老客', () => framed('老客', <OldCustomersPage />), true],
  ['操作日志', () => <StaffActsPage />, true],
  ['员工', () => <StaffPage isOwner />, false],
  ['员工工作台', () => <StaffLeadsPage title="老陈五金" initialTab={0} />, false],
  ['发动态', () => framed('发动态', <ShopPostPage />), false],
  ['案例', () => <CasesPage />, true],
  ['附近帮帮', () => <HelpPage embedded={false} />, false],
  ['牵线', () => <LinkPage embedded={false} />, false],
  ['口头承诺', () => <PromisePage />, true],
  ['城市名录', () => framed('城市名录', <CityBookPage fabBottomInset={0} />), true],
  ['赊账', () => <CreditBookPage />, false],
  ['吆喝', () => <LocalBoardPage />, true],
  ['留货', () => <HoldPage />, true],
  ['反馈沟通', () => <FeedbackThreadPage id="fb1" />, false],
  ['我的反馈', () => <MyFeedbackPage />, true],
  ['反馈审批', () => <FeedbackApprovalsPage />, true],
  ['骑手任务', () => <RiderJobsPage embedded={false} />, false],
  ['房源详情', () => framed('房源详情', <RentalDetailPage assetId="a1" />), true],
  ['电子合同', () => framed('电子合同', <RentalContractPage leaseId="l1" />), true],
  ['押金台账', () => framed('押金台账', <RentalDepositPage leaseId="l1" />), true],
  ['房源评价', () => framed('房源评价', <RentalReviewsPage assetId="a1" title="临街铺" />), true],
  ['对比', () => <RentalComparePage ids={['a1', 'a2']} />, true],
  ['房铺租售', () => framed('房铺租售', <RentalPage />), true],
  ['我的房源', () => framed('我的房源', <RentalMinePage />), true],
  ['创业参谋', () => framed('创业参谋', <StartupPage />), true],
  ['选址参谋', () => framed('选址参谋', <StartupSitePage />), true],
];

// The cases share only the table. Server answers, services and the signed-in user are set up
// inside each case, so one can be run alone or moved without touching the others.
describe('a pushed page whose first load fails', () => {
  // Each row is spread into the three arguments, and `%s` takes its first string as the test name,
  // so a distinct title tells which page broke. The page comes as a function rather than a
  // finished element, which leaves building it to the case itself, after the failing server and
  // the session are in place.
  it.each(PAGES)('%s keeps a way back', async (_name, page, retries) => {
    // Every request fails, as when the server is down.
    serveApi({ 'ALL /*': apiError(500, 'HTTP_500', '服务器开小差了') });
    // New for each case, because the navigation stack is counted at the end: a page left over from
    // an earlier case would spoil that count.
    const services = createTestServices();
    // Set by hand, since a real sign-in would need an answer from the server, and here each
    // request fails.
    services.api.token = 't-1';
    // The session is filled in before the page opens, so its first render already finds a known
    // user. The user is both consumer and merchant because the table mixes pages of both sides,
    // such as the buyer's orders and the shop's staff, under one account.
    services.session.store.setState({
      ready: true,
      me: MeInfo.fromMap({ id: 'u1', phone: '13800000002', roles: ['consumer', 'merchant'] }),
    });
    // `page()` builds the element only now. `openPage` also returns the simulated `user`, which
    // the click on the back button below goes through.
    const { user } = openPage(page(), { services });
    // Pages that load in steps (a record, then what it names) settle over more than one round.
    await settleRequests();
    // The second wait is for requests a page sends only once an earlier one has come back. With a
    // single wait the checks below could look at a page that is still loading instead of its
    // failed view.
    await settleRequests();
    // The query returns elements in document order, so the last one is the layer furthest down the
    // document among those without the `hidden` attribute. It serves only the message below; the
    // button checks search the whole screen.
    const layers = document.querySelectorAll('section:not([hidden])');
    // Used as the message of the next two checks, so a failure prints what the page showed. With
    // no section at all the index is -1, the lookup gives undefined and the text is empty: the
    // case then fails on the missing button, not on this line.
    const shown = layers[layers.length - 1]?.textContent ?? '';
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so the failure
    // carries the page's text. More than one button is accepted, and the click below takes the
    // first. The name is matched as a whole, so a button with a longer label that merely contains
    // these words does not count.
    expect(screen.queryAllByRole('button', { name: '返回' }).length, shown).toBeGreaterThan(0);
    // The pattern matches part of a name, so a longer label containing either wording passes.
    // `queryByRole` throws when several buttons match, so a row marked true needs exactly one. A
    // row marked false checks nothing here: if its page gains a retry button, the case still
    // passes, and the flag has to be changed to true for the button to be required from then on.
    if (retries) expect(screen.queryByRole('button', { name: /重试|再试一次/ }), shown).not.toBeNull();
    // And the way back leaves.
    await user.click(screen.getAllByRole('button', { name: '返回' })[0]!);
    // One entry left means the opened page is gone and the one beneath it remains. The check is
    // repeated until it holds or times out, as the stack need not have changed by the time the
    // click resolves.
    await waitFor(() => expect(services.nav.stack).toHaveLength(1));
    // Leaving can set off further requests, for instance from the page that comes back into view.
    // Waiting for them here keeps their failures inside this case and out of the next one.
    await settleRequests();
  });
});
