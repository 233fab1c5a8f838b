import {
  boolOf,
  intOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

/** One received tag as its row shows it. */
export interface TagRow {
  tag: string;
  /** The count shown ("n 票"); 0 when absent. */
  count: number;
  /** The bar's fill, 0 … 1. */
  fill: number;
  isMine: boolean;
}

/** The portrait of GET "/user/tags/portrait" as the page shows it. */
export interface TagPortrait {
  nickname: string;
  isMerchant: boolean;
  total: number;
  rows: TagRow[];
  /** The viewer's own tags for this person, each once. */
  mine: ReadonlySet<string>;
  presets: string[];
}

export function portraitOf(answer: unknown): TagPortrait {
  const m = recordOrEmpty(answer);
  const tags = recordsOf(m.tags);
  const mine = new Set(textsOf(m.myTags));
  // A tag without a count counts as 1 for the largest count (its own bar shows 0); 1 with no tags at all.
  const largest =
    tags.length === 0
      ? 1
      : Math.max(...tags.map((t) => (t.count === undefined || t.count === null ? 1 : intOf(t.count))));
  return {
    nickname: textOf(m.nickname),
    isMerchant: boolOf(m.isMerchant),
    total: intOf(m.total),
    rows: tags.map((t) => {
      const tag = textOf(t.tag);
      const count = intOf(t.count);
      return {
        tag,
        count,
        fill: largest <= 0 ? 0 : Math.min(1, Math.max(0, count / largest)),
        isMine: mine.has(tag),
      };
    }),
    mine,
    presets: textsOf(m.presets),
  };
}

/** The name of the title and heading: the portrait's nickname, else the name the opener gave, else "TA". */
export function tagsNameOf(portrait: TagPortrait | null, displayName: string | undefined): string {
  if (portrait && portrait.nickname !== '') return portrait.nickname;
  if (displayName && displayName !== '') return displayName;
  return 'TA';
}

/** The heading above the rows. */
export function portraitHeading(portrait: TagPortrait, name: string): string {
  return (
    (portrait.isMerchant ? '🏪 店家' : '🙂 用户') +
    name +
    ' 的标签画像' +
    (portrait.total > 0 ? ' · 共收到 ' + portrait.total + ' 票' : '')
  );
}

/** The id of the viewer's own record of `tag` for `userId` in GET "/user/tags/mine", or null. */
export function ownTagIdOf(mine: unknown, userId: string, tag: string): string | null {
  const record: JsonRecord | undefined = recordsOf(mine).find(
    (r) => textOf(r.toUserId) === userId && textOf(r.tag) === tag,
  );
  const id = record ? textOf(record.id) : '';
  return id === '' ? null : id;
}
