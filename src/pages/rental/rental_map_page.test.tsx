/*
 * Renders the rental map page with its network answered by msw and reads the result through roles
 * and texts, as a user would find them. One test walks through a load with pins, a missing base
 * map and an empty kind; the other makes the first load fail and retries. Both make each tile host
 * useless first, so the page ends without a base map.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw';
import { serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { RentalMapPage } from './rental_map_page';

/** Every tile host answers a small error page: no source is taken. */
function tilesFail() {
  // Host and path of each tile request in order of arrival; the length tells how many probes ran,
  // the index which round one belongs to.
  const hits: string[] = [];
  const page = ({ request }: { request: Request }) => {
    hits.push(new URL(request.url).host + new URL(request.url).pathname);
    // The status is 200, so a probe cannot turn the answer down by its status; the 300 bytes of
    // body have to give it away.
    return new HttpResponse(new Uint8Array(300), { status: 200 });
  };
  server.use(
    http.get('*/api/geo/tiles/*', page),
    http.get('https://webrd01.is.autonavi.com/*', page),
    http.get('https://rt0.map.gtimg.com/*', page),
    http.get('https://tile.openstreetmap.org/*', page),
  );
  return hits;
}

describe('RentalMapPage', () => {
  it('counts the circle, says when it is empty, and explains the missing base map with a new probe', async () => {
    const hits = tilesFail();
    // Shops come back with one pin and a truncated count of 40, houses with nothing, so switching
    // the kind later is enough to reach the empty card.
    const edge = serveApi({
      'GET /startup/zones': [{ id: 'yudu', name: '玉都街道' }],
      'GET /rental/map': (call) =>
        call.query.get('bizType') === 'house'
          ? { items: [], clusters: [] }
          : {
              items: [{ id: 'a1', lat: 22.35, lng: 110.95, title: '人民路旺铺', rentMonthFen: 280_000 }],
              count: 40,
              truncated: true,
            },
    });
    // "office" is no known kind; the request checked below has to carry "shop" instead.
    const { user } = openPage(<RentalMapPage kind="office" />);
    expect(await screen.findByRole('heading', { name: '地图找铺' })).toBeVisible();
    expect(await screen.findByText('圈内 40+ 套')).toBeVisible();
    expect(edge.calls.find((c) => c.route === 'GET /rental/map')!.query.get('bizType')).toBe('shop');
    expect(screen.getByRole('button', { name: '3km 内' })).toBeVisible();

    const chip = await screen.findByRole('button', { name: '底图未加载 ⓘ' });
    // One hit for each of the four stubbed hosts: a failed source leads on to the next until none
    // is left.
    expect(hits).toHaveLength(4);
    expect(screen.getByTestId('grid-backdrop')).toBeInTheDocument();
    await user.click(chip);
    const dialog = await screen.findByRole('dialog', { name: '为什么没有底图?' });
    expect(within(dialog).getByText(/当前版本 v2\.316\.0\(397\)$/)).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '重新加载底图' }));
    await vi.waitFor(() => expect(hits).toHaveLength(8));
    // Index 4 is the first request of the second round, which begins again with the server's own
    // tile path.
    expect(hits[4]).toMatch(/\/api\/geo\/tiles\/13\/6620\/3573$/);

    await user.click(screen.getByRole('button', { name: '住宅' }));
    expect(await screen.findByText('这个圈里没有住宅')).toBeVisible();
    expect(screen.getByText('把地图拖到别的街区，或者把范围放大到 5km / 10km')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '3km 内' }));
    const hint = await screen.findByRole('dialog', { name: '范围怎么算' });
    await user.click(within(hint).getByRole('button', { name: '知道了' }));
  });

  it('shows a failed load on an empty map with a retry', async () => {
    tilesFail();
    // Counts the map loads: the first gets a 500 with a message, later ones an empty answer, so
    // the retry has to end in the plain empty card.
    let n = 0;
    serveApi({
      'GET /startup/zones': [],
      'GET /rental/map': () =>
        ++n === 1
          ? HttpResponse.json({ code: 'BOOM', message: '服务器开小差' }, { status: 500 })
          : { items: [], clusters: [] },
    });
    const { user } = openPage(<RentalMapPage />);
    expect(await screen.findByText('地图数据没拉出来')).toBeVisible();
    expect(screen.getByText('服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('这个圈里没有商铺')).toBeVisible();
  });
});
