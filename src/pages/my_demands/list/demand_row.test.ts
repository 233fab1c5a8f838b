/*
 * Pins down the rules behind a row of the demand list, from reading the server's reply to the
 * texts, tint, menu and chips of a card. Most cases are tables of small hand-made rows holding
 * just the fields a rule reads, so they also show what a missing field leads to. Time-left cases
 * pass in a fixed clock, and the expected strings are exact, down to the double spaces around the
 * separators.
 */
import {
  cardBg,
  inSeg,
  kwHit,
  leftText,
  menuEntries,
  pagesOf,
  pubTime,
  showsDeposit,
  showsRebuy,
  statusText,
  subtitleOf,
  summaryOf,
  cardTitleOf,
  type DemandRow,
} from './demand_row';
import { pageReply, safeIntOf } from '../my_demands_record';

describe('pages and replies', () => {
  // A known total wins over the full-page flag: 45 rows at 20 a page make 3 pages, and 40 make 2
  // even when the last page came full. Total 0 means no count is known, so a full page promises
  // just one more.
  it.each([
    [0, true, 2],
    [0, false, 1],
    [45, false, 3],
    [40, true, 2],
    [1, false, 1],
  ])('total %d, full page %s → %d pages', (total, hasMore, pages) => {
    expect(pagesOf(total, hasMore)).toBe(pages);
  });

  // A numeric string is accepted as the total, and a missing one stays null instead of 0, so
  // callers can tell "not given" from "none".
  it('reads a map with rows and total, a bare list, and drops rows that are not maps', () => {
    expect(pageReply({ rows: [{ id: 'd1' }, 'x'], total: '45' })).toEqual({
      rows: [{ id: 'd1' }],
      total: 45,
    });
    expect(pageReply({ rows: [] })).toEqual({ rows: [], total: null });
    expect(pageReply([{ id: 'd2' }, null])).toEqual({ rows: [{ id: 'd2' }], total: null });
  });

  // Fractions are refused, not truncated: 2.5 gives 0, not 2.
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    [2.5, 0],
    ['2.5', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('the lenient number of %j is %d', (value, n) => {
    expect(safeIntOf(value)).toBe(n);
  });
});

describe('segments and the keyword', () => {
  const statuses = [
    'draft',
    'published',
    'quoted',
    'awarded',
    'completed',
    'expired',
    'cancelled',
    'released',
  ];
  // The expected lists follow the order of `statuses`, not that of the segment, hence expired
  // before cancelled. `released` belongs to no segment but "all", and an unknown key holds
  // nothing.
  it.each([
    ['all', statuses],
    ['draft', ['draft']],
    ['open', ['published', 'quoted']],
    ['ordered', ['awarded', 'completed']],
    ['ended', ['expired', 'cancelled']],
    ['nope', []],
  ])('segment %s holds %j', (key, held) => {
    expect(statuses.filter((status) => inSeg({ status }, key))).toEqual(held);
  });

  const row: DemandRow = { parsed: { summary: '空调加氟 Gree', category: '家电维修', categoryL3: '空调' } };
  // The searched text here is "空调加氟 Gree 家电维修 空调". The keyword 维修 空调 therefore matches across the
  // space joining category and categoryL3; it is one substring, not two separate words.
  it.each([
    ['', true],
    ['  ', true],
    [' 加氟 ', true],
    ['Gree', true],
    ['gree', false],
    ['家电维修', true],
    ['维修 空调', true],
    ['冰箱', false],
  ])('keyword %j matches: %s', (kw, hit) => {
    expect(kwHit(row, kw)).toBe(hit);
  });

  // With several counted items the summary is built from them, here "螺丝×10、扳手×1 等2件", so a keyword
  // can hit a name together with its quantity.
  it('matches a goods card by its item list', () => {
    const goods = {
      parsed: {
        items: [
          { name: '螺丝', quantity: 10 },
          { name: '扳手', quantity: 1 },
        ],
      },
    };
    expect(kwHit(goods, '扳手×1')).toBe(true);
  });
});

describe('summary and title', () => {
  // Only the first item decides whether the list counts as goods with quantities; later items
  // lacking one, like B, read ×1. A single item falls back to the written summary. The title
  // equals the summary except in the last row, where it is cut to its head.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'several goods, three named',
      {
        items: [
          { name: 'A', quantity: 2 },
          { name: 'B' },
          { name: 'C', quantity: '3' },
          { name: 'D', quantity: 1 },
        ],
      },
      'A×2、B×1、C×3 等4件',
      'A×2、B×1、C×3 等4件',
    ],
    [
      'one goods item: the summary',
      { items: [{ name: 'A', quantity: 2 }], summary: ' 买螺丝 ' },
      '买螺丝',
      '买螺丝',
    ],
    [
      'items without quantity',
      { items: [{ name: 'A' }, { name: 'B' }], summary: '修水管' },
      '修水管',
      '修水管',
    ],
    ['title when no summary', { summary: ' ', title: '通马桶' }, '通马桶', '通马桶'],
    ['nothing', {}, '(未命名需求)', '(未命名需求)'],
    [
      'head of a long summary',
      { summary: '空调维修 · 上门 · 不制冷 · 1.5匹' },
      '空调维修 · 上门 · 不制冷 · 1.5匹',
      '空调维修 · 上门',
    ],
  ])('%s', (_name, card, summary, title) => {
    expect(summaryOf(card)).toBe(summary);
    expect(cardTitleOf(card)).toBe(title);
  });
});

