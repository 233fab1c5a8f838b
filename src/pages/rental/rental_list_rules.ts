// The search list's rules: its filters and the query they make, the band and sort tables, and the texts of
// an asset row.
import type { Query } from '../../core/api/api';
import { textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import {
  areaSqmOf,
  assetKindOr,
  fenKey,
  idleDaysOf,
  isDemo,
  isSale,
  isStreetFacing,
  numKey,
  assetStatusOf,
  assetTextKey,
  type AssetKind,
  type AssetRecord,
} from './rental_asset_record';
import { TONES, yFen, type ToneColors } from './rent_texts';

export const PAGE_SIZE = 20;

/** What the list searches for. Areas in ㎡ and 0 for no bound; empty texts for "any". */
export interface RentalFilters {
  kind: AssetKind;
  zone: string;
  /** "" all, "rent" or "sale". */
  dealType: string;
  /** Position in the rent band table of the kind. */
  band: number;
  minArea: number;
  maxArea: number;
  street: boolean;
  noTransfer: boolean;
  /** Months; 0 means no condition, 12 when "可短租" is on. */
  maxMinLease: number;
  fitInd: string;
  sort: string;
  fav: boolean;
  /** Homes: 1 to 4 (4 for four or more); 0 any. */
  rooms: number;
  /** Equipment: the chosen kind; empty any. */
  eqType: string;
}

/** The filters a list opens with: a valid kind argument (else shops) and a zone argument. */
export function startFilters(zoneId?: string | null, kind?: string | null): RentalFilters {
  return {
    kind: assetKindOr(kind, 'shop'),
    zone: zoneId ?? '',
    dealType: '',
    band: 0,
    minArea: 0,
    maxArea: 0,
    street: false,
    noTransfer: false,
    maxMinLease: 0,
    fitInd: '',
    sort: 'new',
    fav: false,
    rooms: 0,
    eqType: '',
  };
}

/** A band: lower and upper bound (0 for none) and its chip label. */
export interface Band {
  min: number;
  max: number;
  label: string;
}

/** Rent bands in whole yuan per month; the equipment bands are daily prices times 30. */
export const RENT_BANDS: Readonly<Record<AssetKind, readonly Band[]>> = {
  shop: [
    { min: 0, max: 0, label: '不限' },
    { min: 0, max: 2000, label: '2000 以下' },
    { min: 2000, max: 4000, label: '2000–4000' },
    { min: 4000, max: 8000, label: '4000–8000' },
    { min: 8000, max: 0, label: '8000 以上' },
  ],
  house: [
    { min: 0, max: 0, label: '不限' },
    { min: 0, max: 1000, label: '1000 以下' },
    { min: 1000, max: 1500, label: '1000–1500' },
    { min: 1500, max: 2500, label: '1500–2500' },
    { min: 2500, max: 0, label: '2500 以上' },
  ],
  equipment: [
    { min: 0, max: 0, label: '不限' },
    { min: 0, max: 2400, label: '80 元/天以下' },
    { min: 2400, max: 4500, label: '80–150 元/天' },
    { min: 4500, max: 0, label: '150 元/天以上' },
  ],
};

/** Area bands of the filter sheet in ㎡ (labels by `areaBandLabel`); equipment has none. */
export const AREA_BANDS: Readonly<Record<AssetKind, readonly (readonly [number, number])[]>> = {
  shop: [
    [0, 0],
    [0, 20],
    [20, 40],
    [40, 80],
    [80, 0],
  ],
  house: [
    [0, 0],
    [0, 90],
    [90, 110],
    [110, 0],
  ],
  equipment: [],
};

const SORTS: readonly { key: string; label: string }[] = [
  { key: 'new', label: '最新' },
  { key: 'rent_asc', label: '租金低→高' },
  { key: 'rent_desc', label: '租金高→低' },
  { key: 'area_desc', label: '面积大→小' },
  { key: 'idle', label: '挂得最久' },
];

/** The sort options of a kind, in display order ("面积大→小" not for equipment). */
export function sortOptionsOf(kind: AssetKind): readonly { key: string; label: string }[] {
  return kind === 'equipment' ? SORTS.filter((s) => s.key !== 'area_desc') : SORTS;
}

export const ROOM_CHIPS: readonly { rooms: number; label: string }[] = [
  { rooms: 1, label: '1室' },
  { rooms: 2, label: '2室' },
  { rooms: 3, label: '3室' },
  { rooms: 4, label: '4室+' },
];

export const BUILT_IN_EQ_CATS: readonly string[] = ['梯子', '搬运', '发电', '工具', '冷藏', '其他'];

/** The band of the current kind at the filters' position (the first, "不限", when out of range). */
export function bandOf(f: RentalFilters): Band {
  const bands = RENT_BANDS[f.kind];
  return bands[f.band] ?? bands[0]!;
}

/** The query of GET "/rental/assets" for one page: every key only when its filter is set. */
export function rentalQueryOf(f: RentalFilters, page: number): Query {
  const q: Query = { bizType: f.kind, page, size: PAGE_SIZE };
  if (f.zone !== '') q.zone = f.zone;
  if (f.dealType !== '') q.dealType = f.dealType;
  const band = bandOf(f);
  if (band.min > 0) q.minRent = band.min;
  if (band.max > 0) q.maxRent = band.max;
  if (f.minArea > 0) q.minArea = f.minArea;
  if (f.maxArea > 0) q.maxArea = f.maxArea;
  if (f.street) q.street = 1;
  if (f.noTransfer) q.maxTransfer = 0;
  if (f.maxMinLease > 0) q.maxMinLease = f.maxMinLease;
  if (f.kind === 'house' && f.rooms > 0) q.rooms = f.rooms;
  if (f.kind === 'equipment' && f.eqType !== '') q.eqType = f.eqType;
  if (f.fitInd !== '') q.fitInd = f.fitInd;
  if (f.sort !== 'new') q.sort = f.sort;
  if (f.fav) q.fav = 1;
  return q;
}

/** The filters the sheet edits (a working copy of them). */
export type SheetFilters = Pick<
  RentalFilters,
  'minArea' | 'maxArea' | 'street' | 'noTransfer' | 'maxMinLease' | 'fitInd' | 'sort'
>;

export function sheetFiltersOf(f: RentalFilters): SheetFilters {
  const { minArea, maxArea, street, noTransfer, maxMinLease, fitInd, sort } = f;
  return { minArea, maxArea, street, noTransfer, maxMinLease, fitInd, sort };
}

/** The sheet's "重置": no area bounds, no flags, no industry, sort "new". */
export const CLEARED_SHEET: SheetFilters = {
  minArea: 0,
  maxArea: 0,
  street: false,
  noTransfer: false,
  maxMinLease: 0,
  fitInd: '',
  sort: 'new',
};

/**
 * How many sheet filters are set: the area bounds count once, then street-facing, no transfer fee, a longest
 * minimum lease, a fit industry and a sort other than "new" one each. Zone, deal, rent band, rooms, equipment
 * kind and favourites are row filters and do not count.
 */
export function advFilterCount(f: SheetFilters): number {
  return (
    Number(f.minArea > 0 || f.maxArea > 0) +
    Number(f.street) +
    Number(f.noTransfer) +
    Number(f.maxMinLease > 0) +
    Number(f.fitInd !== '') +
    Number(f.sort !== 'new')
  );
}

/** "不限", "20–40㎡", "80㎡以上", "20㎡以下". */
export function areaBandLabel(min: number, max: number): string {
  if (min <= 0 && max <= 0) return '不限';
  if (min > 0 && max > 0) return `${min}–${max}㎡`;
  return min > 0 ? `${min}㎡以上` : `${max}㎡以下`;
}

/** The "我的租约" badge: the count, "99+" from 100, none below 1. */
export function todoBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The compare chip: "对比", or "对比中 " and the number picked while compare mode is on. */
export function compareChipLabel(on: boolean, picked: number): string {
  return on ? `对比中 ${picked}` : '对比';
}

/** The more-filters chip: "更多筛选", or "筛选 · " and the count. */
export function moreFiltersLabel(count: number): string {
  return count === 0 ? '更多筛选' : `筛选 · ${count}`;
}

export const MAX_COMPARE = 4;
export const COMPARE_FULL = '最多同时比较 4 套，取消一套再选';

/** A row tap in compare mode: removes a picked id, else adds it unless four are picked (`full`). */
export function toggledCompareIds(ids: readonly string[], id: string): { ids: string[]; full: boolean } {
  if (ids.includes(id)) return { ids: ids.filter((x) => x !== id), full: false };
  if (ids.length >= MAX_COMPARE) return { ids: [...ids], full: true };
  return { ids: [...ids, id], full: false };
}

/** The compare bar: "已选 2/4 套", or below two "已选 1/4 套 · 再选 1 套". */
export function compareBarText(n: number): string {
  return n >= 2 ? `已选 ${n}/4 套` : `已选 ${n}/4 套 · 再选 ${2 - n} 套`;
}

/** The count line: "共 20+ 套" while more pages exist. */
export function countLine(n: number, hasMore: boolean): string {
  return `共 ${n}${hasMore ? '+' : ''} 套`;
}

// One to four Chinese characters (as few as possible) and 市, 县 or 区: a city or county head to cut.
const PLACE_HEAD = /^[\u4e00-\u9fa5]{1,4}?(市|县|区)/;

/**
 * The place of a row: the short address, else the zone's name, else the zone; a leading city or county word
 * is cut when something follows it (only the first one).
 */
export function rentPlaceText(a: AssetRecord): string {
  const text =
    Geo.shortAddr(assetTextKey(a, 'address')).trim() ||
    assetTextKey(a, 'zoneName') ||
    assetTextKey(a, 'zone');
  const m = PLACE_HEAD.exec(text);
  return m && m[0].length < text.length ? text.slice(m[0].length) : text;
}

/** A number in its plain text form (120, 1.2). */
function plain(n: number): string {
  return String(n);
}

/** The meta line of a row: area · floor · distance, then the place, then the idle hint, joined by " · ". */
export function rentRowMeta(a: AssetRecord): string {
  const area = areaSqmOf(a);
  const floor = textOf(a.floor);
  const km = numKey(a, 'distanceKm');
  const specs = [area > 0 ? `${plain(area)}㎡` : '', floor, km > 0 ? `${plain(km)}km` : '']
    .filter((s) => s !== '')
    .join(' · ');
  const idle = idleDaysOf(a);
  const idleHint = idle >= 15 ? `已挂 ${idle} 天 · 可以谈谈价` : '';
  return [specs, rentPlaceText(a), idleHint].filter((s) => s !== '').join(' · ');
}

/** The row's price: the sale price of a sale offer, else the rent, as a bare `yFen` number. */
export function rentRowPrice(a: AssetRecord): string {
  return yFen(isSale(a) ? fenKey(a, 'saleFen') : fenKey(a, 'rentFen'));
}

/** A tag of a row: its text and colours; `free` for the owner's own tags (a small beige chip). */
export interface RowTag extends ToneColors {
  text: string;
  free: boolean;
}

const MAX_ROW_TAGS = 4;

/** The row's tags, at most four: sample, street-facing, money, layout, equipment kind, rented, then free tags. */
export function rentRowTags(a: AssetRecord): RowTag[] {
  const tags: RowTag[] = [];
  const add = (text: string, tone: ToneColors, free = false) => tags.push({ text, ...tone, free });
  if (isDemo(a)) add('示例', TONES.info);
  if (isStreetFacing(a)) add('临街', TONES.good);
  const deposit = fenKey(a, 'depositFen');
  const transfer = fenKey(a, 'transferFen');
  const money = [deposit > 0 ? '押' + yFen(deposit) : '', transfer > 0 ? '转' + yFen(transfer) : '']
    .filter((s) => s !== '')
    .join(' · ');
  if (money !== '') add(money, TONES.warn);
  const layout = assetTextKey(a, 'layout');
  if (layout !== '') add(layout, TONES.info);
  const eqType = assetTextKey(a, 'eqType');
  if (eqType !== '') add(eqType, TONES.info);
  if (assetStatusOf(a) === 'rented') add('已租', TONES.neutral);
  if (Array.isArray(a.tags)) {
    for (const t of a.tags.filter((x) => x !== null && x !== undefined).slice(0, MAX_ROW_TAGS)) {
      const text = textOf(t);
      if (text !== '') add(text, TONES.neutral, true);
    }
  }
  return tags.slice(0, MAX_ROW_TAGS);
}
