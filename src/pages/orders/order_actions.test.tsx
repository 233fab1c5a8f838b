/*
 * Drives the orders page through its own buttons, dialogs and snack bars against a mocked server,
 * once as buyer and once as seller. A test hands `serve` the list rows and, where it matters, the
 * reply to posts, opens the page with a signed-in user, clicks, and then checks two things: the
 * message shown and the exact requests recorded by `edge`. List loads are counted as well, because
 * whether an operation reloads the list is part of its behaviour. The services returned by `open`
 * and `openSeller` let a test steer the photo picker and read the navigation stack and the basket.
 * Extra handlers added with `server.use` cover requests beyond the order list and order
 * operations.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { putFile } from '../../core/native/temp_files';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { ORDER_ROW } from '../../test/api_samples';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, serveApi } from '../../test/serve_api';
import { ORDER_LIST, serveOrderList } from '../../test/order_list_server';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { bindOrderOps } from './actions/order_ops';
import { OrdersPage } from './orders_page';
import { OrdersPageState } from './orders_page_state';

/**
 * The id must equal `consumerId` in `order()` and `merchantId` in `sold()`: that match makes the
 * same user the buyer in one and the seller in the other.
 */
const ME = { id: 'u1', phone: '13800000001', activeRole: 'consumer', roles: ['consumer', 'merchant'] };

/** An order of the user u1 as buyer (or, with `merchantId: 'u1'` and another buyer, as its seller). */
const order = (extra: Record<string, unknown> = {}) => ({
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
/**
 * `extra` is spread last here and again in `order`, so a test can override any field, including
 * the ones that make this a sale.
 */
const sold = (extra: Record<string, unknown> = {}) =>
  order({ consumerId: 'u9', consumerName: '小林', merchantId: 'u1', sellerView: true, ...extra });

const LIST = ORDER_LIST;
const serve = serveOrderList;

/** The buyer's orders of one segment ("全部" folds closed ones away). */
function open(seg = 'all'): TestServices {
  const services = createTestServices();
  // The session is filled before rendering, so the page finds a signed-in user on its first render
  // and no request for the user is needed.
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  renderApp(<OrdersPage embedded filter="buy" initialSeg={seg} />, services);
  return services;
}
function openSeller(): TestServices {
  const services = createTestServices();
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  renderApp(<OrdersPage embedded filter="sell" initialSeg="all" />, services);
  return services;
}

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
function picture(): Blob {
  const bytes = new Uint8Array([1, 2, 3]);
  // The method is put on this one Blob instance, which leaves the Blob prototype alone for the
  // other tests.
  return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), {
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  });
}

/**
 * Finds a card by its accessible name, the order's display title. It waits, so it can be called
 * straight after opening the page, while the list is still loading.
 */
const card = (title = '修水龙头') => screen.findByRole('article', { name: title });
/**
 * Resolves as soon as a bar exists, even one left from an earlier step. Where a new message
 * replaces an old one, the tests therefore poll the text with `waitFor` instead.
 */
const snackBar = () => screen.findByRole('status');
const fail = (code: string, message: string) => apiError(400, code, message);

