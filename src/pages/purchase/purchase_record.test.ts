/*
 * Checks the readers that turn untyped API answers into rows, ids, numbers and flags, feeding them
 * both well-formed and misshapen values. The expectations fix the fallbacks that pages rely on:
 * empty lists, empty texts, zero, false or null in place of an exception. Each case calls the
 * readers directly on literals, so there is no setup, no shared state and no required order. Two
 * of the readers come from the chat and market modules.
 */
import {
  amountFenOf,
  awardOrderNoOf,
  batchesOf,
  bookedBatchesOf,
  followingOf,
  isAttached,
  isWholesalerFollowed,
  isVerified,
  ledgerMonthOf,
  ledgerSummaryOf,
  listRowsOf,
  orderDetailOf,
  postedDemandOf,
  productTextsOf,
  quoteDemandNameOf,
  recordIdOf,
  rowsOf,
  scopeTreeOf,
  shelfListingsOf,
  stockBuyOf,
  unitLabelOf,
  wallOf,
  wholesaleProfileOf,
} from './purchase_record';
import { conversationIdOf } from '../chat';
import { catalogItemsOf } from '../market';

describe('purchase rows', () => {
  // Anything but an array gives no rows. Inside an array, an element that is not a record becomes
  // an empty one, so five elements stay five rows and positions still match the answer.
  it.each<[unknown, unknown[]]>([
    [null, []],
    [{ rows: [] }, []],
    ['rows', []],
    [
      [{ id: 'D1' }, 'x', null, 7, [1]],
      [{ id: 'D1' }, {}, {}, {}, {}],
    ],
  ])('keeps the place of every element of %j', (value, rows) => expect(rowsOf(value)).toEqual(rows));

  // A numeric id turns into text, and an id of another shape into ''. The unit falls back to '件'
  // when it is empty or a list, but the number 0 is a value and reads as '0'.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 12, unit: '袋' }, '12', '袋'],
    [{ id: { v: 'D1' }, unit: '' }, '', '件'],
    [{ id: null, unit: ['袋'] }, '', '件'],
    [{ unit: 0 }, '', '0'],
  ])('reads the id and unit of %j as %j and %j', (row, id, unit) => {
    expect(recordIdOf(row)).toBe(id);
    expect(unitLabelOf(row)).toBe(unit);
  });

  it('reads the rows of a list answer, and the unit under another key', () => {
    expect(listRowsOf({ rows: 'none' })).toEqual([]);
    expect(listRowsOf({ rows: [{ id: 1 }, 'x'] })).toEqual([{ id: 1 }, {}]);
    // The second argument names the key to read, and it wins even though the row also has a
    // `unit`.
    expect(unitLabelOf({ itemUnit: '卷', unit: '袋' }, 'itemUnit')).toBe('卷');
  });
});

describe('demands, quotes and awards', () => {
  // The push count accepts numeric text and drops fractions, so '3' gives 3 and 2.9 gives 2. A
  // closing time that is not text becomes '', which the confirmation view takes as no deadline.
  it.each<[unknown, ReturnType<typeof postedDemandOf>]>([
    [null, { pushN: 0, closesAt: '' }],
    [
      { pushN: '3', quoteClosesAt: '2026-03-07T10:00:00Z' },
      { pushN: 3, closesAt: '2026-03-07T10:00:00Z' },
    ],
    [
      { pushN: 2.9, quoteClosesAt: { at: 1 } },
      { pushN: 2, closesAt: '' },
    ],
  ])('a posted demand %j reached %j', (answer, posted) => expect(postedDemandOf(answer)).toEqual(posted));

  it('copies the wall’s demand and keeps every quote’s place', () => {
    const demand = { id: 'D1' };
    const wall = wallOf({ demand, rows: [{ quoteId: 'Q1' }, 'x'] });
    expect(wall).toEqual({ demand: { id: 'D1' }, rows: [{ quoteId: 'Q1' }, {}] });
    // The demand must be a new object, so that changing the wall's copy leaves the answer
    // untouched.
    expect(wall.demand).not.toBe(demand);
    expect(wallOf({ demand: ['D1'], rows: null })).toEqual({ demand: {}, rows: [] });
  });

  it('names the demand of a quote row or a pool row, and the order of an award', () => {
    // `demandName` comes first and `name` steps in when it is null. An object under `demandName`
    // yields '' and does not fall through to `name`.
    expect(quoteDemandNameOf({ demandName: '大米', name: '别的' })).toBe('大米');
    expect(quoteDemandNameOf({ demandName: null, name: '面粉' })).toBe('面粉');
    expect(quoteDemandNameOf({ demandName: { n: 1 }, name: '面粉' })).toBe('');
    expect([awardOrderNoOf({ orderNo: 1001 }), awardOrderNoOf('PO1'), awardOrderNoOf(null)]).toEqual([
      '1001',
      '',
      '',
    ]);
  });
});

