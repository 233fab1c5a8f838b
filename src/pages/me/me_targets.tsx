// The pages the me hub opens, one opener each. Openers answer when the opened page closes; a page whose
// chunk cannot load rejects, and the caller says so.
import { Routes } from '../../core/nav/routes';
import { BucketsPage, CouponPage, WalletLedgerPage } from '../checkout';
import { BlocksPage, ChatPage } from '../chat';
import { FarmManagePage, FarmOrderListPage } from '../farm';
import { FeedbackPage } from '../feedback';
import { BgKeepPage, LegalPage, ManualPage } from '../frame';
import { BoardPage, CreditBookPage, HoldPage, LocalBoardPage, PromisePage } from '../local_life';
import { DevicesPage } from '../my_demands';
import { MyConsumePage, OrdersPage } from '../orders';
import { FavoritesPage, FootprintsPage, MyReviewsPage } from '../product';
import { WorkbenchPage } from '../quote';
import { RentalPage, StartupPage, StartupSitePage } from '../rental';
import { MerchantPayoutPage, MerchantProfilePage, QualificationPage, SkillPage } from '../shop';
import { BattlePosterPage, ChairmanPage, DistPage, FansPage, StaffPage } from '../team';
// This area's own pages through its index too, so each keeps a chunk of its own.
import { AddressBookPage, FollowsPage, MirrorPage, ProfileEditPage, SearchHubPage } from './index';

/**
 * The object holds no state, and each element is built inside its opener, so every call makes a
 * new one. An opener has to return the promise of `Routes`: `MePageState.go` waits on it to tell a
 * page that cannot open and to run its `after` step. `Routes.scaffolded` also takes a title, which
 * `Routes.push` does not get here.
 */
export const MeTargets = {
  profileEdit: () => Routes.push(<ProfileEditPage />),
  searchHub: () => Routes.push(<SearchHubPage />),
  favorites: () => Routes.push(<FavoritesPage />),
  follows: () => Routes.push(<FollowsPage />),
  fans: () => Routes.push(<FansPage />),
  footprints: () => Routes.push(<FootprintsPage />),
  creditBook: () => Routes.push(<CreditBookPage />),
  coupons: () => Routes.push(<CouponPage />),
  // The wallet type is handed on unchanged and is not checked here.
  walletLedger: (type: string) => Routes.push(<WalletLedgerPage walletType={type} />),
  dist: () => Routes.push(<DistPage />),
  /** The buyer's orders on one segment, locked to it, or all of them. */
  buyerOrders: (segment: string, locked: boolean) =>
    Routes.push(<OrdersPage filter="buy" initialSeg={segment} lockSeg={locked} />),
  /** The user's demands, on one status segment (locked to it) or all of them. */
  myDemands: (segment: string | null) =>
    Routes.push(
      <MyConsumePage
        initialSegment={0}
        {...(segment ? { statusFilter: segment } : {})}
        demandListFlag={segment !== null}
      />,
    ),
  // `openFarmOrders` reloads the farm data once this page closes.
  farmOrders: () => Routes.scaffolded(<FarmOrderListPage />, '我的认购'),
  // The service chat comes through here too: its test expects exactly these two props, such as
  // 'svc-1' and '平台客服'.
  chat: (conversationId: string, title: string) =>
    Routes.push(<ChatPage conversationId={conversationId} title={title} />),

  // Here the workbench is pushed as a route of its own, hence `embedded={false}`.
  workbench: () => Routes.push(<WorkbenchPage embedded={false} />),
  skills: () => Routes.push(<SkillPage />),
  // The wall's cell passes the signed-in user's id as `merchantId` and the nickname as `shopName`.
  myShop: (merchantId: string, shopName: string) =>
    Routes.push(<MerchantProfilePage merchantId={merchantId} shopName={shopName} />),
  payout: () => Routes.push(<MerchantPayoutPage />),
  battlePoster: () => Routes.push(<BattlePosterPage />),
  localBoard: () => Routes.push(<LocalBoardPage />),
  chairman: () => Routes.push(<ChairmanPage />),
  qualification: () => Routes.push(<QualificationPage />),
  // The title '我的种养' belongs to the opened page; if opening fails, the snack uses the caller's
  // label '种养' instead. The farm data is reloaded after closing.
  farmManage: () => Routes.scaffolded(<FarmManagePage />, '我的种养'),
  blocks: () => Routes.push(<BlocksPage />),
  // The caller decides `isOwner`; nothing here derives it from the user's roles.
  staff: (isOwner: boolean) => Routes.push(<StaffPage isOwner={isOwner} />),
  startup: () => Routes.scaffolded(<StartupPage />, '创业参谋'),
  startupSite: () => Routes.scaffolded(<StartupSitePage />, '选址参谋'),
  rental: () => Routes.scaffolded(<RentalPage />, '房铺租售'),
  mirror: () => Routes.push(<MirrorPage />),
  // Closing this page makes the wall reload its count of open promises.
  promise: () => Routes.push(<PromisePage />),
  holds: () => Routes.push(<HoldPage />),
  board: () => Routes.push(<BoardPage />),
  addressBook: () => Routes.push(<AddressBookPage />),
  buckets: () => Routes.push(<BucketsPage />),
  devices: () => Routes.push(<DevicesPage />),
  manual: () => Routes.push(<ManualPage />),
  // Opened from the wall there are no attachments yet, so the path list is empty and no failed
  // screenshot is reported.
  feedback: () => Routes.push(<FeedbackPage paths={[]} autoShotFailed={false} />),
  bgKeep: () => Routes.push(<BgKeepPage />),
  myReviews: () => Routes.push(<MyReviewsPage />),
  // `LegalPage` is told by index which text to show; the privacy cell uses 0.
  privacy: () => Routes.push(<LegalPage index={0} />),
};

/**
 * Derived from the object, so a new opener or a changed parameter reaches `MePageState` without a
 * second declaration, and a caller that no longer fits fails to compile. `MePageState` imports
 * only this type and receives the openers through its constructor, so its import does not load the
 * pages, and another set of the same shape can be passed in.
 */
export type MeTargetSet = typeof MeTargets;
