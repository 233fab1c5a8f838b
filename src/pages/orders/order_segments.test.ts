/*
 * Checks the pure rules that decide where an order appears on the orders page: its segments, its
 * role, its business kind, and the places a focused order or fresh news leads to. Small literal
 * records go straight into the functions, so an order carries only the fields that matter to its
 * case. The larger tables list an input beside the expected result for one shared assertion, and
 * no state passes from one case to the next. Segment membership is the base for the rest, since
 * the news hint calls `segMatch` for every candidate segment.
 */
import { testMe } from '../../test/me';
import type { OrderRecord } from './order_record';
import {
  badgeOf,
  bizOf,
  extHit,
  focusPlace,
  hideClosedIn,
  inRole,
  MORE_SEGS,
  newsElsewhere,
  ORDER_SEGS,
  PIN_SEGS,
  segMatch,
  shownRole,
  startRole,
} from './order_segments';

/**
 * `segMatch` only asks whether a timestamp is set and does not compare it with a clock, so one
 * fixed moment serves every order.
 */
const AT = '2025-05-07T02:00:00Z';
/**
 * Taken from the table rather than typed out, so a new segment joins the matrix below at once and
 * every row it matches must then list it.
 */
const SEG_KEYS = ORDER_SEGS.map((s) => s.key);

/** The segments (in table order) an order belongs to, for the buyer view and the seller view. */
const segsOf = (o: OrderRecord, seller: boolean) => SEG_KEYS.filter((k) => segMatch(k, o, seller));

describe('segMatch', () => {
  it.each<[string, OrderRecord, string[], string[]]>([
    ['unpaid', { status: 'created' }, ['todo', 'created', 'all'], ['todo', 'created', 'all']],
    ['paid, waiting for the shop', { status: 'paid_escrow' }, ['doing', 'all'], ['todo', 'doing', 'all']],
    [
      'seller declared done',
      { status: 'paid_escrow', doneRequestedAt: AT },
      ['doing', 'confirm', 'all'],
      ['doing', 'confirm', 'all'],
    ],
    [
      'shipped with a rider',
      { status: 'paid_escrow', shippedAt: AT, riderId: 'r1' },
      ['doing', 'all'],
      ['doing', 'all'],
    ],
    [
      'shipped without a rider',
      { status: 'paid_escrow', shippedAt: AT },
      ['doing', 'all'],
      ['todo', 'doing', 'all'],
    ],
    [
      'on site and declared',
      { status: 'on_site', doneRequestedAt: AT },
      ['doing', 'confirm', 'all'],
      ['todo', 'doing', 'confirm', 'all'],
    ],
    [
      'delivered by the rider',
      { status: 'delivering', deliverRequestedAt: AT },
      ['doing', 'confirm', 'all'],
      ['doing', 'all'],
    ],
    ['done, not reviewed', { status: 'done' }, ['review', 'all'], ['review', 'all']],
    ['released and reviewed', { status: 'released', reviewed: true }, ['closed', 'all'], ['closed', 'all']],
    ['disputed', { status: 'disputed' }, ['todo', 'after', 'all'], ['todo', 'after', 'all']],
    [
      'refund asked',
      { status: 'paid_escrow', refundState: 'pending' },
      ['doing', 'after', 'all'],
      ['todo', 'doing', 'after', 'all'],
    ],
    [
      'after-care replied',
      { status: 'released', aftercareState: 'replied', reviewed: true },
      ['after', 'closed', 'all'],
      ['after', 'closed', 'all'],
    ],
    ['refunded', { status: 'refunded' }, ['refunds', 'all'], ['refunds', 'all']],
    ['cancelled', { status: 'cancelled' }, ['closed', 'all'], ['closed', 'all']],
    [
      'store item on its way to the shop',
      { status: 'paid_escrow', orderType: 'store', storePhase: 'to_store' },
      ['todo', 'verify', 'doing', 'all'],
      ['todo', 'verify', 'doing', 'all'],
    ],
    [
      'store item already repaired',
      { status: 'paid_escrow', orderType: 'store', storePhase: 'repaired' },
      ['doing', 'all'],
      ['todo', 'doing', 'all'],
    ],
  ])('%s', (_name, order, buyer, seller) => {
    // `toEqual` compares order too, so the expected lists must follow the segment table.
    expect(segsOf(order, false)).toEqual(buyer);
    expect(segsOf(order, true)).toEqual(seller);
  });

  it('pins four segments and keeps the other six behind "更多" in table order', () => {
    // The order here comes from the list of pinned keys, not from the table. A key without a table
    // entry would leave undefined in `PIN_SEGS`.
    expect(PIN_SEGS.map((s) => s.key)).toEqual(['todo', 'doing', 'after', 'all']);
    // Whatever is not pinned lands here, so adding a segment to the table changes this list.
    expect(MORE_SEGS.map((s) => s.key)).toEqual([
      'created',
      'verify',
      'confirm',
      'review',
      'closed',
      'refunds',
    ]);
  });
});

