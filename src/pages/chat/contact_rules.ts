import { intOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { localIso } from '../../core/text/local_time';
import { isoTimeMs } from '../../core/ui/views/countdown';

// The contact book's rules: the four lists of GET "/im/contacts", the filter, friends by preset group, the
// names and marks rows show, the deal rows' date, and the flat list of rows the page scrolls.

export type ContactSection = 'friends' | 'family' | 'customers' | 'merchants';

export interface Contacts {
  friends: JsonRecord[];
  family: JsonRecord[];
  customers: JsonRecord[];
  merchants: JsonRecord[];
}

export const NO_CONTACTS: Contacts = { friends: [], family: [], customers: [], merchants: [] };

/** The answer's four lists; a missing one is empty. */
export function contactsOf(answer: JsonRecord): Contacts {
  return {
    friends: recordsOf(answer.friends),
    family: recordsOf(answer.family),
    customers: recordsOf(answer.customers),
    merchants: recordsOf(answer.merchants),
  };
}

/** The three preset groups, in their order, with their marks. */
export const PRESET_TAGS: readonly (readonly [tag: string, mark: string])[] = [
  ['重要', '⭐'],
  ['同学', '🎓'],
  ['同事', '💼'],
];

/** A tag's mark: a preset's own, "🏷" for any other. */
export function tagMark(tag: string): string {
  return PRESET_TAGS.find(([t]) => t === tag)?.[1] ?? '🏷';
}

/** A friend's shown name: `displayName`, else `remark`, else `nickname`, else `fallback`. */
export function friendName(f: JsonRecord, fallback = '?'): string {
  for (const key of ['displayName', 'remark', 'nickname']) {
    const t = textOf(f[key]);
    if (t !== '') return t;
  }
  return fallback;
}

const FILTER_KEYS = ['displayName', 'remark', 'nickname', 'tag', 'relation', 'phone'];

/** Whether a contact matches the filter (trimmed, letter case ignored) in any of its names, tag, relation or phone. */
export function contactMatches(c: JsonRecord, filter: string): boolean {
  const f = filter.trim().toLowerCase();
  return f === '' || FILTER_KEYS.some((k) => textOf(c[k]).toLowerCase().includes(f));
}

/** A group of friends under a sub-header, or the flat list (`title` null) when no preset group has anyone. */
export interface FriendGroup {
  title: string | null;
  rows: JsonRecord[];
}

/**
 * Friends by preset group in the preset order, then "未分组" (no tag or one of another name); each group in the
 * server's order. Without anyone in a preset group, one flat list without a sub-header.
 */
export function friendGroups(friends: readonly JsonRecord[]): FriendGroup[] {
  const groups: FriendGroup[] = [];
  for (const [tag, mark] of PRESET_TAGS) {
    const rows = friends.filter((f) => textOf(f.tag) === tag);
    if (rows.length > 0) groups.push({ title: mark + ' ' + tag, rows });
  }
  if (groups.length === 0) return friends.length > 0 ? [{ title: null, rows: [...friends] }] : [];
  const preset = new Set(PRESET_TAGS.map(([t]) => t));
  const rest = friends.filter((f) => !preset.has(textOf(f.tag)));
  if (rest.length > 0) groups.push({ title: '未分组', rows: rest });
  return groups;
}

/**
 * The date of a deal row: none for a `lastAt` shorter than 10 characters; the month and day of the local time
 * ("05-06"); the raw text's when it does not read as a time.
 */
export function dealDateText(lastAt: unknown): string {
  const t = textOf(lastAt);
  if (t.length < 10) return '';
  // A bare date is that day wherever the phone is (Date.parse would read it as UTC midnight).
  const ms = isoTimeMs(t);
  return (ms !== null ? localIso(ms) : t).slice(5, 10);
}

/** The second line of a deal row: "成交 N 单", then the date when there is one. */
export function dealLine(c: JsonRecord): string {
  const date = dealDateText(c.lastAt);
  return '成交 ' + intOf(c.orderCount) + ' 单' + (date !== '' ? ' · ' + date : '');
}

/** One entry of the page's scrolling list. */
export type ContactRow =
  | { type: 'actions' }
  | { type: 'noMatch'; text: string }
  | { type: 'header'; section: ContactSection; title: string; count: number }
  | { type: 'sub'; title: string; count: number }
  | { type: 'empty'; text: string }
  | { type: 'contact'; section: ContactSection; contact: JsonRecord }
  | { type: 'footer' };

const SECTIONS: readonly { key: ContactSection; title: string; empty: string }[] = [
  {
    key: 'family',
    title: '👪 家庭成员',
    empty: '还没绑定家人。点右上「管理 · 绑家人」扫码互绑,共享订单、可代付',
  },
  {
    key: 'friends',
    title: '🙂 好友',
    empty: '还没有好友;成交的商家/买家先归「商家」「客户」,聊得多了会提示转好友',
  },
  { key: 'customers', title: '👥 客户', empty: '你作为商家成交过的买家会自动归到这里(含骑手单服务过的人)' },
  { key: 'merchants', title: '🏪 商家', empty: '你消费时成交过的商家会自动归到这里(含骑手单服务过的店)' },
];

/**
 * The page's rows: the quick actions, the no-match line when a filter matches nobody, the four sections (each
 * with its empty text while no filter is typed; hidden when a filter leaves it empty) and the footer.
 */
export function contactRowsOf(contacts: Contacts, filter: string): ContactRow[] {
  const f = filter.trim();
  const out: ContactRow[] = [{ type: 'actions' }];
  const matched = SECTIONS.map((s) => ({ ...s, rows: contacts[s.key].filter((c) => contactMatches(c, f)) }));
  if (f !== '' && matched.every((s) => s.rows.length === 0)) {
    out.push({ type: 'noMatch', text: `没有匹配「${f}」的联系人` });
  }
  for (const s of matched) {
    if (f !== '' && s.rows.length === 0) continue;
    out.push({ type: 'header', section: s.key, title: s.title, count: s.rows.length });
    if (s.rows.length === 0) {
      out.push({ type: 'empty', text: s.empty });
      continue;
    }
    const groups = s.key === 'friends' ? friendGroups(s.rows) : [{ title: null, rows: s.rows }];
    for (const g of groups) {
      if (g.title !== null) out.push({ type: 'sub', title: g.title, count: g.rows.length });
      for (const contact of g.rows) out.push({ type: 'contact', section: s.key, contact });
    }
  }
  out.push({ type: 'footer' });
  return out;
}

/** The blocked list's subtitle: the phone, the day it was made (none for a short time) and where. */
export function blockSubtitle(entry: JsonRecord): string {
  const at = textOf(entry.createdAt);
  const source = textOf(entry.source);
  return (
    textOf(entry.phone) +
    (at.length >= 10 ? ' · 屏蔽于 ' + at.slice(0, 10) : '') +
    (source !== '' ? ' · 来自 ' + source : '')
  );
}

/** The blocked entry's title: its shop, else "用户 " and the phone. */
export function blockTitle(entry: JsonRecord): string {
  const shop = textOf(entry.shopName);
  return shop !== '' ? shop : '用户 ' + textOf(entry.phone);
}