describe('status text and tint', () => {
  // Order trouble comes before the demand's own status, and the quote count shows only while there
  // is no order status: 2 quotes on a refunded deal and 4 on a paid one stay hidden. An unknown
  // status is shown as it came, without a tint.
  it.each<[DemandRow, string, string | null]>([
    [{ status: 'published' }, '等报价中', 'rgba(232, 89, 12, 0.08)'],
    [{ status: 'published', quoteCount: 3 }, '已有3家报价', 'rgba(232, 89, 12, 0.08)'],
    [{ status: 'quoted', quoteCount: '2' }, '已有2家报价', 'rgba(25, 118, 210, 0.07)'],
    [
      { status: 'awarded', orderStatus: 'refunded', quoteCount: 2 },
      '已退款·交易关闭',
      'rgba(198, 40, 40, 0.06)',
    ],
    [{ status: 'awarded', orderStatus: 'disputed' }, '争议中·钱冻结', 'rgba(198, 40, 40, 0.06)'],
    [
      { status: 'awarded', orderStatus: 'paid_escrow', orderRefundState: 'proposed' },
      '退单处理中',
      'rgba(198, 40, 40, 0.06)',
    ],
    [{ status: 'awarded', orderStatus: 'paid_escrow', quoteCount: 4 }, '已成交', 'rgba(47, 158, 68, 0.08)'],
    [{ status: 'released' }, '已完成', 'rgba(47, 158, 68, 0.08)'],
    [{ status: 'expired' }, '已截止', 'rgba(120, 113, 102, 0.07)'],
    [{ status: 'cancelled' }, '已取消', 'rgba(120, 113, 102, 0.07)'],
    [{ status: 'draft' }, '草稿', null],
    [{ status: 'odd' }, 'odd', null],
  ])('%j reads %s', (row, text, tint) => {
    expect(statusText(row)).toBe(text);
    // cardBg takes plain strings, so absent order fields are passed as "" and not as the text
    // "undefined".
    expect(
      cardBg(String(row.status), String(row.orderStatus ?? ''), String(row.orderRefundState ?? '')),
    ).toBe(tint);
  });

  // The repeat mark starts at 2, so seqInMonth 1 adds nothing. The menu hint needs canOperate and
  // a status other than draft, which is why the second and third rows lack it. A missing kind
  // falls to 🛠.
  it('builds the subtitle from category, kind, owner, marks, status, repeats and the menu hint', () => {
    expect(
      subtitleOf({
        status: 'quoted',
        kind: 'goods',
        canOperate: true,
        seqInMonth: 2,
        parsed: { category: '五金' },
      }),
    ).toBe('五金 · 📦  ·  已有报价  ·  ⚠30天内第2次  ·  长按有更多操作');
    expect(
      subtitleOf({
        status: 'published',
        mine: false,
        ownerName: '阿强',
        seqInMonth: 1,
        parsed: { groupBuy: true, agent: true },
      }),
    ).toBe('未分类 · 🛠 · 阿强 发起  ·  👥拼单  ·  🏘帮办  ·  等报价中');
    expect(subtitleOf({ status: 'draft', kind: 'hybrid', canOperate: true })).toBe('未分类 · 🔀  ·  草稿');
  });
});

