/*
 * Mounts the wall page in the test app against a scripted server and checks what the owner or
 * another viewer sees and which posts leave the page. A test calls serve to lay down the answers,
 * then open, which pushes the wall over a Home page and waits for its title; handlers added with
 * server.use in between take precedence over the script. Rows arrive with the load, later than the
 * title, so row checks wait for an article. Posts are recorded in order, which lets the award
 * tests compare the whole sequence up to the payment.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { FakeWeChat } from '../../core/wechat/fake_wechat';
import { API, server } from '../../test/msw';
import { PAY_CONFIG, WALL_QUOTE, WALL_QUOTES } from '../../test/api_samples';
import { createTestServices, renderApp } from '../../test/services';
import { apiError, inTurn, serveApi, type ApiEdge } from '../../test/serve_api';
import { QuoteWallPage } from './quote_wall_page';

const Home = definePage('Home', () => <p>home</p>);

/**
 * One number runs through the id, merchant, shop and price: quote(3) is q3 from m3, 店3, at 3000
 * fen shown as ¥30.00. The merchant argument is merged into the sample merchant, while fields is
 * spread last and replaces whole top-level values. priceText is not derived from priceFen, so a
 * test that changes one has to change both.
 */
function quote(i: number, fields: Record<string, unknown> = {}, merchant: Record<string, unknown> = {}) {
  return {
    ...WALL_QUOTE,
    quoteId: 'q' + i,
    status: 'submitted',
    priceFen: 1000 * i,
    priceText: '¥' + 10 * i + '.00',
    etaMinutes: 30,
    merchant: { ...WALL_QUOTE.merchant, userId: 'm' + i, shopName: '店' + i, creditScore: 90, ...merchant },
    ...fields,
  };
}

interface Wall {
  quotes?: unknown[];
  demand?: Record<string, unknown>;
  pay?: Record<string, unknown>;
  /**
   * Keyed by path without the method, such as /orders; a list gives one answer per post, in order.
   */
  posts?: Record<string, Array<Response | Record<string, unknown>>>;
}

/** The wall's server; answers the posts of `posts` in turn (by path) and records every post. */
function serve(w: Wall = {}): ApiEdge {
  return serveApi({
    'GET /demands/d1/quotes': { ...WALL_QUOTES, quotes: w.quotes ?? [], pushedCount: 8 },
    'GET /demands/d1': { id: 'd1', status: 'quoted', ...w.demand },
    'GET /config/pay': w.pay ?? PAY_CONFIG,
    'GET /config/wxpay': { enabled: false },
    // The demand list the wall lands on after an award.
    'GET /demands': { rows: [], total: 0 },
    ...Object.fromEntries(
      Object.entries(w.posts ?? {}).map(([path, answers]) => ['POST ' + path, inTurn(...answers)]),
    ),
    'POST /*': { ok: true },
  });
}

const fail = apiError;

/**
 * The demand argument is laid over the opener's map alone; the server's record is set separately
 * in serve, so a field can reach the page from either side. The returned closed is the promise of
 * the page's result.
 */
async function open(
  demand: Record<string, unknown> = {},
  opts: { weChat?: FakeWeChat; fromDemandList?: boolean } = {},
) {
  const services = createTestServices(opts.weChat ? { weChat: opts.weChat } : {});
  renderApp(<Home />, services);
  let closed: Promise<unknown> = Promise.resolve();
  // The push is not awaited: its promise settles when the wall closes, so waiting here would stop
  // the test before its first click.
  act(() => {
    closed = services.nav.push(
      <QuoteWallPage
        demand={{
          id: 'd1',
          status: 'quoted',
          card: { summary: '修空调', category: '家电维修' },
          ...demand,
        }}
        fromChatCard={false}
        fromDemandList={opts.fromDemandList === true}
      />,
    );
  });
  // The title comes from the opener's card, so this does not prove that the quotes are in. A test
  // that overrides card has to keep the summary 修空调 or the wait times out.
  await screen.findByRole('heading', { name: '修空调' });
  return { services, user: userEvent.setup(), closed };
}

const row = (shop: string) => screen.getByRole('article', { name: shop });

