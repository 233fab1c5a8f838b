import type {
  AssetStatus,
  DealType,
  LeaseStatus,
  LedgerParty,
  LedgerReason,
  RentUnit,
} from '../../contract/rental';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSeed, type DevDb } from '../db';
import { greyPng } from '../png';
import { filesOf } from './files';

/**
 * The rental assets (shops, homes, equipment) with their owners, the users' favourites, the county's zones
 * (with centres) and trades, and the equipment kinds. Every account sees the same assets: what one owner
 * publishes or takes down shows to all. Money is integer fen.
 */
export interface DevAsset {
  id: string;
  ownerId: string;
  bizType: string;
  dealType: DealType;
  /** "online", "offline", "rented", "reserved", "draft", "pending_review" or "rejected". */
  status: AssetStatus;
  rejectReason: string;
  title: string;
  description: string;
  tags: string[];
  zone: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  areaSqm: number | null;
  floor: string;
  layout: string;
  isStreetFacing: boolean;
  eqType: string;
  spec: string;
  stockN: number;
  rentFen: number;
  rentUnit: RentUnit;
  saleFen: number;
  depositFen: number;
  transferFen: number;
  payMonths: number;
  minLeaseMonths: number;
  /** Fen per ton, kWh, m³ and per month; null when the owner published none. */
  utility: Record<string, number> | null;
  coverUrl: string;
  images: string[];
  videos: string[];
  videoPoster: string;
  contactPhone: string;
  demo: boolean;
  /** When it was listed (ISO); `idleDays` counts from here. */
  listedAt: string;
  viewCount: number;
  /** Trades the shop suits (ids of the trade list). */
  fitInds: string[];
  /** Deleted by the owner: kept, never shown. */
  deleted: boolean;
}

export interface DevZone {
  id: string;
  name: string;
  demo: boolean;
  lat: number;
  lng: number;
}

interface RentalSeed {
  zones: DevZone[];
  industries: Array<{ id: string; name: string }>;
  equipmentCats: string[];
  assets: Array<
    Omit<
      DevAsset,
      | 'status'
      | 'rejectReason'
      | 'coverUrl'
      | 'images'
      | 'videos'
      | 'videoPoster'
      | 'contactPhone'
      | 'listedAt'
      | 'deleted'
    > & { listedDaysAgo: number }
  >;
}

interface RentalTable {
  assets: DevAsset[];
  /** "user>asset" pairs. */
  favourites: Set<string>;
  zones: DevZone[];
  industries: Array<{ id: string; name: string }>;
  equipmentCats: string[];
  /** Whether the map tile hosts answer (the browser tests switch them off). */
  tilesOk: boolean;
  nextId: number;
}

/**
 * One tenant's booking of one asset for a period: "reserved" (a 48-hour lock that waits for the owner),
 * "pending_sign" (accepted, the contract is out), "active", "ended", or closed as "expired" or "cancelled".
 */
export interface DevLease {
  id: string;
  assetId: string;
  tenantId: string;
  ownerId: string;
  status: LeaseStatus;
  /** Date texts ("2025-03-07"): the first and the last day. */
  periodStart: string;
  periodEnd: string;
  rentUnit: RentUnit;
  rentFen: number;
  depositFen: number;
  totalFen: number;
  note: string;
  cancelReason: string;
  createdAt: string;
  /** When a "reserved" lock runs out (ISO). */
  lockUntil: string;
  contract: DevContract | null;
  /** The deposit ledger: rows are only ever added. */
  ledger: DevLedgerRow[];
  /** The open settlement proposal. */
  settle: DevSettle | null;
}

/** The e-contract of a lease, fixed when the owner accepted it. */
export interface DevContract {
  no: string;
  content: string;
  hash: string;
  note: string;
  landlordName: string;
  landlordAt: string;
  tenantName: string;
  tenantAt: string;
}

export interface DevLedgerRow {
  /** "in" into the held deposit, "out" of it. */
  party: LedgerParty;
  /** "pay", "refund", "deduct" or "forfeit". */
  reason: LedgerReason;
  amountFen: number;
  note: string;
  createdAt: string;
}

export interface DevSettle {
  byId: string;
  amountFen: number;
  deductFen: number;
  reason: string;
  createdAt: string;
}

/** A tenant's one review of one finished lease. */
export interface DevRentalReview {
  leaseId: string;
  assetId: string;
  tenantId: string;
  rating: number;
  text: string;
  replyText: string;
  createdAt: string;
}

/** The leases, their reviews and the reports of false listings; every account reads the same tables. */
export interface RentalLeaseTable {
  leases: DevLease[];
  reviews: DevRentalReview[];
  /** "user>asset" pairs: one report each. */
  reports: Set<string>;
  /** How far the test clock ("rental-clock") has been moved ahead of the real one. */
  clockMs: number;
  nextId: number;
}

