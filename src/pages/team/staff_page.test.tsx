/*
 * Drives StaffPage by its visible roles and texts while serveApi answers for the server, in three
 * groups: joining a shop, a shop already joined, and the owner's view. serveStaff gives plain
 * default answers and a test overrides just the endpoints it is about. Most tests compare the
 * screen with the recorded requests, so a right message with a wrong or repeated request still
 * fails. Where a list has to change after an action, inTurn or a small variable plays the server's
 * memory.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard } from '../../core/share/fake_share';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { StaffPage } from './staff_page';

/**
 * The order counts: the sheet lists its checkboxes in this order after the row "全部权限". Two entries
 * are risky, which the count of "谨慎" tags relies on.
 */
const LABELS = [
  { key: 'accept', label: '接单', hint: '接下新订单' },
  { key: 'ship', label: '发货/开工' },
  { key: 'quote', label: '报价' },
  { key: 'price', label: '订单改价', risky: true },
  { key: 'stats', label: '经营数据', risky: true },
];

/**
 * The merchantId here is what the quit request must send as shopId.
 */
const SHOP = { merchantId: 'u1002', shopName: '老陈五金', perms: ['accept', 'quote'] };

/** The staff endpoints with these answers; the user record answers plainly unless told. */
function serveStaff(answers: Partial<Record<string, ApiAnswer>> = {}) {
  // The spread comes last so that a test's answer replaces the default for the same route. The
  // cast drops the undefined that Partial adds to the value type.
  return serveApi({
    'GET /staff/perm-labels': LABELS,
    'GET /staff/list': [],
    'GET /staff/mine': [],
    'GET /user/me': { id: 'u1001', roles: ['consumer'] },
    ...(answers as Record<string, ApiAnswer>),
  });
}

describe('joining a shop', () => {
  it('sends the six digits alone, once, then lists the shop on "我加入的店" and reads the user again', async () => {
    // The promise executor runs synchronously, so answer is assigned before anything can call it;
    // the "!" tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const edge = serveStaff({
      'GET /staff/mine': inTurn([], [SHOP]),
      'POST /staff/accept': async () => {
        // Holds the join open until the test calls answer(), so the second Enter and the tap on
        // the button happen while the first request is still on its way.
        await answered;
        return { ok: true, shopName: '老陈五金' };
      },
    });
    const { user } = openPage(<StaffPage isOwner />);
    await user.click(await screen.findByRole('tab', { name: '我加入的店' }));
    const field = screen.getByRole('textbox');
    // The space typed after the digits must not reach the server; the body checked below is
    // "123456" alone.
    await user.type(field, '123456 ');
    // The keyboard's submit twice, then the button: one join goes out.
    await user.type(field, '{Enter}{Enter}');
    expect(await screen.findByRole('button', { name: '提交中…' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '提交中…' }));
    answer();
    expect(await screen.findByText('✅ 已加入「老陈五金」,可在授权范围内帮 TA 打理')).toBeVisible();
    expect(await screen.findByRole('article', { name: '老陈五金' })).toBeVisible();
    expect(edge.bodies('POST /staff/accept')).toEqual([{ code: '123456' }]);
    // Opening the page doesn't read the user, so a count of one is the read that follows the join.
    // It may come after the message, hence the wait.
    await waitFor(() => expect(edge.count('GET /user/me')).toBe(1));
    expect(screen.getByRole('textbox')).toHaveValue('');
    // An owner's page starts on the other tab; the reload after joining must not throw the user
    // back to it.
    expect(screen.getByRole('tab', { name: '我加入的店' })).toHaveAttribute('aria-selected', 'true');
  });

  // Two inputs have five characters. The third has six, all spaces, and is refused as well, so
  // blanks don't count towards the length.
  it.each([['12345'], ['abc12'], ['      ']])('refuses %j without asking the server', async (typed) => {
    const edge = serveStaff();
    const { user } = openPage(<StaffPage isOwner={false} />);
    await user.type(await screen.findByRole('textbox'), typed);
    await user.click(screen.getByRole('button', { name: '加入' }));
    expect(await screen.findByText('邀请码是 6 位数字')).toBeVisible();
    expect(edge.count('POST /staff/accept')).toBe(0);
  });

  // The order shows in the numbers: " 123456" has seven characters, and capping first would leave
  // " 12345", five digits after the trim. Trimming first keeps all six. The "7" pasted next makes
  // seven again and is cut off.
  it('trims a pasted code before it caps it, so " 123456" keeps its six digits', async () => {
    const edge = serveStaff({ 'POST /staff/accept': { ok: true, shopName: '老陈五金' } });
    const { user } = openPage(<StaffPage isOwner={false} />);
    await user.click(await screen.findByRole('textbox'));
    await user.paste(' 123456');
    expect(screen.getByRole('textbox')).toHaveValue('123456');
    await user.paste('7');
    expect(screen.getByRole('textbox')).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: '加入' }));
    await waitFor(() => expect(edge.bodies('POST /staff/accept')).toEqual([{ code: '123456' }]));
  });

  // The server's message appears with no prefix, unlike a failed quit. The typed code stays and
  // the button is enabled again, so the user can correct it or try once more. Six letters are
  // enough to get past the page's own check and reach the refusal.
  it.each([
    [apiError(400, 'CODE_EXPIRED', '邀请码已过期,请老板重新生成'), '邀请码已过期,请老板重新生成'],
    [apiError(429, 'TOO_MANY_TRIES', '试太多次了,稍后再试'), '试太多次了,稍后再试'],
  ])('keeps the code and says why, as sent, when the server refuses it', async (refusal, text) => {
    serveStaff({ 'POST /staff/accept': refusal });
    const { user } = openPage(<StaffPage isOwner={false} />);
    await user.type(await screen.findByRole('textbox'), 'abcdef');
    await user.click(screen.getByRole('button', { name: '加入' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('textbox')).toHaveValue('abcdef');
    expect(screen.getByRole('button', { name: '加入' })).toBeEnabled();
  });
});

