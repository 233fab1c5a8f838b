/*
 * Mounts the conversation page over faked API routes, signed in as user u1, and checks how the
 * JSON bodies of messages become cards and which page each card opens. The chat tests start from
 * one helper that serves a fixed set of messages and waits until they are drawn; a test passes
 * only the routes it changes. The deals sheet is tested apart from the page: it is opened
 * directly, and its promise is checked for the deal the user picked. Served routes are dropped
 * after each test, so no answer leaks into the next one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Services } from '../../core/services';
import { testMe } from '../../test/me';
import { server } from '../../test/msw';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, HomeStub, openPage, renderApp, startInAct } from '../../test/services';
import { ChatBillsSheet } from './chat_bills_sheet';
import { ChatPage } from './chat_page';

const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString();
/**
 * The body must be JSON text: chatCardOf answers null for a body that is not a string, and no card
 * would be drawn.
 */
const cardRow = (id: string, from: string, body: Record<string, unknown>, type = 'card') => ({
  id,
  senderId: from,
  type,
  body: JSON.stringify(body),
  createdAt: ago(60),
});

/**
 * Each row covers a case of its own: m1 has no spec and an empty img, m3 comes as a "system"
 * message, m4 is the one row sent by the signed-in u1, and m5 has a cardType the page does not
 * draw.
 */
const ROWS = [
  cardRow('m1', 'u2', {
    cardType: 'product',
    productId: 'p7',
    name: '不锈钢水龙头',
    l3: '水管配件',
    priceFen: 3_500,
    img: '',
    kind: 'goods',
  }),
  cardRow('m2', 'u2', { cardType: 'demand', demandId: 'd1', summary: '厨房水槽漏水', category: '水管维修' }),
  cardRow(
    'm3',
    'u2',
    {
      cardType: 'order',
      orderId: 'o1',
      orderNo: 'DD1',
      statusText: '已付款',
      title: '修水龙头',
      amountFen: 8_000,
      kind: 'service',
      addrShort: '文三路',
    },
    'system',
  ),
  cardRow('m4', 'u1', {
    cardType: 'contract',
    contractId: 'k1',
    status: 'draft',
    title: '上门检修',
    amountFen: 5_000,
  }),
  cardRow('m5', 'u2', { cardType: 'coupon', title: '满减' }),
];

/**
 * The user holds both roles in either case; openSharedDemand looks at activeRole alone, so that
 * argument decides which demand page opens.
 */
function signedIn(role = 'consumer') {
  const services = createTestServices({ native: { stopPlay: null } });
  services.api.token = 't-1';
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1', roles: ['consumer', 'merchant'], activeRole: role }),
  });
  return services;
}

/**
 * Routes given by a test are spread last and so replace a default with the same key. 'GET
 * /demands/:id' has no default: a test that opens a demand as a consumer must serve it.
 */
async function openChat(routes: Record<string, ApiAnswer> = {}, role = 'consumer') {
  const edge = serveApi({
    'GET /im/messages': ROWS,
    'GET /im/conversations/:id': { type: 'trade', with: [{ userId: 'u2', nickname: '老陈五金' }] },
    'GET /im/friend-suggest': { suggest: false },
    // What the pages the cards open ask for as they open.
    'GET /user/badges/order-marks': {},
    'GET /orders/mine': [],
    'GET /orders/:id': { id: 'o1' },
    'GET /demands': [],
    'GET /demands/:id/quotes': [],
    'GET /merchant/demands/:id': {},
    ...PRODUCT_PAGE_READS,
    'GET /im/contract/:id': { conversationId: 'c1', title: '上门检修', items: [], myRole: 'creator' },
    ...routes,
  });
  const { user, services } = openPage(<ChatPage conversationId="c1" title="老陈" />, {
    services: signedIn(role),
  });
  // The region can be there before its messages, so the product card is awaited too; after that
  // the tests can use plain getBy queries on the list.
  const list = await screen.findByRole('region', { name: '聊天记录' });
  await within(list).findByRole('article', { name: '商品卡' });
  return { edge, user, services, list };
}

