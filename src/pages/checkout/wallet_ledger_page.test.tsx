/*
 * Runs the wallet ledger page in a test app whose API answers from a table keyed by wallet type
 * and page number. Each case calls `serve` before `open`, since the page sends its first query on
 * opening, and the getter from `serve` later tells which ledger queries went out and in which
 * order. Balances come from the session's user record instead, which `signIn` fills. The cases go
 * from display and switching wallets through paging and failures to opening the order behind a
 * row.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type JsonBodyType } from 'msw';
import { FakeClipboard } from '../../core/share/fake_share';
import { testMe } from '../../test/me';
import { ORDER_MARKS, ORDER_ROW } from '../../test/api_samples';
import { createTestServices, openPage, settleRequests, type TestServices } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { WalletLedgerPage } from './wallet_ledger_page';

/**
 * A top-up of the consumer wallet, tied to no order; a case overrides only the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({
  kind: 'topup',
  amountFen: 5000,
  wallet: 'consumer',
  note: '',
  balanceFen: 17000,
  createdAt: '2025-03-07T01:05:00Z',
  orderNo: '',
  refType: '',
  refId: '',
  ...over,
});

const LEDGER = 'GET /wallets/ledger';

/** Serves ledger pages by "type|page"; answers the ledger queries made ("type|page"). */
function serve(pages: Record<string, ApiAnswer>, withdrawals: JsonBodyType = []): () => string[] {
  // A parameter missing from the query turns into the text "null", so such a request matches none
  // of the served pages.
  const keyOf = (query: URLSearchParams) => `${query.get('type')}|${query.get('page')}`;
  const edge = serveApi({
    // A key that is not served gets an empty last page and no error, so an unexpected request
    // shows up only in the list of queries.
    [LEDGER]: ({ query }) => pages[keyOf(query)] ?? { rows: [], hasMore: false },
    'GET /withdraws/mine': withdrawals,
    // The order list a row opens loads its own records; it is not under test here.
    'GET /orders/mine': [],
    'GET /orders/:id': ({ params }) => ({ ...ORDER_ROW, id: params.id }),
    'GET /demands': [],
    'GET /user/badges/order-marks': ORDER_MARKS,
  });
  // The calls are read anew each time, so a getter used inside `waitFor` also sees requests made
  // since the last look.
  return () => edge.callsTo(LEDGER).map((c) => keyOf(c.query));
}

/**
 * Calling this again while the page is open stands for a changed user record.
 */
function signIn(services: TestServices, wallets: unknown[]) {
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1', nickname: '小林', wallets }),
  });
}

/**
 * The fake clipboard is put in place before the page opens, so that what the copy button writes
 * can be read back.
 */
async function open(walletType: string, wallets: unknown[] = []) {
  const services = createTestServices();
  const clipboard = new FakeClipboard();
  services.clipboard = clipboard;
  signIn(services, wallets);
  openPage(<WalletLedgerPage walletType={walletType} />, { services });
  return { services, clipboard };
}

const rowButton = (name: RegExp) => screen.getByRole('button', { name });

