/*
 * Tests the feedback ball's position, its visibility and the flow it starts, rendered next to a
 * page stack. Each test calls `setup`, which installs the HTTP handlers, prepares the session and
 * root page, and renders. Tests then act through pointer events, signals or the stack, and read
 * the ball's inline style, the top page's name and props, or the collected error reports. Window
 * size and the canvas mock are reset before each test, and the expected pixel numbers depend on
 * that size.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { NavHost } from '../../core/nav/nav_host';
import { ServicesProvider } from '../../core/services';
import { API, server } from '../../test/msw';
import { createTestServices, type TestServices } from '../../test/services';
import { testMe } from '../../test/me';
import { APP_SHOT_ID, FloatingFeedbackBall } from './floating_feedback_ball';
import { ballBottom, openFeedbackFlow } from './floating_feedback_ball_state';

const toCanvas = vi.fn();
// Vitest hoists this call above the other code, so the arrow matters: it reads `toCanvas` only
// when called, after the constant has been set.
vi.mock('html-to-image', () => ({ toCanvas: (...args: unknown[]) => toCanvas(...args) }));

const Home = definePage('Home', () => <p>首页</p>);

/**
 * Bodies posted to the client error endpoint, emptied by each `setup`.
 */
let reports: Array<Record<string, unknown>>;

function setup(
  opts: { signedIn?: boolean; flags?: Record<string, unknown>; native?: Record<string, unknown> } = {},
) {
  reports = [];
  // Registered before rendering, because the ball loads the flags as soon as it mounts.
  server.use(
    http.get(`${API}/config/features`, () => HttpResponse.json(opts.flags ?? {})),
    http.post(`${API}/health/client-error`, async ({ request }) => {
      reports.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ ok: true });
    }),
  );
  const services = createTestServices({ native: opts.native });
  // The user is in the store before the first render; a guest test leaves the store as created.
  if (opts.signedIn !== false) services.session.store.setState({ ready: true, me: testMe({ id: 'u1' }) });
  services.nav.setRoot(<Home />);
  render(
    <ServicesProvider services={services}>
      <div id={APP_SHOT_ID}>
        <NavHost nav={services.nav} onRenderError={() => {}} bindHistory={false} />
      </div>
      <FloatingFeedbackBall />
    </ServicesProvider>,
  );
  return services;
}

const ball = () => screen.queryByTestId('feedback-ball');
const topName = (s: TestServices) => s.nav.top?.name;
const topProps = (s: TestServices) => s.nav.top?.element.props as Record<string, unknown>;

beforeEach(() => {
  // A screen of 390 by 800 gives the default place: left 390 - 10 - 44 = 336 and bottom 800 * 2/3
  // - 22 = 511.33.
  window.innerHeight = 800;
  window.innerWidth = 390;
  toCanvas.mockReset();
});

