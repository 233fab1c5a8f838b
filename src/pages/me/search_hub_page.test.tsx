/*
 * Checks the hub's function table with plain calls, then the hub page inside a running test app.
 * The first half feeds HUB_ROWS through hubHits and hubGroups with hand-made flag and identity
 * checks, so no page is rendered. The second half goes through open, which sets quiet HTTP
 * answers, a signed-in session and a pushed hub, and then judges a tap mostly by what lies on top
 * of the nav stack. A test that needs another HTTP answer registers it after open, because the
 * newest msw handler wins.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { definePage } from '../../core/nav/define_page';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { SearchHubPage } from './search_hub_page';
import { holdsNeed, HUB_ROWS, hubGroups, hubHits } from './search_hub_page_rows';

const Home = definePage('Home', () => <p>home</p>);
const GROUPS = ['交易', '市场', '钱包', '互动', '经营', '租赁', '通用'];

describe('the function table and its filter', () => {
  const everyone = () => true;
  // Flags named in off read false and others true, and the identity check is waived, so the result
  // depends on query and flags alone.
  const labels = (query: string, off: string[] = []) =>
    hubHits(HUB_ROWS, query, (k) => !off.includes(k), everyone).map((r) => r.label);

  it('lists all 38 functions under the seven groups in order for an empty or blank query', () => {
    // A row added to or taken from the table changes this count, the one below and the 38 in the
    // identity test.
    expect(HUB_ROWS).toHaveLength(38);
    for (const q of ['', '   ']) {
      const groups = hubGroups(hubHits(HUB_ROWS, q, () => true, everyone));
      expect(groups.map((g) => g.group)).toEqual(GROUPS);
      expect(groups.flatMap((g) => g.rows)).toHaveLength(38);
    }
  });

  // The query is one substring, not a set of words: "报价 单子" stands in that order in the keywords
  // of 询价单, while "单子 报价" stands nowhere. Group names are not searched, so 租赁 misses 地图找租 although
  // it sits in that group.
  it.each([
    ['IM', [], ['消息']],
    ['FAQ', [], ['帮助中心']],
    ['Bug', [], ['意见反馈']],
    ['报价', [], ['询价单', '我的报价']],
    ['拍照识别', [], ['发布需求', '设备档案']],
    ['报价 单子', [], ['询价单']],
    ['单子 报价', [], []],
    [' 租赁 ', [], ['租赁市场', '我的租赁']],
    ['租赁', ['rental'], ['我的租赁']],
    ['拼', ['groupBuy'], []],
    ['xyz', [], []],
  ])('%j with flags %j off finds %j', (query, off, found) => {
    expect(labels(query, off)).toEqual(found);
  });

  const SHOP_ROWS = ['商家工作台', '我的货架', '添加商品', '我的报价', '批发货架', '产地管理', '骑手任务'];
  const staffShops = [{ merchantId: 'm1', shopName: '老陈五金', perms: ['*'] }];
  it.each([
    ['a guest', null, []],
    ['a consumer', {}, []],
    ['a merchant', { roles: ['consumer', 'merchant'] }, ['我的货架', '添加商品', '我的报价']],
    [
      'a farmer merchant',
      { roles: ['consumer', 'merchant'], farmerTag: true },
      ['我的货架', '添加商品', '我的报价', '产地管理'],
    ],
    ['a farmer without a shop', { farmerTag: true }, []],
    ['a wholesaler', { roles: ['consumer', 'wholesale'] }, ['批发货架']],
    ['a rider', { roles: ['consumer', 'rider'] }, ['骑手任务']],
    ['a shop’s staff', { staffShops }, ['商家工作台']],
  ])('shows %s the shop functions of the identities held', (_who, fields, shown) => {
    // A guest's null stays null, while the consumer's empty object is truthy and becomes a user.
    // Fields are spread last, so a case's own roles replace the default.
    const me = fields && MeInfo.fromMap({ id: 'u1', phone: '13800000001', roles: ['consumer'], ...fields });
    const hits = hubHits(
      HUB_ROWS,
      '',
      () => true,
      (need) => holdsNeed(me, need),
    ).map((r) => r.label);
    expect(hits.filter((l) => SHOP_ROWS.includes(l))).toEqual(shown);
    // Rows without a need must stay visible to everybody: a merchant sees 38 - 7 + 3 = 34 rows.
    expect(hits).toHaveLength(38 - SHOP_ROWS.length + shown.length);
  });

  it('orders groups by their first hit and leaves out groups without one', () => {
    const groups = hubGroups(hubHits(HUB_ROWS, '我的', () => true, everyone));
    // 市场 drops out because none of its labels or keywords contains 我的.
    expect(groups.map((g) => g.group)).toEqual(['交易', '钱包', '互动', '经营', '租赁', '通用']);
    expect(groups[0]!.rows.map((r) => r.label)).toEqual(['我的订单']);
  });
});

async function open(roles: string[] = ['consumer']): Promise<TestServices> {
  // The opened pages read for themselves; a quiet answer each.
  server.use(http.get(`${API}/*`, () => HttpResponse.json([])));
  const services = createTestServices();
  // The session is filled before rendering, so the hub filters by these roles from its first
  // render.
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '小林', roles }),
  });
  renderApp(<Home />, services);
  // The void drops what push returns, so act gets no promise and stays synchronous.
  act(() => void services.nav.push(<SearchHubPage />));
  await screen.findByRole('heading', { name: '搜功能' });
  return services;
}

const input = () => screen.getByPlaceholderText('搜功能名，如：报价 / 货架 / 租赁');
const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the props from the element on the nav stack, not from the DOM. For a titled row that
 * element is the bar's wrapper, with the page as its children.
 */
