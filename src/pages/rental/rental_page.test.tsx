/*
 * Drives RentalPage the way a user would, against an API answered by serveApi, and checks both
 * what appears on screen and which queries were sent. Each test declares its own routes before
 * opening the page, so no answers carry over from one test to the next. Taps start requests that
 * finish later, so the tests wait with settleRequests or a find query before they judge the calls.
 * The cases cover filters, the comparison, answers arriving out of order, a failed load and the
 * to-do count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiCall } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { RentalPage } from './rental_page';

/**
 * Builds one listed asset whose title carries its id, so a test can find it as 铺面1. The extra
 * fields are spread last and therefore override the defaults.
 */
const shop = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `铺面${id}`,
  bizType: 'shop',
  rentFen: 300_000,
  areaSqm: 40,
  address: '信宜市东镇人民路 8 号',
  ...extra,
});
/**
 * One page of the asset list. With hasMore false the page shows an exact total such as 共 2 套; with
 * true it shows 共 1+ 套.
 */
const page = (items: unknown[], hasMore = false) => ({ items, hasMore });
/**
 * Answers for the filter choices, spread into each test's routes. The blank equipment name sits
 * between two real ones, and the first test checks that both neighbours still show up as buttons.
 */
const vocabularies = {
  'GET /startup/zones': [{ id: 'yudu', name: '玉都街道' }],
  'GET /startup/industries': [{ id: 'tea', name: '奶茶店' }],
  'GET /rental/kv/equipment_cats': { items: ['梯子', '  ', '冷藏'] },
};
/**
 * Query values are strings, hence '1' and '20' in the expectations. A parameter that was not sent
 * has no key, so comparing the whole object also catches one sent by mistake.
 */
const queryOf = (call: ApiCall) => Object.fromEntries(call.query);
/**
 * Keeps the asset searches in the order they were made. Leaving out the vocabulary requests makes
 * the positions and counts used below dependable.
 */
const listCalls = (edge: ReturnType<typeof serveApi>) =>
  edge.calls.filter((c) => c.route === 'GET /rental/assets').map(queryOf);