describe('the action guard', () => {
  it('shows a failure as its text alone, reloads nothing; a success reloads and says so in green', async () => {
    const user = userEvent.setup();
    // The reply function reads this flag on each post, so flipping it between two clicks turns the
    // refusal into a success on the same server.
    let failing = true;
    const edge = serve([order({ prepWaitMin: 40, prepNudgeAvailable: true })], () =>
      failing
        ? fail('NUDGE_TOO_SOON', '刚提醒过,稍后再催')
        : HttpResponse.json({ ok: true, target: 'merchant' }),
    );
    open();
    const c = await card();
    expect(within(c).getByText('🏪 商家已接单 40 分钟,还没上门')).toBeVisible();
    // Fixes the baseline at one list load before the click. The count must still be 1 after the
    // refusal and 2 after the success.
    await waitFor(() => expect(edge.count(LIST)).toBe(1));
    await user.click(within(c).getByRole('button', { name: '催一下' }));
    const bar = await snackBar();
    // The anchors make this an exact match: an error code or a prefix around the server's message
    // would fail it.
    expect(bar).toHaveTextContent(/^刚提醒过,稍后再催$/);
    expect(bar).not.toHaveAttribute('data-tone');
    expect(edge.count(LIST)).toBe(1);

    failing = false;
    await user.click(within(c).getByRole('button', { name: '催一下' }));
    // Polls because the refusal's bar may still be on screen when the second click returns.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('🔔 已提醒商家尽快备货'));
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'success');
    expect(edge.count(LIST)).toBe(2);
    expect(edge.posted().map((p) => p.path)).toEqual(['/orders/o1/nudge', '/orders/o1/nudge']);
  });

  it('runs one operation per order at a time: a second tap while it runs posts nothing', async () => {
    const user = userEvent.setup();
    // The `!` is sound because a Promise runs its executor synchronously, so `release` is assigned
    // before the next statement runs.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const edge = serve([order({ prepWaitMin: 40, prepNudgeAvailable: true })], async () => {
      // Holding the reply keeps the first operation running while the second tap lands; an
      // immediate reply could finish first and let both taps post.
      await held;
      return HttpResponse.json({ target: 'merchant' });
    });
    open();
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '催一下' }));
    await user.click(within(c).getByRole('button', { name: '催一下' }));
    await waitFor(() => expect(edge.posted()).toHaveLength(1));
    release();
    expect(await snackBar()).toHaveTextContent('🔔 已提醒商家尽快备货');
    // A third tap after the release must post again, which shows that the guard lets go of the
    // order once its operation has ended.
    await user.click(within(c).getByRole('button', { name: '催一下' }));
    await waitFor(() => expect(edge.posted()).toHaveLength(2));
  });

  it('answers an operation no family supplies with "即将开放"', async () => {
    const edge = serve([order()]);
    const services = open();
    await card();
    const args = {
      filter: 'buy',
      orderId: null,
      initialSeg: null,
      lockSeg: false,
      shopId: null,
      searchKey: null,
    } as const;
    // With an empty list of families there is nothing to supply `viewVkey`, so the call falls to
    // the default answer. The state is built apart from the mounted page but shares its services,
    // which is how the message reaches the rendered app; `act` covers the update made outside a
    // user event.
    await act(() => bindOrderOps(new OrdersPageState(args, services), []).viewVkey(order()));
    expect(await snackBar()).toHaveTextContent(/^即将开放$/);
    expect(edge.posted()).toEqual([]);
  });
});