const topProps = (s: TestServices) => (s.nav.top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * Several pages can have a back button in the document; the last one in document order is clicked.
 */
const back = () => act(() => void screen.getAllByRole('button', { name: '返回' }).at(-1)!.click());

describe('SearchHubPage', () => {
  it('filters as the user types, says when nothing matches, and clears the query', async () => {
    await open();
    expect(input()).toHaveFocus();
    // A plain consumer still gets the 经营 group, because 员工管理 has no need.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(GROUPS);
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();

    // The message quotes the query without its leading blank but in the case typed.
    await userEvent.type(input(), ' XYZ');
    expect(screen.getByText('没有「XYZ」匹配的功能')).toBeVisible();
    await userEvent.clear(input());
    await userEvent.type(input(), 'faq');
    const help = within(screen.getByRole('region', { name: '通用' }));
    // The text is emoji, label and first keyword run together; the accessible name is the label
    // alone.
    expect(help.getByRole('button', { name: '帮助中心' })).toHaveTextContent('❓帮助中心帮助');
    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(input()).toHaveValue('');
    expect(screen.getAllByRole('region')).toHaveLength(7);
  });

  it('hides the rows whose flag the app loaded as off', async () => {
    const services = await open();
    server.use(http.get(`${API}/config/features`, () => HttpResponse.json({ rental: false })));
    await act(() => services.flags.load({ force: true }));
    await userEvent.type(input(), '租赁');
    // 租赁市场 was the one match in 市场, so with its flag off that whole group goes.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['租赁']);
    expect(row('我的租赁')).toBeVisible();
  });

  it('opens titled rows under a bar with their label and keeps the query when the user comes back', async () => {
    const services = await open();
    await userEvent.type(input(), '单子');
    await userEvent.click(row('询价单'));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandListPage'));
    expect(screen.getByRole('heading', { name: '询价单' })).toBeVisible();
    back();
    await waitFor(() => expect(services.nav.top?.name).toBe('SearchHubPage'));
    // The hub stayed on the stack under the opened page, so its query state survived.
    expect(input()).toHaveValue('单子');
    expect(row('询价单')).toBeVisible();

    await userEvent.clear(input());
    await userEvent.type(input(), '订单');
    await userEvent.click(row('我的订单'));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
    expect(topProps(services)).toEqual({});
  });

  // The wholesale case shows that isOwner does not need the merchant role. 扫一扫 goes through an
  // opener instead of a page factory, yet ends on a page like the others.
  it.each([
    ['员工管理', ['consumer'], 'StaffPage', { isOwner: false }],
    ['员工管理', ['consumer', 'wholesale'], 'StaffPage', { isOwner: true }],
    ['帮助中心', ['consumer'], 'ManualPage', {}],
    ['扫一扫', ['consumer'], 'ScanPage', { prefix: '' }],
    ['我的消费', ['consumer'], 'MyConsumePage', { initialSegment: 1, demandListFlag: false }],
    ['钱包流水', ['consumer'], 'WalletLedgerPage', { walletType: 'all' }],
    ['意见反馈', ['consumer'], 'FeedbackPage', { paths: [], autoShotFailed: false }],
  ])('"%s" for %j opens %s with %j', async (label, roles, page, props) => {
    const services = await open(roles);
    await userEvent.click(row(label));
    await waitFor(() => expect(services.nav.top?.name).toBe(page));
    expect(topProps(services)).toEqual(props);
  });

  it('hands the quote ledger a keyword holder and the notice inbox a callback of their own', async () => {
    // Without the merchant role the 我的报价 row would be hidden and the tap below would find no
    // button.
    const services = await open(['consumer', 'merchant']);
    await userEvent.click(row('我的报价'));
    await waitFor(() => expect(services.nav.top?.name).toBe('MyQuotesPage'));
    expect(screen.getByRole('heading', { name: '我的报价' })).toBeVisible();
    const quotesChild = (topProps(services).children as ReactElement<{ searchKey: { get(): string } }>).props;
    expect(quotesChild.searchKey.get()).toBe('');
    back();
    await waitFor(() => expect(services.nav.top?.name).toBe('SearchHubPage'));
    await userEvent.click(row('通知'));
    await waitFor(() => expect(services.nav.top?.name).toBe('NoticeListPage'));
    const noticeChild = (topProps(services).children as ReactElement<{ onUnreadCount: unknown }>).props;
    expect(noticeChild.onUnreadCount).toEqual(expect.any(Function));
  });
});
