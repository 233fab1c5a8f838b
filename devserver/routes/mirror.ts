/*
 * Builds a user's self-portrait from four sections and records daily check-ins. The sections count
 * orders, quotes, demands, tags and check-ins afresh at each request and store nothing; fixed
 * wording, tag groups and earlier reports come from a seed file. The check-in route is the only
 * writer, and what it appends shows up in the next portrait.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb, type DevUser } from '../db';
import { fail, type Router } from '../router';
import { listDemands } from '../store/demands';
import { listOrders, plainName } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { isCritical, listTags, tagCounts, type DevTag } from '../store/tags';

/** Check-ins a user may record a day, and tags in one check-in. */
const CHECKINS_PER_DAY = 2;
const CHECKIN_TAGS_MAX = 4;
const TAG_MAX = 12;
/** A month gets a report of the tags others gave once it holds this many. */
const REPORT_MIN_TAGS = 10;
/** Below this much activity the analysis says its sample is small. */
const ENOUGH_ACTIVITY = 10;

/**
 * `moodTags` and `stressTags` sort check-in tags into the two readings, and `reports` holds
 * earlier monthly reports by user id.
 */
interface MirrorSeed {
  groups: Array<{ group: string; tags: string[] }>;
  moodTags: string[];
  stressTags: string[];
  profile: Record<string, unknown> & { summary: string };
  reports: Record<string, Array<Record<string, unknown>>>;
}

interface DevCheckin {
  userId: string;
  /** The server's local date, YYYY-MM-DD. */
  day: string;
  tags: string[];
  at: string;
}

function seed(): MirrorSeed {
  return readSeed<MirrorSeed>('mirror.json');
}

/**
 * Hands out the stored array itself; the check-in route adds to it with a plain push.
 */
function checkins(db: DevDb): DevCheckin[] {
  return db.table<DevCheckin[]>('checkins', () => []);
}

/** The server's local calendar day (check-ins count per day where the user lives). */
function dayOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the +1; 5 March 2026 gives "2026-03-05". Padding keeps the
  // strings at one length.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function countsOf(tags: readonly string[]): Array<{ tag: string; count: number }> {
  const counts = new Map<string, number>();
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  // The sort is stable, so tags with equal counts stay in the order in which they first appeared.
  return [...counts.entries()].map(([tag, count]) => ({ tag, count })).sort((a, b) => b.count - a.count);
}

/** Today's check-ins and a reading of all of them: frequent mood and stress tags, a few lines, advice. */
function checkinSection(db: DevDb, s: MirrorSeed, u: DevUser, now: Date): Record<string, unknown> {
  const mine = checkins(db).filter((c) => c.userId === u.id);
  const today = mine.filter((c) => c.day === dayOf(now));
  const all = mine.flatMap((c) => c.tags);
  // A tag in neither seed list is left out of both readings but can still be the most frequent one
  // named in the text.
  const moodTop = countsOf(all.filter((t) => s.moodTags.includes(t)));
  const stressTop = countsOf(all.filter((t) => s.stressTags.includes(t)));
  const stressN = stressTop.reduce((n, t) => n + t.count, 0);
  const text: string[] = [];
  const advice: string[] = [];
  // A user without check-ins gets empty text and advice instead of a sentence about zero.
  if (mine.length > 0) {
    const top = countsOf(all)[0];
    text.push(`一共打卡 ${mine.length} 次${top ? ',最常出现的是「' + top.tag + '」' : ''}。`);
    if (stressN > 0) text.push(`压力类标签出现了 ${stressN} 次,记得给自己留点空。`);
    advice.push(
      stressN > 0 ? '今晚早点睡,明天把最难的一件事放在上午做。' : '保持现在的节奏就好,明天也来看看自己。',
    );
  }
  return {
    todayCount: today.length,
    remain: Math.max(0, CHECKINS_PER_DAY - today.length),
    todayTags: today.flatMap((c) => c.tags),
    insight: { text, advice, moodTop, stressTop },
    groups: s.groups,
  };
}

/** The counters the analysis rests on, from what the platform holds about the user. */
function factsOf(db: DevDb, u: DevUser): Record<string, number> {
  const bought = listOrders(db, (o) => o.buyerId === u.id);
  const quotes = listQuotes(db, { merchantId: u.id });
  return {
    buyN: bought.length,
    buyDone: bought.filter((o) => o.status === 'done').length,
    sellN: listOrders(db, (o) => o.sellerId === u.id).length,
    rideN: listOrders(db, (o) => o.riderId === u.id).length,
    quoteN: quotes.length,
    quoteWon: quotes.filter((q) => q.status === 'won').length,
    tagInN: listTags(db, { toUserId: u.id }).length,
    tagOutN: listTags(db, { fromUserId: u.id }).length,
    checkinTotal: checkins(db).filter((c) => c.userId === u.id).length,
    demandN: listDemands(db, { ownerId: u.id }).length,
  };
}

