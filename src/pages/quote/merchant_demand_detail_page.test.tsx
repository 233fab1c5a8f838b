/*
 * Drives the demand detail page through a rendered app, with the server played by route handlers
 * and the device by recording services. Each case first calls `serve` or installs its own handler,
 * then `open` pushes the page, because the page reads the demand as soon as it appears. Assertions
 * then compare three things: what is on screen, what requests the handlers received, and what
 * reached the native channel, the launcher or the navigator. Reloads are simulated by giving
 * `serve` a second record, so the page shows new data only if it really reads again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, HomeStub, renderApp } from '../../test/services';
import { CHAT_PAGE_READS, PRODUCT_PAGE_READS } from '../../test/page_reads';
import { inTurn, serveApi } from '../../test/serve_api';
import { MerchantDemandDetailPage } from './merchant_demand_detail_page';

/**
 * A demand with every optional section filled, which cases vary by spreading it and overriding
 * fields. Its `status` is "quoted" while `iHaveQuoted` and `myQuote` are absent, and the quote
 * button is still enabled for it: the demand's status alone doesn't mean this merchant has quoted.
 * `asStaff` is true without a `shopName`, which is why the embedded form names the shop "老板的店".
 */
const RECORD = {
  demandId: 'd1',
  demandNo: '10001',
  status: 'quoted',
  summary: '修空调 · 不制冷',
  brief: { title: '修空调', facts: ['1.5匹挂机'] },
  category: '家电维修',
  kind: 'service',
  items: [{ productId: 'p1', l1: '商品类', name: '空调支架', quantity: 1, unit: '副' }],
  expectPriceFen: 15_000,
  urgent: true,
  imageUrls: ['/api/files/a.jpg'],
  voiceUrl: '/api/files/v.m4a',
  parsed: { checklist: [{ q: '几楼', a: '' }], merchantHints: ['要不要拆机'] },
  pushedRound: 1,
  quoteClosesAt: '2999-01-01T00:00:00Z',
  deadlineLeftSec: 3600,
  address: '文三路 90 号',
  lat: 30.27,
  lng: 120.15,
  publisherId: 'u1001',
  publisherNickname: '小林',
  publisherPhone: '13800000001',
  shopOwnerId: 'u1002',
  asStaff: true,
};

/**
 * These strings serve both as handler keys in `serve` and as lookup keys for the recorded calls,
 * so the two uses must stay identical.
 */
const DETAIL = 'GET /merchant/demands/:id';
const SEND = 'POST /merchant/quotes';
const WITHDRAW = 'DELETE /merchant/quotes/:id';
const CHAT = 'POST /im/conversations';

/** The demand's reads answer `records` in turn (the last repeats). */
function serve(records: Record<string, unknown>[]) {
  // Single values answer the same way on each call; only the demand read changes from one call to
  // the next.
  const edge = serveApi({
    [DETAIL]: inTurn(...records),
    'GET /merchant/quotes/mine': [],
    'GET /merchant/quotes/risk-hint': { pct: 3 },
    [SEND]: { ok: true },
    [WITHDRAW]: { ok: true },
    [CHAT]: { conversationId: 'c5' },
    // What the product page and the conversation opened from here read for themselves.
    ...PRODUCT_PAGE_READS,
    ...CHAT_PAGE_READS,
  });
  // Getters, not plain values: each access looks at the calls recorded so far, so `waitFor` can
  // poll them until a request arrives. Destructuring the result would freeze them at that moment.
  return {
    /** The query of each read of the demand ("" without one). */
    get queries() {
      // The leading "?" keeps a missing query ("") apart from one with an empty value
      // ("?shopOwnerId=").
      return edge.callsTo(DETAIL).map((c) => {
        const q = c.query.toString();
        return q === '' ? '' : '?' + q;
      });
    },
    get deleted() {
      return edge.callsTo(WITHDRAW).map((c) => c.params.id);
    },
    get sent() {
      return edge.bodies(SEND);
    },
    get chats() {
      return edge.bodies(CHAT);
    },
  };
}

/**
 * Starts an app on a stub home page and pushes the detail on top of it. `ownerId` is spread in
 * only when defined, so `open()` leaves the prop out altogether while `open('')` passes an empty
 * string. The services are returned so that a case can inspect navigation and launched URIs.
 */
function open(ownerId?: string, prefs: Record<string, string> = {}) {
  const services = createTestServices({ prefs, native: { playUrl: null } });
  renderApp(<HomeStub />, services);
  // The promise of the push is deliberately not awaited; cases wait for what appears on screen
  // instead.
  act(
    () =>
      void services.nav.push(
        <MerchantDemandDetailPage demandId="d1" {...(ownerId !== undefined ? { ownerId } : {})} />,
        'MerchantDemandDetailPage',
      ),
  );
  return services;
}