describe('position', () => {
  // The rows cover the default, both limits and a value kept as it is. On a height of 800 the
  // range is 90 to 580, which is 800 - 220. On 250 that upper limit would be 30, below the lower
  // one, and 90 wins.
  it.each([
    [800, null, 800 * (2 / 3) - 22],
    [800, 50, 90],
    [800, 700, 580],
    [800, 300, 300],
    [250, null, 90],
  ])('screen %d high, stored %s → bottom %d', (h, stored, bottom) => {
    expect(ballBottom(h, stored)).toBeCloseTo(bottom, 6);
  });

  /** Presses the ball at its centre (jsdom lays nothing out: its box is read from its style); answers the point. */
  function press(b: HTMLElement): [number, number] {
    const left = parseFloat(b.style.left);
    // The style holds a distance from the bottom, while pointer positions count from the top: 800
    // - 511.33 - 44 gives about 244.67.
    const top = window.innerHeight - parseFloat(b.style.bottom) - 44;
    b.getBoundingClientRect = () => ({ left, top, width: 44, height: 44 }) as DOMRect;
    fireEvent.pointerDown(b, { clientX: left + 22, clientY: top + 22, pointerId: 1 });
    return [left + 22, top + 22];
  }

  /** Drags the ball from its current place by (dx, dy) and lets it go. */
  function dragBy(b: HTMLElement, dx: number, dy: number) {
    const [x, y] = press(b);
    // Two moves, so the ball is already being dragged when the final position arrives.
    fireEvent.pointerMove(b, { clientX: x + dx / 2, clientY: y + dy / 2, pointerId: 1 });
    fireEvent.pointerMove(b, { clientX: x + dx, clientY: y + dy, pointerId: 1 });
    fireEvent.pointerUp(b, { clientX: x + dx, clientY: y + dy, pointerId: 1 });
  }

  it('is dragged anywhere, snaps to the nearer edge within its height range, and a drag is not a tap', async () => {
    const s = setup();
    const b = await screen.findByTestId('feedback-ball');
    const place = () => [parseFloat(b.style.left), parseFloat(b.style.bottom)];
    expect(place()[0]).toBe(390 - 10 - 44);
    expect(place()[1]).toBeCloseTo(511.333, 2);

    // Followed while dragged …
    const [x, y] = press(b);
    fireEvent.pointerMove(b, { clientX: x - 100, clientY: y + 100, pointerId: 1 });
    expect(b).toHaveAttribute('data-dragging');
    // Follows the finger without snapping: 336 - 100 = 236.
    expect(place()[0]).toBe(236);
    fireEvent.pointerUp(b, { clientX: x - 100, clientY: y + 100, pointerId: 1 });
    // … and let go on the right half: back to the right edge, 100 lower.
    expect(b).not.toHaveAttribute('data-dragging');
    expect(place()[0]).toBe(336);
    expect(place()[1]).toBeCloseTo(411.333, 2);
    // Browsers send a click after the pointer is released. The ball must swallow this one, or the
    // flow would open and set the signal.
    fireEvent.click(b);
    expect(s.signals.kFeedbackOpen.get()).toBe(false);

    // Left becomes 336 - 300 = 36, so the ball's centre is at 58, left of the middle at 195, and
    // it snaps to 10.
    dragBy(b, -300, 0);
    expect(place()[0]).toBe(10);
    // The drag stops at the screen's lower edge, which is bottom 0, and letting go raises it to
    // the minimum of 90.
    dragBy(b, 0, 2000);
    expect(place()[1]).toBe(90);
    // Left becomes 10 + 250 = 260 with the centre at 282, so it snaps right; the height is cut to
    // the maximum of 580.
    dragBy(b, 250, -2000);
    expect(place()).toEqual([336, 580]);
  });

  it('keeps its place per home shell', async () => {
    const s = setup();
    const b = await screen.findByTestId('feedback-ball');
    dragBy(b, -300, 200);
    const slimPlace = [b.style.left, b.style.bottom];
    expect(slimPlace[0]).toBe('10px');
    // Nothing has been dragged in this shell yet, so the default place applies.
    act(() => s.uiMode.store.setState({ mode: 'classic' }));
    expect(b.style.left).toBe('336px');
    expect(parseFloat(b.style.bottom)).toBeCloseTo(511.333, 2);
    dragBy(b, 0, 100);
    act(() => s.uiMode.store.setState({ mode: 'slim' }));
    expect([b.style.left, b.style.bottom]).toEqual(slimPlace);
    act(() => s.uiMode.store.setState({ mode: 'classic' }));
    expect(parseFloat(b.style.bottom)).toBeCloseTo(411.333, 2);
  });
});

describe('visibility', () => {
  it.each([
    ['a guest, whatever the flag', false, true],
    ['the flag off', true, false],
  ])('is hidden for %s', async (_name, signedIn, flag) => {
    const s = setup({ signedIn, flags: { feedbackBall: flag } });
    // Without a flag from the server the ball shows for a signed-in user, as the next test relies
    // on, so its absence proves something only after the served value has arrived.
    await waitFor(() => expect(s.flags.flags.feedbackBall).toBe(flag));
    expect(ball()).toBeNull();
  });

  it('shows for a signed-in user and hides while feedback is open', async () => {
    const s = setup();
    expect(await screen.findByTestId('feedback-ball')).toBeVisible();
    act(() => s.signals.kFeedbackOpen.set(true));
    expect(ball()).toBeNull();
    act(() => s.signals.kFeedbackOpen.set(false));
    expect(ball()).not.toBeNull();
  });
});

