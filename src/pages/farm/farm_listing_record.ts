/**
 * The farm listing record as the listing pages read it (the editor, the buyers' list, the farmer's own
 * listings): tolerant getters with the fallbacks the pages show, numbers read as whole numbers.
 */
import { numOf, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { farmDate, farmInt, FarmStatus } from './farm_common';
import type { IntroLine } from './farm_listing_rules';

/** A pickup point of a listing: a name, an address and, when picked on the map, both coordinates. */
export interface PickupPoint {
  name: string;
  address: string;
  lat?: number;
  lng?: number;
}

export interface FarmListing {
  id: string;
  title: string;
  categoryId: string;
  spec: string;
  /** "份" when absent. */
  unit: string;
  unitPriceFen: number;
  totalShares: number;
  soldShares: number;
  remainingShares: number;
  /** Sold out by the flag, or with no share left. */
  soldOut: boolean;
  orderCount: number;
  activeCount: number;
  /** The stored texts, as sent. */
  harvestStart: string;
  harvestEnd: string;
  shortfallPlan: string;
  shortfallNote: string;
  certNo: string;
  status: string;
  photos: string[];
  /** The first photo, "" without one. */
  cover: string;
  deliverModes: string[];
  deliverModeDefault: string;
  pickupPoints: PickupPoint[];
  intro: IntroLine[];
}

/** A coordinate as stored: its text parsed as a number; null for anything else. */
function coordOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = numOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

/** A stored pickup point; its position only when both coordinates read as numbers. */
export function pickupPointOf(p: JsonRecord): PickupPoint {
  const lat = coordOf(p.lat);
  const lng = coordOf(p.lng);
  const base = { name: textOf(p.name), address: textOf(p.address) };
  return lat !== null && lng !== null ? { ...base, lat, lng } : base;
}

export function farmListingOf(r: JsonRecord): FarmListing {
  const remainingShares = farmInt(r.remainingShares);
  const photos = textsOf(r.photos);
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    categoryId: textOf(r.categoryId),
    spec: textOf(r.spec),
    unit: textOf(r.unit) || '份',
    unitPriceFen: farmInt(r.unitPriceFen),
    totalShares: farmInt(r.totalShares),
    soldShares: farmInt(r.soldShares),
    remainingShares,
    soldOut: r.soldOut === true || remainingShares <= 0,
    orderCount: farmInt(r.orderCount),
    activeCount: farmInt(r.activeCount),
    harvestStart: textOf(r.harvestStart),
    harvestEnd: textOf(r.harvestEnd),
    shortfallPlan: textOf(r.shortfallPlan),
    shortfallNote: textOf(r.shortfallNote),
    certNo: textOf(r.certNo),
    status: textOf(r.status),
    photos,
    cover: photos[0] ?? '',
    deliverModes: textsOf(r.deliverModes),
    deliverModeDefault: textOf(r.deliverModeDefault),
    pickupPoints: recordsOf(r.pickupPoints).map(pickupPointOf),
    intro: recordsOf(r.intro).map((l) => ({ k: textOf(l.k), v: textOf(l.v) })),
  };
}

/** "2026-05-01 ~ 2026-05-20": each end as its first 10 characters (a shorter text whole). */
export function harvestWindowText(l: FarmListing): string {
  return farmDate(l.harvestStart) + ' ~ ' + farmDate(l.harvestEnd);
}

/** The shortfall plan's label. */
export function planLabelOf(l: FarmListing): string {
  return FarmStatus.planLabel(l.shortfallPlan);
}

/** The modes a stored listing ticks in the editor: its "self" and "pickup" in order, else its default. */
export function editorModesOf(l: FarmListing): string[] {
  const modes = [...new Set(l.deliverModes.filter((m) => m === 'self' || m === 'pickup'))];
  return modes.length > 0 ? modes : [l.deliverModeDefault || 'self'];
}

/** A stored harvest date as a local day, read from its first 10 characters; null when they are no date. */
export function harvestDayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}
