/*
 * Covers the account tab from its text helpers to its dialogs. Pure checks of the phone mask and
 * the avatar letter come first; then SlimMe is rendered as a guest or as a user whose roles and
 * fields each test chooses. Row tests tap a label and look at the nav stack, the heading or the
 * snack bar. The dialog tests follow a confirmation through to what it leaves behind: the stored
 * mode, the cleared session or the native call.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MeInfo } from '../../../state/me_info';
import { uiModeAnnouncement } from '../../../state/ui_mode';
import { ORDER_MARKS } from '../../../test/api_samples';
import { API, server } from '../../../test/msw';
import { CITY_BOOK_READS, RIDER_WORKSPACE_READS } from '../../../test/page_reads';
import { serveApi } from '../../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../../test/services';
import { maskPhone } from '../../../core/text/phone';
import { avatarLetter } from './avatar_letter';
import { AddressBookPage } from '../../me';
import { SlimMe } from './slim_me';

/**
 * The given fields are spread last, so they override the defaults: passing roles replaces
 * ['consumer'] and does not add to it. Native answers are handed on only when a test supplies
 * them.
 */
function userServices(fields: Record<string, unknown> = {}, native?: Record<string, unknown>): TestServices {
  const services = createTestServices(native ? { native } : {});
  const me = MeInfo.fromMap({
    id: 'u1',
    phone: '13800000001',
    nickname: '小林',
    roles: ['consumer'],
    ...fields,
  });
  // Signs the user in by writing the store directly; no login request is involved.
  services.session.store.setState({ ready: true, me });
  return services;
}

/**
 * Collects the rows of the groups on screen as one list in document order, so a test can check
 * order across group borders.
 */
const rowLabels = () => screen.getAllByRole('listitem').map((li) => li.textContent);

describe('phone mask and avatar letter', () => {
  // Seven characters is the shortest text that gets masked: "1234567" becomes 123, four asterisks
  // and 4567, while six come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // The emoji takes two UTF-16 units. Splitting by code point keeps it whole, where nickname[0]
  // would return half of it.
  it.each([
    ['小林', '小'],
    ['', '我'],
    ['😀笑', '😀'],
  ])('nickname %j gives %j', (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter);
  });
});

