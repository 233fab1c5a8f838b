/*
 * Runs the contact book, the family page and the blocked list against a served API, through the
 * screen as a user would. Each test sets the answers per route, opens a page, acts on it by role
 * and name, then checks the visible text and the requests sent. Request counts matter as much as
 * the text: they show that a success reloads the list and that a failure or a dismissed dialog
 * does not. Routes given with `inTurn` answer differently from call to call, so the order of the
 * steps is part of those tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../test/msw';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { BlocksPage } from './blocks_page';
import { ContactsPage } from './contacts_page';
import { FamilyPage } from './family_page';

// Drops the handlers added during a test, so its answers do not leak into the next one.
afterEach(() => server.resetHandlers());

/**
 * Each record covers a case: a friend in a preset group, one with a remark and no tag, an empty
 * family, a customer with a ten-character date and nothing spent, and a shop whose `lastAt` is too
 * short to give a date.
 */
const BOOK = {
  friends: [
    { userId: 'u3', nickname: '老王', tag: '重要', phone: '139****0001' },
    { userId: 'u4', nickname: '小周', remark: '周师傅', phone: '139****0002' },
  ],
  family: [],
  customers: [{ userId: 'u5', nickname: '阿芳', orderCount: 2, lastAt: '2024-05-06', spendFen: '0' }],
  merchants: [
    {
      userId: 'u2',
      nickname: '老陈五金',
      isMerchant: true,
      orderCount: 3,
      lastAt: 'x',
      spendFen: 12000,
      orderDoneN: 3,
    },
  ],
};
/**
 * A function, so the region is looked up at each use, after it has appeared. It keeps the bar's
 * buttons out of the matches.
 */
const list = () => within(screen.getByRole('region', { name: '通讯录' }));

