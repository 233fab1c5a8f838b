/*
 * Drives the orders page through its visible buttons and dialogs against a mocked API, from both
 * the buyer's and the seller's side. A test serves one or two order rows, opens the page for one
 * role, taps a button on the card and answers the dialog if one appears. It then compares the
 * snack bar text with the requests posted, since wording, request body and number of requests all
 * have to agree. The served rows stay the same after a reload, so a button remains on the card and
 * can be tapped again within one test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { MeInfo } from '../../../state/me_info';
import { ORDER_ROW, PAY_CONFIG } from '../../../test/api_samples';
import { CHAT_PAGE_READS } from '../../../test/page_reads';
import { apiError, serveApi, type ApiAnswer, type ApiEdge } from '../../../test/serve_api';
import { ORDER_LIST, serveOrderList } from '../../../test/order_list_server';
import { createTestServices, renderApp, type TestServices } from '../../../test/services';
import { OrdersPage } from '../orders_page';

/**
 * The signed-in user holds both roles, so the same id can stand as the buyer in `bought` and as
 * the seller in `sold`; the page's filter, not `activeRole`, picks the side under test.
 */
const ME = { id: 'u1', phone: '13800000001', activeRole: 'consumer', roles: ['consumer', 'merchant'] };

/** An order of the user u1 as its buyer. */
const bought = (extra: Record<string, unknown> = {}) => ({
  ...ORDER_ROW,
  id: 'o1',
  orderNo: 'DD1',
  status: 'paid_escrow',
  consumerId: 'u1',
  merchantId: 'u2',
  merchantName: '老陈五金',
  amountFen: 10_000,
  kind: 'service',
  displayTitle: '修水龙头',
  ...extra,
});
/** The same order with u1 as its seller. */
const sold = (extra: Record<string, unknown> = {}) =>
  bought({ consumerId: 'u9', consumerName: '小林', merchantId: 'u1', sellerView: true, ...extra });

const LIST = ORDER_LIST;
/**
 * Used both as the route key in `serve` and as the key for counting reads, so the two cannot drift
 * apart.
 */
const ME_READ = 'GET /user/me';

/** The list answers `rows`; every POST is answered by `answer` (with its number); "/user/me" by `me`. */
function serve(
  rows: unknown[],
  answer?: (path: string, body: unknown, n: number) => ApiAnswer,
  me: () => ApiAnswer = () => ME,
): ApiEdge {
  return serveOrderList(rows, answer, {
    // Wrapped in a function so that `me` runs on each read, which lets a test answer the wallet
    // refresh with a failure of its own.
    [ME_READ]: () => me(),
    'GET /config/pay': {
      ...PAY_CONFIG,
      mockpay: { enabled: true },
      wechat: { enabled: false, payOff: true },
    },
  });
}

/** The orders of one role; "全部" folds finished ones away, "closed" shows them. */
function open(filter: 'buy' | 'sell', seg = 'all'): TestServices {
  const services = createTestServices();
  // The session is filled before rendering, so the page starts signed in without reading
  // "/user/me". That is why a later count of one such read can be put down to the action under
  // test.
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  renderApp(<OrdersPage embedded filter={filter} initialSeg={seg} />, services);
  return services;
}

/**
 * Finds the card by its accessible name, which is the order's title. The query rejects on two
 * matches, so a test that serves a second order has to give it another title.
 */
const card = () => screen.findByRole('article', { name: '修水龙头' });
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Resolves at once if a snack bar is already showing, so it suits the first message of a test.
 * Where a second, different message follows, the tests poll for its text with `waitFor` instead,
 * or they could read the old one.
 */
const snackBar = () => screen.findByRole('status');
const fail = (code: string, message: string) => apiError(400, code, message);
/**
 * Looks the card up anew on each call, because a reload in between may have rendered it again. The
 * search stays inside the card since some dialogs carry the same words as the button that opens
 * them.
 */
