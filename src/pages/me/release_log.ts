import {
  intOf,
  isRecord,
  listOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';

export const MAX_RELEASES = 30;

/** The backlog's groups, in the order they are listed; items in any other state are not listed. */
export const BACKLOG_GROUPS = [
  { state: 'blocked', head: '卡住的 · 要等外部条件', tone: 'red' },
  { state: 'reported', head: '来自你的反馈 · 已收到，还没做', tone: 'green' },
  { state: 'pending', head: '排期中', tone: 'amber' },
  { state: 'planned', head: '规划中', tone: 'grey' },
  { state: 'wontfix', head: '有意不做 · 原因写在这里', tone: 'grey' },
] as const;

export type StateTone = 'red' | 'green' | 'amber' | 'grey';

export function toneOfState(state: string): StateTone {
  return BACKLOG_GROUPS.find((g) => g.state === state)?.tone ?? 'grey';
}

/** What the sheet loaded: the releases newest first and the backlog map; either half empty when it failed. */
export interface ReleaseLog {
  releases: unknown[];
  backlog: JsonRecord;
}

export interface ReleaseLogView {
  /** The first 30 releases (all of them when there are fewer). */
  shown: JsonRecord[];
  /** How many older releases are left out. */
  more: number;
  items: JsonRecord[];
  /** "counts" → "total", or the number of items when the server gave no total. */
  openCount: number;
}

export function releaseLogView(log: ReleaseLog): ReleaseLogView {
  const all = log.releases;
  const shown = (all.length > MAX_RELEASES ? all.slice(0, MAX_RELEASES) : all).map(recordOrEmpty);
  const items = recordsOf(log.backlog.items);
  const counts = recordOrEmpty(log.backlog.counts);
  return {
    shown,
    more: all.length - shown.length,
    items,
    openCount: counts.total !== undefined && counts.total !== null ? intOf(counts.total, 0) : items.length,
  };
}

/** The listed groups: each known state with its items in the answer's order; empty groups left out. */
export function backlogGroups(items: readonly JsonRecord[]) {
  return BACKLOG_GROUPS.map((g) => ({
    ...g,
    items: items.filter((i) => textOf(i.state) === g.state),
  })).filter((g) => g.items.length > 0);
}

/** A release tile's title: "v" + name + "(" + code + ")"; "?" for a missing part. */
export function releaseTitle(r: JsonRecord): string {
  const name = textOf(r.versionName);
  const code = textOf(r.versionCode);
  return 'v' + (name === '' ? '?' : name) + '(' + (code === '' ? '?' : code) + ')';
}

/** The release date: the first 10 characters of a longer text, a shorter one whole. */
export function releaseDate(r: JsonRecord): string {
  const at = textOf(r.releasedAt);
  return at.length >= 10 ? at.slice(0, 10) : at;
}

export function releaseNotes(r: JsonRecord): string {
  const notes = textOf(r.notes);
  return notes.trim() === '' ? '本次未附说明' : notes;
}

/** Reads the two answers; anything but a list (releases) or a map (backlog) counts as empty. */
export function readReleaseLog(releases: unknown, backlog: unknown): ReleaseLog {
  return {
    releases: Array.isArray(releases) ? listOf(releases) : [],
    backlog: isRecord(backlog) ? { ...backlog } : {},
  };
}
