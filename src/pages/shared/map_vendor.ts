// Navigation is handed to the map vendor: its app through its URI schemes, then any map app through a
// "geo:" URI, then the vendor's web pages. Positions are GCJ-02 throughout, as the vendor expects.
import { createElement } from 'react';
import { recordOrEmpty, textOf } from '../../core/json/record';
import { coordOf, coordText } from '../../core/location/coords';
import { Geo } from '../../core/location/geo';
import { readLastPosition, saveLastPosition } from '../../core/location/last_position';
import { locate } from '../../core/location/locate';
import { currentServices } from '../../core/services_ref';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { NavSheet } from './map_nav_sheet';

/** The map vendor's web URI service. */
export const AMAP_WEB_BASE = 'https://uri.amap.com';
/** Two points further apart than this are a data error: no whole route, no trusted coordinates. */
export const MAX_ROUTE_KM = 150;
export const NO_MAP_APP = '没找到可用的地图应用';
const NO_PLACE = '本单暂无可导航的地址';
const MESSAGE_MS = 4_000;

/** Only these schemes are handed to other apps: the vendor's app, any map app, the browser (https). */
const LAUNCHABLE_SCHEMES = new Set(['amapuri', 'androidamap', 'geo', 'https']);
const SCHEME_RE = /^([a-z][a-z0-9+.-]*):/i;

/** A place to navigate to (GCJ-02); texts possibly empty. */
export interface NavNode {
  lat: number | null;
  lng: number | null;
  address: string;
  name: string;
}

export interface RouteEnds {
  dlat?: number;
  dlon?: number;
  slat?: number;
  slon?: number;
  sname?: string;
}

export function isLaunchableUri(uri: string): boolean {
  const scheme = SCHEME_RE.exec(uri)?.[1]?.toLowerCase();
  return scheme !== undefined && LAUNCHABLE_SCHEMES.has(scheme);
}

// The coordinate text lives in core (the rental map's queries write it too); re-exported for callers here.
export { coordText } from '../../core/location/coords';

function enc(text: string): string {
  return encodeURIComponent(text);
}

/** The node of a record with "lat", "lng", "address", "name"; null when it names no place at all. */
export function nodeOf(record: unknown, fallbackAddress = ''): NavNode | null {
  const rec = recordOrEmpty(record);
  const node: NavNode = {
    lat: coordOf(rec.lat),
    lng: coordOf(rec.lng),
    address: textOf(rec.address) || fallbackAddress,
    name: textOf(rec.name),
  };
  if (node.lat === null && node.lng === null && node.address === '' && node.name === '') return null;
  return node;
}

function hasXY(n: NavNode | null): n is NavNode & { lat: number; lng: number } {
  return n !== null && n.lat !== null && n.lng !== null;
}

/** The vendor app's route URIs (two schemes), then a generic geo URI when there is a place to name. */
export function amapAppRouteUris(dname: string, ends: RouteEnds = {}): string[] {
  const params = ['sourceApplication=quenza', 'dev=0', 't=0'];
  const { dlat, dlon, slat, slon, sname } = ends;
  if (slat !== undefined && slon !== undefined)
    params.push('slat=' + coordText(slat), 'slon=' + coordText(slon));
  if (sname) params.push('sname=' + enc(sname));
  const hasDest = dlat !== undefined && dlon !== undefined;
  if (hasDest) params.push('dlat=' + coordText(dlat), 'dlon=' + coordText(dlon));
  if (dname !== '') params.push('dname=' + enc(dname));
  const query = params.join('&');
  const uris = ['amapuri://route/plan/?' + query, 'androidamap://route?' + query];
  if (hasDest) uris.push(`geo:0,0?q=${coordText(dlat)},${coordText(dlon)}(${enc(dname || '目的地')})`);
  else if (dname !== '') uris.push('geo:0,0?q=' + enc(dname));
  return uris;
}

export function markerUri(lat: number, lng: number, name: string): string {
  return `${AMAP_WEB_BASE}/marker?position=${coordText(lng)},${coordText(lat)}&name=${enc(name)}`;
}

export function searchUri(keyword: string): string {
  return `${AMAP_WEB_BASE}/search?keyword=${enc(keyword)}`;
}

type Stop = { lat: number; lng: number; name: string };

/** Car navigation from the user's position via the pickup to the drop-off (longitude first). */
export function navigationUri(from: { lat: number; lng: number }, via: Stop, to: Stop): string {
  const triple = (p: { lat: number; lng: number }, name: string) =>
    `${coordText(p.lng)},${coordText(p.lat)},${enc(name)}`;
  return (
    `${AMAP_WEB_BASE}/navigation?from=${triple(from, '当前位置')}&via=${triple(via, via.name)}` +
    `&to=${triple(to, to.name)}&mode=car&policy=1&src=quenza&callnative=1`
  );
}

/** The web page of one place: a marker where the coordinates are trusted, else a search by address. */
export function pointUri(node: NavNode, fallbackName: string, opts: { distrustXY?: boolean } = {}): string {
  if (!opts.distrustXY && hasXY(node))
    return markerUri(node.lat, node.lng, node.name || node.address || fallbackName);
  return searchUri(node.address || node.name || fallbackName);
}

/**
 * Tries the app URIs in order, then the web URI; answers whether something opened. Only the schemes
 * above reach the launcher; launcher failures only move on. `ms` shows the failure message.
 */