describe('QuoteWallPage screen', () => {
  it('lists five rows in price order under the status line, and the rest behind 查看更多', async () => {
    // Served out of order, so the sorted list below cannot come from the answer's own order.
    serve({ quotes: [6, 2, 5, 1, 4, 3].map((i) => quote(i)) });
    const { user } = await open({ quoteClosesAt: new Date(Date.now() + 725_500).toISOString() });
    await screen.findByRole('article', { name: '店1' });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      '店1',
      '店2',
      '店3',
      '店4',
      '店5',
    ]);
    // 725.5 seconds is 12 minutes and 5.5 seconds, so the minute holds through about five seconds
    // of rendering, and the running seconds are left open. The 6 counts the served quotes; the 8
    // is pushedCount.
    expect(screen.getByRole('status')).toHaveTextContent(/^距截止 12分\d+秒 · 已报价 6\/8$/);
    expect(within(row('店1')).getByText('¥10.00')).toBeVisible();
    expect(within(row('店1')).getByRole('button', { name: '选它' })).toBeVisible();
    expect(within(row('店1')).queryByRole('button', { name: '📞电话' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '查看更多 1 家报价' }));
    expect(screen.getAllByRole('article')).toHaveLength(6);
    // Re-sorting leaves the list expanded: the collapse button is still there for the next click.
    await user.click(screen.getByRole('button', { name: '口碑' }));
    expect(screen.getByRole('button', { name: '口碑' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '收起,只看前 5 家' }));
    expect(screen.getAllByRole('article')).toHaveLength(5);
  });

  it('a read-only wall keeps sharing, the requirement and contact, and hides every owner operation', async () => {
    serve({ quotes: [quote(1), quote(2)], demand: { readonly: true, status: 'cancelled' } });
    await open();
    // Here readonly comes from the loaded record and not from the opener, so the absence checks
    // mean something only once a row shows that the load has answered.
    await screen.findByRole('article', { name: '店1' });
    expect(screen.getByRole('button', { name: '📋 询价要求' })).toBeVisible();
    expect(screen.getByRole('button', { name: '分享给TA' })).toBeVisible();
    expect(within(row('店1')).getByRole('button', { name: '消息' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '取消需求' })).toBeNull();
    expect(screen.queryByRole('button', { name: '🔄 重新开放收价' })).toBeNull();
    expect(screen.queryByRole('button', { name: /修改重发/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^选它/ })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('已取消·可修改重发');
  });

  // Each row gives a label, the demand, the texts that must be visible and the names of buttons
  // that must be absent. The same demand goes to the server and to the opener.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a cancelled demand',
      { status: 'cancelled' },
      [
        '已取消·可修改重发:这条询价单已停止推送,可以修改后重新发布。',
        '修改重发(改回草稿,重新发布即重新派单)',
        '这条需求无人报价',
      ],
      ['取消需求'],
    ],
    [
      'an open demand with its deposit not held',
      {
        status: 'published',
        depositFen: 500,
        depositPaid: false,
        seqInMonth: '2',
        card: { summary: '修空调', errandType: '跑腿代买' },
      },
      [
        '⚠ 押金未托管,商家暂不可见本单',
        '去托管',
        '🔁 30天内第 2 次询价此商品/服务',
        '🏃 跑腿代买',
        '押金未托管,商家还看不到本单\n点上方「去托管」后即开始推送报价',
      ],
      ['修改重发(改回草稿,重新发布即重新派单)'],
    ],
    [
      'an awarded group buy with joins',
      { status: 'awarded', awardCount: 2, groupBuy: true, depositFen: 500, depositPaid: true },
      [
        '已选定 2 家',
        '还想加一家?已选的不会动;也可以把之前没成交的报价拉回来再选。',
        '👥 拼单中:邻居一起签这单,商家见"一单N户"报价更低(已同签 3 户)',
        '已成交,去「订单」页跟进',
      ],
      ['取消需求', '加价', '修改重发(改回草稿,重新发布即重新派单)'],
    ],
    [
      'a draft',
      { status: 'draft' },
      ['draft', '退订/流标后不想重发?可以在这张表里直接换一家成交。'],
      ['取消需求'],
    ],
  ])('shows %s with its boxes', async (_what, demand, shown, hidden) => {
    serve({ demand });
    // Two joins are answered, and the group buy row expects 已同签 3 户, one more than the answer
    // holds.
    server.use(http.get(`${API}/demands/d1/joins`, () => HttpResponse.json([{}, {}])));
    // The opener's map carries the card (title, tags, group buy); the load brings the rest.
    await open(demand);
    await waitFor(() => expect(screen.getByText(shown[0]!)).toBeVisible());
    // The default text matcher collapses whitespace, which would lose the line break in one
    // expected text, so the raw textContent is compared. Taking leaf elements alone keeps a
    // wrapper with the same text from being a second match, on which getByText throws.
    for (const text of shown)
      expect(
        screen.getByText((_c, el) => el?.textContent === text && el.children.length === 0),
      ).toBeVisible();
    for (const text of hidden) expect(screen.queryByRole('button', { name: text })).toBeNull();
  });

  it('tells a viewer who is not the owner that the quotes are sealed', async () => {
    serve({ demand: { readonly: true, status: 'published' } });
    await open();
    expect(await screen.findByText('报价是密封的,只有发需求的人能看到')).toBeVisible();
    expect(screen.queryByText('这条需求无人报价')).toBeNull();
  });

  it('says the first load failed instead of "nobody quoted", and retries', async () => {
    // The handler reads this at each request, so flipping it makes the retry succeed without a new
    // handler.
    let fails = true;
    serve();
    server.use(
      http.get(`${API}/demands/d1/quotes`, () =>
        fails ? fail(503, 'HTTP_503', '平台繁忙') : HttpResponse.json({ quotes: [quote(1)] }),
      ),
    );
    const { user } = await open();
    expect(await screen.findByText('加载失败:平台繁忙')).toBeVisible();
    expect(screen.queryByText('商家正在看单,没人报会自动扩半径重推')).toBeNull();
    fails = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('article', { name: '店1' })).toBeVisible();
  });
});