describe('filters', () => {
  it('folds closed orders away in "全部" without a keyword only', () => {
    for (const status of ['released', 'refunded', 'cancelled']) {
      expect(hideClosedIn('all', { status }, '')).toBe(true);
      // A keyword search must still reach closed orders, so any non-empty keyword switches the
      // folding off.
      expect(hideClosedIn('all', { status }, '水龙头')).toBe(false);
      expect(hideClosedIn('closed', { status }, '')).toBe(false);
    }
    // A "done" order still waits for its payout, so it stays visible in "all".
    expect(hideClosedIn('all', { status: 'done' }, '')).toBe(false);
  });

  it('matches the keyword in title, number, address and shop name, case-sensitive', () => {
    // The four fields are joined with spaces into one text, here "Tap fix DD2025 文三路 老陈五金", and
    // the keyword is looked up as a plain substring of it.
    const o = { displayTitle: 'Tap fix', orderNo: 'DD2025', address: '文三路', shopName: '老陈五金' };
    expect(extHit(o, '')).toBe(true);
    expect(extHit(o, 'Tap')).toBe(true);
    expect(extHit(o, 'tap')).toBe(false);
    expect(extHit(o, 'DD20')).toBe(true);
    expect(extHit(o, '老陈')).toBe(true);
    expect(extHit({}, 'x')).toBe(false);
  });

  it('reads the business kind from the order type, else the kind', () => {
    // Only "stock", "survey" and "store" take precedence over `kind`; with another or no order
    // type, `kind` decides between "goods" and "service".
    expect(bizOf({ orderType: 'survey', kind: 'goods' })).toBe('survey');
    expect(bizOf({ kind: 'goods' })).toBe('goods');
    // A hybrid order counts as a service, because everything except "goods" falls to that side.
    expect(bizOf({ kind: 'hybrid' })).toBe('service');
    expect(bizOf({})).toBe('service');
  });

  it('keeps the orders of the role, in the seller role of the page shop only', () => {
    const o = { consumerId: 'u1', merchantId: 'm1', riderId2: 'r2' };
    expect(inRole(o, 'buy', 'u1', null)).toBe(true);
    // The consumer is somebody else and no beneficiary flag is set, so this order gets in through
    // `isShared`.
    expect(inRole({ ownerName: '妈妈', consumerId: 'u9' }, 'buy', 'u1', null)).toBe(true);
    expect(inRole({ isBeneficiary: true }, 'buy', 'u1', null)).toBe(true);
    expect(inRole(o, 'sell', 'm1', null)).toBe(true);
    // The user id "staff" matches no field, so `sellerView` alone opens the seller side. The shop
    // id must then equal `merchantId`: "m1" passes and "m2" in the next check does not.
    expect(inRole({ ...o, sellerView: true }, 'sell', 'staff', 'm1')).toBe(true);
    expect(inRole({ ...o, sellerView: true }, 'sell', 'staff', 'm2')).toBe(false);
    // `riderId` is absent, so the second rider field is enough by itself.
    expect(inRole(o, 'rider', 'r2', null)).toBe(true);
    expect(inRole(o, 'rider', 'u1', null)).toBe(false);
  });

  it('shows a badge from 1, "99+" from 100', () => {
    expect([0, 1, 99, 100].map(badgeOf)).toEqual([undefined, '1', '99', '99+']);
  });
});

