/*
 * Covers the quick replies from the stored list to the phrase picked: how an answer is read, the
 * sheet that offers the phrases, and the editor that writes them. The sheet tests start `show` on
 * a stub home page and hold its promise while they click, since it ends only with a pick. The
 * editor tests open the page directly and check the list it sends, including when a load or a save
 * fails.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testMe } from '../../test/me';
import { server } from '../../test/msw';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices, HomeStub, openPage, renderApp, startInAct } from '../../test/services';
import { QuickReplyEditPage } from './quick_reply_edit_page';
import { QuickReplySheet } from './quick_reply_sheet';
import { repliesOf } from './quick_reply_state';

function signedIn() {
  const services = createTestServices();
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1', roles: ['consumer'] }) });
  return services;
}

/**
 * Looked up afresh at each call, because rows are added and removed during a test.
 */
const fields = () => screen.getAllByRole('textbox');
const save = () => screen.getByRole('button', { name: '保存' });

afterEach(() => server.resetHandlers());

describe('the stored phrases', () => {
  it('are read as texts, empty ones dropped, blanks kept', () => {
    // Values become text before the empty ones go: 128 is kept as "128", null turns into '' and is
    // dropped, and a single blank is not empty and stays.
    expect(repliesOf({ items: ['在的', '', ' ', 128, null] })).toEqual(['在的', ' ', '128']);
    expect(repliesOf({})).toEqual([]);
    expect(repliesOf(['x'])).toEqual([]);
  });
});

describe('the quick-reply sheet', () => {
  it('answers the phrase tapped', async () => {
    serveApi({ 'GET /im/quick-replies': { items: ['在的,您说', '半小时到'] } });
    renderApp(<HomeStub />, signedIn());
    // Not awaited here: the promise waits for the tap further down, so awaiting it now would block
    // the test.
    const picked = startInAct(() => QuickReplySheet.show());
    const sheet = await screen.findByRole('dialog', { name: '常用语' });
    expect(await within(sheet).findByText('点一句 = 直接发出去')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '半小时到' }));
    expect(await act(() => picked)).toBe('半小时到');
  });

  it('offers "去添加" when there is none (or the load failed); the editor saves and the sheet comes back loaded', async () => {
    // The three reads in order: the sheet's first load fails, the editor finds an empty list, and
    // the returning sheet gets the saved phrase.
    const edge = serveApi({
      'GET /im/quick-replies': inTurn(apiError(500, 'HTTP_500', 'x'), { items: [] }, { items: ['马上到'] }),
      'PUT /im/quick-replies': { ok: true },
    });
    renderApp(<HomeStub />, signedIn());
    const user = userEvent.setup();
    const picked = startInAct(() => QuickReplySheet.show());
    const sheet = await screen.findByRole('dialog', { name: '常用语' });
    expect(await within(sheet).findByText(/还没设常用语。/)).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: '去添加' }));

    expect(await screen.findByRole('heading', { name: '常用语' })).toBeVisible();
    // Saving is disabled until the editor's own load has ended, so the test waits before typing.
    await waitFor(() => expect(save()).toBeEnabled());
    await user.type(fields()[0]!, ' 马上到 ');
    await user.click(save());
    expect(await screen.findByText('已保存')).toBeVisible();
    expect(edge.bodies('PUT /im/quick-replies')).toEqual([{ items: ['马上到'] }]);

    const back = await screen.findByRole('dialog', { name: '常用语' });
    await user.click(await within(back).findByRole('button', { name: '马上到' }));
    // The promise of the first `show` is still the one that answers, although the user went
    // through the editor and back in between.
    expect(await act(() => picked)).toBe('马上到');
    expect(edge.count('GET /im/quick-replies')).toBe(3);
  });
});

describe('the quick-reply editor', () => {
  it('starts with one empty row; rows come and go up to five; saving trims and drops blanks, once', async () => {
    // Holds the save's answer back, so that the second click falls while the first request is
    // still running.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const edge = serveApi({
      'GET /im/quick-replies': { items: [] },
      'PUT /im/quick-replies': async () => {
        await held;
        return { ok: true };
      },
    });
    const { user, popped } = openPage(<QuickReplyEditPage />, { services: signedIn() });
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.getByText(/最多 5 条,每条 60 字以内。/)).toBeVisible();
    // An empty stored list still gives one row to type in, and a lone row has no delete button.
    expect(fields()).toHaveLength(1);
    expect(fields()[0]).toHaveAttribute('placeholder', '例:在的,您说');
    expect(screen.queryByRole('button', { name: '删掉这条' })).toBeNull();

    // One row plus four makes five, the limit at which the add button goes away.
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: '再加一条' }));
    expect(fields().map((f) => f.getAttribute('placeholder'))).toEqual([
      '例:在的,您说',
      '例:这款 128,包安装',
      '例:半小时到',
      '例:半小时到',
      '例:半小时到',
    ]);
    expect(screen.queryByRole('button', { name: '再加一条' })).toBeNull();
    // Index 4 is the last of the five rows; four remain, so a row can be added again.
    await user.click(screen.getAllByRole('button', { name: '删掉这条' })[4]!);
    expect(screen.getByRole('button', { name: '再加一条' })).toBeVisible();

    await user.type(fields()[1]!, '  这款 128  ');
    // One character over the limit of 60: the last one is not taken.
    await user.type(fields()[3]!, 'x'.repeat(61));
    expect(fields()[3]).toHaveValue('x'.repeat(60));
    await user.click(save());
    await user.click(save());
    expect(save()).toBeDisabled();
    answer();
    await act(() => popped);
    // Of the four rows left, the first and third are blank and are dropped; the other two keep
    // their order, and the two clicks made one request.
    expect(edge.bodies('PUT /im/quick-replies')).toEqual([{ items: ['这款 128', 'x'.repeat(60)] }]);
  });

  it('shows a longer stored list whole, without "再加一条"; a failed save keeps the rows', async () => {
    // Six phrases, one over the limit: the limit hides the add button but cuts nothing from what
    // is already stored.
    const items = ['一', '二', '三', '四', '五', '六'];
    serveApi({
      'GET /im/quick-replies': { items },
      'PUT /im/quick-replies': apiError(500, 'HTTP_500', '服务器开小差'),
    });
    const { user } = openPage(<QuickReplyEditPage />, { services: signedIn() });
    await waitFor(() => expect(fields()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: '再加一条' })).toBeNull();
    await user.click(save());
    expect(await screen.findByText('保存失败:服务器开小差')).toBeVisible();
    // The failed save leaves the page open with the six rows unchanged, ready for another try.
    expect(fields().map((f) => (f as HTMLTextAreaElement).value)).toEqual(items);
    expect(save()).toBeEnabled();
  });

  it('after a failed load offers "重试" and never a save that would clear the stored list', async () => {
    const edge = serveApi({
      'GET /im/quick-replies': inTurn(apiError(500, 'HTTP_500', '服务器开小差'), { items: ['在的'] }),
    });
    const { user } = openPage(<QuickReplyEditPage />, { services: signedIn() });
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
    // A save replaces the whole list, so it stays disabled while the stored phrases are unknown;
    // the successful retry enables it.
    expect(save()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(fields()[0]).toHaveValue('在的'));
    expect(save()).toBeEnabled();
    expect(edge.count('PUT /im/quick-replies')).toBe(0);
  });
});
