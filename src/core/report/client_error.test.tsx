/*
 * Checks the trail of recent page names and the error reports that carry it. Most tests render a
 * real app and push or pop pages, so names reach the trail through the navigator's observer; a few
 * drive `RouteTrail` directly. Reports are sent without being awaited, so the tests wait for the
 * mocked server to receive them.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { definePage } from '../nav/define_page';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import { RouteTrail } from './route_trail';

/**
 * The name given to `definePage` is the one the trail records; a plain element such as the home
 * paragraph adds none.
 */
const page = (name: string) => definePage(name, () => <p>{name}</p>);
type Page = ReturnType<typeof page>;
/**
 * `map` is typed as an array of unknown length; the tuple cast gives each of the seven names a
 * definite type.
 */
const [A, B, C, D, E, F, G] = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map(page) as [
  Page,
  Page,
  Page,
  Page,
  Page,
  Page,
  Page,
];

describe('route trail', () => {
  it('keeps the last six names, newest first in its text', () => {
    const { services } = renderApp(<p>home</p>);
    // Seven pushes overflow the six places, so A, the oldest, drops out. `void` discards the
    // push's result, so `act` gets a synchronous callback.
    for (const P of [A, B, C, D, E, F, G]) act(() => void services.nav.push(<P />));
    expect(services.trail.text()).toBe('G → F → E → D → C → B');
    expect(services.trail.current).toBe('G');
  });

  it('records a repeat once and the page shown again after a pop', () => {
    // The root B is not recorded at the start. Pushing C twice adds one entry, the first pop shows
    // C again and adds nothing, and the second adds B, giving "B → C".
    const { services } = renderApp(<B />);
    act(() => void services.nav.push(<C />));
    act(() => void services.nav.push(<C />));
    act(() => void services.nav.pop());
    act(() => void services.nav.pop());
    expect(services.trail.text()).toBe('B → C');
    // Only neighbouring repeats merge; B returning after C is a new entry.
    const trail = new RouteTrail();
    trail.add('B');
    trail.add('C');
    trail.add('B');
    expect(trail.text()).toBe('B → C → B');
    expect(new RouteTrail().text()).toBe('—');
  });

  it('records the popped route when nothing is left under it', () => {
    const trail = new RouteTrail();
    const route = { id: 1, name: 'Last', element: <p /> };
    // With no visible route, the observer falls back to the popped one.
    trail.observer('pop', route, null);
    expect(trail.current).toBe('Last');
  });
});

describe('client-error reports', () => {
  it('posts the message, origin, version, route and trail without waiting', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/health/client-error`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const { services } = renderApp(<p>home</p>);
    // The body is built during the call, so this report keeps an empty route and "—" although A is
    // pushed before the server may have read it.
    services.reporter.report('boom', 'async');
    act(() => void services.nav.push(<A />));
    services.reporter.report('again', 'async');
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[0]).toEqual({ msg: 'boom', where: 'async', ver: '2.316.0+397', route: '', trail: '—' });
    expect(bodies[1]).toMatchObject({ route: 'A', trail: 'A' });
  });

  it('drops a report the server refuses', async () => {
    server.use(http.post(`${API}/health/client-error`, () => HttpResponse.error()));
    const { services } = renderApp(<p>home</p>);
    expect(() => services.reporter.report('x', 'async')).not.toThrow();
    // The recorded API failure shows that the request really failed, so the rejection was reached
    // and swallowed and not merely still pending.
    await vi.waitFor(() => expect(services.api.recentApiFailsText()).toContain('/health/client-error'));
  });

  it('replaces only the failing page with the red text and reports it once', async () => {
    const bodies: Array<{ msg: string; where: string }> = [];
    server.use(
      http.post(`${API}/health/client-error`, async ({ request }) => {
        bodies.push((await request.json()) as { msg: string; where: string });
        return HttpResponse.json({ ok: true });
      }),
    );
    // React logs errors caught while rendering; silencing the console keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throwing a string covers the case without a stack: the report then carries "(无堆栈)" under the
    // message.
    const Broken = definePage('Broken', () => {
      throw 'no stack here';
    });
    const { services, findByRole, getByText } = renderApp(<p>home</p>);
    act(() => void services.nav.push(<Broken />));
    expect((await findByRole('alert')).textContent).toBe('页面渲染出错:no stack here');
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ where: 'build/layout', msg: 'no stack here\n(无堆栈)' });
    // The page beneath was never replaced, so popping the broken one shows it intact.
    act(() => void services.nav.pop());
    expect(getByText('home')).toBeVisible();
  });
});
