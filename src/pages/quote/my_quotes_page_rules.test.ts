/*
 * Pins the ledger's rules as pure functions, with no page or server involved. A fixed clock goes
 * into every rule that depends on time, and closing times just before and after it decide whether
 * a round is open. The first group checks which tabs a quote falls into and how the keyword
 * narrows them; the second checks the texts and buttons of a single row.
 */
import {
  countedLabel,
  demandDistKm,
  greyLineOf,
  matchTab,
  quoteTimeText,
  rowButtonsOf,
  shownRows,
  slimTitle,
  statusLabelOf,
  TABS,
  wonBannerCount,
  type TabKey,
} from './my_quotes_page_rules';
import type { OwnQuote } from './own_quote_record';

/**
 * Months count from 0, so 5 is June. The two times below lie one hour after and one second before
 * this moment.
 */
const NOW = Date.UTC(2025, 5, 1, 10, 0);
const LATER = new Date(NOW + 3600_000).toISOString();
const EARLIER = new Date(NOW - 1000).toISOString();

/**
 * Goes through TABS in order, so the expected lists must name the tabs in that order too.
 */
const tabsOf = (q: OwnQuote) => TABS.map(([k]) => k).filter((k) => matchTab(q, k, NOW));

describe('the tabs', () => {
  // Partial rows are enough here, but a row needs some trace of its demand: "lost" with no demand
  // field counts as dead and lands in no tab. A demand status of "expired" keeps a sent quote in
  // "doing" after its closing time, while "quoted" moves it to "waiting".
  it.each<[string, OwnQuote, TabKey[]]>([
    ['a sent quote in its round', { status: 'submitted', demandTitle: 't', quoteClosesAt: LATER }, ['doing']],
    [
      'a sent quote after the round, the buyer may still award',
      { status: 'submitted', demandStatus: 'expired', quoteClosesAt: EARLIER },
      ['doing'],
    ],
    [
      'a sent quote whose round passed on another demand',
      { status: 'submitted', demandStatus: 'quoted', quoteClosesAt: EARLIER },
      ['waiting'],
    ],
    ['a sent quote without a closing time', { status: 'submitted', demandStatus: 'quoted' }, ['waiting']],
    [
      'won with its order open',
      { status: 'won', demandStatus: 'awarded', orderStatus: 'paid_escrow' },
      ['doing', 'won'],
    ],
    ['won, order released', { status: 'won', demandStatus: 'awarded', orderStatus: 'released' }, ['won']],
    // Dead, but "won" tests the status alone.
    ['won on a cancelled demand', { status: 'won', demandStatus: 'cancelled' }, ['won']],
    ['lost', { status: 'lost', demandStatus: 'awarded' }, ['hist']],
    ['withdrawn', { status: 'withdrawn', demandTitle: 't' }, ['hist']],
    ['expired', { status: 'expired', demandStatus: 'published' }, []],
    ['the demand is gone', { status: 'lost' }, []],
  ])('%s', (_name, q, tabs) => {
    // Compares the full list, so a quote that slips into an extra tab fails as well.
    expect(tabsOf(q)).toEqual(tabs);
  });

  // Row b is dead through its cancelled demand, and e has a status that no tab takes. They should
  // appear in no list, though b still matters for the banner.
  const rows: OwnQuote[] = [
    { quoteId: 'a', status: 'submitted', demandTitle: '修空调', note: '带氟', quoteClosesAt: LATER },
    { quoteId: 'b', status: 'won', demandTitle: '修冰箱', demandStatus: 'cancelled' },
    { quoteId: 'c', status: 'won', demandTitle: '换锁', demandStatus: 'awarded', orderStatus: 'done' },
    { quoteId: 'd', status: 'submitted', demandTitle: '修空调外机', quoteClosesAt: LATER },
    { quoteId: 'e', status: 'expired', demandTitle: '修空调', demandStatus: 'published' },
  ];

  it('keeps the server order, never lists dead rows, and lets the keyword narrow the lists but not the banner', () => {
    // Row c stays in "doing" although its order status is "done": that order still awaits its
    // payout, and only a status such as "released" ends it.
    expect(shownRows(rows, 'doing', '', NOW).map((q) => q.quoteId)).toEqual(['a', 'c', 'd']);
    // Row b passes the test of the "won" tab, which looks at the status alone, so it is the
    // separate dead check in shownRows that removes it.
    expect(shownRows(rows, 'won', '', NOW).map((q) => q.quoteId)).toEqual(['c']);
    expect(shownRows(rows, 'doing', '带氟', NOW).map((q) => q.quoteId)).toEqual(['a']);
    expect(shownRows(rows, 'doing', '空调', NOW).map((q) => q.quoteId)).toEqual(['a', 'd']);
    expect(shownRows(rows, 'doing', 'AC', NOW)).toEqual([]);
    // Counts b and c. The banner ignores whether the demand is dead, so it can exceed the number
    // of rows in the "won" tab.
    expect(wonBannerCount(rows)).toBe(2);
    expect([countedLabel('进行中', 3), countedLabel('待拍板', 0)]).toEqual(['进行中 3', '待拍板']);
  });
});

