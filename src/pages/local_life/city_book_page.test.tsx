/*
 * Tests the directory page through its screen against a served API, with no direct access to its
 * state. Each test calls open, which sets up the routes and renders the page, and then checks both
 * what is visible and which requests were made. Together they cover the counting of calls and
 * votes, failures with and without rows on screen, and the paging threshold.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { CityBookPage } from './city_book_page';

/**
 * The overrides are spread last, so a test can replace one field and keep the rest of a live
 * entry.
 */
const entry = (id: string, rest: Record<string, unknown> = {}) => ({
  id,
  kind: 'entry',
  name: '老周开锁' + id,
  phone: '13900001234',
  catLabel: '维修',
  cat: 'repair',
  addr: '北京市朝阳区望京',
  callCount: 0,
  viewCount: 3,
  invalidCount: 0,
  status: 'live',
  ...rest,
});

/**
 * Routes given by a test are spread after the defaults and replace them by key. The default total
 * of 2 equals the rows served, so scrolling asks for no second page.
 */
function open(routes: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /citybook/cats': { cats: [{ key: 'repair', label: '维修' }] },
    'GET /citybook/entries': {
      rows: [{ id: 's1', kind: 'shop', name: '老陈五金', userId: 'm1' }, entry('1')],
      total: 2,
    },
    'POST /citybook/entries/:id/view': { counted: true },
    'POST /citybook/entries/:id/call': { counted: true },
    'POST /citybook/entries/:id/invalid': { ok: true },
    'POST /citybook/entries/:id/ok': { ok: true },
    ...routes,
  });
  return { edge, ...openPage(<CityBookPage fabBottomInset={18} />) };
}

describe('CityBookPage', () => {
  it('shows shops and entries under their headers, and flags an entry after two failed calls', async () => {
    const { edge, user, services } = open();
    expect(await screen.findByText('已入驻的店 · 1')).toBeVisible();
    expect(screen.getByText('名录里的人 · 1')).toBeVisible();
    const card = screen.getByRole('article', { name: '老周开锁1' });
    // The dial button keeps its click from reaching the card, so this step opens no sheet and
    // counts no view; the two views checked at the end come from the two sheets opened in the
    // loop.
    await user.click(within(card).getByRole('button', { name: '打给 老周开锁1' }));
    await waitFor(() => expect(services.opened).toEqual(['tel:13900001234']));
    expect(await within(card).findByText('打过 1')).toBeVisible();

    // The first vote brings invalidCount from 0 to 1 and leaves the entry live; the second makes
    // it 2, which marks it stale.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByText('老周开锁1'));
      const sheet = await screen.findByRole('dialog', { name: '老周开锁1' });
      expect(within(sheet).queryByRole('button', { name: '编辑这条' })).toBeNull();
      await user.click(within(sheet).getByRole('button', { name: '打不通' }));
      // The sheet has to be gone before the next round, or the next lookup could match the closing
      // one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(await screen.findByText('可能失效')).toBeVisible();
    expect(edge.count('POST /citybook/entries/:id/invalid')).toBe(2);
    // The server counted the first view only once per day here too: the client adds what it is told.
    expect(edge.count('POST /citybook/entries/:id/view')).toBe(2);
  });

  it('shows the retry view when the first load fails, and keeps shown rows on a later failure', async () => {
    // The three answers are used in order: the first load, the retry, and the search sent with
    // Enter.
    const { user } = open({
      'GET /citybook/entries': inTurn(
        apiError(500, 'DOWN', '服务忙'),
        { rows: [entry('1')], total: 1 },
        apiError(500, 'DOWN', '服务忙'),
      ),
    });
    expect(await screen.findByText('名录没拉下来')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '再试一次' }));
    expect(await screen.findByRole('article', { name: '老周开锁1' })).toBeVisible();
    await user.type(screen.getByRole('searchbox', { name: '搜索名录' }), 'x{Enter}');
    await waitFor(() => expect(screen.getByRole('article', { name: '老周开锁1' })).toBeVisible());
    expect(screen.queryByText('名录没拉下来')).toBeNull();
  });

  it('asks the next page once scrolled within 400 px of the end, and only one at a time', async () => {
    // A total of 3 against one row per page means that more rows remain even after page 2.
    const { edge } = open({
      'GET /citybook/entries': inTurn({ rows: [entry('1')], total: 3 }, { rows: [entry('2')], total: 3 }),
    });
    const list = await screen.findByRole('region', { name: '全城名录' });
    // Fixed sizes put the threshold at 2000 - 800 - 400 = 800.
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    // The comparison is strict, so exactly 800 asks nothing and 801 does. The scroll to 900
    // follows at once, while page 2 is still being fetched, and must not lead to another request.
    scrollTo(800);
    expect(edge.count('GET /citybook/entries')).toBe(1);
    scrollTo(801);
    scrollTo(900);
    expect(await screen.findByRole('article', { name: '老周开锁2' })).toBeVisible();
    const pages = edge.callsTo('GET /citybook/entries').map((c) => c.query.get('page'));
    expect(pages).toEqual(['1', '2']);
  });
});
