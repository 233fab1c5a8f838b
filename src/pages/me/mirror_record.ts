import {
  intOf,
  isRecord,
  recordOrEmpty,
  recordsOf,
  textOf,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

/**
 * Readers of the self-portrait (GET "/user/mirror"): four sections, each an empty map when absent; numbers
 * are truncated integers (absent 0), texts and lists empty when absent.
 */

export type MirrorSection = 'profile' | 'checkin' | 'monthly' | 'world';

export function sectionOf(answer: unknown, key: MirrorSection): JsonRecord {
  return recordOrEmpty(recordOrEmpty(answer)[key]);
}

/** The analysis card shows only for a `profile` map that holds something. */
export function hasProfile(answer: unknown): boolean {
  const p = recordOrEmpty(answer).profile;
  return isRecord(p) && Object.keys(p).length > 0;
}

// ---- the analysis ----

export const BAND_GREEN = '#2F9E44';
export const BAND_ORANGE = '#E8590C';
export const BAND_AMBER = '#B08900';
export const BAND_RED = '#C62828';

/** The colour of a score's band: 85+ green, 70–84 orange, 55–69 amber, below red. */
export function scoreColor(score: number): string {
  if (score >= 85) return BAND_GREEN;
  if (score >= 70) return BAND_ORANGE;
  if (score >= 55) return BAND_AMBER;
  return BAND_RED;
}

/** How far a score's bar is filled: score ÷ 100, kept between 0 and 1. */
export function scoreFill(score: number): number {
  return Math.min(1, Math.max(0, score / 100));
}

export interface Dim {
  label: string;
  score: number;
  note: string;
}

export interface Issue {
  isWarn: boolean;
  title: string;
  detail: string;
  fix: string;
}

export interface ProfileView {
  summary: string;
  dims: Dim[];
  highlights: string[];
  issues: Issue[];
  actions: string[];
  facts: string;
  isEnough: boolean;
}

export function profileViewOf(profile: JsonRecord): ProfileView {
  return {
    summary: textOf(profile.summary),
    dims: recordsOf(profile.dims).map((d) => ({
      label: textOf(d.label),
      score: intOf(d.score),
      note: textOf(d.note),
    })),
    highlights: textsOf(profile.highlights),
    issues: recordsOf(profile.issues).map((i) => ({
      isWarn: textOf(i.level) === 'warn',
      title: textOf(i.title),
      detail: textOf(i.detail),
      fix: textOf(i.fix),
    })),
    actions: textsOf(profile.actions),
    facts: factsLine(recordOrEmpty(profile.facts)),
    isEnough: profile.enough === true,
  };
}

export const NO_FACTS_TEXT = '还没有足够的数据 —— 走完第一单、打一次卡,这里就会亮起来。';

/** What the analysis rests on, one entry per counter above 0, joined with " · ". */
export function factsLine(facts: JsonRecord): string {
  const n = (key: string) => intOf(facts[key]);
  const entries: string[] = [];
  const add = (when: boolean, text: () => string) => {
    if (when) entries.push(text());
  };
  add(n('buyN') > 0, () => '买过 ' + n('buyN') + ' 单(走完 ' + n('buyDone') + ')');
  add(n('sellN') > 0, () => '卖出 ' + n('sellN') + ' 单');
  add(n('rideN') > 0, () => '跑过 ' + n('rideN') + ' 单配送');
  add(n('quoteN') > 0, () => '报价 ' + n('quoteN') + ' 次(中 ' + n('quoteWon') + ' 次)');
  // The average is shown as the server sends it (it may carry a decimal).
  add(
    n('reviewInN') > 0,
    () => '收到 ' + n('reviewInN') + ' 条评价(均 ' + textOf(facts.reviewInAvg, '0') + ' 星)',
  );
  add(n('tagInN') > 0, () => '收到 ' + n('tagInN') + ' 个标签');
  add(n('tagOutN') > 0, () => '打出去 ' + n('tagOutN') + ' 个标签');
  add(n('convN') > 0, () => n('convN') + ' 个会话 / 发出 ' + n('msgOut') + ' 条消息');
  add(n('checkinTotal') > 0, () => '打卡 ' + n('checkinTotal') + ' 次');
  add(n('demandN') > 0, () => '发过 ' + n('demandN') + ' 条需求');
  add(
    n('helpGiven') > 0 || n('helpGot') > 0,
    () => '互助:帮过 ' + n('helpGiven') + ' / 被帮 ' + n('helpGot'),
  );
  add(n('footprint') > 0, () => '逛过 ' + n('footprint') + ' 件商品');
  add(n('favorite') > 0, () => '收藏 ' + n('favorite') + ' 件');
  return entries.length === 0 ? NO_FACTS_TEXT : entries.join(' · ');
}

// ---- monthly reports ----

export const REPORT_ROWS = 8;
export const MIN_BAR = 0.08;

export interface TagBar {
  tag: string;
  count: number;
  /** The bar's length, 0 … 1. */
  fill: number;
}

export interface ReportView {
  period: string;
  tagCount: number;
  taggerCount: number;
  bars: TagBar[];
  advice: string[];
}

/**
 * A report's rows: its first 8 tags, each bar measured against the largest count of all its tags (a tag
 * without a count counts as 1 there) and kept between 0.08 and 1; when every count is 0, full bars.
 */
export function reportViewOf(report: JsonRecord): ReportView {
  const tags = recordsOf(report.tags);
  const largest = tags.reduce(
    (max, t) => Math.max(max, t.count === undefined || t.count === null ? 1 : intOf(t.count)),
    0,
  );
  return {
    period: textOf(report.period),
    tagCount: intOf(report.tagCount),
    taggerCount: intOf(report.taggerCount),
    bars: tags.slice(0, REPORT_ROWS).map((t) => {
      const count = intOf(t.count);
      const fill = largest <= 0 ? 1 : Math.min(1, Math.max(MIN_BAR, count / largest));
      return { tag: textOf(t.tag), count, fill };
    }),
    advice: textsOf(report.advice),
  };
}

export function reportsOf(monthly: JsonRecord): ReportView[] {
  return recordsOf(monthly.reports).map(reportViewOf);
}

// ---- tags as chips ----

/** A tag chip's text: the tag and its count as sent, joined by " ×" ("靠谱 ×3"). */
export function tagChipText(entry: JsonRecord): string {
  return textOf(entry.tag) + ' ×' + textOf(entry.count, '0');
}

/** The first `max` entries of a list of { tag, count } maps as chip texts. */
export function tagChips(list: unknown, max: number): string[] {
  return recordsOf(list).slice(0, max).map(tagChipText);
}

// ---- the world card ----

export interface WorldView {
  people: number;
  total: number;
  goodN: number;
  badN: number;
  good: string[];
  improve: string[];
  advice: string[];
}

export const WORLD_CHIPS = 6;

export function worldViewOf(world: JsonRecord): WorldView {
  return {
    people: intOf(world.people),
    total: intOf(world.total),
    goodN: intOf(world.goodN),
    badN: intOf(world.badN),
    good: tagChips(world.good, WORLD_CHIPS),
    improve: tagChips(world.improve, WORLD_CHIPS),
    advice: textsOf(world.advice),
  };
}

// ---- the check-in card ----

export const TOP_CHIPS = 4;
export const CHECKIN_FULL_TEXT = '今天已经记满两次了 —— 留点想头,明天再来。';

export interface CheckinGroup {
  name: string;
  tags: string[];
}

export interface CheckinView {
  todayTags: string[];
  /** The button's label; null when today's check-ins are used up (no button). */
  buttonLabel: string | null;
  insightText: string[];
  advice: string[];
  moodTop: string[];
  stressTop: string[];
  groups: CheckinGroup[];
}

export function checkinViewOf(checkin: JsonRecord): CheckinView {
  const remain = intOf(checkin.remain);
  const todayCount = intOf(checkin.todayCount);
  const insight = recordOrEmpty(checkin.insight);
  return {
    todayTags: textsOf(checkin.todayTags),
    buttonLabel:
      remain <= 0
        ? null
        : todayCount !== 0
          ? '再记一次(今天还能 ' + remain + ' 次)'
          : '今天过得怎么样?点一下',
    insightText: textsOf(insight.text),
    advice: textsOf(insight.advice),
    moodTop: tagChips(insight.moodTop, TOP_CHIPS),
    stressTop: tagChips(insight.stressTop, TOP_CHIPS),
    groups: recordsOf(checkin.groups).map((g) => ({ name: textOf(g.group), tags: textsOf(g.tags) })),
  };
}
