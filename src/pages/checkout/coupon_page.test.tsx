/*
 * Renders the coupon page on test services and drives it as a user would, finding things by role
 * and text. Each test first calls `serve` to set the answers for the pool, the user's coupons and
 * the claim, then `open` to mount the page. What `serve` returns records the requests, so a test
 * can count reloads and read claim bodies. By default a claim changes what the next read of the
 * user's coupons answers, which tells a real reload from a stale list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { FakeClipboard } from '../../core/share/fake_share';
import { createTestServices, openPage } from '../../test/services';
import { serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { CouponPage } from './coupon_page';

/**
 * One batch for each state of a card: claimable, run out and held. The held one also has 0
 * remaining, so it shows that being claimed wins over being run out.
 */
const POOL = {
  items: [
    {
      name: '惠民消费券',
      amountFen: 1000,
      issuer: '西湖区商务局',
      expireAt: '2025-06-30T15:59:59Z',
      remaining: 200,
      claimed: false,
    },
    { name: '家电清洗券', amountFen: 250, category: '家电维修', remaining: 0, claimed: false },
    { name: '新人见面券', amountFen: 300, remaining: 0, claimed: true },
  ],
};
const NEW = { code: 'CPNEW', name: '惠民消费券', amountFen: 1000, expireAt: '2025-06-30T15:59:59Z' };

/** A coupon centre where claiming adds the coupon to the user's usable ones. */
const POOL_READ = 'GET /coupons/pool';
const MINE = 'GET /coupons/mine';
const CLAIM = 'POST /coupons/claim';

/**
 * `usable` belongs to one call, so no claim leaks into another test. The default answer for the
 * user's coupons is a function and reads `usable` at request time: 300 fen before a claim, 300 +
 * 1000 = 1300 after it.
 */
function serve(opts: { pool?: ApiAnswer; mine?: ApiAnswer; claim?: ApiAnswer } = {}): ApiEdge {
  let usable = [{ code: 'CPOLD', name: '新人见面券', amountFen: 300 }];
  return serveApi({
    [POOL_READ]: opts.pool ?? POOL,
    [MINE]:
      opts.mine ??
      (() => ({
        usable,
        used: [{ code: 'CPU', name: '开业庆典券', amountFen: 800 }],
        expired: [],
        totalFen: usable.reduce((s, c) => s + c.amountFen, 0),
      })),
    [CLAIM]:
      opts.claim ??
      (() => {
        usable = [...usable, NEW];
        return NEW;
      }),
  });
}

/**
 * The heading stands outside the body that loads, so finding it does not mean the lists have
 * arrived; tests wait for their first card or tip themselves.
 */
async function open() {
  const services = createTestServices();
  const clipboard = new FakeClipboard();
  services.clipboard = clipboard;
  openPage(<CouponPage />, { services });
  await screen.findByRole('heading', { name: '我的券' });
  return { services, clipboard };
}

const batch = (name: string) => screen.getByRole('article', { name: '券 ' + name });