const top = (services: Services) => services.nav.stack.at(-1)?.name;

afterEach(() => server.resetHandlers());

describe('chat cards', () => {
  it('draws the four cards from their bodies; a card of another kind shows its text', async () => {
    const { list } = await openChat();
    // textContent joins the parts without spaces. The empty img gives the 📦 tile, the absent spec
    // shows as "—", and 3500 fen reads ¥35.00.
    expect(within(list).getByRole('article', { name: '商品卡' })).toHaveTextContent(
      '📦不锈钢水龙头— · 水管配件最低价 ¥35.00看商品',
    );
    expect(within(list).getByRole('article', { name: '询价单卡' })).toHaveTextContent(
      '📋 询价单卡厨房水槽漏水类目:水管维修看询价',
    );
    // An order card the platform wrote is a card, not a system line.
    expect(within(list).getByRole('article', { name: '订单卡' })).toHaveTextContent(
      '🧾修水龙头#DD1 · 已付款 · 服务单金额 ¥80.00📍 文三路查看',
    );
    // This card is itself a button, named by its title. Its sender is u1 and its status draft, so
    // the line says the user has signed and the other side has not.
    expect(within(list).getByRole('button', { name: '合约 · 上门检修' })).toHaveTextContent(
      '你已签字 · 等对方签¥50.00',
    );
    // The coupon is no known card kind, so its raw JSON body appears as the message text.
    expect(within(list).getByText('{"cardType":"coupon","title":"满减"}')).toBeVisible();
  });

  it('opens the product page, the order list on the order, and the quote wall read-only as the server says', async () => {
    const { user, services, list } = await openChat({
      'GET /demands/:id': { id: 'd1', status: 'published', readonly: true, card: {} },
    });
    await user.click(within(list).getByRole('button', { name: '看商品' }));
    await waitFor(() => expect(top(services)).toBe('ProductDetailPage'));
    expect(services.nav.stack.at(-1)?.element.props).toMatchObject({ productId: 'p7', autoBuy: false });
    await act(() => services.nav.back());

    // The click lands on the article, not on its "查看" button, so this covers the handler of the
    // whole card.
    await user.click(within(list).getByRole('article', { name: '订单卡' }));
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeVisible();
    await act(() => services.nav.back());

    await user.click(within(list).getByRole('button', { name: '看询价' }));
    await waitFor(() => expect(top(services)).toBe('QuoteWallPage'));
    // fromChatCard is true here because the served demand has readonly exactly true; any other
    // value would open the wall with false.
    expect(services.nav.stack.at(-1)?.element.props).toMatchObject({
      demand: { id: 'd1' },
      fromChatCard: true,
    });
  });

  it('opens a merchant’s demand detail without asking the server', async () => {
    const merchant = await openChat({}, 'merchant');
    await merchant.user.click(within(merchant.list).getByRole('button', { name: '看询价' }));
    await waitFor(() => expect(top(merchant.services)).toBe('MerchantDemandDetailPage'));
    // The merchant page reads /merchant/demands/d1 for itself, which is another path; only the
    // consumer's read of /demands/d1 must be absent.
    expect(merchant.edge.calls.some((c) => c.path === '/demands/d1')).toBe(false);
  });

  it('says when the demand did not load', async () => {
    // The text after the colon is the server's own message, and the snack appears only because the
    // conversation is still on screen when the read fails.
    const { user, list } = await openChat({ 'GET /demands/:id': apiError(404, 'NOT_FOUND', '需求不存在') });
    await user.click(within(list).getByRole('button', { name: '看询价' }));
    expect(await screen.findByText('询价单加载失败:需求不存在')).toBeVisible();
  });

  it('opens a contract and reloads the conversation in full when it closes', async () => {
    const { user, services, edge, list } = await openChat();
    // The first read of the conversation must be counted before the contract opens; otherwise the
    // 2 expected at the end might not mean a second read after closing.
    await waitFor(() => expect(edge.count('GET /im/conversations/:id')).toBe(1));
    await user.click(within(list).getByRole('button', { name: '合约 · 上门检修' }));
    await waitFor(() => expect(top(services)).toBe('ContractPage'));
    expect(services.nav.stack.at(-1)?.element.props).toMatchObject({ contractId: 'k1' });
    // Taken while the contract page is on top, so the check below measures only the load that
    // closing it causes.
    const loads = edge.count('GET /im/messages');
    await act(() => services.nav.back());
    await waitFor(() => expect(edge.count('GET /im/messages')).toBe(loads + 1));
    await waitFor(() => expect(edge.count('GET /im/conversations/:id')).toBe(2));
  });
});

