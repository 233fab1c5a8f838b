/*
 * Serves one list made of merchant shops and user-kept entries, plus the requests that change an
 * entry. A list request reads its filters, builds and sorts the two groups separately, joins them
 * with shops in front and only then cuts out the page. Adding and editing share `formOf`, so both
 * apply the same limits and fallbacks, while editing and deleting first pass the author check in
 * `own`. Handlers that edit, confirm or report an entry write directly to the object `cityEntryOf`
 * returns, with no separate save step.
 */
import type { CityEntryStatus, CityRowKind } from '../../contract/local_life';
import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { km } from '../distance';
import {
  CITY_ENTRY_ADDR_MAX,
  CITY_ENTRY_NAME_MAX,
  CITY_ENTRY_NOTE_MAX,
  CITY_ENTRY_PHONE_MAX,
} from '../../contract/limits';
import { bodyOf, fail, overLimit, type Req, type Res, type Router } from '../router';
import {
  addCityEntry,
  cityEntries,
  cityEntryOf,
  CITY_CATS,
  countOnce,
  isStale,
  removeCityEntry,
  type CityEntry,
} from '../store/citybook';
import { shopDisplayName, shopPlaceOf, shopProfileOf } from '../store/shop_profiles';

/**
 * The city directory ("/citybook"): the shops of the platform first, then the entries users keep, 20 a page,
 * by keyword, category and distance; adding, editing and deleting (the author only), counted calls and views,
 * and the votes on the number. Control: "citybook-seed" {n} adds n entries near the test place.
 */

const PAGE_SIZE = 20;

/**
 * Numbers are accepted as well as strings, so a phone sent as 13900000000 is kept as its digits.
 * Every other type, including the null of an absent query parameter, becomes '', which callers
 * treat as "not given".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Does not parse strings: "39.9" gives null, whereas `positionOf` converts its query text.
 */
function numOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const labelOf = (cat: string) => CITY_CATS.find((c) => c.key === cat)?.label ?? '其他';

/**
 * The `has` checks matter because `Number(null)` is 0: without them a request with no coordinates
 * would be placed at latitude 0, longitude 0.
 */
