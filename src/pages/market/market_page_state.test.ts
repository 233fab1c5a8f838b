/*
 * Runs the market's page state without rendering it: a fake API answers the catalogue requests and
 * a fake clock drives every wait. `started` builds a state, starts it and lets its first load
 * finish; the tests then call the state's methods or `ops` and read back its fields or the
 * recorded requests. Time passes only when a test advances the clock, so the order of action,
 * advance and expectation matters. Each state is disposed at the end, which cancels its pending
 * frames and search text.
 */
import { serveApi, type ApiEdge } from '../../test/serve_api';
import { createTestServices, type TestServices } from '../../test/services';
import { MarketPageState, type MarketPageProps } from './market_page_state';

/**
 * The `l1` names are the two values `_l1` can take, so this one answer serves both kinds; a load
 * keeps the groups of its own kind.
 */
const TREE = [
  { l1: '商品类', children: [{ l2: '五金建材', children: [{ l3: '水管配件', count: 2 }] }] },
  { l1: '服务类', children: [{ l2: '家政保洁', children: [{ l3: '日常保洁', count: 4 }] }] },
];

interface Started {
  state: MarketPageState;
  edge: ApiEdge;
  services: TestServices;
}

/** A started market state over a fake catalogue, with the fake clock. */
async function started(props: MarketPageProps = {}, treeDelayMs = 0): Promise<Started> {
  const edge = serveApi({
    'GET /catalog/tree': async () => {
      // This delay runs on the fake clock too, so a slow tree answers only once the test has
      // advanced past it.
      if (treeDelayMs > 0) await new Promise((r) => setTimeout(r, treeDelayMs));
      return TREE;
    },
    'GET /catalog/products': { items: [{ id: 'p1', name: '水龙头', l2: '五金建材', l3: '水管配件' }] },
    'GET /catalog/hot-cats': [],
    'GET /catalog/svc-cats': { rows: [] },
  });
  const services = createTestServices();
  // No fix is ever found here, so the position stays unknown unless a test brings its own
  // `locate`.
  const state = new MarketPageState(props, services, { locate: async () => null });
  state.start();
  // The extra 20 ms let the answers reach the state after the tree's delay: with 1000 the clock
  // moves 1020.
  await vi.advanceTimersByTimeAsync(treeDelayMs + 20);
  return { state, edge, services };
}

/**
 * One entry for each product request, in order; null means it carried no keyword. The list
 * therefore shows both how many loads ran and what they searched for.
 */
const kwsSent = (edge: ApiEdge) =>
  edge.calls.filter((c) => c.route === 'GET /catalog/products').map((c) => c.query.get('kw'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the search debounce', () => {
  it('submits once, with the second text, 350 ms after the last change', async () => {
    const { state, edge } = await started();
    expect(kwsSent(edge)).toEqual([null]);
    state.searchKeyOf('水', '商品');
    await vi.advanceTimersByTimeAsync(200);
    // Typing again at 200 ms restarts the wait, so the submission is due at 550 rather than 350.
    // The trailing blank is trimmed before sending.
    state.searchKeyOf('水管 ', '商品');
    await vi.advanceTimersByTimeAsync(349);
    expect(kwsSent(edge)).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(kwsSent(edge)).toEqual([null, '水管']);
    state.dispose();
  });

  it('does nothing when it expires after the page closed; a blank text closes the search at once', async () => {
    const { state, edge } = await started();
    // Set directly, without a load, so that the blank text below has filters to clear and the next
    // request is its own.
    state.apply(() => {
      state._brand = '公牛';
      state._sort = 'priceAsc';
    });
    state.searchKeyOf('  ', '服务');
    await vi.advanceTimersByTimeAsync(20);
    expect(state._brand).toBeNull();
    expect(state._sort).toBe('');
    expect(kwsSent(edge)).toEqual([null, null]);
    state.searchKeyOf('灯', '商品');
    // The wait for this text is still pending; disposing cancels it, and 400 ms is well past the
    // 350 it needed.
    state.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(kwsSent(edge)).toEqual([null, null]);
  });

  it('switches the kind for a search of the other kind at once, and searches 350 ms later', async () => {
    const kinds: string[] = [];
    const { state, edge } = await started({ onKindChange: (k) => kinds.push(k) });
    state.searchKeyOf('保洁', '服务');
    await vi.advanceTimersByTimeAsync(20);
    expect(kinds).toEqual(['服务']);
    // The second request belongs to the kind switch alone: only 20 ms have passed, so the keyword
    // is not submitted yet.
    expect(
      edge.calls.filter((c) => c.route === 'GET /catalog/products').map((c) => c.query.get('l1')),
    ).toEqual(['商品类', '服务类']);
    await vi.advanceTimersByTimeAsync(350);
    expect(kwsSent(edge).at(-1)).toBe('保洁');
    state.dispose();
  });
});

