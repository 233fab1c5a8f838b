/*
 * Checks conversation search at two levels against a mocked API. The first group drives the page
 * state directly, with fake timers for the typing pause and hand-released promises for replies
 * that arrive out of order. The second group renders the page and works it as a user would, from
 * typing to copying a match. Both sign in as user u1, which decides the matches labelled as the
 * user's own.
 */
import { screen, within } from '@testing-library/react';
import { testMe } from '../../test/me';
import { server } from '../../test/msw';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { ChatSearchPage } from './chat_search_page';
import { ChatSearchPageState, SEARCH_PAUSE_MS } from './chat_search_page_state';

function signedIn() {
  const services = createTestServices();
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1', roles: ['consumer'] }) });
  return services;
}

/**
 * Covers three kinds of entry: a text from the peer, a card from u1 with an unreadable time, and a
 * string that is no record and must be dropped. There is no `total`, so the count has to come from
 * the two rows kept. Month 5 is June, and the date is built in local time, so the expected 09:07
 * does not depend on the machine's time zone.
 */
const MATCHES = {
  rows: [
    { id: 'm2', from: 'u2', type: 'text', body: '阀芯明天到', ts: new Date(2025, 5, 1, 9, 7).toISOString() },
    {
      id: 'm1',
      from: 'u1',
      type: 'card',
      body: JSON.stringify({ orderNo: 'DD9', title: '换阀芯' }),
      ts: 'x',
    },
    'not a match',
  ],
};

afterEach(() => {
  // Fake timers left on would stall the later page tests, which wait in real time.
  vi.useRealTimers();
  server.resetHandlers();
});

describe('the search as the user types', () => {
  function open(answer: ApiAnswer) {
    const services = signedIn();
    const edge = serveApi({ 'GET /im/search': answer });
    const state = new ChatSearchPageState('c1', services);
    state.start();
    return { state, edge };
  }

  it('searches 350 ms after the last edit, for the whole text, trimmed; blanks send nothing', async () => {
    vi.useFakeTimers();
    const { state, edge } = open(MATCHES);
    // Each edit comes 250 ms after the one before, under the 350 ms pause, so it cancels the
    // waiting search. After the loop 750 ms have passed since the first edit but only 250 since
    // the last, hence no request yet.
    for (const text of ['阀', '阀芯', ' 阀芯 ']) {
      state.onChanged(text);
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    }
    expect(edge.count('GET /im/search')).toBe(0);
    // These 100 ms complete the last edit's pause: 250 + 100 = 350. The one request carries the
    // trimmed text.
    await vi.advanceTimersByTimeAsync(100);
    expect(edge.sent()).toEqual([`GET /im/search?conversationId=c1&q=${encodeURIComponent('阀芯')}`]);
    await vi.waitFor(() => expect(state.searched).toBe(true));
    expect(state.rows).toHaveLength(2);
    expect(state.total).toBe(2);

    state.onChanged('   ');
    // The full pause runs the search with blanks, which trim to nothing: the state resets and the
    // request count stays at 1.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(edge.count('GET /im/search')).toBe(1);
    expect(state).toMatchObject({ searched: false, rows: [], total: 0, error: null });
    state.dispose();
  });

  it('drops the answer of an earlier query; clearing ends a search under way', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { state, edge } = open(async (call) => {
      if (call.query.get('q') === '慢') {
        await slow;
        return { rows: [{ id: 'old', body: '慢的' }], total: 1 };
      }
      return { rows: [{ id: 'new', body: '快的' }], total: 7 };
    });
    // Not awaited, because its reply is held back until `release`. It takes sequence number 1 and
    // the next search takes 2.
    const slowSearch = state.search('慢');
    await state.search('快');
    expect(state.rows.map((r) => r.id)).toEqual(['new']);
    // The held reply now arrives with number 1 while the latest is 2, so its row "old" and total 1
    // must not replace "new" and 7.
    release();
    await slowSearch;
    expect(edge.count('GET /im/search')).toBe(2);
    expect(state.rows.map((r) => r.id)).toEqual(['new']);
    expect(state.total).toBe(7);

    let again!: () => void;
    const pending = new Promise<void>((r) => (again = r));
    // Removes the first handler, so the next search meets only the one that waits for `again`.
    server.resetHandlers();
    serveApi({
      'GET /im/search': async () => {
        await pending;
        return { rows: [{ id: 'late' }] };
      },
    });
    const cleared = state.search('再搜');
    expect(state.searching).toBe(true);
    // Clearing searches for an empty text, which takes a new number and resets the state at once,
    // without a request. The reply let through afterwards is therefore outdated.
    state.clear();
    expect(state).toMatchObject({ searching: false, searched: false, rows: [], text: '' });
    again();
    await cleared;
    expect(state.rows).toEqual([]);
    state.dispose();
  });
});

describe('the search page', () => {
  it('lists the matches with the sender, time and text; a tap copies it', async () => {
    serveApi({ 'GET /im/search': MATCHES });
    const { user, services } = openPage(<ChatSearchPage conversationId="c1" peerName="老陈" />, {
      services: signedIn(),
    });
    expect(await screen.findByText(/输入关键词开始搜。/)).toBeVisible();
    const field = screen.getByPlaceholderText('搜聊天记录:关键词 / 单号 / 地址');
    expect(field).toHaveFocus();
    // Enter searches at once and cancels the pause, so the test need not wait 350 ms.
    await user.type(field, '阀芯{Enter}');
    const list = await screen.findByRole('list', { name: '搜索结果' });
    // The reply has no total: the rows kept count.
    expect(screen.getByText('共 2 条')).toBeVisible();
    expect(screen.getByText('点一行复制原文')).toBeVisible();
    const [peer, mine] = within(list).getAllByRole('button');
    expect(peer).toHaveTextContent('老陈2025-06-01 09:07阀芯明天到');
    // The time "x" is unreadable and shows as nothing, so the card's text follows the sender
    // directly.
    expect(mine).toHaveTextContent('我[卡片] 换阀芯 单号 DD9');
    let copied = '';
    // Replaced after the page is open, which works because the copy looks up `writeText` at the
    // time of the tap.
    services.clipboard.writeText = async (text) => void (copied = text);
    await user.click(mine!);
    expect(copied).toBe('[卡片] 换阀芯 单号 DD9');
    expect(await screen.findByText('已复制')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(await screen.findByText(/输入关键词开始搜。/)).toBeVisible();
  });

  it('shows a failure’s text alone, and no matches in words', async () => {
    serveApi({
      'GET /im/search': (call) =>
        call.query.get('q') === '坏' ? apiError(500, 'HTTP_500', '服务器开小差') : { rows: [], total: 0 },
    });
    const { user } = openPage(<ChatSearchPage conversationId="c1" peerName="老陈" />, {
      services: signedIn(),
    });
    const field = await screen.findByPlaceholderText('搜聊天记录:关键词 / 单号 / 地址');
    await user.type(field, '坏{Enter}');
    expect(await screen.findByText('服务器开小差')).toBeVisible();
    // Emptying the field only schedules a reset; typing the next character cancels it, and the new
    // search clears the old error.
    await user.clear(field);
    await user.type(field, '好{Enter}');
    expect(await screen.findByText('这个会话里没有匹配的消息')).toBeVisible();
  });
});
