/*
 * Checks how loosely typed order records are read: numbers, viewer roles, order type, item lines,
 * title and time. Each case passes a small literal holding just the keys that matter, so the
 * absent keys exercise the fallbacks too. The readers share no state, and the cases can run in any
 * order.
 */
import {
  cardTime,
  effectiveType,
  gi,
  intRead,
  itemLines,
  orderTitle,
  verifyHit,
  viewerOf,
} from './order_record';

describe('order record readers', () => {
  it.each<[unknown, number]>([
    [3.9, 3],
    [-3.9, -3],
    ['7', 7],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('gi(%j) is %i', (value, n) => {
    expect(gi(value)).toBe(n);
  });

  // Unlike `gi`, which cuts 3.9 to 3, this read turns a fractional number into 0: 1500.5 does not
  // become 1500.
  it.each<[unknown, number]>([
    [1500, 1500],
    ['1500', 1500],
    [1500.5, 0],
    ['15.00', 0],
    ['abc', 0],
    [null, 0],
  ])('the strict money read of %j is %i', (value, n) => {
    expect(intRead(value)).toBe(n);
  });

  it('derives the viewer roles in order: the buyer wins over the seller on a self trade', () => {
    // `sellerView` is true and the merchant id matches, but `seller` is computed with `!buyer`, so
    // the buyer role suppresses both. `selfTrade` follows from the equal ids, without its flag.
    const self = viewerOf({ consumerId: 'u1', merchantId: 'u1', sellerView: true }, 'u1');
    expect(self).toMatchObject({ buyer: true, seller: false, buyerSide: true, selfTrade: true });
    expect(viewerOf({ consumerId: 'u9', ownerName: '妈妈' }, 'u1')).toMatchObject({
      family: true,
      buyerSide: true,
      seller: false,
    });
    expect(viewerOf({ consumerId: 'u9', merchantId: 'm1', sellerView: true }, 'u1')).toMatchObject({
      seller: true,
      buyerSide: false,
    });
    // Flags must be the boolean `true`; the text 'true' does not count.
    expect(viewerOf({ consumerId: 'u9', isBeneficiary: 'true' }, 'u1').beneficiary).toBe(false);
    expect(viewerOf({ consumerId: 'u9', isBeneficiary: true }, 'u1').beneficiary).toBe(true);
  });

  it('reads a finalized survey and a missing type as normal orders', () => {
    expect(effectiveType({})).toBe('normal');
    expect(effectiveType({ orderType: 'survey', surveyState: 'finalized' })).toBe('normal');
    expect(effectiveType({ orderType: 'survey', surveyState: 'reported' })).toBe('survey');
  });

  it('reads the quantity from qty, else quantity, else 1', () => {
    // Four entries give three lines, since 'junk' is not a record and is filtered out before
    // mapping.
    const lines = itemLines({ items: [{ qty: 2 }, { quantity: 3 }, {}, 'junk'] });
    expect(lines.map((l) => l.qty)).toEqual([2, 3, 1]);
    expect(lines[0]!.unit).toBe('件');
  });

  it('finds store orders waiting for the shop', () => {
    expect(verifyHit({ orderType: 'store', storePhase: 'self_wait', status: 'paid_escrow' })).toBe(true);
    expect(verifyHit({ orderType: 'store', storePhase: 'at_store', status: 'paid_escrow' })).toBe(false);
    // The phase `to_pickup` matches, but the refunded status excludes the order.
    expect(verifyHit({ orderType: 'store', storePhase: 'to_pickup', status: 'refunded' })).toBe(false);
  });

  it('titles an order by its own title, its demand, else its id', () => {
    const titles = new Map([['d1', '修水龙头']]);
    expect(orderTitle({ displayTitle: '五金配件', demandId: 'd1' }, titles)).toBe('五金配件');
    expect(orderTitle({ demandId: 'd1', id: 'o1234567890' }, titles)).toBe('修水龙头');
    // Eight characters of the id are kept, so 'o1234567890' shows as 'o1234567'.
    expect(orderTitle({ id: 'o1234567890' }, titles)).toBe('订单 o1234567');
  });

  it('shows the creation time in local time, nothing for what is no time', () => {
    // Month index 4 is May. Building the date from local parts and passing it as UTC text keeps
    // the expected string independent of the machine's time zone.
    const d = new Date(2024, 4, 7, 9, 5);
    expect(cardTime(d.toISOString())).toBe('24-05-07 09:05');
    expect(cardTime('2024/05/07')).toBe('');
    expect(cardTime(undefined)).toBe('');
  });
});
