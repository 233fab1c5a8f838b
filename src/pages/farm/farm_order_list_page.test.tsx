/*
 * Renders the buyer's order list against served API answers and checks what a user sees and which
 * requests go out. `serve` sets up the routes, `openPage` mounts the page, and the `tab`, `card`
 * and `snackBar` helpers find elements by role. A first load has to end before a tab can be
 * clicked, because the page draws no tabs while loading or after a failure. The cases cover
 * to-dos, refunds, hiding refunded orders and retrying a failed load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FARM_ORDER_DETAIL } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { FarmOrderListPage } from './farm_order_list_page';

/**
 * The title is built from the id, so `order('a')` is found later as the article named 标题a; `rest`
 * is spread last and can replace any default, even `listing`.
 */
const order = (id: string, rest: Record<string, unknown> = {}) => ({
  id,
  status: 'growing',
  amountFen: 13600,
  shares: 2,
  listing: { title: '标题' + id, unit: '箱' },
  ...rest,
});

function serve(
  orders: ApiAnswer,
  todo: ApiAnswer = { count: 0, items: [] },
  routes: Record<string, ApiAnswer> = {},
) {
  return serveApi({
    'GET /farm/orders/mine': orders,
    'GET /farm/todo': todo,
    'POST /farm/orders/:id/hide': { ok: true },
    'POST /farm/orders/hide-refunded-all': { n: 2 },
    'GET /farm/orders/:id': FARM_ORDER_DETAIL,
    ...routes,
  });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Waits for the card to appear, unlike `tab`, which throws at once when the tab is not there yet.
 */
const card = (name: string) => screen.findByRole('article', { name });
const snackBar = () => screen.getByRole('status', { hidden: true });

describe('FarmOrderListPage', () => {
  it('takes the to-do tab and its badge from the server, over the one card it names', async () => {
    // The numbers differ on purpose: the count is 3, two items are listed and one of them names a
    // loaded order. The badge must therefore show the server's count, and the tab must show just
    // card a.
    const edge = serve(
      {
        items: [
          order('a', { status: 'toBalance', balanceDueAt: '2026-06-10T12:00:00.000Z' }),
          order('b'),
          order('c', { refundState: 'denied' }),
        ],
      },
      {
        count: 3,
        items: [
          { orderId: 'a', label: '去付尾款' },
          { orderId: 'zz', label: '别的' },
        ],
      },
    );
    const { user } = openPage(<FarmOrderListPage />);
    const a = await card('标题a');
    expect(tab('待办 3')).toHaveAttribute('aria-selected', 'true');
    expect(within(a).getByText('货已收成 · 待付尾款')).toBeVisible();
    expect(within(a).getByText('去付尾款')).toBeVisible();
    expect(within(a).getByText('尾款 2026-06-10 前付清')).toBeVisible();
    expect(screen.queryByRole('article', { name: '标题b' })).toBeNull();
    await user.click(tab('进行中'));
    expect(await card('标题b')).toBeVisible();
    expect(await card('标题c')).toBeVisible();
    expect(edge.callsTo('GET /farm/orders/mine')[0]!.query.get('box')).toBe('buyer');
    await user.click(screen.getByRole('article', { name: '标题b' }));
    await waitFor(() => expect(screen.getByText('认购单详情')).toBeVisible());
  });

  it('says a to-do that repeats the status once', async () => {
    serve(
      { items: [order('a', { status: 'toBalance' })] },
      { count: 1, items: [{ orderId: 'a', label: '货已收成 · 待付尾款' }] },
    );
    openPage(<FarmOrderListPage />);
    const a = await card('标题a');
    // `getAllByText` throws on no match, so a length of 1 proves that the label is there and that
    // the to-do did not repeat it.
    expect(within(a).getAllByText('货已收成 · 待付尾款')).toHaveLength(1);
  });

  it('shows refunds and the empty tabs, and an order without its listing', async () => {
    // With `listing: null` the card falls back to the title 种养认购单 and the unit 份, so the default 2
    // shares read "2 份".
    serve({ items: [order('r', { refundState: 'proposed', status: 'locked', listing: null })] });
    const { user } = openPage(<FarmOrderListPage />);
    expect(await screen.findByText('没有等你动手的认购单')).toBeVisible();
    await user.click(tab('退款 1'));
    const r = await card('种养认购单');
    expect(within(r).getByText('2 份')).toBeVisible();
    expect(within(r).getByText(/协商退款 · 商家已给退单方案 · 等你回应/)).toBeVisible();
    expect(within(r).getByText('等商家接单,接单后不能撤。')).toBeVisible();
    await user.click(tab('已退'));
    expect(screen.getByText('没有已退款的认购单')).toBeVisible();
    expect(screen.queryByRole('button', { name: '全部删除' })).toBeNull();
  });

  it('hides refunded orders all at once after asking, or one by a swipe that springs back on failure', async () => {
    const edge = serve(
      { items: [order('r1', { status: 'refunded' }), order('bad', { status: 'refunded' })] },
      undefined,
      {
        'POST /farm/orders/:id/hide': (call) =>
          call.params.id === 'bad'
            ? apiError(400, 'FARM_BAD_STATE', '只有已退款的认购单能删除')
            : { ok: true },
      },
    );
    const { user } = openPage(<FarmOrderListPage />);
    // This text appears once the load is done; without the wait, `tab` would look for tabs that
    // are not drawn yet.
    await screen.findByText('没有等你动手的认购单');
    await user.click(tab('已退'));
    expect(await screen.findByText('2 单 · 左滑可删除单条')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '全部删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('全部删除已退认购单?')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    // The 2 comes from the `n` of the served answer. The reload that follows gets the same two
    // orders again, so both cards are still there to be swiped below.
    await waitFor(() => expect(snackBar()).toHaveTextContent('已删除 2 单'));

    const swipe = async (title: string) => {
      // The pointer events go to the element around the article, which belongs to the swipe
      // wrapper and not to the card.
      const front = (await card(title)).parentElement!;
      // The pointer travels from x 300 to x 20, 280 px to the left, while y changes by only 2 px,
      // so the gesture reads as horizontal.
      fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 20, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(front, { clientX: 20, clientY: 12, pointerId: 1 });
    };
    await swipe('标题bad');
    await waitFor(() => expect(snackBar()).toHaveTextContent('删除失败:只有已退款的认购单能删除'));
    expect(screen.getByRole('article', { name: '标题bad' })).toBeInTheDocument();
    await swipe('标题r1');
    // `toHaveTextContent` accepts a part of the text, so the earlier "已删除 2 单" would match too.
    // The failed swipe in between has replaced it with a text that does not contain 已删除.
    await waitFor(() => expect(snackBar()).toHaveTextContent('已删除'));
    expect(edge.callsTo('POST /farm/orders/:id/hide').map((c) => c.params.id)).toEqual(['bad', 'r1']);
  });

  it('shows a failed load with "重试" in place of the tabs, which brings them back', async () => {
    // The first request for the orders fails and the second, sent by 重试, succeeds.
    serve(inTurn(apiError(500, 'DOWN', '服务器开小差'), { items: [order('a')] }));
    const { user } = openPage(<FarmOrderListPage />);
    expect(await screen.findByText('认购单拉不出来:服务器开小差')).toBeVisible();
    expect(screen.queryByRole('tab')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await user.click(await screen.findByRole('tab', { name: '进行中' }));
    expect(await card('标题a')).toBeVisible();
  });
});
