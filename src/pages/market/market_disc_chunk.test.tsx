import { act } from '@testing-library/react';
import { serveApi } from '../../test/serve_api';
import { createTestServices, renderApp, settleRequests } from '../../test/services';
import { discBodies } from './market_disc_chunk';
import { MarketPage } from './market_page';

// In a file of its own: the chunk, once in, stays in for the rest of a file's tests.
it('asks for the sections’ drawing chunk with the discovery requests, before the catalogue or any list answers', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const later = (answer: unknown) => async () => {
    await held;
    return answer as Record<string, unknown>;
  };
  const edge = serveApi({
    'GET /catalog/tree': later([]),
    'GET /catalog/products': later({ items: [] }),
    'GET /catalog/bargain-street': later([]),
    'GET /catalog/hot-products': later([]),
    'GET /catalog/good-shops': later([]),
    'GET /catalog/farm-products': later([]),
    'GET /farm/listings': later({ list: [], total: 0 }),
    'ALL /*': {},
  });
  renderApp(<MarketPage />, createTestServices());
  await vi.waitFor(() => expect(edge.count('GET /catalog/bargain-street')).toBe(1));
  await vi.waitFor(() => expect(discBodies.current).not.toBeNull());
  await act(async () => release());
  await settleRequests();
});
