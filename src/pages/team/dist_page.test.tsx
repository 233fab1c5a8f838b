/*
 * Opens the distribution page as a signed-in user with chosen roles, against a scripted server,
 * and checks the figures printed and the requests sent. `open` supplies a default reply for the
 * common endpoints, and a case overrides the ones it is about. Amounts arrive in fen and rates in
 * basis points, so the expected texts are conversions of the fixture numbers. Where a case saves
 * or binds, `inTurn` answers the second read differently from the first, which shows whether the
 * page read again and what it did with the result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard } from '../../core/share/fake_share';
import { testMe } from '../../test/me';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, settleRequests } from '../../test/services';
import { DistPage } from './dist_page';

/**
 * Figures the assertions convert: 1,592 fen prints as ¥15.92, an `annuityBp` of 1000 as 10%, and
 * 30 invited users against `stUserMin` 30 as 30/30. `invitedBy` null is the state in which the
 * bind button is offered.
 */
const ME = {
  code: 'AB3K7M',
  incomeFen: 1_592,
  orderCount: 1,
  holdFen: 0,
  holdCount: 0,
  annuityFen: 300,
  annuityCount: 2,
  invitedMerchants: 1,
  invitedUsers: 30,
  stationMaster: true,
  cfg: { annuityBp: 1000, stMerchantMin: 3, stUserMin: 30, stBonusBp: 50 },
  invitedBy: null,
};
/**
 * The numbers fit together: 800 basis points of 19,900 fen is 1,592 fen, shown as 8.0% of ¥199
 * giving 15.92.
 */
const EARNINGS = { list: [{ shopName: '老陈五金', amountFen: 19_900, feeFen: 1_592, rateBp: 800 }] };

/**
 * `answers` is spread after the defaults and so wins over them. The clipboard is a parameter so
 * that a case can keep a reference and read back what was copied.
 */
function open(roles: string[], answers: Record<string, ApiAnswer> = {}, clipboard = new FakeClipboard()) {
  const edge = serveApi({
    'GET /dist/me': ME,
    'GET /dist/earnings': EARNINGS,
    'GET /dist/my-merchants': [{ name: '', verified: true, deals: 3, annuityFen: 300 }],
    'GET /dist/merchant': { distRateBp: 600, referredOrders: 2, paidFeeFen: 3_184 },
    'PATCH /merchant/shop-profile': { ok: true },
    'POST /user/badges/read': { ok: true },
    ...answers,
  });
  const services = createTestServices();
  services.clipboard = clipboard;
  // The session is filled before the page opens, so the user's roles are already known on the
  // first render.
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1004', roles }) });
  return { edge, ...openPage(<DistPage />, { services }) };
}

/**
 * With the merchant role the page also shows the shop's own distribution card, which the rate
 * cases below need.
 */
const MERCHANT = ['consumer', 'merchant'];

