import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { act } from 'react';
import { FakeChannel } from '../core/native/fake_channel';
import { createMemoryPrefs, type Prefs } from '../core/prefs';
import { server } from '../test/msw';
import { settleRequests } from '../test/services';
import { main } from './boot';

// Start-up renders into a root of its own, which the testing library's cleanup does not know: each test's
// roots are unmounted at its end, so no app of one test goes on working (and rendering) after it.
const roots = vi.hoisted(() => [] as Array<{ unmount(): void }>);
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
afterEach(() => act(() => roots.splice(0).forEach((root) => root.unmount())));

function bootEnv(prefs: Prefs) {
  const rootElement = document.createElement('div');
  document.body.appendChild(rootElement);
  return { rootElement, isNative: false, prefs, channel: new FakeChannel() };
}

describe('start-up', () => {
  it('starts with the stored base', async () => {
    const services = await act(() =>
      main(bootEnv(createMemoryPrefs({ server_base: 'http://localhost:3300' }))),
    );
    expect(services?.api.base).toBe('http://localhost:3300/api');
    expect(await screen.findByRole('navigation', { name: '首页' })).toBeInTheDocument();
  });

  it('gives up on preferences after 4 seconds, starts on the default base and reports "boot"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bodies: Array<{ msg: string; where: string }> = [];
    server.use(
      http.post('*/api/health/client-error', async ({ request }) => {
        bodies.push((await request.json()) as { msg: string; where: string });
        return HttpResponse.json({});
      }),
    );
    const mem = createMemoryPrefs();
    let answerLate!: (v: string) => void;
    const late = new Promise<string>((r) => (answerLate = r));
    const hanging: Prefs = { ...mem, get: (k) => (k === 'server_base' ? late : mem.get(k)) };
    const started = main(bootEnv(hanging));
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    vi.useRealTimers();
    const services = await act(() => started);
    expect(services?.config.base).toBe('https://api.orvanta.com');
    // The stored base arriving later changes nothing.
    answerLate('http://10.0.0.9:8080');
    await new Promise((r) => setTimeout(r, 0));
    expect(services?.config.base).toBe('https://api.orvanta.com');
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]!.where).toBe('boot');
    expect(bodies[0]!.msg.startsWith('prefs: ')).toBe(true);
    // The app it started is on the screen, its lazy parts in, before the test ends.
    expect(await screen.findByRole('navigation', { name: '首页' })).toBeInTheDocument();
    await settleRequests();
  });

  it("reports errors that reach the window, but not the browser's notice of a resize observation put off", async () => {
    const bodies: Array<{ msg: string; where: string }> = [];
    server.use(
      http.post('*/api/health/client-error', async ({ request }) => {
        bodies.push((await request.json()) as { msg: string; where: string });
        return HttpResponse.json({});
      }),
    );
    await act(() => main(bootEnv(createMemoryPrefs())));
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    );
    window.dispatchEvent(new ErrorEvent('error', { message: 'x', error: new Error('real fault') }));
    await vi.waitFor(() => expect(bodies.some((b) => b.msg.startsWith('Error: real fault'))).toBe(true));
    expect(bodies.filter((b) => b.msg.includes('ResizeObserver'))).toEqual([]);
    await settleRequests();
  });

  it('shows the plain failure screen when start-up throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const env = bootEnv(createMemoryPrefs());
    // A channel that throws on first touch makes the services set fail to build.
    Object.defineProperty(env, 'channel', {
      get() {
        throw new Error('no platform');
      },
    });
    await act(() => main(env));
    expect(await screen.findByText('Orvanta启动失败')).toBeInTheDocument();
    expect(screen.getByText('版本 2.316.0+397 · 把这一页截图发给平台即可定位')).toBeInTheDocument();
    expect(screen.getByText(/Error: no platform/)).toBeInTheDocument();
  });
});
