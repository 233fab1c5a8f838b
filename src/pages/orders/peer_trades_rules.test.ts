/*
 * Checks the functions that pick out, describe and total the orders shared with one peer, using
 * small hand-made records. Nothing is rendered or requested: plain objects go in and the returned
 * values are compared, so the Chinese texts here pin the exact wording.
 */
import { mySide, peerOrdersOf, peerSummary, shortDate, statusTag } from './peer_trades_rules';

const PEER = 'p1';

describe('trades with one peer', () => {
  it('keeps the orders naming the peer in any of the four parties, skipping non-maps', () => {
    const list = [
      { id: 'a', merchantId: PEER },
      { id: 'b', consumerId: PEER },
      { id: 'c', riderId2: PEER },
      { id: 'd', merchantId: 'x', consumerId: 'y' },
      'junk',
      null,
    ];
    expect(peerOrdersOf(list, PEER).map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('says who was who', () => {
    // The peer is both rider and merchant here, and the rider answer wins because mySide tests the
    // rider fields first.
    expect(mySide({ riderId2: PEER, merchantId: PEER }, PEER)).toBe('🚴 TA 配送');
    expect(mySide({ merchantId: PEER }, PEER)).toBe('🛒 我买 · TA 卖');
    expect(mySide({ consumerId: PEER }, PEER)).toBe('💰 TA 买 · 我卖');
    expect(mySide({}, PEER)).toBe('🤝 往来单');
  });

  it('sums what the user spent and received in every status; a rider trade counts in neither', () => {
    const trades = [
      { status: 'refunded', merchantId: PEER, amountFen: '1000' },
      { status: 'released', consumerId: PEER, amountFen: 5_000, commissionFen: 250 },
      { status: 'done', consumerId: PEER, amountFen: 2_000 },
      { status: 'delivering', riderId: PEER, amountFen: 9_999 },
      { status: 'created', merchantId: PEER, amountFen: '12.5' },
    ];
    // Received is 5000 - 250 commission + 2000 = 6750 fen, and spent is the refunded 1000 alone,
    // since the amount '12.5' adds nothing. Both released and done count as completed.
    expect(peerSummary(trades, PEER)).toBe('共 5 单 · 完成 2 单 · 我支出 ¥10.00 · 我到账 ¥67.50');
    expect(peerSummary([{ riderId: PEER, amountFen: 100 }], PEER)).toBe('共 1 单 · 完成 0 单');
    expect(peerSummary([], PEER)).toBe('还没有往来订单');
  });

  it('tags statuses and dates rows', () => {
    expect(statusTag({ status: 'delivering', deliverRequestedAt: 'x' })).toEqual({
      text: '已送达·待收货',
      color: 'blue',
    });
    expect(statusTag({ status: 'released' })).toEqual({ text: '已完成', color: 'green' });
    expect(statusTag({ status: 'weird' })).toEqual({ text: 'weird', color: 'blue' });
    // Month 4 is May. Building the date from local parts and reading it back locally keeps the
    // result the same in every time zone.
    expect(shortDate(new Date(2025, 4, 7, 9).toISOString())).toBe('25-05-07');
    expect(shortDate('昨天')).toBe('');
  });
});