describe('MerchantDemandDetailPage', () => {
  it('reads the demand for the acting shop and lays out what the buyer said and did not say', async () => {
    const calls = serve([RECORD]);
    const services = open('u1002');
    expect(await screen.findByRole('heading', { name: '修空调', level: 2 })).toBeInTheDocument();
    expect(calls.queries).toEqual(['?shopOwnerId=u1002']);
    expect(
      within(screen.getByRole('region', { name: '需求要点' })).getByText('1.5匹挂机'),
    ).toBeInTheDocument();
    // The two points come from different fields: "几楼" is a checklist question whose answer is
    // empty, "要不要拆机" is a merchant hint.
    const open_ = screen.getByRole('region', { name: '未描述的要点' });
    expect(open_).toHaveTextContent('• 几楼');
    expect(open_).toHaveTextContent('• 要不要拆机');
    const tags = within(screen.getByRole('list', { name: '标签' }))
      .getAllByRole('listitem')
      .map((t) => t.textContent);
    // Exact equality fixes the order as well: `urgent` gives the first tag and `pushedRound` 1 the
    // second.
    expect(tags).toEqual(['⚡ 加急', '⭐ 首轮直达']);
    expect(screen.getByText('#10001')).toBeInTheDocument();
    expect(screen.getByText('¥150.00')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /听买家的语音留言/ }));
    // The record holds a relative path, so this also checks that it is joined to the server base
    // before going to the player.
    expect(services.channel.calls).toContainEqual({
      method: 'playUrl',
      args: { url: 'http://localhost:3300/api/files/v.m4a', id: 'md-voice' },
    });

    await userEvent.click(screen.getByRole('button', { name: '电话' }));
    expect(services.opened).toContain('tel:13800000001');

    await userEvent.click(screen.getByRole('button', { name: /空调支架/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    // The pack row passes on its own product id and must not start a purchase.
    expect(services.nav.top?.element.props).toMatchObject({ productId: 'p1', autoBuy: false });
  });

  it('sends no query without a shop, and an empty one as given', async () => {
    const calls = serve([{ ...RECORD, asStaff: false }]);
    open();
    // Waiting for the first page's heading makes sure its read is recorded before the second app
    // starts, which fixes the order of the two queries.
    await screen.findByRole('heading', { name: '修空调', level: 2 });
    open('');
    await waitFor(() => expect(calls.queries).toEqual(['', '?shopOwnerId=']));
  });

  it('embeds the form with the detail as its demand; once sent it closes and the page reloads', async () => {
    // The answer to the second read, seen only if the page reloads after the form is done.
    const quoted = {
      ...RECORD,
      iHaveQuoted: true,
      myQuote: { quoteId: 'q1', status: 'submitted', priceFen: 12_000, etaMinutes: 60, canEditPrice: true },
    };
    const calls = serve([RECORD, quoted]);
    const services = open('u1002', { blind_rule_ok: 'true' });
    await userEvent.click(await screen.findByRole('button', { name: '密封报价' }));
    expect(screen.getByText('在下面直接填价,提交即密封送达买家')).toBeInTheDocument();
    // The embedded form shows no summary of its own, and acts for the detail's shop.
    expect(await screen.findByText('🧑💼 你正以「老板的店」的名义报价')).toBeInTheDocument();
    expect(screen.queryByText('类目:家电维修')).toBeNull();
    // Typed in yuan, sent in fen: "120" becomes `priceFen` 12_000 below, and comes back as
    // "¥120.00".
    await userEvent.type(await screen.findByRole('textbox', { name: '报总价(元)' }), '120');
    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));

    // One read on opening and one after sending; two in total shows that the reload happened
    // exactly once.
    await waitFor(() => expect(calls.queries).toHaveLength(2));
    // The shop id comes from the record handed to the form. The 60 minutes and the false survey
    // flag are sent without the case touching those inputs.
    expect(calls.sent).toEqual([
      { demandId: 'd1', shopOwnerId: 'u1002', priceFen: 12_000, etaMinutes: 60, surveyRequired: false },
    ]);
    const mine = await screen.findByRole('region', { name: '我的报价' });
    expect(mine).toHaveTextContent('已报 ¥120.00');
    expect(mine).toHaveTextContent('时效 60 分钟 · 改价 0/1 · 撤回 0/1');
    // With the quote sent, the form has to be gone while the page itself stays on top of the
    // stack.
    expect(screen.queryByRole('region', { name: '报价单' })).toBeNull();
    expect(screen.getByRole('button', { name: '改价重报(有效期内 1 次)' })).toBeEnabled();
    expect(services.nav.top?.name).toBe('MerchantDemandDetailPage');
  });

  it('withdraws the own quote once confirmed, saying how many withdrawals are left', async () => {
    // Neither record sets `iHaveQuoted`, and the demand's status is the same in both. Only
    // `myQuote` differs, so it alone turns the block from buttons into the withdrawn line.
    const quoted = {
      ...RECORD,
      myQuote: { quoteId: 'q1', status: 'submitted', priceFen: 12_000, canEditPrice: false },
    };
    const withdrawn = { ...RECORD, myQuote: { quoteId: 'q1', status: 'withdrawn', withdrawCount: 1 } };
    const calls = serve([quoted, withdrawn]);
    open();
    const mine = await screen.findByRole('region', { name: '我的报价' });
    expect(within(mine).getByRole('button', { name: '改价机会已用完' })).toBeDisabled();
    await userEvent.click(within(mine).getByRole('button', { name: '撤回报价' }));
    const dialog = await screen.findByRole('dialog', { name: '撤回这条报价?' });
    // The quote carries no `withdrawCount`, which counts as none used: 1 allowed, 1 left.
    expect(dialog).toHaveTextContent('每条需求限撤回 1 次(剩 1 次)');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认撤回' }));
    // The quote's id, not the demand's, goes into the path of the delete.
    await waitFor(() => expect(calls.deleted).toEqual(['q1']));
    expect(await screen.findByText('你已撤回这条报价,可重新密封报价(视为新一轮)')).toBeInTheDocument();
  });

  it('navigates to the demand point with the map vendor, named by its address', async () => {
    serve([RECORD]);
    const services = open();
    await userEvent.click(await screen.findByRole('button', { name: /服务\/收货地址/ }));
    await waitFor(() => expect(services.opened).toHaveLength(1));
    // `dlat` and `dlon` take the record's `lat` and `lng`. The address is percent-encoded in the
    // URI, hence the decoding before the name is compared.
    expect(services.opened[0]).toMatch(/^amapuri:\/\/route\/plan\/\?.*dlat=30\.27&dlon=120\.15&dname=/);
    expect(decodeURIComponent(services.opened[0]!)).toContain('dname=文三路 90 号');
  });

  it('opens a conversation with the publisher offering the demand card', async () => {
    const calls = serve([RECORD]);
    const services = open('u1002');
    await userEvent.click(await screen.findByRole('button', { name: '发消息' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
    // The conversation is asked for with the publisher's id, and the demand id goes along; the
    // card is only pending on the chat page, not sent by this request.
    expect(calls.chats).toEqual([{ friendId: 'u1001', demandId: 'd1' }]);
    expect(services.nav.top?.element.props).toMatchObject({
      conversationId: 'c5',
      title: '小林',
      pendingCard: { kind: 'demand', refId: 'd1' },
    });
  });

  it('refuses a conversation answer without its id and stays', async () => {
    serve([RECORD]);
    // Handlers added later are tried first, so this one overrides the conversation answer from
    // `serve` and leaves its other routes working.
    server.use(http.post(`${API}/im/conversations`, () => HttpResponse.json({ ok: true })));
    const services = open('u1002');
    await userEvent.click(await screen.findByRole('button', { name: '发消息' }));
    expect(await screen.findByText('会话数据格式不对')).toBeInTheDocument();
    expect(services.nav.top?.name).toBe('MerchantDemandDetailPage');
  });

  it('shows a failed load in red with no way on but back', async () => {
    // No `serve` here: the demand read itself fails, and the server's own message is expected on
    // screen instead of a general one.
    server.use(
      http.get(`${API}/merchant/demands/:id`, () =>
        HttpResponse.json({ code: 'NOT_SHOP_STAFF', message: '你不是这家店的员工' }, { status: 403 }),
      ),
    );
    open('u9');
    expect(await screen.findByText('你不是这家店的员工')).toBeInTheDocument();
    // The refresh button belongs to a loaded record, so a failed load must not offer it.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });

  it('closes the round: no quoting, and the note that the buyer may still award', async () => {
    // Status, remaining seconds and closing time are all moved to the closed state together, so
    // that the record doesn't contradict itself.
    serve([{ ...RECORD, status: 'expired', deadlineLeftSec: 0, quoteClosesAt: '2000-01-01T00:00:00Z' }]);
    open();
    expect(await screen.findByRole('button', { name: '本轮已截止,不可报价' })).toBeDisabled();
    expect(
      screen.getByText('⏰ 本单报价已截止,不再收新报价;买家仍可从已收到的报价里选你成交'),
    ).toBeInTheDocument();
  });
});
