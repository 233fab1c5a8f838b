/*
 * Renders the conversation list in a test app, with the API answered by fake routes, and checks
 * what a user sees and which requests leave. `render` signs a user in, installs the routes and
 * then mounts the page, in that order because the page loads its list as it opens. It hands back
 * the services, the recorded API calls and a simulated user, so that a test can act on the screen
 * and then check navigation, signals or request bodies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testMe } from '../../test/me';
import { server } from '../../test/msw';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, renderApp, settleRequests } from '../../test/services';
import { ChatListPage } from './chat_list_page';

/**
 * Today at 09:05 in local time, written as a UTC ISO string. Since it is built from local hours,
 * the row shows "09:05" in whatever time zone the tests run.
 */
const TODAY_9 = (() => {
  const d = new Date();
  d.setHours(9, 5, 0, 0);
  return d.toISOString();
})();

/**
 * The first row carries the edge values: 100 unread shows as "99+", 12,800 fen as ¥128, and
 * `openConvId` differs from `conversationId` so that a test can tell which of the two is opened.
 */
const ROWS = [
  {
    conversationId: 'c1',
    openConvId: 'c7',
    type: 'trade',
    with: [{ userId: 'u2', nickname: '老陈五金', avatarUrl: '' }],
    unread: 100,
    mergedN: 3,
    spendFen: 12_800,
    orderDoneN: 2,
    lastMsg: { type: 'card', body: JSON.stringify({ cardType: 'product', name: '水龙头' }), at: TODAY_9 },
    awaitingMe: true,
  },
  {
    conversationId: 'c2',
    type: 'friend',
    with: [{ userId: 'u3', nickname: '阿强' }],
    unread: 0,
    lastMsg: { type: 'text', body: '路上注意安全', at: TODAY_9 },
  },
];

function signedIn() {
  const services = createTestServices();
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1', roles: ['consumer'] }) });
  return services;
}

/**
 * `routes` is spread last, so a test can add a route or replace a default one.
 */
function render(list: ApiAnswer = ROWS, filter?: string, routes: Record<string, ApiAnswer> = {}) {
  const services = signedIn();
  const edge = serveApi({
    'GET /im/conversations': list,
    'GET /im/messages': [],
    'GET /im/conversations/:id': { type: 'trade', with: [{ nickname: '老陈五金' }] },
    'GET /im/friend-suggest': { suggest: false },
    ...routes,
  });
  // The prop is left out, not passed as undefined, when the test gives no filter.
  renderApp(<ChatListPage {...(filter !== undefined ? { filter } : {})} />, services);
  return { services, edge, user: userEvent.setup() };
}

const row = (name: RegExp) => screen.getByRole('button', { name });

afterEach(() => server.resetHandlers());

describe('the conversation list', () => {
  it('shows each row: names, merged count, time, preview, spend, unread; and the waiting bar', async () => {
    render();
    const shop = await screen.findByRole('button', { name: /老陈五金/ });
    expect(shop).toHaveTextContent('3 条');
    expect(shop).toHaveTextContent('09:05');
    expect(shop).toHaveTextContent('[商品] 水龙头');
    // The pill's text is capped, but its accessible label keeps the exact number.
    expect(within(shop).getByLabelText('100 条未读')).toHaveTextContent('99+');
    expect(shop).toHaveTextContent('¥128');
    expect(row(/阿强/)).toHaveTextContent('路上注意安全');
    expect(within(row(/阿强/)).queryByLabelText(/条未读/)).toBeNull();
    expect(screen.getByRole('button', { name: /1 个客户在等你回/ })).toBeVisible();
  });

  it('opens the newest conversation of a row under its names, and reloads when it closes', async () => {
    const { edge, user, services } = render();
    await user.click(await screen.findByRole('button', { name: /老陈五金/ }));
    expect(await screen.findByRole('heading', { name: '老陈五金' })).toBeVisible();
    // The chat must ask for the messages of `c7`, the row's `openConvId`, not of `c1`.
    await waitFor(() =>
      expect(edge.calls.find((c) => c.route === 'GET /im/messages')?.query.get('conversationId')).toBe('c7'),
    );
    // Requests still under way must finish before the count is taken, or a late one could pass for
    // the reload that closing the chat causes.
    await settleRequests();
    const before = edge.count('GET /im/conversations');
    await act(() => services.nav.back());
    await waitFor(() => expect(edge.count('GET /im/conversations')).toBeGreaterThan(before));
  });

  it('filters by the find box and says when nothing matches', async () => {
    render(ROWS, '水龙');
    await screen.findByRole('button', { name: /老陈五金/ });
    expect(screen.queryByRole('button', { name: /阿强/ })).toBeNull();
    await settleRequests();
    // The blanks around the query are trimmed, so the message quotes the bare name.
    render(ROWS, ' 小林 ');
    expect(await screen.findByText('没有匹配「小林」的会话')).toBeVisible();
  });

  it('invites to the market or a demand when there is no conversation', async () => {
    const { services, user } = render([], undefined, {
      // What the demand composer asks for as it opens.
      'GET /config/caps': {},
      'GET /catalog/svc-symptoms': [],
      'GET /demands/peer/warn': {},
    });
    // `toHaveTextContent` collapses white space, so the line break in the page's text is matched
    // by a single space here.
    expect(await screen.findByText(/这里是你和商家谈单的地方/)).toHaveTextContent(
      '这里是你和商家谈单的地方 去「市场」看看大家都在买什么,或直接发个需求',
    );
    await user.click(screen.getByRole('button', { name: '去市场逛逛' }));
    expect(services.signals.bottomTabJump.get()).toBe('market');
    await user.click(screen.getByRole('button', { name: '发个需求' }));
    await waitFor(() => expect(services.nav.stack.at(-1)?.name).toBe('PostDemandPage'));
    await settleRequests();
  });

  it('asks before hiding a swiped row, and hides it on "删除"', async () => {
    const { edge, user } = render(ROWS, undefined, { 'POST /im/hide-conversation': { ok: true } });
    // The button's parent is the layer that slides with the finger; its transform is checked
    // below.
    const front = (await screen.findByRole('button', { name: /阿强/ })).parentElement!;
    // One drag of 200 px to the left with 2 px of vertical drift; the shared `pointerId` makes the
    // four events a single gesture.
    const swipe = () => {
      fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 200, clientY: 11, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 100, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(front, { clientX: 100, clientY: 12, pointerId: 1 });
    };
    swipe();
    let dialog = await screen.findByRole('dialog', { name: '删除会话?' });
    expect(dialog).toHaveTextContent('对方再发新消息会自动出现。');
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    // The row has to slide back to 0 after "取消" before it can be swiped again from rest.
    await waitFor(() => expect(front).toHaveStyle({ transform: 'translateX(0px)' }));
    expect(edge.count('POST /im/hide-conversation')).toBe(0);

    swipe();
    dialog = await screen.findByRole('dialog', { name: '删除会话?' });
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /阿强/ })).toBeNull());
    expect(edge.bodies('POST /im/hide-conversation')).toEqual([{ conversationId: 'c2' }]);
    expect(screen.getByRole('button', { name: /老陈五金/ })).toBeVisible();
  });
});
