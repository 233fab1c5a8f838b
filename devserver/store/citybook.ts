import type { DevDb } from '../db';

/**
 * The city directory the users keep: entries anyone adds and only their author changes, with the calls and
 * views counted once a day per user and the votes on whether the number works ("打不通" twice since the last
 * "我联系上了" marks an entry stale).
 */

export const CITY_CATS: readonly { key: string; label: string }[] = [
  { key: 'repair', label: '维修' },
  { key: 'unclog', label: '疏通' },
  { key: 'move', label: '搬家' },
  { key: 'clean', label: '保洁' },
  { key: 'build', label: '装修' },
  { key: 'food', label: '餐饮' },
  { key: 'buy', label: '收售二手' },
  { key: 'daily', label: '日用' },
  { key: 'other', label: '其他' },
];

export interface CityEntry {
  id: string;
  authorId: string;
  name: string;
  phone: string;
  cat: string;
  note: string;
  addr: string;
  lat: number | null;
  lng: number | null;
  createdAtMs: number;
  /** The last "我联系上了" (ms), 0 before any; a fresh one puts the entry ahead. */
  okAtMs: number;
  invalidCount: number;
  callCount: number;
  viewCount: number;
}

interface CityTable {
  rows: CityEntry[];
  seq: number;
  /** "call:<entry>:<user>:<day>" and "view:…" already counted. */
  counted: Set<string>;
}

const SEED: Omit<CityEntry, 'id' | 'createdAtMs' | 'okAtMs' | 'invalidCount' | 'callCount' | 'viewCount'>[] =
  [
    {
      authorId: '',
      name: '老陈疏通',
      phone: '13900000101',
      cat: 'unclog',
      note: '下水道马桶,晚上也来',
      addr: '北京市朝阳区望京西路 12 号',
      lat: 39.9967,
      lng: 116.4702,
    },
    {
      authorId: '',
      name: '李师傅修空调',
      phone: '13900000102',
      cat: 'repair',
      note: '加氟清洗,十年老手',
      addr: '北京市朝阳区阜通东大街 6 号',
      lat: 39.9932,
      lng: 116.4801,
    },
    {
      authorId: '',
      name: '小王搬家',
      phone: '13900000103',
      cat: 'move',
      note: '金杯车,两个人',
      addr: '北京市朝阳区广顺北大街',
      lat: 40.0011,
      lng: 116.4689,
    },
  ];

function table(db: DevDb): CityTable {
  return db.table<CityTable>('citybook', () => {
    const t: CityTable = { rows: [], seq: 0, counted: new Set() };
    const now = Date.now();
    SEED.forEach((e, i) => addTo(t, e, now - (SEED.length - i) * 60_000));
    return t;
  });
}

function addTo(t: CityTable, e: (typeof SEED)[number], atMs: number): CityEntry {
  t.seq += 1;
  const row: CityEntry = {
    ...e,
    id: 'cb' + String(3000 + t.seq),
    createdAtMs: atMs,
    okAtMs: 0,
    invalidCount: 0,
    callCount: 0,
    viewCount: 0,
  };
  t.rows.push(row);
  return row;
}

export const isStale = (e: CityEntry) => e.invalidCount >= 2;

export function cityEntries(db: DevDb): readonly CityEntry[] {
  return table(db).rows;
}

export function cityEntryOf(db: DevDb, id: string): CityEntry | null {
  return table(db).rows.find((e) => e.id === id) ?? null;
}

export function addCityEntry(db: DevDb, e: (typeof SEED)[number], atMs = Date.now()): CityEntry {
  return addTo(table(db), e, atMs);
}

export function removeCityEntry(db: DevDb, id: string): void {
  const t = table(db);
  t.rows = t.rows.filter((e) => e.id !== id);
}

/** Counts a call or view of the entry by the user, once a day; answers whether it counted. */
export function countOnce(db: DevDb, e: CityEntry, what: 'call' | 'view', userId: string): boolean {
  const day = new Date().toISOString().slice(0, 10);
  const key = `${what}:${e.id}:${userId}:${day}`;
  const t = table(db);
  if (t.counted.has(key)) return false;
  t.counted.add(key);
  if (what === 'call') e.callCount += 1;
  else e.viewCount += 1;
  return true;
}
