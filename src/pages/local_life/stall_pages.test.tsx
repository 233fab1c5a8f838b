/*
 * Drives the stall pages through their visible controls against a fake API, then checks both the
 * screen and the requests that were recorded. The cases cover the wall's filters, sending a
 * review, setting up and opening one's own stall, and the card's picture size. Most of them start
 * from `serve`, whose default answers describe one live stall and a vendor without a card. The
 * times case skips the page and calls the state object directly with a fixed clock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, renderApp } from '../../test/services';
import { StallCard } from './stall_card';
import { MyStallPage } from './my_stall_page';
import { MyStallPageState, type MyStallUi } from './my_stall_page_state';
import { StallDetailPage } from './stall_detail_page';
import { StallWallPage } from './stall_wall_page';

/**
 * `other` is needed as well as `snack`: a vendor without a card starts on it, which the
 * MyStallPage cases rely on.
 */
const CATS = [
  { key: 'snack', label: '小吃', emoji: '🍢' },
  { key: 'other', label: '其他', emoji: '🧺' },
];
/**
 * `rating` and `reviewN` are tied to the text '★4 · 1 条' awaited in the review case; change them
 * together.
 */
const STALL = {
  id: 'st9',
  title: '老陈现炒板栗',
  catLabel: '小吃',
  catEmoji: '🌰',
  status: 'live',
  endAt: '2026-05-03T13:30:00.000Z',
  addr: '文三路口',
  ownerName: '老陈',
  phone: '13800000002',
  rating: 4,
  reviewN: 1,
  lat: 30.27,
  lng: 120.15,
};

/**
 * The overrides are spread last, so a case replaces just the route it names and keeps the other
 * defaults.
 */
function serve(routes: Record<string, ApiAnswer> = {}) {
  return serveApi({
    'GET /localbiz/stalls/cats': CATS,
    'GET /localbiz/stalls/near': [STALL],
    'GET /localbiz/stalls/card': {
      card: null,
      addrs: [{ id: 'sa1', label: '人民路口', addr: '人民路 1 号', lat: 30.2, lng: 120.1 }],
      addrQuota: { max: 20 },
    },
    'POST /localbiz/stalls/card': { ok: true },
    'POST /localbiz/stalls/open': { ok: true, tip: '已开摊,到 23:00 自动收摊' },
    'GET /localbiz/stalls/:id': { stall: STALL, reviews: [] },
    ...routes,
  });
}

describe('StallWallPage', () => {
  it('loads without a position, filters by category and searches, keeping the category on clear', async () => {
    const edge = serve();
    const { user } = openPage(<StallWallPage initialText="" />);
    const row = await screen.findByRole('article', { name: '老陈现炒板栗' });
    expect(within(row).getByText('文三路口')).toBeVisible();
    // With no position found, the query must be empty rather than carry blank coordinates or
    // filters.
    expect(edge.callsTo('GET /localbiz/stalls/near')[0]!.query.toString()).toBe('');
    await user.click(screen.getByRole('button', { name: '🍢 小吃' }));
    await user.type(screen.getByRole('searchbox', { name: '搜摊' }), '板栗{Enter}');
    // Three loads by now: the opening one, the category click and the search. Index 2 is therefore
    // the first request carrying both filters.
    await waitFor(() => expect(edge.count('GET /localbiz/stalls/near')).toBe(3));
    expect(edge.callsTo('GET /localbiz/stalls/near')[2]!.query.toString()).toBe(
      new URLSearchParams({ cat: 'snack', kw: '板栗' }).toString(),
    );
    await user.click(await screen.findByRole('button', { name: '清空' }));
    await waitFor(() => expect(edge.count('GET /localbiz/stalls/near')).toBe(4));
    // Clearing drops `kw` and loads a fourth time with the category still on.
    expect(edge.callsTo('GET /localbiz/stalls/near')[3]!.query.toString()).toBe('cat=snack');
    // The categories were fetched once for all four loads of the stalls.
    expect(edge.count('GET /localbiz/stalls/cats')).toBe(1);
  });
});

describe('StallDetailPage reviews', () => {
  it('keeps the dialog and its text after a refused review, and closes it once the review is kept', async () => {
    // `inTurn` refuses the first post and accepts the second, so one dialog goes through both
    // outcomes.
    const edge = serve({
      'POST /localbiz/stalls/:id/review': inTurn(apiError(400, 'BAD_TEXT', '太长了'), { ok: true }),
    });
    const { user } = openPage(<StallDetailPage id="st9" />);
    expect(await screen.findByText('★4 · 1 条')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '写一条' }));
    const dialog = await screen.findByRole('dialog', { name: '给这位摊主留个话' });
    await user.click(within(dialog).getByRole('radio', { name: '4 星' }));
    await user.type(within(dialog).getByRole('textbox', { name: '留言' }), ' 好吃 ');
    await user.click(within(dialog).getByRole('checkbox', { name: /匿名留言/ }));
    await user.click(within(dialog).getByRole('button', { name: '留下' }));
    expect(await screen.findByText('太长了')).toBeVisible();
    // The spaces are still in the box because trimming is applied to the copy that is sent, not to
    // what was typed.
    expect(within(dialog).getByRole('textbox', { name: '留言' })).toHaveValue(' 好吃 ');
    await user.click(within(dialog).getByRole('button', { name: '留下' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '给这位摊主留个话' })).toBeNull());
    // Two equal bodies show that the rating and the anonymous choice survived the refusal, as
    // neither is set again before the second click. Both texts arrive without their outer spaces.
    expect(edge.bodies('POST /localbiz/stalls/:id/review')).toEqual([
      { rating: 4, text: '好吃', anon: true },
      { rating: 4, text: '好吃', anon: true },
    ]);
    expect(await screen.findByText('已留下')).toBeVisible();
    // One load on opening and one after the kept review; the refused one must not reload.
    await waitFor(() => expect(edge.count('GET /localbiz/stalls/:id')).toBe(2));
  });
});

