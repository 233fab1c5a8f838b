/*
 * Checks the functions that turn one market demand into the texts, tags, keys and request fields
 * of its card. Most tables feed a sparse item holding just the fields under test, so they also fix
 * what happens when the others are absent. The published line is measured from a fixed time, and
 * the last group covers a demand listed for the user's own shop or an employer's.
 */
import {
  actionOf,
  cardKey,
  factsOf,
  packLine,
  placeLine,
  publishedText,
  shopBody,
  slimTitle,
  cardTagsOf,
  type MarketItem,
} from './market_item';

/**
 * Built from local date parts because the expected texts show local clock time; with Date.UTC they
 * would shift by the machine's offset.
 */
const NOW = new Date(2025, 5, 1, 10, 30).getTime();
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the published line', () => {
  // The relative form lasts through the 24th full hour: 24 hours 59 minutes still reads as 24
  // hours, and at 25 the date replaces it. A future time takes the date form too.
  it.each([
    ['absent', undefined, ''],
    ['empty', '  ', ''],
    ['not a time', 'gestern', ''],
    ['30 seconds ago', ago(30_000), '发布 10:29 · 刚刚'],
    ['59 minutes ago', ago(59 * MIN), '发布 09:31 · 59分钟前'],
    ['one hour ago', ago(HOUR), '发布 09:30 · 1小时前'],
    ['24 hours 59 minutes ago', ago(24 * HOUR + 59 * MIN), '发布 09:31 · 24小时前'],
    ['25 hours ago', ago(25 * HOUR), '发布 05-31 09:30'],
    ['in the future', ago(-5 * MIN), '发布 06-01 10:35'],
  ])('%s: "%s"', (_name, at, text) => {
    expect(publishedText(at, NOW)).toBe(text);
  });
});

describe('the tag row', () => {
  const texts = (item: MarketItem, mode = 1) => cardTagsOf(item, mode).map((t) => t.text);

  // The push round appears in mode 0 only, with "?" when it is absent. An unknown kind counts as a
  // service, an empty shop name gets a general wording, and the staff and deposit flags must be
  // exactly true: 'true' and 1 add no tag.
  it.each<[string, MarketItem, number, string[]]>([
    ['a plain service in the inquiry pool', { kind: 'x' }, 1, ['🛠 服务']],
    ['goods at first push', { kind: 'goods', pushedRound: 1 }, 0, ['📦 商品', '⭐首轮直达']],
    ['a widened push', { kind: 'hybrid', pushedRound: '3' }, 0, ['🔀 打包', '扩推第3轮']],
    ['a match-pool item without a round', {}, 0, ['🛠 服务', '扩推第?轮']],
    [
      'every condition, in order',
      {
        asStaff: true,
        shopOwnerId: 'u2',
        shopName: '',
        parsed: { svcMode: 'toStore' },
        depositPending: true,
        deviceName: '格力空调',
        seqInMonth: 5,
        status: 'awarded',
      },
      1,
      [
        '代·老板的店',
        '🛠 服务',
        '🛠 送修',
        '⏳ 待押金',
        '📱 格力空调',
        '⚠ 30天内第5次询价',
        '🏆 已定标·可再选',
      ],
    ],
    [
      'the second inquiry in 30 days',
      { svcMode: 'onSite', seqInMonth: 2 },
      1,
      ['🛠 服务', '🏠 上门', '30天内第2次询价'],
    ],
    ['the first inquiry, a pickup', { svcMode: 'pickup', seqInMonth: 1 }, 1, ['🛠 服务', '🏍 骑手取送']],
    ['flags that are not exactly true', { asStaff: 'true', depositPending: 1 }, 1, ['🛠 服务']],
  ])('%s', (_name, item, mode, expected) => {
    expect(texts(item, mode)).toEqual(expected);
  });

  it('gives the staff tag the blue tone and the awarded tag the green', () => {
    const tags = cardTagsOf({ asStaff: true, shopName: '老陈五金', status: 'awarded' }, 1);
    expect(tags[0]).toEqual({ text: '代·老陈五金', tone: 'blue' });
    expect(tags.at(-1)?.tone).toBe('green');
  });
});