function positionOf(req: Req): { lat: number; lng: number } | null {
  const lat = Number(req.query.get('lat'));
  const lng = Number(req.query.get('lng'));
  return req.query.has('lat') && req.query.has('lng') && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/**
 * Scales the result of `km` by 1000 and rounds, so 1.2346 becomes 1235. Null means that one side
 * has no position, and must stay distinct from 0, a real distance.
 */
function distOf(
  at: { lat: number; lng: number } | null,
  p: { lat: number | null; lng: number | null } | null,
) {
  if (!at || !p || p.lat === null || p.lng === null) return null;
  return Math.round(km(at.lat, at.lng, p.lat, p.lng) * 1000);
}

function matches(kw: string, ...texts: string[]): boolean {
  return kw === '' || texts.some((t) => t.toLowerCase().includes(kw.toLowerCase()));
}

function shopRows(db: DevDb, kw: string, cat: string, at: { lat: number; lng: number } | null) {
  // Shops sit under "其他" unless the directory is filtered to another trade.
  if (cat !== '' && cat !== 'other') return [];
  const rows: { row: Record<string, unknown>; dist: number | null }[] = [];
  for (const u of db.users) {
    if (!u.roles.includes('merchant')) continue;
    const name = shopDisplayName(db, u.id);
    const addr = shopProfileOf(db, u.id).address ?? '';
    // A merchant without a display name gets no row, whatever the keyword.
    if (name === '' || !matches(kw, name, addr)) continue;
    const dist = distOf(at, shopPlaceOf(db, u.id));
    rows.push({
      dist,
      row: {
        id: 'shop:' + u.id,
        kind: 'shop' satisfies CityRowKind,
        userId: u.id,
        name,
        cat: 'other',
        catLabel: '已入驻商家',
        addr,
        ...(dist !== null ? { dist } : {}),
      },
    });
  }
  return rows;
}

/**
 * Coordinates appear only as a pair, and an unknown distance leaves `dist` out instead of sending
 * null. With no signed-in viewer, `mine` is false for every entry.
 */
function entryRow(e: CityEntry, viewerId: string | null, dist: number | null): Record<string, unknown> {
  return {
    id: e.id,
    kind: 'entry' satisfies CityRowKind,
    name: e.name,
    phone: e.phone,
    cat: e.cat,
    catLabel: labelOf(e.cat),
    note: e.note,
    addr: e.addr,
    ...(e.lat !== null && e.lng !== null ? { lat: e.lat, lng: e.lng } : {}),
    ...(dist !== null ? { dist } : {}),
    status: (isStale(e) ? 'stale' : 'live') satisfies CityEntryStatus,
    invalidCount: e.invalidCount,
    callCount: e.callCount,
    viewCount: e.viewCount,
    mine: viewerId !== null && e.authorId === viewerId,
  };
}

/**
 * Reading needs no sign-in: the viewer only decides `mine`.
 */
function entries(req: Req) {
  const db = req.db;
  const viewer = db.userOfToken(req.token);
  const kw = text(req.query.get('kw'));
  const cat = text(req.query.get('cat'));
  const at = positionOf(req);
  // A missing, non-numeric or zero page becomes 1, as does a negative one; 2.7 becomes 2.
  const page = Math.max(1, Math.trunc(Number(req.query.get('page')) || 1));
  // Unknown distances sort last. Two of them give Infinity - Infinity, which is NaN: `sort` takes
  // that as equal, and in the entry comparison below `||` moves on to the creation time.
  const byDist = <T extends { dist: number | null }>(a: T, b: T) =>
    (a.dist ?? Infinity) - (b.dist ?? Infinity);
  const shops = shopRows(db, kw, cat, at);
  if (at) shops.sort(byDist);
  // The category label is searched too, so a keyword can find entries through their trade's name
  // alone.
  const plain = cityEntries(db)
    .filter((e) => (cat === '' || e.cat === cat) && matches(kw, e.name, e.note, e.addr, labelOf(e.cat)))
    .map((e) => ({ e, dist: distOf(at, e) }))
    // Live before stale; a fresh "联系上了" first; then the nearest, then the newest.
    .sort(
      (a, b) =>
        Number(isStale(a.e)) - Number(isStale(b.e)) ||
        b.e.okAtMs - a.e.okAtMs ||
        (at ? byDist(a, b) : 0) ||
        b.e.createdAtMs - a.e.createdAtMs,
    )
    .map(({ e, dist }) => ({ row: entryRow(e, viewer?.id ?? null, dist) }));
  // Paging runs over the joined list: with 25 shops, page 2 holds the last 5 shops and then 15
  // entries. A page past the end has empty rows but the same total.
  const all = [...shops, ...plain];
  const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => r.row);
  return { rows, total: all.length, page };
}

/** The entry fields of an add or an edit body, or the refusal of a missing name or a text over its limit. */
function formOf(raw: unknown):
  | {
      /**
       * The omitted fields are set by the server, so a request body cannot supply them and an edit
       * leaves them as they were.
       */
      form: Omit<
        CityEntry,
        'id' | 'authorId' | 'createdAtMs' | 'okAtMs' | 'invalidCount' | 'callCount' | 'viewCount'
      >;
    }
  | { refusal: Res } {
  const b = bodyOf(raw);
  const name = text(b.name);
  if (name === '') return { refusal: fail(400, 'NO_NAME', '得有个称呼,别人才找得到') };
  const [phone, note, addr] = [text(b.phone), text(b.note), text(b.addr)];
  // Only the first text over its limit is reported, in the order name, phone, note, address.
  const long =
    overLimit(name, CITY_ENTRY_NAME_MAX, '称呼') ??
    overLimit(phone, CITY_ENTRY_PHONE_MAX, '电话') ??
    overLimit(note, CITY_ENTRY_NOTE_MAX, '一句话说明') ??
    overLimit(addr, CITY_ENTRY_ADDR_MAX, '地址');
  if (long) return { refusal: long };
  // An unknown or missing category is filed under 'other' rather than refused.
  const cat = CITY_CATS.some((c) => c.key === text(b.cat)) ? text(b.cat) : 'other';
  const lat = numOrNull(b.lat);
  const lng = numOrNull(b.lng);
  // Both coordinates are kept or neither: latitude 91 with longitude 116 stores two nulls, and the
  // entry is still accepted.
  const placed = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return {
    form: {
      name,
      phone,
      cat,
      note,
      addr,
      lat: placed ? lat : null,
      lng: placed ? lng : null,
    },
  };
}