const tap = async (user: ReturnType<typeof userEvent.setup>, name: string | RegExp) =>
  user.click(within(await card()).getByRole('button', { name }));

describe('refunds', () => {
  it('asks before the request, sends nothing on "再想想", and says an instant refund happened', async () => {
    const user = userEvent.setup();
    // `instant: true` in the reply is what selects the "already refunded" wording; without it the
    // same request would be announced as waiting for the seller.
    const edge = serve([bought()], () => HttpResponse.json({ instant: true }));
    open('buy');
    await tap(user, '申请退单');
    await user.click(within(await dialog('申请退单?')).getByRole('button', { name: '再想想' }));
    // Declining makes `refundRequest` return before it reaches the guarded request, so the list of
    // posts must still be empty here, before the second round confirms.
    expect(edge.posted()).toEqual([]);
    await tap(user, '申请退单');
    await user.click(within(await dialog('申请退单?')).getByRole('button', { name: '提交退单申请' }));
    expect(await snackBar()).toHaveTextContent('商家未接单,已秒退');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/refund-request', body: {} }]);
  });

  it('grants at once, refreshing the wallets (a failed refresh ignored); refuses in the default tone', async () => {
    const user = userEvent.setup();
    // The refresh of the wallets answers 500 throughout. The decision must still end in its
    // success message, which holds because `refundDecision` swallows that one error before it
    // reloads the list.
    const edge = serve([sold({ refundState: 'pending' })], undefined, () =>
      HttpResponse.json({}, { status: 500 }),
    );
    open('sell');
    await tap(user, '同意退单');
    const granted = await snackBar();
    expect(granted).toHaveTextContent('✅ 已同意退单,担保金原路退回买家');
    expect(granted).toHaveAttribute('data-tone', 'success');
    // Counted before the refusal below, because `refundDecision` refreshes the wallets for a
    // refusal as well and the count would then have moved on.
    expect(edge.count(ME_READ)).toBe(1);
    await tap(user, '拒绝');
    // The message of the grant may still be on screen, so this waits for the text to change rather
    // than for a status element to exist.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('已拒绝退单,买家可发起纠纷'));
    expect(screen.getByRole('status')).not.toHaveAttribute('data-tone');
    expect(edge.posted().map((p) => p.body)).toEqual([{ approve: true }, { approve: false }]);
  });

  it('checks the cost plan before sending: over the cap says so, keeps the dialog as typed and sends nothing', async () => {
    const user = userEvent.setup();
    // A price of 1,000 fen puts the 70% cap at 700 fen, or ¥7.00. The first amount typed, 7.01, is
    // one fen over it and the second, 7, lies exactly on it, so the test pins the cap as
    // inclusive.
    const edge = serve([sold({ refundState: 'pending', amountFen: 1_000 })]);
    open('sell');
    await tap(user, '扣成本退');
    const d = await dialog('扣成本退');
    expect(d).toHaveTextContent('不能超过成交额的70%');
    const cost = within(d).getByLabelText('已发生成本(元)');
    await user.type(cost, '7.01');
    // The spaces around the note are deliberate: the field must keep them as typed after the
    // refusal, while the request at the end carries the trimmed text.
    await user.type(within(d).getByPlaceholderText('如:已上门+耗材¥60'), ' 已上门+耗材 ');
    await user.click(within(d).getByRole('button', { name: '提交方案' }));
    expect(await snackBar()).toHaveTextContent('成本不能超过成交额的 70%(最多 ¥7.00)');
    expect(edge.posted()).toEqual([]);
    expect(within(d).getByPlaceholderText('如:已上门+耗材¥60')).toHaveValue(' 已上门+耗材 ');
    // Typing appends to what the field holds, so without clearing it the amount would become
    // 7.017.
    await user.clear(cost);
    await user.type(cost, '7');
    await user.click(within(d).getByRole('button', { name: '提交方案' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('已提交成本方案,等买家确认(48小时)'),
    );
    // The message is set inside the submit callback, before that callback resolves, so the dialog
    // can outlive it for a moment and its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '扣成本退' })).toBeNull());
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/refund-decision', body: { cost: true, costFen: 700, note: '已上门+耗材' } },
    ]);
  });

  it('keeps the cost plan as typed when the server refuses it', async () => {
    const user = userEvent.setup();
    // The plan passes the local check (500 fen against a cap of 700), so the refusal can come from
    // the server alone. The rejected request skips both the reload and the success message, and
    // the form stays open with its contents.
    const edge = serve([sold({ refundState: 'pending', amountFen: 1_000 })], () =>
      apiError(409, 'STATE', '买家已撤回退单'),
    );
    open('sell');
    await tap(user, '扣成本退');
    const d = await dialog('扣成本退');
    await user.type(within(d).getByLabelText('已发生成本(元)'), '5');
    await user.type(within(d).getByPlaceholderText('如:已上门+耗材¥60'), '已上门');
    await user.click(within(d).getByRole('button', { name: '提交方案' }));
    expect(await snackBar()).toHaveTextContent('买家已撤回退单');
    expect(within(d).getByLabelText('已发生成本(元)')).toHaveValue('5');
    expect(within(d).getByPlaceholderText('如:已上门+耗材¥60')).toHaveValue('已上门');
    // One post shows that a refused plan is not sent again by itself.
    expect(edge.posted()).toHaveLength(1);
  });
});

