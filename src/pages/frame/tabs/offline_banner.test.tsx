/*
 * Runs the banner against a mocked /health endpoint and fake timers, so ten-second probe gaps pass
 * instantly. Tests steer it through the sequence of server statuses and the socket's online
 * events, then read two results: how many probes arrived and whether the text is on screen. Timers
 * are faked before rendering, because the banner starts its interval on mount.
 */
import { act, screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { API, server } from '../../../test/msw';
import { createTestServices, renderApp } from '../../../test/services';
import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';
import { PROBE_MS } from './offline_banner_state';

/** /health answers with the next status of `statuses` (the last one repeats); answers the probe count. */
function healthServer(statuses: number[]) {
  const probes = { count: 0 };
  server.use(
    http.get(`${API}/health`, () => {
      const status = statuses[Math.min(probes.count, statuses.length - 1)]!;
      probes.count++;
      return HttpResponse.json(status === 200 ? { ok: true } : { code: 'DOWN', message: '维护中' }, {
        status,
      });
    }),
  );
  return probes;
}

/**
 * The async advance lets mocked responses settle between timers, and act applies the resulting
 * state. Even tick(0) is useful: it lets the probe sent on mount come back.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const banner = () => screen.queryByText(OFFLINE_TEXT);

describe('OfflineBanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('probes at once and every 10 s while the server fails, then hides and stops at its first answer', async () => {
    const probes = healthServer([500, 503, 200]);
    renderApp(<OfflineBanner />);
    await tick(0);
    expect(probes.count).toBe(1);
    expect(banner()).not.toBeNull();

    await tick(PROBE_MS);
    expect(probes.count).toBe(2);
    expect(banner()).not.toBeNull();

    await tick(PROBE_MS);
    expect(probes.count).toBe(3);
    expect(banner()).toBeNull();

    await tick(PROBE_MS * 3);
    expect(probes.count).toBe(3);
    expect(banner()).toBeNull();
  });

  it('stops probing when the socket comes back and starts afresh when it drops again', async () => {
    const probes = healthServer([500]);
    const { services } = renderApp(<OfflineBanner />);
    await tick(PROBE_MS);
    expect(probes.count).toBe(2);

    act(() => services.ws.onlineChanges.publish(true));
    await tick(0);
    expect(banner()).toBeNull();
    await tick(PROBE_MS * 3);
    // Thirty seconds pass without a probe, so the interval itself is gone, not merely the banner.
    expect(probes.count).toBe(2);

    act(() => services.ws.onlineChanges.publish(false));
    await tick(0);
    expect(banner()).not.toBeNull();
    // The third probe is the immediate one of the new offline spell; no interval has elapsed since
    // the drop.
    expect(probes.count).toBe(3);
  });

  it('a slow failure that lands after a success does not bring the banner back', async () => {
    let n = 0;
    server.use(
      http.get(`${API}/health`, async () => {
        if (n++ === 0) {
          // The first probe answers at 15 s, while the second starts at 10 s and succeeds at once.
          // The next two ticks reach 20 s, so the late 502 has landed before the last check.
          await delay(PROBE_MS * 1.5);
          return HttpResponse.json({ code: 'DOWN', message: '维护中' }, { status: 502 });
        }
        return HttpResponse.json({ ok: true });
      }),
    );
    renderApp(<OfflineBanner />);
    await tick(PROBE_MS);
    expect(banner()).toBeNull();
    await tick(PROBE_MS);
    expect(n).toBe(2);
    expect(banner()).toBeNull();
  });

  it('stops probing when removed', async () => {
    const probes = healthServer([500]);
    const { unmount } = renderApp(<OfflineBanner />);
    await tick(0);
    unmount();
    await tick(PROBE_MS * 3);
    expect(probes.count).toBe(1);
  });

  it('neither shows nor probes while the socket is online', async () => {
    const probes = healthServer([500]);
    const services = createTestServices();
    // Mocked before rendering, because the state reads online when it is built and again when it
    // starts.
    vi.spyOn(services.ws, 'online', 'get').mockReturnValue(true);
    renderApp(<OfflineBanner />, services);
    await tick(PROBE_MS * 2);
    expect(probes.count).toBe(0);
    expect(banner()).toBeNull();
  });
});