describe('the stall review box', () => {
  it('takes 120 emoji, each counted once, and its counter says so', async () => {
    serve({});
    const { user } = openPage(<StallDetailPage id="st9" />);
    await user.click(await screen.findByRole('button', { name: '写一条' }));
    const dialog = await screen.findByRole('dialog', { name: '给这位摊主留个话' });
    const box = within(dialog).getByRole('textbox', { name: '留言' });
    await user.click(box);
    // An emoji like this takes two UTF-16 units, so 120 of them have a `length` of 240. A cap
    // based on `length` would stop at 60; pasting 130 and keeping 120 shows that characters are
    // counted.
    await user.paste('😀'.repeat(130));
    expect(box).toHaveValue('😀'.repeat(120));
    expect(within(dialog).getByText('120/120')).toBeVisible();
  });
});

describe('MyStallPage', () => {
  // Opening takes two requests in order, the card and then the open. A refused card has to stop
  // the second, or a stall would open on details that were not saved.
  it('sends no open when the card save fails, and shows why', async () => {
    const edge = serve({
      'POST /localbiz/stalls/card': apiError(400, 'BAD_TITLE', '摊位名至少 2 个字(写清卖什么)'),
    });
    const { user } = openPage(<MyStallPage />);
    expect(await screen.findByText(/你还没有摆摊卡片/)).toBeVisible();
    expect(screen.getByRole('button', { name: '🧺 其他' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '开摊' }));
    expect(await screen.findByText('摊位名至少 2 个字(写清卖什么)')).toBeVisible();
    // Checked along with the zero below, so the case cannot pass merely because the button sent
    // nothing.
    expect(edge.count('POST /localbiz/stalls/card')).toBe(1);
    expect(edge.count('POST /localbiz/stalls/open')).toBe(0);
  });

  it('sends a chosen saved place as addrId alone, on save and on open', async () => {
    const edge = serve();
    const { user } = openPage(<MyStallPage />);
    await user.type(await screen.findByRole('textbox', { name: /摊位名/ }), '现炒板栗');
    await user.click(screen.getByRole('button', { name: '人民路口' }));
    await user.click(screen.getByRole('button', { name: '开摊' }));
    await waitFor(() => expect(edge.count('POST /localbiz/stalls/open')).toBe(1));
    // `toEqual` fails on extra fields, so the saved place's address text and coordinates must stay
    // out of the body. `cat` is 'other' because no category was clicked.
    expect(edge.bodies('POST /localbiz/stalls/card')[0]).toEqual({
      title: '现炒板栗',
      cat: 'other',
      note: '',
      phone: '',
      addrId: 'sa1',
    });
    // Today's end time with the phone's zone, so no server reads it in a zone of its own.
    expect(edge.bodies('POST /localbiz/stalls/open')[0]).toEqual({
      addrId: 'sa1',
      endAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00[+-]\d\d:\d\d$/),
    });
    // This is the `tip` from the faked answer, shown as the server worded it.
    expect(await screen.findByText('已开摊,到 23:00 自动收摊')).toBeVisible();
  });
});

describe('MyStallPageState times', () => {
  it("sends today's start and end with the phone's zone: the instants and wall times the vendor picked", () => {
    // At 23:30 the page proposes 23:30 to 02:30; the server runs the end into the next day.
    const now = new Date(2026, 4, 3, 23, 30, 12);
    // The empty object stands in for the UI hooks, which works as long as `edit` and `openBody` do
    // not call them.
    const state = new MyStallPageState(createTestServices(), {} as MyStallUi, now);
    // Turns off starting at once, so that the body carries a `startAt` to check.
    state.edit({ startNow: false });
    const body = state.openBody(now) as { startAt: string; endAt: string };
    // Characters 11 to 15 of an ISO text are its wall time: '2026-05-03T23:30:00+08:00' gives
    // '23:30'.
    expect(body.startAt.slice(11, 16)).toBe('23:30');
    expect(body.endAt.slice(11, 16)).toBe('02:30');
    // The clock stands at 12 seconds past, yet the instant expected is 23:30:00, so seconds must
    // be dropped. The expected value is built from local parts, which keeps the case independent
    // of the machine's zone.
    expect(Date.parse(body.startAt)).toBe(new Date(2026, 4, 3, 23, 30).getTime());
    // The end keeps today's date, 3 May (month 4 counts from zero), and so lies before the start;
    // the client must not move it to 4 May.
    expect(Date.parse(body.endAt)).toBe(new Date(2026, 4, 3, 2, 30).getTime());
  });
});

describe('stall card', () => {
  it('asks its picture at the width the picture fills, not the largest size', () => {
    renderApp(<StallCard stall={{ ...STALL, photo: '/api/files/st9.jpg' }} width={168} />);
    // Without an img this falls back to '', which has no `w` parameter, and the comparison fails
    // instead of throwing on null.
    const src = document.querySelector('img')?.getAttribute('src') ?? '';
    // (168 − padding and border) × the pixel ratio.
    const width = Math.round((168 - 21) * window.devicePixelRatio);
    // The card takes 2 × (9 + 1.5) = 21 off its width, leaving 147: `w` is 147 at a pixel ratio of
    // 1 and 294 at 2.
    expect(new URL(src, 'http://x').searchParams.get('w')).toBe(String(width));
  });
});