describe('the contact book', () => {
  // The failed load leaves the state on NO_CONTACTS, and without a filter each empty section gets
  // its own text.
  it('shows the four sections empty after a failed load, the quick actions still there', async () => {
    serveApi({ 'GET /im/contacts': apiError(500, 'DOWN', '忙') });
    openPage(<ContactsPage embedded />);
    expect(await screen.findByText(/^还没绑定家人/)).toBeVisible();
    expect(screen.getByText(/^还没有好友/)).toBeVisible();
    expect(screen.getByText(/^你作为商家成交过的买家/)).toBeVisible();
    expect(screen.getByText(/^你消费时成交过的商家/)).toBeVisible();
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeVisible();
    // Embedded, the page draws no bar, so there is no top-level heading; the section titles are
    // level 2.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('groups friends, shows deal rows with their buttons, and opens a conversation with the shown name', async () => {
    const edge = serveApi({
      'GET /im/contacts': BOOK,
      'POST /im/conversations': { conversationId: 'c77' },
      'GET /im/*': {},
    });
    const { services, user } = openPage(<ContactsPage embedded={false} />);
    // The name joins the group's title and its count, which sit in separate spans; `\s*` accepts
    // them with or without a space between.
    expect(await screen.findByRole('heading', { level: 3, name: /^⭐ 重要\s*1$/ })).toBeVisible();
    expect(screen.getByRole('heading', { level: 3, name: /^未分组\s*1$/ })).toBeVisible();
    // The row's tag has no space after its mark, unlike the sub-header's "⭐ 重要", so this exact
    // text finds the row alone.
    expect(list().getByText('⭐重要')).toBeVisible();
    // "2024-05-06" has the 10 characters a date needs, and its characters 5 to 10 are "05-06". The
    // shop's "x" is too short, so its line ends after the count.
    expect(list().getByText('成交 2 单 · 05-06')).toBeVisible();
    expect(list().getByText('成交 3 单')).toBeVisible();
    // The shop row offers the shop and a friend; the customer only a friend.
    expect(list().getAllByRole('button', { name: '进店' })).toHaveLength(1);
    // The shop row's own add button is named "转好友", so "加好友" matches just the customer's.
    expect(list().getAllByRole('button', { name: '加好友' })).toHaveLength(1);

    // The row is found by the remark, as this friend has no `displayName` and the remark goes
    // before the nickname. The chat's title below comes from the same rule.
    await user.click(list().getByRole('button', { name: '周师傅' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
    expect(edge.bodies('POST /im/conversations')).toEqual([{ friendId: 'u4' }]);
    expect(services.nav.top?.element.props).toMatchObject({ conversationId: 'c77', title: '周师傅' });
  });

  it('adds a friend by phone, without a remark when none was typed, and shows a refusal as its text alone', async () => {
    const edge = serveApi({
      'GET /im/contacts': BOOK,
      'POST /im/friends': inTurn(apiError(404, 'NO_USER', '这个号码还没注册'), { ok: true }),
    });
    const { user } = openPage(<ContactsPage embedded />);
    await screen.findByRole('button', { name: '手机号' });
    const add = () => screen.getByRole('button', { name: '手机号' });

    // The first round presses "添加" with both fields empty: the dialog still answers, so the
    // request goes out with an empty phone and the refusal comes from the server.
    await user.click(add());
    await user.click(
      within(await screen.findByRole('dialog', { name: '按手机号加好友' })).getByRole('button', {
        name: '添加',
      }),
    );
    // The anchors prove that nothing is put before or after the server's text.
    expect(await screen.findByRole('status')).toHaveTextContent(/^这个号码还没注册$/);

    await user.click(add());
    const dialog = await screen.findByRole('dialog', { name: '按手机号加好友' });
    // Typed with spaces around them, to show that `addByPhone` trims both values before sending.
    await user.type(within(dialog).getByRole('textbox', { name: '对方手机号(需已注册)' }), ' 13800000003 ');
    await user.type(within(dialog).getByRole('textbox', { name: '备注(可选)' }), ' 表哥 ');
    await user.click(within(dialog).getByRole('button', { name: '添加' }));
    // Two loads: the one on opening and the one after the accepted request. The refused request
    // caused none.
    await waitFor(() => expect(edge.count('GET /im/contacts')).toBe(2));
    expect(edge.bodies('POST /im/friends')).toEqual([
      { phone: '' },
      { phone: '13800000003', remark: '表哥' },
    ]);

    await user.click(add());
    await user.click(
      within(await screen.findByRole('dialog', { name: '按手机号加好友' })).getByRole('button', {
        name: '取消',
      }),
    );
    // Cancelling answers null, so `addByPhone` stops and the count stays at the two earlier
    // requests.
    expect(edge.count('POST /im/friends')).toBe(2);
  });

  it('groups a friend from the long-press menu, takes them out again, and deletes after the confirm', async () => {
    const edge = serveApi({
      'GET /im/contacts': BOOK,
      'POST /im/friend-tag': { ok: true },
      'DELETE /im/friends/:id': { ok: true },
    });
    const { user } = openPage(<ContactsPage embedded />);
    await screen.findByRole('button', { name: '老王' });

    // A context-menu event opens the friend menu here, with no timed press. The menu's title is
    // the friend's shown name, which finds the dialog.
    const menu = async () => {
      act(() => void fireEvent.contextMenu(screen.getByRole('button', { name: '老王' })));
      return screen.findByRole('dialog', { name: '老王' });
    };
    await user.click(within(await menu()).getByRole('button', { name: '设置分组' }));
    let tags = await screen.findByRole('dialog', { name: '设置分组' });
    // The current group again sends nothing.
    await user.click(within(tags).getByRole('button', { name: '「重要」(当前分组)' }));
    // The menu is opened again because choosing a row closed the sheet. BOOK is served unchanged
    // on each load, so the friend is still in "重要" later on.
    await user.click(within(await menu()).getByRole('button', { name: '设置分组' }));
    tags = await screen.findByRole('dialog', { name: '设置分组' });
    await user.click(within(tags).getByRole('button', { name: '取消分组「重要」' }));
    // Exactly one body, so choosing the current group sent nothing. Leaving a group is sent as the
    // friend's id without a tag.
    await waitFor(() => expect(edge.bodies('POST /im/friend-tag')).toEqual([{ friendId: 'u3' }]));

    await user.click(within(await menu()).getByRole('button', { name: '删除好友' }));
    const confirm = await screen.findByRole('dialog', { name: '删除好友「老王」?' });
    await user.click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(edge.count('DELETE /im/friends/:id')).toBe(1));
    expect(edge.callsTo('DELETE /im/friends/:id')[0]!.path).toBe('/im/friends/u3');
    // Three loads: on opening, after the group change and after the removal.
    await waitFor(() => expect(edge.count('GET /im/contacts')).toBe(3));
  });
});

describe('the family page', () => {
  it('follows the family-pay counter and unbinds a member after the confirm', async () => {
    // The second answer is empty, so the reload after the unbinding brings up the page's empty
    // text.
    const edge = serveApi({
      'GET /im/family': inTurn([{ userId: 'u2', nickname: '老陈', phone: '138****0002' }], []),
      'DELETE /im/family/:id': { ok: true },
    });
    const { services, user } = openPage(<FamilyPage />);
    // The member has no relation, so the name falls back to "家人".
    expect(await screen.findByRole('group', { name: '老陈 · 家人' })).toBeVisible();
    expect(screen.queryByText(/笔家人单待你代付/)).toBeNull();
    // The store is changed from outside React, so `act` lets the page render the new value before
    // the checks. At 120 the sentence gives the full number, while the badge stops at "99+".
    act(() => services.badges.store.setState({ familyPay: 120 }));
    expect(await screen.findByText('你有 120 笔家人单待你代付')).toBeVisible();
    expect(screen.getByText('99+')).toBeVisible();
    act(() => services.badges.store.setState({ familyPay: 1 }));
    expect(await screen.findByText('你有 1 笔家人单待你代付')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '解除绑定' }));
    const dialog = await screen.findByRole('dialog', { name: '解除与「老陈」的家庭绑定?' });
    await user.click(within(dialog).getByRole('button', { name: '解除' }));
    expect(await screen.findByText(/^还没有家人/)).toBeVisible();
    expect(edge.callsTo('DELETE /im/family/:id').map((c) => c.path)).toEqual(['/im/family/u2']);
  });
});