export function registerCityBook(router: Router): void {
  router.get('/citybook/cats', () => ({ cats: CITY_CATS.map((c) => ({ ...c })) }));
  router.get('/citybook/entries', entries);

  router.post('/citybook/entries', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const f = formOf(req.body);
    if ('refusal' in f) return f.refusal;
    const e = addCityEntry(req.db, { ...f.form, authorId: user.id });
    return { ok: true, id: e.id };
  });

  // Answers the entry, or the refusal to pass on, so callers must test `isRes` before touching it.
  const own = (req: Req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const e = cityEntryOf(req.db, req.params.id ?? '');
    if (!e) return fail(404, 'ENTRY_GONE', '这条名录不在了');
    if (e.authorId !== user.id) return fail(403, 'NOT_AUTHOR', '只有补充这条的人能改');
    return e;
  };

  router.patch('/citybook/entries/:id', (req) => {
    const e = own(req);
    if (isRes(e)) return e;
    const f = formOf(req.body);
    if ('refusal' in f) return f.refusal;
    // Replaces the whole form: a phone left out of the body is stored as ''.
    Object.assign(e, f.form);
    return { ok: true };
  });

  router.del('/citybook/entries/:id', (req) => {
    const e = own(req);
    if (isRes(e)) return e;
    removeCityEntry(req.db, e.id);
    return { ok: true };
  });

  // `what` is both the last path segment and the counter handed to `countOnce`, whose answer tells
  // the client whether this request counted.
  for (const what of ['call', 'view'] as const) {
    router.post(`/citybook/entries/:id/${what}`, (req) => {
      const user = requireUser(req);
      if (isRes(user)) return user;
      const e = cityEntryOf(req.db, req.params.id ?? '');
      if (!e) return fail(404, 'ENTRY_GONE', '这条名录不在了');
      return { counted: countOnce(req.db, e, what, user.id) };
    });
  }

  router.post('/citybook/entries/:id/ok', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const e = cityEntryOf(req.db, req.params.id ?? '');
    if (!e) return fail(404, 'ENTRY_GONE', '这条名录不在了');
    // Any signed-in user may confirm an entry. Besides clearing the reports, the new `okAtMs`
    // lifts it above live entries confirmed earlier.
    e.invalidCount = 0;
    e.okAtMs = Date.now();
    return { ok: true };
  });

  router.post('/citybook/entries/:id/invalid', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const e = cityEntryOf(req.db, req.params.id ?? '');
    if (!e) return fail(404, 'ENTRY_GONE', '这条名录不在了');
    e.invalidCount += 1;
    // Staleness is read after the increment, so the answer already includes this report.
    return { ok: true, stale: isStale(e) };
  });

  // {n} entries near the test place, for the long-list benchmark.
  router.control('citybook-seed', (db, body) => {
    // Clamps to 0 through 20,000; a missing or non-numeric `n` seeds nothing.
    const n = Math.max(0, Math.min(20_000, Math.trunc(Number(bodyOf(body).n) || 0)));
    const now = Date.now();
    for (let i = 0; i < n; i++) {
      // Each entry is dated one second before the previous one, giving newest-first sorting a
      // definite order. The steps of 100 and 97 share no factor, so a coordinate pair repeats only
      // after 9,700 entries.
      addCityEntry(
        db,
        {
          authorId: '',
          name: `名录师傅${i + 1}`,
          phone: '139' + String(10_000_000 + i).padStart(8, '0'),
          cat: CITY_CATS[i % CITY_CATS.length]!.key,
          note: `第 ${i + 1} 条,随叫随到`,
          addr: '北京市朝阳区望京街道',
          lat: 39.99 + (i % 100) * 0.0001,
          lng: 116.47 + (i % 97) * 0.0001,
        },
        now - i * 1000,
      );
    }
    return { ok: true, n };
  });
}
