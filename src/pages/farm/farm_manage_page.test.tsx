/*
 * Renders the farmer's listings page over a fake server and follows what a tap leads to: a pushed
 * page, a snack bar text or another request. Each test sets its answers with `serve` before it
 * opens the page, since the listings are read as soon as the page starts. Checks then look at the
 * screen and at how often a route was asked, waiting first because the answers arrive
 * asynchronously.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { FARM_LISTING, FARM_ORDER_DETAIL } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { FarmManagePage } from './farm_manage_page';

/**
 * Used both as the route that is answered and as the key of `edge.count`, so the two cannot drift
 * apart.
 */
const ORDERS = 'GET /farm/listings/:id/orders';
const row = (id: string, rest: Record<string, unknown> = {}) => ({
  id,
  status: 'locked',
  amountFen: 13600,
  shares: 2,
  listing: { title: '信宜三华李预售' },
  ...rest,
});

/**
 * `routes` is spread last, so a test's own answer replaces the default of the same key; without
 * one, a listing has no orders.
 */
function serve(mine: ApiAnswer, routes: Record<string, ApiAnswer> = {}) {
  return serveApi({
    'GET /farm/listings/mine': mine,
    [ORDERS]: { items: [] },
    'POST /farm/listings/:id/declare-harvest': {},
    'GET /farm/orders/:id': FARM_ORDER_DETAIL,
    ...routes,
  });
}

const snackBar = () => screen.getByRole('status', { hidden: true });
const btn = (name: string | RegExp) => screen.getByRole('button', { name });

describe('FarmManagePage', () => {
  it('explains a refusal and offers the farmer application', async () => {
    // The error code, not the 403, selects the application offer; the message is shown as the
    // server wrote it.
    serve(apiError(403, 'FARM_NOT_FARMER', '还不是认证农户:先申请农户入驻'), {
      'GET /shop-cert/mine': { status: 'none' },
      'GET /shop-cert/ocr-status': { enabled: false },
    });
    const { user, services } = openPage(<FarmManagePage />);
    expect(await screen.findByText('还不是认证农户:先申请农户入驻')).toBeVisible();
    await user.click(btn('去申请农户入驻'));
    await waitFor(() => expect(services.nav.top?.name).toBe('CertPage'));
    expect(services.nav.top?.element.props).toMatchObject({ farmMode: true });
  });

  it('lists a listing with its counters; "认购单 0" still asks and says there are none', async () => {
    // With `remainingShares` missing the card says 0 left and sold out; it does not work out 50 -
    // 3 = 47 from the other counters.
    const edge = serve({
      items: [{ ...FARM_LISTING, orderCount: 0, activeCount: 0, remainingShares: undefined, soldShares: 3 }],
    });
    const { user } = openPage(<FarmManagePage />);
    const card = await screen.findByRole('article', { name: '信宜三华李预售' });
    expect(within(card).getByText('已售完')).toBeVisible();
    expect(within(card).getByText('已认购 3/50 份 · 还剩 0 份')).toBeVisible();
    expect(within(card).getByText('收成窗口 2026-06-01 ~ 2026-07-01 · 减产顺延一期')).toBeVisible();
    expect(within(card).queryByText(/记得去报进度/)).toBeNull();
    await user.click(within(card).getByRole('button', { name: '认购单 0' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('还没有人认购这一单'));
    // The counter of 0 does not short-circuit the tap: the orders are fetched once, and the empty
    // answer gives a snack bar instead of a page.
    expect(edge.count(ORDERS)).toBe(1);
  });

  it('declares the harvest after asking and reloads; a refusal keeps the list', async () => {
    const edge = serve(
      { items: [FARM_LISTING] },
      {
        'POST /farm/listings/:id/declare-harvest': inTurn({}, apiError(400, 'NONE', '没有在种的单')),
      },
    );
    const { user } = openPage(<FarmManagePage />);
    const card = await screen.findByRole('article', { name: '信宜三华李预售' });
    expect(within(card).getByText('1 单还在种养中,记得去报进度')).toBeVisible();
    await user.click(within(card).getByRole('button', { name: '报收成' }));
    const dialog = await screen.findByRole('dialog', { name: '整批报收成' });
    await user.click(within(dialog).getByRole('button', { name: '报收成' }));
    // The first answer is `{}`, so its absent `count` is read as 0.
    await waitFor(() => expect(snackBar()).toHaveTextContent('已报收成 0 单,等买家付尾款'));
    await waitFor(() => expect(edge.count('GET /farm/listings/mine')).toBe(2));
    await user.click(within(card).getByRole('button', { name: '报收成' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '报收成' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('报收成失败：没有在种的单'));
    // Still 2, the first load and the one after the success: a refused harvest does not read the
    // listings again.
    expect(edge.count('GET /farm/listings/mine')).toBe(2);
  });

  it('opens the orders of a listing, each worked on the order page, and reads them again after', async () => {
    // The first answer fills the orders page; the second, empty one is kept for the read after the
    // order page closes.
    const edge = serve(
      { items: [FARM_LISTING] },
      {
        [ORDERS]: inTurn(
          { items: [row('fo1'), row('fo2', { status: 'toBalance', overdue: true, shares: 3 })] },
          { items: [] },
        ),
      },
    );
    const { user, services } = openPage(<FarmManagePage />);
    const card = await screen.findByRole('article', { name: '信宜三华李预售' });
    await user.click(within(card).getByRole('button', { name: '认购单 1' }));
    const first = await screen.findByRole('article', { name: '信宜三华李预售 × 2' }, { timeout: 3000 });
    expect(within(first).getByText('待你接单')).toBeVisible();
    expect(within(first).getByText('等你接单(接单后不能撤、不能改价)')).toBeVisible();
    expect(screen.getByText('买家尾款逾期,等他发起协商')).toBeVisible();
    expect(screen.getByText('买家尾款已逾期:等买家发起协商。平台不单方面罚没定金。')).toBeVisible();
    await user.click(within(first).getByRole('button', { name: '处理这一单' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('FarmOrderDetailPage'));
    // Popping settles the promise that `work` awaits, which starts the reload; `act` lets React
    // apply the updates made outside a user event.
    act(() => services.nav.pop());
    expect(await screen.findByText('还没有人认购这一单')).toBeVisible();
    // One read by the listings page before it opened the orders, one after the order closed; the
    // orders page sends none when it opens.
    expect(edge.count(ORDERS)).toBe(2);
  });
});