describe('QuoteWallPage award', () => {
  // The due amount is the 8000 price less the 5000 held, so 3000 fen. The first payment is refused
  // for balance, the top-up goes in, and the same order is paid again.
  it('tops a low wallet up by the amount due plus 5000, pays, and lands on 询价单', async () => {
    const sent = serve({
      quotes: [quote(8, { priceFen: 8000, priceText: '¥80.00' })],
      demand: { depositFen: 5000, depositPaid: true },
      posts: {
        '/orders': [{ id: 'o7', amountFen: 8000 }],
        '/orders/o7/pay': [fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), { ok: true }],
      },
    });
    const { user } = await open();
    await user.click(
      await within(await screen.findByRole('article', { name: '店8' })).findByRole('button', {
        name: '选它',
      }),
    );
    const confirm = await screen.findByRole('dialog', { name: '确认选定这家?' });
    expect(within(confirm).getByText(/已用托管押金 ¥50.00,仅需支付 ¥30.00/)).toBeVisible();
    expect(within(confirm).getByText(/钱先押在平台担保池/)).toBeVisible();
    await user.click(within(confirm).getByRole('button', { name: '选定下单' }));

    const low = await screen.findByRole('dialog', { name: '钱包余额不足' });
    expect(low).toHaveTextContent('需 ¥30.00,钱包余额不足。');
    await user.click(within(low).getByRole('button', { name: '充值并支付' }));

    expect(await screen.findByRole('heading', { name: '询价单' })).toBeVisible();
    expect(screen.getByText('✅ 已充值并完成担保支付:实付 ¥30.00')).toBeVisible();
    expect(sent.posted().map((s) => s.path)).toEqual([
      '/demands/d1/award',
      '/orders',
      '/orders/o7/pay',
      '/orders/dev-topup',
      '/orders/o7/pay',
    ]);
    // 3000 due plus 5000 makes 8000; it equals the price just by these numbers.
    expect(sent.posted()[3]!.body).toEqual({ type: 'consumer', amountFen: 8000 });
    expect(screen.queryByRole('heading', { name: '修空调' })).toBeNull();
  });

  it('offers 去下单 on a won quote without its order; paid, it goes back to the list that opened it', async () => {
    const sent = serve({
      quotes: [quote(2, { status: 'won' }), quote(3, { status: 'lost' })],
      demand: { status: 'awarded' },
      posts: { '/orders': [{ id: 'o7', amountFen: 2000 }], '/orders/o7/pay': [{ ok: true }] },
    });
    const { user, services, closed } = await open({ status: 'awarded' }, { fromDemandList: true });
    const won = await screen.findByRole('article', { name: '店2' });
    expect(screen.getByRole('status')).toHaveTextContent('已选定,订单还没生成:点「去下单」');
    expect(within(row('店3')).queryByRole('button', { name: '去下单' })).toBeNull();
    await user.click(within(won).getByRole('button', { name: '去下单' }));
    // The promise resolves to the value the wall was popped with; true is what makes the opening
    // list reload.
    expect(await closed).toBe(true);
    expect(services.nav.top?.name).toBe('Home');
    // There is no award post: the quote is already won, so the flow starts at the order and
    // expects the row's own 2000 fen.
    expect(sent.posted().map((s) => [s.path, s.body])).toEqual([
      ['/orders', { demandId: 'd1', quoteId: 'q2', expectedAmountFen: 2000 }],
      ['/orders/o7/pay', {}],
    ]);
  });

  it('falls from a failing WeChat Pay to the test cashier', async () => {
    serve({
      quotes: [quote(3)],
      pay: { mockpay: { enabled: true }, wechat: { enabled: false } },
      posts: {
        '/orders': [{ id: 'o7', amountFen: 3000 }],
        '/wxpay/orders/o7/prepay': [fail(400, 'WXPAY_OFF', '微信支付暂未开通')],
        '/mockpay/orders/o7/prepay': [{ payNo: 'MP1', amountFen: 3000, orderNo: 'DD1' }],
      },
    });
    // Overrides the disabled answer from serve. With the fake WeChat client this makes WeChat Pay
    // the first way tried; its prepay is refused, and mockpay, enabled in the pay config, comes
    // next.
    server.use(http.get(`${API}/config/wxpay`, () => HttpResponse.json({ enabled: true, appId: 'wxdev' })));
    const { user } = await open({}, { weChat: new FakeWeChat() });
    await user.click(
      await within(await screen.findByRole('article', { name: '店3' })).findByRole('button', {
        name: '选它',
      }),
    );
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '选定下单' }));
    expect(await screen.findByRole('heading', { name: '虚拟支付' })).toBeVisible();
    expect(screen.getByText('微信支付暂未开通,已改用其它方式支付')).toBeVisible();
    expect(screen.getByRole('button', { name: '确认付款 ¥30.00' })).toBeVisible();
  });
});

