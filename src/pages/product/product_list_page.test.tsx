/*
 * Drives the favourites and footprints pages through their rendered output against a served fake
 * API, checking both what the user sees and which calls go out. Answers given in turn separate the
 * first load from the reload that follows a removal, which is how the tests prove that rows leave
 * through a reload and not by a local edit. The API has to be set up before the page is opened,
 * because opening starts the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { FavoritesPage } from './favorites_page';
import { FootprintsPage } from './footprints_page';

/**
 * Each filled field shows up in the expected row: 3500 fen becomes ¥35.00, and active false adds
 * the "(商品已下架)" ending.
 */
const FAUCET = {
  productId: 'p1',
  name: '不锈钢水龙头',
  images: [],
  spec: '冷热',
  l3: '水管配件',
  listingMerchants: 3,
  views: 12,
  active: false,
  minPriceFen: 3500,
};
/**
 * A price of 0 counts as no price, and the missing spec, views and images check that a sparse
 * record still makes a row.
 */
const LOCK = { productId: 'p2', name: '指纹锁', l3: '门锁', listingMerchants: 1, minPriceFen: 0 };

const snackText = () => screen.findByRole('status');

/** Drags a row from its end towards its start, past the removal distance. */
function swipe(row: HTMLElement) {
  // The named button sits inside the element that moves, so the pointer events go to its parent.
  // The drag runs 300 - 40 = 260 px sideways and only 2 px down, which keeps it a horizontal
  // gesture.
  const front = row.parentElement!;
  fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 40, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 40, clientY: 12, pointerId: 1 });
}

describe('FavoritesPage', () => {
  it('shows the rows; a swipe deletes, springs back, and the row leaves only with the reload', async () => {
    // The promise executor runs at once, so release is set before anyone calls it; the "!" tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const edge = serveApi({
      'GET /favorites': inTurn([FAUCET, LOCK], async () => {
        await held;
        return [LOCK];
      }),
      'DELETE /favorites/:id': { ok: true },
    });
    openPage(<FavoritesPage />);
    const faucet = await screen.findByRole('button', { name: '不锈钢水龙头' });
    expect(within(faucet).getByText('冷热 · 水管配件 · 3家在 · 👁12 · (商品已下架)')).toBeInTheDocument();
    expect(within(faucet).getByText('¥35.00')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: '指纹锁' })).getByText('-')).toBeInTheDocument();

    swipe(faucet);
    expect(await snackText()).toHaveTextContent('已取消收藏');
    expect(edge.callsTo('DELETE /favorites/:id').map((c) => c.path)).toEqual(['/favorites/p1']);
    // Slid back, still listed until the reload answers.
    await waitFor(() => expect(faucet.parentElement!.style.transform).toBe('translateX(0px)'));
    // The reload is still held at this point, so a row removed locally would already be missing
    // here.
    expect(screen.getByRole('button', { name: '不锈钢水龙头' })).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '不锈钢水龙头' })).not.toBeInTheDocument(),
    );
  });

  // After a refusal the state returns before reloading, so one served list is enough. The anchored
  // pattern proves the server's words appear without any prefix.
  it('a refused removal says why and keeps the rows', async () => {
    serveApi({
      'GET /favorites': [FAUCET],
      'DELETE /favorites/:id': apiError(500, 'HTTP_500', '服务器开小差'),
    });
    openPage(<FavoritesPage />);
    swipe(await screen.findByRole('button', { name: '不锈钢水龙头' }));
    expect(await snackText()).toHaveTextContent(/^服务器开小差$/);
    expect(screen.getByRole('button', { name: '不锈钢水龙头' })).toBeInTheDocument();
  });

  it('a failed first load shows the empty text', async () => {
    serveApi({ 'GET /favorites': apiError(500, 'HTTP_500', '坏了') });
    openPage(<FavoritesPage />);
    expect(await screen.findByText(/还没有收藏/)).toBeInTheDocument();
  });
});

describe('FootprintsPage', () => {
  // The second served answer is empty and stands for the reload after clearing. Cancelling first,
  // with a count of 0 deletions, shows that opening the dialog alone sends nothing.
  it('clears the history only after the dialog’s yes; no 清空 on an empty list', async () => {
    const edge = serveApi({
      'GET /catalog/footprints': inTurn([{ ...LOCK, visitedAt: new Date().toISOString() }], []),
      'DELETE /catalog/footprints': { ok: true },
    });
    const { user } = openPage(<FootprintsPage />);
    const lock = await screen.findByRole('button', { name: '指纹锁' });
    expect(within(lock).getByText('刚刚看过 · 门锁 · 1家在')).toBeInTheDocument();
    expect(within(lock).getByText('—')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    expect(edge.count('DELETE /catalog/footprints')).toBe(0);

    await user.click(screen.getByRole('button', { name: '清空' }));
    // The page and the dialog both have a "清空" button, so the confirming click is looked up inside
    // the dialog.
    const dialog = await screen.findByRole('dialog', { name: '清空全部足迹?' });
    expect(within(dialog).getByText('只删浏览记录,不影响收藏与订单。')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '清空' }));
    expect(await snackText()).toHaveTextContent('足迹已清空');
    expect(await screen.findByText(/还没有足迹/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });
});
