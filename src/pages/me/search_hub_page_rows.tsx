import type { ReactElement } from 'react';
import { createObservable } from '../../core/observable';
import type { Services } from '../../core/services';
import type { MeInfo } from '../../state/me_info';
import { CartPage, CouponPage, WalletLedgerPage } from '../checkout';
import { ChatListPage, ContactsPage, NoticeListPage } from '../chat';
import { BasketPage, PostDemandPage } from '../demand';
import { FarmListPage, FarmManagePage } from '../farm';
import { FeedbackPage } from '../feedback';
import { ManualPage, openMyQrPage, runScanAction } from '../frame';
import { CreditBookPage } from '../local_life';
import { DemandListPage, DevicesPage, GroupBuyPage } from '../my_demands';
import { MyConsumePage, OrdersPage } from '../orders';
import { FavoritesPage, FootprintsPage, MyReviewsPage } from '../product';
import { WholesaleMarketPage, WholesaleShelfPage } from '../purchase';
import { MyQuotesPage, WorkbenchPage } from '../quote';
import { RentalMapPage, RentalMinePage, RentalPage } from '../rental';
import { RiderJobsPage } from '../rider';
import { ShelfAddPage, ShelfPage } from '../shelf';
import { DistPage, FansPage, StaffPage } from '../team';
// This area's own pages through its index too, so each keeps a chunk of its own.
import { AddressBookPage, FollowsPage } from './index';

/** What a row needs to open its function. */
export interface HubEnv {
  services: Services;
  /** The user holds a shop of their own (merchant or wholesale identity). */
  isOwner: boolean;
  /** The hub is still open. */
  isShown: () => boolean;
}

/**
 * The identity a function works for, as the function wall shows its cells: a shop of one's own, a wholesale
 * shelf, rider jobs, a shop one works for as staff, or a farmer's shop.
 */
export type HubNeed = 'merchant' | 'wholesale' | 'rider' | 'staffShop' | 'farmer';

/** Whether the user holds what a row needs (a guest holds nothing). */
export function holdsNeed(me: MeInfo | null, need: HubNeed): boolean {
  if (!me) return false;
  switch (need) {
    case 'merchant':
    case 'wholesale':
    case 'rider':
      return me.hasRole(need);
    case 'staffShop':
      return me.staffShops.length > 0;
    case 'farmer':
      return me.hasRole('merchant') && me.farmerTag;
  }
}

/** One function of the hub: shown by label, found by label or keywords, opened fresh each time. */
export interface HubRow {
  label: string;
  /** Search words separated by single blanks; the first is shown at the row's end. */
  keywords: string;
  emoji: string;
  group: string;
  /** A feature flag that hides the row while it reads false. */
  flag: string | null;
  /** The identity without which the row is hidden (its page is of no use without it). */
  need?: HubNeed;
  /** Opened under a bar titled with the label (for pages without a bar of their own). */
  titled: boolean;
  /** Makes a new page for each opening; rows that run an opener instead have `run`. */
  page?: (env: HubEnv) => ReactElement;
  run?: (env: HubEnv) => Promise<unknown>;
}

type RowSpec = [group: string, emoji: string, label: string, keywords: string, flag: string | null];

const own = (spec: RowSpec, page: (env: HubEnv) => ReactElement): HubRow => row(spec, false, page);
const titled = (spec: RowSpec, page: (env: HubEnv) => ReactElement): HubRow => row(spec, true, page);
const opener = (spec: RowSpec, run: (env: HubEnv) => Promise<unknown>): HubRow => ({
  ...row(spec, false),
  run,
});

/** A row shown only to users who hold `need`. */
const only = (need: HubNeed, r: HubRow): HubRow => ({ ...r, need });

function row(
  [group, emoji, label, keywords, flag]: RowSpec,
  isTitled: boolean,
  page?: (env: HubEnv) => ReactElement,
): HubRow {
  return { group, emoji, label, keywords, flag, titled: isTitled, ...(page ? { page } : {}) };
}

