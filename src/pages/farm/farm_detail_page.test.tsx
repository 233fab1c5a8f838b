/*
 * Runs the listing detail page against a served fake API, from the first load to the paid deposit.
 * A test builds a listing with `detail`, hands it to `serve` with any routes it changes, and then
 * opens the page with `open`. It drives the page through its visible Chinese labels and checks the
 * snack bar, the dialogs and the request bodies kept by `edge`. Serving has to come before
 * opening, because the page loads its listing at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FARM_LISTING, FARM_LISTING_DETAIL, FARM_ORDER_DETAIL, FARMER } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { testMe } from '../../test/me';
import { createTestServices, openPage } from '../../test/services';
import { ymd } from '../../core/text/local_time';
import { FarmDetailPage } from './farm_detail_page';

/**
 * This string is used both as the route key in `serve` and as the argument of `edge.count` and
 * `edge.bodies`, so the two have to be spelled alike.
 */
const ORDERS = 'POST /farm/orders';
const PREPAY = 'POST /farm/orders/:id/mockpay/prepay';
/**
 * The amounts are in fen and add up: a deposit of 4080 and a balance of 9520 make 13600. The
 * dialogs show the deposit as ¥40.80.
 */
const NEW_ORDER = { order: { id: 'fo9', amountFen: 13600, depositFen: 4080, balanceFen: 9520 } };

/** The listing detail with the listing's fields as given; no order of the viewer's on it. */
const detail = (listing: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  ...FARM_LISTING_DETAIL,
  listing: { ...FARM_LISTING, ...listing },
  myOrderId: '',
  ...rest,
});

/**
 * Answers the whole subscription path successfully by default. `routes` is spread last, so a test
 * replaces one answer by giving the same key, as the wallet test does with PREPAY.
 */
function serve(listing: ApiAnswer, routes: Record<string, ApiAnswer> = {}) {
  return serveApi({
    'GET /farm/listings/:id': listing,
    'GET /config/pay': { mockpay: { enabled: true }, wechat: { enabled: false } },
    [ORDERS]: NEW_ORDER,
    'POST /farm/orders/:id/confirm-sign': { ok: true },
    [PREPAY]: { payNo: 'FP1', amountFen: 4080 },
    'POST /farm/orders/:id/mockpay/confirm': { ok: true },
    'POST /farm/orders/:id/pay-deposit': { ok: true },
    'GET /farm/orders/:id': FARM_ORDER_DETAIL,
    ...routes,
  });
}

/**
 * Returns once the title heading is drawn, which needs a successful load. A test of a failing load
 * has to call `openPage` itself, or this wait would time out.
 */
async function open(prefs: Record<string, string> = {}) {
  const services = createTestServices({ prefs });
  const page = openPage(<FarmDetailPage listingId="fl1001" />, { services });
  await screen.findByRole('heading', { name: '信宜三华李预售' });
  return page;
}

/**
 * `hidden: true` lets the query find the status element even when it is outside the accessibility
 * tree.
 */
const snackBar = () => screen.getByRole('status', { hidden: true });
const cta = (name: string | RegExp) => screen.getByRole('button', { name });

/** Picks the pickup day: the one the calendar opens on, or `day`. */
async function pickDay(user: { click: (el: Element) => Promise<void> }, day?: Date) {
  // The button carries this label while no day is chosen; afterwards it shows the date. The helper
  // therefore works for the first pick on a page, not for a second one.
  await user.click(cta('选取货日期'));
  const picker = await screen.findByRole('dialog', { name: '选取货日期' });
  if (day) fireEvent.change(within(picker).getByLabelText('选取货日期'), { target: { value: ymd(day) } });
  await user.click(within(picker).getByRole('button', { name: '确定' }));
}