describe('the distribution centre', () => {
  it('shows the figures, marks the badge group read and never asks a non-merchant for the shop record', async () => {
    const { edge } = open(['consumer']);
    expect(await screen.findByText('AB3K7M')).toBeVisible();
    expect(screen.getByText('¥15.92')).toBeVisible();
    expect(screen.getByText('1 单')).toBeVisible();
    expect(screen.getByText('👑 站长·加成50bp 生效中')).toBeVisible();
    expect(screen.getByText('你邀请的商家每笔成交,你终身抽其佣金的 10%——商家干得越久,你拿得越稳')).toBeVisible();
    expect(screen.getByLabelText('邀请用户 30/30')).toBeVisible();
    const merchants = screen.getByRole('list', { name: '我邀的商家' });
    expect(within(merchants).getByRole('listitem')).toHaveTextContent('商 ✓成交 3 单¥3.00');
    const row = screen.getByRole('article', { name: '老陈五金 的单 ¥199' });
    expect(row).toHaveTextContent('返 15.92 元( 8.0% )+15.92');
    expect(screen.queryByText(/^店铺分销/)).toBeNull();
    // Marking the badges read is a request of its own with no visible result, so the case waits
    // for its body.
    await waitFor(() => expect(edge.bodies('POST /user/badges/read')).toEqual([{ which: 'dist' }]));
    // Gives a stray shop request time to go out, so that the zero below means it was never sent.
    await settleRequests();
    expect(edge.count('GET /dist/merchant')).toBe(0);
  });

  it('copies the invitation with the code', async () => {
    const clipboard = new FakeClipboard();
    const { user } = open(['consumer'], {}, clipboard);
    await user.click(await screen.findByRole('button', { name: '复制邀请码' }));
    expect(await screen.findByText('已复制邀请文案,去微信粘贴吧')).toBeVisible();
    expect(clipboard.text).toBe(
      '我在「Orvanta」,注册后到 我的 → 🔗 分销收入 输入我的邀请码 AB3K7M,好物低价一起捡!',
    );
  });

  // The record and the commissions are both essential: if either fails, its message replaces the
  // page. The list of invited merchants is treated more mildly in the next case.
  it.each<[string, Record<string, ApiAnswer>, string]>([
    ['the record', { 'GET /dist/me': apiError(500, 'HTTP_500', '服务器开小差') }, '加载失败:服务器开小差'],
    ['the commissions', { 'GET /dist/earnings': apiError(403, 'FORBIDDEN', '无权查看') }, '加载失败:无权查看'],
  ])('shows the failure in place of the page when %s cannot load', async (_name, answers, text) => {
    open(MERCHANT, answers);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('lists no merchant when their list fails, and shows no hold below one fen', async () => {
    // Three degraded replies at once: a failed merchant list counts as 0, earnings without a
    // `list` count as 0, and a hold of 0.5 fen stays hidden although `holdCount` is 1.
    open(['consumer'], {
      'GET /dist/my-merchants': apiError(500, 'HTTP_500', '坏了'),
      'GET /dist/me': { ...ME, holdFen: 0.5, holdCount: 1 },
      'GET /dist/earnings': {},
    });
    expect(await screen.findByText('我邀的商家(0)')).toBeVisible();
    expect(screen.getByText('还没有邀请到商家。把邀请码发给开店的老板,他认证开业后每一单你都有年金。')).toBeVisible();
    expect(screen.getByText('收益明细(0)')).toBeVisible();
    expect(screen.queryByText(/复核中/)).toBeNull();
  });

  it('opens the rate dialog at 5% for an unlisted rate, saves 8% and reads the card again', async () => {
    // The second answer differs only in the rate, so the card can reach 8.0% only by being read
    // again after the save.
    const { edge, user } = open(MERCHANT, {
      'GET /dist/merchant': inTurn(
        { distRateBp: 600, referredOrders: 2, paidFeeFen: 3_184 },
        { distRateBp: 800, referredOrders: 2, paidFeeFen: 3_184 },
      ),
    });
    await user.click(await screen.findByRole('button', { name: /店铺分销:已开 6.0%/ }));
    expect(screen.getByText(/推广带来的成交 2 单 · 已付佣金 ¥31.84/)).toBeVisible();
    const dialog = await screen.findByRole('dialog', { name: '开启分销返佣' });
    // The stored 600 basis points is not one of the dialog's choices, so 5% is preselected
    // instead.
    expect(within(dialog).getByRole('button', { name: '5%' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: '8%' }));
    // The repeated tap is deliberate: a choice stays pressed when tapped again and does not toggle
    // off.
    await user.click(within(dialog).getByRole('button', { name: '8%' }));
    expect(within(dialog).getByRole('button', { name: '8%' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('分销已开启:8%')).toBeVisible();
    expect(await screen.findByRole('button', { name: /店铺分销:已开 8.0%/ })).toBeVisible();
    // Exactly one save, with 8% converted to 800 basis points.
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([{ distRateBp: 800 }]);
  });

  it('switches distribution off with "关闭", and saves nothing on "取消"', async () => {
    const { edge, user } = open(MERCHANT, {
      'GET /dist/merchant': inTurn({ distRateBp: 1500 }, { distRateBp: 0 }),
    });
    await user.click(await screen.findByRole('button', { name: /店铺分销:已开 15.0%/ }));
    let dialog = await screen.findByRole('dialog', { name: '开启分销返佣' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    // Waits for the dialog to go before counting, so a save triggered by closing it would be
    // noticed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(0);
    await user.click(screen.getByRole('button', { name: /店铺分销:已开 15.0%/ }));
    // The dialog is queried anew because the cancelled one has left the page.
    dialog = await screen.findByRole('dialog', { name: '开启分销返佣' });
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('分销已关闭')).toBeVisible();
    expect(await screen.findByRole('button', { name: /店铺分销:未开启/ })).toBeVisible();
    // Switching off is an explicit rate of 0, not an omitted field.
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([{ distRateBp: 0 }]);
  });

  it('keeps the shop card when its record fails on a reload', async () => {
    // The second read fails after the save has succeeded. The card must keep the 5.0% from the
    // first read rather than vanish or turn into an error.
    const { user } = open(MERCHANT, {
      'GET /dist/merchant': inTurn({ distRateBp: 500 }, apiError(500, 'HTTP_500', '坏了')),
    });
    await user.click(await screen.findByRole('button', { name: /店铺分销:已开 5.0%/ }));
    const dialog = await screen.findByRole('dialog', { name: '开启分销返佣' });
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('分销已开启:5%')).toBeVisible();
    expect(await screen.findByRole('button', { name: /店铺分销:已开 5.0%/ })).toBeVisible();
  });
});

describe('binding to a referrer', () => {
  // Opens the dialog from the page's button and returns it. A case that needs the dialog twice
  // calls this again, since a closed one cannot be reused.
  const bindDialog = async (user: ReturnType<typeof open>['user']) => {
    await user.click(await screen.findByRole('button', { name: '我有朋友的邀请码 → 绑定推广人' }));
    return screen.findByRole('dialog', { name: '绑定推广人' });
  };

  it('sends nothing for blanks, takes six characters in capitals and sends them trimmed', async () => {
    // The second record carries a referrer, so the reload after binding must replace the button
    // with the bound line.
    const { edge, user } = open(['consumer'], {
      'POST /dist/bind': { ok: true, invitedByNickname: '小美' },
      'GET /dist/me': inTurn(ME, { ...ME, invitedBy: 'u1004', invitedByNickname: '小美' }),
    });
    let dialog = await bindDialog(user);
    // Blanks alone close the dialog quietly, without a request.
    await user.type(within(dialog).getByRole('textbox', { name: '邀请码' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(edge.count('POST /dist/bind')).toBe(0);

    dialog = await bindDialog(user);
    const field = within(dialog).getByRole('textbox', { name: '邀请码' });
    // Seven lower-case characters go in; the field turns them into capitals and stops at six,
    // leaving AB3K7M.
    await user.type(field, 'ab3k7mx');
    expect(field).toHaveValue('AB3K7M');
    await user.clear(field);
    // The blanks count towards the six characters while typing and are removed only on sending, so
    // the body holds AB3K.
    await user.type(field, ' ab3k ');
    await user.click(within(dialog).getByRole('button', { name: '绑定' }));
    expect(await screen.findByText('✅ 已绑定推广人「小美」')).toBeVisible();
    expect(edge.bodies('POST /dist/bind')).toEqual([{ code: 'AB3K' }]);
    expect(await screen.findByText('🤝 已绑定推广人:小美(终身有效,不可更换)')).toBeVisible();
    expect(screen.queryByRole('button', { name: /绑定推广人/ })).toBeNull();
  });

  it("shows the server's refusal and keeps the button", async () => {
    const { user } = open(['consumer'], {
      'POST /dist/bind': apiError(400, 'OWN_CODE', '不能绑定自己的邀请码'),
    });
    const dialog = await bindDialog(user);
    await user.type(within(dialog).getByRole('textbox', { name: '邀请码' }), 'AB3K7M');
    await user.click(within(dialog).getByRole('button', { name: '绑定' }));
    expect(await screen.findByText('不能绑定自己的邀请码')).toBeVisible();
    // The refused bind left `invitedBy` null, so the user can still try another code.
    expect(screen.getByRole('button', { name: '我有朋友的邀请码 → 绑定推广人' })).toBeVisible();
  });
});