describe('a row', () => {
  // A won quote takes its label from the order status, and an order status without a label of its
  // own falls back to "🎉 已中标". An unknown quote status such as "void" is shown as it came, in
  // grey.
  it.each<[OwnQuote, string, string]>([
    [{ status: 'submitted' }, '报价中', 'orange'],
    [{ status: 'won', orderStatus: 'released' }, '✅ 订单已完成', 'grey'],
    [{ status: 'won', orderStatus: 'refunded' }, '已退款', 'red'],
    [{ status: 'won', orderStatus: 'done' }, '🎉 已中标·待放款', 'green'],
    [{ status: 'won' }, '🎉 已中标', 'green'],
    [{ status: 'lost' }, '未中选', 'grey'],
    [{ status: 'withdrawn' }, '已撤回', 'grey'],
    [{ status: 'void' }, 'void', 'grey'],
  ])('%j reads %j', (q, label, tone) => {
    expect(statusLabelOf(q)).toEqual({ label, tone });
  });

  it('writes the quote time in local time, two digits each', () => {
    // Building the date from local parts and reading it back in local time gives the same digits
    // in any time zone. Month 2 is March, hence "03".
    expect(quoteTimeText({ createdAt: new Date(2025, 2, 5, 16, 7).toISOString() })).toBe('报 25-03-05 16:07');
    expect(quoteTimeText({ createdAt: 'yesterday' })).toBe('');
  });

  it('joins response time, distance, time, the closed round and the price changes', () => {
    const at = new Date(2025, 2, 5, 16, 7).toISOString();
    const live = {
      status: 'submitted',
      etaMinutes: 30,
      createdAt: at,
      quoteClosesAt: LATER,
      priceEditCount: 1,
    };
    // Here 1.25 km is rounded to "1.3km". The round is open, so the count of price changes closes
    // the line.
    expect(greyLineOf(live, 1.25, NOW)).toBe('时效30分 · 距1.3km · 报 25-03-05 16:07 · 改价 1/1');
    // With the round over, the price changes give way to the closed notice, and a null distance
    // drops its part together with the separator.
    expect(greyLineOf({ ...live, quoteClosesAt: EARLIER }, null, NOW)).toBe(
      '时效30分 · 报 25-03-05 16:07 · 已截止,等买家拍板',
    );
    // A missing latitude of the user ends the calculation before the demand is looked at; the next
    // case lacks the demand's longitude instead.
    expect(demandDistKm({ demandLat: 30.27, demandLng: 120.15 }, { lat: null, lng: 120 })).toBeNull();
    expect(demandDistKm({ demandLat: 30.27 }, { lat: 30.27, lng: 120.15 })).toBeNull();
  });

  it('titles a row from its demand, or as deleted', () => {
    // A title of spaces counts as none, since it is trimmed before the test.
    expect(slimTitle({ demandTitle: '  ' })).toBe('(需求已删除)');
    expect(slimTitle({ demandTitle: '马桶疏通' })).toBe('马桶疏通');
  });

  // In the third case `canEditPrice` is true, yet the price button is off, because the closed
  // round is tested before the remaining chance. Withdrawing doesn't depend on that round, only on
  // the withdraw count. An absent `canEditPrice` reads as a used chance.
  it.each<[string, OwnQuote, ReturnType<typeof rowButtonsOf>]>([
    [
      'a live quote with both chances',
      { status: 'submitted', quoteClosesAt: LATER, canEditPrice: true },
      { withdraw: { label: '撤回', enabled: true }, price: { label: '改价(限 1 次)', enabled: true } },
    ],
    [
      'both chances used',
      { status: 'submitted', quoteClosesAt: LATER, withdrawCount: 1 },
      { withdraw: { label: '撤回已用完', enabled: false }, price: { label: '改价机会已用', enabled: false } },
    ],
    [
      'live after the round: the form could not send a price',
      { status: 'submitted', demandStatus: 'expired', quoteClosesAt: EARLIER, canEditPrice: true },
      { withdraw: { label: '撤回', enabled: true }, price: { label: '本轮已截止', enabled: false } },
    ],
    ['not live', { status: 'submitted', quoteClosesAt: EARLIER }, null],
    ['won', { status: 'won', quoteClosesAt: LATER }, null],
  ])('buttons: %s', (_name, q, buttons) => {
    expect(rowButtonsOf(q, NOW)).toEqual(buttons);
  });
});
