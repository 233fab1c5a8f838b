/*
 * Tests the group-buy state without rendering anything: its methods are called directly, the UI is
 * a set of fakes and the HTTP requests are answered by msw. pageState builds a state along with a
 * seen record of what it asked of the UI, and serveLists answers the two list requests. Tests
 * about loading call start first, while the follow tests skip it, because follow needs nothing but
 * the entry it is given. Several tests hold a reply or the picker open to look at the state while
 * an action is still under way.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createMemoryPrefs } from '../../core/prefs';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { GroupBuyPageState, type FollowAddress, type GroupBuyUi } from './group_buy_page_state';

/**
 * Has both coordinates, so a follow with the default picker gets as far as posting the order.
 */
const HOME: FollowAddress = { address: '学院路 5 号', lat: 30.28, lng: 120.14 };

/**
 * Each call makes a fresh state with its own prefs and its own seen, and does not start it. over
 * is spread last and replaces a fake whole: a test that passes its own pickAddress must count
 * asked itself if it wants the number.
 */
function pageState(over: Partial<GroupBuyUi> = {}, prefs: Record<string, string> = {}, initialSeg = 0) {
  const services = createTestServices();
  const seen = { snacks: [] as string[], replaced: 0, asked: 0 };
  const ui: GroupBuyUi = {
    api: () => services.api,
    prefs: createMemoryPrefs(prefs),
    snack: (t) => seen.snacks.push(t),
    pickAddress: async () => {
      seen.asked++;
      return HOME;
    },
    replaceByOrders: async () => void seen.replaced++,
    // A fixed clock; months count from 0 in Date.UTC, so this is 1 May 2025.
    now: () => Date.UTC(2025, 4, 1),
    ...over,
  };
  return { state: new GroupBuyPageState(initialSeg, ui), seen };
}

/** The two lists behind msw; the URLs of the nearby requests land in `nearUrls`. */
function serveLists(near: JsonBodyType | (() => Response), mine: JsonBodyType | (() => Response)) {
  // A list given as a function is run for each request, so a test can change the reply between
  // loads. The URL is noted before the reply is made, so failed requests are recorded too.
  const nearUrls: string[] = [];
  server.use(
    http.get(`${API}/demands/group/joinable`, ({ request }) => {
      nearUrls.push(request.url);
      return typeof near === 'function' ? near() : HttpResponse.json(near);
    }),
    http.get(`${API}/demands/group/joined`, () =>
      typeof mine === 'function' ? mine() : HttpResponse.json(mine),
    ),
  );
  return nearUrls;
}

describe('GroupBuyPageState loading', () => {
  // Three pages are started one after another and share one list of URLs. Without a stored
  // position the query is empty, and with just a latitude just that is sent: a missing half is
  // left out rather than sent as null.
  it('asks for the nearby list with the stored position only, once read', async () => {
    const urls = serveLists([], []);
    await pageState().state.start();
    await pageState({}, { pub_lat: '30.27', pub_lng: '120.15' }).state.start();
    await pageState({}, { pub_lat: '30.27' }).state.start();
    expect(urls.map((u) => new URL(u).search)).toEqual(['', '?lat=30.27&lng=120.15', '?lat=30.27']);
  });

  it('goes to the co-signed segment on every load that finds an award to follow', async () => {
    serveLists([], [{ demandId: 'd1', canJoin: true }, { demandId: 'd2' }]);
    const { state } = pageState();
    await state.start();
    expect(state.seg).toBe(1);
    expect(state.followableCount).toBe(1);
    // Going back by hand does not stick: the next load finds d1 again and returns to segment 1.
    state.selectSeg(0);
    await state.load();
    expect(state.seg).toBe(1);
  });

  // In round 0 the nearby list is good and the co-signed reply is an object, which fails the array
  // check and leaves mine empty. In round 1 the nearby request fails with a 500, so d1 stays, and
  // the co-signed list is still fetched and brings d7.
  it('keeps a list that fails or is not a list as it was, loads the other, and ends the spinner', async () => {
    let round = 0;
    serveLists(
      () =>
        round === 0
          ? HttpResponse.json([{ demandId: 'd1' }])
          : HttpResponse.json({ message: '忙' }, { status: 500 }),
      () => (round === 0 ? HttpResponse.json({ rows: [] }) : HttpResponse.json([{ demandId: 'd7' }])),
    );
    const { state, seen } = pageState();
    await state.start();
    expect(state.near).toEqual([{ demandId: 'd1' }]);
    expect(state.mine).toEqual([]);
    round = 1;
    await state.refresh();
    expect(state.near).toEqual([{ demandId: 'd1' }]);
    expect(state.mine).toEqual([{ demandId: 'd7' }]);
    expect(state.loading).toBe(false);
    // Failed loads are silent, so no snack bar is expected from either round.
    expect(seen.snacks).toEqual([]);
  });
});

