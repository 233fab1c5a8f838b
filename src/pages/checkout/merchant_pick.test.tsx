/*
 * Opens the seller sheet over a bare page and checks which listing ids it answers with. `pick`
 * renders the page, opens the sheet and returns a function that reads the answer so far. Tests
 * therefore act on the dialog first and then poll that function until the sheet has settled.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definePage } from '../../core/nav/define_page';
import { createTestServices, renderApp } from '../../test/services';
import { showMerchantPick } from './merchant_pick';

/**
 * Gives the app a page to render, so that the sheet has something to open over.
 */
const Home = definePage('Home', () => <p>home</p>);
const listing = (id: string, shopName: string, priceFen: number, extra: Record<string, unknown> = {}) => ({
  listingId: id,
  shopName,
  priceFen,
  ...extra,
});
/**
 * Five listings are just enough for the search field. Two shop names contain "王记": L1 at 1500 fen
 * and L3 at 1200.
 */
const FIVE = [
  listing('L1', '老王记家电', 1500, { verified: true, stock: 3 }),
  listing('L2', '邻里粮油', 900, { stock: 0 }),
  listing('L3', '王记五金', 1200),
  listing('L4', '小店', 800),
  listing('L5', '大店', 1000),
];

function pick(listings: Array<Record<string, unknown>>) {
  renderApp(<Home />, createTestServices());
  // Three outcomes to tell apart: undefined while the sheet is open, null once closed without
  // confirming, a set once confirmed.
  let result: Set<string> | null | undefined;
  // The sheet's promise is voided, not returned to `act`: it settles after user input, so waiting
  // for it here would hang.
  act(() => void showMerchantPick(() => null, listings, '不锈钢水龙头').then((r) => (result = r)));
  return () => result;
}

describe('showMerchantPick', () => {
  it('answers null at once without listings', async () => {
    // Needs no rendered app, because the answer comes before any sheet is opened.
    expect(await showMerchantPick(() => null, [], 'x')).toBeNull();
  });

  it('offers a search only above four listings', async () => {
    pick(FIVE.slice(0, 4));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet).getByText('4 家在售 · 已选 0 家 · 可只选一家,也可勾多家(各自成单)'),
    ).toBeInTheDocument();
    expect(within(sheet).queryByPlaceholderText('搜店名(如:王记家电)')).toBeNull();
  });

  it('ticks the shown sellers under a search, empties everything, and answers the confirmed choice', async () => {
    const user = userEvent.setup();
    const result = pick(FIVE);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: '先勾选商家' })).toBeDisabled();
    // L4 is ticked before the search and then hidden by it, which lets the steps below show that
    // hidden ticks survive.
    await user.click(within(sheet).getByText('小店'));
    await user.type(within(sheet).getByPlaceholderText('搜店名(如:王记家电)'), '王记');
    const rows = within(sheet).getByRole('list', { name: '在售商家' });
    expect(
      within(rows)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['王记五金', '老王记家电']);
    // Adds the two shown sellers to the hidden L4, hence 3 on the button. Unticking the shown ones
    // would leave L4 behind, while "清空" drops it too, so the last round ends with exactly L1 and
    // L3.
    await user.click(within(sheet).getByRole('button', { name: '全选(2)' }));
    expect(within(sheet).getByRole('button', { name: '加入购物车(3 家)' })).toBeEnabled();
    await user.click(within(sheet).getByRole('button', { name: '取消全选' }));
    await user.click(within(sheet).getByRole('button', { name: '全选(2)' }));
    await user.click(within(sheet).getByRole('button', { name: '清空' }));
    expect(within(sheet).getByRole('button', { name: '先勾选商家' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '全选(2)' }));
    await user.click(within(sheet).getByRole('button', { name: '加入购物车(2 家)' }));
    await vi.waitFor(() => expect(result()).toEqual(new Set(['L1', 'L3'])));
  });

  it('answers null when closed with sellers ticked', async () => {
    const user = userEvent.setup();
    const result = pick(FIVE);
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByText('大店'));
    // Closing discards the tick: the answer is null, not a set holding L5.
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(result()).toBeNull());
  });
});