describe('CouponPage', () => {
  it('lists the batches: claimable, run out, and already held', async () => {
    serve();
    await open();
    expect(
      await screen.findByText(
        '每人每批限领 1 张。领到手后券额在下单时直接抵扣,商家到账一分不少(券额平台垫付)。',
      ),
    ).toBeInTheDocument();
    const open1 = batch('惠民消费券');
    expect(within(open1).getByText('¥10')).toBeInTheDocument();
    expect(within(open1).getByText('不限类目 · 西湖区商务局')).toBeInTheDocument();
    expect(within(open1).getByText('到期 2025-06-30 · 剩 200 张')).toBeInTheDocument();
    expect(within(open1).getByRole('button', { name: '领取' })).toBeEnabled();
    const gone = batch('家电清洗券');
    // 250 fen is 2.5 yuan, and the badge rounds halves up to ¥3.
    expect(within(gone).getByText('¥3')).toBeInTheDocument();
    expect(within(gone).getByText('长期有效 · 剩 0 张')).toBeInTheDocument();
    expect(within(gone).getByRole('button', { name: '已领完' })).toBeDisabled();
    const held = batch('新人见面券');
    expect(within(held).getByText('已领')).toBeInTheDocument();
    expect(within(held).queryByRole('button')).toBeNull();
  });

  it('claims a coupon, reloads both lists and lands on the usable ones with the new coupon', async () => {
    const calls = serve();
    const { clipboard } = await open();
    await userEvent.click(
      within(await screen.findByRole('article', { name: '券 惠民消费券' })).getByRole('button', {
        name: '领取',
      }),
    );
    expect(await screen.findByText('🎉 已领到 惠民消费券 抵 ¥10.00,下单时可直接用')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'success');
    // A batch is claimed by its name, the only field sent.
    expect(calls.bodies(CLAIM)).toEqual([{ name: '惠民消费券' }]);
    const mine = await screen.findByRole('region', { name: '我的可用' });
    expect(screen.getByRole('tab', { name: '我的可用', selected: true })).toBeInTheDocument();
    expect(
      within(mine).getByText('共 2 张可用,合计 ¥13.00。下单付款时点「选我的券」直接用。'),
    ).toBeInTheDocument();
    // One read of each list on opening and one after the claim. The tab changes only once that
    // reload is over, so both counts are final when the region appears.
    expect([calls.count(POOL_READ), calls.count(MINE)]).toEqual([2, 2]);

    const coupon = within(mine).getByRole('article', { name: '券 惠民消费券' });
    expect(within(coupon).getByText('不限类目 · 到期 2025-06-30')).toBeInTheDocument();
    await userEvent.click(within(coupon).getByRole('button', { name: '券码 CPNEW' }));
    // The clipboard gets the bare code, without the "券码 " the button shows before it.
    expect(clipboard.text).toBe('CPNEW');
    expect(await screen.findByText('券码已复制')).toBeInTheDocument();
  });

  it('shows a refused claim by its text alone and keeps the lists', async () => {
    const calls = serve({
      claim: () => HttpResponse.json({ code: 'COUPON_GONE', message: '这批券已领完' }, { status: 400 }),
    });
    await open();
    await userEvent.click(
      within(await screen.findByRole('article', { name: '券 惠民消费券' })).getByRole('button', {
        name: '领取',
      }),
    );
    // The anchored pattern rejects anything around the message, such as the error code from the
    // same answer.
    expect(await screen.findByRole('status')).toHaveTextContent(/^这批券已领完$/);
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'red');
    // A refusal is a definite answer, so nothing is read again and the tab stays where it was.
    expect([calls.count(POOL_READ), calls.count(MINE)]).toEqual([1, 1]);
    expect(screen.getByRole('tab', { name: '可领', selected: true })).toBeInTheDocument();
  });

  it('claims once for a double tap, and reloads after a claim without an answer', async () => {
    let answer!: () => void;
    // The gate holds the claim's answer back until `answer` is called, which keeps the claim
    // running across both clicks.
    const gate = new Promise<void>((r) => (answer = r));
    const calls = serve({
      claim: async () => {
        await gate;
        // A network error leaves open whether the claim went through, so the page must reload both
        // lists, unlike after a refusal.
        return HttpResponse.error();
      },
    });
    await open();
    const claim = within(await screen.findByRole('article', { name: '券 惠民消费券' })).getByRole('button', {
      name: '领取',
    });
    await userEvent.click(claim);
    expect(claim).toBeDisabled();
    await userEvent.click(claim);
    answer();
    await waitFor(() => expect([calls.count(POOL_READ), calls.count(MINE)]).toEqual([2, 2]));
    expect(calls.count(CLAIM)).toBe(1);
    // The reload put a spinner in place of the cards, so the button found earlier is gone from the
    // page and has to be looked up again.
    const again = await screen.findByRole('article', { name: '券 惠民消费券' });
    // The lists are drawn before the claim's `finally` clears its flag, so the button may still be
    // disabled for a moment.
    await waitFor(() => expect(within(again).getByRole('button', { name: '领取' })).toBeEnabled());
  });

  it('lists used and expired coupons with their tags', async () => {
    serve({
      mine: () =>
        HttpResponse.json({
          usable: [],
          used: [{ code: 'U1', name: '开业庆典券', amountFen: 800, category: '五金建材' }],
          expired: [{ code: 'E1', name: '春节焕新券', amountFen: 1500, expireAt: '2025-02-10T00:00:00Z' }],
        }),
    });
    await open();
    await userEvent.click(await screen.findByRole('tab', { name: '我的可用' }));
    expect(screen.getByText('券包还是空的:去「可领」领一张,或等平台/政府发券。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '已用/过期' }));
    const done = screen.getByRole('region', { name: '已用/过期' });
    expect(
      within(within(done).getByRole('article', { name: '券 开业庆典券' })).getByText('已核销'),
    ).toBeInTheDocument();
    expect(within(done).getByText('五金建材 · 长期有效')).toBeInTheDocument();
    const expired = within(done).getByRole('article', { name: '券 春节焕新券' });
    expect(within(expired).getByText('已过期')).toBeInTheDocument();
    expect(within(expired).getByText('¥15')).toBeInTheDocument();
  });

  it('reads answers of the wrong shape as empty lists', async () => {
    // `items` is text instead of a list, and the second answer is a list instead of a map. Both
    // read as empty, and the page shows its empty tips, not an error.
    serve({ pool: () => HttpResponse.json({ items: 'soon' }), mine: () => HttpResponse.json([1, 2]) });
    await open();
    expect(
      await screen.findByText('券池空:平台/政府发券后会出现在这里,到时候点一下就领。'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '已用/过期' }));
    expect(screen.getByText('还没有已用或过期的券。')).toBeInTheDocument();
  });

  it('shows only the text of a failed load', async () => {
    // Only the second read fails, yet the pool that did arrive is not shown either, because the
    // state stores both lists together or neither.
    const calls = serve({
      mine: () => HttpResponse.json({ code: 'X', message: '券服务维护中' }, { status: 503 }),
    });
    await open();
    expect(await screen.findByText('券服务维护中')).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await waitFor(() => expect([calls.count(POOL_READ), calls.count(MINE)]).toEqual([1, 1]));
  });
});
