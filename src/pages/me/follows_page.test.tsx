/*
 * Checks how followed-shop records become card texts, and how the page built on them loads,
 * unfollows and orders again. The first group calls the record readers directly, without
 * rendering. The second renders the page over msw handlers: it is pushed above a plain home page,
 * driven by gestures and clicks, and judged by its cards, the status message, the top page of the
 * navigator and the recorded requests. Handlers have to be registered before the page opens,
 * because it fetches its list as soon as it starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { SHOP_PAGE_READS } from '../../test/page_reads';
import { serveApi } from '../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { FollowsPage } from './follows_page';
import { followViewOf, lastDemandIdOf } from './follows_record';

const Home = definePage('Home', () => <p>home</p>);

describe('reading a followed shop', () => {
  // A missing source counts as "auto", and a count sent as the text '2' reads as a number. The
  // date is the first ten characters of lastAt, so '2024-06-01T09:00:00Z' gives '2024-06-01' while
  // the shorter '2024-06' stays whole.
  it.each([
    [{}, '还没在这买过 · 成交自动关注'],
    [{ orders: 0, source: 'manual' }, '还没在这买过 · 主动关注'],
    [{ orders: 3, lastAt: '2024-06-01T09:00:00Z' }, '成交 3 单 · 最近 2024-06-01 · 成交自动关注'],
    [{ orders: '2', lastAt: '2024-06' }, '成交 2 单 · 最近 2024-06 · 成交自动关注'],
  ])('%j reads %s', (shop, subtitle) => {
    expect(followViewOf(shop).subtitle).toBe(subtitle);
  });

  // L9 is not in the tier table, so the card shows the key itself in the fallback grey. A record
  // without a tier is read as F, which has the same grey but its own label.
  it.each([
    [{ tier: 'L4' }, '👑 铁粉', '#B34405'],
    [{ tier: 'L9' }, 'L9', '#6B655C'],
    [{}, '👀 关注', '#6B655C'],
  ])('tier of %j: %s in %s', (shop, label, color) => {
    const v = followViewOf(shop);
    expect([v.tierLabel, v.tierColor]).toEqual([label, color]);
  });

  it('names a shop without a name "—", "?" and "该店"', () => {
    expect(followViewOf({ merchantId: 7 })).toMatchObject({
      merchantId: '7',
      title: '—',
      initial: '?',
      name: '该店',
      shopName: '',
    });
    expect(followViewOf({ shopName: '老陈五金' })).toMatchObject({
      title: '老陈五金',
      initial: '老',
      name: '老陈五金',
    });
  });

  // The id may come inside a record or as the bare answer, and numbers become text. Missing and
  // null both end as '', the value on which the page offers a new demand instead of a copy.
  it.each([
    [{ demandId: 'd1' }, 'd1'],
    [{ demandId: 12 }, '12'],
    [{}, ''],
    [{ demandId: null }, ''],
    ['d2', 'd2'],
    [null, ''],
  ])('finds the latest demand in %j: %j', (answer, id) => {
    expect(lastDemandIdOf(answer)).toBe(id);
  });
});

/** The followed shops behind msw; unfollowing removes a shop, like the server. */
function serveFollows(shops: Array<Record<string, unknown>>) {
  const sent: string[] = [];
  server.use(
    http.get(`${API}/fan/following`, () => HttpResponse.json(shops)),
    http.post(`${API}/fan/follow/:id`, async ({ params, request }) => {
      sent.push('follow ' + String(params.id) + ' ' + JSON.stringify(await request.json()));
      // Changes the caller's array in place. The GET handler answers from that same array, so the
      // next load comes back without the shop.
      shops.splice(
        shops.findIndex((s) => s.merchantId === params.id),
        1,
      );
      return HttpResponse.json({ ok: true });
    }),
  );
  // The log is returned while still empty and fills as requests arrive, so a test can look at it
  // again after each step.
  return sent;
}

/** Quiet answers for what the opened pages read for themselves (other areas' pages). */
function serveOpenedPages() {
  // msw tries the handlers added last first. This catch-all therefore has to be registered before
  // the specific ones, or it would answer the following list and the demand calls with {}.
  server.use(http.get(`${API}/*`, () => HttpResponse.json({})));
}

/**
 * A function rather than a shared constant: unfollowing removes entries from the array, and each
 * test needs both shops again.
 */
const SHOPS = () => [
  {
    merchantId: 'u1002',
    shopName: '老陈五金',
    tier: 'L2',
    orders: 3,
    lastAt: '2024-06-01T09:00:00Z',
    source: 'auto',
  },
  { merchantId: 'u1009', tier: 'L1', orders: 1, source: 'manual' },
];

async function open(): Promise<TestServices> {
  const services = createTestServices();
  renderApp(<Home />, services);
  // The void makes the callback return nothing, so act does not wait on whatever push returns.
  act(() => void services.nav.push(<FollowsPage />));
  await screen.findByRole('heading', { name: '我的关注' });
  return services;
}

const cards = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
const topProps = (s: TestServices) => (s.nav.top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * With hidden set, the query also matches a status element that is left out of the accessibility
 * tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

/** Drags a card from its end towards its start past the unfollow distance. */
function swipe(card: HTMLElement) {
  // The article's parent is the layer that slides, so it takes the pointer events, and its
  // transform shows whether the card sprang back.
  const front = card.parentElement!;
  fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
  // Moves in two steps, 300 to 200 to 60: 240 px sideways against 2 px down, which makes the drag
  // clearly horizontal.
  fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 60, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 60, clientY: 12, pointerId: 1 });
}

