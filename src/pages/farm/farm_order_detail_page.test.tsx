/*
 * Runs the order page as the buyer and as the farmer against a fake server, and checks what is
 * shown as well as what is sent. `serve` sets the answers, then `open` signs in as one side and
 * returns once the order is on screen, so the tests can query at once. Request bodies prove what a
 * dialog collected, and a count of 0 proves that input was refused before it was sent. Amounts are
 * in fen: 4760 shows as ¥47.60.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { putFile } from '../../core/native/temp_files';
import { ymd } from '../../core/text/local_time';
import { testMe } from '../../test/me';
import { FARM_ORDER, FARM_ORDER_DETAIL, ORDER_MARKS, ORDER_ROW } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { FarmOrderDetailPage } from './farm_order_detail_page';
import type { FarmOrderRole } from './farm_order_detail_page_state';

const PROGRESS = 'POST /farm/orders/:id/progress';
const FILES = 'POST /files';
const ADDRESS = 'PATCH /farm/orders/:id/address';
/**
 * 24 × 60 × 60 × 1000. This is elapsed time, not a calendar day, so a sum that crosses a clock
 * change shifts by an hour.
 */
const DAY_MS = 86_400_000;

/**
 * Both merges are one level deep: a nested `listing` passed in `order` replaces the sample's whole
 * listing, which is why the pickup tests spread `FARM_ORDER.listing` themselves.
 */
const detail = (order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  ...FARM_ORDER_DETAIL,
  order: { ...FARM_ORDER, ...order },
  ...rest,
});

/**
 * `answer` is the order as the page reads it. The test cashier is on by default, so payments go
 * through its dialog and not the wallet.
 */
function serve(answer: ApiAnswer, routes: Record<string, ApiAnswer> = {}) {
  let uploads = 0;
  return serveApi({
    'GET /farm/orders/:id': answer,
    'GET /config/pay': { mockpay: { enabled: true }, wechat: { enabled: false } },
    // Each upload gets its own path, the counter padded to 24 digits: the first ends in 1, the
    // second in 2. Distinct paths make a comparison of two photo lists meaningful.
    [FILES]: () => ({ urlPath: `/api/files/${String(++uploads).padStart(24, '0')}.jpg` }),
    [PROGRESS]: { ok: true },
    ...routes,
  });
}

/** The page on one side, signed in as the buyer u1001 or the farmer u1002. */
async function open(role: FarmOrderRole, opts: { native?: Record<string, unknown> } = {}) {
  const services = createTestServices({ native: opts.native ?? {} });
  const id = role === 'seller' ? 'u1002' : 'u1001';
  // The session is filled before the page renders, so the first render already sees the signed-in
  // user.
  services.session.store.setState({ ready: true, me: testMe({ id, roles: ['consumer'] }) });
  const page = openPage(<FarmOrderDetailPage orderId="fo10001" role={role} />, { services });
  // The heading appears only with a loaded order. A test whose first load fails cannot use this
  // helper, as it would wait here in vain.
  await screen.findByRole('heading', { name: '信宜三华李预售' });
  return page;
}

const snackBar = () => screen.getByRole('status', { hidden: true });
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Scoped to one dialog because names repeat: both steps of a progress report have a "下一步".
 */
const press = async (user: { click: (el: Element) => Promise<void> }, scope: HTMLElement, name: string) =>
  user.click(within(scope).getByRole('button', { name }));

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
const picture = (type: string, ...bytes: number[]) =>
  new NodeBlob([new Uint8Array(bytes)], { type }) as unknown as Blob;
/** `n` picked pictures, stored as PNGs by the fake picker. */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture('image/png', 137, 80, 78, 71, i));

