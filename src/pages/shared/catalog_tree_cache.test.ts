/*
 * Walks one cache through failure, sharing, expiry and reload, with a hand-moved clock and a
 * server that counts its reads. The steps build on each other, so their order matters.
 */
import { http, HttpResponse } from 'msw';
import { Api } from '../../core/api/api';
import { createMemoryPrefs } from '../../core/prefs';
import { API, server, TEST_BASE } from '../../test/msw';
import { createCatalogTreeCache, TREE_KEPT_MS } from './catalog_tree_cache';

describe('the catalogue tree of the first screen', () => {
  it('is read once for the pages that ask within a minute, again after it, and again after a failure', async () => {
    // Handed out from the front, one per read; once the list is empty the server answers B.
    const answers = [
      HttpResponse.json({ message: 'busy' }, { status: 503 }),
      HttpResponse.json([{ l1: 'A' }]),
    ];
    let reads = 0;
    server.use(
      http.get(`${API}/catalog/tree`, () => {
        reads += 1;
        return answers.shift() ?? HttpResponse.json([{ l1: 'B' }]);
      }),
    );
    let now = 0;
    const api = new Api({ prefs: createMemoryPrefs(), serverBase: () => TEST_BASE });
    const cache = createCatalogTreeCache(api, () => now);

    await expect(cache.tree()).rejects.toThrow();
    // The failed read was dropped, so this pair causes read 2 and shares it.
    const [market, hireTab] = await Promise.all([cache.tree(), cache.tree()]);
    expect([market, hireTab, reads]).toEqual([[{ l1: 'A' }], [{ l1: 'A' }], 2]);
    now += TREE_KEPT_MS - 1;
    expect(await cache.tree()).toEqual([{ l1: 'A' }]);
    // At exactly 60,000 ms the kept tree no longer counts as fresh.
    now += 1;
    expect([await cache.tree(), reads]).toEqual([[{ l1: 'B' }], 3]);
    // A reload asks anew, and its answer serves the next asks.
    answers.push(HttpResponse.json([{ l1: 'C' }]));
    expect([await cache.tree(true), await cache.tree(), reads]).toEqual([[{ l1: 'C' }], [{ l1: 'C' }], 4]);
  });
});
