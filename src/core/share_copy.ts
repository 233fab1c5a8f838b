/** Placeholder values by name ({left}, {shop}, …); filled in the map's order. */
export type ShareValues = Record<string, string | number | null | undefined>;

/** The card of a shared group buy: what WeChat shows and the join page it opens. */
export interface ShareCard {
  readonly title: string;
  readonly desc: string;
  /** The mini-program path of the group-join page. */
  readonly path: string;
}

const HINTS: Readonly<Record<string, string>> = {
  gb_title: '付好了 · 还差{left}份免配送费',
  gb_sub: '喊邻居一起拼，凑齐后配送费原路退回',
  gb_btn: '发给微信好友',
  gb_btn2: '发朋友圈',
  gb_copy: '复制邀请语',
  gb_copied: '邀请语已复制，去微信粘贴给朋友',
  gb_tip: '朋友圈只能看个大概，好友点开可以直接拼',
  gb_later: '待会儿再说',
};

const CARDS = {
  gb_open: { title: '还差{left}份，{shop}免配送费', desc: '各自下单各付各的，凑齐后配送费原路退回' },
  gb_new: { title: '{shop}拼单，凑够{target}份免配送费', desc: '我先下了单，你们跟上就成团' },
  gb_done: { title: '{shop}这单配送费免了', desc: '一起拼一趟，省一笔配送费' },
  goods: { title: '{item}', desc: '{shop} · ¥{price} · 附近可送' },
  shop: { title: '{shop} · 附近可送', desc: '附近的店，看看今天有什么' },
} as const;

/** A key of the card templates. */
export type ShareCardKey = keyof typeof CARDS;

const SHORT_MAX = 12;
const GROUP_JOIN_PATH = 'pkg-more/pages/groupjoin/groupjoin?gid=';

/** Every text of sharing a group buy: the share prompt's labels and the card shared into WeChat. */
export const ShareCopy = {
  /** A prompt text, filled; empty for an unknown key. */
  hint(key: string, values?: ShareValues | null): string {
    const text = Object.prototype.hasOwnProperty.call(HINTS, key) ? HINTS[key]! : '';
    return ShareCopy.fill(text, values ?? null);
  },

  /** `text` with every {name} whose value is set replaced by it; placeholders without a value stay. */
  fill(text: string, values: ShareValues | null): string {
    if (!values) return text;
    let out = text;
    for (const [name, value] of Object.entries(values)) {
      if (value === null || value === undefined) continue;
      const replacement = String(value);
      // A function replacement: "$&" and the like in a shop name stay as they are.
      out = out.replaceAll(`{${name}}`, () => replacement);
    }
    return out;
  },

  title(key: ShareCardKey, values: ShareValues): string {
    return ShareCopy.fill(CARDS[key].title, values);
  },

  desc(key: ShareCardKey, values: ShareValues): string {
    return ShareCopy.fill(CARDS[key].desc, values);
  },

  /** A shop's short name: trimmed, 这家店 when blank, cut to 12 UTF-16 units and "…" when longer. */
  short(name: string | null | undefined): string {
    const trimmed = (name ?? '').trim();
    if (trimmed === '') return '这家店';
    if (trimmed.length <= SHORT_MAX) return trimmed;
    // Never split a surrogate pair: a lone half would show as a broken glyph.
    const end = isHighSurrogate(trimmed.charCodeAt(SHORT_MAX - 1)) ? SHORT_MAX - 1 : SHORT_MAX;
    return trimmed.slice(0, end) + '…';
  },

  /** The card of a group buy: `count` places taken of `target`, in status `status`. */
  groupBuy(count: number, groupId: string, shopName: string, status: string, target: number): ShareCard {
    const key: ShareCardKey =
      status === 'reached' || status === 'done' ? 'gb_done' : count > 1 ? 'gb_open' : 'gb_new';
    const values: ShareValues = {
      shop: ShareCopy.short(shopName),
      left: count < target ? target - count : 0,
      count,
      target,
    };
    return Object.freeze({
      title: ShareCopy.title(key, values),
      desc: ShareCopy.desc(key, values),
      path: GROUP_JOIN_PATH + encodeURIComponent(groupId),
    });
  },
};

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
