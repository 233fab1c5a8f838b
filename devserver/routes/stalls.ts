/*
 * Serves the stall routes from the dev database and keeps the vendor's slot as two instants,
 * startMs and endMs, on the stall itself. Whether a stall counts as live is worked out afresh for
 * each answer from that slot and the clock that stallNow reads, so nothing has to run when a slot
 * ends. A vendor saves a card first, since opening and closing refuse without one. Request values
 * pass through the small readers text, num, positionOf, placeOf and zonedTime before use, and
 * stallRow and cardOf shape a stall for other users and for its owner.
 */
import {
  charCount,
  isOverLimit,
  STALL_NOTE_MAX,
  STALL_PLACE_LABEL_MAX,
  STALL_REVIEW_MAX,
  STALL_TITLE_MAX,
} from '../../contract/limits';
import type { StallStatus } from '../../contract/local_life';
import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { km } from '../distance';
import { bodyOf, fail, overLimit, type Req, type Router } from '../router';
import { plainName } from '../store/orders';
import {
  addPlace,
  addStalls,
  allStalls,
  isStallLive,
  moveStallClock,
  placesOf,
  putReview,
  removePlace,
  reviewsOf,
  saveStallCard,
  STALL_PLACE_MAX,
  stallById,
  stallCatOf,
  stallCats,
  stallMinutesLeft,
  stallNow,
  stallOfOwner,
  stallRating,
  type Stall,
} from '../store/stalls';

/**
 * Street stalls: the categories, the stalls near a position (live, or closed within the last 12 hours), one
 * stall with its reviews, a review per user, the vendor's own card with its saved places, opening for a slot
 * of today and closing. Control "stall-clock" {minutes} moves the stalls' clock on.
 */

const NEAR_KM = 5;
const RECENT_MS = 12 * 3_600_000;
const MAX_LIST = 500;
/**
 * A slot's time as the vendor's phone sends it: ISO-8601 with its zone ("2025-05-01T21:30:00+08:00"). A
 * bare "21:30" names no zone, so it is refused rather than read in the server's.
 */
const ZONED_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;
const DAY_MS = 86_400_000;

/**
 * Turns any request value into trimmed text, so callers need only test for ''. A finite number is
 * accepted too: a phone sent as 138 becomes "138", while null, objects and booleans become ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Reads a number or a numeric string, and gives null for everything else. The blank check matters
 * because Number('') is 0, which would turn an empty coordinate into a real one. A genuine 0 is
 * kept, so callers must compare with null and not test for truth.
 */
function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Half a position counts as none: with only lat or only lng the caller is treated as having sent
 * no position.
 */