describe('disputes', () => {
  it('submits only with a reason chosen: the reasons in the order tapped, then the detail', async () => {
    const user = userEvent.setup();
    const edge = serve([bought({ kind: 'goods', refundState: 'denied' })]);
    open('buy');
    const c = await card();
    // A tap on the card (not its title, which opens the product) opens it.
    await user.click(c);
    // The button is awaited because it belongs to the opened state of the card, which follows the
    // tap.
    await user.click(await within(c).findByRole('button', { name: '申请纠纷' }));
    const d = await dialog('发起纠纷(冻结放款)');
    const submit = within(d).getByRole('button', { name: '提交纠纷' });
    expect(submit).toBeDisabled();
    // Tapping a reason toggles it: chosen, then dropped, then chosen again. The button has to
    // follow each change, so going back to no reason disables it again.
    await user.click(within(d).getByRole('button', { name: '多收费' }));
    expect(submit).toBeEnabled();
    await user.click(within(d).getByRole('button', { name: '多收费' }));
    expect(submit).toBeDisabled();
    await user.click(within(d).getByRole('button', { name: '多收费' }));
    await user.click(within(d).getByRole('button', { name: '送错地址' }));
    // The detail is trimmed and joined to the reasons with " | ", while the reasons themselves are
    // joined with "、" in the order they were tapped.
    await user.type(within(d).getByPlaceholderText('补充细节(可选):时间、照片凭证说明…'), '  周一送到隔壁  ');
    await user.click(submit);
    expect(await snackBar()).toHaveTextContent('已冻结放款,等待平台介入');
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/dispute', body: { reason: '多收费、送错地址 | 周一送到隔壁' } },
    ]);
  });

  it('offers no second dispute on an order already in dispute', async () => {
    const user = userEvent.setup();
    // The row matches the one in the test above except for its status, so the missing button can
    // be put down to the dispute already running.
    serve([bought({ kind: 'goods', refundState: 'denied', status: 'disputed' })]);
    open('buy');
    const c = await card();
    // A tap on the card (not its title, which opens the product) opens it.
    await user.click(c);
    // Waiting for another button of the opened card comes first. Without it the absence check
    // below would also pass on a card that had not opened yet.
    expect(await within(c).findByRole('button', { name: '履约轨迹' })).toBeVisible();
    expect(within(c).queryByRole('button', { name: '申请纠纷' })).toBeNull();
  });
});

