import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { badgesOf } from './badges';
import { isBlocked } from './contacts';
import { getDemand, listDemands, type DemandRecord } from './demands';
import { shopQuoteOn } from './quotes';
import type { ActingShop } from './shops';
import { skillsLetIn } from './skills';
import { membersOfShop } from './staff';

/**
 * Published demands as the merchants' market sees them: which shops a demand reaches (each shop hides
 * demands and blocks publishers of its own), the push round, and one demand as a shop lists it (the match
 * and inquiry pools, the merchant's demand detail).
 */

/** Quoting stays open this long when the publisher chose no deadline. */
const DEFAULT_DEADLINE_MIN = 24 * 60;
const SEQ_WINDOW_MS = 30 * 24 * 3600 * 1000;
const MAX_FACTS = 3;

interface MarketTable {
  /** Per shop owner: the hidden demand ids (the blocked publishers are the contact book's, contacts.ts). */
  hidden: Map<string, Set<string>>;
  /** The push round that reached the shops, per demand (1 when published). */
  rounds: Map<string, number>;
}

function market(db: DevDb): MarketTable {
  return db.table<MarketTable>('merchantMarket', () => ({
    hidden: new Map(),
    rounds: new Map(),
  }));
}

function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key);
  if (!s) {
    s = new Set();
    map.set(key, s);
  }
  return s;
}