describe('WalletLedgerPage', () => {
  it('shows balances that follow the user record, the withdrawals and the rows of all wallets', async () => {
    // The second row is unreadable on purpose: unknown kind and wallet, a text for the amount and
    // no balance. The withdrawals come wrapped in `items` here, while `serve` defaults to a bare
    // list.
    const asked = serve(
      {
        'all|0': {
          rows: [
            row({
              kind: 'escrow_out',
              amountFen: -1250,
              note: '老陈五金',
              orderNo: 'DD7',
              orderAmountFen: 0,
              refType: 'order',
              refId: 'o7',
            }),
            row({ kind: 'mystery', amountFen: 'x', wallet: 'gold', balanceFen: null }),
          ],
          hasMore: 'true',
        },
      },
      {
        items: [
          {
            status: 'rejected',
            amountFen: 50000,
            wallet: 'merchant',
            reason: '户名不符',
            createdAt: '2025-03-20T06:40:00Z',
          },
        ],
      },
    );
    const { services } = await open('all', [
      { type: 'consumer', balanceFen: 12000 },
      { type: 'merchant', balanceFen: 56800 },
    ]);
    expect(await screen.findByRole('heading', { name: '钱包流水' })).toBeInTheDocument();
    // The title keeps two blanks each side of the dot (the matcher sees them collapsed).
    expect((await screen.findByText('担保支付 · 消费钱包')).textContent).toBe('担保支付  ·  消费钱包');
    // The view of all wallets is one query of type "all", not one query per wallet.
    expect(asked()).toEqual(['all|0']);
    expect(screen.getByText('提现已停止 · 货款直接进商家的微信商户号')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全部', pressed: true })).toBeInTheDocument();
    expect(screen.getByText('¥120.00')).toBeInTheDocument();
    expect(screen.getByText('¥568.00')).toBeInTheDocument();

    const withdrawals = screen.getByRole('region', { name: '提现记录' });
    expect(within(withdrawals).getByText('¥500.00')).toBeInTheDocument();
    // Date and time are matched by their shape only, so the case holds in any time zone.
    expect(within(withdrawals).getByText(/^已驳回 · 户名不符 \d+\/\d+ \d\d:\d\d$/)).toBeInTheDocument();

    const paid = rowButton(/担保支付/);
    expect(within(paid).getByText('-¥12.50')).toBeInTheDocument();
    // The balance left is the row's own 17000 fen, not the 12000 fen the user record holds now. A
    // deal amount of 0 is still written out.
    expect(
      within(paid).getByText(/^老陈五金 · 余 ¥170.00 · \d+\/\d+ \d\d:\d\d · 单号 DD7 · 成交 ¥0.00$/),
    ).toBeInTheDocument();
    // Not an order row: no button; an unreadable amount counts 0.
    expect(screen.getByText('mystery · gold')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /mystery/ })).toBeNull();
    expect(screen.getByText('+¥0.00')).toBeInTheDocument();
    // `hasMore` must be exactly true.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();

    // The new record has no merchant wallet, so its ¥568.00 has to disappear along with the change
    // of the consumer balance to ¥74.40.
    act(() => signIn(services, [{ type: 'consumer', balanceFen: 7440 }]));
    expect(await screen.findByText('¥74.40')).toBeInTheDocument();
    expect(screen.queryByText('¥568.00')).toBeNull();
  });

  it('loads the chosen wallet; a late answer for an earlier chip is dropped and the old rows stay until then', async () => {
    // The gate holds back the consumer answer until the rider rows are on screen, which fixes the
    // order of arrival. The `!` is needed because TypeScript does not see that the promise assigns
    // the variable at once.
    let releaseConsumer!: () => void;
    const consumerGate = new Promise<void>((r) => (releaseConsumer = r));
    const asked = serve({
      'merchant|0': { rows: [row({ kind: 'payout', wallet: 'merchant' })] },
      'consumer|0': async () => {
        await consumerGate;
        return HttpResponse.json({ rows: [row({ kind: 'refund' })] });
      },
      'rider|0': { rows: [row({ kind: 'rider_fee', wallet: 'rider' })] },
    });
    await open('merchant');
    expect(await screen.findByRole('heading', { name: '商家钱包 · 流水' })).toBeInTheDocument();
    expect(await screen.findByText('成交净额 · 商家钱包')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '消费' }));
    // The title changes with the tap, before any answer, while the rows below are still those of
    // the merchant wallet.
    expect(screen.getByRole('heading', { name: '消费钱包 · 流水' })).toBeInTheDocument();
    expect(screen.getByText('成交净额 · 商家钱包')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '骑手' }));
    expect(await screen.findByText('配送费 · 骑手钱包')).toBeInTheDocument();
    releaseConsumer();
    // This proves that the consumer request did go out, so its missing row below is an answer
    // dropped and not a request never made.
    await waitFor(() => expect(asked()).toEqual(['merchant|0', 'consumer|0', 'rider|0']));
    // Lets the late answer be handled first; without this wait the check for its absence could
    // pass too early.
    await settleRequests();
    expect(screen.queryByText('退款 · 消费钱包')).toBeNull();
    expect(screen.getByText('配送费 · 骑手钱包')).toBeInTheDocument();
  });

  it('appends the next page; a failed one keeps the page number, so the next tap asks for it again', async () => {
    // The flag lets the same page fail on the first request and succeed on the second.
    let failNext = true;
    const asked = serve({
      'consumer|0': { rows: [row({ kind: 'topup' })], hasMore: true },
      'consumer|1': () =>
        failNext
          ? HttpResponse.json({ code: 'BOOM', message: '服务忙' }, { status: 500 })
          : HttpResponse.json({ rows: [row({ kind: 'refund_in' })], hasMore: false }),
    });
    await open('consumer');
    const more = await screen.findByRole('button', { name: '加载更多' });
    await userEvent.click(more);
    expect(await screen.findByText('流水加载失败:服务忙')).toBeInTheDocument();
    // A failed further page must not cost the user the rows already loaded.
    expect(screen.getByText('充值 · 消费钱包')).toBeInTheDocument();

    failNext = false;
    await userEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('退单入账 · 消费钱包')).toBeInTheDocument();
    expect(screen.getByText('充值 · 消费钱包')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    // Page 1 is asked for twice and page 2 not at all: the number moves on only with a page that
    // loaded.
    expect(asked()).toEqual(['consumer|0', 'consumer|1', 'consumer|1']);
  });

  it('opened for another wallet selects no chip and hands its orders over without a side', async () => {
    const asked = serve({
      'wholesale|0': { rows: [row({ kind: 'payout', wallet: 'wholesale', refType: 'order', refId: 'o9' })] },
    });
    const { services } = await open('wholesale');
    expect(await screen.findByRole('heading', { name: '批发钱包 · 流水' })).toBeInTheDocument();
    // The title still names the wallet, though none of the chips stands for it.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /成交净额/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
    // The top page is the titled frame; the order list is its child, so the props to check sit one
    // level down.
    const orders = services.nav.top!.element.props as { children: { props: Record<string, unknown> } };
    // An order from the consumer wallet is opened with `filter: 'buy'`; here no filter may have a
    // value.
    expect(orders.children.props).toEqual({ orderId: 'o9', embedded: true });
    expect(asked()).toEqual(['wholesale|0']);
  });

  it('says so when a wallet has no rows', async () => {
    serve({});
    await open('rider');
    expect(await screen.findByText('该钱包还没有流水')).toBeInTheDocument();
  });

  // The first two answers succeed but have the wrong shape. Even a bare list of good rows is
  // refused, because reading it as a page without rows would tell the user the wallet is empty.
  it.each<[string, ApiAnswer, string]>([
    ['a list', [row({ kind: 'topup' })], '流水加载失败:流水数据格式不对'],
    ['rows that are no list', { rows: 'x', hasMore: false }, '流水加载失败:流水数据格式不对'],
    [
      'a failure',
      () => HttpResponse.json({ code: 'BOOM', message: '服务忙' }, { status: 500 }),
      '流水加载失败:服务忙',
    ],
  ])('says the ledger failed to load for %s, never that it is empty', async (_name, page, text) => {
    serve({ 'rider|0': page });
    await open('rider');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('该钱包还没有流水')).toBeNull();
  });

  it('opens the order of a row, or first shows its number with a copy button', async () => {
    // Both rows belong to orders, but only the first has the order's id. The second knows just its
    // number, so it cannot lead straight to one order.
    serve({
      'consumer|0': {
        rows: [
          row({ kind: 'escrow_out', refType: 'order', refId: 'o9' }),
          row({ kind: 'commission', refType: 'order', orderNo: 'DD42' }),
        ],
      },
    });
    const { services, clipboard } = await open('consumer');
    await userEvent.click(await screen.findByRole('button', { name: /担保支付/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
    const orders = services.nav.top!.element.props as {
      title: string;
      children: { props: Record<string, unknown> };
    };
    expect(orders.title).toBe('我的订单');
    expect(orders.children.props).toMatchObject({ filter: 'buy', orderId: 'o9' });
    // Back to the ledger, where the second row is tapped.
    act(() => void services.nav.pop());

    await userEvent.click(await screen.findByRole('button', { name: /佣金/ }));
    const dialog = await screen.findByRole('dialog', { name: '查看这笔订单' });
    expect(within(dialog).getByText('单号 #DD42')).toBeInTheDocument();
    expect(within(dialog).getByText('进入订单页后,可按标题行右侧的 #单号 对照查找。')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '复制单号' }));
    expect(clipboard.text).toBe('DD42');
    expect(await screen.findByText('订单号已复制')).toBeInTheDocument();
    // Copying leaves the dialog open, so it still has to be cancelled, and cancelling stays on the
    // ledger.
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.nav.top?.name).toBe('WalletLedgerPage');

    await userEvent.click(screen.getByRole('button', { name: /佣金/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '去订单页' }),
    );
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
    const plain = services.nav.top!.element.props as { children: { props: Record<string, unknown> } };
    // Without an id the list opens as a whole, with no `orderId`; the user finds the order by the
    // number shown before.
    expect(plain.children.props).toEqual({ filter: 'buy', embedded: true });
  });
});
