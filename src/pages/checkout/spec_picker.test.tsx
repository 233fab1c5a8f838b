/*
 * Opens the picker inside a rendered app, with the product request answered by a mocked server,
 * and checks what its promise resolves to. Two cases end before a sheet opens; the last makes a
 * full choice in the sheet.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { showSpecPicker, type SpecPickResult } from './spec_picker';

const Home = definePage('Home', () => <p>home</p>);

/**
 * Answers a getter, because the promise settles only after the caller has gone on to use the page.
 * The result stays undefined until then, so null proves an answer and not a picker still pending.
 */
function pick(spec: string, answer: () => Response) {
  server.use(http.get(`${API}/catalog/products/p1`, answer));
  renderApp(<Home />, createTestServices());
  let result: SpecPickResult | null | undefined;
  act(() => void showSpecPicker(spec, 'p1', '水龙头').then((r) => (result = r)));
  return () => result;
}

describe('showSpecPicker', () => {
  // The second product does name a group, but one without values, which has to count as no
  // specification at all.
  it.each([
    [
      'a failed load',
      () => HttpResponse.json({ code: 'X', message: 'down' }, { status: 500 }),
      '读取规格失败,稍后再试',
    ],
    [
      'a product without specifications',
      () => HttpResponse.json({ product: { specOptions: [{ name: '颜色', values: [] }] } }),
      '该商品没有可选规格',
    ],
  ])('answers null after %s', async (_, answer, text) => {
    const result = pick('', answer);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    await vi.waitFor(() => expect(result()).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens on the current spec; clearing a chip disables the confirm; the answer carries the SKU map', async () => {
    const user = userEvent.setup();
    const skuMap = { L1: { '规格:加厚·颜色:红': { priceFen: 1500 } } };
    // The current spec names the colour first, yet the composed text follows the order of the
    // groups: "颜色:蓝·加厚" becomes "加厚·颜色:蓝".
    const result = pick('颜色:蓝·加厚', () =>
      HttpResponse.json({
        product: { specOptions: ['加厚', '普通', { name: '颜色', values: ['红', '蓝'] }] },
        listings: [{ listingId: 'L1' }],
        skuMap,
      }),
    );
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('换规格 · 水龙头')).toBeInTheDocument();
    expect(within(sheet).getByText('规格 · 已选:加厚')).toBeInTheDocument();
    // The text is matched whole, so this also shows that no reference price follows: the SKU map
    // has no blue entry.
    expect(within(sheet).getByText('新规格:加厚·颜色:蓝')).toBeInTheDocument();
    // Tapping the selected chip sets its group back to null, and one null group is enough to leave
    // no composed spec.
    await user.click(within(sheet).getByRole('button', { name: '蓝' }));
    expect(within(sheet).getByText('把规格选齐才能确认')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '确认换规格' })).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: '红' }));
    await user.click(within(sheet).getByRole('button', { name: '确认换规格' }));
    await vi.waitFor(() => expect(result()).toEqual({ spec: '加厚·颜色:红', skuMap }));
  });
});
