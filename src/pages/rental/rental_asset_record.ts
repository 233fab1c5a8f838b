/**
 * The tolerant reader of the rental asset record: one shop, home or piece of equipment offered for rent or
 * for sale. The server keeps it; pages read it by key with these getters, so a missing or wrongly typed key
 * shows a fallback and never a crash: an id is always its text, a missing number 0, a missing text empty, a
 * missing list empty, and a flag counts only when it is literally `true`. Money is integer fen.
 */
import {
  ASSET_KINDS,
  ASSET_STATUSES,
  DEAL_TYPES,
  type AssetKind,
  type AssetStatus,
  type DealType,
} from '../../../contract/rental';
import { oneOf } from '../../../contract/vocab';
import {
  fenOf,
  intOf,
  isRecord,
  numOf,
  recordsOf,
  textOf,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

export type AssetRecord = JsonRecord;

export { ASSET_KINDS, type AssetKind };

/** The kind a page was opened with, when it is one of the three; else none. */
export function assetKindOr(value: unknown, fallback: AssetKind): AssetKind {
  return oneOf(ASSET_KINDS, value, fallback);
}

/** "商铺", "住宅", "设备"; any other key "房源". */
export function assetKindLabel(bizType: string): string {
  const kind = oneOf(ASSET_KINDS, bizType);
  if (kind === 'shop') return '商铺';
  if (kind === 'house') return '住宅';
  if (kind === 'equipment') return '设备';
  return '房源';
}

export const assetIdOf = (a: AssetRecord): string => textOf(a.id);
export const bizTypeOf = (a: AssetRecord): string => textOf(a.bizType);
/** "sale" only when the record says so; a missing deal type is a rental. */
export const dealTypeOf = (a: AssetRecord): DealType => oneOf(DEAL_TYPES, a.dealType, 'rent');
export const isSale = (a: AssetRecord): boolean => dealTypeOf(a) === 'sale';
export const assetStatusOf = (a: AssetRecord): string => textOf(a.status);
/** A text key, empty when missing. */
export const assetTextKey = (a: AssetRecord, key: string): string => textOf(a[key]);
/** A flag counts only when it is literally `true`. */
export const flagKey = (a: AssetRecord, key: string): boolean => a[key] === true;
/** Money in fen (a server's fractional amount rounded to the fen); 0 when missing. */
export const fenKey = (a: AssetRecord, key: string): number => fenOf(a[key], 0);
/** A count (fractions cut); 0 when missing. */
export const intKey = (a: AssetRecord, key: string): number => intOf(a[key], 0);
/** A real number; 0 when missing. */
export const numKey = (a: AssetRecord, key: string): number => numOf(a[key], 0);

export const isDemo = (a: AssetRecord): boolean => flagKey(a, 'demo');
export const isStreetFacing = (a: AssetRecord): boolean => flagKey(a, 'isStreetFacing');
export const isMine = (a: AssetRecord): boolean => flagKey(a, 'isMine');
export const isFav = (a: AssetRecord): boolean => flagKey(a, 'isFav');
export const canReview = (a: AssetRecord): boolean => flagKey(a, 'canReview');

/** "day" for a daily rent; anything else (or nothing) is monthly. */
export const rentUnitOf = (a: AssetRecord): 'day' | 'month' =>
  textOf(a.rentUnit) === 'day' ? 'day' : 'month';
/** "天" or "月", the unit after a rent. */
export const rentUnitText = (a: AssetRecord): string => (rentUnitOf(a) === 'day' ? '天' : '月');
/** The floor area in ㎡; 0 means not given. */
export const areaSqmOf = (a: AssetRecord): number => numKey(a, 'areaSqm');
/** Months paid per instalment; 1 when missing. */
export const payMonthsOf = (a: AssetRecord): number =>
  a.payMonths === undefined ? 1 : intKey(a, 'payMonths');
/** The shortest lease in months; 12 when missing (the publish form's default). */
export const minLeaseMonthsOf = (a: AssetRecord): number =>
  a.minLeaseMonths === undefined || a.minLeaseMonths === null ? 12 : intKey(a, 'minLeaseMonths');
export const idleDaysOf = (a: AssetRecord): number => intKey(a, 'idleDays');
/** The zone's name, or the zone id where the name is missing. */
export const zoneNameOf = (a: AssetRecord): string => assetTextKey(a, 'zoneName') || assetTextKey(a, 'zone');

/** A position: both coordinates as numbers; none when either is missing. */
export function positionOf(a: AssetRecord): { lat: number; lng: number } | null {
  const lat = numOf(a.lat, Number.NaN);
  const lng = numOf(a.lng, Number.NaN);
  return Number.isNaN(lat) || Number.isNaN(lng) ? null : { lat, lng };
}

/** A position that can be navigated to: both coordinates present and neither 0. */
export function navigablePositionOf(a: AssetRecord): { lat: number; lng: number } | null {
  const p = positionOf(a);
  return p && p.lat !== 0 && p.lng !== 0 ? p : null;
}

/** The unit prices of water (fen/ton), electricity (fen/kWh), gas (fen/m³) and the property fee (fen/month). */
export interface UnitPrices {
  water: number;
  electric: number;
  gas: number;
  property: number;
}

/** The published unit prices, each by its whole part (0 when missing); none when `utility` is missing or empty. */
export function utilityOf(value: unknown): UnitPrices | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  return {
    water: intOf(value.water, 0),
    electric: intOf(value.electric, 0),
    gas: intOf(value.gas, 0),
    property: intOf(value.property, 0),
  };
}