/** The shop no longer sees the demand. */
export function hideDemandFor(db: DevDb, shopOwnerId: string, demandId: string): void {
  setOf(market(db).hidden, shopOwnerId).add(demandId);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A field of a demand: the record's own (set when it was published), else the card's. */
function fieldOf(d: DemandRecord, key: string): unknown {
  const own = (d as unknown as Record<string, unknown>)[key];
  return own !== undefined && own !== null ? own : d.card[key];
}

export function publishedAtOf(d: DemandRecord): string {
  return text(fieldOf(d, 'publishedAt')) || d.updatedAt;
}

function closesAtOf(d: DemandRecord): string {
  const given = text(fieldOf(d, 'quoteClosesAt'));
  if (given !== '' && Number.isFinite(Date.parse(given))) return given;
  const minutes = num(fieldOf(d, 'quoteDeadlineMin')) ?? DEFAULT_DEADLINE_MIN;
  return new Date(Date.parse(publishedAtOf(d)) + minutes * 60_000).toISOString();
}

export function deadlineLeftSec(d: DemandRecord, now: number): number {
  return Math.max(0, Math.floor((Date.parse(closesAtOf(d)) - now) / 1000));
}

export function depositPending(d: DemandRecord): boolean {
  if (fieldOf(d, 'depositPending') === true) return true;
  const fen = num(fieldOf(d, 'depositFen')) ?? 0;
  return fen > 0 && fieldOf(d, 'depositPaid') !== true;
}

export const LIVE: readonly DemandRecord['status'][] = ['published', 'awarded'];

/** Whether a live demand reaches a shop: not the shop's (or the viewer's) own, not hidden, not blocked. */
export function reaches(db: DevDb, d: DemandRecord, shop: ActingShop, viewer: DevUser): boolean {
  if (!LIVE.includes(d.status) || d.ownerId === shop.ownerId || d.ownerId === viewer.id) return false;
  const t = market(db);
  return !t.hidden.get(shop.ownerId)?.has(d.id) && !isBlocked(db, shop.ownerId, d.ownerId);
}

/**
 * Whether a live demand is pushed to a shop (its match pool, its new-demand badge): it reaches the shop and
 * the shop's skills and goods push take it. The inquiry pool stays open to every shop it reaches.
 */
export function pushedTo(db: DevDb, d: DemandRecord, shop: ActingShop, viewer: DevUser): boolean {
  return reaches(db, d, shop, viewer) && skillsLetIn(db, d, shop.ownerId);
}

/** The publisher's live demands of the same category within 30 days up to this one (1 for the first). */
function seqInMonth(db: DevDb, d: DemandRecord): number {
  const given = num(fieldOf(d, 'seqInMonth'));
  if (given !== null) return Math.trunc(given);
  const at = Date.parse(publishedAtOf(d));
  const cat = text(d.card.category);
  return listDemands(db, { ownerId: d.ownerId, status: ['published', 'awarded', 'closed'] }).filter((o) => {
    const t = Date.parse(publishedAtOf(o));
    return text(o.card.category) === cat && t <= at && at - t <= SEQ_WINDOW_MS;
  }).length;
}

function distanceOf(db: DevDb, d: DemandRecord, shop: ActingShop): number | null {
  const owner = db.users.find((u) => u.id === shop.ownerId);
  const lat = num(fieldOf(d, 'lat'));
  const lng = num(fieldOf(d, 'lng'));
  const sLat = num(owner?.shopLat ?? owner?.homeLat);
  const sLng = num(owner?.shopLng ?? owner?.homeLng);
  if (lat === null || lng === null || sLat === null || sLng === null) return null;
  return Math.round(km(sLat, sLng, lat, lng) * 10) / 10;
}

/** The server's short reading of a demand: its title and up to three facts. */
function briefOf(d: DemandRecord): Record<string, unknown> {
  const c = d.card;
  const qty = num(c.quantity) ?? 1;
  const facts = [
    text(c.categoryL3) || text(c.category),
    qty > 1 ? `数量 ${qty}` : '',
    text(c.timeWindow),
    text(c.note),
  ].filter((f) => f !== '');
  return { title: text(c.title), facts: facts.slice(0, MAX_FACTS) };
}

/** One demand as the market lists it for one shop (the merchant demand detail builds on it). */
export function itemOf(db: DevDb, d: DemandRecord, shop: ActingShop, pool: 'match' | 'market', now: number) {
  const c = d.card;
  const publisher = db.users.find((u) => u.id === d.ownerId);
  const quote = shopQuoteOn(db, d.id, shop.ownerId);
  const item: Record<string, unknown> = {
    demandId: d.id,
    title: text(c.title),
    summary: text(c.summary),
    brief: briefOf(d),
    category: text(c.category) || null,
    kind: text(c.kind) || 'service',
    urgent: c.urgent === true,
    status: d.status,
    publisherId: d.ownerId,
    publisherNickname: publisher?.nickname ?? '',
    publishedAt: publishedAtOf(d),
    quoteClosesAt: closesAtOf(d),
    deadlineLeftSec: deadlineLeftSec(d, now),
    depositPending: depositPending(d),
    iHaveQuoted: quote !== null,
    seqInMonth: seqInMonth(db, d),
    asStaff: shop.asStaff,
  };
  const svcMode = text(fieldOf(d, 'svcMode'));
  if (svcMode !== '') item.svcMode = svcMode;
  if (Array.isArray(c.items) && c.items.length > 0) {
    item.items = c.items
      .filter(isRecord)
      .map((it) => ({ name: text(it.name), quantity: num(it.quantity) ?? 1 }));
  }
  const device = text(fieldOf(d, 'deviceName'));
  if (device !== '') item.deviceName = device;
  const expect = num(fieldOf(d, 'expectPriceFen'));
  if (expect !== null && expect > 0) item.expectPriceFen = Math.round(expect);
  const address = text(fieldOf(d, 'address'));
  if (address !== '') item.address = address;
  const dist = distanceOf(db, d, shop);
  if (dist !== null) item.distanceKm = dist;
  // The phone only when the publisher chose to show it.
  if (fieldOf(d, 'phoneVisible') === true && publisher) item.publisherPhone = publisher.phone;
  if (quote) item.myQuotePriceFen = quote.priceFen;
  if (pool === 'match') item.pushedRound = market(db).rounds.get(d.id) ?? 1;
  if (shop.asStaff) {
    item.shopOwnerId = shop.ownerId;
    item.shopName = shop.shopName;
  }
  return item;
}

/**
 * Called when a demand is published: the push reaches every merchant shop but the publisher's own whose
 * skills take it, and the shop owners and their on-duty staff see a new "accept" badge.
 */
export function onDemandPublished(db: DevDb, demandId: string): void {
  const d = getDemand(db, demandId);
  if (!d) return;
  market(db).rounds.set(d.id, 1);
  const raised = new Set<string>();
  for (const owner of db.users) {
    if (!owner.roles.includes('merchant') || owner.id === d.ownerId || !skillsLetIn(db, d, owner.id))
      continue;
    raised.add(owner.id);
    for (const m of membersOfShop(db, owner.id)) {
      if (m.memberId !== d.ownerId && m.onDuty) raised.add(m.memberId);
    }
  }
  for (const id of raised) {
    const b = badgesOf(db, id);
    b.acceptNew = (typeof b.acceptNew === 'number' ? b.acceptNew : 0) + 1;
  }
}