export async function launchAmapOrWeb(
  uris: readonly string[],
  webUri: string,
  opts: { ms?: (text: string) => void } = {},
): Promise<boolean> {
  const launcher = currentServices().launcher;
  for (const uri of uris) {
    if (!isLaunchableUri(uri)) continue;
    try {
      if ((await launcher.canOpen(uri)) && (await launcher.open(uri))) return true;
    } catch {
      // the next one
    }
  }
  if (isLaunchableUri(webUri)) {
    try {
      if (await launcher.open(webUri)) return true;
    } catch {
      // reported below
    }
  }
  opts.ms?.(NO_MAP_APP);
  return false;
}

function message(text: string): void {
  snack(text, { durationMs: MESSAGE_MS });
}

/** Navigates to one place of a record ("lat", "lng", "address", "name"). */
export async function launchAmapTo(fallbackAddress: string, record: unknown): Promise<void> {
  const node = nodeOf(record, fallbackAddress);
  if (!node) {
    message(NO_PLACE);
    return;
  }
  const dname = node.name || node.address || '目的地';
  const uris = hasXY(node) ? amapAppRouteUris(dname, { dlat: node.lat, dlon: node.lng }) : [];
  await launchAmapOrWeb(uris, pointUri(node, '目的地'), { ms: message });
}

export type NavRowKind = 'route' | 'pickup' | 'dropoff';

export interface NavRow {
  kind: NavRowKind;
  title: string;
  isEnabled: boolean;
  /** Why a disabled row is off. */
  reason: string | null;
  uris: string[];
  web: string;
}

export interface NavPlan {
  /** The far-apart warning, when the two points are implausibly far apart. */
  warning: string | null;
  /** Neither point names a place. */
  isEmpty: boolean;
  rows: NavRow[];
}

/** The rows of the delivery navigation sheet; `me` is the user's position, when known. */
export function navPlan(
  pickup: NavNode | null,
  drop: NavNode | null,
  me: { lat: number; lng: number } | null,
): NavPlan {
  const distKm = hasXY(pickup) && hasXY(drop) ? Geo.kmXY(pickup.lat, pickup.lng, drop.lat, drop.lng) : null;
  const isTooFar = distKm !== null && distKm > MAX_ROUTE_KM;
  const warning =
    isTooFar && distKm !== null
      ? `⚠️ 取货点和送货点相距 ${Math.round(distKm)} 公里,地址可能有错。全程导航先停用;请让商家到「店铺名片」重新定位后再试`
      : null;
  if (!pickup && !drop) return { warning, isEmpty: true, rows: [] };
  const rows: NavRow[] = [];
  if (pickup && drop) {
    const isEnabled = me !== null && hasXY(pickup) && hasXY(drop) && !isTooFar;
    const row: NavRow = {
      kind: 'route',
      title: '全程:取货 → 送货(先取后送)',
      isEnabled,
      reason: isEnabled
        ? null
        : isTooFar
          ? '两点相距过远,地址可能有错,先在上面重新定位'
          : me === null
            ? '先获取定位'
            : '取/送点缺坐标,无法全程规划',
      uris: [],
      web: '',
    };
    if (isEnabled && me && hasXY(pickup) && hasXY(drop)) {
      row.uris = amapAppRouteUris(drop.address || drop.name || '送货点', {
        slat: pickup.lat,
        slon: pickup.lng,
        sname: pickup.name || pickup.address || '取货点',
        dlat: drop.lat,
        dlon: drop.lng,
      });
      row.web = navigationUri(
        me,
        { lat: pickup.lat, lng: pickup.lng, name: pickup.name || pickup.address || '取货点' },
        { lat: drop.lat, lng: drop.lng, name: drop.address || drop.name || '送货点' },
      );
    }
    rows.push(row);
  }
  const single = (kind: NavRowKind, node: NavNode, title: string, fallback: string): NavRow => ({
    kind,
    title,
    isEnabled: true,
    reason: null,
    uris:
      !isTooFar && hasXY(node)
        ? amapAppRouteUris(node.name || node.address || fallback, { dlat: node.lat, dlon: node.lng })
        : [],
    web: pointUri(node, fallback, { distrustXY: isTooFar }),
  });
  if (pickup) rows.push(single('pickup', pickup, '只到取货点', '取货点'));
  if (drop) rows.push(single('dropoff', drop, '只到送货点', '送货点'));
  return { warning, isEmpty: false, rows };
}

/** The delivery navigation sheet: the whole route, or only to the pickup or the drop-off point. */
export async function showNavSheet(
  pickup: unknown,
  dropoff: unknown,
  fallbackAddress: string,
): Promise<void> {
  const services = currentServices();
  const callerId = services.nav.top?.id;
  const pickNode = nodeOf(pickup);
  const dropNode = nodeOf(dropoff, fallbackAddress);
  const last = await readLastPosition(services.prefs);
  let me = last.lat !== null && last.lng !== null ? { lat: last.lat, lng: last.lng } : null;
  if (!me && pickNode && dropNode) {
    const fix = await locate();
    if (fix) {
      me = { lat: fix.lat, lng: fix.lng };
      await saveLastPosition(services.prefs, me);
    }
  }
  if (services.nav.top?.id !== callerId) return;
  const plan = navPlan(pickNode, dropNode, me);
  const row = await showSheet<NavRow>((close) => createElement(NavSheet, { plan, onPick: close }), {
    label: '导航',
  });
  if (row?.isEnabled) await launchAmapOrWeb(row.uris, row.web, { ms: message });
}