describe('FollowsPage', () => {
  it('lists the shops in the server order with tier and subtitle, and opens a shop page', async () => {
    serveFollows(SHOPS());
    serveApi(SHOP_PAGE_READS);
    const services = await open();
    await screen.findAllByRole('article');
    expect(cards()).toEqual(['老陈五金', '—']);
    const first = within(screen.getByRole('article', { name: '老陈五金' }));
    expect(first.getByText('🔁 回头客')).toHaveStyle({ color: '#1976D2' });
    expect(first.getByText('成交 3 单 · 最近 2024-06-01 · 成交自动关注')).toBeVisible();

    await userEvent.click(first.getByText('老陈五金'));
    await waitFor(() => expect(services.nav.top?.name).toBe('MerchantProfilePage'));
    expect(topProps(services)).toMatchObject({ merchantId: 'u1002', shopName: '老陈五金' });
  });

  it('unfollows after a swipe and "取关"; the card springs back and leaves with the reloaded list', async () => {
    const sent = serveFollows(SHOPS());
    await open();
    // The second shop has no name, so its dialog and message must say "该店" while its card is
    // titled "—".
    const card = (await screen.findAllByRole('article'))[1]!;

    swipe(card);
    const ask = within(await screen.findByRole('dialog', { name: '取消关注' }));
    expect(ask.getByText(/不再关注「该店」\?/)).toBeVisible();
    await userEvent.click(ask.getByRole('button', { name: '再想想' }));
    // Declining must bring the card back to its place and send nothing. Waiting for this also
    // means the second swipe starts from rest.
    await waitFor(() => expect(card.parentElement).toHaveStyle({ transform: 'translateX(0px)' }));
    expect(sent).toEqual([]);

    swipe(card);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '取消关注' })).getByRole('button', { name: '取关' }),
    );
    expect(await snackText()).toHaveTextContent('已取关 该店');
    // A successful unfollow does not edit the list itself; the card goes only once the reload
    // answers with the one remaining shop.
    await waitFor(() => expect(cards()).toEqual(['老陈五金']));
    // Two swipes but one request: the declined question left no trace on the server.
    expect(sent).toEqual(['follow u1009 {"on":false}']);
  });

  it('shows the empty text, and a failed first load with a retry', async () => {
    // While down is true the handler answers 500. Once it is false the handler returns undefined,
    // and msw falls through to the empty list registered by serveFollows.
    let down = true;
    serveFollows([]);
    server.use(
      http.get(`${API}/fan/following`, () =>
        down ? HttpResponse.json({ code: 'X', message: '服务忙' }, { status: 500 }) : undefined,
      ),
    );
    await open();
    expect(await screen.findByText('加载失败:服务忙')).toBeVisible();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // The text holds a line break, which toHaveTextContent collapses to a single space.
    expect(await screen.findByText(/还没有关注的店铺/)).toHaveTextContent(
      '还没有关注的店铺 在一家店成交放款后,会自动关注它',
    );
  });

  it('orders again: a copied draft opens on the demand card', async () => {
    serveOpenedPages();
    serveFollows(SHOPS());
    const posted: unknown[] = [];
    server.use(
      http.get(`${API}/demands/last-with-merchant/:id`, () => HttpResponse.json({ demandId: 'd7' })),
      http.post(`${API}/demands/:id/reorder`, async ({ params, request }) => {
        posted.push([params.id, await request.json()]);
        return HttpResponse.json({
          demandId: 'd8',
          card: { title: '修水龙头' },
          imageUrls: ['/a.jpg', 3],
          voiceUrl: '/v.m4a',
        });
      }),
    );
    const services = await open();
    await userEvent.click(
      within(await screen.findByRole('article', { name: '老陈五金' })).getByRole('button', {
        name: '🔁 再约这家的最近一单',
      }),
    );
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    // The copied id is the one the last-demand lookup answered, and the request body is an empty
    // object.
    expect(posted).toEqual([['d7', {}]]);
    // The number 3 among the pictures arrives as '3'. The status is set by the page, since the
    // answer carries none.
    expect(topProps(services)).toEqual({
      demandId: 'd8',
      card: { title: '修水龙头' },
      imageUrls: ['/a.jpg', '3'],
      status: 'draft',
      voiceUrl: '/v.m4a',
    });
    // No waiting is needed here: the message is shown before the draft page is pushed, and that
    // page is already on top.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(
      '已复制与「老陈五金」的最近一单,发布即重新派单',
    );
  });

  // With a null demandId the copy request is never reached and the composer opens. With 'd7' the
  // copy answers 404, so the message carries the server's text and the list stays on top.
  it.each([
    ['no earlier demand', { demandId: null }, 'PostDemandPage', '还没有和这家的事,发个新需求?'],
    ['a failed copy', { demandId: 'd7' }, 'FollowsPage', '再约失败:需求不存在'],
  ])('orders again with %s', async (_name, last, page, text) => {
    serveOpenedPages();
    serveFollows(SHOPS());
    server.use(
      http.get(`${API}/demands/last-with-merchant/:id`, () => HttpResponse.json(last)),
      http.post(`${API}/demands/:id/reorder`, () =>
        HttpResponse.json({ code: 'DEMAND_NOT_FOUND', message: '需求不存在' }, { status: 404 }),
      ),
    );
    const services = await open();
    await userEvent.click((await screen.findAllByRole('button', { name: '🔁 再约这家的最近一单' }))[0]!);
    expect(await snackText()).toHaveTextContent(text);
    await waitFor(() => expect(services.nav.top?.name).toBe(page));
  });
});