describe('GroupBuyPageState co-signing and following', () => {
  it('co-signs with every tap, keeps the co-signed ids over a reload, and says a refusal alone', async () => {
    serveLists([{ demandId: 'd1', joins: 1 }], []);
    let joins = 0;
    server.use(
      http.post(`${API}/demands/:id/join`, async ({ request }) => {
        expect(await request.json()).toEqual({});
        joins++;
        // The first two posts succeed with a count of 3 and the third is refused.
        return joins < 3
          ? HttpResponse.json({ joinCount: 3 })
          : HttpResponse.json({ message: '已停止同签' }, { status: 400 });
      }),
    );
    const { state, seen } = pageState();
    await state.start();
    await state.join(state.near[0]!);
    // The entry is read from state.near again because the first co-sign put a copy with the new
    // count in its place. Being in joined does not stop a second post; only one still under way
    // does.
    await state.join(state.near[0]!);
    expect(joins).toBe(2);
    expect(state.joined.has('d1')).toBe(true);
    expect(state.near[0]).toEqual({ demandId: 'd1', joins: 3 });
    // The reload brings new records, but the joined ids are kept apart from them and survive.
    await state.load();
    expect(state.joined.has('d1')).toBe(true);
    await state.join(state.near[0]!);
    expect(seen.snacks).toEqual([
      '已同签 · 等发起人定标，价格出来后在这里跟单',
      '已同签 · 等发起人定标，价格出来后在这里跟单',
      '已停止同签',
    ]);
  });

  it('sends one co-sign for a second tap made while the first is out, and takes taps again once it answered', async () => {
    serveLists(
      [
        { demandId: 'd1', joins: 1 },
        { demandId: 'd2', joins: 1 },
      ],
      [],
    );
    // Holds the resolvers of the posts in order of arrival, so the test decides when each one is
    // answered.
    const held: Array<(r: Response) => void> = [];
    const posted: string[] = [];
    server.use(
      http.post(`${API}/demands/:id/join`, ({ params }) => {
        posted.push(String(params.id));
        return new Promise<Response>((r) => held.push(r));
      }),
    );
    const { state, seen } = pageState();
    await state.start();
    const [d1, d2] = state.near;
    const first = state.join(d1!);
    // Waits until the first post has reached the server, so that the second tap surely falls while
    // it is out.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const second = state.join(d1!);
    // Another demand's co-sign is its own.
    const other = state.join(d2!);
    // Waiting for d2 gives a wrongly sent second d1 time to show up before the exact list is
    // checked.
    await vi.waitFor(() => expect(posted).toContain('d2'));
    expect(posted).toEqual(['d1', 'd2']);
    held[0]!(HttpResponse.json({ message: '已停止同签' }, { status: 400 }));
    held[1]!(HttpResponse.json({ joinCount: 2 }));
    await Promise.all([first, second, other]);
    expect(seen.snacks).toEqual(['已停止同签', '已同签 · 等发起人定标，价格出来后在这里跟单']);
    // The mark is removed after a refusal as well as after a success; otherwise d1 could not be
    // co-signed again below.
    expect(state.joining.size).toBe(0);

    // The third post overall, hence index 2 in held. This time it succeeds, and d1 joins d2 in the
    // co-signed set.
    const again = state.join(d1!);
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[2]!(HttpResponse.json({ joinCount: 2 }));
    await again;
    expect(posted).toEqual(['d1', 'd2', 'd1']);
    expect(state.joined).toEqual(new Set(['d1', 'd2']));
  });

  it('orders at the awarded price to the chosen address and makes way for the orders', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/orders/from-join`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ id: 'o1', status: 'created' });
      }),
    );
    const { state, seen } = pageState();
    await state.follow({ demandId: 'd1', canJoin: true });
    expect(bodies).toEqual([{ demandId: 'd1', address: '学院路 5 号', lat: 30.28, lng: 120.14 }]);
    expect(seen.snacks).toEqual(['已按同签价下单，去付款就成']);
    expect(seen.replaced).toBe(1);
    // The fake replaceByOrders leaves the state undisposed, so the mark is taken off at the end of
    // follow.
    expect(state.following.size).toBe(0);
  });

  // The first column names each case. The second address lacks only its latitude, which shows that
  // one missing coordinate is enough to stop the order.
  it.each([
    ['no address chosen', null, []],
    [
      'an address without a point',
      { address: '某地', lat: null, lng: 120 },
      ['这个地址没有定位，换一个已定位的地址再跟单'],
    ],
  ])('sends nothing for %s', async (_, address, snacks) => {
    // Any request would be unhandled by msw and fail the test.
    const { state, seen } = pageState({ pickAddress: async () => address });
    await state.follow({ demandId: 'd1', canJoin: true });
    expect(seen.snacks).toEqual(snacks);
    expect(seen.replaced).toBe(0);
    expect(state.following.size).toBe(0);
  });

  it('opens one address picker for a second tap made while the addresses load', async () => {
    // pick is assigned when the picker is called. follow runs up to that call without a pause, so
    // it is set by the time first is returned.
    let pick!: (a: FollowAddress | null) => void;
    const { state, seen } = pageState({
      pickAddress: () => (seen.asked++, new Promise<FollowAddress | null>((r) => (pick = r))),
    });
    const first = state.follow({ demandId: 'd1' });
    // This call can be awaited while the first is pending, because it returns at the mark without
    // waiting for the picker.
    await state.follow({ demandId: 'd1' });
    expect(seen.asked).toBe(1);
    // null stands for a dismissed picker: no order is sent, and the mark still has to be cleared.
    pick(null);
    await first;
    expect(state.following.size).toBe(0);
  });

  it('places one follow at a time per demand and says a refusal alone', async () => {
    const held: Array<(r: Response) => void> = [];
    server.use(http.post(`${API}/orders/from-join`, () => new Promise<Response>((r) => held.push(r))));
    const { state, seen } = pageState();
    const first = state.follow({ demandId: 'd1' });
    // The picker has answered and the order is out, so this covers the later half of a follow,
    // where the test above covers the time before an address is chosen.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await state.follow({ demandId: 'd1' });
    expect(seen.asked).toBe(1);
    held[0]!(HttpResponse.json({ message: '发起人还没定标,定标后才能跟单' }, { status: 400 }));
    await first;
    // The server's message is shown as it is, with no success text before it and no move to the
    // orders page.
    expect(seen.snacks).toEqual(['发起人还没定标,定标后才能跟单']);
    expect(state.following.size).toBe(0);
    expect(seen.replaced).toBe(0);
  });
});
