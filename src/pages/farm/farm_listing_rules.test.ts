/*
 * Pins the listing page rules and the stored-listing readers with literal records and forms,
 * mostly as tables whose rows pair an input with its expected result. The functions are called
 * directly, and the one rule that depends on the current day receives a fixed date, so results
 * don't drift with the clock. Two chains are followed end to end: a raw record goes through the
 * listing reader before the editor's ticks are derived from it, and preset lines are filled in
 * before a second category is merged. Expected texts are compared literally, so rewording a
 * message in the rules means changing its row here.
 */
import {
  farmCatsOf,
  farmOrderTabs,
  gbJoinText,
  gbListingLabel,
  gbProgress,
  gbStateOf,
  gbTargetOf,
  gbTargetRefusal,
  harvestWindowAfter,
  introLinesOut,
  listingCheck,
  presetsFor,
  sellerHint,
  syncPresets,
  tickDeliverMode,
  todoLabel,
  type ListingForm,
} from './farm_listing_rules';
import { editorModesOf, farmListingOf, harvestDayOf, pickupPointOf } from './farm_listing_record';

/**
 * Takes the month from 1 and builds local midnight, the same way the rules and the harvest date
 * reader build their days, so equal days compare equal in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the buyer order tabs', () => {
  const todo = new Set(['t1']);
  // Tabs overlap, except that tab 3 takes what no other tab claims. "approved" and "denied" don't
  // count as refunds in negotiation, so those orders fall through to 3, as does an unknown status.
  it.each([
    ['a to-do in refund shows under both', { id: 't1', status: 'growing', refundState: 'pending' }, [0, 1]],
    [
      'a denied refund is not in refund: under way',
      { id: 'a', status: 'growing', refundState: 'denied' },
      [3],
    ],
    ['approved is over too', { id: 'a', status: 'toBalance', refundState: 'approved' }, [3]],
    ['refunded and named by the server', { id: 't1', status: 'refunded' }, [0, 2]],
    ['refunded alone', { id: 'b', status: 'refunded' }, [2]],
    ['a finished order under negotiation', { id: 'c', status: 'done', refundState: 'escalated' }, [1, 4]],
    ['cancelled and void are finished', { id: 'd', status: 'void' }, [4]],
    ['an unknown status is under way', { id: 'e', status: 'weird' }, [3]],
  ])('%s', (_, order, tabs) => {
    expect(farmOrderTabs(order, todo)).toEqual(tabs);
  });

  // An item without a label gives "" while an order no item names gives null, so a caller has to
  // test for null rather than for an empty value.
  it('takes the first to-do label of the order, "" without one, null when none names it', () => {
    const items = [{ orderId: 'x', label: '付尾款' }, { orderId: 'x', label: '第二个' }, { orderId: 'y' }];
    expect(todoLabel(items, 'x')).toBe('付尾款');
    expect(todoLabel(items, 'y')).toBe('');
    expect(todoLabel(items, 'z')).toBeNull();
  });
});

describe('the farmer order hint', () => {
  // The status decides before the refund does: a locked order with a pending refund still gets the
  // accept hint. The refund hint is reached from statuses without a hint of their own, such as
  // "cancelled".
  it.each([
    [{ status: 'locked', refundState: 'pending' }, '等你接单(接单后不能撤、不能改价)'],
    [{ status: 'growing' }, '报进度给买家看,收成了报收成'],
    [{ status: 'reserved' }, '等买家付订金'],
    [{ status: 'toBalance', overdue: true }, '买家尾款逾期,等他发起协商'],
    [{ status: 'toBalance' }, '等买家付尾款'],
    [{ status: 'toDeliver' }, '去履约单发货'],
    [{ status: 'cancelled', refundState: 'pending' }, '买家申请退单,给个方案'],
    [{ status: 'done' }, null],
  ])('%j → %s', (order, hint) => {
    expect(sellerHint(order)).toBe(hint);
  });
});

describe('the introduction presets', () => {
  // A category matches when its name contains a preset key: "时令水果" contains "水果", while "山货"
  // contains none and gets the generic three.
  it.each([
    ['时令水果', ['品种', '果径规格', '甜度', '成熟期', '采摘方式']],
    ['散养蛋类', ['品种', '保质期', '包装规格']],
    ['山货', ['产地', '产量', '交付时间']],
  ])('%s', (name, presets) => {
    expect(presetsFor(name)).toEqual(presets);
  });

  // Both categories share "品种", so the five fruit lines gain three of the four vegetable presets,
  // eight in all, and the typed value survives. An empty category name adds nothing.
  it('adds only the missing presets of the new category and keeps the old lines', () => {
    const fruit = syncPresets([], '水果');
    const filled = fruit.map((l) => (l.k === '品种' ? { ...l, v: '三华李' } : l));
    const both = syncPresets(filled, '有机蔬菜');
    expect(both.map((l) => l.k)).toEqual([
      '品种',
      '果径规格',
      '甜度',
      '成熟期',
      '采摘方式',
      '种植方式',
      '采摘时间',
      '保存期',
    ]);
    expect(both[0]).toEqual({ k: '品种', v: '三华李' });
    expect(syncPresets(filled, '')).toEqual(filled);
  });

  it('sends values trimmed and leaves blank lines out', () => {
    expect(
      introLinesOut([
        { k: '品种', v: '  三华李 ' },
        { k: '甜度', v: '   ' },
        { k: '产地', v: '' },
      ]),
    ).toEqual([{ k: '品种', v: '三华李' }]);
  });

  // The decoy "农产品" under "服务类" shows that the top level must match first. A tree that isn't a
  // list gives no categories instead of throwing.
  it('reads the farm categories of the catalogue tree, legacy and blank ones dropped', () => {
    const tree = [
      { l1: '服务类', children: [{ l2: '农产品', children: [{ l3: '错的' }] }] },
      {
        l1: '商品类',
        children: [
          { l2: '数码', children: [{ l3: '手机' }] },
          {
            l2: '农产品',
            children: [{ l3: '应季水果' }, { l3: '旧类', legacy: true }, { l3: '' }, 'x', { l3: '蛋类' }],
          },
        ],
      },
    ];
    expect(farmCatsOf(tree)).toEqual(['应季水果', '蛋类']);
    expect(farmCatsOf({ nope: 1 })).toEqual([]);
  });
});

describe('delivery ticks', () => {
  // Null means the tap is refused, which differs from an empty list. Unticking "self" and ticking
  // it again moves it behind "pickup".
  it('appends in the order ticked and refuses to untick the last', () => {
    const pickup = tickDeliverMode(['self'], 'pickup')!;
    const onlyPickup = tickDeliverMode(pickup, 'self')!;
    expect(onlyPickup).toEqual(['pickup']);
    expect(tickDeliverMode(onlyPickup, 'self')).toEqual(['pickup', 'self']);
    expect(tickDeliverMode(onlyPickup, 'pickup')).toBeNull();
  });
});

describe('the harvest window', () => {
  // Passed as the last argument, which otherwise defaults to the current time.
  const today = day(2026, 5, 1);
  // The end picked on May 11 would put the start at April 11, so it is raised to today, May 1. The
  // end on August 30 leaves room for the full 30 days and gives July 31.
  it.each([
    [
      'a start without an end sets the end 30 days on',
      { start: null, end: null },
      'start',
      day(2026, 6, 1),
      [day(2026, 6, 1), day(2026, 7, 1)],
    ],
    [
      'a start after the end moves the end',
      { start: day(2026, 5, 10), end: day(2026, 5, 20) },
      'start',
      day(2026, 5, 25),
      [day(2026, 5, 25), day(2026, 6, 24)],
    ],
    [
      'a start before the end keeps it',
      { start: null, end: day(2026, 5, 20) },
      'start',
      day(2026, 5, 12),
      [day(2026, 5, 12), day(2026, 5, 20)],
    ],
    [
      'an end first never puts the start before today',
      { start: null, end: null },
      'end',
      day(2026, 5, 11),
      [today, day(2026, 5, 11)],
    ],
    [
      'an end far ahead sets the start 30 days before',
      { start: null, end: null },
      'end',
      day(2026, 8, 30),
      [day(2026, 7, 31), day(2026, 8, 30)],
    ],
    [
      'an end before the start moves the start',
      { start: day(2026, 7, 1), end: null },
      'end',
      day(2026, 6, 20),
      [day(2026, 5, 21), day(2026, 6, 20)],
    ],
    [
      'an end after the start keeps it',
      { start: day(2026, 6, 1), end: null },
      'end',
      day(2026, 6, 20),
      [day(2026, 6, 1), day(2026, 6, 20)],
    ],
  ] as const)('%s', (_, window, which, picked, [start, end]) => {
    expect(harvestWindowAfter(window, which, picked, today)).toEqual({ start, end });
  });

  // The time and zone suffix is ignored, so the "Z" text stays June 1 even where that instant is
  // already June 2 locally. February 30 rolls over into March, and the mismatch with the typed
  // month and day yields null.
  it('reads a stored harvest date by its first 10 characters, naive or not', () => {
    expect(harvestDayOf('2026-06-01T00:00:00.000')).toEqual(day(2026, 6, 1));
    expect(harvestDayOf('2026-06-01T16:00:00.000Z')).toEqual(day(2026, 6, 1));
    expect(harvestDayOf('2026-02-30')).toBeNull();
    expect(harvestDayOf('')).toBeNull();
  });
});

describe('the create checks, first failing text in order', () => {
  // Passes every check, so a row's refusal comes from its own change. Rows that break two fields
  // pin the order: the earlier check's text wins.
  const ok: ListingForm = {
    title: '三华李',
    categoryName: '应季水果',
    harvestStart: day(2026, 6, 1),
    harvestEnd: day(2026, 7, 1),
    unitPrice: '2000',
    totalShares: '30',
    deliverModes: ['self'],
    pickupPoints: [],
  };
  it.each([
    [{ title: '  ', categoryName: '' }, '填个标题'],
    [{ categoryName: '', harvestEnd: null }, '选个类目(农产品)'],
    [{ harvestEnd: null, unitPrice: 'x' }, '选收成窗口(开始/结束)'],
    [{ unitPrice: '20.5' }, '单价与份数填对'],
    [{ unitPrice: '１２００' }, null],
    [{ totalShares: '99999999999' }, '份数要填 1~9999999 的整数'],
    [{ unitPrice: '' }, '单价与份数填对'],
    [{ totalShares: '0' }, '单价与份数填对'],
    [{ deliverModes: [] }, '至少选一种交货方式'],
    [{ deliverModes: ['pickup'] }, '勾了「到产地自提」就要加一个自提点'],
    [{ unitPrice: ' 2000 ', deliverModes: ['pickup'], pickupPoints: [{}] }, null],
  ])('%j → %s', (change, text) => {
    expect(listingCheck({ ...ok, ...change })).toBe(text);
  });
});

describe('a stored listing in the editor', () => {
  // Modes other than "self" and "pickup" are dropped. When none is left the stored default is used
  // as it stands, even "rider", and "self" stands in for a missing default.
  it.each([
    [{ deliverModes: ['rider'], deliverModeDefault: 'self' }, ['self']],
    [{}, ['self']],
    [{ deliverModes: ['rider'], deliverModeDefault: 'rider' }, ['rider']],
    [{ deliverModes: ['pickup', 'rider', 'self'] }, ['pickup', 'self']],
  ])('%j ticks %j', (listing, modes) => {
    expect(editorModesOf(farmListingOf(listing))).toEqual(modes);
  });

  // One unreadable coordinate drops both, so a point never carries half a position.
  it('reads a pickup point position only when both coordinates are numbers', () => {
    expect(pickupPointOf({ name: 'a', address: 'b', lat: '21.9', lng: 111.1 })).toEqual({
      name: 'a',
      address: 'b',
      lat: 21.9,
      lng: 111.1,
    });
    expect(pickupPointOf({ name: 'a', address: 'b', lat: 'x', lng: 111.1 })).toEqual({
      name: 'a',
      address: 'b',
    });
  });

  // Missing remaining shares read as 0, which counts as sold out; the flag wins even with 3 shares
  // left.
  it('counts a listing without remaining shares as sold out', () => {
    expect(farmListingOf({}).soldOut).toBe(true);
    expect(farmListingOf({ remainingShares: '3' }).soldOut).toBe(false);
    expect(farmListingOf({ remainingShares: 3, soldOut: true }).soldOut).toBe(true);
  });
});

describe('origin group buys', () => {
  // Expiry matters just for a stored "open": a successful group buy stays formed after it expires,
  // and a record without a status is open.
  it.each([
    [{ status: 'success', expired: true }, 'formed'],
    [{ status: 'failed' }, 'dissolved'],
    [{ status: 'open', expired: true }, 'dissolved'],
    [{ status: 'open' }, 'open'],
    [{}, 'open'],
  ] as const)('%j is %s', (record, state) => {
    expect(gbStateOf(record)).toBe(state);
  });

  // A missing target counts as 1 but a stored 0 stays 0, with the fill set to 0 to avoid dividing
  // by it. 30 of 20 would be 1.5 and is capped at 1.
  it.each([
    [{ joinedShares: 1 }, { joined: 1, target: 1, fill: 1 }],
    [
      { joinedShares: 5, targetShares: 20 },
      { joined: 5, target: 20, fill: 0.25 },
    ],
    [
      { joinedShares: 30, targetShares: '20' },
      { joined: 30, target: 20, fill: 1 },
    ],
    [
      { joinedShares: 3, targetShares: 0 },
      { joined: 3, target: 0, fill: 0 },
    ],
  ])('%j progress', (record, progress) => {
    expect(gbProgress(record)).toEqual(progress);
  });

  // The shares still missing come from the answer alone, 20 - 7 = 13; the pledge of 3 is shown but
  // not subtracted again. A null answer reads as an empty record, hence 0 missing.
  it('words the pledge answer', () => {
    expect(gbJoinText({ success: true }, 2)).toEqual({
      formed: true,
      text: '🎉 拼到目标件数,成团了!去认购锁定这批货',
    });
    expect(gbJoinText({ targetShares: 20, joinedShares: '7' }, 3).text).toBe('已参团 3 件,还差 13 件成团');
    expect(gbJoinText(null, 1).text).toBe('已参团 1 件,还差 0 件成团');
  });

  it.each([
    ['20', 20],
    [' 5 ', 5],
    ['2', 2],
    ['1', null],
    ['abc', null],
    ['2.5', null],
    ['', null],
    ['２０', 20],
    ['0x10', null],
    ['99999999999', null],
  ])('target %j → %s', (text, target) => {
    expect(gbTargetOf(text)).toBe(target);
  });

  // A value above the range gets the text naming both limits; other refusals fall back to the
  // minimum text.
  it('names the range a target lies above', () => {
    expect(gbTargetRefusal('1')).toBe('成团目标至少 2 件');
    expect(gbTargetRefusal('99999999999')).toBe('成团目标要填 2~9999999 件的整数');
    expect(gbTargetRefusal('20')).toBeNull();
  });

  // Rounds to the nearest yuan: 2050 fen is 20.5 and shows 21, 1999 shows 20. A missing unit shows
  // as "份".
  it('labels an own listing in whole yuan', () => {
    expect(gbListingLabel({ title: '三华李', unitPriceFen: 2050, unit: '箱' })).toBe('三华李 · ¥21/箱');
    expect(gbListingLabel({ title: '荔枝', unitPriceFen: 1999 })).toBe('荔枝 · ¥20/份');
  });
});
