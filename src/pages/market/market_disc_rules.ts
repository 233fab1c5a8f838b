import { _gi, intOf, isRecord, listOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';

// The pure rules of the discovery column and the farm lane: the position and category queries, the cards'
// texts and tags, and the farm lane's categories. Loaded with the discovery column, after the first screen.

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
  const n = _gi(row.n);
  return (textOf(row.l3) || textOf(row.l2)) + (n >= 1 ? ' · ' + String(n) : '');
}

/** The blue line of a good shop: its first two qualifications, its repeat rate, its quotes of seven days. */
export function goodShopFacts(shop: JsonRecord): string {
  const quals = textsOf(shop.quals);
  const rate = shop.repRatePct;
  const q7 = intOf(shop.q7, 0);
  return (
    (quals.length > 0 ? '✓' + quals.slice(0, 2).join('✓') + ' ' : '') +
    (shop.showRepurchase !== false && rate !== undefined && rate !== null && intOf(rate, 0) > 0
      ? '🔁回头' + String(intOf(rate, 0)) + '% '
      : '') +
    (q7 > 0 ? '⚡7日' + String(q7) + '报' : '')
  );
}

/** The farm lane's categories: the distinct trimmed L3s of "农产品" items, none empty or "—", in order. */
export function itemFarmCatsOf(items: readonly JsonRecord[]): string[] {
  const cats = new Set<string>();
  for (const item of items) {
    if (textOf(item.l2).trim() !== '农产品') continue;
    const l3 = textOf(item.l3).trim();
    if (l3 !== '' && l3 !== '—') cats.add(l3);
  }
  return [...cats].sort();
}

/** The farm lane's items of a category (null: all of them). */
export function farmShownOf(items: readonly JsonRecord[], cat: string | null): JsonRecord[] {
  return cat === null ? [...items] : items.filter((i) => textOf(i.l3).trim() === cat);
}

/** The number of farm presale listings in an answer: its "total", else the size of its "items". */
export function farmTotalOf(answer: unknown): number {
  if (!isRecord(answer)) return 0;
  if (answer.total !== undefined && answer.total !== null) return intOf(answer.total, 0);
  return listOf(answer.items).length;
}

/** A farm item's listing id as text; "" when it has none (or the text "null"). */
export function farmListingIdOf(item: JsonRecord): string {
  const id = textOf(item.listingId);
  return id === 'null' ? '' : id;
}

/** The cart badge of the farm lane: the number of lines, "99+" from 100 on. */
export function cartBadgeText(lines: number): string {
  return lines >= 100 ? '99+' : String(lines);
}