interface LeaseSeed {
  leases: Array<Omit<DevLease, 'createdAt' | 'lockUntil' | 'contract' | 'settle'> & { endedDaysAgo: number }>;
  reviews: Array<Omit<DevRentalReview, 'createdAt'> & { daysAgo: number }>;
}

const DAY_MS = 86_400_000;
/** Stored pictures of the seed assets' covers (names as the file area gives them). */
const COVER_COUNT = 6;
const coverName = (i: number) => `5eed0000000000000000c0${String(i).padStart(2, '0')}.png`;

function seedCovers(db: DevDb): string[] {
  const files = filesOf(db);
  return Array.from({ length: COVER_COUNT }, (_, i) => {
    const name = coverName(i);
    if (!files.has(name)) {
      const shade = 150 + i * 15;
      // A shopfront of sorts: a darker band (the sign) over a lighter wall, with a door.
      const png = greyPng(160, 120, (x, y) =>
        y < 30 ? shade - 60 : x > 60 && x < 100 && y > 60 ? shade - 40 : shade,
      );
      files.set(name, { bytes: png, contentType: 'image/png' });
    }
    return `/api/files/${name}`;
  });
}

/** The viewing videos of two seed assets: a short clip that plays, and a file no player can open. */
const TOUR_VIDEO = '5eed00000000000000000d01.webm';
const BROKEN_VIDEO = '5eed00000000000000000d02.webm';
const SEED_VIDEOS: Record<string, string> = { ra001: TOUR_VIDEO, ra002: BROKEN_VIDEO };

function seedVideos(db: DevDb): void {
  const files = filesOf(db);
  if (!files.has(TOUR_VIDEO)) {
    const bytes = readFileSync(fileURLToPath(new URL('../seed/rental_tour.webm', import.meta.url)));
    files.set(TOUR_VIDEO, { bytes, contentType: 'video/webm' });
    files.set(BROKEN_VIDEO, { bytes: Buffer.from('not a video'), contentType: 'video/webm' });
  }
}

export function rentalTable(db: DevDb): RentalTable {
  return db.table<RentalTable>('rental', () => {
    const seed = readSeed<RentalSeed>('rental.json');
    const covers = seedCovers(db);
    seedVideos(db);
    const now = Date.now();
    const assets = seed.assets.map((a, i): DevAsset => {
      const { listedDaysAgo, ...rest } = a;
      const cover = a.bizType === 'equipment' && i % 2 ? '' : covers[i % covers.length]!;
      return {
        ...rest,
        status: 'online',
        rejectReason: '',
        coverUrl: cover,
        images: cover ? [cover] : [],
        videos: SEED_VIDEOS[a.id] ? [`/api/files/${SEED_VIDEOS[a.id]}`] : [],
        videoPoster: '',
        contactPhone: '',
        listedAt: new Date(now - listedDaysAgo * DAY_MS).toISOString(),
        deleted: false,
      };
    });
    return {
      assets,
      favourites: new Set(),
      zones: seed.zones,
      industries: seed.industries,
      equipmentCats: seed.equipmentCats,
      tilesOk: true,
      nextId: 1,
    };
  });
}

export function leaseTable(db: DevDb): RentalLeaseTable {
  return db.table<RentalLeaseTable>('rentalLeases', () => {
    const seed = readSeed<LeaseSeed>('rental_leases.json');
    const now = Date.now();
    const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
    return {
      leases: seed.leases.map(({ endedDaysAgo, ...l }) => ({
        ...l,
        createdAt: at(endedDaysAgo + 400),
        lockUntil: at(endedDaysAgo + 398),
        contract: null,
        settle: null,
      })),
      reviews: seed.reviews.map(({ daysAgo, ...r }) => ({ ...r, createdAt: at(daysAgo) })),
      reports: new Set(),
      clockMs: 0,
      nextId: 1,
    };
  });
}

/** The rental clock: the real time, moved ahead by the test control. */
export const rentalNow = (db: DevDb): number => Date.now() + leaseTable(db).clockMs;

/** An asset by id, deleted ones included (their owner's requests still reach them). */
export function findAsset(db: DevDb, id: string): DevAsset | null {
  return rentalTable(db).assets.find((a) => a.id === id) ?? null;
}

/** What others find: listed and not deleted. */
export const isListed = (a: DevAsset): boolean => a.status === 'online' && !a.deleted;

/** Days since the asset was listed. */
export function idleDaysOf(a: DevAsset, now = Date.now()): number {
  return Math.max(0, Math.floor((now - Date.parse(a.listedAt)) / DAY_MS));
}