describe('time texts', () => {
  const now = Date.parse('2025-05-01T08:00:00Z');
  // Rounding comes first here too: 59.6 s becomes 60 and reads as one minute. Exactly zero seconds
  // left already counts as closed, and 125 s is floored to 2 minutes.
  it.each([
    [undefined, ''],
    ['not a time', ''],
    ['2025-05-01T08:00:45Z', '剩45秒'],
    ['2025-05-01T08:02:05Z', '剩2分'],
    ['2025-05-01T08:00:59.6Z', '剩1分'],
    ['2025-05-01T07:59:59Z', '已截止·可定标'],
    ['2025-05-01T08:00:00Z', '已截止·可定标'],
  ])('closing at %j leaves %j', (at, text) => {
    expect(leftText(at, now)).toBe(text);
  });

  // The times carry no zone, so they are read as local time and the expected texts hold in
  // whichever zone the tests run.
  it('shows the publish time, else the creation time, as MM-dd HH:mm in local time', () => {
    expect(pubTime({ publishedAt: '2025-03-07T09:05:00', createdAt: '2025-01-01T00:00:00' })).toBe(
      '03-07 09:05',
    );
    expect(pubTime({ createdAt: '2025-12-31T23:59:00' })).toBe('12-31 23:59');
    expect(pubTime({ publishedAt: 'soon' })).toBe('');
  });
});

describe('menu and chips', () => {
  const labels = (row: DemandRow) => menuEntries(row).map((e) => e.action);
  // The entries keep the order of the menu table. An expired demand offers both withdraw and
  // reopen, a cancelled one just reopen. Each status is also tried without canOperate, which must
  // empty the menu.
  it.each([
    ['quoted', ['withdraw', 'note', 'reorder', 'cancel']],
    ['published', ['withdraw', 'note', 'reorder', 'cancel']],
    ['expired', ['withdraw', 'reopen', 'reorder']],
    ['cancelled', ['reopen', 'reorder']],
    ['completed', ['reorder', 'orders']],
    ['awarded', ['reorder', 'orders']],
    ['released', ['reorder']],
    ['draft', []],
  ])('a %s demand offers %j', (status, actions) => {
    expect(labels({ status, canOperate: true })).toEqual(actions);
    expect(labels({ status, canOperate: false })).toEqual([]);
  });

  it('shows the deposit chip until it is held, and the rebuy chip on a refunded deal naming a product', () => {
    const live = { status: 'published', canOperate: true, depositFen: 5000 };
    expect(showsDeposit(live)).toBe(true);
    expect(showsDeposit({ ...live, depositPaid: true })).toBe(false);
    expect(showsDeposit({ ...live, canOperate: false })).toBe(false);
    expect(showsDeposit({ ...live, status: 'awarded' })).toBe(false);
    // The first item names no product and is skipped, so p9 from the second one is enough for the
    // chip. An empty productId counts as none.
    const refunded = {
      status: 'awarded',
      canOperate: true,
      orderStatus: 'refunded',
      parsed: { items: [{ name: 'A' }, { productId: 'p9' }] },
    };
    expect(showsRebuy(refunded)).toBe(true);
    expect(showsRebuy({ ...refunded, orderStatus: '' })).toBe(false);
    expect(showsRebuy({ ...refunded, parsed: { items: [{ productId: '' }] } })).toBe(false);
  });
});