describe('roles', () => {
  // The user id stays fixed because the role rules do not read it. `staffShops` is empty by
  // default, so a plain consumer has no shop to tend.
  const me = (activeRole: string, roles: string[], staffShops: unknown[] = []) =>
    testMe({ id: 'u1', activeRole, roles, staffShops });

  it('opens on the active role unless the host names one', () => {
    expect(startRole(me('merchant', ['consumer', 'merchant']), null)).toBe('sell');
    // A role named by the host is returned before `activeRole` is read, so it wins even over a
    // merchant's own role.
    expect(startRole(me('merchant', ['consumer', 'merchant']), 'buy')).toBe('buy');
    expect(startRole(me('rider', ['consumer', 'rider']), null)).toBe('rider');
    expect(startRole(null, null)).toBe('buy');
  });

  it('falls back to "buy" without the rider identity or a shop, unless the host asked for "sell"', () => {
    const consumer = me('consumer', ['consumer']);
    expect(shownRole('rider', consumer, null)).toBe('buy');
    expect(shownRole('sell', consumer, null)).toBe('buy');
    // Differs from the check above only in the host's filter, which lifts the shop requirement for
    // "sell". The rider check has no such exception.
    expect(shownRole('sell', consumer, 'sell')).toBe('sell');
    expect(shownRole('sell', me('consumer', ['consumer'], [{ merchantId: 'm1' }]), null)).toBe('sell');
  });
});

describe('focusPlace: the role and segment an order opened by id shows in', () => {
  it.each<[string, OrderRecord, 'buy' | 'sell' | 'rider', string, { role: string; seg: string }]>([
    [
      'sold by the user while buying',
      { status: 'paid_escrow', merchantId: 'me', consumerId: 'u9' },
      'buy',
      'todo',
      { role: 'sell', seg: 'doing' },
    ],
    [
      'bought by the user while selling',
      { status: 'created', consumerId: 'me', merchantId: 'm1' },
      'sell',
      'todo',
      { role: 'buy', seg: 'created' },
    ],
    [
      'both sides: stays',
      { status: 'created', consumerId: 'me', merchantId: 'me' },
      'sell',
      'todo',
      { role: 'sell', seg: 'created' },
    ],
    ['done opens all', { status: 'done', consumerId: 'me' }, 'buy', 'todo', { role: 'buy', seg: 'all' }],
    [
      'released opens closed',
      { status: 'released', consumerId: 'me' },
      'buy',
      'todo',
      { role: 'buy', seg: 'closed' },
    ],
    [
      'a store item to verify',
      { status: 'paid_escrow', orderType: 'store', storePhase: 'to_store', consumerId: 'me' },
      'buy',
      'all',
      { role: 'buy', seg: 'verify' },
    ],
    [
      'a future status keeps the segment',
      { status: 'weighing', consumerId: 'me' },
      'buy',
      'review',
      { role: 'buy', seg: 'review' },
    ],
    [
      'never from the rider role',
      { status: 'disputed', merchantId: 'me' },
      'rider',
      'todo',
      { role: 'rider', seg: 'after' },
    ],
  ])('%s', (_name, order, role, seg, place) => {
    expect(focusPlace(order, role, seg, 'me')).toEqual(place);
  });
});

describe('newsElsewhere', () => {
  const marks = (m: Record<string, number>) => new Map(Object.entries(m));
  const rows: OrderRecord[] = [
    { id: 'a', status: 'created' },
    { id: 'b', status: 'paid_escrow' },
    { id: 'c', status: 'refunded' },
  ];

  it('points to the segment holding the most news outside the current one, never to "全部"', () => {
    expect(newsElsewhere(rows, marks({ b: 1, c: 3 }), 'todo', false)).toEqual({ key: 'refunds', total: 3 });
    expect(newsElsewhere(rows, marks({ a: 2 }), 'doing', false)).toEqual({ key: 'todo', total: 2 });
    // Every order belongs to "all", so while that segment is open no marked order lies outside it.
    expect(newsElsewhere(rows, marks({ a: 2, b: 5 }), 'all', false)).toBeNull();
  });

  it('on equal totals the segment that first got a mark wins', () => {
    // "doing" starts its tally with row "b", and "refunds" reaches the same 2 later without being
    // strictly larger.
    expect(newsElsewhere(rows, marks({ b: 2, c: 2 }), 'created', false)).toEqual({ key: 'doing', total: 2 });
  });

  it('is absent while the current segment holds every marked order', () => {
    expect(newsElsewhere(rows, marks({ a: 1 }), 'created', false)).toBeNull();
    // An order without a mark counts as 0 and is skipped, whatever segment is open.
    expect(newsElsewhere(rows, marks({}), 'refunds', false)).toBeNull();
  });
});
