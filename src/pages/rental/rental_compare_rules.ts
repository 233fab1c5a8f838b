// The comparison's rules: its rows, the all-in monthly cost the client adds, the cell texts, which cell is
// best and the summary sentences.
import { RENT_ONLY_COMPARE_KEYS } from '../../../contract/rental';
import { isRecord, numOf, textOf } from '../../core/json/record';
import {
  assetIdOf,
  assetUtilityOf,
  compareStatusText,
  fenKey,
  intKey,
  isSale,
  isStreetFacing,
  rentUnitText,
  assetStatusOf,
  assetTextKey,
  type AssetRecord,
} from './rental_asset_record';
import { NORMAL_USAGE, utilityMonthFen } from './rental_utility';
import { yFen, yFenY } from './rent_texts';

/** Which asset is best in a row: row key → asset id (as the server sends it, plus the client's all-in). */
export type CompareBest = Record<string, string>;

export interface CompareRow {
  key: string;
  label: string;
  /** "low": the lowest value is best; "high": the highest; none: never marked. */
  direction: 'low' | 'high' | null;
}

export const COMPARE_ROWS: readonly CompareRow[] = [
  { key: 'rentMonthFen', label: '月成本', direction: 'low' },
  { key: 'allInMonthFen', label: '含水电煤', direction: 'low' },
  { key: 'perSqmMonthFen', label: '每㎡月成本', direction: 'low' },
  { key: 'rentRaw', label: '报价', direction: null },
  { key: 'areaSqm', label: '面积', direction: 'high' },
  { key: 'floor', label: '楼层', direction: null },
  { key: 'street', label: '临街', direction: null },
  { key: 'transferFen', label: '转让费', direction: 'low' },
  { key: 'depositFen', label: '押金', direction: 'low' },
  { key: 'payMonths', label: '付款', direction: null },
  { key: 'minLeaseMonths', label: '最短租期', direction: 'low' },
  { key: 'idleDays', label: '已挂', direction: 'high' },
  { key: 'zoneName', label: '街区', direction: null },
  { key: 'statusCn', label: '状态', direction: null },
];

/** The tag under a best value. */
export const bestTag = (row: CompareRow): string => (row.direction === 'high' ? '最优' : '最低');

/**
 * The all-in monthly cost: the monthly rent (its whole part) plus the utilities at "正常用"; none without
 * prices, and none for a sale, which has no rent.
 */
export function allInMonthFen(item: AssetRecord): number | null {
  if (isSale(item) || !assetUtilityOf(item)) return null;
  return intKey(item, 'rentMonthFen') + utilityMonthFen(item.utility, textOf(item.bizType), NORMAL_USAGE);
}

/**
 * The client's winner of the all-in row: the lowest figure among the items with unit prices, the first in
 * answer order on a tie; none with fewer than two such items (the server's pick, if any, stays).
 */
export function compareAllInBest(items: readonly AssetRecord[]): string | null {
  const figures: { id: string; fen: number }[] = [];
  for (const item of items) {
    const fen = allInMonthFen(item);
    if (fen !== null) figures.push({ id: assetIdOf(item), fen });
  }
  if (figures.length < 2) return null;
  let best = figures[0]!;
  for (const f of figures) if (f.fen < best.fen) best = f;
  return best.id;
}

/**
 * The server's `best` with the client's all-in winner put in. A row about renting never names a sale, and
 * names nothing with fewer than two rentals to compare.
 */
export function bestWithAllIn(items: readonly AssetRecord[], serverBest: unknown): CompareBest {
  const best: CompareBest = {};
  if (isRecord(serverBest)) for (const [k, v] of Object.entries(serverBest)) best[k] = textOf(v);
  const rentalIds = new Set(items.filter((i) => !isSale(i)).map(assetIdOf));
  for (const key of RENT_ONLY_COMPARE_KEYS) {
    const id = best[key];
    if (id !== undefined && (rentalIds.size < 2 || !rentalIds.has(id))) delete best[key];
  }
  const allIn = compareAllInBest(items);
  if (allIn !== null) best.allInMonthFen = allIn;
  return best;
}

const has = (item: AssetRecord, key: string) => item[key] !== undefined && item[key] !== null;
/** A number in its plain text form (a numeric text as a number; anything else as its text). */
const plain = (v: unknown): string => {
  const n = numOf(v, Number.NaN);
  return Number.isNaN(n) ? textOf(v) : String(n);
};

/** A sale's cell in the monthly-cost rows. */
const SALE_CELL = '出售';