describe('RentalPage', () => {
  it('searches from the first request with what it was opened with, and each filter reloads page 1', async () => {
    const edge = serveApi({
      ...vocabularies,
      'GET /rental/assets': page([shop('1', { layout: '2室1厅' }), shop('2')]),
    });
    const { user } = openPage(<RentalPage zoneId="yudu" kind="house" />);
    expect(await screen.findByText('共 2 套')).toBeVisible();
    expect(listCalls(edge)[0]).toEqual({ bizType: 'house', page: '1', size: '20', zone: 'yudu' });
    expect(screen.getByRole('button', { name: /铺面1/ })).toHaveTextContent('2室1厅');
    // The page was opened with the id yudu alone; the name on the button comes from the zones
    // answer.
    expect(screen.getByRole('button', { name: '街区:玉都街道' })).toBeVisible();

    // The second tap on the same choice takes it back, so rooms appears in one query and is gone
    // from the next. Neither tap may touch the kind or the zone.
    await user.click(screen.getByRole('button', { name: '2室' }));
    await user.click(screen.getByRole('button', { name: '2室' }));
    await user.click(screen.getByRole('button', { name: '2500 以上' }));
    await settleRequests();
    // Skips the opening request, which was checked above, and leaves one query for each of the
    // three taps.
    expect(listCalls(edge).slice(1)).toEqual([
      { bizType: 'house', page: '1', size: '20', zone: 'yudu', rooms: '2' },
      { bizType: 'house', page: '1', size: '20', zone: 'yudu' },
      { bizType: 'house', page: '1', size: '20', zone: 'yudu', minRent: '2500' },
    ]);

    // Another kind: the band back to "不限", the zone kept.
    await user.click(screen.getByRole('tab', { name: '设备' }));
    await settleRequests();
    expect(listCalls(edge).at(-1)).toEqual({ bizType: 'equipment', page: '1', size: '20', zone: 'yudu' });
    expect(screen.getByRole('button', { name: '梯子' })).toBeVisible();
    expect(screen.getByRole('button', { name: '冷藏' })).toBeVisible();
    // Choosing the current kind again sends nothing.
    await user.click(screen.getByRole('tab', { name: '设备' }));
    await settleRequests();
    // One opening request, three filter taps and one change of kind make five. A sixth would mean
    // that the repeated tap had sent a search.
    expect(listCalls(edge)).toHaveLength(5);
  });

  it('applies the filter sheet’s working copy only through its button', async () => {
    const edge = serveApi({ ...vocabularies, 'GET /rental/assets': page([shop('1')]) });
    const { user } = openPage(<RentalPage />);
    await screen.findByText('共 1 套');
    await user.click(screen.getByRole('button', { name: '临街' }));
    // A quick filter outside the sheet applies at once and is counted on the button.
    expect(await screen.findByRole('button', { name: '筛选 · 1' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: '筛选 · 1' }));
    const sheet = await screen.findByRole('dialog', { name: '筛选' });
    // The sheet starts from the filters already in force, so the choice made outside it shows as
    // pressed.
    expect(within(sheet).getByRole('button', { name: '临街' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(sheet).getByRole('button', { name: '奶茶店' }));
    await user.click(within(sheet).getByRole('button', { name: '20–40㎡' }));
    await user.click(within(sheet).getByRole('button', { name: '可短租（≤12 个月）' }));
    await user.click(within(sheet).getByRole('button', { name: '看符合条件的房源' }));
    await settleRequests();
    // Every choice travels in one query, including the one made before the sheet was opened. The
    // area band 20–40㎡ splits into minArea and maxArea.
    expect(listCalls(edge).at(-1)).toEqual({
      bizType: 'shop',
      page: '1',
      size: '20',
      minArea: '20',
      maxArea: '40',
      street: '1',
      maxMinLease: '12',
      fitInd: 'tea',
    });
    // Counts choices, not parameters: street, industry, area and short lease make 4, although five
    // filter parameters were sent.
    expect(screen.getByRole('button', { name: '筛选 · 4' })).toBeVisible();

    // "重置", then closing the sheet another way, changes nothing.
    const asked = listCalls(edge).length;
    await user.click(screen.getByRole('button', { name: '筛选 · 4' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '筛选' })).getByRole('button', { name: '重置' }),
    );
    await user.keyboard('{Escape}');
    await settleRequests();
    expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull();
    // Neither resetting the working copy nor dismissing the sheet may send a search, and the count
    // of 4 must survive both.
    expect(listCalls(edge)).toHaveLength(asked);
    expect(screen.getByRole('button', { name: '筛选 · 4' })).toBeVisible();
  });

  it('picks up to four for the comparison and opens it with a copy of the picks', async () => {
    // The comparison answer is fixed at shops 1 and 3, so the picks have to come down to those two
    // before it is opened.
    serveApi({
      ...vocabularies,
      'GET /rental/assets': page(['1', '2', '3', '4', '5'].map((id) => shop(id))),
      'GET /rental/compare': { items: [shop('1'), shop('3')], best: {}, missing: [] },
    });
    const { user, services } = openPage(<RentalPage />);
    await screen.findByText('共 5 套');
    await user.click(screen.getByRole('button', { name: '对比' }));
    expect(screen.getByRole('button', { name: '对比中 0' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '加入对比:铺面1' }));
    const bar = screen.getByRole('region', { name: '对比栏' });
    // A comparison needs at least two, so a single pick asks for one more and leaves the button
    // disabled.
    expect(bar).toHaveTextContent('已选 1/4 套 · 再选 1 套');
    expect(within(bar).getByRole('button', { name: '比较' })).toBeDisabled();
    for (const id of ['2', '3', '4'])
      await user.click(screen.getByRole('button', { name: `加入对比:铺面${id}` }));
    // Four are picked by now; the fifth must be refused with a message instead of replacing an
    // earlier pick.
    await user.click(screen.getByRole('button', { name: '加入对比:铺面5' }));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      '最多同时比较 4 套，取消一套再选',
    );
    // The duration can't be seen on screen, so it is read from the overlay's store.
    expect(services.overlay.store.getState().snack?.durationMs).toBe(2_000);
    await user.click(screen.getByRole('button', { name: '取消对比:铺面2' }));
    await user.click(screen.getByRole('button', { name: '取消对比:铺面4' }));
    // Four picks less two leaves 1 and 3. The refused fifth must not be counted.
    expect(bar).toHaveTextContent('已选 2/4 套');
    await user.click(within(bar).getByRole('button', { name: '比较' }));
    expect(await screen.findByRole('heading', { name: '2 套对比' })).toBeVisible();
    expect(await screen.findByText('看下来')).toBeVisible();
  });

  it('turning compare mode off empties the picks', async () => {
    serveApi({ ...vocabularies, 'GET /rental/assets': page([shop('1'), shop('2')]) });
    const { user } = openPage(<RentalPage />);
    await screen.findByText('共 2 套');
    await user.click(screen.getByRole('button', { name: '对比' }));
    await user.click(screen.getByRole('button', { name: '加入对比:铺面1' }));
    await user.click(screen.getByRole('button', { name: '对比中 1' }));
    expect(screen.queryByRole('region', { name: '对比栏' })).toBeNull();
    // A missing bar alone could mean the picks were just hidden. Switching the mode on again and
    // finding 0 proves they were dropped.
    await user.click(screen.getByRole('button', { name: '对比' }));
    expect(screen.getByRole('button', { name: '对比中 0' })).toBeVisible();
  });

  it('applies only the newest first page, and drops a later page asked before a filter change', async () => {
    // Both functions are assigned inside the route handler when it holds a request back, so each
    // may be called only after its request has arrived.
    let releaseFirst!: () => void;
    let releasePage2!: () => void;
    const edge = serveApi({
      ...vocabularies,
      'GET /rental/assets': async (call) => {
        const q = queryOf(call);
        // Holds the opening search until the test lets it go. By then the 出售 search has been
        // answered, so the older answer arrives last.
        if (call.n === 1) await new Promise<void>((r) => (releaseFirst = r));
        if (q.page === '2') {
          await new Promise<void>((r) => (releasePage2 = r));
          return page([shop('stale-2')]);
        }
        // Answered without delay so that it overtakes the first search. 80_000_000 fen are 800,000
        // yuan, shown as 80 万.
        if (q.dealType === 'sale')
          return page([shop('sale-1', { dealType: 'sale', saleFen: 80_000_000 })], true);
        return page([shop(`old-${call.n}`)], true);
      },
    });
    const { user } = openPage(<RentalPage />);
    await screen.findByRole('button', { name: '出售' });
    await user.click(screen.getByRole('button', { name: '出售' }));
    expect(await screen.findByText('共 1+ 套')).toBeVisible();
    // The late answer would put 铺面old-1 on screen if the page applied answers in order of arrival.
    act(() => releaseFirst());
    await settleRequests();
    expect(screen.getByRole('button', { name: /铺面sale-1/ })).toHaveTextContent('80 万');
    expect(screen.queryByText(/铺面old-1/)).toBeNull();

    // Scrolled near the end: page 2, then a filter change before it arrives.
    fireEvent.scroll(screen.getByRole('region', { name: '房源列表' }));
    // Waits until page 2 has been asked for, because the filter change has to happen while that
    // request is still open.
    await vi.waitFor(() => expect(listCalls(edge).some((q) => q.page === '2')).toBe(true));
    await user.click(screen.getByRole('button', { name: '全部' }));
    // The number in this title depends on how many searches came before, so the pattern leaves it
    // open.
    expect(await screen.findByText(/铺面old-/)).toBeVisible();
    act(() => releasePage2());
    await settleRequests();
    // Page 2 belonged to the 出售 results; appended now, it would mix rows of two different searches
    // and change the count.
    expect(screen.queryByText(/铺面stale-2/)).toBeNull();
    expect(screen.getByText('共 1+ 套')).toBeVisible();
  });

  it('shows a failed first page with a retry, and "到底了" from seven rows', async () => {
    // The first search fails and the second succeeds, so the rows can appear only if the retry
    // button really asks again.
    serveApi({
      ...vocabularies,
      'GET /rental/assets': inTurn(
        apiError(500, 'BOOM', '服务器开小差'),
        page(['1', '2', '3', '4', '5', '6', '7'].map((id) => shop(id))),
      ),
    });
    const { user } = openPage(<RentalPage />);
    expect(await screen.findByText('房源没拉出来：服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('共 7 套')).toBeVisible();
    expect(await screen.findByText('到底了')).toBeVisible();
  });

  it('shows the to-do count on "我的租约" and reads it again when my leases close', async () => {
    // The to-do count answers 120 at first and 0 on the second read. The button caps the first at
    // 99+, and its accessible name joins label and count.
    const edge = serveApi({
      ...vocabularies,
      'GET /rental/assets': page([]),
      'GET /rental/todo': inTurn({ count: 120 }, { count: 0 }),
      // What "我的租约" reads for itself: no leases, nothing to review.
      'GET /rental/leases': [],
      'GET /rental/reviews/reviewable': { items: [] },
    });
    const { user } = openPage(<RentalPage />);
    expect(await screen.findByText('这个条件下暂时没有房源')).toBeVisible();
    const mine = await screen.findByRole('button', { name: '我的租约99+' });
    await user.click(mine);
    expect(await screen.findByRole('heading', { name: '我的租约' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(edge.count('GET /rental/todo')).toBe(2));
    // A name given as a string must match in full, so this finds the button only once the count is
    // gone.
    expect(await screen.findByRole('button', { name: '我的租约' })).toBeVisible();
  });
});
