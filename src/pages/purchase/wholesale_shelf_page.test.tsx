import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiError, serveApi } from '../../test/serve_api';
import { renderApp } from '../../test/services';
import { WholesaleShelfPage } from './wholesale_shelf_page';

const ITEMS = {
  rows: [
    {
      id: 'W1',
      name: '五常大米',
      spec: '10kg/袋',
      unit: '袋',
      moq: 10,
      stock: 0,
      priceFen: 4800,
      active: true,
      l3: '大米',
    },
    { id: 'W2', name: '菜籽油', active: 'yes' },
  ],
};

describe('the wholesale shelf', () => {
  it('shows the banner while the profile is unverified or fails, and filters as the user types', async () => {
    serveApi({ 'GET /wholesale/items': ITEMS, 'GET /wholesale/me': apiError(500, 'X', '忙') });
    renderApp(<WholesaleShelfPage />);
    expect(await screen.findByText('审核通过前货盘仅自己可见')).toBeInTheDocument();
    const rice = await screen.findByRole('article', { name: '五常大米' });
    expect(within(rice).getByText('库存 0袋')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '菜籽油' })).toHaveTextContent('未填规格 · 起订 1件');
    await userEvent.type(screen.getByLabelText('查找货盘'), ' 大米 ');
    expect(screen.queryByRole('article', { name: '菜籽油' })).toBeNull();
  });

  it('flips the switch: on sale sends false, anything else true, then reloads', async () => {
    const edge = serveApi({
      'GET /wholesale/items': ITEMS,
      'GET /wholesale/me': { profile: { verified: true } },
      'PATCH /wholesale/item/:id': { ok: true },
    });
    renderApp(<WholesaleShelfPage />);
    await userEvent.click(await screen.findByRole('button', { name: '🟢 卖' }));
    await userEvent.click(screen.getByRole('button', { name: '⚪ 不卖' }));
    await waitFor(() => expect(edge.count('GET /wholesale/items')).toBe(3));
    expect(edge.callsTo('PATCH /wholesale/item/:id').map((c) => [c.params.id, c.body])).toEqual([
      ['W1', { active: false }],
      ['W2', { active: true }],
    ]);
    expect(screen.queryByText('审核通过前货盘仅自己可见')).toBeNull();
  });
});
