/*
 * Decides which cells of the function wall a user sees, in what order, and what each one runs.
 * wallGroups takes the user, a flag lookup and the actions, and returns four lists of plain specs,
 * with no state kept between calls. Roles, shop permissions and flags decide in the work group,
 * flags alone in the start-up and tools groups, and the help group is fixed. The wall component
 * draws the specs and looks up the badge counters itself.
 */
import type { ReactNode } from 'react';
import type { MeInfo } from '../../state/me_info';
import {
  IconBadge,
  IconBank,
  IconBlock,
  IconBox,
  IconDevices,
  IconGroups,
  IconHandshake,
  IconHeadset,
  IconInsights,
  IconLeaf,
  IconMenuBook,
  IconNotify,
  IconPolicy,
  IconPremium,
  IconPrint,
  IconRateReview,
  IconSchool,
  IconSparkle,
  IconStorefront,
  IconSystemUpdate,
  IconWork,
} from './me_icons';
import {
  IconCampaign,
  IconChatBubbleOutline,
  IconExplore,
  IconFavoriteBorder,
  IconFeedback,
  IconHistory,
  IconLockOutline,
  IconPersonOutline,
  IconPlace,
  IconRefresh,
  IconVerified,
  IconWallet,
} from '../../core/ui/kit';

/** The tints of wall cells. */
export type WallTint = 'blue' | 'green' | 'orange' | 'gold' | 'red' | 'grey';

/** The counters a cell may show. */
export type WallBadge = 'newFan' | 'qualReject' | 'promiseTodo';

/** One cell of the function wall, made afresh on each build. */
export interface WallSpec {
  /**
   * Also the React key and the accessible name of the drawn button, so it must be unique within
   * its group.
   */
  label: string;
  icon: ReactNode;
  /**
   * Used as a class name by the wall, so each tint needs a class of the same name in its
   * stylesheet.
   */
  tint: WallTint;
  /**
   * Takes no argument: whatever the action needs is bound when the cell is built.
   */
  onTap: () => void;
  /**
   * Names a counter instead of holding a number, so a changing count does not need a new spec.
   * Left out when the cell has no badge.
   */
  badge?: WallBadge;
}

/** What the cells run: the me page's actions and the pages it opens. */
export interface WallActions {
  workbench(): void;
  sellAnalytics(): void;
  skills(): void;
  myShop(): void;
  payout(): void;
  battlePoster(): void;
  localBoard(): void;
  taxReport(): void;
  chairman(): void;
  fans(): void;
  qualification(): void;
  farmManage(): void;
  blocks(): void;
  /**
   * The only action here with an argument. It is true for merchants and wholesalers, and false for
   * someone who merely works in another's shop.
   */
  staff(isOwner: boolean): void;
  startup(): void;
  startupSite(): void;
  rental(): void;
  print(): void;
  mirror(): void;
  promise(): void;
  holds(): void;
  board(): void;
  favorites(): void;
  follows(): void;
  addressBook(): void;
  buckets(): void;
  devices(): void;
  manual(): void;
  serviceChat(): void;
  feedback(): void;
  bgKeep(): void;
  dmPrefSheet(): void;
  password(): void;
  myReviews(): void;
  privacy(): void;
  checkUpdate(): void;
  releaseLog(): void;
  slim(): void;
}

/**
 * The arrays are in drawing order. An empty one is allowed, since the wall draws nothing for it.
 */
export interface WallGroups {
  /** "商家与工作": never empty ("员工" always shows). */
  work: WallSpec[];
  /** "创业与开店": empty when flags "startup" and "rental" are both off. */
  startup: WallSpec[];
  /** "常用工具" (folding): 8 to 10 cells. */
  tools: WallSpec[];
  /** "帮助与设置" (folding): always 11 cells. */
  help: WallSpec[];
}

function cell(
  label: string,
  icon: ReactNode,
  tint: WallTint,
  onTap: () => void,
  badge?: WallBadge,
): WallSpec {
  // Leaves the badge key out altogether when there is none, instead of storing undefined under it.
  return badge ? { label, icon, tint, onTap, badge } : { label, icon, tint, onTap };
}