describe('QuoteWallPage budget raise', () => {
  it('follows the typing, shows a refusal in the sheet, and reports the raise', async () => {
    const sent = serve({
      quotes: [quote(1)],
      demand: { depositFen: 20_000, depositPaid: true, budgetVersion: 4 },
      posts: {
        '/demands/d1/raise-budget': [
          fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足,差 ¥50.00'),
          { invalidated: 1, depositFen: 25_000 },
        ],
      },
    });
    const { user } = await open();
    await user.click(await screen.findByRole('button', { name: '加价' }));
    const sheet = await screen.findByRole('dialog', { name: '提高预算' });
    const field = within(sheet).getByRole('textbox', { name: /新心理价/ });
    // 20 000 fen held shows as 200 yuan, and budgetVersion 4 reads as four of five raises used.
    // While the field still equals the held amount, the confirm button below is disabled.
    expect(field).toHaveValue('200');
    expect(within(sheet).getByText('现托管 ¥200.00 · 已加价 4/5 次')).toBeVisible();
    expect(within(sheet).getByRole('button', { name: '确认加价' })).toBeDisabled();

    await user.clear(field);
    await user.type(field, '250');
    expect(within(sheet).getByText(/补差 ¥50.00 从钱包进托管;还可加价 1 次/)).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: '确认加价 ¥250(补差 ¥50)' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('钱包余额不足,差 ¥50.00');

    // Typing appends, so 250 becomes 2500 and the difference 2500 less 200, or 2300. The edit also
    // clears the refusal, which belonged to the earlier amount.
    await user.type(field, '0');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: '确认加价 ¥2500(补差 ¥2300)' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提高预算' })).toBeNull());
    // The message takes its amount from the server's answer of 25 000 fen, not from the 250 000
    // that was sent.
    expect(screen.getByText('✅ 已托管提高到 ¥250.00,已作废 1 条旧报价,商家需重报')).toBeVisible();
    expect(sent.posted().map((s) => s.body)).toEqual([{ newFen: 25_000 }, { newFen: 250_000 }]);
  });

  it('offers no raise once five were made', async () => {
    serve({ demand: { depositFen: 20_000, depositPaid: true, budgetVersion: 5 } });
    await open();
    expect(await screen.findByRole('button', { name: '加价已满' })).toBeDisabled();
  });
});
