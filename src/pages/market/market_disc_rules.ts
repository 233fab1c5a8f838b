import { listOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { productL2Of, productL3Of, shopFactsOf, svcRowOf } from './market_record';

// The pure rules of the discovery column and the farm lane: the position and category queries, the cards'
// texts and tags, and the farm lane's categories. Loaded with the discovery column, after the first screen.

/** The width of a discovery card in its strip, and of its picture. */
export const CARD_W = 134;
/** The farm strip stands at the top of the first screen: the pictures of its first cards are asked at once. */
export const FARM_EAGER_CARDS = 3;

/** The picture a discovery card shows: the record's first image. */
export const cardImageOf = (r: JsonRecord): string => textOf(listOf(r.images)[0]);

/** "lat" and "lng" as the shortest decimal text that reads back the same, only when both are known. */
export function positionQueryOf(lat: number | null, lng: number | null): Record<string, string> {
  return lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat: String(lat), lng: String(lng) }
    : {};
}

/** The query of the bargains, good shops and hot products: the position, the side, the chosen L2. */
export function discQueryOf(
  kind: string,
  l2: string | null,
  lat: number | null,
  lng: number | null,
): Record<string, string> {
  const q = { ...positionQueryOf(lat, lng), l1: kind === '服务' ? '服务类' : '商品类' };
  return l2 !== null ? { ...q, l2 } : q;
}

/** The tag over a bargain's picture: the merchant's own cut ("自报8.5折") when it is the larger, else "低18%". */
export function bargainTag(selfOff: number, belowAvgPct: number): string {
  if (selfOff >= 1 && selfOff >= belowAvgPct) return '自报' + ((100 - selfOff) / 10).toFixed(1) + '折';
  return '低' + String(belowAvgPct) + '%';
}

/** "小林、小美 等买过": the friends' names ("等" when fewer than `friendN`), or "" without names. */
export function friendsBoughtText(friends: unknown, friendN: number): string {
  const names = textsOf(friends);
  if (names.length === 0) return '';
  return names.join('、') + (names.length < friendN ? ' 等' : '') + '买过';
}

/** An amount of the ranked lists in yuan: two decimals below ¥100, whole yuan (rounded down) from there. */
export function rankYuanText(fen: number): string {
  return fen < 10_000 ? (fen / 100).toFixed(2) : String(Math.floor(fen / 100));
}

/** What is left of a board post: "还剩 59 分钟", from an hour on "还剩 2 小时" (whole hours, rounded down). */
export function timeLeftText(minutesLeft: number): string {
  return minutesLeft < 60
    ? '还剩 ' + String(minutesLeft) + ' 分钟'
    : '还剩 ' + String(Math.floor(minutesLeft / 60)) + ' 小时';
}

const BOARD_TAGS: Record<string, { text: string; color: string }> = {
  today: { text: '今天到', color: '#2D6BE4' },
  clearance: { text: '快没了', color: '#D9453D' },
  drop: { text: '降了', color: '#E08B1E' },
  online: { text: '此刻有空', color: '#1E9E6A' },
  note: { text: '店主留言', color: '#7A6A55' },
};

/** The tag of a board post's kind ("note" when absent); an unknown kind is "动态". */
export function boardTagOf(kind: unknown): { text: string; color: string } {
  const k = kind === undefined || kind === null ? 'note' : textOf(kind);
  return BOARD_TAGS[k] ?? { text: '动态', color: '#7A6A55' };
}

/** A related service chip: its L3 (else L2), then " · " and the number on offer from 1 on. */
export function svcChipLabel(row: JsonRecord): string {
  const { l2, l3, count } = svcRowOf(row);
  return (l3 || l2) + (count >= 1 ? ' · ' + String(count) : '');
}

/** The blue line of a good shop: its first two qualifications, its repeat rate, its quotes of seven days. */
export function goodShopFacts(shop: JsonRecord): string {
  const { quals, repeatPct, showsRepeat, quotes7d } = shopFactsOf(shop);
  return (
    (quals.length > 0 ? '✓' + quals.slice(0, 2).join('✓') + ' ' : '') +
    (showsRepeat && repeatPct > 0 ? '🔁回头' + String(repeatPct) + '% ' : '') +
    (quotes7d > 0 ? '⚡7日' + String(quotes7d) + '报' : '')
  );
}

/** The farm lane's categories: the distinct trimmed L3s of "农产品" items, none empty or "—", in order. */
export function itemFarmCatsOf(items: readonly JsonRecord[]): string[] {
  const cats = new Set<string>();
  for (const item of items) {
    if (productL2Of(item).trim() !== '农产品') continue;
    const l3 = productL3Of(item).trim();
    if (l3 !== '' && l3 !== '—') cats.add(l3);
  }
  return [...cats].sort();
}

/** The farm lane's items of a category (null: all of them). */
export function farmShownOf(items: readonly JsonRecord[], cat: string | null): JsonRecord[] {
  return cat === null ? [...items] : items.filter((i) => productL3Of(i).trim() === cat);
}

/** The cart badge of the farm lane: the number of lines, "99+" from 100 on. */
export function cartBadgeText(lines: number): string {
  return lines >= 100 ? '99+' : String(lines);
}
