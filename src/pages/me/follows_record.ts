import {
  intOf,
  isRecord,
  recordOrEmpty,
  textOf,
  textOrNull,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

/** Fan tiers: label and colour of the avatar and the tier pill. A tier the table lacks shows its own text in grey. */
export const TIERS: Readonly<Record<string, { label: string; color: string }>> = {
  F: { label: '👀 关注', color: '#6B655C' },
  L1: { label: '🌱 新粉', color: '#2F9E44' },
  L2: { label: '🔁 回头客', color: '#1976D2' },
  L3: { label: '💛 老朋友', color: '#B08900' },
  L4: { label: '👑 铁粉', color: '#B34405' },
};
const UNKNOWN_TIER_COLOR = '#6B655C';

/** One followed shop as its card shows it. */
export interface FollowView {
  merchantId: string;
  /** The shop name; "—" when absent. */
  title: string;
  /** The avatar's letter; "?" when there is no name. */
  initial: string;
  /** The name in dialogs and messages; "该店" when absent. */
  name: string;
  /** The name handed to the shop page; empty when absent. */
  shopName: string;
  tierLabel: string;
  tierColor: string;
  subtitle: string;
}

export function followViewOf(shop: JsonRecord): FollowView {
  const shopName = textOf(shop.shopName);
  const tierKey = textOf(shop.tier) || 'F';
  const tier = TIERS[tierKey];
  return {
    merchantId: textOf(shop.merchantId),
    title: shopName === '' ? '—' : shopName,
    initial: shopName === '' ? '?' : [...shopName][0]!,
    name: shopName === '' ? '该店' : shopName,
    shopName,
    tierLabel: tier?.label ?? tierKey,
    tierColor: tier?.color ?? UNKNOWN_TIER_COLOR,
    subtitle: followSubtitle(shop),
  };
}

/** "成交 3 单 · 最近 2024-06-01 · 成交自动关注" and its variants. */
export function followSubtitle(shop: JsonRecord): string {
  const orders = intOf(shop.orders);
  const lastAt = textOrNull(shop.lastAt);
  const source = textOf(shop.source) || 'auto';
  return (
    (orders <= 0 ? '还没在这买过' : '成交 ' + orders + ' 单') +
    (lastAt !== null ? ' · 最近 ' + lastAt.slice(0, 10) : '') +
    ' · ' +
    (source === 'auto' ? '成交自动关注' : '主动关注')
  );
}

/** The demand id of GET "/demands/last-with-merchant/…": a map's `demandId`, or the answer itself; "" for none. */
export function lastDemandIdOf(answer: unknown): string {
  if (isRecord(answer)) return textOf(answer.demandId);
  return textOf(answer);
}

/** The new draft of POST "/demands/…/reorder", as the demand card takes it. */
export interface ReorderDraft {
  demandId: string;
  card: JsonRecord;
  imageUrls: string[];
  voiceUrl: string | null;
}

export function reorderDraftOf(answer: unknown): ReorderDraft {
  const m = recordOrEmpty(answer);
  const voice = textOrNull(m.voiceUrl);
  return {
    demandId: textOf(m.demandId),
    card: { ...recordOrEmpty(m.card) },
    imageUrls: textsOf(m.imageUrls),
    voiceUrl: voice === null || voice === '' ? null : voice,
  };
}