describe('surveys and price changes', () => {
  // The difference due is the formal price less the fee already paid: 30,000 - 5,000 = 25,000 fen,
  // which is the ¥250.00 on the button.
  const reported = bought({
    orderType: 'survey',
    surveyState: 'reported',
    amountFen: 5_000,
    formalAmountFen: 30_000,
  });

  it('tops the wallet up once on a low balance and pays the difference again', async () => {
    const user = userEvent.setup();
    // `n` is the number of the post, so the first payment fails and the later one succeeds. The
    // error code is what leads `payDiff` into its top-up branch.
    const edge = serve([reported], (path, _b, n) =>
      path.endsWith('/survey-pay-diff') && n === 1
        ? fail('INSUFFICIENT_BALANCE', '钱包余额不足')
        : HttpResponse.json({ ok: true }),
    );
    open('buy');
    await tap(user, '补差价 ¥250.00');
    expect(await snackBar()).toHaveTextContent('✅ 差价已进担保,商家可开工了');
    // The top-up of 30,000 fen is the 25,000 due plus a margin of 5,000. The order matters as
    // well: pay, top up, pay again, with no further attempt after that.
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/survey-pay-diff', body: {} },
      { path: '/orders/dev-topup', body: { type: 'consumer', amountFen: 30_000 } },
      { path: '/orders/o1/survey-pay-diff', body: {} },
    ]);
    expect(edge.count(ME_READ)).toBe(1);
  });

  it('shows any other failure, even one that says 不足, without a top-up', async () => {
    const user = userEvent.setup();
    // The message speaks of something insufficient but the code is a different one, so a check
    // that went by the wording would wrongly put money into the wallet here.
    const edge = serve([reported], () => fail('QUOTA', '今日额度不足'));
    open('buy');
    await tap(user, '补差价 ¥250.00');
    expect(await snackBar()).toHaveTextContent(/^今日额度不足$/);
    expect(edge.posted().map((p) => p.path)).toEqual(['/orders/o1/survey-pay-diff']);
    // The single read is the page's first load; a failed payment leaves `payDiff` before its
    // reload.
    expect(edge.count(LIST)).toBe(1);
  });

  it('warns that a cancelled survey loses its fee, and cancels only on "确认取消"', async () => {
    const user = userEvent.setup();
    // `surveyRefundPolicy: false` is what turns both the button label and the dialog text to the
    // variant where the fee is lost.
    const edge = serve([{ ...reported, surveyRefundPolicy: false }]);
    open('buy');
    await tap(user, '取消交易(不退)');
    const d = await dialog('取消这笔勘测交易?');
    expect(d).toHaveTextContent('该商家公示「上门后勘测费不退」,取消将损失勘测费。');
    await user.click(within(d).getByRole('button', { name: '确认取消' }));
    expect(await snackBar()).toHaveTextContent('已取消勘测交易');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/survey-cancel', body: {} }]);
  });

  it('reports a formal price of at least 1 yuan, with the note only when written', async () => {
    const user = userEvent.setup();
    const edge = serve([sold({ orderType: 'survey', acceptedAt: 'x', amountFen: 5_000 })]);
    open('sell');
    await tap(user, '📐 上报实勘报价');
    const d = await dialog('📐 上报实勘报价');
    const price = within(d).getByLabelText('实勘正式报价(元)');
    // 0.99 yuan is 99 fen, one below the minimum of 100; the 1 typed afterwards is the lowest
    // price accepted.
    await user.type(price, '0.99');
    await user.click(within(d).getByRole('button', { name: '上报给买家' }));
    expect(await snackBar()).toHaveTextContent('实勘报价至少 1 元');
    // The dialog stays, as typed, for the price to be corrected.
    expect(price).toHaveValue('0.99');
    await user.clear(price);
    await user.type(price, '1');
    await user.click(within(d).getByRole('button', { name: '上报给买家' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('📐 实勘报价已送达买家,等其补差价'),
    );
    // No note was written, so `withNote` leaves the key out of the body instead of sending an
    // empty string.
    expect(edge.posted()).toEqual([{ path: '/orders/o1/survey-report', body: { priceFen: 100 } }]);
  });

  it('re-proposes a price from the last proposal, explaining offline settling while payments are off', async () => {
    const user = userEvent.setup();
    // The current price comes from `amountFen` (10,000, shown as ¥100.00) and the pending one from
    // `pricePropFen` (12,000, shown as ¥120.00). The form has to start from the pending price and
    // its note, not from the current price.
    const edge = serve([
      sold({
        status: 'created',
        pricePropState: 'proposed',
        pricePropFen: 12_000,
        pricePropNote: '铜价涨了',
      }),
    ]);
    open('sell');
    await tap(user, '🔴 改价待买家确认:¥100.00 → ¥120.00');
    const d = await dialog('✏️ 重新报价(覆盖上一次)');
    expect(d).toHaveTextContent('现在的价格 ¥100.00。平台当前不收在线货款');
    const price = within(d).getByLabelText('调整后的成交价(元)');
    expect(price).toHaveValue('120.00');
    expect(within(d).getByPlaceholderText('为什么要调:原料涨了/规格变了…(买家会看到)')).toHaveValue(
      '铜价涨了',
    );
    // Only the price is replaced. The note is left as prefilled and must still go out with the new
    // proposal of 11,000 fen.
    await user.clear(price);
    await user.type(price, '110');
    await user.click(within(d).getByRole('button', { name: '发给买家确认' }));
    expect(await snackBar()).toHaveTextContent('✏️ 已重新报价:¥100.00 → ¥110.00,再等买家确认一次');
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/price-propose', body: { priceFen: 11_000, note: '铜价涨了' } },
    ]);
  });
});