describe('declaring done', () => {
  /** Photos in the file layer, as a picker answers them. */
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => putFile(picture(), 'photo', i === 1 ? 'png' : 'jpg'));

  it('asks, takes up to 6 library photos, uploads them in order and declares with their paths', async () => {
    const user = userEvent.setup();
    const uploads: Array<{ ext: string }> = [];
    const edge = serve([sold({ status: 'on_site' })]);
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        const body = (await request.json()) as { ext: string };
        uploads.push(body);
        // The number is taken after the push, so the first upload gets f1. The paths in the
        // declaration thus show both how many photos were uploaded and in which order.
        return HttpResponse.json({ urlPath: `/api/files/f${uploads.length}.${body.ext}` });
      }),
    );
    const services = openSeller();
    // The picker returns nine photos although six is the limit, so the cut to six has to happen in
    // the page's own flow and not in the picker.
    Object.assign(services.photoPicker, { pickPhotos: async () => photos(9) });
    await user.click(within(await card()).getByRole('button', { name: '申报完成' }));
    const ask = await screen.findByRole('dialog', { name: '申报服务完成?' });
    expect(ask).toHaveTextContent('📸 v2.48 新规:申报必须拍照留证(≥1张),买家确认放款时要核验。');
    await user.click(within(ask).getByRole('button', { name: '拍照并申报' }));
    await user.click(await screen.findByRole('button', { name: '从相册选择(可多选)' }));
    expect(await snackBar()).toHaveTextContent('已申报完成(含6张凭证),等买家确认放款');
    expect(uploads.map((u) => u.ext)).toEqual(['jpg', 'png', 'jpg', 'jpg', 'jpg', 'jpg']);
    // Only the declaration is compared, whatever other posts were recorded before it.
    const declared = edge.posted().filter((p) => p.path === '/orders/o1/declare-done');
    expect(declared).toEqual([
      {
        path: '/orders/o1/declare-done',
        body: {
          photos: [
            '/api/files/f1.jpg',
            '/api/files/f2.png',
            '/api/files/f3.jpg',
            '/api/files/f4.jpg',
            '/api/files/f5.jpg',
            '/api/files/f6.jpg',
          ],
        },
      },
    ]);
  });

  it('for goods taken by camera, sends the weighed amount typed in yuan', async () => {
    const user = userEvent.setup();
    const edge = serve([sold({ kind: 'goods', acceptedAt: 'x', shippedAt: 'x', amountFen: 1_500 })]);
    server.use(http.post(`${API}/files`, () => HttpResponse.json({ urlPath: '/api/files/proof.jpg' })));
    const services = openSeller();
    // The picture is queued before the camera button is pressed. With nothing queued the picker
    // acts as cancelled, which the next test relies on.
    services.photoPicker.willAnswer(picture());
    await user.click(within(await card()).getByRole('button', { name: '已送达' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '申报已交付完成?' })).getByRole('button', {
        name: '拍照并申报',
      }),
    );
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    const amount = await screen.findByRole('dialog', { name: '报一下实称金额(可选)' });
    expect(amount).toHaveTextContent(
      '下单额 ¥15.00。实称少了填实际金额,差额放款时自动退买家;不填就按下单额结算。',
    );
    // Typed with a currency sign and a single decimal to show that both are accepted: ¥12.5
    // becomes 12.5 × 100 = 1250 fen in the request.
    await user.type(within(amount).getByLabelText('实称金额(元)'), '¥12.5');
    await user.click(within(amount).getByRole('button', { name: '确定' }));
    // The bar marks the end of the whole flow; reading the requests earlier could miss the
    // declaration.
    await snackBar();
    expect(services.photoPicker.requests).toEqual([{ source: 'camera', quality: 80, maxWidth: 1080 }]);
    // `realFen` goes along with the photo paths. The service order in the test above declares with
    // `photos` alone, as it is never asked for a weighed amount.
    expect(edge.posted().find((p) => p.path === '/orders/o1/declare-done')?.body).toEqual({
      photos: ['/api/files/proof.jpg'],
      realFen: 1250,
    });
  });

  it('ends quietly when the seller declines, or cancels the camera; a failed upload declares nothing', async () => {
    const user = userEvent.setup();
    const edge = serve([sold({ status: 'on_site' })]);
    server.use(http.post(`${API}/files`, () => apiError(413, 'FILE_TOO_LARGE', '文件太大')));
    const services = openSeller();
    // Looks the card up afresh on each call. Being able to declare three times in a row also shows
    // that declining or cancelling does not leave the order locked.
    const declare = async () => user.click(within(await card()).getByRole('button', { name: '申报完成' }));
    await declare();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '再等等' }));
    await declare();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '拍照并申报' }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    // One request proves two things: declining the dialog never reached the picker, and the
    // cancelled camera did. Only after that does the missing bar mean a quiet end.
    await waitFor(() => expect(services.photoPicker.requests).toHaveLength(1));
    expect(screen.queryByRole('status')).toBeNull();
    services.photoPicker.willAnswer(picture());
    await declare();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '拍照并申报' }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    // The upload's own message is shown, and the flow stops there: a declaration needs the path
    // that the upload would have returned.
    expect(await snackBar()).toHaveTextContent(/^文件太大$/);
    expect(edge.posted().filter((p) => p.path.endsWith('/declare-done'))).toEqual([]);
  });
});