/** The text of one cell. */
export function compareCell(item: AssetRecord, key: string): string {
  const v = item[key];
  if (isSale(item)) {
    // A sale has no monthly cost (its rent reads 0): the rows say so instead of "0 元".
    if (key === 'rentMonthFen' || key === 'perSqmMonthFen' || key === 'allInMonthFen') return SALE_CELL;
    if (key === 'rentRaw') return `售 ${yFenY(fenKey(item, 'saleFen'))}`;
  }
  switch (key) {
    case 'rentMonthFen':
    case 'perSqmMonthFen':
      return has(item, key) ? `${yFen(v)} 元` : '—';
    case 'allInMonthFen': {
      const fen = allInMonthFen(item);
      return fen === null ? '—' : `${yFen(fen)} 元`;
    }
    case 'rentRaw':
      return `${yFen(item.rentFen)} 元/${rentUnitText(item)}`;
    case 'areaSqm': {
      const area = numOf(v, 0);
      return area > 0 ? `${String(area)}㎡` : '按规格';
    }
    case 'floor':
    case 'zoneName':
      return textOf(v) !== '' ? textOf(v) : '—';
    case 'street':
      return isStreetFacing(item) ? '临街' : '不临街';
    case 'transferFen':
      return numOf(v, 0) > 0 ? `${yFen(v)} 元` : '免转让费';
    case 'depositFen':
      return numOf(v, 0) > 0 ? `${yFen(v)} 元` : '—';
    case 'payMonths':
      return `付 ${has(item, key) ? plain(v) : '1'} 个月`;
    case 'minLeaseMonths':
      return `${has(item, key) ? plain(v) : '—'} 个月起`;
    case 'idleDays':
      return `${has(item, key) ? plain(v) : '0'} 天`;
    case 'statusCn':
      return compareStatusText(assetStatusOf(item));
    default:
      return textOf(v);
  }
}

/** Whether a cell is marked best: its row has a direction and `best` names this item for it. */
export function isBestCell(item: AssetRecord, row: CompareRow, best: CompareBest): boolean {
  return row.direction !== null && best[row.key] !== undefined && best[row.key] === assetIdOf(item);
}

export const COMPARE_LABEL_PX = 76;
const COMPARE_SIDES_PX = 24;

/** The width of one asset's column on a screen `width` wide: the rest after the labels, shared, held to 64 … 160. */
export function compareColWidth(width: number, n: number): number {
  const w = (width - COMPARE_LABEL_PX - COMPARE_SIDES_PX) / Math.max(1, n);
  return Math.min(160, Math.max(64, w));
}

/** The name of the best asset of a row: its title before the first space; none when `best` names none. */
function nameFor(items: readonly AssetRecord[], best: CompareBest, key: string): string | null {
  const id = best[key];
  if (id === undefined) return null;
  const item = items.find((i) => assetIdOf(i) === id);
  if (!item) return null;
  const title = assetTextKey(item, 'title');
  const space = title.indexOf(' ');
  return space < 0 ? title : title.slice(0, space);
}

export const COMPARE_SUMMARY_NONE = '这几套各项接近，去详情页看现场照片再定。';
/** The summary's first line when every asset compared is for sale. */
export const COMPARE_ONLY_SALES = '这几套都是出售的，没有月成本可比';

/**
 * The summary lines under "看下来": the cheapest, the cheapest all-in and per ㎡ (unless the same asset as the
 * cheapest), the largest and the longest listed; first, when every asset is for sale, that there is no
 * monthly cost to compare. Empty when no row names an asset (the box then shows
 * `COMPARE_SUMMARY_NONE`).
 */
export function compareSummary(items: readonly AssetRecord[], best: CompareBest): string[] {
  const lines: string[] = [];
  if (items.length > 0 && items.every(isSale)) lines.push(COMPARE_ONLY_SALES);
  const first = nameFor(items, best, 'rentMonthFen');
  const line = (name: string | null, text: string) => {
    if (name !== null) lines.push(`**${name}** ${text}`.replaceAll('**', ''));
  };
  line(first, '月成本最低');
  const allIn = nameFor(items, best, 'allInMonthFen');
  if (allIn !== first) line(allIn, '加上水电煤后全成本最低');
  const perSqm = nameFor(items, best, 'perSqmMonthFen');
  if (perSqm !== first) line(perSqm, '每㎡最划算（大铺子更值，不一定总价最低）');
  line(nameFor(items, best, 'areaSqm'), '面积最大');
  line(nameFor(items, best, 'idleDays'), '挂得最久，最可能有议价空间');
  return lines;
}

/** "有 N 套已下架，没进比较", or none when nothing is missing. */
export function missingLine(missing: readonly string[]): string | null {
  return missing.length > 0 ? `有 ${missing.length} 套已下架，没进比较` : null;
}

export const COMPARE_FOOTNOTES: readonly string[] = [
  '月成本 = 把"按天报价"折算成一个月（×30）之后的数，比价请一律看它；',
  '含水电煤 = 月成本 + 按"正常用"档估的水电煤物业费，单价没公开的房源不比这项；',
  '每㎡月成本 = 月成本 ÷ 面积，铺子大小不同的时候只有这个数能横向比；',
  '转让费 0 元是"免转让"，是最好的情况，不是没有数据。',
];
