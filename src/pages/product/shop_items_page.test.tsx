/*
 * Checks the paged list of one shop's items against a fake API edge. Item names are derived from
 * the page number, so the article on screen tells which answer was applied. The cases cover paging
 * to the end, answers that arrive out of order, failures with and without rows on screen, and the
 * hand-over to the product page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { apiError, serveApi, type ApiCall } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { ShopItemsPage } from './shop_items_page';

/**
 * One number feeds the ids, name, stock and price: item 10 is 商品 10 with stock 10 and a price of
 * 1000 fen.
 */
const item = (i: number) => ({
  productId: 'p' + String(i),
  listingId: 'L' + String(i),
  name: '商品 ' + String(i),
  images: [],
  spec: '4分',
  brand: '—',
  l3: '接头',
  stock: i,
  priceFen: 100 * i,
});
/**
 * One row per page is enough: page 2 holds 商品 20 and page 3 holds 商品 30.
 */
const pageOf = (page: number) => ({ rows: [item(page * 10)], page, pages: 3, total: 21 });

describe('ShopItemsPage', () => {
  it('pages through the shop; the buttons follow the page on screen', async () => {
    serveApi({ 'GET /catalog/shop/m1/items': (c: ApiCall) => pageOf(Number(c.query.get('page'))) });
    const { user } = openPage(<ShopItemsPage merchantId="m1" shopName="老陈五金" />);
    expect(await screen.findByRole('heading', { name: '老陈五金 · 商品列表' })).toBeInTheDocument();
    await screen.findByRole('article', { name: '商品 10' });
    const pager = within(screen.getByRole('group', { name: '翻页' }));
    expect(pager.getByText('第 1 / 3 页(共 21 件)')).toBeInTheDocument();
    expect(pager.getByRole('button', { name: '上一页' })).toBeDisabled();
    await user.click(pager.getByRole('button', { name: '下一页' }));
    await user.click(await screen.findByRole('button', { name: '下一页' }));
    await screen.findByRole('article', { name: '商品 30' });
    expect(screen.getByText('第 3 / 3 页(共 21 件)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上一页' })).toBeEnabled();
    // The default normalizer would collapse the line break into a space, so an identity function
    // keeps it for the match. The brand — is expected to be missing from the subtitle.
    expect(
      within(screen.getByRole('article', { name: '商品 30' })).getByText('4分 · 接头\n库存 30', {
        normalizer: (s) => s,
      }),
    ).toBeInTheDocument();
  });

  it('only the latest page asked for applies; a failed page change leaves the rows', async () => {
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    serveApi({
      'GET /catalog/shop/m1/items': async (c: ApiCall) => {
        // The first load asks for page 1 but is answered as page 2, which puts the test in the
        // middle of the shop with both buttons enabled.
        if (c.n === 1) return pageOf(2);
        const n = Number(c.query.get('page'));
        // Reached only when 上一页 is pressed on page 2; this answer waits for the release.
        if (n === 1) {
          await slow;
          return pageOf(1);
        }
        // The calls are the first load, the slow page 1, page 3, and then the step back from page
        // 3, which is the one that fails.
        if (c.n === 4) return apiError(500, 'HTTP_500', '坏了');
        return pageOf(n);
      },
    });
    const { user } = openPage(<ShopItemsPage merchantId="m1" shopName="老陈五金" />);
    await screen.findByRole('article', { name: '商品 20' });
    // 上一页 waits on a slow answer; 下一页 from the page on screen answers first and stays.
    await user.click(screen.getByRole('button', { name: '上一页' }));
    // The target is counted from page 2, still on screen, so this asks for page 3 although page 1
    // is pending.
    await user.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByRole('article', { name: '商品 30' });
    await act(async () => releaseSlow());
    // Lets the late page 1 reach the page before the check that it changed nothing.
    await settleRequests();
    expect(screen.getByRole('article', { name: '商品 30' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '上一页' }));
    await settleRequests();
    expect(screen.getByRole('article', { name: '商品 30' })).toBeInTheDocument();
    // After the failure the pager still names page 3, because the page number changes only
    // together with the rows.
    expect(screen.getByText('第 3 / 3 页(共 21 件)')).toBeInTheDocument();
  });

  // The first column fills the test title, the second is the server's answer and the third the
  // text expected in place of the list.
  it.each<[string, object, string]>([
    ['a first-load failure', apiError(500, 'HTTP_500', '服务器开小差'), '加载失败:服务器开小差'],
    ['an empty shop', { rows: [], total: 0 }, '这家店还没有在架的商品'],
  ])('%s shows its text without a pager', async (_, answer, text) => {
    serveApi({ 'GET /catalog/shop/m1/items': answer as never });
    openPage(<ShopItemsPage merchantId="m1" shopName="老陈五金" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The pager is the footer of the list, so without rows there is none.
    expect(screen.queryByRole('group', { name: '翻页' })).not.toBeInTheDocument();
  });

  it('a single page says the count; a row opens the product, 购买 buys its listing', async () => {
    // The answer carries no page count and still has to be treated as a single page. The product
    // request gets a 404, as only the navigation matters here.
    serveApi({
      'GET /catalog/shop/m1/items': { rows: [item(7)], page: 1, total: 7 },
      'GET /catalog/products/p7': apiError(404, 'PRODUCT_NOT_FOUND', '商品不存在'),
    });
    const { user, services } = openPage(<ShopItemsPage merchantId="m1" shopName="老陈五金" />);
    expect(await screen.findByText('共 7 件')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '购买' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    // The props are compared whole, so an additional or missing one fails the test as well.
    expect(services.nav.top?.element.props).toEqual({ productId: 'p7', autoBuy: true, listingId: 'L7' });
  });
});
