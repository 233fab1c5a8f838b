import { STALL_STATUSES } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { numOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { hourMinute } from '../../core/text/local_time';

// The stall record as the server serves it to other users, and the rules every stall page shares: the short
// address, the slot line, the time-left texts, the distance suffix and where the map hand-off goes.

/** A card's short address is cut here, with "…". */
const CARD_ADDR_MAX = 18;

export function isLive(stall: JsonRecord): boolean {
  return oneOf(STALL_STATUSES, stall.status) === 'live';
}

export function stallTitle(stall: JsonRecord): string {
  return textOf(stall.title) || '摊位';
}

export function catEmojiOf(stall: JsonRecord): string {
  return textOf(stall.catEmoji) || '🧺';
}

export function catLabelOf(stall: JsonRecord): string {
  return textOf(stall.catLabel) || '其他';
}

/** The vendor's own name for the place, else the street form of the address, else the address itself. */
export function addrShortOf(stall: JsonRecord): string {
  const label = textOf(stall.addrLabel).trim();
  if (label !== '') return label;
  const addr = textOf(stall.addr);
  return Geo.streetAddr(addr) || addr;
}

/** The card's address: the short address cut to 18 characters and "…". */
export function cardAddrOf(stall: JsonRecord): string {
  const short = [...addrShortOf(stall)];
  return short.length > CARD_ADDR_MAX ? short.slice(0, CARD_ADDR_MAX).join('') + '…' : short.join('');
}

/** " · 0.8km" when the record carries a distance, else "". */
export function distanceSuffix(stall: JsonRecord): string {
  const d = stall.distanceKm;
  if (d === undefined || d === null) return '';
  const n = numOf(d, Number.NaN);
  return Number.isFinite(n) ? ` · ${String(n)}km` : '';
}

/** The local time of day of an ISO-8601 time ("07:05"), or "" when it does not parse. */
export function hhmmOf(iso: unknown): string {
  if (typeof iso !== 'string' || iso.trim() === '') return '';
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? hourMinute(new Date(ms)) : '';
}

/** The slot line: "在摆", "已收摊", "摆到 21:30", "18:00–21:30" or "21:30 收摊". */
export function slotText(stall: JsonRecord): string {
  const live = isLive(stall);
  const start = hhmmOf(stall.startAt);
  const end = hhmmOf(stall.endAt);
  if (end === '') return live ? '在摆' : '已收摊';
  if (live) return '摆到 ' + end;
  return start !== '' ? `${start}–${end}` : end + ' 收摊';
}

/** The card's time left of a live stall: "还剩 59 分", "还剩 1 小时". */
export function stallCardLeft(minutes: number): string {
  return minutes < 60 ? `还剩 ${minutes} 分` : `还剩 ${Math.floor(minutes / 60)} 小时`;
}

/** The owner's banner: "还剩 59 分钟", "还剩 3 小时". */
export function stallBannerLeft(minutes: number): string {
  return minutes < 60 ? `还剩 ${minutes} 分钟` : `还剩 ${Math.floor(minutes / 60)} 小时`;
}

export function minutesLeftOf(stall: JsonRecord): number {
  return Math.max(0, Math.trunc(numOf(stall.minutesLeft, 0)));
}

/** A coordinate of the record: a number or numeric text; else none. */
function coordOf(v: unknown): number | undefined {
  const n = numOf(v, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Where the map hand-off goes: the address (else the title) as target, with both coordinates when the record
 * has them; null when there is nothing to go by.
 */
export function stallNavOf(stall: JsonRecord): { target: string; lat?: number; lng?: number } | null {
  // The title's default stands in only for a missing title; an empty one leaves nothing to go by.
  const name = stall.title === undefined || stall.title === null ? '摊位' : textOf(stall.title);
  const target = textOf(stall.addr) || name;
  if (target === '') return null;
  const lat = coordOf(stall.lat);
  const lng = coordOf(stall.lng);
  return lat !== undefined && lng !== undefined ? { target, lat, lng } : { target };
}
