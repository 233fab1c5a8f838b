// What the asset detail shows and where its actions lead, as pure rules over the asset record: the period
// to lock and the date picker's bounds, the utility estimate's texts, the gallery, the tags, the price and
// facts lines, the chat title and the hand-off to a map app.
import { LOCK_AHEAD_DAYS } from '../../../contract/rental';
import { coordText } from '../../core/location/coords';
import { roundHalfAway } from '../../core/text/money';
import {
  areaSqmOf,
  bizTypeOf,
  coverUrlOf,
  fenKey,
  assetImagesOf,
  intKey,
  isDemo,
  isMine,
  isSale,
  isStreetFacing,
  assetKindLabel,
  minLeaseMonthsOf,
  navigablePositionOf,
  rentUnitOf,
  assetTagsOf,
  assetTextKey,
  utilityOf,
  type AssetRecord,
} from './rental_asset_record';
import { usageRowOf, utilityMonthFen } from './rental_utility';
import { TONES, yFen, yFenY, type ToneColors } from './rent_texts';

const DAY_MS = 86_400_000;

/**
 * The end a period gets from its start: one day later for a daily rent; else local midnight of the same day
 * number `minLeaseMonths` months on (12 when missing), a day past the month's end carrying into the next
 * (31 August + 6 months is 3 March, or 2 March in a leap year).
 */
export function defaultEndDate(start: Date, asset: AssetRecord): Date {
  if (rentUnitOf(asset) === 'day') return new Date(start.getTime() + DAY_MS);
  return new Date(start.getFullYear(), start.getMonth() + minLeaseMonthsOf(asset), start.getDate());
}

/**
 * The date picker's bounds: from yesterday to 1095 days ahead (as far as the platform takes a lock), opening
 * on the current date held inside them (today when it lies before now, the last day when a long default end
 * lies beyond it).
 */
export function pickBounds(now: Date, current: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(now.getTime() - DAY_MS);
  const last = new Date(now.getTime() + LOCK_AHEAD_DAYS * DAY_MS);
  const initial = current < now ? now : current > last ? last : current;
  return { first, last, initial };
}

