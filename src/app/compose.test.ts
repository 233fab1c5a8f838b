/*
 * Exercises a whole services set from createTestServices, with HTTP answered by msw, on behaviour
 * that spans several holders. The groups cover the session ending when the server base moves, area
 * counters reaching the badges, and data that must stay with one account. The account tests move
 * the session by writing its store directly, then wait for the cart and basket to follow, because
 * their contents belong to the new account only after that.
 */
import { http, HttpResponse } from 'msw';
import { readLastPosition, saveLastPosition } from '../core/location/last_position';
import { testMe } from '../test/me';
import { API, server } from '../test/msw';
import { createTestServices } from '../test/services';

describe('services', () => {
  it('ends the session when the server base changes, and keeps it when the same base is saved', async () => {
    const s = createTestServices({ prefs: { token: 't1' } });
    s.api.token = 't1';
    // Saving the base already in force must leave the token alone, which shows that it is the
    // change of address below, not the act of saving, that ends the session.
    await s.config.save('http://localhost:3300');
    expect(s.api.token).toBe('t1');
    await s.config.save('https://api.orvanta.com');
    expect(s.api.base).toBe('https://api.orvanta.com/api');
    expect(s.api.token).toBeNull();
    // Polled because the config listener starts the logout without awaiting it: the in-memory
    // token is already gone, while the stored one may still be on its way out.
    await vi.waitFor(async () => expect(await s.secureStore.get('token')).toBeNull());
  });
});

describe("the areas' to-do counters", () => {
  it('are read by the badges: the farm on demand with its orders, the leases after every refresh', async () => {
    const s = createTestServices();
    server.use(
      http.get(`${API}/user/badges`, () => HttpResponse.json({ orderTodo: 1 })),
      http.get(`${API}/farm/todo`, () => HttpResponse.json({ count: '3', items: [{ orderId: 'f1' }, 7] })),
      http.get(`${API}/rental/todo`, () => HttpResponse.json({ count: '2' })),
    );
    await s.badges.refresh(s.api);
    // The rental count may land after refresh has resolved, so it is polled. The farm still shows
    // 0 although its mock would answer 3, since a general refresh does not ask for it.
    await vi.waitFor(() => expect(s.badges.todoOf('rental').count).toBe(2));
    expect(s.badges.todoOf('farm').count).toBe(0);
    await s.badges.refreshSource('farm', s.api);
    // The answer carried the count as the text '3' and a stray 7 among the items; the source turns
    // the first into a number and drops the entry that is not an object.
    expect(s.badges.todoOf('farm')).toEqual({ count: 3, items: [{ orderId: 'f1' }] });
    expect(s.todoRows()).toEqual([
      ['订单待办', 1],
      ['种养待办', 3],
      ['未完结租约', 2],
    ]);
  });
});

describe("one account's data on a shared phone", () => {
  const listing = { listingId: 'L1', merchantId: 'm9', shopName: '老陈五金', priceFen: 1000 };
  const product = { id: 'p1', name: '水龙头', unit: '个' };
  const rice = { id: 'p3', name: '大米', unit: '袋', l3: '大米' };

  // The store subscription in createServices starts the same followAccount calls but discards
  // their promises; calling them again here gives the test something to await. A null id stands
  // for a guest.
  function signedIn(s: ReturnType<typeof createTestServices>, id: string | null) {
    s.session.store.setState({ ready: true, isRestoring: false, me: id ? testMe({ id }) : null });
    return Promise.all([s.cart.followAccount(id), s.basket.followAccount(id)]);
  }

  it('keeps the cart, the basket and the last position per account; a guest cart goes into the account', async () => {
    const s = createTestServices();
    await signedIn(s, null);
    s.cart.toggle(listing, product);
    await s.cart.ensureRestored();

    await signedIn(s, 'u1');
    expect(s.cart.items.map((l) => l.listingId)).toEqual(['L1']);
    s.basket.toggle(rice);
    await saveLastPosition(s.prefs, { lat: 30.27, lng: 120.15, addr: '文三路' });

    await signedIn(s, 'u2');
    expect([s.cart.items, s.basket.items]).toEqual([[], []]);
    expect(await readLastPosition(s.prefs)).toEqual({ lat: null, lng: null, addr: '' });

    await signedIn(s, 'u1');
    expect(s.cart.items.map((l) => l.listingId)).toEqual(['L1']);
    expect(s.basket.items.map((l) => l.productId)).toEqual(['p3']);
    expect(await readLastPosition(s.prefs)).toEqual({ lat: 30.27, lng: 120.15, addr: '文三路' });

    await s.session.logout();
    await Promise.all([s.cart.followAccount(null), s.basket.followAccount(null)]);
    expect([s.cart.items, s.basket.items]).toEqual([[], []]);
    expect(await readLastPosition(s.prefs)).toEqual({ lat: null, lng: null, addr: '' });
    expect(Object.keys(s.prefsDump()).sort()).toEqual(
      expect.arrayContaining(['basket_items_v1@u1', 'cart_items_v1@u1', 'pub_lat@u1']),
    );
  });

  it("reads the kept session's own values before its user has loaded", async () => {
    const s = createTestServices({
      prefs: { acct_uid: 'u1', 'pub_lat@u1': '30.27', 'pub_lng@u1': '120.15' },
    });
    s.session.store.setState({ ready: false, isRestoring: true, me: null });
    expect(await readLastPosition(s.prefs)).toMatchObject({ lat: 30.27, lng: 120.15 });
  });
});