export const assetUtilityOf = (a: AssetRecord): UnitPrices | null => utilityOf(a.utility);

/** A period already taken: dates, its lease status and whether it is the viewer's own. */
export interface OccupiedPeriod {
  periodStart: string;
  periodEnd: string;
  status: string;
  mine: boolean;
}

export function occupiedOf(a: AssetRecord): OccupiedPeriod[] {
  return recordsOf(a.occupied).map((p) => ({
    periodStart: textOf(p.periodStart),
    periodEnd: textOf(p.periodEnd),
    status: textOf(p.status),
    mine: p.mine === true,
  }));
}

/** The price hint: a note, and `diffPct` above 0 for "dearer than usual" (amber, rising). */
export function priceHintOf(a: AssetRecord): { note: string; diffPct: number } | null {
  if (!isRecord(a.price)) return null;
  return { note: textOf(a.price.note), diffPct: numOf(a.price.diffPct, 0) };
}

export function zoneStatsOf(a: AssetRecord): { competeN: number; onlineN: number } | null {
  if (!isRecord(a.zoneStats)) return null;
  return { competeN: intOf(a.zoneStats.competeN, 0), onlineN: intOf(a.zoneStats.onlineN, 0) };
}

export const coverUrlOf = (a: AssetRecord): string => assetTextKey(a, 'coverUrl');
export const assetImagesOf = (a: AssetRecord): string[] => textsOf(a.images);
export const videosOf = (a: AssetRecord): string[] => textsOf(a.videos);
export const assetTagsOf = (a: AssetRecord): string[] => textsOf(a.tags);

/** The owner's list: how a status is labelled there ("在租", "待复核" …; any other its key). */
export function ownerStatusLabel(status: string): string {
  const labels: Record<AssetStatus, string> = {
    online: '在租',
    rented: '已租',
    reserved: '已订档期',
    draft: '草稿',
    offline: '已下架',
    pending_review: '待复核',
    rejected: '被驳回',
  };
  const known = oneOf(ASSET_STATUSES, status);
  return known !== null ? labels[known] : status;
}

/** The comparison's status cell: "已订档期", "已租", "已下架"; anything else "可租". */
export function compareStatusText(status: string): string {
  const known = oneOf(ASSET_STATUSES, status);
  if (known === 'reserved') return '已订档期';
  if (known === 'rented') return '已租';
  if (known === 'offline') return '已下架';
  return '可租';
}

/**
 * The body with which the publish form creates (POST "/rental/assets") or changes (PATCH
 * "/rental/assets/" + id) an asset. Prices typed in yuan go as whole yuan under the keys ending in Yuan (the
 * server answers them in fen); the unit prices of `utility` go in fen.
 */
export interface AssetWriteBody {
  bizType?: string;
  title?: string;
  description?: string;
  address?: string;
  floor?: string;
  contactPhone?: string;
  zone?: string | null;
  areaSqm?: number | null;
  isStreetFacing?: boolean;
  dealType?: DealType;
  saleYuan?: number;
  rentYuan?: number;
  depositYuan?: number;
  transferYuan?: number;
  minLeaseMonths?: number;
  coverUrl?: string;
  images?: string[];
  lat?: number;
  lng?: number;
  spec?: string;
  stockN?: number;
  eqType?: string;
  /** Fen per unit; null clears the published prices (an edit). */
  utility?: Partial<UnitPrices> | null;
  layout?: string;
}

/** The owner's list changes a record with one of these bodies. */
export type AssetStatusBody =
  { status: Extract<AssetStatus, 'online' | 'offline'> } | { resubmit: true } | { deleted: true };
