// The map search's rules: the radius presets and their labels, the camera box, the pin and cluster texts, the
// count label and the query of an area.
import type { Query } from '../../core/api/api';
import { intOf, isRecord, numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { coordText } from '../../core/location/coords';
import { assetKindLabel, rentUnitOf, type AssetKind } from './rental_asset_record';
import { yFen } from './rent_texts';

/** Where the map starts (GCJ-02) and the radius it starts with. */
export const MAP_START = { lat: 22.3529, lng: 110.9483 };
export const START_RADIUS_KM = 3;
export const RADIUS_PRESETS_KM: readonly number[] = [0.1, 0.2, 0.5, 1, 2, 3, 5, 10];
/** A camera move must leave a box this wide (in degrees, either way) around the centre to reload. */
export const CAMERA_BOX_DEG = 0.0008;
// Degrees are sums of binary fractions: 22.3537 − 22.3529 reads a hair under 0.0008.
const BOX_EPS = 1e-9;

/** "100m" below 1 km, "3km" from there. */
export function radLabel(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${Math.round(km)}km`;
}

/** The next preset down from a radius (10 → 5, 3 → 2, 2 → 1); none at 1 km or less. */
export function nextRadiusDown(km: number): number | null {
  if (km <= 1) return null;
  let next: number | null = null;
  for (const p of RADIUS_PRESETS_KM) if (p < km) next = p;
  return next;
}

/** Whether the camera left the box around the centre: 0.0008° or more in latitude or in longitude. */
export function cameraMoved(
  centre: { lat: number; lng: number },
  camera: { lat: number; lng: number },
): boolean {
  return (
    Math.abs(camera.lat - centre.lat) >= CAMERA_BOX_DEG - BOX_EPS ||
    Math.abs(camera.lng - centre.lng) >= CAMERA_BOX_DEG - BOX_EPS
  );
}

/** The kind as the map's texts name it by itself: "住宅", "设备", else "商铺". */
export function mapKindLabel(kind: string): string {
  return kind === 'house' ? '住宅' : kind === 'equipment' ? '设备' : '商铺';
}

/** What the map asks for. */
export interface MapArea {
  kind: AssetKind;
  centre: { lat: number; lng: number };
  radiusKm: number;
  zoneId: string;
  keyword: string;
}

/**
 * The query of GET "/rental/map": kind, centre, the radius while no zone is chosen (else the zone), the
 * trimmed keyword when there is one, and `cluster` 1. Coordinates and the radius go as decimal texts, whole
 * ones with ".0".
 */
export function mapQueryOf(area: MapArea): Query {
  const q: Query = {
    bizType: area.kind,
    lat: coordText(area.centre.lat),
    lng: coordText(area.centre.lng),
  };
  if (area.zoneId === '') q.radius = coordText(area.radiusKm);
  else q.zone = area.zoneId;
  const kw = area.keyword.trim();
  if (kw !== '') q.kw = kw;
  q.cluster = 1;
  return q;
}

/** What one map answer holds. */
export interface MapAnswer {
  items: JsonRecord[];
  clusters: JsonRecord[];
  count: number;
  truncated: boolean;
}

/** Reads a map answer: lists of maps, `count` (the number of items when absent), `truncated` only when true. */
export function mapAnswerOf(answer: unknown): MapAnswer {
  const a = isRecord(answer) ? answer : {};
  const items = recordsOf(a.items);
  return {
    items,
    clusters: recordsOf(a.clusters),
    count: a.count === undefined || a.count === null ? items.length : intOf(a.count, items.length),
    truncated: a.truncated === true,
  };
}

/** The pin's price: "80/天" for a daily rent; a monthly one as `yFen` below 1,000 yuan, else "1.5k", "2k". */
export function mapPinPrice(item: JsonRecord): string {
  if (rentUnitOf(item) === 'day') return yFen(item.rentFen) + '/天';
  const m = intOf(item.rentMonthFen, 0);
  if (m < 100_000) return yFen(m);
  return (m % 100_000 === 0 ? String(m / 100_000) : (m / 100_000).toFixed(1)) + 'k';
}

/** The count label: "找…" while loading; the zone's name and count; "圈内 N 套", with "+" when cut. */
export function mapCountLabel(s: {
  loading: boolean;
  zoneId: string;
  zoneName: string;
  count: number;
  truncated: boolean;
}): string {
  if (s.loading) return '找…';
  if (s.zoneId !== '') return `${s.zoneName} ${s.count} 套`;
  return s.truncated ? `圈内 ${s.count}+ 套` : `圈内 ${s.count} 套`;
}

/** A cluster as the map draws it. */
export interface MapCluster {
  lat: number;
  lng: number;
  n: number;
  minRentMonthFen: number;
  sampleId: string;
  bizTypes: { key: string; count: number }[];
}

/** A cluster of the answer, or none when it has no position. */
export function clusterOf(c: JsonRecord): MapCluster | null {
  const lat = numOf(c.lat, Number.NaN);
  const lng = numOf(c.lng, Number.NaN);
  if (Number.isNaN(lat) || Number.isNaN(lng)) return null;
  const kinds = isRecord(c.bizTypes) ? c.bizTypes : {};
  return {
    lat,
    lng,
    n: intOf(c.n, 0),
    minRentMonthFen: intOf(c.minRentMonthFen, 0),
    sampleId: textOf(c.sampleId),
    bizTypes: Object.entries(kinds).map(([key, count]) => ({ key, count: intOf(count, 0) })),
  };
}

/** The cluster sheet's lines: its title, the lowest rent (when at least 1 fen), the kinds (when any). */
export function clusterSheetLines(
  c: MapCluster,
  kind: string,
): { title: string; minRent: string | null; kinds: string | null } {
  return {
    title: `这一片 ${c.n} 套${mapKindLabel(kind)}`,
    minRent: c.minRentMonthFen >= 1 ? `最低 ${yFen(c.minRentMonthFen)} 元/月` : null,
    kinds:
      c.bizTypes.length > 0 ? c.bizTypes.map((k) => `${assetKindLabel(k.key)} ${k.count}`).join(' · ') : null,
  };
}

/** The card's facts line: zone · area · distance, the parts that apply. */
export function mapCardFacts(item: JsonRecord): string {
  const area = numOf(item.areaSqm, 0);
  const km = numOf(item.distanceKm, 0);
  return [textOf(item.zoneName), area > 0 ? `${String(area)}㎡` : '', km > 0 ? `${String(km)}km` : '']
    .filter((s) => s !== '')
    .join(' · ');
}

export const CLUSTER_NOTE =
  '这几套挨得太近，已经缩到最小范围了，地图上分不开。想看全这一片，用下面的列表按价格、面积筛更快。';