describe('a joined shop', () => {
  // Each row gives the rights, the buttons they open and the line describing them. "*" opens all
  // four entries, "stats" just the log, and no rights at all none of them.
  it.each([
    [['*'], ['店里的单', '我的货架', '询价池', '操作留痕'], '我的权限:全部权限'],
    [['stats'], ['操作留痕'], '我的权限:经营数据'],
    [[], [], '我的权限:(只读)'],
  ])('with %j offers %j', async (perms, entries, line) => {
    serveStaff({ 'GET /staff/mine': [{ ...SHOP, perms }] });
    openPage(<StaffPage isOwner={false} />);
    const card = await screen.findByRole('article', { name: '老陈五金' });
    expect(within(card).getByText(line)).toBeVisible();
    const buttons = within(card)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Compares the whole array, so an extra button or a changed order fails too. Quitting comes
    // last and needs no right.
    expect(buttons).toEqual([...entries, '退出这家店']);
  });

  // The quit itself succeeds and only the user read after it answers 503. The message must still
  // report the quit, and the second answer for the shop list, an empty one, must replace the card.
  it('quits after the question, reads the user again and says so even when that read fails', async () => {
    const edge = serveStaff({
      'GET /staff/mine': inTurn([SHOP], []),
      'POST /staff/quit': { ok: true },
      'GET /user/me': apiError(503, 'HTTP_503', '服务器忙'),
    });
    const { user } = openPage(<StaffPage isOwner={false} />);
    await user.click(await screen.findByRole('button', { name: '退出这家店' }));
    const dialog = await screen.findByRole('dialog', { name: '退出这家店' });
    expect(dialog).toHaveTextContent('退出「老陈五金」后,你将不再代管它的接单/发货/报价');
    await user.click(within(dialog).getByRole('button', { name: '确定退出' }));
    expect(await screen.findByText('已退出「老陈五金」')).toBeVisible();
    expect(edge.bodies('POST /staff/quit')).toEqual([{ shopId: 'u1002' }]);
    expect(edge.count('GET /user/me')).toBe(1);
    expect(await screen.findByText('还没有加入任何店铺')).toBeVisible();
  });

  // One opened page covers both ways out of the dialog: the count is checked after "再想想", before
  // the confirmed quit is refused. The card and its enabled button must survive the refusal.
  it('says "退出失败:" when the quit is refused, and "再想想" sends nothing', async () => {
    const edge = serveStaff({
      'GET /staff/mine': [SHOP],
      'POST /staff/quit': apiError(404, 'NOT_SHOP_STAFF', '你不是这家店的员工'),
    });
    const { user } = openPage(<StaffPage isOwner={false} />);
    await user.click(await screen.findByRole('button', { name: '退出这家店' }));
    await user.click(await screen.findByRole('button', { name: '再想想' }));
    expect(edge.count('POST /staff/quit')).toBe(0);
    await user.click(screen.getByRole('button', { name: '退出这家店' }));
    await user.click(await screen.findByRole('button', { name: '确定退出' }));
    expect(await screen.findByText('退出失败:你不是这家店的员工')).toBeVisible();
    expect(screen.getByRole('button', { name: '退出这家店' })).toBeEnabled();
  });
});

