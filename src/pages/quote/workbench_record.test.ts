/*
 * Checks the pure readers of the workbench record with plain values, without rendering or
 * requests. The cases concentrate on malformed input and ties, where the readers fall back to 0,
 * null or a fixed order instead of throwing.
 */
import { dateLine, onlyShopId, permSummary, readPermLabels, todoKind, totalOf } from './workbench_record';

const wb = (total: Record<string, unknown>) => ({ total });

describe('the workbench counts', () => {
  it.each([
    ['a number', 3, 3],
    ['a fraction, cut', 2.9, 2],
    ['a numeric text', '5', 0],
    ['absent', undefined, 0],
    ['not a number', null, 0],
  ])('%s counts %s', (_name, value, n) => {
    expect(totalOf(wb({ k: value }), 'k')).toBe(n);
  });

  it('counts 0 without a record or a total map', () => {
    expect(totalOf(null, 'k')).toBe(0);
    // An array is no total map. Were it accepted, key '0' would find the 1.
    expect(totalOf({ total: [1] }, '0')).toBe(0);
  });

  // Order counts are summed before comparing: payPending 1 and disputed 1 make 2, which ties with
  // 2 new demands, and orders win.
  it.each([
    ['nothing at all: orders win the tie', {}, 'ship'],
    ['orders tie with quotes', { quoteWaiting: 2, acceptPending: 1, shipPending: 1 }, 'ship'],
    ['quotes tie with new demands', { quoteWaiting: 3, pushedUnquoted: 3 }, 'quoted'],
    ['new demands lead', { pushedUnquoted: 5, quoteWaiting: 1 }, 'fresh'],
    ['every order kind adds up', { payPending: 1, disputed: 1, pushedUnquoted: 2 }, 'ship'],
    ['numeric texts count nothing', { pushedUnquoted: '9', quoteWaiting: 1 }, 'quoted'],
  ])('to-do kind: %s', (_name, total, kind) => {
    expect(todoKind(wb(total))).toBe(kind);
  });

  // A null id means the orders page is not narrowed to one shop.
  it.each([
    ['one shop', [{ merchantId: 'u2' }], 'u2'],
    ['two shops', [{ merchantId: 'u2' }, { merchantId: 'u3' }], null],
    ['one entry that is no map', ['u2'], null],
    ['none', [], null],
  ])("the board's orders page with %s opens shop %s", (_name, shops, id) => {
    expect(onlyShopId({ shops })).toBe(id);
  });
});

describe('the permission summary', () => {
  const none = new Map<string, string>();
  // The wildcard wins over whatever else is held, unknown keys are dropped, and the output order
  // ignores the order of the input.
  it.each([
    ['the owner', ['*', 'accept'], none, '全权(老板本人)'],
    ['in the fixed order', ['quote', 'accept', 'unknown'], none, '接单 · 报价'],
    ["with the server's labels", ['ship', 'stats'], new Map([['ship', '发货']]), '发货 · 经营数据'],
    ['nothing held', ['unknown'], none, '只读(老板没给可动手的权限)'],
  ])('%s', (_name, perms, labels, text) => {
    expect(permSummary(perms, labels)).toBe(text);
  });

  it('reads the label list leniently', () => {
    // An entry without a label keeps its key as the label; one without a key, or that is no map,
    // is skipped.
    expect([
      ...readPermLabels([{ key: 'accept', label: '接' }, { key: 'x' }, { label: 'no key' }, 'bad']),
    ]).toEqual([
      ['accept', '接'],
      ['x', 'x'],
    ]);
    expect(readPermLabels({ key: 'accept' }).size).toBe(0);
  });
});

describe('the date line', () => {
  // Months count from 0 in Date, so 5 is June and 11 is December.
  it.each([
    [new Date(2025, 5, 1), '6月1日 周日'],
    [new Date(2025, 5, 2), '6月2日 周一'],
    [new Date(2025, 11, 27), '12月27日 周六'],
  ])('%s', (date, text) => {
    expect(dateLine(date)).toBe(text);
  });
});
