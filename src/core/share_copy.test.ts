/*
 * Pins the exact Chinese wording of the group-buy card and prompt, so an edit to a template has to
 * be matched here. The card cases run the whole path from status and count to template, shortened
 * shop name and encoded link; the later cases take shortening and placeholder filling on their
 * own.
 */
import { ShareCopy } from './share_copy';

describe('ShareCopy.groupBuy', () => {
  // Status is decided before count: a reached group with 1 member still gets the finished text.
  // Otherwise a count above 1 selects the "still missing" template, so 2 of 5 leaves 3, while 6 of
  // 5 is held at 0 instead of reading -1.
  it.each([
    [
      'an open group of 2 of 5',
      2,
      'open',
      5,
      '还差3份，老王水果店免配送费',
      '各自下单各付各的，凑齐后配送费原路退回',
    ],
    ['a new group of 1 of 3', 1, 'open', 3, '老王水果店拼单，凑够3份免配送费', '我先下了单，你们跟上就成团'],
    ['no member yet', 0, '', 3, '老王水果店拼单，凑够3份免配送费', '我先下了单，你们跟上就成团'],
    [
      'a full group not yet marked',
      6,
      'open',
      5,
      '还差0份，老王水果店免配送费',
      '各自下单各付各的，凑齐后配送费原路退回',
    ],
    ['a reached group', 1, 'reached', 5, '老王水果店这单配送费免了', '一起拼一趟，省一笔配送费'],
    ['a done group', 9, 'done', 5, '老王水果店这单配送费免了', '一起拼一趟，省一笔配送费'],
  ])('%s', (_name, count, status, target, title, desc) => {
    const card = ShareCopy.groupBuy(count, 'g42', '老王水果店', status, target);
    expect(card).toEqual({ title, desc, path: 'pkg-more/pages/groupjoin/groupjoin?gid=g42' });
    expect(Object.isFrozen(card)).toBe(true);
  });

  it('percent-encodes the group id, so it cannot add query values', () => {
    // Unencoded, "&uid=9" would arrive as a second query value and "#x" as a fragment.
    expect(ShareCopy.groupBuy(1, 'g1&uid=9#x', '店', 'open', 2).path).toBe(
      'pkg-more/pages/groupjoin/groupjoin?gid=g1%26uid%3D9%23x',
    );
  });
});

describe('ShareCopy.short', () => {
  // The limit counts UTF-16 units. In the emoji row the apple takes units 12 and 13, so a cut
  // after 12 would halve it; the cut moves back to 11 units before the "…" is added.
  it.each([
    ['blanks', '   ', '这家店'],
    ['none', null, '这家店'],
    ['a trimmed name', ' 老王水果店 ', '老王水果店'],
    ['12 characters', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙'],
    ['13 characters', '一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙…'],
    ['an emoji across the cut', '一二三四五六七八九十甲🍎丙', '一二三四五六七八九十甲…'],
  ])('%s', (_name, name, short) => {
    expect(ShareCopy.short(name)).toBe(short);
  });
});

describe('ShareCopy texts', () => {
  // "toString" is inherited by every plain object, so this row fails if the lookup stops checking
  // for own keys.
  it.each([
    ['gb_title', { left: 2 }, '付好了 · 还差2份免配送费'],
    ['gb_title', undefined, '付好了 · 还差{left}份免配送费'],
    ['gb_sub', undefined, '喊邻居一起拼，凑齐后配送费原路退回'],
    ['gb_btn', undefined, '发给微信好友'],
    ['gb_btn2', undefined, '发朋友圈'],
    ['gb_copy', undefined, '复制邀请语'],
    ['gb_copied', undefined, '邀请语已复制，去微信粘贴给朋友'],
    ['gb_tip', undefined, '朋友圈只能看个大概，好友点开可以直接拼'],
    ['gb_later', undefined, '待会儿再说'],
    ['gb_none', { left: 1 }, ''],
    ['toString', undefined, ''],
  ])('hint %s', (key, values, text) => {
    expect(ShareCopy.hint(key, values)).toBe(text);
  });

  it('fills the goods and shop templates', () => {
    const values = { item: '苹果', shop: '老王', price: '9.90' };
    expect(ShareCopy.title('goods', values)).toBe('苹果');
    expect(ShareCopy.desc('goods', values)).toBe('老王 · ¥9.90 · 附近可送');
    expect(ShareCopy.title('shop', values)).toBe('老王 · 附近可送');
    expect(ShareCopy.desc('shop', values)).toBe('附近的店，看看今天有什么');
  });

  // In the last row filling a yields "{b}", which the later entry b then fills; with the entries
  // swapped, "{b}" would remain.
  it.each([
    ['a null value keeps its placeholder', '{a}-{b}', { a: 1, b: null }, '1-{b}'],
    ['every occurrence is replaced', '{a}{a}', { a: 'x' }, 'xx'],
    ['an empty map changes nothing', '{a}', {}, '{a}'],
    ['no map changes nothing', '{a}', null, '{a}'],
    ['replacement patterns stay literal', '{shop}店', { shop: '$&$1' }, '$&$1店'],
    ['entries apply in order', '{a}', { a: '{b}', b: 'B' }, 'B'],
  ])('fill: %s', (_name, text, values, filled) => {
    expect(ShareCopy.fill(text, values)).toBe(filled);
  });
});