describe('the owner view', () => {
  // Only the staff list fails here while the labels load, and that counts as a shop with no staff:
  // the heading says 0. The check for "加载失败" comes after the finished view is found, since it
  // would pass trivially during loading.
  it('shows no staff and no error when the staff list fails; the labels failing shows neither list', async () => {
    serveStaff({ 'GET /staff/list': apiError(500, 'HTTP_500', '坏了') });
    openPage(<StaffPage isOwner />);
    expect(await screen.findByText(/还没有员工/)).toBeVisible();
    expect(screen.getByRole('heading', { name: '在职员工(0)' })).toBeVisible();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  // Without labels the page can't name any right, so the error stands in for the join view too;
  // the missing textbox on the second tab proves it.
  it('shows "加载失败:" in place of both views when the labels fail', async () => {
    serveStaff({ 'GET /staff/perm-labels': apiError(500, 'HTTP_500', '坏了') });
    const { user } = openPage(<StaffPage isOwner />);
    expect(await screen.findByText('加载失败:坏了')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '我加入的店' }));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Four records cover the variants. An invitation without rights reads "权限:" with nothing after
  // it, an active member without rights "(只读)". A member with neither name nor phone is called
  // "员工". The removed one is neither shown nor counted, so the heading says 2.
  it('reads invitations and members as the records give them', async () => {
    serveStaff({
      'GET /staff/list': [
        { id: 'si1', state: 'invited', inviteCode: '204863', expired: true, perms: [] },
        { id: 'sm1', state: 'active', staffName: '小美', phone: '138****0004', perms: ['*', 'ship'] },
        { id: 'sm2', state: 'active', perms: [] },
        { id: 'sm3', state: 'removed', staffName: '老王' },
      ],
    });
    openPage(<StaffPage isOwner />);
    const invite = await screen.findByRole('article', { name: '邀请码 204863(已过期)' });
    expect(within(invite).getByText('权限:')).toBeVisible();
    expect(screen.getByRole('heading', { name: '在职员工(2)' })).toBeVisible();
    expect(
      within(screen.getByRole('article', { name: '小美 138****0004' })).getByText('权限:全部权限、发货/开工'),
    ).toBeVisible();
    expect(within(screen.getByRole('article', { name: '员工' })).getByText('权限:(只读)')).toBeVisible();
    expect(screen.queryByText(/老王/)).toBeNull();
  });

  // The body follows the order of ticking, not that of the labels. It starts as accept, ship,
  // quote; unticking ship leaves accept, quote; stats and then ship are added at the end, giving
  // accept, quote, stats, ship.
  it('invites with the rights picked in the order picked, shows the code and copies it', async () => {
    const edge = serveStaff({ 'POST /staff/invite': { ok: true, inviteCode: '739201' } });
    const opened = openPage(<StaffPage isOwner />);
    // Has to be in place before "复制" is tapped, so that the copied text can be read back from it.
    const clipboard = (opened.services.clipboard = new FakeClipboard());
    const { user } = opened;
    await user.click(await screen.findByRole('button', { name: '＋ 生成邀请码' }));
    const sheet = await screen.findByRole('dialog', { name: '他能做什么' });
    // Matches the start of the name only, since a row's accessible name may go on with a hint or a
    // tag after the label.
    const box = (name: string) => within(sheet).getByRole('checkbox', { name: new RegExp('^' + name) });
    expect(['接单', '发货/开工', '报价', '订单改价'].map((n) => box(n).getAttribute('aria-checked'))).toEqual(
      ['true', 'true', 'true', 'false'],
    );
    // Two of the three tags belong to the risky labels above; the third is on "全部权限", the one row
    // that doesn't come from LABELS.
    expect(within(sheet).getAllByText('谨慎')).toHaveLength(3);
    await user.click(box('发货/开工'));
    await user.click(box('经营数据'));
    await user.click(box('发货/开工'));
    await user.click(within(sheet).getByRole('button', { name: '保存权限' }));
    expect(edge.bodies('POST /staff/invite')).toEqual([{ perms: ['accept', 'quote', 'stats', 'ship'] }]);

    const dialog = await screen.findByRole('dialog', { name: '把邀请码给店员' });
    expect(within(dialog).getByText('739201')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '复制' }));
    expect(clipboard.text).toBe('739201');
    expect(await screen.findByText('已复制邀请码')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '知道了' }));
    // The first read was the page opening; the second brings in the new invitation.
    await waitFor(() => expect(edge.count('GET /staff/list')).toBe(2));
  });

  // "x9" has no checkbox, yet saving sends the complete list of rights, so dropping it would
  // silently take it from the member. It keeps its first place and the newly ticked accept is
  // added at the end.
  it('sends a right the server has no label for back unchanged, and cancelling sends nothing', async () => {
    const edge = serveStaff({
      'GET /staff/list': [{ id: 'sm1', state: 'active', staffName: '小美', perms: ['x9', 'quote'] }],
      'PATCH /staff/:id': { ok: true },
    });
    const { user } = openPage(<StaffPage isOwner />);
    await user.click(await screen.findByRole('button', { name: '改权限' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(edge.count('PATCH /staff/:id')).toBe(0);
    await user.click(screen.getByRole('button', { name: '改权限' }));
    const sheet = await screen.findByRole('dialog', { name: '他能做什么' });
    await user.click(within(sheet).getByRole('checkbox', { name: /^接单/ }));
    await user.click(within(sheet).getByRole('button', { name: '保存权限' }));
    await waitFor(() =>
      expect(edge.bodies('PATCH /staff/:id')).toEqual([{ perms: ['x9', 'quote', 'accept'] }]),
    );
    // The route is a pattern that fits any member, so the concrete path is checked to show that
    // the right id was used.
    expect(edge.calls.find((c) => c.route === 'PATCH /staff/:id')?.path).toBe('/staff/sm1');
  });

  it('shows "*" as "全部权限" with every right ticked, and narrows it to the rights chosen', async () => {
    // Stands in for the stored rights: PATCH writes it and GET builds its answer from it, so the
    // texts checked after a save come from what was really sent.
    let perms: unknown = ['*'];
    const edge = serveStaff({
      'GET /staff/list': () => [{ id: 'sm1', state: 'active', staffName: '小美', perms }],
      'PATCH /staff/:id': (call) => ((perms = (call.body as { perms: unknown }).perms), { ok: true }),
    });
    const { user } = openPage(<StaffPage isOwner />);
    expect(await screen.findByText('权限:全部权限')).toBeVisible();
    // Opens the sheet, taps the named rows in order and saves, returning the ticks from before and
    // after the taps. Each array has six entries: "全部权限" first, then the five labels.
    const edit = async (taps: string[]) => {
      await user.click(screen.getByRole('button', { name: '改权限' }));
      const sheet = await screen.findByRole('dialog', { name: '他能做什么' });
      const box = (name: string) => within(sheet).getByRole('checkbox', { name: new RegExp('^' + name) });
      const ticks = () =>
        within(sheet)
          .getAllByRole('checkbox')
          .map((b) => b.getAttribute('aria-checked'));
      const before = ticks();
      for (const name of taps) await user.click(box(name));
      const after = ticks();
      await user.click(within(sheet).getByRole('button', { name: '保存权限' }));
      return { before, after };
    };
    // The first row is "全部权限"; while it holds, every right reads ticked.
    const narrowed = await edit(['订单改价']);
    expect(narrowed.before).toEqual(['true', 'true', 'true', 'true', 'true', 'true']);
    // Unticking one right while "*" holds turns it into the five named rights less that one. So
    // the first row and the price go false, and the request lists accept, ship, quote and stats.
    expect(narrowed.after).toEqual(['false', 'true', 'true', 'true', 'false', 'true']);
    expect(await screen.findByText('权限:接单、发货/开工、报价、经营数据')).toBeVisible();
    // Ticking "全部权限" gives "*" alone again; choosing a right then replaces it.
    expect((await edit(['全部权限'])).after).toEqual(['true', 'true', 'true', 'true', 'true', 'true']);
    expect(await screen.findByText('权限:全部权限')).toBeVisible();
    // Here the sheet opens with "*" held. Tapping "全部权限" clears everything, and the tap on "报价"
    // then leaves that right alone.
    expect((await edit(['全部权限', '报价'])).after).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    // No text is awaited after the last save, so this waits for the third request before the
    // bodies are compared.
    await waitFor(() => expect(edge.count('PATCH /staff/:id')).toBe(3));
    expect(edge.bodies('PATCH /staff/:id')).toEqual([
      { perms: ['accept', 'ship', 'quote', 'stats'] },
      { perms: ['*'] },
      { perms: ['quote'] },
    ]);
  });

  it('removes a member only after "移除"', async () => {
    const edge = serveStaff({
      'GET /staff/list': [{ id: 'sm1', state: 'active', staffName: '小美', perms: ['ship'] }],
      'DELETE /staff/:id': { ok: true },
    });
    const { user } = openPage(<StaffPage isOwner />);
    await user.click(await screen.findByRole('button', { name: '移除' }));
    const dialog = await screen.findByRole('dialog', { name: '移除这名员工?' });
    // The member's card has a button of the same name, so the search is limited to the dialog to
    // press the confirming one.
    await user.click(within(dialog).getByRole('button', { name: '移除' }));
    await waitFor(() => expect(edge.count('DELETE /staff/:id')).toBe(1));
    // Two reads in all: one on opening and one after the removal.
    await waitFor(() => expect(edge.count('GET /staff/list')).toBe(2));
  });
});