function positionOf(q: URLSearchParams): { lat: number; lng: number } | null {
  const lat = num(q.get('lat'));
  const lng = num(q.get('lng'));
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/**
 * Distance in km to one decimal, or null when either side has no position. nearStalls compares
 * this rounded figure with NEAR_KM, so a stall 5.04 km away reads as 5 and stays in, while one at
 * 5.06 km reads as 5.1 and drops out.
 */
function kmTo(at: { lat: number; lng: number } | null, s: Stall): number | null {
  if (!at || s.lat === null || s.lng === null) return null;
  return Math.round(km(at.lat, at.lng, s.lat, s.lng) * 10) / 10;
}

/**
 * The shown name goes through plainName; a stall with no owner id, or whose owner is not among the
 * users, gets a general word for a stall keeper.
 */
function ownerName(db: DevDb, s: Stall): string {
  const u = s.ownerId ? db.users.find((x) => x.id === s.ownerId) : undefined;
  return u ? plainName(u.nickname) : '摊主';
}

/**
 * Null stays null, so a stall without a slot sends null times and not the 1970 date that new
 * Date(null) would give.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The stall as other users see it. */
function stallRow(db: DevDb, s: Stall, at: { lat: number; lng: number } | null): Record<string, unknown> {
  // One reading of the clock serves both the status and the minutes left, so the two cannot
  // disagree within a row.
  const now = stallNow(db);
  const cat = stallCatOf(db, s.cat);
  const live = isStallLive(s, now);
  const distanceKm = kmTo(at, s);
  return {
    id: s.id,
    title: s.title,
    cat: cat.key,
    catLabel: cat.label,
    catEmoji: s.catEmoji || cat.emoji,
    photo: s.photo,
    status: (live ? 'live' : 'closed') satisfies StallStatus,
    startAt: iso(s.startMs),
    endAt: iso(s.endMs),
    minutesLeft: live ? stallMinutesLeft(s, now) : 0,
    ...stallRating(db, s),
    ...(distanceKm !== null ? { distanceKm } : {}),
    addr: s.addr,
    addrLabel: s.addrLabel,
    ownerName: ownerName(db, s),
    phone: s.phone,
    lat: s.lat,
    lng: s.lng,
    note: s.note,
  };
}

/**
 * Filters by time, category, keyword and distance, then sorts and cuts the list. The cheap tests
 * come first, and the full row is built only for stalls that pass them all.
 */
function nearStalls(req: Req): Record<string, unknown>[] {
  const db = req.db;
  const at = positionOf(req.query);
  const cat = text(req.query.get('cat'));
  const kw = text(req.query.get('kw')).toLowerCase();
  const now = stallNow(db);
  const rows: { row: Record<string, unknown>; km: number | null }[] = [];
  for (const s of allStalls(db)) {
    // A slot that is not live must have ended, at most 12 hours ago. One planned for later has its
    // endMs after now and is left out, as is a stall with no end at all.
    const recent = isStallLive(s, now) || (s.endMs !== null && s.endMs <= now && now - s.endMs <= RECENT_MS);
    if (!recent || (cat !== '' && s.cat !== cat)) continue;
    // The keyword was lowercased above and each field is lowercased here, so case does not matter.
    // A match in any one of title, address, address label or owner name is enough.
    if (
      kw !== '' &&
      ![s.title, s.addr, s.addrLabel, ownerName(db, s)].some((t) => t.toLowerCase().includes(kw))
    )
      continue;
    // Null means the distance is unknown, because the caller or the stall has no position. Such a
    // stall is kept, so a request without a position lists stalls from everywhere.
    const d = kmTo(at, s);
    if (d !== null && d > NEAR_KM) continue;
    rows.push({ km: d, row: stallRow(db, s, at) });
  }
  // Stalls of unknown distance sort last through Infinity. Two of them give NaN, which sort treats
  // as equal, so they keep their order.
  if (at) rows.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
  // The cut comes after the sort, so with a position the nearest 500 survive; without one it is
  // the first 500 in the store's order.
  return rows.slice(0, MAX_LIST).map((r) => r.row);
}

/** The vendor's card as the owner reads it back. */
function cardOf(db: DevDb, s: Stall): Record<string, unknown> {
  // Unlike stallRow, blank parts of the card are left out of the answer instead of being sent
  // empty, and lat and lng appear together or not at all.
  const now = stallNow(db);
  const live = isStallLive(s, now);
  return {
    id: s.id,
    title: s.title,
    cat: s.cat,
    note: s.note,
    phone: s.phone,
    ...(s.photo !== '' ? { photo: s.photo } : {}),
    ...(s.lat !== null && s.lng !== null ? { lat: s.lat, lng: s.lng } : {}),
    ...(s.addr !== '' ? { addr: s.addr } : {}),
    ...(s.addrLabel !== '' ? { addrLabel: s.addrLabel } : {}),
    status: (live ? 'live' : 'closed') satisfies StallStatus,
    minutesLeft: live ? stallMinutesLeft(s, now) : 0,
    ...stallRating(db, s),
  };
}

/**
 * The field names match those of a stall, which lets the open route copy a place onto it with
 * Object.assign.
 */
type Place = { lat: number; lng: number; addr: string; addrLabel: string };

/** The place of a card or open body: a saved place by `addrId`, else `lat`/`lng`; undefined when none given. */
function placeOf(db: DevDb, ownerId: string, b: Record<string, unknown>): Place | null | undefined {
  // A saved id wins over any coordinates in the same body. Null means the id matched none of this
  // owner's places, and both callers answer 404; undefined means no place was sent, and the card
  // keeps the one it has. Callers must tell the two apart.
  const addrId = text(b.addrId);
  if (addrId !== '') {
    const p = placesOf(db, ownerId).find((x) => x.id === addrId);
    return p ? { lat: p.lat, lng: p.lng, addr: p.addr, addrLabel: p.label } : null;
  }
  // An address without both coordinates is not a place, so it is ignored here.
  const lat = num(b.lat);
  const lng = num(b.lng);
  if (lat === null || lng === null) return undefined;
  return { lat, lng, addr: text(b.addr), addrLabel: text(b.addrLabel) };
}

/** A zoned time's instant and the wall time ("21:30") its sender meant; null for anything else. */
function zonedTime(raw: string): { ms: number; hhmm: string } | null {
  // The wall time is cut from the text and not computed from the instant, so it stays in the
  // sender's zone. "2025-05-01T21:30:00+08:00" is the instant 13:30 UTC, and characters 11 to 16
  // give "21:30".
  if (!ZONED_TIME.test(raw)) return null;
  const ms = Date.parse(raw);
  return Number.isFinite(ms) ? { ms, hhmm: raw.slice(11, 16) } : null;
}

/**
 * Handlers that need an account begin with requireUser, which gives either the user or a finished
 * response; isRes tells them apart, and the response is returned as it is.
 */
export function registerStalls(router: Router): void {
  // Each category is copied, so the answer does not share its top-level objects with the store.
  router.get('/localbiz/stalls/cats', (req) => stallCats(req.db).map((c) => ({ ...c })));
  router.get('/localbiz/stalls/near', nearStalls);

  router.get('/localbiz/stalls/card', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const s = stallOfOwner(req.db, user.id);
    // The card is null until the vendor first saves one, but the saved places and their quota are
    // sent either way.
    return {
      card: s ? cardOf(req.db, s) : null,
      addrs: placesOf(req.db, user.id).map(({ id, label, addr, lat, lng }) => ({
        id,
        label,
        addr,
        lat,
        lng,
      })),
      addrQuota: { max: STALL_PLACE_MAX },
    };
  });

  // Saves the whole card. Every check comes before saveStallCard, so a refused request changes
  // nothing. Title, note, phone and category are taken from the body each time, while photo and
  // place fall back to the earlier card.
  router.post('/localbiz/stalls/card', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const title = text(b.title);
    if (charCount(title) < 2) return fail(400, 'BAD_TITLE', '摊位名至少 2 个字(写清卖什么)');
    const note = text(b.note);
    // Only the first limit exceeded is reported, the title before the note.
    const long = overLimit(title, STALL_TITLE_MAX, '摊位名') ?? overLimit(note, STALL_NOTE_MAX, '说明');
    if (long) return long;
    // Read before the save, because the photo and place below are filled from this earlier card
    // when the body has none.
    const had = stallOfOwner(req.db, user.id);
    const place = placeOf(req.db, user.id, b);
    if (place === null) return fail(404, 'NO_PLACE', '这个常用位置已经删了');
    const cat = stallCatOf(req.db, text(b.cat));
    // The four place fields change together: a new point sent without an address also blanks the
    // old address, so the card never pairs a new position with old words. An empty photo means
    // keep the old one.
    const s = saveStallCard(req.db, user.id, {
      title,
      cat: cat.key,
      catEmoji: cat.emoji,
      note,
      phone: text(b.phone),
      photo: text(b.photo) || (had?.photo ?? ''),
      lat: place ? place.lat : (had?.lat ?? null),
      lng: place ? place.lng : (had?.lng ?? null),
      addr: place ? place.addr : (had?.addr ?? ''),
      addrLabel: place ? place.addrLabel : (had?.addrLabel ?? ''),
    });
    return { ok: true, card: cardOf(req.db, s) };
  });

  router.post('/localbiz/stalls/open', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const s = stallOfOwner(req.db, user.id);
    if (!s) return fail(400, 'NO_CARD', '先保存摆摊资料');
    const b = bodyOf(req.body);
    const place = placeOf(req.db, user.id, b);
    if (place === null) return fail(404, 'NO_PLACE', '这个常用位置已经删了');
    // With no place in the body the stall keeps the position on its card, and the next check
    // refuses only if neither source gave one.
    if (place) Object.assign(s, place);
    if (s.lat === null || s.lng === null) return fail(400, 'NO_PLACE', '先定个位置(就地定位或选点)');
    const endAt = zonedTime(text(b.endAt));
    // A blank start means now. A start that is present but unreadable is refused below instead of
    // quietly opening the stall at once.
    const startAt = text(b.startAt) === '' ? null : zonedTime(text(b.startAt));
    if (!endAt || (text(b.startAt) !== '' && !startAt))
      return fail(400, 'BAD_TIME', '时间要带上时区(如 2025-05-01T21:30:00+08:00)');
    const now = stallNow(req.db);
    const start = startAt ? startAt.ms : now;
    // A start of 21:00 with an end of 02:00 on the same date is 19 hours back, so one day is added
    // and the stall closes at 02:00 the next morning. The added millisecond covers an end equal to
    // the start: it moves on a full day where a plain division would add nothing.
    let end = endAt.ms;
    // An end not after the start runs into the next day (the first such day).
    if (end <= start) end += Math.ceil((start - end + 1) / DAY_MS) * DAY_MS;
    s.startMs = start;
    s.endMs = end;
    // A start in the past, or none, counts as already open; only a later start gets the scheduled
    // wording. Both times are shown as the sender wrote them.
    const tip =
      startAt && start > now
        ? `已排好:${startAt.hhmm} 开摊,到 ${endAt.hhmm} 自动收摊`
        : `已开摊,到 ${endAt.hhmm} 自动收摊`;
    return { ok: true, tip, card: cardOf(req.db, s) };
  });

  router.post('/localbiz/stalls/close', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const s = stallOfOwner(req.db, user.id);
    if (!s) return fail(400, 'NO_CARD', '还没有摆摊卡片');
    const now = stallNow(req.db);
    // Closing a live stall ends its slot now, so it stays among the recent ones for 12 hours. A
    // slot that has not begun is erased instead, since it was never held. A stall already closed
    // keeps its old end, so closing twice does no harm.
    if (isStallLive(s, now)) s.endMs = now;
    else if (s.startMs !== null && s.startMs > now) s.startMs = s.endMs = null;
    return { ok: true, tip: '已收摊,评价都留着' };
  });

  router.post('/localbiz/stall-addrs', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const label = text(b.label);
    const lat = num(b.lat);
    const lng = num(b.lng);
    if (label === '' || isOverLimit(label, STALL_PLACE_LABEL_MAX))
      return fail(400, 'BAD_LABEL', `给这个位置起个名(${STALL_PLACE_LABEL_MAX} 字以内)`);
    if (lat === null || lng === null) return fail(400, 'NO_POINT', '要选一个位置');
    // Counted before the new place is added, which is why the answer reports used + 1.
    const used = placesOf(req.db, user.id).length;
    if (used >= STALL_PLACE_MAX)
      return fail(409, 'PLACE_QUOTA', `最多存 ${STALL_PLACE_MAX} 个常用位置,先删一个`);
    const p = addPlace(req.db, { ownerId: user.id, label, addr: text(b.addr), lat, lng });
    return { id: p.id, label: p.label, used: used + 1 };
  });

  router.del('/localbiz/stall-addrs/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!removePlace(req.db, user.id, text(req.params.id))) return fail(404, 'NOT_FOUND', '没有这个常用位置');
    return { ok: true };
  });

  // Needs no account, and a position in the query only adds the distance. A review whose writer is
  // not among the users still shows, under a general word for a neighbour.
  router.get('/localbiz/stalls/:id', (req) => {
    const s = stallById(req.db, text(req.params.id));
    if (!s) return fail(404, 'NOT_FOUND', '这个摊不在了');
    const reviews = reviewsOf(req.db, s.id).map((r) => {
      const u = req.db.users.find((x) => x.id === r.userId);
      return {
        // The writer of an anonymous review is never sent.
        userName: r.anon ? '匿名邻居' : u ? plainName(u.nickname) : '邻居',
        rating: r.rating,
        text: r.text,
        createdAt: new Date(r.atMs).toISOString(),
      };
    });
    return { stall: stallRow(req.db, s, positionOf(req.query)), reviews };
  });

  router.post('/localbiz/stalls/:id/review', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const s = stallById(req.db, text(req.params.id));
    if (!s) return fail(404, 'NOT_FOUND', '这个摊不在了');
    if (s.ownerId === user.id) return fail(400, 'OWN_STALL', '不能给自己的摊留评价');
    const b = bodyOf(req.body);
    // A numeric string such as "4" passes, but 4.5 does not: only whole stars from 1 to 5 are
    // stored. The text may be empty.
    const rating = num(b.rating);
    if (rating === null || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return fail(400, 'BAD_RATING', '打分要在 1 到 5 星之间');
    const body = text(b.text);
    const long = overLimit(body, STALL_REVIEW_MAX, '留言');
    if (long) return long;
    // Only a literal true makes a review anonymous. Its time comes from the real clock, not from
    // the stalls' clock that "stall-clock" moves.
    putReview(req.db, {
      stallId: s.id,
      userId: user.id,
      rating,
      text: body,
      anon: b.anon === true,
      atMs: Date.now(),
    });
    return { ok: true, ...stallRating(req.db, s) };
  });

  // Volume for benchmarks: `n` live stalls with photos round the test place, nearest 5 km.
  router.control('stall-seed', (db, body) => {
    // A missing or non-numeric n becomes 0, a fraction is cut off, and the result is held between
    // 0 and 5000.
    const n = Math.min(5000, Math.max(0, Math.trunc(Number((body as { n?: unknown } | null)?.n)) || 0));
    const at = { lat: 30.2741, lng: 120.1551 };
    // The stalls fill a 40 by 40 grid in steps of 0.0004 degrees, about a kilometre or less from
    // the centre along each axis. Number 0 sits at the corner with both offsets at -0.008, and
    // number 1600 lands on the same point again.
    addStalls(
      db,
      Array.from({ length: n }, (_, i) => ({
        id: `sb${i}`,
        title: `街口小摊 ${i + 1}`,
        cat: ['snack', 'fruit', 'mend', 'flower'][i % 4]!,
        catEmoji: '🧺',
        photo: `/api/files/${(0x5ba11000 + i).toString(16).padStart(24, '0')}.svg`,
        lat: at.lat + ((i % 40) - 20) * 0.0004,
        lng: at.lng + ((Math.floor(i / 40) % 40) - 20) * 0.0004,
        rating: 4.5,
        reviewN: i % 30,
        liveMin: 600,
      })),
      stallNow(db),
    );
    return { added: n };
  });

  router.control('stall-clock', (db, body) => {
    // Missing or unreadable minutes count as 0, so the control can also be used just to read the
    // stalls' clock.
    moveStallClock(db, Number((body as { minutes?: unknown } | null)?.minutes) || 0);
    return { ok: true, now: new Date(stallNow(db)).toISOString() };
  });
}