describe('orders, batches and the ledger', () => {
  it('reads an order’s detail as a copy and its batches, none before it loads', () => {
    const answer = { id: 'O1', batches: [{ id: 'B1', attached: 'true' }, 'x'] };
    const detail = orderDetailOf(answer);
    expect(detail).toEqual(answer);
    expect(detail).not.toBe(answer);
    // A list is not a detail. The null matters to the pending page, which then keeps the detail it
    // already had.
    expect(orderDetailOf([answer])).toBeNull();
    expect(batchesOf(detail!)).toEqual([{ id: 'B1', attached: 'true' }, {}]);
    // Undefined is what the detail cache returns for an order not fetched yet, so it has to read
    // as no batches.
    expect(batchesOf(undefined)).toEqual([]);
    expect(batchesOf({ batches: { id: 'B1' } })).toEqual([]);
  });

  // Amounts and counts are cut to whole numbers, not rounded: 99.9 becomes 99 and 1.5 becomes 1.
  // The flag accepts 1 as attached but not the word 'yes'.
  it.each<[Record<string, unknown>, number, number, boolean]>([
    [{ amountFen: '1250', batchN: '2', attached: 1 }, 1250, 2, true],
    [{ amountFen: 99.9, batchN: 1.5, attached: 'yes' }, 99, 1, false],
    [{ amountFen: { fen: 1 }, batchN: null, attached: null }, 0, 0, false],
  ])('reads %j as amount %j, %j batches, attached %j', (r, fen, n, attached) => {
    expect(amountFenOf(r)).toBe(fen);
    expect(bookedBatchesOf(r)).toBe(n);
    expect(isAttached(r)).toBe(attached);
  });

  it('reads a ledger month’s totals as whole numbers and the overview only from a map', () => {
    // Each total is read on its own: the unreadable `n` gives 0 batches while the cost and the
    // quantity beside it survive, 3.7 being cut to 3.
    expect(ledgerMonthOf({ rows: [{ id: 'B1' }], costTotalFen: '5000', qtyTotal: 3.7, n: 'x' })).toEqual({
      rows: [{ id: 'B1' }],
      costFen: 5000,
      qty: 3,
      batchN: 0,
    });
    expect(ledgerMonthOf({})).toEqual({ rows: [], costFen: 0, qty: 0, batchN: 0 });
    // Null sets an answer of the wrong shape apart from an overview that merely has no months.
    expect(ledgerSummaryOf([{ month: '2026-03' }])).toBeNull();
    expect(ledgerSummaryOf({ rows: [{ month: '2026-03' }, 5] })).toEqual([{ month: '2026-03' }, {}]);
  });

  it('offers every element of a shelf answer as a listing to attach to', () => {
    expect(shelfListingsOf([{ listingId: 'L1' }, null])).toEqual([{ listingId: 'L1' }, {}]);
    // The shelf answer is a bare list, so rows wrapped in an object are not picked up, unlike with
    // `listRowsOf`.
    expect(shelfListingsOf({ rows: [{ listingId: 'L1' }] })).toEqual([]);
  });
});

describe('the catalogue and the wholesaler', () => {
  it('reads a tree only from a list and products only from `items`', () => {
    expect(scopeTreeOf({ tree: [] })).toEqual([]);
    // Tree elements pass through unchanged, even 'x'; the reader checks only the outer list.
    expect(scopeTreeOf([{ l1: '商品类' }, 'x'])).toEqual([{ l1: '商品类' }, 'x']);
    // Non-records are dropped here, where `rowsOf` would keep an empty record in their place, so
    // positions may shift.
    expect(catalogItemsOf({ items: [{ id: 'p1' }, 'p2'] })).toEqual([{ id: 'p1' }]);
    expect(catalogItemsOf([{ id: 'p1' }])).toEqual([]);
    expect(productTextsOf({ name: 7, spec: null, unit: { u: '袋' } })).toEqual({
      name: '7',
      spec: '',
      unit: '',
    });
  });

  // Only the boolean true counts as verified; the text 'true' does not. A profile that is not a
  // record reads as null, and `isVerified` must accept that null.
  it.each<[unknown, Record<string, unknown> | null, boolean]>([
    [null, null, false],
    [{ profile: 'verified' }, null, false],
    [{ profile: { verified: 'true' } }, { verified: 'true' }, false],
    [{ profile: { verified: true, name: '老张' } }, { verified: true, name: '老张' }, true],
  ])('reads the profile of %j as %j, verified %j', (answer, profile, verified) => {
    const read = wholesaleProfileOf(answer);
    expect(read).toEqual(profile);
    expect(isVerified(read)).toBe(verified);
  });

  it('counts only the value true as a follow, and reads a stock buy’s orders from a list', () => {
    expect([
      isWholesalerFollowed({ followed: true }),
      isWholesalerFollowed({ followed: 'true' }),
      isWholesalerFollowed({}),
    ]).toEqual([true, false, false]);
    // The follow state is as strict: 1 is not true, although the attached flag accepts it.
    expect([followingOf({ following: 1 }), followingOf({ following: true })]).toEqual([false, true]);
    // The order count is the length of the list, so two empty records count as 2, while an object
    // holding n: 2 counts as 0.
    expect(stockBuyOf({ orders: [{}, {}], tip: 3 })).toEqual({ orderCount: 2, tip: '3' });
    expect(stockBuyOf({ orders: { n: 2 }, tip: null })).toEqual({ orderCount: 0, tip: '' });
    expect([conversationIdOf({ conversationId: 42 }), conversationIdOf({ conversationId: [] })]).toEqual([
      '42',
      '',
    ]);
  });
});
