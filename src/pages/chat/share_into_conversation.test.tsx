/*
 * Runs the share flow inside a rendered app against mocked HTTP endpoints, checking the sheet, the
 * snack bar, the requests sent and the outcome returned. Each test first installs its answers with
 * `platform`, then starts the flow with `share` and keeps the promise unresolved while it works
 * the sheet. Awaiting that promise inside `act` lets the closing screen updates land before the
 * assertions. The `services` used by `share` come from the app rendered before each test, so the
 * snack bars appear in the tree that `screen` queries.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import type { Services } from '../../core/services';
import { API, server } from '../../test/msw';
import { renderApp, settleRequests, startInAct } from '../../test/services';
import { shareIntoConversation, type ShareAsk, type ShareOutcome } from './share_into_conversation';

const Home = definePage('ShareHostPage', () => <p>home</p>);

/** The platform: its conversations (or a function answering the request) and the cards shared, in order. */
function platform(conversations: unknown, share: () => Response = () => HttpResponse.json({ ok: true })) {
  // The handler fills this same array later, so a test holds it from the start and reads it once
  // the flow has ended.
  const shared: unknown[] = [];
  server.use(
    http.get(`${API}/im/conversations`, () =>
      typeof conversations === 'function'
        ? (conversations as () => Response)()
        : HttpResponse.json(conversations as never),
    ),
    http.post(`${API}/im/share`, async ({ request }) => {
      // The body is recorded before the answer is built, so a refused share is listed as well.
      shared.push(await request.json());
      return share();
    }),
  );
  return shared;
}

/**
 * There is no `loadFailedPrefix` here, so the default prefix applies unless a test overrides it.
 */
const ASK: Omit<ShareAsk, 'screen'> = {
  kind: 'order',
  refId: 'o1',
  title: '📡 把这单的行程分享到…',
  rowDetail: 'lastMessage',
  empty: { text: '还没有会话:先和好友/商家开个聊,再回来分享', shown: 'asSnack' },
  done: { text: '✅ 已分享行程卡片,点卡直达订单', tone: 'success' },
};

let services: Services;
beforeEach(() => void ({ services } = renderApp(<Home />)));

/**
 * `over` is spread last and wins over both `ASK` and `screenOf`. The promise must come back
 * pending, because a flow that opens a sheet settles only after the test has acted on it.
 */
function share(over: Partial<ShareAsk> = {}, screenOf = { disposed: false }): Promise<ShareOutcome> {
  return startInAct(() => shareIntoConversation(services.api, { ...ASK, screen: screenOf, ...over }));
}

/**
 * Throws unless exactly one status element is present, so a test expecting silence has to use
 * `queryByRole` instead.
 */
const status = () => screen.getByRole('status');

describe('shareIntoConversation', () => {
  it('lists the conversations with their last message, shares into the one picked and says so', async () => {
    const shared = platform({
      items: [
        { conversationId: 'c1', with: [{ nickname: '老陈五金' }], lastMsg: { body: '师傅明天上午能到吗?' } },
        { conversationId: 'c2', with: [] },
      ],
    });
    const sharing = share();
    const sheet = await screen.findByRole('dialog', { name: '📡 把这单的行程分享到…' });
    // `textContent` joins title and subtitle with no separator. The second row has neither names
    // nor a last message, so it reads as the fallback title "会话" followed by "发起聊天中".
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['老陈五金师傅明天上午能到吗?', '会话发起聊天中']);
    await userEvent.click(within(sheet).getByRole('button', { name: /老陈五金/ }));
    await expect(act(() => sharing)).resolves.toEqual({ kind: 'shared' });
    expect(shared).toEqual([{ conversationId: 'c1', kind: 'order', refId: 'o1' }]);
    expect(status()).toHaveTextContent('✅ 已分享行程卡片,点卡直达订单');
    expect(status()).toHaveAttribute('data-tone', 'success');
  });

  it('says there is none in a snack bar, or inside the sheet, as the screen asks', async () => {
    // A bare array this time: the answer may be the list itself or an object holding it under
    // `items`.
    platform([]);
    const told = share();
    await expect(act(() => told)).resolves.toEqual({ kind: 'cancelled' });
    expect(status()).toHaveTextContent('还没有会话:先和好友/商家开个聊,再回来分享');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same empty answer now opens the sheet, so the flow stays pending until Escape closes it
    // without a pick.
    const sharing = share({ empty: { text: '还没有会话:先找好友聊一句,或完成一笔交易', shown: 'inSheet' } });
    const sheet = await screen.findByRole('dialog', { name: '📡 把这单的行程分享到…' });
    expect(sheet).toHaveTextContent('还没有会话:先找好友聊一句,或完成一笔交易');
    await userEvent.keyboard('{Escape}');
    await expect(act(() => sharing)).resolves.toEqual({ kind: 'cancelled' });
  });

  it("says why the conversations did not load, after the screen's prefix", async () => {
    platform(() => HttpResponse.json({ code: 'X', message: '服务繁忙' }, { status: 503 }));
    const failed = share();
    await expect(act(() => failed)).resolves.toMatchObject({ kind: 'failed', step: 'load' });
    expect(status()).toHaveTextContent('会话加载失败:服务繁忙');
    // An empty prefix is not nullish, so `??` keeps it and the default is not put back. The exact
    // `textContent` comparison proves that, where a substring match would pass either way.
    const unprefixed = share({ loadFailedPrefix: '' });
    await act(() => unprefixed);
    expect(status().textContent).toBe('服务繁忙');
  });

  it("says a refused share in the server's words and sends nothing for a dismissed sheet", async () => {
    const shared = platform([{ conversationId: 'c1', type: 'friend', with: [{ nickname: '阿强' }] }], () =>
      HttpResponse.json({ code: 'BLOCKED', message: '对方已拒收' }, { status: 403 }),
    );
    const dismissed = share({ rowDetail: 'badge' });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(act(() => dismissed)).resolves.toEqual({ kind: 'cancelled' });
    expect(shared).toEqual([]);

    const refused = share({ rowDetail: 'badge' });
    const sheet = await screen.findByRole('dialog');
    // The badge in front of the name is `aria-hidden`, so the button's accessible name is the
    // nickname alone.
    await userEvent.click(within(sheet).getByRole('button', { name: '阿强' }));
    await expect(act(() => refused)).resolves.toMatchObject({ kind: 'failed', step: 'share' });
    expect(status()).toHaveTextContent('对方已拒收');
    // Two runs but one entry: the dismissed sheet added nothing, and the refused request did reach
    // the platform.
    expect(shared).toEqual([{ conversationId: 'c1', kind: 'order', refId: 'o1' }]);
  });

  it('shows nothing once its screen has closed', async () => {
    platform([{ conversationId: 'c1' }]);
    const screenOf = { disposed: true };
    // The screen is closed before the flow starts, but the conversations are still requested; the
    // check after the load is what ends it as cancelled.
    await expect(share({}, screenOf)).resolves.toEqual({ kind: 'cancelled' });
    await settleRequests();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
