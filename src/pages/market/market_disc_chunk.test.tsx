import { act, screen } from '@testing-library/react';
import { lazyModulesInFlight } from '../../core/lazy_module';
import { serveApi } from '../../test/serve_api';
import { createTestServices, renderApp, settleRequests } from '../../test/services';
import { discBodies } from './market_disc_chunk';
import { MarketPage } from './market_page';

// In a file of its own: the chunk, once in, stays in for the rest of a file's tests.
it('draws the farm strip with the market and asks for the other sections’ chunk only once the first lists are in', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const later = (answer: unknown) => async () => {
    await held;
    return answer as Record<string, unknown>;
  };
  const edge = serveApi({
    'GET /catalog/tree': later([]),
    'GET /catalog/products': later({ items: [] }),
    'GET /catalog/bargain-street': later([{ productId: 'p2', name: '特价挂面', priceFen: 500 }]),
    'GET /catalog/hot-products': later([]),
    'GET /catalog/good-shops': later([]),
    'GET /catalog/farm-products': later([{ id: 'p1', name: '带露水黄瓜', priceFen: 300, images: [] }]),
    'GET /farm/listings': { list: [], total: 0 },
    'ALL /*': {},
  });
  renderApp(<MarketPage />, createTestServices());
  await vi.waitFor(() => expect(edge.count('GET /catalog/bargain-street')).toBe(1));
  expect(edge.count('GET /catalog/farm-products')).toBe(1);
  // While the lists are out, nothing else of the column is fetched: neither its chunk nor the farm's count.
  await settleRequests();
  expect(lazyModulesInFlight()).toBe(0);
  expect(discBodies.current).toBeNull();
  expect(edge.count('GET /farm/listings')).toBe(0);
  await act(async () => release());
  expect(await screen.findByRole('article', { name: '带露水黄瓜' })).toBeInTheDocument();
  expect(await screen.findByRole('article', { name: '特价挂面' })).toBeInTheDocument();
  expect(discBodies.current).not.toBeNull();
  await vi.waitFor(() => expect(edge.count('GET /farm/listings')).toBe(1));
  await settleRequests();
});