describe('the deals sheet', () => {
  // The default nickname has spaces around it on purpose: the sheet's title is expected without
  // them.
  function show(answer: ApiAnswer, nickname = ' 老陈五金 ') {
    const services = signedIn();
    const edge = serveApi({ 'GET /im/conversations/:id/related': answer });
    renderApp(<HomeStub />, services);
    // The promise stays pending until a deal is tapped or the sheet is closed, so it is handed
    // back unawaited for the test to settle.
    const picked = startInAct(() => ChatBillsSheet.show('c1', nickname));
    return { edge, picked };
  }

  it('lists the orders and the quoted demands with their counts; a tap answers the deal', async () => {
    const { edge, picked } = show({
      orders: [
        {
          id: 'o1',
          title: '修水龙头',
          statusText: '已完成',
          orderNo: 'DD1',
          at: new Date(2025, 2, 8).toISOString(),
          amountFen: 8_000,
        },
        { id: 'o2' },
      ],
      demands: [{ id: 'd1', title: '换阀芯', statusText: '报价中', at: new Date(2025, 2, 9).toISOString() }],
    });
    const sheet = await screen.findByRole('dialog', { name: '和「老陈五金」的单' });
    expect(within(sheet).getByText('谈过的事都在这儿,点一条直接打开')).toBeVisible();
    expect(await within(sheet).findByRole('heading', { name: /^订单\s*2$/ })).toBeVisible();
    expect(within(sheet).getByRole('heading', { name: /^询价单\s*1$/ })).toBeVisible();
    // Deal rows are the buttons without an aria-label; this leaves out the close button.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') === null);
    // The order with nothing but an id falls back to "订单", blank details and ¥0.00, and the demand
    // without a quote count shows 0. Months count from 0 in the Date constructor, so month 2 is
    // March and gives 25-03-08.
    expect(rows.map((r) => r.textContent)).toEqual([
      '修水龙头已完成 · DD1 · 25-03-08¥80.00',
      '订单 ·  · ¥0.00',
      '换阀芯报价中 · 25-03-090 报价',
    ]);
    expect(edge.sent()).toEqual(['GET /im/conversations/c1/related']);
    // Orders are listed before demands, so index 2 is the demand after two orders.
    await userEvent.click(rows[2]!);
    expect(await act(() => picked)).toEqual({ kind: 'demand', id: 'd1' });
  });

  it('says when there is nothing, or why it did not load; closing answers nothing', async () => {
    // A nickname of spaces alone counts as none and gives the general title; the answer also lacks
    // demands, which must read as an empty list.
    const empty = show({ orders: [] }, '  ');
    const sheet = await screen.findByRole('dialog', { name: '往期单据' });
    expect(await within(sheet).findByText('这个会话还没有成交单,也没有报过价的询价单')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(await act(() => empty.picked)).toBeNull();
  });

  it('shows a failed load', async () => {
    show(apiError(500, 'HTTP_500', '服务器开小差'));
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
  });
});
