/*
 * Checks the wording of the group-buy card line by line, each table row pairing an input with the
 * exact string it must give. Times are built from one fixed NOW, which is also passed in as the
 * clock, so the results do not depend on when the tests run.
 */
import { left, mineStatus, nearDetail, yuan } from './group_buy_rules';

const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('left', () => {
  // Seconds are rounded before the unit is chosen, so 59.6 becomes 60 and reads 剩1分, while 0.4
  // becomes 0 and already counts as closed. Minutes and hours are floored: 3599 s is 59 minutes,
  // 7300 s is 2 hours.
  it.each([
    [at(30), '剩30秒'],
    [at(59.4), '剩59秒'],
    [at(59.6), '剩1分'],
    [at(90), '剩1分'],
    [at(3599), '剩59分'],
    [at(3600), '剩1小时'],
    [at(7300), '剩2小时'],
    [at(0.4), '已截止'],
    [at(-60), '已截止'],
    [undefined, ''],
    ['不是时间', ''],
  ])('%j → %j', (closesAt, text) => expect(left(closesAt, NOW)).toBe(text));
});

describe('yuan', () => {
  it.each([
    [9900, '¥99.00'],
    ['9900', '¥99.00'],
    [12345, '¥123.45'],
    ['abc', '¥0.00'],
    [null, '¥0.00'],
  ])('%j → %j', (value, text) => expect(yuan(value)).toBe(text));
});

describe('card lines', () => {
  // An empty entry keeps its ⏳ with nothing after it, because left gives "" without a deadline.
  it.each([
    [
      { category: '家电维修', timeWindow: '今天', urgent: true, quoteClosesAt: at(90) },
      '家电维修 · 今天 · ⚡加急 · ⏳剩1分',
    ],
    [{}, '未分类 · 时间不限 · ⏳'],
  ])('nearby %j', (entry, text) => expect(nearDetail(entry, NOW)).toBe(text));

  // The first row has an order id too, yet reads as followable: canFollow is asked before
  // isFollowed. A kind other than goods, hybrid included, reads 服务.
  it.each([
    [{ joins: 3, kind: 'goods', canJoin: true, orderId: 'o1' }, '👥3户 · 商品 · 已定标，可跟单'],
    [{ kind: 'service', orderId: 'o1' }, '👥1户 · 服务 · 已跟单'],
    [{ kind: 'hybrid', orderId: '' }, '👥1户 · 服务 · 等发起人定标'],
  ])('mine %j', (entry, text) => expect(mineStatus(entry)).toBe(text));
});