describe('FarmDetailPage', () => {
  // With 3 shares remaining the count goes 1, 2, 3, and the plus button then stops because 3 is no
  // longer below the limit. One step back gives 2.
  it('runs the stepper from 1 to the remaining shares, with its limit', async () => {
    serve(detail({ remainingShares: 3, unit: '箱' }));
    const { user } = await open();
    const plus = cta('加一份');
    const minus = cta('减一份');
    expect(screen.getByText('最多 3 箱')).toBeVisible();
    expect(minus).toBeDisabled();
    await user.click(plus);
    await user.click(plus);
    expect(screen.getByLabelText('认购份数')).toHaveTextContent('3');
    expect(plus).toBeDisabled();
    expect(cta('认购 3 份')).toBeEnabled();
    await user.click(minus);
    expect(cta('认购 2 份')).toBeEnabled();
  });

  it('disables everything on a sold-out listing', async () => {
    // The `soldOut` flag wins over the 5 remaining shares: the limit becomes 0, which also hides
    // the "最多" text.
    serve(detail({ remainingShares: 5, soldOut: true }));
    await open();
    expect(cta('这一单已售完')).toBeDisabled();
    expect(cta('加一份')).toBeDisabled();
    expect(cta('减一份')).toBeDisabled();
    expect(screen.queryByText(/^最多/)).toBeNull();
  });

  it('shows the farmer with the distance, dials by the number and opens the chat', async () => {
    // The extra routes answer the conversation page that opens after "消息" is pressed.
    const edge = serve(detail(), {
      'POST /im/conversations': { conversationId: 'c9' },
      'GET /im/messages': [],
      'GET /im/conversations/:id': { type: 'friend', with: [{ userId: 'u1002', nickname: '老陈果园' }] },
      'GET /im/friend-suggest': { suggest: false },
    });
    // The stored position, kept as strings in the preferences, is what the distance on the
    // farmer's card is worked out from.
    const { user, services } = await open({ pub_lat: '22.2893', pub_lng: '111.0853' });
    const card = screen.getByRole('region', { name: '农户 老陈果园' });
    expect(within(card).getByText('信宜市钱排镇双合村 · 距356m')).toBeVisible();
    await user.click(within(card).getByRole('button', { name: '电话' }));
    expect(services.opened).toEqual(['tel:13800000002']);
    // Signed in by now: a guest's conversation page asks for a login on top of itself.
    act(() => services.session.store.setState({ ready: true, me: testMe({ id: 'u1001' }) }));
    await user.click(within(card).getByRole('button', { name: '消息' }));
    expect(await screen.findByRole('heading', { name: '老陈果园' })).toBeVisible();
    expect(edge.bodies('POST /im/conversations')).toEqual([{ friendId: 'u1002' }]);
  });

  it('draws no call button for a farmer without a phone', async () => {
    serve(detail({}, { merchant: { ...FARMER, phone: '' } }));
    await open();
    const card = screen.getByRole('region', { name: '农户 老陈果园' });
    expect(within(card).queryByRole('button', { name: '电话' })).toBeNull();
  });

  it('subscribes two shares for pickup: checks, the order, the signature, the cashier, then the order page', async () => {
    // "rider" is dropped from the offered modes, which leaves pickup alone. The page then shows a
    // sentence in place of the two-way switch.
    const edge = serve(detail({ deliverModes: ['rider', 'pickup'] }));
    const { user } = await open();
    expect(screen.getByText('农户只提供「到产地自提」这一种交货方式。')).toBeVisible();
    await user.click(cta('加一份'));
    await user.click(cta('认购 2 份'));
    expect(snackBar()).toHaveTextContent('选取货日期');
    // Ten days ahead differs from the seven the calendar opens on, so the order body below proves
    // that the picked day is sent and not the default.
    const day = new Date(Date.now() + 10 * 86_400_000);
    await pickDay(user, day);
    await user.click(cta('认购 2 份'));
    expect(snackBar()).toHaveTextContent('选一个自提点(农户写好了几个,挑一个)');
    // The day is checked before the place, and neither refusal has posted an order.
    expect(edge.count(ORDERS)).toBe(0);
    await user.click(screen.getByRole('radio', { name: /双合村老陈果园/ }));
    await user.click(cta('认购 2 份'));

    const sign = await screen.findByRole('dialog', { name: '确认认购并签字' });
    expect(within(sign).getByText('信宜三华李预售 × 2 份')).toBeVisible();
    expect(within(sign).getByText('¥40.80')).toBeVisible();
    await user.click(within(sign).getByRole('button', { name: '确认并签约' }));
    const cashier = await screen.findByRole('dialog', { name: '付订金' });
    await user.click(within(cashier).getByRole('button', { name: '确认付款' }));

    expect(await screen.findByRole('heading', { name: '认购单详情' })).toBeVisible();
    expect(edge.bodies(ORDERS)).toEqual([
      {
        listingId: 'fl1001',
        shares: 2,
        deliverMode: 'pickup',
        pickupAt: `${ymd(day)}T00:00:00.000`,
        pickupAddress: '广东省茂名市信宜市钱排镇双合村 3 号',
      },
    ]);
    expect(edge.bodies('POST /farm/orders/:id/mockpay/confirm')).toEqual([
      { payNo: 'FP1', phase: 'deposit' },
    ]);
    // One read is the opening load, the other the reload after the subscription.
    expect(edge.count('GET /farm/listings/:id')).toBe(2);
  });

  it('asks for an address before a delivered subscription and sends it from the book', async () => {
    const edge = serve(detail(), {
      'GET /user/addresses': [{ id: 'a1', contact: '小林', phone: '13800000001', address: '文三路 90 号' }],
    });
    const { user } = await open();
    // Nothing is picked yet, so the press ends in a snack bar message. The same press after the
    // address is picked goes on to the signature.
    await user.click(cta('认购 1 份'));
    expect(snackBar()).toHaveTextContent('选一下收货地址');
    await user.click(cta(/选收货地址/));
    await user.click(await screen.findByRole('button', { name: /文三路 90 号/ }));
    expect(await screen.findByText('小林 13800000001 文三路 90 号')).toBeVisible();
    await user.click(cta('认购 1 份'));
    const sign = await screen.findByRole('dialog', { name: '确认认购并签字' });
    // The agreement opens over the dialog, which waits under it.
    await user.click(within(sign).getByRole('button', { name: '再看一遍协议条款' }));
    const terms = await screen.findByRole('dialog', { name: '预售认购协议' });
    expect(within(terms).getByText('认购份数、单价和合计以本单为准,商家接单后不得改价。')).toBeVisible();
    await user.click(within(terms).getByRole('button', { name: '关闭' }));
    // `sign` is still the same dialog element, since closing the agreement leaves the one beneath
    // it open.
    await user.click(within(sign).getByRole('button', { name: '再想想' }));
    // The order was posted before the signature was asked for, so turning the signature down
    // leaves an order waiting for its deposit. The address goes out as a single text of contact,
    // phone and address.
    expect(edge.bodies(ORDERS)).toEqual([
      { listingId: 'fl1001', shares: 1, deliverMode: 'self', address: '小林 13800000001 文三路 90 号' },
    ]);
    expect(snackBar()).toHaveTextContent('没认领,这一单待你付订金(15 分钟内不付自动取消)');
  });

  it('reloads after a refused signature, so the bar leads to the order instead of a second one', async () => {
    // The first answer serves the opening load and the second the reload, where `myOrderId` is
    // set. The empty `pickupPoints` makes the page offer a text field instead of radio rows.
    const edge = serve(
      inTurn(detail({ deliverModes: ['pickup'], pickupPoints: [] }), detail({}, { myOrderId: 'fo9' })),
    );
    const { user } = await open();
    await pickDay(user);
    // The spaces around the typed place are deliberate: the order body below has to hold it
    // trimmed.
    await user.type(screen.getByRole('textbox', { name: '取货地点' }), '  钱排镇李牌果园 ');
    await user.click(cta('认购 1 份'));
    await user.click(
      within(await screen.findByRole('dialog', { name: '确认认购并签字' })).getByRole('button', {
        name: '再想想',
      }),
    );
    expect(await screen.findByRole('button', { name: '查看我的认购单' })).toBeEnabled();
    expect(edge.bodies(ORDERS)).toMatchObject([{ pickupAddress: '钱排镇李牌果园' }]);
    expect(edge.count('POST /farm/orders/:id/confirm-sign')).toBe(0);
  });

  it('pays the deposit from the wallet, after asking, when the test channel is off', async () => {
    // The prepay call itself refuses with MOCKPAY_OFF while the served pay configuration still has
    // the channel enabled, so it is the refusal that leads to the wallet dialog.
    const edge = serve(detail({ deliverModes: ['pickup'] }), {
      [PREPAY]: apiError(400, 'MOCKPAY_OFF', '测试支付通道未开启'),
    });
    const { user } = await open();
    await pickDay(user);
    await user.click(screen.getByRole('radio', { name: /双合村老陈果园/ }));
    await user.click(cta('认购 1 份'));
    await user.click(
      within(await screen.findByRole('dialog', { name: '确认认购并签字' })).getByRole('button', {
        name: '确认并签约',
      }),
    );
    const wallet = await screen.findByRole('dialog', { name: '付订金' });
    expect(within(wallet).getByText('测试通道没开,这一笔从钱包余额付。')).toBeVisible();
    expect(within(wallet).getByText('¥40.80')).toBeVisible();
    await user.click(within(wallet).getByRole('button', { name: '确认付款' }));
    expect(await screen.findByRole('heading', { name: '认购单详情' })).toBeVisible();
    // Together the two counts show that the deposit is paid once, through the wallet route, with
    // no confirmation sent to the test channel.
    expect(edge.count('POST /farm/orders/:id/pay-deposit')).toBe(1);
    expect(edge.count('POST /farm/orders/:id/mockpay/confirm')).toBe(0);
  });

  it('says a missing order id as a failed subscription, without a dialog', async () => {
    // The answer succeeds but holds no order, so there is no id to sign or pay for.
    serve(detail({ deliverModes: ['pickup'] }), { [ORDERS]: { ok: true } });
    const { user } = await open();
    await pickDay(user);
    await user.click(screen.getByRole('radio', { name: /双合村老陈果园/ }));
    await user.click(cta('认购 1 份'));
    await waitFor(() => expect(snackBar()).toHaveTextContent('认购失败：认购单建单失败,请重试'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An enabled button shows that the failure has cleared `busy` and the buyer can try again.
    expect(cta('认购 1 份')).toBeEnabled();
  });

  it('shows a failed first load with its text and "重试" instead of a sold-out listing', async () => {
    // The failure is used up by the first load, so the press on "重试" gets the good listing.
    serve(inTurn(apiError(503, 'HTTP_503', '服务暂不可用'), detail()));
    const { user } = openPage(<FarmDetailPage listingId="fl1001" />);
    expect(await screen.findByText('挂牌拉不出来：服务暂不可用')).toBeVisible();
    expect(screen.queryByText('这一单已售完')).toBeNull();
    await user.click(cta('重试'));
    expect(await screen.findByRole('heading', { name: '信宜三华李预售' })).toBeVisible();
  });
});