describe('feedback flow', () => {
  it('annotates the native screenshot, then opens the form with the marked pictures', async () => {
    const s = setup({ native: { captureScreen: { ok: true, path: '/cache/shot.png' } } });
    await userEvent.click(await screen.findByTestId('feedback-ball'));
    expect(ball()).toBeNull();
    // A second start during the capture does nothing.
    await openFeedbackFlow(s);
    await waitFor(() => expect(topName(s)).toBe('FeedbackAnnotatorPage'));
    expect(s.nav.stack).toHaveLength(2);
    // The exact match also pins the limit passed along with the screenshot.
    expect(topProps(s)).toEqual({ paths: ['/cache/shot.png'], limit: 4 });
    expect(toCanvas).not.toHaveBeenCalled();
    // Popping with a value hands the marked pictures back to the waiting flow, which passes them
    // to the form.
    act(() => void s.nav.pop(['/cache/marked.png']));
    await waitFor(() => expect(topName(s)).toBe('FeedbackPage'));
    expect(topProps(s)).toEqual({ paths: ['/cache/marked.png'], autoShotFailed: false });
    expect(ball()).toBeNull();
    expect(reports).toEqual([]);
  });

  it('falls back to drawing the app when the native capture fails; backing out brings the ball back', async () => {
    const s = setup({
      native: {
        captureScreen: { ok: false, err: 'no' },
        // The path is built from the caller's prefix, so the later check also proves which prefix
        // the flow used.
        writeTemp: (a: Record<string, unknown> | undefined) => ({
          ok: true,
          path: `mem://${String(a?.prefix)}-1.png`,
        }),
      },
    });
    // jsdom reports every box as 0 by 0, so the app's root is given a size for the drawing.
    document.getElementById(APP_SHOT_ID)!.getBoundingClientRect = () =>
      ({ width: 390, height: 800 }) as DOMRect;
    toCanvas.mockResolvedValue({
      width: 390,
      height: 800,
      getContext: () => null,
      toBlob: (cb: (b: Blob) => void) => cb(new Blob([new Uint8Array(400)])),
    });
    await userEvent.click(await screen.findByTestId('feedback-ball'));
    await waitFor(() => expect(topName(s)).toBe('FeedbackAnnotatorPage'));
    expect(topProps(s).paths).toEqual(['mem://quenza-shot-1.png']);
    // Popping without a value means the user backed out: no form opens and the stack returns to
    // the home page.
    act(() => void s.nav.pop());
    expect(await screen.findByTestId('feedback-ball')).toBeInTheDocument();
    expect(s.nav.stack.map((e) => e.name)).toEqual(['Home']);
  });

  it('reports both failures and opens the form without pictures, flagged as a failed screenshot', async () => {
    // No native answers and no root size are set up, so both ways of taking the picture fail.
    const s = setup();
    await userEvent.click(await screen.findByTestId('feedback-ball'));
    await waitFor(() => expect(topName(s)).toBe('FeedbackPage'));
    expect(topProps(s)).toEqual({ paths: [], autoShotFailed: true });
    expect(s.nav.stack.map((e) => e.name)).toEqual(['Home', 'FeedbackPage']);
    await waitFor(() => expect(reports).toHaveLength(1));
    // A single report carries both reasons, the drawing's first and then the native one, joined by
    // a bar.
    expect(reports[0]).toMatchObject({
      where: 'feedback-shot',
      msg: 'boundary未就绪 | pixelcopy:本机不支持自动截屏',
    });
    // The form gone, the ball returns even if the form did not clear the flag itself.
    act(() => void s.nav.pop());
    expect(await screen.findByTestId('feedback-ball')).toBeInTheDocument();
  });
});
