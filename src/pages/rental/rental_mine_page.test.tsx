/*
 * Opens the "mine" page of the rentals against a fake server and uses it as a person would,
 * through tabs, buttons and dialogs. Each test names its routes first, then checks both what is on
 * screen and what was sent: queries, bodies and the number of calls. Where a route answers in
 * turn, the order of its list has to match the order in which the page loads its tabs and reloads
 * them after a change.
 */
import { act, screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { RentalMinePage } from './rental_mine_page';

/**
 * Amounts are in fen: 350,000 is 3500 yuan a month, 700,000 a deposit of 7000 yuan, and 4,200,000
 * a total of 42,000 yuan, shown as 4.2 万. `extra` is spread last, so it can replace any field.
 */
const lease = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  asset: { id: 'a' + id, title: '铺' + id },
  rentUnit: 'month',
  periodStart: '2025-01-01',
  periodEnd: '2025-12-31',
  rentFen: 350_000,
  depositFen: 700_000,
  totalFen: 4_200_000,
  ...extra,
});
/**
 * Finds a card by its asset's title, which is its accessible name. It is looked up again after a
 * reload, as an element found earlier may have been replaced.
 */
const card = (title: string) => screen.getByRole('button', { name: title });

describe('RentalMinePage', () => {
  it('lists my bookings with their moves and the stays I may review', async () => {
    // Both lists hold entries that are no records, which must not break the page. The reviewable
    // lease id is the number 2 while the lease's own id is the text "2"; the two still have to
    // match.
    const edge = serveApi({
      'GET /rental/leases': [
        lease('1', 'pending_sign', { note: '周末看房' }),
        lease('2', 'cancelled', { cancelReason: '房东不接这一单' }),
        { ...lease('3', 'ended'), asset: undefined },
        'junk',
      ],
      'GET /rental/reviews/reviewable': { items: [{ leaseId: 2 }, { leaseId: '' }, 'x'] },
    });
    openPage(<RentalMinePage />);
    const first = await screen.findByRole('button', { name: '铺1' });
    expect(Object.fromEntries(edge.callsTo('GET /rental/leases')[0]!.query)).toEqual({ box: 'tenant' });
    expect(within(first).getByText('待签约')).toBeVisible();
    expect(within(first).getByText('3500 元/月 · 押金 7000 元 · 合计 4.2 万元')).toBeVisible();
    expect(within(first).getByText('备注：周末看房')).toBeVisible();
    // The card is itself a button, but `within` searches its descendants, so this lists just the
    // moves inside it, in order.
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消预约', '押金台账', '电子合同']);
    const cancelled = card('铺2');
    expect(within(cancelled).getByText('原因：房东不接这一单')).toBeVisible();
    // A cancelled booking has no other move left; the review button is there because its id is in
    // the reviewable list.
    expect(
      within(cancelled)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['写评价']);
    // A lease whose asset is gone still shows, and opens nothing.
    expect(screen.getByText('房源已删除')).toBeVisible();
    expect(screen.queryByRole('button', { name: '房源已删除' })).toBeNull();
  });

  it('drops the answer of a tab already left, and loads the owner’s side once per tab', async () => {
    // Receives the resolver of the tenant request, so the test can answer it after the tab has
    // been left.
    let late: (v: unknown[]) => void = () => {};
    const edge = serveApi({
      'GET /rental/leases': ({ query }) =>
        query.get('box') === 'tenant'
          ? new Promise<unknown[]>((r) => (late = r))
          : [lease('9', 'reserved', { asset: { id: 'a9', title: '别人约我的铺' } })],
      'GET /rental/reviews/reviewable': { items: [] },
    });
    const { user } = openPage(<RentalMinePage />);
    await user.click(await screen.findByRole('tab', { name: '约我的' }));
    expect(await screen.findByRole('button', { name: '别人约我的铺' })).toBeVisible();
    // The tenant's list arrives while the owner's tab is showing. Applying it would put the wrong
    // bookings under that tab.
    await act(async () => late([lease('1', 'reserved', { asset: { id: 'a1', title: '我约的铺' } })]));
    await settleRequests();
    expect(screen.queryByText('我约的铺')).toBeNull();
    await user.click(screen.getByRole('tab', { name: '约我的' }));
    // One call for each side: tapping the tab already open asks nothing again.
    expect(edge.count('GET /rental/leases')).toBe(2);
    // The owner's side asks no reviewable list.
    expect(edge.count('GET /rental/reviews/reviewable')).toBe(0);
  });

  it('accepts a booking once however often it is tapped, and ends a lease with the reason typed', async () => {
    let release: (v: { ok: boolean }) => void = () => {};
    // The lease lists are, in order, the tenant tab on opening, the owner's tab, and the owner's
    // tab reloaded after the booking is accepted.
    const edge = serveApi({
      'GET /rental/leases': inTurn(
        [],
        [lease('1', 'reserved'), lease('2', 'active')],
        [lease('1', 'pending_sign'), lease('2', 'active')],
      ),
      'GET /rental/reviews/reviewable': { items: [] },
      'POST /rental/leases/1/confirm': () => new Promise<{ ok: boolean }>((r) => (release = r)),
      'POST /rental/leases/2/terminate': { ok: true },
    });
    const { user } = openPage(<RentalMinePage />);
    await user.click(await screen.findByRole('tab', { name: '约我的' }));
    const booking = await screen.findByRole('button', { name: '铺1' });
    expect(
      within(booking)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['接单', '不合适']);
    await user.click(within(booking).getByRole('button', { name: '接单' }));
    // The first POST is still held, so this second tap falls within the request and must not send
    // another.
    await user.click(within(booking).getByRole('button', { name: '接单' }));
    expect(within(booking).getByRole('button', { name: '接单' })).toBeDisabled();
    // Letting the POST answer inside `act` has React apply the resulting updates before the next
    // check.
    await act(async () => release({ ok: true }));
    expect(await screen.findByText('已接单，等线下签约')).toBeVisible();
    expect(edge.count('POST /rental/leases/1/confirm')).toBe(1);
    expect(edge.bodies('POST /rental/leases/1/confirm')).toEqual([{}]);

    // Fetched after the confirmation, not reused from before, because the list has been loaded
    // anew by then.
    const running = card('铺2');
    await user.click(within(running).getByRole('button', { name: '退租' }));
    const dialog = await screen.findByRole('dialog', { name: '退租' });
    // Nothing was typed, so the reason goes out as an empty text and the field is still present in
    // the body.
    await user.click(within(dialog).getByRole('button', { name: '确定退租' }));
    expect(await screen.findByText('已退租，押金按台账结算')).toBeVisible();
    expect(edge.bodies('POST /rental/leases/2/terminate')).toEqual([{ reason: '' }]);
  });

  it('lists the contracts in force first with their tenants, and offers the bookings when there are none', async () => {
    // Four lease loads are planned: the tenant tab, the contracts tab while empty, the owner's tab
    // reached by the link, and the contracts tab once more, now with five leases.
    serveApi({
      'GET /rental/reviews/reviewable': { items: [] },
      'GET /rental/leases': inTurn(
        [],
        [],
        [],
        [
          lease('1', 'active', { periodEnd: '2025-06-30', tenantName: ' ', contactPhone: '13800000001' }),
          lease('2', 'pending_sign', { periodEnd: '2025-12-31', tenantName: '小林' }),
          lease('3', 'active', { periodEnd: '2025-09-30' }),
          lease('4', 'ended', { depositFen: 100 }),
          lease('5', 'reserved'),
        ],
      ),
    });
    const { user, services } = openPage(<RentalMinePage />);
    await user.click(await screen.findByRole('tab', { name: '合同' }));
    expect(await screen.findByText(/还没有生效的合同/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: '去看收到的预约 ›' }));
    expect(screen.getByRole('tab', { name: '约我的' })).toHaveAttribute('aria-selected', 'true');
    await user.click(await screen.findByRole('tab', { name: '合同' }));
    // The three in force are the two active leases and the one waiting for signature. The reserved
    // booking counts in neither figure.
    expect(await screen.findByText('在履行 3 份 · 已结束 1 份')).toBeVisible();
    // Three deposits of 7000 yuan make 21,000, shown as 2.1 万. Adding the reserved booking's
    // deposit would give 2.8 万.
    expect(screen.getByText('押金在账 2.1 万元')).toBeVisible();
    const titles = screen
      .getAllByRole('button', { name: /^铺\d$/ })
      .map((b) => within(b).getByText(/^铺\d$/).textContent);
    // Active leases come first, the later end date ahead (September before June). The one waiting
    // for signature follows although it ends last of all, then the ended one; the reserved booking
    // is not listed.
    expect(titles).toEqual(['铺3', '铺1', '铺2', '铺4']);
    const first = card('铺1');
    // The tenant's name is a single space here, which counts as no name, so the general word is
    // shown.
    expect(within(first).getByText('租客')).toBeVisible();
    await user.click(within(first).getByRole('button', { name: '13800000001' }));
    // The test services record the address instead of dialling, so the `tel:` link can be
    // compared.
    expect(services.opened).toEqual(['tel:13800000001']);
    expect(within(card('铺2')).getByText('小林')).toBeVisible();
  });

  it('manages my assets: take down, delete after asking, resubmit, and publish into the assets tab', async () => {
    const asset = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
      id,
      title: '房' + id,
      bizType: 'house',
      zoneName: '东镇街道',
      rentFen: 130_000,
      status,
      ...extra,
    });
    // The PATCH pattern covers every asset id, so its two answers go by order of call: the
    // take-down succeeds and the later resubmission is refused with 409.
    const edge = serveApi({
      'GET /rental/leases': [],
      'GET /rental/reviews/reviewable': { items: [] },
      'GET /rental/mine': [
        asset('1', 'online', { activeLeases: 2 }),
        asset('2', 'rejected', { rejectReason: '图片与实际不符' }),
        asset('3', 'pending_review'),
      ],
      'PATCH /rental/assets/:id': inTurn({ ok: true }, apiError(409, 'IN_REVIEW', '复核通过前不能上下架')),
      // What the publishing form reads for itself: the zones and the equipment to pick from.
      'GET /startup/zones': [],
      'GET /rental/kv/:key': { items: [] },
    });
    const { user } = openPage(<RentalMinePage />);
    await user.click(await screen.findByRole('tab', { name: '房源' }));
    const online = await screen.findByRole('button', { name: '房1' });
    expect(within(online).getByText('住宅 · 东镇街道 · 1300 元/月')).toBeVisible();
    expect(within(online).getByText('当前有 2 份租约在履行')).toBeVisible();
    expect(within(online).getByText('在租')).toBeVisible();
    expect(within(card('房2')).getByText('驳回原因：图片与实际不符')).toBeVisible();
    expect(within(card('房3')).getByText('人工复核中')).toBeVisible();
    // While an asset waits for review its owner is offered no move at all.
    expect(within(card('房3')).queryAllByRole('button')).toEqual([]);

    await user.click(within(online).getByRole('button', { name: '下架' }));
    expect(await screen.findByText('已下架，别人搜不到了')).toBeVisible();
    expect(edge.bodies('PATCH /rental/assets/:id')).toEqual([{ status: 'offline' }]);
    // Lets the requests that follow the take-down finish, so the card used next is the current
    // one.
    await settleRequests();

    await user.click(within(card('房1')).getByRole('button', { name: '删除' }));
    const confirm = await screen.findByRole('dialog', { name: '删除这条房源?' });
    expect(confirm).toHaveTextContent('「房1」删除后别人就搜不到了');
    await user.click(within(confirm).getByRole('button', { name: '取消' }));
    // Still the single PATCH of the take-down: cancelling the dialog sends nothing.
    expect(edge.count('PATCH /rental/assets/:id')).toBe(1);

    await user.click(within(card('房2')).getByRole('button', { name: '改好了，重新提交' }));
    // The text shown is the server's own message from the refused call.
    expect(await screen.findByText('复核通过前不能上下架')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '发布房源' }));
    expect(await screen.findByRole('heading', { level: 1, name: '发布房源' })).toBeVisible();
  });

  it('asks a guest to sign in, and retries', async () => {
    // The first lease load is refused with 401 and the second gives an empty list, so the retry
    // button must send the request again to reach the empty text.
    serveApi({
      'GET /rental/leases': inTurn(apiError(401, 'UNAUTHORIZED', '请先登录'), []),
      'GET /rental/reviews/reviewable': { items: [] },
    });
    const { user } = openPage(<RentalMinePage />);
    expect(await screen.findByText('登录后才能看自己的租约')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(/还没有预约过房源/)).toBeVisible();
  });
});
