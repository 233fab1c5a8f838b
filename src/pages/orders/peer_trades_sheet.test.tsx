/*
 * Renders the peer trades sheet and the order analysis sheet over a blank page and checks what the
 * user sees. For the trades sheet, a served order list reports which page numbers were requested,
 * so the cases pin the number of requests as well as the text. The analysis sheet receives its
 * orders as an argument instead. The promise from show settles when the sheet closes, so cases
 * that leave the sheet open discard it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { ORDER_ROW } from '../../test/api_samples';
import { serveApi } from '../../test/serve_api';
import { renderApp, startInAct } from '../../test/services';
import { OrderAnalytics } from './order_analytics';
import { PeerTradesSheet } from './peer_trades_sheet';

const PEER = 'p1';
const Blank = definePage('Blank', () => <p>空白</p>);

/** Answers each page of "/orders/mine" from `pages` (a Response for a failure); answers the pages asked. */
function serve(pages: Array<unknown[] | Response>): () => number[] {
  // A page index beyond the array answers an empty list, so a case lists just the pages it cares
  // about.
  const edge = serveApi({
    'GET /orders/mine': ({ query }) => pages[Number(query.get('page'))] ?? [],
  });
  return () => edge.callsTo('GET /orders/mine').map((c) => Number(c.query.get('page')));
}

/**
 * Filler rows between two other parties: they take up room on a page, but the peer filter drops
 * them.
 */
const others = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...ORDER_ROW, id: 'x' + i, merchantId: 'm', consumerId: 'me' }));
/**
 * A function rather than a constant, because the body of a Response can be read only once and each
 * use needs a fresh one.
 */
const down = () => HttpResponse.json({ code: 'DOWN', message: '服务维护中' }, { status: 503 });

describe('PeerTradesSheet', () => {
  it('reads the second page only behind a full first one, lists the shared orders and answers the one picked', async () => {
    const user = userEvent.setup();
    // 59 fillers and one shared order make 60 rows, which counts as a full page and triggers the
    // second request. The 59 fillers alone, used in a later case, do not.
    const asked = serve([
      [
        ...others(59),
        {
          id: 'a',
          merchantId: PEER,
          consumerId: 'me',
          displayTitle: '修水龙头',
          status: 'released',
          amountFen: 8_800,
          orderNo: 'DD1',
        },
      ],
      [
        {
          id: 'b',
          riderId2: PEER,
          title: '送桶装水',
          status: 'delivering',
          deliverRequestedAt: 'x',
          amountFen: 1_500,
        },
      ],
    ]);
    renderApp(<Blank />);
    const picked = startInAct(() => PeerTradesSheet.show(PEER, '老陈'));
    const sheet = await screen.findByRole('dialog', { name: '与 老陈 的交易记录' });
    // Both pages are merged: the 8800 fen bought from the peer gives ¥88.00, while the order the
    // peer delivered adds to the count but to neither sum.
    expect(await within(sheet).findByText('共 2 单 · 完成 1 单 · 我支出 ¥88.00')).toBeVisible();
    expect(asked()).toEqual([0, 1]);
    expect(within(sheet).getByText('🚴 TA 配送')).toBeVisible();
    expect(within(sheet).getByText('已送达·待收货')).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: /修水龙头/ }));
    await expect(picked).resolves.toBe('a');
  });

  it('keeps the first page alone when the second fails', async () => {
    // The first page is full, so the second is requested and fails; the sheet must still show the
    // first page's order and no error.
    const asked = serve([[...others(59), { id: 'a', consumerId: PEER, amountFen: 100 }], down()]);
    renderApp(<Blank />);
    void startInAct(() => PeerTradesSheet.show(PEER, '小林'));
    expect(await screen.findByText('共 1 单 · 完成 0 单 · 我到账 ¥1.00')).toBeVisible();
    expect(asked()).toEqual([0, 1]);
  });

  it.each<[string, Array<unknown[] | Response>, string]>([
    ['a failing first page', [down()], '加载失败:服务维护中'],
    ['no shared orders', [others(59)], '你们还没有交易过。'],
  ])('shows %s', async (_name, pages, text) => {
    const asked = serve(pages);
    renderApp(<Blank />);
    void startInAct(() => PeerTradesSheet.show(PEER, '小林'));
    expect(await screen.findByText(text)).toBeVisible();
    // Neither a failed first page nor one of 59 rows may lead to a second request.
    expect(asked()).toEqual([0]);
  });

  it('opens nothing for an empty peer id, and answers null when dismissed', async () => {
    const user = userEvent.setup();
    const asked = serve([[]]);
    renderApp(<Blank />);
    // An empty id returns before any sheet is opened, so this call needs no startInAct.
    await expect(PeerTradesSheet.show('', '谁')).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    const picked = startInAct(() => PeerTradesSheet.show(PEER, '小林'));
    await user.click(await screen.findByRole('button', { name: '关闭' }));
    await expect(picked).resolves.toBeNull();
    // Two calls to show but one request in total, which proves that the empty id loaded nothing.
    await waitFor(() => expect(asked()).toEqual([0]));
  });
});

describe('OrderAnalytics', () => {
  it('opens the analysis of the role as a sheet', async () => {
    renderApp(<Blank />);
    void startInAct(() =>
      OrderAnalytics.show('sell', [{ status: 'released', amountFen: 10_000, consumerId: 'a' }]),
    );
    const sheet = await screen.findByRole('dialog', { name: '店铺经营分析' });
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('📊 店铺经营分析');
    expect(within(sheet).getByText('基于你最近 1 单的订单数据实时计算')).toBeVisible();
    expect(within(sheet).getByRole('region', { name: '📦 生意概览' })).toHaveTextContent('到账合计¥100.00');
  });

  it('opens at 92 % of the screen and its handle drags it between 45 % and 96 %', async () => {
    renderApp(<Blank />);
    void startInAct(() => OrderAnalytics.show('buy', []));
    const sheet = await screen.findByRole('dialog', { name: '消费洞察与建议' });
    const handle = within(sheet).getByRole('separator', { name: '拖动调整高度' });
    // Reads the inline style anew on each call, because the height changes with every drag step.
    const height = () => handle.parentElement!.style.height;
    expect(height()).toBe('92dvh');
    const screenPx = window.innerHeight;
    fireEvent.pointerDown(handle, { clientY: screenPx * 0.5, pointerId: 1 });
    // Moving down by a tenth of the screen takes 10 points off the opening height: 92 - 10 = 82.
    fireEvent.pointerMove(handle, { clientY: screenPx * 0.5 + screenPx * 0.1, pointerId: 1 });
    expect(height()).toBe('82dvh');
    // The pointer is now 150 % of the screen below where it was pressed, far past the lower limit,
    // so the height stops at 45. The upward move that follows stops at 96 in the same way.
    fireEvent.pointerMove(handle, { clientY: screenPx * 2, pointerId: 1 });
    expect(height()).toBe('45dvh');
    fireEvent.pointerMove(handle, { clientY: -screenPx, pointerId: 1 });
    expect(height()).toBe('96dvh');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // After the release the same downward move must change nothing.
    fireEvent.pointerMove(handle, { clientY: screenPx * 2, pointerId: 1 });
    expect(height()).toBe('96dvh');
    expect(sheet).toBeVisible();
  });
});
