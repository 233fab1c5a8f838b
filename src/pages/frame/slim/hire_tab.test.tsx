/*
 * Checks the services tab from the raw catalogue tree up to the page that opens on a tap. The
 * first group calls readServiceCats directly with well-formed and broken trees; the second renders
 * HireTab against mocked replies, where the same reader supplies the tiles. Navigation is judged
 * by the top entry of the test services' nav stack as well as by headings on screen. Server
 * replies and session state are set before rendering, since the tab starts loading by itself once
 * it is built.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MeInfo } from '../../../state/me_info';
import { API, server } from '../../../test/msw';
import { createTestServices, renderApp } from '../../../test/services';
import { HireTab } from './hire_tab';
import { readServiceCats } from '../frame_records';

/**
 * Takes an unknown count so that a test can plant numbers, numeric text, null, objects or words
 * where a count belongs.
 */
const leaf = (count: unknown) => ({ l3: 'x', count });

describe('service categories of the catalogue tree', () => {
  it('reads the "服务类" side: merges equal names, drops legacy ones, sums counts (numbers as text too), largest first', () => {
    const tree = [
      { l1: '商品类', children: [{ l2: '粮油米面', children: [leaf(99)] }] },
      // A side named "服务" is not the catalogue's service side.
      { l1: '服务', children: [{ l2: '不该出现', children: [leaf(50)] }] },
      'not a node',
      {
        l1: '服务类',
        children: [
          {
            l2: '家电维修',
            children: [leaf(3), leaf(2.9), leaf('7'), leaf(null), leaf({ n: 8 }), leaf('八')],
          },
          { l2: '开锁换锁', children: [leaf(9)] },
          { l2: '旧版维修', legacy: true, children: [leaf(40)] },
          { l2: '家电维修', children: [leaf(5)] },
          { l2: '跑腿代办' },
          { l2: '打印复印', children: [{ l3: '文件打印' }] },
          42,
        ],
      },
    ];
    // For 家电维修 the usable counts of both entries add up: 3 + 2.9 + 7 + 5 is 17.9, shown as 17,
    // while null, the object and "八" add nothing. A category with no children or no counts stays
    // in the list with 0, and the two zeros keep their order in the tree.
    expect(readServiceCats(tree)).toEqual([
      { name: '家电维修', count: 17 },
      { name: '开锁换锁', count: 9 },
      { name: '跑腿代办', count: 0 },
      { name: '打印复印', count: 0 },
    ]);
  });

  // A reply of the wrong shape must give an empty list, not throw. The last case does have the
  // service side, but text where its children belong.
  it.each([null, {}, 'text', [{ l1: '服务类', children: 'none' }]])('reads %j as no categories', (reply) => {
    expect(readServiceCats(reply)).toEqual([]);
  });
});

/**
 * The smaller category comes first here, so the tile order the tab shows proves the sorting; 12
 * and 1 make the 13 on the 家政保洁 tile.
 */
function treeAnswer() {
  return http.get(`${API}/catalog/tree`, () =>
    HttpResponse.json([
      {
        l1: '服务类',
        children: [
          { l2: '管道疏通', children: [leaf(4)] },
          { l2: '家政保洁', children: [leaf(12), leaf(1)] },
        ],
      },
    ]),
  );
}

describe('hire tab', () => {
  it('shows the service tiles from the tree and opens the services market from any tile', async () => {
    server.use(treeAnswer());
    const { services } = renderApp(<HireTab />);
    const grid = await screen.findByRole('list', { name: '服务类目' });
    const tiles = within(grid).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['家政保洁13款', '管道疏通4款']);

    // The second tile is 管道疏通, yet the page opened carries only the kind, with nothing of the
    // tile's category.
    await userEvent.click(tiles[1]!);
    expect(await screen.findByRole('heading', { name: '服务' })).toBeInTheDocument();
    expect(services.nav.top?.name).toBe('MarketPage');
    expect(services.nav.top?.element.props).toMatchObject({
      title: '服务',
      children: expect.objectContaining({ props: { kind: '服务' } }),
    });
  });

  // A failed request leaves the list empty, so the tab shows the same line as for a tree without
  // service categories instead of spinning on.
  it('says the categories are not ready when the tree cannot be had', async () => {
    server.use(
      http.get(`${API}/catalog/tree`, () =>
        HttpResponse.json({ code: 'X', message: '坏了' }, { status: 500 }),
      ),
    );
    renderApp(<HireTab />);
    expect(await screen.findByText('服务类目还没就绪')).toBeInTheDocument();
  });

  it('asks a guest to log in before posting a demand', async () => {
    server.use(treeAnswer());
    const { services } = renderApp(<HireTab />);
    await userEvent.click(screen.getByRole('button', { name: /发需求/ }));
    expect(await screen.findByText('发需求需要先登录')).toBeInTheDocument();
    expect(services.nav.top?.name).toBe('LoginPage');
  });

  it('opens an empty post-demand page for a signed-in user', async () => {
    server.use(
      treeAnswer(),
      // What the composer reads for itself as it opens.
      http.get(`${API}/config/caps`, () => HttpResponse.json({})),
      http.get(`${API}/catalog/svc-symptoms`, () => HttpResponse.json({ rows: [] })),
      http.get(`${API}/demands/peer/warn`, () => HttpResponse.json({ warn: false })),
    );
    const services = createTestServices();
    // The session is filled before rendering, so ensureLoggedIn lets the tap through without a
    // login page.
    services.session.store.setState({ ready: true, me: MeInfo.fromMap({ id: 'u1', phone: '13800000001' }) });
    renderApp(<HireTab />, services);
    await userEvent.click(screen.getByRole('button', { name: /发需求/ }));
    expect(await screen.findByRole('heading', { level: 1, name: '发需求' })).toBeInTheDocument();
    expect(services.nav.top?.name).toBe('PostDemandPage');
    // toEqual would fail on an extra defined prop, which pins down that nothing is prefilled.
    expect(services.nav.top?.element.props).toEqual({ embedded: false });
  });
});
