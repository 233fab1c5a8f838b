import { RIDER_CERT_STATES } from '../../../contract/rider';
import type { Role } from '../../../contract/users';
import { oneOf } from '../../../contract/vocab';
import { intOf, type JsonRecord } from '../../core/json/record';

/** Identity keys as the pills and the identity sheet name them; other keys show as they are. */
export const ROLE_LABEL: Readonly<Record<Role, string>> & Readonly<Record<string, string>> = {
  consumer: '消费者',
  merchant: '商家',
  rider: '骑手',
  wholesale: '批发',
};

/** The identities that can be closed; the consumer identity is the account itself. */
export const CLOSABLE_ROLES: ReadonlySet<string> = new Set(['merchant', 'rider', 'wholesale']);

export const WALLET_LABEL: Readonly<Record<string, string>> = {
  consumer: '购物钱包',
  merchant: '商家钱包',
  rider: '骑手钱包',
  wholesale: '批发钱包',
};

export function roleLabel(key: string): string {
  return ROLE_LABEL[key] ?? key;
}

export function walletLabel(type: string): string {
  return WALLET_LABEL[type] ?? type;
}

/** A count badge: nothing below 1, the number up to 99, "99+" from 100. */
export function countText(n: number): string {
  if (!(n >= 1)) return '';
  return n >= 100 ? '99+' : String(Math.trunc(n));
}

/** A number of the user's statistics: parsed and cut to an integer; absent or unreadable 0. */
export function statOf(stats: JsonRecord, key: string): number {
  return intOf(stats[key], 0);
}

/** The grey certificate pill of a rider; null once the certificate is approved. */
export function certPillText(certState: string): string | null {
  switch (oneOf(RIDER_CERT_STATES, certState)) {
    case 'approved':
      return null;
    case 'pending':
      return '认证审核中';
    case 'rejected':
      return '认证被驳回';
    default:
      return '去认证';
  }
}

export interface RowCell {
  label: string;
  /** The segment the list opens on. */
  segment: string;
}

export const ORDER_CELLS: readonly RowCell[] = [
  { label: '待付款', segment: 'created' },
  { label: '进行中', segment: 'doing' },
  { label: '待收货', segment: 'confirm' },
  { label: '待评价', segment: 'review' },
  { label: '售后', segment: 'after' },
];

export const DEMAND_CELLS: readonly RowCell[] = [
  { label: '草稿', segment: 'draft' },
  { label: '报价中', segment: 'open' },
  { label: '已成交', segment: 'ordered' },
  { label: '已结束', segment: 'ended' },
];

/** The text of the user's card: who, the shop when there is one, and the link to the shop page. */
export function shareCardText(nickname: string, shopName: string, link: string): string {
  let text = '【Orvanta】' + nickname + ' 的名片';
  if (shopName !== '') text += '\n🏪 ' + shopName;
  return text + '\n微信打开可看店铺主页、在售商品,下载 App 可下单:\n' + link;
}

export interface DmPrefRow {
  key: string;
  label: string;
  note: string;
}

/** Who may send the user direct messages, in the order the sheet lists them. */
export const DM_PREFS: readonly DmPrefRow[] = [
  { key: 'all', label: '所有人', note: '默认:谁都能先打招呼(未回复前对方只能发 1 条,日限 20 条)' },
  { key: 'lf1', label: '仅我的粉丝 / 成交过的客户', note: '陌生人必须先关注你、或在你店里买过东西' },
  { key: 'off', label: '不接受陌生人私信', note: '只有成交过的双方能聊,其余一概拒收' },
];

export function dmPrefLabel(key: string): string {
  return DM_PREFS.find((p) => p.key === key)?.label ?? key;
}