/** The rent of one month: a daily rent times 30. */
export function rentMonthFenOf(a: DevAsset): number {
  return a.rentUnit === 'day' ? a.rentFen * 30 : a.rentFen;
}

export function zoneOf(db: DevDb, id: string | null): DevZone | null {
  return id ? (rentalTable(db).zones.find((z) => z.id === id) ?? null) : null;
}

export const isFavourite = (db: DevDb, userId: string | null, assetId: string): boolean =>
  userId !== null && rentalTable(db).favourites.has(`${userId}>${assetId}`);

export function setFavourite(db: DevDb, userId: string, assetId: string, on: boolean): void {
  const key = `${userId}>${assetId}`;
  if (on) rentalTable(db).favourites.add(key);
  else rentalTable(db).favourites.delete(key);
}

/**
 * The record as a viewer reads it: every stored key but the internal ones, with `idleDays`, `zoneName`, the
 * monthly figures, and the viewer's `isMine` and `isFav`.
 */
export function assetView(db: DevDb, a: DevAsset, viewerId: string | null): Record<string, unknown> {
  const { listedAt: _listedAt, deleted: _deleted, fitInds: _fitInds, ...rest } = a;
  const monthFen = rentMonthFenOf(a);
  return {
    ...rest,
    zoneName: zoneOf(db, a.zone)?.name ?? '',
    idleDays: idleDaysOf(a),
    rentMonthFen: monthFen,
    ...(a.areaSqm && a.areaSqm > 0 ? { perSqmMonthFen: Math.round(monthFen / a.areaSqm) } : {}),
    isMine: viewerId === a.ownerId,
    isFav: isFavourite(db, viewerId, a.id),
  };
}

/**
 * The record as lists and the comparison show it to anyone: without the owner's id, phone and review notes,
 * which only the detail answer carries.
 */
export function listedView(db: DevDb, a: DevAsset, viewerId: string | null): Record<string, unknown> {
  const {
    ownerId: _ownerId,
    contactPhone: _phone,
    rejectReason: _reason,
    ...rest
  } = assetView(db, a, viewerId);
  return rest;
}

/** Adds an asset (ids "rn1", "rn2", …), listed at once. */
export function addAsset(
  db: DevDb,
  fields: Omit<DevAsset, 'id' | 'listedAt' | 'deleted' | 'viewCount'>,
): DevAsset {
  const t = rentalTable(db);
  const asset: DevAsset = {
    ...fields,
    id: `rn${t.nextId++}`,
    listedAt: new Date().toISOString(),
    deleted: false,
    viewCount: 0,
  };
  t.assets.unshift(asset);
  return asset;
}

const BENCH_TITLES = ['临街铺面', '转角旺铺', '社区门面', '商场铺位', '沿街小铺'];

/** `n` more shops scattered within about 10 km of the map's start, for volume (benchmarks). */
export function seedManyShops(db: DevDb, n: number): number {
  const t = rentalTable(db);
  const covers = seedCovers(db);
  let s = 53;
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++) {
    const zone = t.zones[i % t.zones.length]!;
    const rentFen = (1000 + Math.floor(rand() * 90) * 100) * 100;
    t.assets.push({
      id: `rb${t.assets.length + 1}`,
      ownerId: i % 2 ? 'u1003' : 'u1004',
      bizType: 'shop',
      dealType: 'rent',
      status: 'online',
      rejectReason: '',
      title: `${zone.name}${BENCH_TITLES[i % BENCH_TITLES.length]} ${i + 1}`,
      description: '',
      tags: [],
      zone: zone.id,
      address: `广东省茂名市信宜市${zone.name}${i + 1}号`,
      lat: 22.3529 + (rand() - 0.5) * 0.18,
      lng: 110.9483 + (rand() - 0.5) * 0.19,
      areaSqm: 20 + Math.floor(rand() * 100),
      floor: '1',
      layout: '',
      isStreetFacing: rand() < 0.6,
      eqType: '',
      spec: '',
      stockN: 1,
      rentFen,
      rentUnit: 'month',
      saleFen: 0,
      depositFen: rentFen * 2,
      transferFen: 0,
      payMonths: 3,
      minLeaseMonths: 12,
      utility: null,
      coverUrl: covers[i % covers.length]!,
      images: [],
      videos: [],
      videoPoster: '',
      contactPhone: '',
      demo: false,
      listedAt: new Date(Date.now() - Math.floor(rand() * 90) * DAY_MS).toISOString(),
      viewCount: 0,
      fitInds: [],
      deleted: false,
    });
  }
  return t.assets.length;
}
