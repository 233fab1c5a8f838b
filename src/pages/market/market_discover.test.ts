/*
 * Runs a real MarketPageState against served API answers and a fake clock, and checks what the
 * discovery column asks for and what it then holds. A test starts the page through started(),
 * triggers further loads with round() or the pick operations, moves the clock, and compares the
 * recorded queries and the state's fields. Time matters throughout: answers, painted frames and
 * waits only progress when the clock is advanced, so each check depends on the advance before it.
 */
import { saveLastPosition } from '../../core/location/last_position';
import { BuyFor } from '../../state/buy_for';
import { apiError, inTurn, serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { MarketPageState } from './market_page_state';

const TREE = [{ l1: '服务类', children: [{ l2: '家政保洁', children: [{ l3: '日常保洁', count: 4 }] }] }];

/**
 * Default answers, one for each discovery route, filled so that a section that loaded can be told
 * from one that did not. A test replaces single routes through its setup.
 */
const DISC: Record<string, ApiAnswer> = {
  'GET /catalog/bargain-street': [{ productId: 'p1', name: '水龙头' }],
  'GET /catalog/good-shops': [{ merchantId: 'm1', shopName: '老陈五金' }],
  'GET /catalog/hot-products': [{ id: 'p2', name: '生料带' }],
  'GET /catalog/farm-products': [{ id: 'p9', name: '土鸡蛋' }],
  'GET /farm/listings': { items: [{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }] },
  'GET /localboard/feed': [{ id: 'b1', title: '今天到了活鱼' }],
  'GET /localbiz/stalls/cats': [{ key: 'food', label: '小吃' }],
  'GET /localbiz/stalls/near': [{ id: 's1', title: '烤红薯' }],
  'GET /stats/kings': { cat: '五金', list: [{ shopName: '老陈五金' }] },
  'GET /stats/friend-buys': { cat: '粮油', list: [{ pid: 'p3', name: '大米' }] },
  'GET /chairman/zone': [{ merchantUserId: 'm2', name: '王记' }],
};
const FIRST_THREE = ['GET /catalog/bargain-street', 'GET /catalog/good-shops', 'GET /catalog/hot-products'];
/**
 * The routes whose query may carry lat and lng; the other discovery routes must stay free of them.
 */
const POSITIONAL = [...FIRST_THREE, 'GET /localboard/feed', 'GET /localbiz/stalls/near'];
const FARM_ITEMS = 'GET /catalog/farm-products';
/**
 * Everything outside the first three lists. The farm items belong here because they take no side
 * or L2, although they are asked at the same time as those three.
 */
const REST = [
  'GET /catalog/farm-products',
  'GET /farm/listings',
  'GET /localboard/feed',
  'GET /localbiz/stalls/cats',
  'GET /localbiz/stalls/near',
  'GET /stats/kings',
  'GET /stats/friend-buys',
  'GET /chairman/zone',
];

interface Setup {
  routes?: Record<string, ApiAnswer>;
  stored?: { lat: number; lng: number };
  target?: BuyFor;
  kind?: '服务';
}

/** A started market with its discovery column settled. */
async function started(setup: Setup = {}) {
  // Later spreads win, so a test's own routes replace the defaults of the same name.
  const edge = serveApi({
    'GET /catalog/tree': TREE,
    'GET /catalog/products': { items: [] },
    'GET /catalog/hot-cats': [],
    'GET /catalog/svc-cats': { rows: [] },
    ...DISC,
    ...setup.routes,
  });
  const services = createTestServices();
  // The stored position and the target must be in place before start(), so that the first round
  // already asks with them. As locate answers null, no other position can come in.
  if (setup.stored) await saveLastPosition(services.prefs, setup.stored);
  if (setup.target) services.buyFor.setState({ value: setup.target });
  const state = new MarketPageState(setup.kind ? { kind: setup.kind } : {}, services, {
    locate: async () => null,
  });
  state.start();
  await vi.advanceTimersByTimeAsync(100);
  return { state, edge, services };
}

/** Runs a discovery round to its end: the lists wait for a painted frame, which the fake clock brings. */
async function round(state: MarketPageState) {
  // The promise is taken first and awaited last: awaiting it before moving the clock would hang,
  // since the frame the round waits for would never come. Calling loadDiscover directly also runs
  // a round when nothing it asks for has changed, which syncDiscover would skip.
  const done = state.ops.loadDiscover();
  await vi.advanceTimersByTimeAsync(50);
  await done;
}

const queries = (edge: ApiEdge, route: string) => edge.callsTo(route).map((c) => Object.fromEntries(c.query));
/**
 * Undefined when the route was never asked, so even a match against an empty object proves that a
 * call was made.
 */
const last = (edge: ApiEdge, route: string) => queries(edge, route).at(-1);

// The discovery chunk is in before the fake clock runs.
beforeAll(() => import('./market_discover'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the discovery sequence', () => {
  it.each<[string, Setup, Record<string, string>]>([
    ['no position and no target', {}, {}],
    ['the stored position', { stored: { lat: 30.27, lng: 120.15 } }, { lat: '30.27', lng: '120.15' }],
    [
      'a target over the stored position',
      { stored: { lat: 30.27, lng: 120.15 }, target: new BuyFor(30.1, 120.2, '文三路 90 号', 'u5', '妈妈') },
      { lat: '30.1', lng: '120.2' },
    ],
  ])('asks nearby lists for %s; the city-wide ones never', async (_, setup, position) => {
    const { state, edge } = await started(setup);
    for (const route of POSITIONAL) {
      expect(last(edge, route)).toMatchObject(position);
      // toMatchObject accepts extra keys, so the case without a position has to check separately
      // that none was sent.
      if (!('lat' in position))
        expect(queries(edge, route).every((q) => !('lat' in q) && !('lng' in q))).toBe(true);
    }
    for (const route of [
      'GET /stats/kings',
      'GET /stats/friend-buys',
      'GET /chairman/zone',
      'GET /catalog/farm-products',
    ]) {
      expect(queries(edge, route).every((q) => !('lat' in q) && !('lng' in q))).toBe(true);
    }
    expect(state._bargains).toEqual([{ productId: 'p1', name: '水龙头' }]);
    expect(state._chairmen).toEqual([{ merchantUserId: 'm2', name: '王记' }]);
    // The served answer has no total, so the count comes from its three items.
    expect(state.farmListingCount).toBe(3);
    state.dispose();
  });

  it('sends the side and the chosen L2 only with the first three lists', async () => {
    const { state, edge } = await started({ kind: '服务' });
    // Sets the L2 without going through a pick; the round below is what sends it. The start's own
    // queries went out without an L2, so only the last query of the first three lists is compared.
    state.apply(() => (state._l2 = '家政保洁'));
    await round(state);
    await vi.advanceTimersByTimeAsync(50);
    for (const route of FIRST_THREE)
      expect(last(edge, route)).toMatchObject({ l1: '服务类', l2: '家政保洁' });
    for (const route of REST) {
      expect(
        queries(edge, route).every((q) => !('l1' in q) && !('l2' in q)),
        route,
      ).toBe(true);
    }
    state.dispose();
  });

  // The two cases leave the sequence by different ways: the failure through its catch, the
  // non-list through the check for null lists after all three answered.
  it.each<[string, ApiAnswer]>([
    ['a failure', apiError(500, 'X', '服务器忙')],
    ['an answer that is no list', { items: [] }],
  ])('shows nothing after %s of the first three; the next trigger starts over', async (_, bad) => {
    // The start's triggers (the catalogue's answer, the position) ask once.
    const { state, edge } = await started({ routes: { 'GET /catalog/good-shops': inTurn(bad, []) } });
    // The round records its key before asking, so a failed round is not repeated by triggers that
    // find the same position, side and L2.
    expect(edge.count('GET /catalog/good-shops')).toBe(1);
    // The farm items are asked beside the first three, and show only once they answered lists; the rest (the
    // farm listings' count among them, asked once the strip is on the screen) is asked only then.
    for (const route of REST.filter((r) => r !== FARM_ITEMS)) expect(edge.count(route), route).toBe(0);
    expect(edge.count(FARM_ITEMS)).toBeGreaterThan(0);
    // The items did answer, but loadFarm stops before storing them once it learns that the three
    // lists failed.
    expect(state._farmItems).toEqual([]);
    expect(state.farmListingCount).toBe(0);
    // The bargains answered well; they stay out because the three lists are stored together or not
    // at all.
    expect(state._bargains).toEqual([]);
    expect(state._discLoading).toBe(false);
    // The sections that kept their room for the answer let it go.
    expect(state._discSeen).toBe(true);
    await round(state);
    await vi.advanceTimersByTimeAsync(50);
    for (const route of REST) expect(edge.count(route), route).toBeGreaterThan(0);
    // An empty list is still a list, so this second round goes on to the remaining sections and
    // shows the bargains.
    expect(state._goodShops).toEqual([]);
    expect(state._bargains).toHaveLength(1);
    state.dispose();
  });

  it('keeps going past a failed board, stall, kings or friends load, and keeps what they showed', async () => {
    const { state, edge } = await started({
      routes: {
        'GET /localboard/feed': inTurn([{ id: 'b1' }], apiError(500, 'X', '忙')),
        'GET /stats/kings': inTurn({ cat: '五金', list: [{ shopName: '老陈' }] }, apiError(500, 'X', '忙')),
      },
    });
    await round(state);
    await vi.advanceTimersByTimeAsync(50);
    // Equal counts mean that every round reached the chairmen, including the one in which the
    // board and the kings failed.
    expect(edge.count('GET /chairman/zone')).toBe(edge.count('GET /catalog/bargain-street'));
    expect(state._boardFeed).toEqual([{ id: 'b1' }]);
    expect(state._kings).toEqual({ cat: '五金', list: [{ shopName: '老陈' }] });
    state.dispose();
  });

  // Calls during a run only set a flag, so however many come in, one rerun follows. It reads the
  // position when it begins, which is how it picks up the new target.
  it('runs once at a time; triggers during a run rerun it once after it, for the target chosen meanwhile', async () => {
    const slow: ApiAnswer = async () => {
      await new Promise((r) => setTimeout(r, 500));
      return [];
    };
    const { state, edge, services } = await started({ routes: { 'GET /catalog/bargain-street': slow } });
    // Lets the rounds of the start finish, 500 ms each for the bargains alone, so that the count
    // taken next is stable.
    await vi.advanceTimersByTimeAsync(2_000);
    const before = edge.count('GET /catalog/bargain-street');
    void state.ops.loadDiscover();
    await vi.advanceTimersByTimeAsync(10);
    services.buyFor.setState({ value: new BuyFor(30.1, 120.2, '文三路 90 号', 'u5', '妈妈') });
    void state.ops.loadDiscover();
    // About 490 ms into the run the slow answer is still out, so the second call must not have
    // asked anything yet.
    await vi.advanceTimersByTimeAsync(480);
    expect(edge.count('GET /catalog/bargain-street')).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(edge.count('GET /catalog/bargain-street')).toBe(before + 2);
    expect(last(edge, 'GET /catalog/bargain-street')).toMatchObject({ lat: '30.1', lng: '120.2' });
    expect(state._discLoading).toBe(false);
    state.dispose();
  });
});

describe('category and period picks', () => {
  it('show only the latest pick’s answer', async () => {
    const kings: ApiAnswer = async (call) => {
      const cat = call.query.get('cat');
      // The earlier pick answers last, 400 ms against 50, so without the sequence number in
      // loadKings its late answer would replace the newer one.
      await new Promise((r) => setTimeout(r, cat === '灯具' ? 400 : 50));
      return { cat, list: [{ shopName: cat + '王' }] };
    };
    const { state } = await started({ routes: { 'GET /stats/kings': kings } });
    await vi.advanceTimersByTimeAsync(1_000);
    state.ops.pickKingCat('灯具');
    state.ops.pickKingCat('五金');
    expect(state._kingCat).toBe('五金');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state._kings).toEqual({ cat: '五金', list: [{ shopName: '五金王' }] });
    state.dispose();
  });

  it('a period clears the kings category, and the server’s category becomes the chosen one', async () => {
    const { state, edge } = await started({
      routes: {
        'GET /stats/kings': (c) => ({ cat: c.query.get('period') === 'day' ? '粮油' : '五金', list: [] }),
      },
    });
    expect(state._kingCat).toBe('五金');
    state.ops.pickKingPeriod('day');
    // Cleared at once, before any answer, so the next query names no category and the server's
    // choice for the new period can be taken over.
    expect(state._kingCat).toBe('');
    await vi.advanceTimersByTimeAsync(50);
    expect(last(edge, 'GET /stats/kings')).toEqual({ period: 'day' });
    expect(state._kingCat).toBe('粮油');
    state.ops.pickKingCat('灯具');
    await vi.advanceTimersByTimeAsync(50);
    expect(last(edge, 'GET /stats/kings')).toEqual({ period: 'day', cat: '灯具' });
    state.dispose();
  });

  it('friends bought keep the server’s category for later loads; a stall chip picked again goes back to all', async () => {
    const { state, edge } = await started();
    expect(state._fbCat).toBe('粮油');
    await round(state);
    await vi.advanceTimersByTimeAsync(50);
    // An exact match: the category adopted from the first answer is sent back, and no position
    // goes with it.
    expect(last(edge, 'GET /stats/friend-buys')).toEqual({ cat: '粮油' });
    // Two rounds have run, but the stall categories are asked for only while none are held.
    expect(edge.count('GET /localbiz/stalls/cats')).toBe(1);
    state.ops.pickStallCat('food');
    await vi.advanceTimersByTimeAsync(50);
    expect(last(edge, 'GET /localbiz/stalls/near')).toEqual({ cat: 'food' });
    state.ops.pickStallCat('food');
    await vi.advanceTimersByTimeAsync(50);
    expect(last(edge, 'GET /localbiz/stalls/near')).toEqual({});
    state.dispose();
  });
});