describe('setting the visit time', () => {
  // Runs after a failing test too, so a faked clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('refuses an hour already past today, and sends a later choice in UTC with its note', async () => {
    // Only `Date` is faked. The timers stay real, since `waitFor`, the find queries and user-event
    // wait on them and would hang if they stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 May, 10:00 local time. The sheet's opening choice, today
    // 09:00, is then already an hour past.
    vi.setSystemTime(new Date(2025, 4, 7, 10, 0));
    const user = userEvent.setup();
    const edge = serve([sold({ acceptedAt: 'x', appointNeeded: true })]);
    openSeller();
    const setAppoint = async () =>
      user.click(within(await card()).getByRole('button', { name: '📅 约上门时间' }));
    await setAppoint();
    let sheet = await screen.findByRole('dialog', { name: '约上门时间' });
    expect(sheet).toHaveTextContent('今天 09:00');
    await user.click(within(sheet).getByRole('button', { name: '通知买家' }));
    expect(await snackBar()).toHaveTextContent('这个时间已经过了,请重新选一个');
    // The refusal happens in the page: nothing has been posted by the time the message shows.
    expect(edge.posted()).toEqual([]);

    await setAppoint();
    sheet = await screen.findByRole('dialog', { name: '约上门时间' });
    await user.click(within(sheet).getByRole('button', { name: '明天' }));
    await user.click(within(sheet).getByRole('button', { name: '14:00' }));
    expect(within(sheet).getByRole('button', { name: '14:00' })).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the note are there to be trimmed; the posted note has none.
    await user.type(within(sheet).getByLabelText('补充说明(选填)'), ' 到了先打电话 ');
    await user.click(within(sheet).getByRole('button', { name: '通知买家' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('📅 已约 明天 14:00 上门,买家已收到通知'),
    );
    // Tomorrow at 14:00 is 8 May local time. Building the expected value through `Date` and
    // `toISOString` keeps the check valid in whatever time zone the tests run.
    expect(edge.posted()).toEqual([
      {
        path: '/orders/o1/appoint',
        body: { at: new Date(2025, 4, 8, 14).toISOString(), note: '到了先打电话' },
      },
    ]);
  });

  it('opens on a future visit, picks a later date from the picker, and says so with its date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 16, 8, 0));
    const user = userEvent.setup();
    // Set at half past on purpose: the sheet works in whole hours, so 13:30 opens as 13:00.
    const appointAt = new Date(2025, 11, 17, 13, 30).toISOString();
    const edge = serve([
      sold({ acceptedAt: 'x', appointNeeded: true, appointAt, appointLabel: '12月17日 13:00' }),
    ]);
    openSeller();
    await user.click(within(await card()).getByRole('button', { name: /📅 已约 12月17日 13:00 · 改约/ }));
    const sheet = await screen.findByRole('dialog', { name: '约上门时间' });
    expect(sheet).toHaveTextContent('明天 13:00');
    // The sheet reads 13:00, yet no hour button is pressed: an existing visit may lie at an hour
    // that the buttons don't mark.
    expect(within(sheet).queryByRole('button', { pressed: true, name: /:00$/ })).toBeNull();
    // Sets the date input's value in one step. The 21st is five days ahead and gets a button
    // labelled with its date.
    fireEvent.change(within(sheet).getByLabelText('选择日期'), { target: { value: '2025-12-21' } });
    expect(within(sheet).getByRole('button', { name: '12月21日' })).toHaveAttribute('aria-pressed', 'true');
    // Beyond 30 days: not taken.
    fireEvent.change(within(sheet).getByLabelText('选择日期'), { target: { value: '2026-01-20' } });
    // 20 January is 35 days after 16 December, so the picker's value is dropped and the earlier
    // choice stays.
    expect(within(sheet).getByRole('button', { name: '12月21日' })).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: '改约并通知买家' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('📅 已约 12月21日 13:00 上门,买家已收到通知'),
    );
    // Only the date was changed, so the hour 13 carries over from the old visit. An untouched note
    // is sent as an empty string, not left out.
    expect(edge.posted()[0]?.body).toEqual({ at: new Date(2025, 11, 21, 13).toISOString(), note: '' });
  });
});