/** The four groups of cells for this user, these flags and these actions. */
export function wallGroups(me: MeInfo, flag: (key: string) => boolean, act: WallActions): WallGroups {
  const merchant = me.roles.includes('merchant');
  // Being on the staff of one shop is enough, whatever the permissions there.
  const staffShop = me.staffShops.length > 0;
  // One shop that grants it will do: with two shops, one allowing just orders and the other stats,
  // this is true.
  const statsPermission = me.staffShops.some((s) => s.can('stats'));
  // Wholesalers count as owners for the staff page, yet get none of the merchant cells below.
  const isOwner = merchant || me.roles.includes('wholesale');
  // Gives a list of one or none, so that a hidden cell leaves no gap when spread and the rest keep
  // their order. The spec is built either way, which is harmless because its action runs only on a
  // tap.
  const when = (shown: boolean, spec: WallSpec): WallSpec[] => (shown ? [spec] : []);

  // The order here is the order on screen. A plain consumer gets just "员工", which opens with
  // false; a merchant with the farmer tag and all flags on gets 13 cells. "经营分析" uses one
  // condition for both merchants and permitted staff, so a user who is both sees it once.
  const work = [
    ...when(
      staffShop,
      cell('工作台', <IconWork />, 'blue', () => act.workbench()),
    ),
    ...when(
      merchant || statsPermission,
      cell('经营分析', <IconInsights />, 'blue', () => act.sellAnalytics()),
    ),
    ...when(
      merchant,
      cell('经营范围', <IconSchool />, 'blue', () => act.skills()),
    ),
    ...when(
      merchant,
      cell('我的店铺', <IconBadge />, 'blue', () => act.myShop()),
    ),
    ...when(
      merchant,
      cell('微信收款', <IconWallet />, 'green', () => act.payout()),
    ),
    ...when(
      merchant,
      cell('获客战报', <IconSparkle />, 'orange', () => act.battlePoster()),
    ),
    ...when(
      merchant && flag('hawker'),
      cell('吆喝', <IconCampaign />, 'gold', () => act.localBoard()),
    ),
    ...when(
      merchant,
      cell('税务年报(近 12 个月)', <IconBank />, 'orange', () => act.taxReport()),
    ),
    ...when(
      merchant,
      cell('品类主理人', <IconPremium />, 'orange', () => act.chairman()),
    ),
    ...when(
      merchant && flag('fans'),
      cell('我的粉丝', <IconGroups />, 'blue', () => act.fans(), 'newFan'),
    ),
    ...when(
      merchant,
      cell('资质认证', <IconVerified />, 'blue', () => act.qualification(), 'qualReject'),
    ),
    ...when(
      merchant && me.farmerTag && flag('farm'),
      cell('种养', <IconLeaf />, 'orange', () => act.farmManage()),
    ),
    ...when(
      merchant,
      cell('黑名单', <IconBlock />, 'red', () => act.blocks()),
    ),
    cell('员工', <IconGroups />, 'blue', () => act.staff(isOwner)),
  ];
  // "startup" shows or hides its two cells together and "rental" the third, so the group holds 0,
  // 1, 2 or 3 cells.
  const startup = [
    ...when(
      flag('startup'),
      cell('创业参谋', <IconExplore />, 'orange', () => act.startup()),
    ),
    ...when(
      flag('startup'),
      cell('选址参谋', <IconPlace />, 'blue', () => act.startupSite()),
    ),
    ...when(
      flag('rental'),
      cell('房铺租售', <IconStorefront />, 'green', () => act.rental()),
    ),
  ];
  // Eight cells are fixed, and "mirror" and "promise" add one each. The user plays no part in this
  // list.
  const tools = [
    cell('共享打印', <IconPrint />, 'blue', () => act.print()),
    ...when(
      flag('mirror'),
      cell('我的镜子', <IconSparkle />, 'orange', () => act.mirror()),
    ),
    ...when(
      flag('promise'),
      cell('口头承诺', <IconHandshake />, 'orange', () => act.promise(), 'promiseTodo'),
    ),
    cell('我的留货', <IconBox />, 'blue', () => act.holds()),
    cell('数据看板', <IconInsights />, 'blue', () => act.board()),
    cell('我的收藏', <IconFavoriteBorder />, 'red', () => act.favorites()),
    cell('我的关注', <IconPersonOutline />, 'orange', () => act.follows()),
    cell('收货地址', <IconPlace />, 'blue', () => act.addressBook()),
    cell('我的桶', <IconRefresh />, 'blue', () => act.buckets()),
    cell('设备档案', <IconDevices />, 'blue', () => act.devices()),
  ];
  // No conditions here, so the count in the fold header stays at 11. A conditional cell would
  // break that promise and the test that lists these labels.
  const help = [
    cell('使用手册', <IconMenuBook />, 'orange', () => act.manual()),
    cell('平台客服', <IconHeadset />, 'blue', () => act.serviceChat()),
    cell('意见反馈', <IconFeedback />, 'gold', () => act.feedback()),
    cell('后台在线', <IconNotify />, 'blue', () => act.bgKeep()),
    cell('私信范围', <IconChatBubbleOutline />, 'blue', () => act.dmPrefSheet()),
    cell('设置密码', <IconLockOutline />, 'blue', () => act.password()),
    cell('我的评价', <IconRateReview />, 'gold', () => act.myReviews()),
    cell('隐私政策', <IconPolicy />, 'grey', () => act.privacy()),
    cell('检查更新', <IconSystemUpdate />, 'orange', () => act.checkUpdate()),
    cell('更新内容', <IconHistory />, 'orange', () => act.releaseLog()),
    cell('极简版', <IconSparkle />, 'blue', () => act.slim()),
  ];
  return { work, startup, tools, help };
}