describe('slim me tab', () => {
  it('shows the guest gate to a guest', () => {
    renderApp(<SlimMe />);
    const gate = screen.getByRole('region', { name: '登录后管理你的订单与钱包' });
    expect(gate).toHaveTextContent('订单、钱包、地址、消息都收在这里');
    expect(gate).toHaveTextContent('登录后一眼看全');
  });

  it('never loads an avatar from another host: the first letter of the nickname stands in', () => {
    // The head card falls back to the letter when the address helper returns an empty string,
    // which is what this foreign host must lead to.
    renderApp(<SlimMe />, userServices({ avatarUrl: 'https://tracker.example.com/me.png' }));
    const head = screen.getByRole('region', { name: '我的资料' });
    expect(head.querySelector('img')).toBeNull();
    expect(head).toHaveTextContent('小');
  });

  it('shows a user the head card and the rows of the roles held', () => {
    renderApp(<SlimMe />, userServices({ avatarUrl: '/files/a.png' }));
    const head = screen.getByRole('region', { name: '我的资料' });
    expect(head).toHaveTextContent('小林');
    expect(head).toHaveTextContent('138****0001');
    // An image with an empty alt has the role presentation. The relative path has to come out
    // joined to the configured server base.
    expect(within(head).getByRole('presentation')).toHaveAttribute(
      'src',
      'http://localhost:3300/files/a.png',
    );
    // The exact list also proves that a plain consumer gets no work rows between 全城名录 and 意见反馈.
    expect(rowLabels()).toEqual([
      '我的订单',
      '询价单',
      '消息',
      '我的钱包',
      '收货地址',
      '全城名录',
      '意见反馈',
      '换成完整版',
      '检查更新',
      '退出登录',
    ]);
    expect(screen.getByText('Orvanta · Tessivo')).toBeInTheDocument();
  });

  // Wholesale alone is enough for the merchant rows, and the rows follow the menu's own order,
  // merchant before rider.
  it.each([
    [['rider'], ['骑手接单']],
    [['wholesale'], ['商家工作台', '经营范围']],
    [
      ['consumer', 'merchant', 'rider'],
      ['商家工作台', '经营范围', '骑手接单'],
    ],
  ])('roles %j add the work rows %j', (roles, work) => {
    renderApp(<SlimMe />, userServices({ roles }));
    const groups = screen.getAllByRole('list');
    // The work group exists only for these roles and sits between the main group and the last one,
    // hence index 1.
    expect(groups).toHaveLength(3);
    expect(
      within(groups[1]!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(work);
  });

  // A null title means that only the route name is checked for that row.
  it.each([
    ['我的订单', 'OrdersPage', '我的订单'],
    ['询价单', 'MyConsumePage', null],
    ['消息', 'ChatListPage', '消息'],
    ['我的钱包', 'WalletLedgerPage', null],
    ['收货地址', 'AddressBookPage', null],
    ['全城名录', 'CityBookPage', '全城名录'],
    ['商家工作台', 'MerchantLeadsPage', '商家工作台'],
    ['经营范围', 'SkillPage', null],
    ['骑手接单', 'RiderJobsPage', '骑手接单'],
    ['意见反馈', 'FeedbackPage', null],
  ])('the row %s opens %s', async (label, route, title) => {
    // What the pages opened load first, all empty.
    serveApi({
      'GET /user/badges/order-marks': ORDER_MARKS,
      'GET /orders/mine': [],
      'GET /demands': [],
      'GET /wallets/ledger': { rows: [], hasMore: false },
      'GET /withdraws/mine': [],
      'GET /user/addresses': [],
      ...CITY_BOOK_READS,
      'GET /catalog/shop/:id': { shop: {} },
      ...RIDER_WORKSPACE_READS,
    });
    // Both roles are held so that the work rows in the table are there to be tapped.
    const { services } = renderApp(<SlimMe />, userServices({ roles: ['merchant', 'rider'] }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The first push of a page loads its module, which takes a while under a loaded test run.
    await waitFor(() => expect(services.nav.top?.name).toBe(route), { timeout: 5_000 });
    if (title) expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  // The rejection travels from the push into the row's shared handler, which puts its own label
  // and the error text into the snack bar. That label differs from the text on the row.
  it('tells which row could not open, naming the address row "地址簿"', async () => {
    // The page's chunk cannot be loaded.
    vi.spyOn(AddressBookPage, 'preload').mockRejectedValue(new Error('页面没载入'));
    renderApp(<SlimMe />, userServices());
    await userEvent.click(screen.getByRole('button', { name: '收货地址' }));
    expect(await screen.findByRole('status')).toHaveTextContent('「地址簿」打不开:Error: 页面没载入');
  });

  it('switches to the classic mode only when confirmed, then announces it', async () => {
    const services = userServices();
    renderApp(<SlimMe />, services);
    await userEvent.click(screen.getByRole('button', { name: '换成完整版' }));
    const dialog = await screen.findByRole('dialog', { name: '换成完整版？' });
    expect(dialog).toHaveTextContent('完整版是五签结构(消息/骑手/老板/市场/我的)');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The first dialog must be gone before the row is tapped again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.uiMode.mode).toBe('slim');

    await userEvent.click(screen.getByRole('button', { name: '换成完整版' }));
    // The row and the confirm button share the same text, so the search is confined to the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '换成完整版？' })).getByRole('button', {
        name: '换成完整版',
      }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent(uiModeAnnouncement('classic'));
    expect(services.uiMode.mode).toBe('classic');
    // The choice must reach the stored preferences too, not just the mode held in memory.
    expect(services.prefsDump().ui_mode).toBe('classic');
  });

  it('logs out after the confirm: keep-alive stops and the guest gate shows', async () => {
    // Gives the native side an answer for stopKeep, which logging out calls before it clears the
    // session.
    const services = userServices({}, { stopKeep: null });
    renderApp(<SlimMe />, services);
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '退出登录？' });
    expect(dialog).toHaveTextContent('退出后要重新用手机验证码登录。');
    await userEvent.click(within(dialog).getByRole('button', { name: '退出' }));
    expect(await screen.findByRole('region', { name: '登录后管理你的订单与钱包' })).toBeInTheDocument();
    expect(services.session.me).toBeNull();
    expect(services.channel.methods()).toContain('stopKeep');
  });

  it('checks for an update when asked and says when there is none', async () => {
    let asked = 0;
    server.use(
      http.get(`${API}/app/latest`, () => {
        asked++;
        return HttpResponse.json({ versionCode: 1 });
      }),
    );
    renderApp(<SlimMe />, userServices());
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(await screen.findByRole('status')).toHaveTextContent('已是最新版本 v2.316.0');
    // One tap must send exactly one request.
    expect(asked).toBe(1);
  });
});