describe('the blocked list', () => {
  it('shows the empty text after a failed first load', async () => {
    serveApi({ 'GET /user/blocks': apiError(500, 'DOWN', '忙') });
    openPage(<BlocksPage />);
    expect(await screen.findByText(/^还没有屏蔽记录/)).toBeVisible();
  });

  it('lifts a block by its button, says so and reloads; a failure shows its text and keeps the row', async () => {
    const entry = {
      targetId: 'u9',
      phone: '137****0009',
      createdAt: '2025-03-08T10:00:00Z',
      source: '接单页',
    };
    // The first removal fails and the second succeeds; the list still holds the entry on the
    // reload, so the row stays through both presses.
    const edge = serveApi({
      'GET /user/blocks': inTurn([entry], [entry], []),
      'DELETE /user/blocks/:id': inTurn(apiError(500, 'DOWN', '网络不好'), { ok: true }),
    });
    const { user } = openPage(<BlocksPage />);
    // The entry has no shop name, so its title is "用户 " and the phone.
    const row = await screen.findByRole('group', { name: '用户 137****0009' });
    expect(within(row).getByText('137****0009 · 屏蔽于 2025-03-08 · 来自 接单页')).toBeVisible();

    await user.click(within(row).getByRole('button', { name: '解除' }));
    expect(await screen.findByRole('status')).toHaveTextContent(/^网络不好$/);
    // Still one load: a failed removal does not reload, and the same row can be pressed again.
    expect(edge.count('GET /user/blocks')).toBe(1);

    await user.click(within(row).getByRole('button', { name: '解除' }));
    expect(await screen.findByText('已解除屏蔽,对方的需求会重新推给你')).toBeVisible();
    await waitFor(() => expect(edge.count('GET /user/blocks')).toBe(2));
    // Two calls to one path: the failed attempt and the repeated one.
    expect(edge.callsTo('DELETE /user/blocks/:id').map((c) => c.path)).toEqual([
      '/user/blocks/u9',
      '/user/blocks/u9',
    ]);
  });

  it('sends one removal for a double tap, and none for a tap while the reload after it runs', async () => {
    const entry = { targetId: 'u9', phone: '137****0009', createdAt: '2025-03-08T10:00:00Z' };
    // Both start as no-ops and are replaced when the matching request arrives. The test then
    // decides when each answer is given, which holds the page in the middle of a removal or a
    // reload.
    let lifted = () => {};
    let reloaded = () => {};
    const edge = serveApi({
      'GET /user/blocks': (call) =>
        call.n === 1 ? [entry] : new Promise((answer) => (reloaded = () => answer([]))),
      'DELETE /user/blocks/:id': () => new Promise((answer) => (lifted = () => answer({ ok: true }))),
    });
    const { user } = openPage(<BlocksPage />);
    const row = await screen.findByRole('group', { name: '用户 137****0009' });
    const lift = within(row).getByRole('button', { name: '解除' });
    await user.dblClick(lift);
    // Waits for the request before `lifted()` is called; until then it is still the no-op and
    // would release nothing.
    await waitFor(() => expect(edge.count('DELETE /user/blocks/:id')).toBe(1));
    lifted();
    expect(await screen.findByText('已解除屏蔽,对方的需求会重新推给你')).toBeVisible();
    await waitFor(() => expect(edge.count('GET /user/blocks')).toBe(2));
    // This click is dispatched while the second load is unanswered, and `reloaded()` comes only
    // after it. In the other order the row could already be gone.
    fireEvent.click(lift);
    reloaded();
    await waitFor(() => expect(screen.queryByRole('group', { name: '用户 137****0009' })).toBeNull());
    // Checked after the row has gone, so a removal sent by the late tap has had time to be
    // counted.
    expect(edge.count('DELETE /user/blocks/:id')).toBe(1);
  });
});
