/*
 * Mounts the notice inbox against a scripted server and checks both what is on screen and which
 * requests went out, in order. The answers are set before the page opens, because opening it
 * already sends the first read. After that a test acts through the buttons, or through the state
 * held by the ref for calls such as `enter` and `load` that the page offers no button for here.
 * `inTurn` gives successive calls successive answers, which is how a read after a mark can report
 * a different count.
 */
import { createRef } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../test/msw';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { NoticeListPage } from './notice_list_page';
import type { NoticeListPageState } from './notice_list_page_state';

afterEach(() => server.resetHandlers());

const HELP = { id: 'n1', kind: 'help', title: '楼下求助', body: '谁有梯子', createdAt: '2025-03-08' };
const SYS = {
  id: 'n2',
  kind: 'system',
  title: '平台公告',
  body: '春节配送安排',
  replyMode: true,
  createdAt: '2025-03-08',
};

/**
 * `seen` gathers the reported counts in order, so a test can check how many reports came as well
 * as the last value.
 */
function openInbox() {
  const seen: number[] = [];
  const ref = createRef<NoticeListPageState>();
  const opened = openPage(<NoticeListPage onUnreadCount={(n) => seen.push(n)} ref={ref} />);
  return { ...opened, seen, ref };
}

describe('the notice inbox', () => {
  it('enters with unread notices: reads, marks all read, reads again and reports the server’s count', async () => {
    const edge = serveApi({
      'GET /notices': inTurn(
        { rows: [HELP, SYS], unreadN: 2 },
        { rows: [HELP, SYS], unreadN: 2 },
        { rows: [HELP, SYS], unreadN: 0 },
      ),
      'POST /notices/read-all': { ok: true },
    });
    const { ref, seen } = openInbox();
    await screen.findByRole('button', { name: '楼下求助' });
    // Opening has already read once, and `enter` reads again before it looks at the count. That
    // count is still 2, so the mark and a third read follow, which makes four requests.
    await act(() => ref.current!.enter());
    expect(edge.sent()).toEqual(['GET /notices', 'GET /notices', 'POST /notices/read-all', 'GET /notices']);
    expect(edge.bodies('POST /notices/read-all')).toEqual([null]);
    expect(seen.at(-1)).toBe(0);
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });

  it('entering with nothing unread sends only the read', async () => {
    // A count that is not a number reads as 0, so `enter` stops after its load.
    const edge = serveApi({ 'GET /notices': { rows: [HELP], unreadN: 'x' } });
    const { ref, seen } = openInbox();
    await screen.findByRole('button', { name: '楼下求助' });
    await act(() => ref.current!.enter());
    expect(edge.sent()).toEqual(['GET /notices', 'GET /notices']);
    // One report for the opening read and one for the read in `enter`.
    expect(seen).toEqual([0, 0]);
  });

  it('marks one kind read and keeps the count of the others, as the next read says', async () => {
    const edge = serveApi({
      'GET /notices': inTurn({ rows: [HELP, SYS], unreadN: 2 }, { rows: [HELP, SYS], unreadN: 1 }),
      'POST /notices/read-all': { ok: true },
    });
    const { user, seen } = openInbox();
    await user.click(await screen.findByRole('button', { name: '🆘 帮帮' }));
    expect(screen.queryByRole('button', { name: '平台公告' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '全部已读' }));
    // 2 comes from the opening read and 1 from the read after the mark; nothing is subtracted
    // locally.
    await waitFor(() => expect(seen).toEqual([2, 1]));
    expect(edge.callsTo('POST /notices/read-all')[0]!.query.get('kind')).toBe('help');
    // The count covers all kinds, so the one unread notice left keeps this button enabled even
    // though the help kind has just been marked.
    expect(screen.getByRole('button', { name: '清除这一类' })).toBeEnabled();
    // The chosen chip again shows every kind.
    await user.click(screen.getByRole('button', { name: '🆘 帮帮' }));
    expect(screen.getByRole('button', { name: '平台公告' })).toBeVisible();
  });

  it('keeps what it showed when a read fails', async () => {
    serveApi({ 'GET /notices': inTurn({ rows: [HELP, SYS], unreadN: 1 }, apiError(500, 'DOWN', '忙')) });
    const { ref } = openInbox();
    await screen.findByRole('button', { name: '楼下求助' });
    await act(() => ref.current!.load());
    expect(screen.getByRole('button', { name: '楼下求助' })).toBeVisible();
    // A failed load only drops `loading`; the rows and the count stay as the first read left them.
    expect(ref.current!.unreadN).toBe(1);
  });

  it('takes a reply to a system notice in its sheet; a failed reply keeps the text', async () => {
    const edge = serveApi({
      'GET /notices': { rows: [SYS], unreadN: 0 },
      'POST /notices/:id/reply': inTurn(apiError(500, 'DOWN', '网络不好'), {}),
    });
    const { user } = openInbox();
    await user.click(await screen.findByRole('button', { name: '平台公告' }));
    const sheet = await screen.findByRole('dialog', { name: '📢 平台公告' });
    const box = within(sheet).getByRole('textbox');
    await user.type(box, '  能送到楼上吗 ');
    await user.click(within(sheet).getByRole('button', { name: '发送' }));
    expect(await screen.findByText('网络不好')).toBeVisible();
    // Sending trims a copy, so the field still holds the blanks as typed.
    expect(box).toHaveValue('  能送到楼上吗 ');

    // The failure has cleared `sending`, so the same button sends the kept text again.
    await user.click(within(sheet).getByRole('button', { name: '发送' }));
    // The second answer is an empty record without thanks of its own, so the sheet's default text
    // appears.
    expect(await screen.findByText('收到,您的反馈已提交,感谢!')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '📢 平台公告' })).toBeNull());
    expect(edge.bodies('POST /notices/:id/reply')).toEqual([
      { text: '能送到楼上吗' },
      { text: '能送到楼上吗' },
    ]);
  });
});
