/*
 * Captures the bodies posted by Funnel to check when an event is sent and what it carries.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';

describe('funnel', () => {
  it('sends nothing before a session and leaves out a guest uid', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/health/funnel`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const { funnel } = createTestServices();
    // No session exists yet, so this hit returns early and must not appear among the two bodies
    // awaited below.
    funnel.hit('demand_open');
    const id = funnel.newSession();
    expect(id).toMatch(/^s\d{16}$/);
    funnel.hit('demand_s1');
    funnel.userId = 'u1';
    funnel.hit('demand_publish', { meta: { photos: 2 } });
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[0]).toEqual({ sessionId: id, step: 'demand_s1', ver: '2.316.0', meta: {} });
    // Compared as text because toEqual ignores key order; here uid must come before meta.
    expect(JSON.stringify(bodies[1])).toBe(
      JSON.stringify({
        sessionId: id,
        step: 'demand_publish',
        ver: '2.316.0',
        uid: 'u1',
        meta: { photos: 2 },
      }),
    );
  });
});