function profileSection(db: DevDb, s: MirrorSeed, u: DevUser): Record<string, unknown> {
  const facts = factsOf(db, u);
  // Adds up all counters, so a finished purchase counts in both `buyN` and `buyDone`: five
  // finished purchases alone reach the 10.
  const activity = Object.values(facts).reduce((a, b) => a + b, 0);
  // `summary` comes after the spread so that the text with the name filled in replaces the seed's
  // template.
  return {
    ...s.profile,
    summary: s.profile.summary.replace('{name}', plainName(u.nickname)),
    facts,
    enough: activity >= ENOUGH_ACTIVITY,
  };
}

/** One report per month whose received tags reach the minimum, newest first; then the seeded earlier ones. */
function monthlySection(db: DevDb, s: MirrorSeed, u: DevUser): Record<string, unknown> {
  const byMonth = new Map<string, DevTag[]>();
  for (const t of listTags(db, { toUserId: u.id })) {
    // The first seven characters of the timestamp are the year and month, such as "2026-03".
    const month = t.createdAt.slice(0, 7);
    byMonth.set(month, [...(byMonth.get(month) ?? []), t]);
  }
  // Months under the minimum are dropped: 9 tags give no report, 10 do. Year-first keys with
  // padded months sort correctly as text, and "2026-03" is shown as 2026年3月.
  const reports = [...byMonth.entries()]
    .filter(([, tags]) => tags.length >= REPORT_MIN_TAGS)
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([month, tags]) => ({
      period: `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`,
      tagCount: tags.length,
      taggerCount: new Set(tags.map((t) => t.fromUserId)).size,
      tags: tagCounts(tags),
      advice: ['最多的那个标签,就是大家记住你的样子'],
    }));
  // A user without seeded reports gets only the computed ones.
  return { reports: [...reports, ...(s.reports[u.id] ?? [])] };
}

/** What the tags the user gave say about the user. */
function worldSection(db: DevDb, u: DevUser): Record<string, unknown> {
  const given = listTags(db, { fromUserId: u.id });
  // `isCritical` splits the tags in two, so `goodN` and `badN` always add up to `total`.
  const good = given.filter((t) => !isCritical(t.tag));
  const bad = given.filter((t) => isCritical(t.tag));
  const advice =
    given.length === 0
      ? ['还没给别人打过标签 —— 成交后给对方留个印象,也是在认识自己。']
      : good.length >= bad.length
        ? ['你更常看见别人的好,这样的人走到哪都有回头客。']
        : ['你更常指出问题:挑剔没错,也别忘了说一句好。'];
  // `total` counts tags while `people` counts distinct receivers, so three tags for one person
  // give 3 and 1. On a tie between good and critical the advice is the friendly one.
  return {
    total: given.length,
    people: new Set(given.map((t) => t.toUserId)).size,
    goodN: good.length,
    badN: bad.length,
    good: tagCounts(good),
    improve: tagCounts(bad),
    advice,
  };
}

/** The user's private self-portrait, made afresh at every request, and the daily check-in. */
export function registerMirror(router: Router): void {
  router.get('/user/mirror', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The seed is read once and shared by the sections, so they all rest on the same tag lists.
    const s = seed();
    return {
      profile: profileSection(req.db, s, u),
      checkin: checkinSection(req.db, s, u, new Date()),
      monthly: monthlySection(req.db, s, u),
      world: worldSection(req.db, u),
    };
  });

  router.post('/user/checkin', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const raw = (req.body as { tags?: unknown } | null)?.tags;
    // An entry that is not a string becomes "" and makes the check below refuse the request,
    // rather than being dropped quietly.
    const tags = Array.isArray(raw) ? raw.map((t) => (typeof t === 'string' ? t.trim() : '')) : [];
    if (tags.length === 0 || tags.length > CHECKIN_TAGS_MAX) return fail(400, 'BAD_TAGS', '选 1~4 个标签');
    // Duplicates are looked for after trimming, so "a" and "a " count as the same tag.
    if (tags.some((t) => t === '' || isOverLimit(t, TAG_MAX)) || new Set(tags).size !== tags.length)
      return fail(400, 'BAD_TAGS', '标签不对');
    // One moment serves the daily count, the stored day and the timestamp, so a request around
    // midnight cannot mix two days.
    const now = new Date();
    const today = checkins(req.db).filter((c) => c.userId === u.id && c.day === dayOf(now));
    if (today.length >= CHECKINS_PER_DAY) return fail(409, 'CHECKIN_FULL', '今天已经记满两次了');
    checkins(req.db).push({ userId: u.id, day: dayOf(now), tags, at: now.toISOString() });
    // `today` was filtered before the push, so the new check-in is subtracted separately: the
    // first of the day leaves 2 - 0 - 1 = 1.
    return { ok: true, remain: CHECKINS_PER_DAY - today.length - 1 };
  });
}