describe('repairs at the shop', () => {
  it('sends the trimmed code of a buyer who brought it (even empty), and nothing on "取消"', async () => {
    const user = userEvent.setup();
    const edge = serve([
      sold({ orderType: 'store', acceptedAt: 'x', deliverPref: 'self', storePhase: 'self_wait' }),
    ]);
    open('sell');
    await tap(user, '✅ 确认收货');
    await user.click(within(await dialog('✅ 核对核销码')).getByRole('button', { name: '取消' }));
    expect(edge.posted()).toEqual([]);
    await tap(user, '✅ 确认收货');
    let d = await dialog('✅ 核对核销码');
    // Submitted with nothing typed: the code is not checked on the page, so an empty one is posted
    // as it is and the server decides.
    await user.click(within(d).getByRole('button', { name: '码对,收到' }));
    expect(await snackBar()).toHaveTextContent('🏪 已收到物品,可以「开修」了');
    await tap(user, '✅ 确认收货');
    d = await dialog('✅ 核对核销码');
    // The field holds six characters and the leading space takes up one of them, so ' 1234567' is
    // cut to ' 12345'. Trimming happens on submit, which leaves the five digits '12345' in the
    // request.
    await user.type(within(d).getByLabelText('核销码'), ' 1234567');
    expect(within(d).getByLabelText('核销码')).toHaveValue(' 12345');
    await user.click(within(d).getByRole('button', { name: '码对,收到' }));
    // Both receipts show the same message, so the snack bar could not tell the second from the
    // first; the number of posts can.
    await waitFor(() => expect(edge.posted()).toHaveLength(2));
    expect(edge.posted().map((p) => p.body)).toEqual([{ code: '' }, { code: '12345' }]);
  });

  it('confirms a rider drop-off without a dialog', async () => {
    const user = userEvent.setup();
    // With `deliverPref` set to something other than 'self', `storeReceive` skips the code form
    // and posts an empty body straight away.
    const edge = serve(
      [sold({ orderType: 'store', acceptedAt: 'x', deliverPref: 'rider', storePhase: 'to_store' })],
      () => HttpResponse.json({ ok: true }),
    );
    open('sell');
    await tap(user, '✅ 确认收货');
    expect(await snackBar()).toHaveTextContent('🏪 已收到物品,可以「开修」了');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/store-received', body: {} }]);
  });

  it('the buyer takes it to the shop and is told the code; a reply that is no object fails', async () => {
    const user = userEvent.setup();
    // Read anew for each request, so reassigning it halfway changes what the second choice is
    // answered with.
    let reply: unknown = { selfCode: '482913' };
    const edge = serve([bought({ storeAvailable: true })], () => HttpResponse.json(reply as never));
    open('buy');
    await tap(user, '📦 送去店里');
    await user.click(within(await dialog('📦 送去店里')).getByRole('button', { name: '① 自送到店' }));
    expect(await snackBar()).toHaveTextContent('🚶 自送到店:到店出示核销码 482913');
    reply = 'ok';
    await tap(user, '📦 送去店里');
    await user.click(within(await dialog('📦 送去店里')).getByRole('button', { name: '② 骑手取送' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/^送店数据格式不对$/));
    expect(edge.posted().map((p) => p.body)).toEqual([{ pref: 'self' }, { pref: 'rider' }]);
    // One read for the first load and one after the successful choice. The malformed reply throws
    // before the reload, so the second choice adds a post but no read.
    expect(edge.count(LIST)).toBe(2);
  });
});

describe('after-care', () => {
  it("the shop's plan starts as the buyer's request and is sent as it stands", async () => {
    const user = userEvent.setup();
    const edge = serve([
      sold({ status: 'released', aftercareState: 'open', aftercareNote: '用了两周就不制冷了' }),
    ]);
    open('sell', 'closed');
    await tap(user, '🛠 回应售后');
    const d = await dialog('回应买家售后');
    expect(d).toHaveTextContent('买家诉求:用了两周就不制冷了');
    // Submitted without typing, so the reply equals the buyer's note that the form was prefilled
    // with.
    await user.click(within(d).getByRole('button', { name: '提交方案' }));
    expect(await snackBar()).toHaveTextContent('方案已同步给买家');
    expect(edge.posted()).toEqual([
      { path: '/orders/o1/aftercare-respond', body: { reply: '用了两周就不制冷了' } },
    ]);
  });

  it('the buyer asks within the warranty, an empty note sent empty', async () => {
    const user = userEvent.setup();
    // Thirty days of 86,400,000 ms counted from the moment of the run, so the warranty is still
    // open whenever the test is executed.
    const until = new Date(Date.now() + 30 * 86_400_000).toISOString();
    const edge = serve([
      bought({ status: 'released', reviewed: true, warrantyDays: 90, warrantyUntil: until }),
    ]);
    open('buy', 'closed');
    await tap(user, '🛠 售后');
    const d = await dialog('申请售后');
    // Anchored at the start but open at the end, because the date that follows depends on the day
    // of the run.
    expect(d).toHaveTextContent(/^申请售后🛡 三包 90 天 \(平台统一\) 至 /);
    await user.click(within(d).getByRole('button', { name: '提交售后' }));
    expect(await snackBar()).toHaveTextContent('🛠 售后已提交,等商家给处理方案');
    // Unlike the note of a survey price, an empty after-care note is sent as an empty string and
    // not left out.
    expect(edge.posted()).toEqual([{ path: '/orders/o1/aftercare-request', body: { note: '' } }]);
  });
});

describe('contact', () => {
  it('opens the trade conversation titled by the order, offering its card', async () => {
    const user = userEvent.setup();
    const edge = serve([bought()], () => HttpResponse.json({ conversationId: 'c9100' }));
    // The conversation page is about to be opened on top of the orders page, so its own reads need
    // answers too.
    serveApi(CHAT_PAGE_READS);
    const services = open('buy');
    await tap(user, '电话');
    const d = await dialog('🏪 联系商家');
    expect(d).toHaveTextContent('「修水龙头」');
    await user.click(within(d).getByRole('button', { name: '去发消息' }));
    await waitFor(() => expect(services.nav.stack).toHaveLength(2));
    // Compares the props of the pushed page, which shows what it was opened with without depending
    // on how it renders.
    expect(services.nav.stack[1]!.element.props).toEqual({
      conversationId: 'c9100',
      title: '修水龙头',
      pendingCard: { kind: 'order', refId: 'o1' },
    });
    expect(edge.posted()).toEqual([{ path: '/im/conversations/trade/o1', body: {} }]);
  });

  it('opens nothing when the conversation cannot be had', async () => {
    const user = userEvent.setup();
    // The reply is a valid object but has no `conversationId`, which must count as a failure and
    // leave the page stack at its single entry.
    serve([bought()], () => HttpResponse.json({ ok: true }));
    const services = open('buy');
    await tap(user, '消息');
    expect(await snackBar()).toHaveTextContent(/^会话数据格式不对$/);
    expect(services.nav.stack).toHaveLength(1);
  });

  it("dials a consented buyer's number; asks for it otherwise, saying the default when the reply has no tip", async () => {
    const user = userEvent.setup();
    // The first row has the buyer's phone number, so its button shows the number and dials it. The
    // second has none, and its button leads to the request for consent instead.
    const edge = serve(
      [sold({ consumerPhone: '138 0000 0001' }), sold({ id: 'o2', displayTitle: '换锁芯' })],
      () => HttpResponse.json({ ok: true }),
    );
    const services = open('sell');
    await tap(user, '138 0000 0001');
    // The spaces shown in the number are gone from the link that is opened.
    expect(services.opened).toEqual(['tel:13800000001']);
    const other = await screen.findByRole('article', { name: '换锁芯' });
    await user.click(within(other).getByRole('button', { name: '电话' }));
    const d = await dialog('申请电话联系买家');
    expect(d).toHaveTextContent('买家同意后你才能看到其手机号(72 小时有效)。');
    await user.click(within(d).getByRole('button', { name: '发送申请' }));
    // Anchored at both ends: the reply carries no tip, so the message has to be exactly the
    // default text.
    expect(await snackBar()).toHaveTextContent(/^已通知买家,同意后可见$/);
    expect(edge.posted()).toEqual([{ path: '/orders/o2/phone-request', body: {} }]);
  });

  it('the buyer grants the pending request from the consent bar', async () => {
    const user = userEvent.setup();
    const edge = serve([bought({ phoneReqState: 'pending' })]);
    open('buy');
    await tap(user, '同意');
    expect(await snackBar()).toHaveTextContent('✅ 已同意电话联系,商家现在可见你的号码');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/phone-answer', body: { grant: true } }]);
  });

  it('navigates by the app link first, and shows a case after asking', async () => {
    const user = userEvent.setup();
    const edge = serve([
      sold({ status: 'released', reviewed: true, demandLat: 30.27, demandLng: 120.15, address: '文三路' }),
    ]);
    const services = open('sell', 'closed');
    await tap(user, '导航');
    await waitFor(() => expect(services.opened).toHaveLength(1));
    // The coordinates come straight from the row, and the name is the address in percent-encoded
    // UTF-8. One opened link means nothing else was tried after the app link.
    expect(services.opened[0]).toMatch(
      /^amapuri:\/\/route\/plan\/\?.*&dlat=30\.27&dlon=120\.15&dname=%E6%96%87%E4%B8%89%E8%B7%AF$/,
    );
    await tap(user, '晒案例');
    const d = await dialog('晒成这条案例?');
    expect(d).toHaveTextContent('会展示:「修水龙头」+ 成交价 + 匿名好评。');
    await user.click(within(d).getByRole('button', { name: '先不晒' }));
    expect(edge.posted()).toEqual([]);
    await tap(user, '晒案例');
    await user.click(within(await dialog('晒成这条案例?')).getByRole('button', { name: '晒进橱窗' }));
    expect(await snackBar()).toHaveTextContent('🖼 已进你的店铺橱窗和「案例街」,生意越晒越旺');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/case', body: {} }]);
  });
});