describe('the card lines', () => {
  // A title is cut to its first two parts around " · ", and one made of spaces counts as absent.
  it.each<[string, MarketItem, string]>([
    ['the brief title first', { brief: { title: ' 换水管 ' }, title: '别的' }, '换水管'],
    [
      'the head of the title',
      { title: '空调维修 · 格力 · 不制冷 · 漏水严重需要尽快处理' },
      '空调维修 · 格力',
    ],
    ['the summary without a title', { summary: '修门锁' }, '修门锁'],
    ['nothing', { title: '  ' }, '(无题)'],
  ])('title: %s', (_name, item, title) => {
    expect(slimTitle(item)).toBe(title);
  });

  it('keeps at most three non-empty facts', () => {
    // Blanks are dropped before the limit of three applies; cutting first would leave only "a" and
    // "b".
    expect(factsOf({ brief: { facts: ['a', ' ', 'b', 3, 'd'] } })).toEqual(['a', 'b', '3']);
    expect(factsOf({ brief: { facts: 'a' } })).toEqual([]);
  });

  it('lists a pack with its quantities, 1 when none is given', () => {
    // The count may come as quantity or as qty.
    expect(
      packLine({ items: [{ name: '水管', quantity: 2 }, { name: '龙头', qty: 3 }, { name: '胶带' }] }),
    ).toBe('🧺 3 项打包:水管×2、龙头×3、胶带×1');
    expect(packLine({ items: [] })).toBeNull();
  });

  // Distance is shown only along with an address, and a repair at the shop hides both because the
  // customer comes to the merchant.
  it.each<[string, MarketItem, string | null]>([
    [
      'address, distance and phone',
      {
        address: '文三路 90 号',
        distanceKm: '1.20',
        publisherPhone: '13800000001',
        publisherNickname: '小林',
      },
      '📍 文三路 90 号  ·  距1.20km  ·  📞 小林:13800000001',
    ],
    [
      'a repair at the shop keeps only the phone',
      { svcMode: 'toStore', address: 'x', distanceKm: 2, publisherPhone: '1' },
      '📞 客户:1',
    ],
    ['a repair at the shop without a phone', { svcMode: 'toStore', address: 'x' }, null],
    ['a distance alone', { distanceKm: 3 }, null],
  ])('place: %s', (_name, item, line) => {
    expect(placeLine(item)).toBe(line);
  });

  // Here a missing deadlineLeftSec means closed, whatever the closing time says, unlike
  // isQuotingClosed in the quote form, where a missing value does not close the round.
  it.each<[string, MarketItem, string]>([
    [
      'a pending deposit wins over a quote',
      { depositPending: true, iHaveQuoted: true, deadlineLeftSec: 60 },
      '待押金',
    ],
    ['quoted, with the price', { iHaveQuoted: true, myQuotePriceFen: 8800 }, '已报 ¥88.00'],
    ['quoted without a price', { iHaveQuoted: true }, '已报 '],
    ['open', { deadlineLeftSec: 1 }, '报价'],
    ['no time left', { deadlineLeftSec: 0 }, '已截止'],
    ['no deadline, even with a closing time ahead', { quoteClosesAt: '2999-01-01T00:00:00Z' }, '已截止'],
  ])('action: %s', (_name, item, label) => {
    expect(actionOf(item).label).toBe(label);
  });
});

describe('the acting shop', () => {
  it("keys and request bodies tell the own shop from an employer's", () => {
    const own = { demandId: 'd1' };
    const staff = { demandId: 'd1', asStaff: true, shopOwnerId: 'u1002' };
    // The shop is part of the key, so the same demand listed for two shops gets two different
    // keys.
    expect([cardKey(0, own), cardKey(1, staff)]).toEqual(['mh-0-me-d1', 'mh-1-u1002-d1']);
    expect(shopBody(own)).toEqual({});
    expect(shopBody(staff)).toEqual({ shopOwnerId: 'u1002' });
  });
});
