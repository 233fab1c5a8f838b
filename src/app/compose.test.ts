import { http, HttpResponse } from 'msw';
import { API, server } from '../test/msw';
import { createTestServices } from '../test/services';

describe('services', () => {
  it('ends the session when the server base changes, and keeps it when the same base is saved', async () => {
    const s = createTestServices({ prefs: { token: 't1' } });
    s.api.token = 't1';
    await s.config.save('http://localhost:3300');
    expect(s.api.token).toBe('t1');
    await s.config.save('https://api.orvanta.com');
    expect(s.api.base).toBe('https://api.orvanta.com/api');
    expect(s.api.token).toBeNull();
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
    await vi.waitFor(() => expect(s.badges.todoOf('rental').count).toBe(2));
    expect(s.badges.todoOf('farm').count).toBe(0);
    await s.badges.refreshSource('farm', s.api);
    expect(s.badges.todoOf('farm')).toEqual({ count: 3, items: [{ orderId: 'f1' }] });
    expect(s.todoRows()).toEqual([
      ['订单待办', 1],
      ['种养待办', 3],
      ['未完结租约', 2],
    ]);
  });
});