describe('the bars', () => {
  it('accepts a proposed price from the price bar, without paying', async () => {
    const user = userEvent.setup();
    const edge = serve([order({ status: 'created', pricePropState: 'proposed', pricePropFen: 8_800 })]);
    open();
    const c = await card();
    expect(within(c).getByText('🏪 商家要把这一单的价格从 ¥100.00 调整为 ¥88.00')).toBeVisible();
    expect(within(c).getByText('改价待你确认(见上方红条)')).toBeVisible();
    await user.click(within(c).getByRole('button', { name: '同意,按 ¥88.00 付款' }));
    expect(await snackBar()).toHaveTextContent('✅ 已同意,现在按 ¥88.00 付款进担保即可');
    // The whole list of posts is compared, so a payment request following the acceptance would
    // fail here. The body repeats the price the buyer saw, 8800 fen, which lets the server refuse
    // an answer to an outdated one.
    expect(edge.posted()).toEqual([{ path: '/orders/o1/price-accept', body: { priceFen: 8_800 } }]);
  });

  it('says the seller changed the price when the answer is refused for it, and shows the new one', async () => {
    const user = userEvent.setup();
    let proposed = 8_800;
    // The rows come from a function, so each list load reads the current `proposed` value.
    const edge = serve(
      () => [order({ status: 'created', pricePropState: 'proposed', pricePropFen: proposed })],
      () => ((proposed = 9_900), fail('PRICE_CHANGED', '商家刚改了价,请再看一眼')),
    );
    open();
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '不同意' }));
    expect(await snackBar()).toHaveTextContent(/^商家刚改了价,请再看一眼$/);
    // Unlike the refused nudge at the top, this refusal does reload the list. The card is looked
    // up again and its text awaited until ¥99.00 arrives.
    expect(
      await within(await card()).findByText('🏪 商家要把这一单的价格从 ¥100.00 调整为 ¥99.00'),
    ).toBeVisible();
    expect(edge.posted()).toEqual([{ path: '/orders/o1/price-reject', body: { priceFen: 8_800 } }]);
  });

  it('turns a cost offer into a dispute after asking, and refreshes the wallets', async () => {
    const user = userEvent.setup();
    // The session is set directly in `open`, so opening the page adds no read here. The single
    // read expected at the end comes from the operation.
    let meReads = 0;
    server.use(
      http.get(`${API}/user/me`, () => {
        meReads++;
        return HttpResponse.json(ME);
      }),
    );
    const edge = serve([order({ refundState: 'proposed', refundCostFen: 1_500 })]);
    open();
    const c = await card();
    await user.click(within(c).getByRole('button', { name: '不同意,转争议' }));
    const ask = await screen.findByRole('dialog', { name: '不同意,转平台争议?' });
    await user.click(within(ask).getByRole('button', { name: '转争议' }));
    expect(await snackBar()).toHaveTextContent('已转平台争议,等待仲裁');
    expect(edge.posted()).toEqual([{ path: '/orders/o1/refund-confirm', body: { accept: false } }]);
    expect(meReads).toBe(1);
  });

  it('asks before swapping a slow rider; the buyer is never offered the swap', async () => {
    const user = userEvent.setup();
    // The two rider flags are independent: with the nudge off and the swap on, only the swap
    // button may appear.
    const edge = serve([
      sold({ status: 'assigned', riderWaitMin: 46, riderSwapAvailable: true, riderNudgeAvailable: false }),
    ]);
    openSeller();
    const c = await card();
    expect(within(c).getByText('🛵 骑手已接单 46 分钟,尚未取货(偏久了)')).toBeVisible();
    expect(within(c).queryByRole('button', { name: '催一下' })).toBeNull();
    await user.click(within(c).getByRole('button', { name: '换骑手' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '换一位骑手?' })).getByRole('button', {
        name: '换骑手',
      }),
    );
    expect(await snackBar()).toHaveTextContent('🔁 已换骑手,订单重回配送池');
    // An operation without arguments still posts an empty JSON object.
    expect(edge.posted()).toEqual([{ path: '/orders/o1/swap-rider', body: {} }]);
  });
});