/** Every function of the app, in the order listed; made once, shared by every hub. */
export const HUB_ROWS: readonly HubRow[] = Object.freeze([
  own(['交易', '🧾', '我的订单', '订单 购买 记录 直购 收货', null], () => <OrdersPage />),
  titled(['交易', '📋', '询价单', '询价 需求 报价 单子 密封', null], () => (
    <DemandListPage segLocked={false} />
  )),
  own(['交易', '📝', '发布需求', '发布 发需求 求购 拍照识别', null], () => (
    <PostDemandPage embedded={false} />
  )),
  own(['交易', '🧺', '询价篮', '入篮 询价篮 挑好 待询', null], () => <BasketPage />),
  own(['交易', '🛒', '购物车', '加购 购物车 购买 下单 结算', null], () => <CartPage />),
  own(['交易', '👥', '拼团', '拼团 拼单 团购 产地拼单', 'groupBuy'], () => <GroupBuyPage initialTab={0} />),
  titled(['市场', '🌾', '农产品产地', '农产品 产地 直采 蔬菜 鸡 蛋', 'farm'], () => <FarmListPage />),
  titled(['市场', '🏪', '批发市场', '批发 档口 市场 进货', null], () => <WholesaleMarketPage />),
  titled(['市场', '🔧', '租赁市场', '租赁 租借 设备 场地 挖机', 'rental'], () => <RentalPage />),
  own(['钱包', '💰', '钱包流水', '钱包 余额 流水 收入 提现', null], () => (
    <WalletLedgerPage walletType="all" />
  )),
  own(['钱包', '📒', '账本', '账本 记账 赊账 欠款', null], () => <CreditBookPage />),
  own(['钱包', '🎟️', '优惠券', '券 优惠券 抵扣 折扣', null], () => <CouponPage />),
  own(['钱包', '🕸️', '分销中心', '分销 推广 返佣 邀请 下级', 'dist'], () => <DistPage />),
  own(['钱包', '🧮', '我的消费', '消费 支出 花费 明细', null], () => (
    <MyConsumePage initialSegment={1} demandListFlag={false} />
  )),
  titled(['互动', '✉️', '消息', '聊天 im 会话 客服 私信', null], () => <ChatListPage />),
  own(['互动', '⭐', '我的收藏', '收藏 星标 喜欢', null], () => <FavoritesPage />),
  own(['互动', '👣', '我的足迹', '足迹 浏览 看过 历史', null], () => <FootprintsPage />),
  own(['互动', '👀', '我的关注', '关注 店铺 追踪', null], () => <FollowsPage />),
  own(['互动', '👥', '我的粉丝', '粉丝 人气', null], () => <FansPage />),
  own(['互动', '💬', '我的评价', '评价 评论 打分 追评', null], () => <MyReviewsPage />),
  // The shop functions follow the identities the me page's function wall shows them for.
  only(
    'staffShop',
    own(['经营', '🧰', '商家工作台', '工作台 商家 经营 后台', null], () => (
      <WorkbenchPage embedded={false} />
    )),
  ),
  only(
    'merchant',
    own(['经营', '🗄️', '我的货架', '货架 商品 上下架 在售', null], () => <ShelfPage />),
  ),
  only(
    'merchant',
    own(['经营', '➕', '添加商品', '上架 新商品 发商品 建档', null], () => <ShelfAddPage />),
  ),
  // A fresh keyword holder for each opening: the hub has no search box of its own to hand on.
  only(
    'merchant',
    titled(['经营', '📄', '我的报价', '报价 报价单 应价 接单', null], () => (
      <MyQuotesPage searchKey={createObservable('')} />
    )),
  ),
  // Only a shop's owner manages its staff; anyone else sees the shops they joined.
  own(['经营', '🧑💼', '员工管理', '员工 店员 账号 权限', null], (env) => (
    <StaffPage isOwner={env.isOwner} />
  )),
  only(
    'wholesale',
    titled(['经营', '📦', '批发货架', '批发 上货 批发商品', null], () => <WholesaleShelfPage />),
  ),
  only(
    'farmer',
    titled(['经营', '🚜', '产地管理', '产地 供货 供货管理 溯源', null], () => <FarmManagePage />),
  ),
  titled(['租赁', '🗓️', '我的租赁', '租用中 租单 我的租 到期', null], () => <RentalMinePage />),
  own(['租赁', '🗺️', '地图找租', '地图 附近 找租 定位', null], () => <RentalMapPage />),
  own(['通用', '📍', '地址簿', '地址 收货 位置 常用地址', null], () => <AddressBookPage />),
  own(['通用', '📷', '设备档案', '设备 建档 拍照识别 物品', null], () => <DevicesPage />),
  opener(['通用', '🔳', '我的二维码', '二维码 名片 推广码', null], () => openMyQrPage(false)),
  // The scanned code is acted on as the launcher's scan does, not dropped.
  opener(['通用', '🔲', '扫一扫', '扫码 扫一扫 扫码枪', null], (env) =>
    runScanAction(env.services, env.isShown),
  ),
  titled(['通用', '🔔', '通知', '通知 公告 系统消息', null], () => (
    <NoticeListPage onUnreadCount={() => {}} />
  )),
  own(['通用', '👤', '联系人', '联系人 通讯录 电话', null], () => <ContactsPage embedded={false} />),
  only(
    'rider',
    own(['通用', '🛵', '骑手任务', '骑手 配送 接单 跑腿', null], () => <RiderJobsPage embedded={false} />),
  ),
  // The manual answers "how do I…"; the neighbours' help requests are another function.
  own(['通用', '❓', '帮助中心', '帮助 faq 疑问 教程 手册', null], () => <ManualPage />),
  own(['通用', '✍️', '意见反馈', '反馈 意见 建议 投诉 bug', null], () => (
    <FeedbackPage paths={[]} autoShotFailed={false} />
  )),
]);

/** The first keyword, shown in grey at the row's end. */
export function firstKeyword(row: HubRow): string {
  return row.keywords.split(' ')[0] ?? '';
}

/**
 * The rows to show, in table order: rows whose flag is on and whose identity the user holds, and for a
 * non-empty query (trimmed, lower-cased) those whose label or keyword text contains it as a plain substring.
 */
export function hubHits(
  rows: readonly HubRow[],
  query: string,
  flagOn: (key: string) => boolean,
  holds: (need: HubNeed) => boolean,
): HubRow[] {
  const q = query.trim().toLowerCase();
  return rows.filter(
    (r) =>
      (r.flag === null || flagOn(r.flag)) &&
      (r.need === undefined || holds(r.need)) &&
      (q === '' || r.label.toLowerCase().includes(q) || r.keywords.toLowerCase().includes(q)),
  );
}

/** The hits grouped under their group names, groups in the order of their first hit. */
export function hubGroups(hits: readonly HubRow[]): Array<{ group: string; rows: HubRow[] }> {
  const groups: Array<{ group: string; rows: HubRow[] }> = [];
  for (const r of hits) {
    const g = groups.find((x) => x.group === r.group);
    if (g) g.rows.push(r);
    else groups.push({ group: r.group, rows: [r] });
  }
  return groups;
}