describe('the kind segment', () => {
  it('opens the L2 sheet 650 ms after the tap once the new groups are in', async () => {
    const { state } = await started();
    const sheet = vi.spyOn(state.ops, 'sheetL2').mockResolvedValue();
    // Not awaited: the promise needs the clock to move, and the lines that move it come after.
    void state.ops.switchKindPickL2('服务');
    await vi.advanceTimersByTimeAsync(640);
    expect(sheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(state._l2Groups.map((g) => g.name)).toEqual(['家政保洁']);
    // The current kind opens it at once.
    void state.ops.switchKindPickL2('服务');
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('waits for a tree slower than 650 ms', async () => {
    const { state } = await started({}, 0);
    state.dispose();
    const slow = await started({}, 1_000);
    const sheet = vi.spyOn(slow.state.ops, 'sheetL2').mockResolvedValue();
    // A new edge answers the tree after a second.
    void slow.state.ops.switchKindPickL2('服务');
    // 700 ms is past the 650 ms wait but short of the tree's 1000; the next 320 bring the total to
    // 1020, and the sheet opens.
    await vi.advanceTimersByTimeAsync(700);
    expect(sheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(320);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(slow.state._l2Groups.map((g) => g.name)).toEqual(['家政保洁']);
    slow.state.dispose();
  });
});

describe('focus requests', () => {
  it('ignores sections out of range', async () => {
    const { state } = await started();
    state.focusSection(3);
    state.focusSection(-1);
    expect(state._focusIdx).toBe(-1);
    state.dispose();
  });

  it('tries once at once and on the next 30 frames, then drops the request', async () => {
    const { state } = await started({ focusSection: 0 });
    // Nothing is rendered, so no section ever turns up. After about 20 frames the request is still
    // alive; another 20 exceed its limit, leaving 1 immediate try plus 30 on frames, 31 in all.
    await vi.advanceTimersByTimeAsync(16 * 20);
    expect(state._focusIdx).toBe(0);
    await vi.advanceTimersByTimeAsync(16 * 20);
    expect(state._focusIdx).toBe(-1);
    expect(state._focusTries).toBe(31);
    state.dispose();
  });

  it('scrolls the list once the section is built', async () => {
    const { state } = await started();
    const list = document.createElement('div');
    const section = document.createElement('section');
    list.append(section);
    document.body.append(list);
    // The height and both rects are fixed by hand, so the result does not hang on layout: the
    // section lies 900 - 100 = 800 px below the list's top, and the scroll ends at 790, leaving 10
    // px above it.
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    list.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    section.getBoundingClientRect = () => ({ top: 900 }) as DOMRect;
    state.ops.attachScroll(list);
    state.focusSection(2);
    await vi.advanceTimersByTimeAsync(16 * 5);
    // Once at once and once a frame.
    expect(state._focusTries).toBe(6);
    // Hands over the element as React would through the ref; a later frame's try then finds it and
    // ends the request.
    state.secRefs[2]!(section);
    await vi.advanceTimersByTimeAsync(400);
    expect(state._focusIdx).toBe(-1);
    expect(list.scrollTop).toBe(790);
    state.dispose();
    list.remove();
  });
});

describe('the scroll watch', () => {
  it('folds the top area after 120 px down in all, and opens it on a way up', async () => {
    const { state, services } = await started();
    state.ops.onScroll(100);
    expect(state._barThin).toBe(false);
    // Down 100 and then 30 makes 130, past the 120 limit. Repeating 130 is no movement and changes
    // nothing, while a single pixel up, to 129, unfolds the area.
    state.ops.onScroll(130);
    expect(state._barThin).toBe(true);
    expect(services.signals.marketBarThinVN.get()).toBe(true);
    state.ops.onScroll(130);
    expect(state._barThin).toBe(true);
    state.ops.onScroll(129);
    expect(state._barThin).toBe(false);
    expect(services.signals.marketBarThinVN.get()).toBe(false);
    state.dispose();
  });
});

describe('the position', () => {
  it('takes a stored latitude without asking for a fix; without one, stores a fix once the first screen is in', async () => {
    // Only the latitude is stored: that alone is enough to skip the fix, and the longitude stays
    // null.
    const withLat = createTestServices({ prefs: { pub_lat: '30.27' } });
    serveApi({ 'GET /catalog/tree': TREE, 'GET /catalog/products': { items: [] } });
    const locate = vi.fn(async () => ({ lat: 30.5, lng: 120.5, address: '' }));
    const a = new MarketPageState({}, withLat, { locate });
    a.start();
    await vi.advanceTimersByTimeAsync(50);
    expect([a._lat, a._lng]).toEqual([30.27, null]);
    expect(locate).not.toHaveBeenCalled();
    a.dispose();

    const none = createTestServices();
    const b = new MarketPageState({}, none, { locate });
    b.start();
    await vi.advanceTimersByTimeAsync(50);
    // The first screen never waits on a fix.
    expect(locate).not.toHaveBeenCalled();
    // Raised by hand in place of the catalogue and discovery parts; the state was waiting for this
    // signal before asking for a fix.
    none.signals.firstScreenIn.set(true);
    await vi.advanceTimersByTimeAsync(400);
    expect([b._lat, b._lng]).toEqual([30.5, 120.5]);
    expect(none.prefsDump()).toMatchObject({ pub_lat: '30.5', pub_lng: '120.5' });
    b.dispose();
  });
});

describe('the rows while the catalogue loads', () => {
  it('keeps the rows through a reload of the same query, and drops them for another kind', async () => {
    const { state } = await started();
    // Group heads are plain strings among the rows, so they are left out and only product ids are
    // compared.
    const ids = () => state._rows.flatMap((r) => (typeof r === 'string' ? [] : [r.id]));
    expect(ids()).toEqual(['p1']);
    void state.ops.load();
    expect(state._loading).toBe(true);
    expect(ids()).toEqual(['p1']);
    await vi.advanceTimersByTimeAsync(20);
    // The kind is part of the query, so the old rows no longer answer it and go at once, before
    // the new answer arrives.
    state.setKind('服务');
    expect(state._loading).toBe(true);
    expect(state._rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(state._loading).toBe(false);
    state.dispose();
  });
});