describe('changing merchant after a refund', () => {
  // `demandId` ties the order to the demand whose quotes are reopened; both the post and the reads
  // below use d1.
  const refunded = order({ status: 'refunded', refundState: 'approved', demandId: 'd1' });

  it('reopens the quotes (a refusal ignored), opens the quote wall and reloads once it is closed', async () => {
    const user = userEvent.setup();
    // Only reopening is refused. The flow must carry on regardless, because an already open quote
    // wall is still worth showing.
    const edge = serve([refunded], (path) =>
      path.endsWith('/reopen-quotes') ? fail('NOT_REOPENABLE', '这条需求已结束') : HttpResponse.json({}),
    );
    // These three reads feed the quote wall: the demand itself, its quotes and its joins.
    server.use(
      http.get(`${API}/demands/d1`, () =>
        HttpResponse.json({ id: 'd1', status: 'published', readonly: false, card: { title: '修水龙头' } }),
      ),
      http.get(`${API}/demands/d1/quotes`, () => HttpResponse.json([])),
      http.get(`${API}/demands/d1/joins`, () => HttpResponse.json([])),
    );
    const services = open('refunds');
    const c = await card();
    expect(within(c).getByText('✅ 退单已结案 · 款已退回')).toBeVisible();
    await user.click(within(c).getByRole('button', { name: /换商家/ }));
    // Depth 2 is the orders page with the quote wall on top.
    await waitFor(() => expect(services.nav.stack.length).toBe(2));
    expect(edge.posted().map((p) => p.path)).toEqual(['/demands/d1/reopen-quotes']);
    expect(screen.queryByText('这条需求已结束')).toBeNull();
    // Taken while the quote wall is open, so the reloads counted below are only those that closing
    // it causes.
    const loads = edge.count(LIST);
    act(() => services.nav.pop());
    // One reload as the page shows again, one of the change of merchant.
    await waitFor(() => expect(edge.count(LIST)).toBe(loads + 2));
  });

  it('shows why when the demand cannot be read, and opens nothing', async () => {
    const user = userEvent.setup();
    serve([refunded]);
    server.use(
      http.get(`${API}/demands/d1`, () =>
        HttpResponse.json({ code: 'DEMAND_NOT_FOUND', message: '需求不存在' }, { status: 404 }),
      ),
    );
    const services = open('refunds');
    await user.click(within(await card()).getByRole('button', { name: /换商家/ }));
    expect(await snackBar()).toHaveTextContent(/^需求不存在$/);
    // The demand has to be read successfully before anything is pushed, so the stack keeps its
    // single page.
    expect(services.nav.stack.length).toBe(1);
  });
});

describe('buying again', () => {
  // The two items differ in shape on purpose: the first gives its count as `qty`, the second as
  // `quantity` and has neither name nor spec.
  const two = order({
    status: 'released',
    reviewed: true,
    items: [
      { productId: 'p1', name: '水龙头', spec: '银', qty: 2 },
      { productId: 'p2', quantity: 3 },
    ],
  });

  it('fills the inquiry basket with every product and opens it; a second time says they are there', async () => {
    const user = userEvent.setup();
    serve([two]);
    const services = open('closed');
    await user.click(within(await card()).getByRole('button', { name: '复购' }));
    expect(await screen.findByRole('heading', { name: /^询价篮/ })).toBeVisible();
    // Both count fields are read, the missing name becomes 商品 and the missing spec an empty
    // string. The shop name comes from the order.
    expect(services.basket.items.map((l) => [l.productId, l.name, l.spec, l.quantity, l.shopName])).toEqual([
      ['p1', '水龙头', '银', 2, '老陈五金'],
      ['p2', '商品', '', 3, '老陈五金'],
    ]);
    expect(services.cart.items).toEqual([]);
    act(() => services.nav.pop());
    await user.click(within(await card()).getByRole('button', { name: '复购' }));
    expect(await snackBar()).toHaveTextContent('这些商品已在询价篮里,直接去打包就好');
    // Buying again adds to the existing lines instead of duplicating them: 2 + 2 = 4 and 3 + 3 =
    // 6.
    expect(services.basket.items.map((l) => l.quantity)).toEqual([4, 6]);
    // The pop above went back to depth 1, so 2 means that the basket was opened the second time
    // too.
    expect(services.nav.stack.length).toBe(2);
  });

  it('opens the product from the title, picking one of several', async () => {
    const user = userEvent.setup();
    serve([two]);
    serveApi(PRODUCT_PAGE_READS);
    const services = open('closed');
    await user.click(within(await card()).getByRole('button', { name: /^修水龙头/ }));
    const pick = await screen.findByRole('dialog', { name: '本单商品 · 点一个看详情' });
    // The nameless second item is listed under the fallback name 商品, so this click must lead to
    // p2.
    await user.click(within(pick).getByRole('button', { name: '商品' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    expect(services.nav.top?.element.props).toMatchObject({ productId: 'p2', autoBuy: false });
    expect(services.nav.stack.length).toBe(2);
  });

  it('says so for an order without products', async () => {
    const user = userEvent.setup();
    serve([order({ status: 'released', reviewed: true })]);
    open('closed');
    await user.click(within(await card()).getByRole('button', { name: '复购' }));
    expect(await snackBar()).toHaveTextContent('这一单没有可复购的商品明细,可在「市场」按品名重新下单');
  });
});