describe('FarmOrderDetailPage', () => {
  it("shows the buyer the farmer's card, the money, the contract and the reports", async () => {
    serve(detail());
    await open('buyer');
    expect(screen.getByRole('region', { name: '农户 老陈果园' })).toBeVisible();
    expect(screen.getByText('1 份')).toBeVisible();
    expect(screen.getByText('种养中')).toBeVisible();
    const money = screen.getByRole('region', { name: '金额' });
    expect(within(money).getByText('¥68.00')).toBeVisible();
    expect(within(money).getByText('已付')).toBeVisible();
    expect(screen.getByRole('button', { name: '查看合同(1 条)' })).toBeVisible();
    expect(screen.getByText('你已于 2026-05-01 签字')).toBeVisible();
    expect(screen.getByRole('heading', { name: '种养进度' })).toBeVisible();
    const report = screen.getByRole('article', { name: '已投苗' });
    expect(within(report).getByText('承诺 2026-07-01 交货')).toBeVisible();
    expect(within(report).getByRole('button', { name: '跟实物不一样?标记一下' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '申请退单' })).toBeVisible();
    // This order has no delivery order yet, so there is nothing to link. `queryByRole` gives null
    // where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /查看履约单/ })).toBeNull();
  });

  it('shows the farmer their own order without the card, with the report and harvest buttons', async () => {
    // Copies the sample's first report with 2 flags instead of changing the shared sample, which
    // other tests read too.
    serve(detail({ progresses: [{ ...FARM_ORDER.progresses[0], flags: 2 }] }));
    await open('seller');
    expect(screen.queryByRole('region', { name: '农户 老陈果园' })).toBeNull();
    expect(screen.getByRole('heading', { name: '买家看到的种养进度' })).toBeVisible();
    expect(screen.getByText('你标记过「与实物不符」(2 次),仲裁时算证据')).toBeVisible();
    // Flagging a report is the buyer's move; the farmer sees the number of flags but gets no
    // button.
    expect(screen.queryByRole('button', { name: '跟实物不一样?标记一下' })).toBeNull();
    expect(screen.getByRole('button', { name: '报进度' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '报收成' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
  });

  it('links the delivery order on the seller side and hides the delivery edit once it exists', async () => {
    // Answers for the page behind the link. `serve` below adds those of the order page, and the
    // test needs both sets.
    serveApi({
      'GET /orders/:id': { ...ORDER_ROW, id: 'o10007' },
      'GET /orders/mine': [],
      'GET /user/badges/order-marks': ORDER_MARKS,
      'GET /demands': [],
    });
    serve(detail({ status: 'toDeliver', orderId: 'o10007', fulfillmentNo: 'DD20260501000007' }));
    const { user } = await open('seller');
    await user.click(screen.getByRole('button', { name: '查看履约单 DD20260501000007' }));
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeVisible();
  });

  it('uploads the first six of eight pictures, compressed, and sends the promised date 20 days on', async () => {
    const edge = serve(detail());
    const compressed: string[] = [];
    const { user, services } = await open('seller', {
      native: {
        // The native side answers a smaller JPEG copy of each picture.
        compressImage: () => {
          // The fake compressor stores a tiny JPEG and answers its path, so an upload of the copy
          // can be told from one of the picked PNG.
          const path = putFile(picture('image/jpeg', 255, 216, 255), 'small', 'jpg');
          compressed.push(path);
          return path;
        },
      },
    });
    // Eight pictures are two more than one report takes; the surplus is dropped before
    // compression, as the six compressed paths below show.
    services.photoPicker.willAnswer(pictures(8));
    await user.click(screen.getByRole('button', { name: '报进度' }));
    // No stage is chosen here, so the preselected one is sent as `sown`.
    await press(user, await dialog('到哪一步了'), '下一步');
    const details = await dialog('这次报进度');
    const before = Date.now();
    expect(within(details).getByRole('button', { name: /^承诺 \d+月\d+日 交货$/ })).toBeVisible();
    // The spaces at both ends are typed on purpose: the body below carries the location without
    // them.
    await user.type(within(details).getByPlaceholderText('位置(果园/栏舍/地块)'), ' 双合村 3 号地 ');
    await press(user, details, '下一步');
    // The report goes out after its uploads, so once it is counted the number of uploads is final.
    await waitFor(() => expect(edge.count(PROGRESS)).toBe(1));

    expect(edge.bodies(FILES)).toHaveLength(6);
    // The picked pictures were PNGs; `jpg` on each upload shows that the compressed copies were
    // sent.
    expect(edge.bodies(FILES).every((b) => (b as { ext: string }).ext === 'jpg')).toBe(true);
    expect(compressed).toHaveLength(6);
    const sent = edge.bodies(PROGRESS)[0] as Record<string, unknown>;
    expect(sent).toMatchObject({ stage: 'sown', location: '双合村 3 号地', note: '' });
    expect(sent.photos).toHaveLength(6);
    const promised = new Date(String(sent.promisedAt)).getTime();
    // No `Z` and no offset: JavaScript reads such a date-time as local time, which the bounds
    // around this line rely on.
    expect(String(sent.promisedAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The default date may have been set shortly before `before` was taken, so the lower bound
    // allows a minute.
    expect(promised).toBeGreaterThan(before + 20 * DAY_MS - 60_000);
    expect(promised).toBeLessThanOrEqual(Date.now() + 20 * DAY_MS);
    expect(snackBar()).toHaveTextContent('已报进度,买家能看见');
  });

  it('sends a picked promised day at local midnight, and keeps a failed report for the next try', async () => {
    const edge = serve(detail(), {
      [PROGRESS]: inTurn(apiError(503, 'HTTP_503', '服务暂不可用'), { ok: true }),
    });
    const { user, services } = await open('seller');
    // Three is the smallest number of pictures a report accepts.
    services.photoPicker.willAnswer(pictures(3));
    await user.click(screen.getByRole('button', { name: '报进度' }));
    const stage = await dialog('到哪一步了');
    await user.click(within(stage).getByRole('tab', { name: '挂果 · 育肥' }));
    await press(user, stage, '下一步');
    const details = await dialog('这次报进度');
    await user.click(within(details).getByRole('button', { name: /^承诺/ }));
    const picker = await dialog('承诺哪天交货');
    const day = new Date(Date.now() + 9 * DAY_MS);
    // Sets the date input in one change, as a date picker does, instead of passing through
    // half-typed dates.
    fireEvent.change(within(picker).getByLabelText('承诺哪天交货'), { target: { value: ymd(day) } });
    await press(user, picker, '确定');
    // `getMonth()` counts from 0, hence the + 1: a day in May gives 4 and reads 5月.
    expect(
      within(details).getByRole('button', { name: `承诺 ${day.getMonth() + 1}月${day.getDate()}日 交货` }),
    ).toBeVisible();
    await user.type(within(details).getByPlaceholderText('说一句话(已下苗/果子快好了…)'), '快好了');
    await press(user, details, '下一步');
    await waitFor(() => expect(snackBar()).toHaveTextContent('报进度失败：服务暂不可用'));

    // The next try starts from what was picked, typed and uploaded.
    await user.click(screen.getByRole('button', { name: '报进度' }));
    await press(user, await dialog('到哪一步了'), '下一步');
    const again = await dialog('这次报进度');
    expect(within(again).getByPlaceholderText('说一句话(已下苗/果子快好了…)')).toHaveValue('快好了');
    await press(user, again, '下一步');
    await waitFor(() => expect(edge.count(PROGRESS)).toBe(2));
    // Still the three uploads of the first try. Uploading again for the second would make it 6.
    expect(edge.count(FILES)).toBe(3);
    const [first, second] = edge.bodies(PROGRESS) as Array<Record<string, unknown>>;
    // Comparing whole bodies covers the stage, the photo paths, the note and the date together, so
    // a field lost between the tries fails here.
    expect(second).toEqual(first);
    // A picked day is sent as its local midnight, unlike the untouched default of the test above,
    // which keeps the time of day.
    expect(first).toMatchObject({
      stage: 'fruiting',
      note: '快好了',
      promisedAt: `${ymd(day)}T00:00:00.000`,
    });
  });

  it('refuses a report of two pictures, after uploading them', async () => {
    const edge = serve(detail());
    const { user, services } = await open('seller');
    services.photoPicker.willAnswer(pictures(2));
    await user.click(screen.getByRole('button', { name: '报进度' }));
    await press(user, await dialog('到哪一步了'), '下一步');
    // The refusal comes after the first dialog, before any details are asked. Both pictures are
    // uploaded by then, but no report is sent.
    await waitFor(() => expect(snackBar()).toHaveTextContent('报进度要至少 3 张照片(买家看的是证据)'));
    expect(edge.count(FILES)).toBe(2);
    expect(edge.count(PROGRESS)).toBe(0);
  });

  it('saves a pickup change with the kept date as its first ten characters at local midnight', async () => {
    const points = [
      { name: '双合村老陈果园', address: '广东省茂名市信宜市钱排镇双合村 3 号' },
      { name: '信宜城区自提点', address: '广东省茂名市信宜市东镇街道人民路 88 号' },
    ];
    const pickup = {
      deliverMode: 'pickup',
      pickupAddress: points[0]!.address,
      // Late evening in UTC: the next day east of it; the order's own day is the one kept.
      pickupAt: '2030-05-01T22:30:00.000Z',
      listing: { ...FARM_ORDER.listing, pickupPoints: points },
    };
    // The answer echoes the saved fields over the order, so the page can show the new place from
    // this response alone.
    const edge = serve(detail(pickup), {
      [ADDRESS]: ({ body }) => ({ order: { ...FARM_ORDER, ...pickup, ...(body as object) } }),
    });
    const { user } = await open('buyer');
    // In UTC+8 this instant is 06:30 on 2 May. The page shows 1 May because it takes the day from
    // the text and does not convert it.
    expect(screen.getByText('2030-05-01')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '修改' }));
    const sheet = await dialog('改自提信息');
    // The current point is preselected because its address equals the order's `pickupAddress`.
    expect(within(sheet).getByRole('radio', { name: /双合村老陈果园/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user.click(within(sheet).getByRole('radio', { name: /信宜城区自提点/ }));
    expect(within(sheet).getByRole('button', { name: '2030-05-01' })).toBeVisible();
    await press(user, sheet, '保存');
    await waitFor(() => expect(snackBar()).toHaveTextContent('交付信息已更新'));
    // The 22:30 is gone: the kept day is sent with midnight and without a zone, even though only
    // the place was changed.
    expect(edge.bodies(ADDRESS)).toEqual([
      { pickupAddress: points[1]!.address, pickupAt: '2030-05-01T00:00:00.000' },
    ]);
    expect(screen.getByText('信宜市东镇街道人民路 88 号')).toBeVisible();
    // Just the first load: the new address came from the PATCH answer, not from reading the order
    // again.
    expect(edge.count('GET /farm/orders/:id')).toBe(1);
  });

  it('asks for a place and a date before saving a pickup without points', async () => {
    // Without pickup points the sheet offers a text field in place of the radio buttons.
    const edge = serve(
      detail({
        deliverMode: 'pickup',
        pickupAddress: '钱排镇',
        pickupAt: '',
        listing: { ...FARM_ORDER.listing, pickupPoints: [] },
      }),
    );
    const { user } = await open('buyer');
    await user.click(screen.getByRole('button', { name: '修改' }));
    const sheet = await dialog('改自提信息');
    const field = within(sheet).getByRole('textbox', { name: '取货地点' });
    expect(field).toHaveValue('钱排镇');
    await press(user, sheet, '保存');
    // The place is filled in, so the missing date alone is enough to refuse the save.
    await waitFor(() => expect(snackBar()).toHaveTextContent('请选好自提点和日期'));
    expect(edge.count(ADDRESS)).toBe(0);
  });

  it('pays the balance at the cashier, says a cancelled one, and refuses an amount of nothing', async () => {
    // The second answer is for the load after the payment. Cancelling must not reload: that would
    // use up this answer, and the "付尾款" button would be gone for the second attempt.
    const edge = serve(
      inTurn(detail({ status: 'toBalance', balanceFen: 4760 }), detail({ status: 'toDeliver' })),
      {
        'POST /farm/orders/:id/mockpay/prepay': { payNo: 'FP2', amountFen: 4760 },
        'POST /farm/orders/:id/mockpay/confirm': { ok: true },
      },
    );
    const { user } = await open('buyer');
    await user.click(screen.getByRole('button', { name: '付尾款' }));
    await press(user, await dialog('付尾款'), '取消');
    await waitFor(() => expect(snackBar()).toHaveTextContent('已取消,这一单还在等你付'));
    await user.click(screen.getByRole('button', { name: '付尾款' }));
    const cashier = await dialog('付尾款');
    expect(within(cashier).getByText('¥47.60')).toBeVisible();
    await press(user, cashier, '确认付款');
    expect(await screen.findByText('尾款已付 · 等发货')).toBeVisible();
    expect(snackBar()).toHaveTextContent('尾款已付,等发货');
    // One confirm for two openings of the cashier: the cancelled one sent none. `payNo` is the
    // number the prepay answered.
    expect(edge.bodies('POST /farm/orders/:id/mockpay/confirm')).toEqual([
      { payNo: 'FP2', phase: 'balance' },
    ]);
  });

  it('sends nothing for a deposit of 0', async () => {
    const edge = serve(detail({ status: 'reserved', depositFen: 0, depositPaidAt: null }));
    const { user } = await open('buyer');
    await user.click(screen.getByRole('button', { name: '付订金' }));
    // No waiting is needed: `pay` checks the amount before its first await, so the text is there
    // when the click returns.
    expect(snackBar()).toHaveTextContent('这一笔金额不对,找平台看看');
    expect(edge.count('POST /farm/orders/:id/mockpay/prepay')).toBe(0);
  });

  it("keeps the farmer's plan sheet on a forfeit that is no whole number within the cap", async () => {
    const edge = serve(detail({ refundState: 'pending' }), {
      'POST /farm/orders/:id/refund-propose': { ok: true },
    });
    const { user } = await open('seller');
    await user.click(screen.getByRole('button', { name: '给退单方案' }));
    const sheet = await dialog('给退单方案');
    // The cap is 70% of the amount: 6800 × 0.7 = 4760 fen.
    expect(within(sheet).getByText(/上限 ¥47\.60\(成交额 70%\)/)).toBeVisible();
    const cost = within(sheet).getByRole('textbox', { name: '罚没金额(分)' });
    expect(cost).toHaveValue('2040');
    await user.clear(cost);
    // 12.5 lies within 0 to 4760 and is refused only for not being a whole number; the loop below
    // tries whole numbers outside the range.
    await user.type(cost, '12.5');
    await press(user, sheet, '给方案');
    expect(within(sheet).getByText('罚没金额要填 0~4760 分的整数')).toBeVisible();
    // Neither a negative forfeit nor one above the cap goes to the server.
    for (const typed of ['-100', '99999']) {
      // `type` appends to what is there, so the field is cleared before each value.
      await user.clear(cost);
      await user.type(cost, typed);
      await press(user, sheet, '给方案');
      expect(within(sheet).getByText('罚没金额要填 0~4760 分的整数')).toBeVisible();
    }
    expect(edge.count('POST /farm/orders/:id/refund-propose')).toBe(0);
    await user.clear(cost);
    await user.type(cost, '500');
    await press(user, sheet, '给方案');
    await waitFor(() => expect(snackBar()).toHaveTextContent('方案已给,等买家回应'));
    // The note was left empty, so the plan goes out with the default text "协商方案".
    expect(edge.bodies('POST /farm/orders/:id/refund-propose')).toEqual([{ costFen: 500, note: '协商方案' }]);
  });

  it("keeps the farmer's plan sheet, as typed, when the server refuses it", async () => {
    const edge = serve(detail({ refundState: 'pending' }), {
      'POST /farm/orders/:id/refund-propose': inTurn(apiError(409, 'BAD_STATE', '买家已撤回退单申请'), {
        ok: true,
      }),
    });
    const { user } = await open('seller');
    await user.click(screen.getByRole('button', { name: '给退单方案' }));
    const sheet = await dialog('给退单方案');
    const cost = within(sheet).getByRole('textbox', { name: '罚没金额(分)' });
    await user.clear(cost);
    await user.type(cost, '3000');
    await user.type(within(sheet).getByRole('textbox', { name: '一句话说明(可选)' }), '台风减产');
    await press(user, sheet, '给方案');
    await waitFor(() => expect(snackBar()).toHaveTextContent('给方案失败：买家已撤回退单申请'));
    // `send` answers false for a refused request, and the sheet closes only on true, so the farmer
    // can correct the plan without typing it again.
    expect(sheet).toBeInTheDocument();
    expect(cost).toHaveValue('3000');
    expect(within(sheet).getByRole('textbox', { name: '一句话说明(可选)' })).toHaveValue('台风减产');

    await user.clear(cost);
    // Only the amount is changed; the note in the second body below is the one typed before the
    // refusal.
    await user.type(cost, '4000');
    await press(user, sheet, '给方案');
    await waitFor(() => expect(snackBar()).toHaveTextContent('方案已给,等买家回应'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '给退单方案' })).toBeNull());
    expect(edge.bodies('POST /farm/orders/:id/refund-propose')).toEqual([
      { costFen: 3000, note: '台风减产' },
      { costFen: 4000, note: '台风减产' },
    ]);
  });

  it('shows a failed first load with its text and "重试" instead of an empty order', async () => {
    serve(inTurn(apiError(503, 'HTTP_503', '服务暂不可用'), detail()));
    const services = createTestServices();
    // Opened directly, because `open` waits for the heading of a loaded order.
    const { user } = openPage(<FarmOrderDetailPage orderId="fo10001" role="buyer" />, { services });
    expect(await screen.findByText('认购单拉不出来：服务暂不可用')).toBeVisible();
    // Amounts of zero would mean the page drew an order it never received.
    expect(screen.queryByText('¥0.00')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '信宜三华李预售' })).toBeVisible();
  });
});