/** A unit price in yuan: whole without decimals, else one decimal (the nearest): 350 → "3.5", 60 → "0.6". */
export function uPrice(fen: number): string {
  if (fen % 100 === 0) return String(fen / 100);
  const tenths = roundHalfAway(fen / 10);
  const abs = Math.abs(tenths);
  return `${tenths < 0 ? '-' : ''}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** "水 4/吨 · 电 0.6/度 · 燃气 3.5/方 · 物业 200/月": the published prices above 0, in this order. */
export function utilityPriceLine(utility: unknown): string {
  const p = utilityOf(utility);
  if (!p) return '';
  const parts: Array<[string, number, string]> = [
    ['水', p.water, '/吨'],
    ['电', p.electric, '/度'],
    ['燃气', p.gas, '/方'],
    ['物业', p.property, '/月'],
  ];
  return parts
    .filter(([, fen]) => fen > 0)
    .map(([name, fen, unit]) => `${name} ${uPrice(fen)}${unit}`)
    .join(' · ');
}

/** The estimate's box and footnote at a usage level: rent plus utilities, and the all-in month. */
export function utilityEstimate(
  asset: AssetRecord,
  level: number,
): { sum: string; total: string; footnote: string } {
  const rent = intKey(asset, 'rentFen');
  const u = utilityMonthFen(asset.utility, bizTypeOf(asset), level);
  return {
    sum: `租金 ${yFenY(rent)} + 水电煤物业 ≈ ${yFenY(u)}`,
    total: `${yFen(u + rent)} 元/月`,
    footnote: `按${usageRowOf(bizTypeOf(asset), level).label}用量估的账,实缴以抄表为准;和房东谈包物业/包水电也是从这里开口。`,
  };
}

/** The card's estimate is shown for a rental (not equipment) that published at least one unit price. */
export function showsUtilityCard(asset: AssetRecord): boolean {
  return utilityOf(asset.utility) !== null && bizTypeOf(asset) !== 'equipment';
}

/** The strip's pictures: the cover, then every other picture once, in order. */
export function galleryOf(asset: AssetRecord): string[] {
  const out: string[] = [];
  for (const p of [coverUrlOf(asset), ...assetImagesOf(asset)]) if (p !== '' && !out.includes(p)) out.push(p);
  return out;
}

/** The video tile's label: "视频看房", or "视频看房 · 3 段" for several. */
export function videoPillText(count: number): string {
  return count >= 2 ? `视频看房 · ${count} 段` : '视频看房';
}

/** The chat's title: the asset's ("房东" without one), its first 14 characters and "…" when longer. */
export function chatTitleOf(title: string): string {
  const chars = [...(title || '房东')];
  return chars.length > 14 ? chars.slice(0, 14).join('') + '…' : chars.join('');
}

/** The tags of the main card, in order. */
export function mainTagsOf(asset: AssetRecord): Array<{ text: string } & ToneColors> {
  const tags: Array<{ text: string } & ToneColors> = [
    { text: assetKindLabel(bizTypeOf(asset)), ...TONES.info },
  ];
  for (const key of ['layout', 'eqType']) {
    const text = assetTextKey(asset, key);
    if (text !== '') tags.push({ text, ...TONES.info });
  }
  if (isStreetFacing(asset)) tags.push({ text: '临街', ...TONES.good });
  if (isSale(asset)) tags.push({ text: '出售', ...TONES.warn });
  if (isDemo(asset)) tags.push({ text: '示例数据', ...TONES.warn });
  if (isMine(asset)) tags.push({ text: '我发布的', ...TONES.mine });
  return tags;
}

/** The price line: the amount, its unit, and for a rental the deposit; the transfer fee when there is one. */
export function priceLineOf(asset: AssetRecord): {
  price: string;
  unit: string;
  deposit: string | null;
  transfer: string | null;
} {
  const sale = isSale(asset);
  const deposit = fenKey(asset, 'depositFen');
  const transfer = fenKey(asset, 'transferFen');
  return {
    price: yFen(fenKey(asset, sale ? 'saleFen' : 'rentFen')),
    unit: sale ? ' (出售价)' : rentUnitOf(asset) === 'day' ? ' 元/天' : ' 元/月',
    deposit: !sale && deposit > 0 ? `押金 ${yFenY(deposit)}` : null,
    transfer: transfer > 0 ? `转让费 ${yFenY(transfer)}` : null,
  };
}

/** The pricing rule under the date boxes. */
export const pricingRuleOf = (asset: AssetRecord): string =>
  rentUnitOf(asset) === 'day' ? '按天计租：单价 × 天数' : '按月计租：单价 × 月数（不足一月按一月算）';

/** The facts card's lines, in order ("最短租期" reads 1 when the record has none). */
export function factRowsOf(asset: AssetRecord): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  const area = areaSqmOf(asset);
  if (area !== 0) rows.push(['面积', `${area} ㎡`]);
  if (assetTextKey(asset, 'floor') !== '') rows.push(['楼层', assetTextKey(asset, 'floor')]);
  if (assetTextKey(asset, 'spec') !== '') rows.push(['规格', assetTextKey(asset, 'spec')]);
  const months =
    asset.minLeaseMonths === undefined || asset.minLeaseMonths === null ? 1 : intKey(asset, 'minLeaseMonths');
  rows.push(['最短租期', `${months} 个月`]);
  rows.push(['可入住', assetTextKey(asset, 'availableFrom') || '随时']);
  const stock = intKey(asset, 'stockN');
  if (stock > 0) rows.push(['可租数量', `${stock} 套`]);
  const tags = assetTagsOf(asset);
  if (tags.length > 0) rows.push(['标签', tags.join(' · ')]);
  return rows;
}

/** The competition hint of a zone's figures; none while nothing nearby suits the same trade. */
export function competeLineOf(zoneStats: { competeN: number; onlineN: number } | null): string | null {
  if (!zoneStats || zoneStats.competeN <= 0) return null;
  return (
    `这一带还有 ${zoneStats.competeN} 套铺位适合做同类生意` +
    (zoneStats.onlineN > 0 ? `（本街区在租 ${zoneStats.onlineN} 套）` : '') +
    '。想清楚再做，别跟人挤一条街。'
  );
}

/** The review block's headline: "4.5 分 · 8 条", or "还没有评价". */
export function reviewHeadline(avg: number, total: number): string {
  return total !== 0 ? `${avg.toFixed(1)} 分 · ${total} 条` : '还没有评价';
}

/** Where "导航" hands the asset: its name, and both coordinates present and neither 0. */
export function navTargetOf(asset: AssetRecord): { lat: number; lng: number; name: string } | null {
  const p = navigablePositionOf(asset);
  return p ? { ...p, name: assetTextKey(asset, 'title') || '房源' } : null;
}

/**
 * The two URIs "导航" tries in turn: the map vendor's web marker (`marker`, built by the shared map hand-off
 * for the target) opening its app, then a "geo:" URI any map app takes; none without coordinates.
 */
export function rentalNavUris(asset: AssetRecord, marker: string): { marker: string; geo: string } | null {
  const t = navTargetOf(asset);
  if (!t) return null;
  const [lat, lng] = [coordText(t.lat), coordText(t.lng)];
  return {
    marker: marker + '&coordinate=gaode&callnative=1',
    geo: `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(t.name)})`,
  };
}

/** An occupied period's line: its dates as sent. */
export const periodLine = (p: { periodStart: string; periodEnd: string }): string =>
  `${p.periodStart} → ${p.periodEnd}`;
