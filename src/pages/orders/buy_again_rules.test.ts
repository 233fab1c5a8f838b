/*
 * Checks how an order's lines become distinct product ids, display names and basket entries, all
 * from one shared order that the cases only read.
 */
import { basketEntriesOf, distinctProductIds, lineNameOf } from './buy_again_rules';

describe('buying again', () => {
  // The fixture mixes one product in two specs, a numeric id, a line without a product and an
  // entry that is no record; the last two must be dropped.
  const order = {
    merchantId: 'm1',
    merchantName: '老陈五金',
    items: [
      { productId: 'p1', name: '水龙头', spec: '颜色:银', qty: 2, unit: '个' },
      { productId: 'p1', name: '水龙头', spec: '颜色:金', quantity: 3 },
      { productId: 7, spec: null },
      { name: '人工费' },
      'junk',
    ],
  };

  it('counts distinct products in first-seen order and names them ("商品" without a name)', () => {
    expect(distinctProductIds(order)).toEqual(['p1', '7']);
    expect(lineNameOf(order, '7')).toBe('商品');
    expect(distinctProductIds({})).toEqual([]);
  });

  // Two specs of "p1" stay two entries. The quantity comes from `qty`, else `quantity`, and a line
  // with neither gets no `qty` key, rather than an invented 1.
  it('hands every product line to the basket with the shop, quantities as sent', () => {
    expect(basketEntriesOf(order)).toEqual([
      {
        id: 'p1',
        name: '水龙头',
        unit: '个',
        l3: '',
        spec: '颜色:银',
        merchantId: 'm1',
        shopName: '老陈五金',
        qty: 2,
      },
      {
        id: 'p1',
        name: '水龙头',
        unit: '件',
        l3: '',
        spec: '颜色:金',
        merchantId: 'm1',
        shopName: '老陈五金',
        qty: 3,
      },
      { id: '7', name: '商品', unit: '件', l3: '', spec: '', merchantId: 'm1', shopName: '老陈五金' },
    ]);
    // No shop name: no `shopName` key.
    expect(basketEntriesOf({ ...order, merchantName: '' })[0]).not.toHaveProperty('shopName');
  });
});
