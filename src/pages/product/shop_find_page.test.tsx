/*
 * Drives the shop search page through a fake API edge and checks what is sent as well as what is
 * shown. The tests share one sample shop and an opener that renders the page and hands back the
 * recorded calls. The first group runs on the real clock and covers the opening search, failures
 * and late answers. The second replaces the clock to pin down the pause between typing and
 * searching.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiError, serveApi, type ApiCall } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { ShopFindPage } from './shop_find_page';
import type { ShopFindPageProps } from './shop_find_page_state';

/**
 * There is no avatar address here, which is why the card is expected to show the 🏪 sign. The
 * distance is text, not a number.
 */
const CHEN = {
  merchantId: 'u1002',
  shopName: '老陈五金',
  creditScore: 92,
  openLabel: '休息中',
  isOpenNow: false,
  items: 18,
  distanceKm: '0.4',
  cats: ['水管配件', '门锁'],
};

/**
 * By default the page opens without a keyword, the sample shop is the answer and keys follow each
 * other without a pause.
 */
function open(
  props: Partial<ShopFindPageProps> = {},
  answer: (c: ApiCall) => unknown = () => [CHEN],
  keyDelayMs = 0,
) {
  const edge = serveApi({ 'GET /catalog/shop-find': (c) => answer(c) as never });
  return { ...openPage(<ShopFindPage keyword="" {...props} />, { user: { delay: keyDelayMs } }), edge };
}
/**
 * Keywords in the order of the requests, so one comparison checks both their number and their
 * content.
 */
const kws = (edge: ReturnType<typeof open>['edge']) =>
  edge.callsTo('GET /catalog/shop-find').map((c) => c.query.get('kw'));

describe('ShopFindPage', () => {
  it('searches at once with the keyword, sending the position only when both coordinates are given', async () => {
    const { edge } = open({ keyword: ' 五金 ', lat: 30.27, lng: 120.15 });
    const card = within(await screen.findByRole('article', { name: '老陈五金' }));
    expect(card.getByText('在售 18 品 · 距0.4km')).toBeInTheDocument();
    expect(card.getByText('信用92')).toBeInTheDocument();
    expect(card.getByText('门锁')).toBeInTheDocument();
    expect(card.getByText('🏪')).toBeInTheDocument();
    const q = edge.callsTo('GET /catalog/shop-find')[0]!.query;
    // The keyword was given with spaces around it and must arrive trimmed; the coordinates travel
    // as text.
    expect([q.get('kw'), q.get('lat'), q.get('lng')]).toEqual(['五金', '30.27', '120.15']);
    expect(screen.getByRole('textbox')).toHaveFocus();
  });

  it('with one coordinate only, sends neither; without a keyword it waits for typing', async () => {
    const { edge, user } = open({ lat: 30.27 });
    // Focus and the opening search happen in the same callback, so once the field has focus, a
    // count of zero proves that the empty keyword started no search.
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveFocus());
    expect(edge.count('GET /catalog/shop-find')).toBe(0);
    await user.type(screen.getByRole('textbox'), '锁');
    await screen.findByRole('article', { name: '老陈五金' });
    const q = edge.callsTo('GET /catalog/shop-find')[0]!.query;
    expect([q.has('lat'), q.has('lng')]).toEqual([false, false]);
  });

  it('a failed search says so instead of 没搜到; an empty answer says 没搜到', async () => {
    let fail = true;
    const { user } = open({ keyword: '锁' }, () => (fail ? apiError(500, 'HTTP_500', '坏了') : []));
    expect(await screen.findByText('加载失败:坏了')).toBeInTheDocument();
    // The next search succeeds with an empty list, so the page has to drop the old error to reach
    // the 没搜到 text.
    fail = false;
    await user.type(screen.getByRole('textbox'), '匠');
    expect(await screen.findByText(/没搜到相关店铺/)).toBeInTheDocument();
  });

  it('only the latest search’s answer applies', async () => {
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const { user } = open({ keyword: '慢' }, async (c) => {
      // The first request is held open until the test releases it, which lets the second search
      // answer before it.
      if (c.n === 1) {
        await first;
        return [{ ...CHEN, merchantId: 'old', shopName: '旧答案' }];
      }
      return [CHEN];
    });
    await user.type(screen.getByRole('textbox'), '锁');
    await screen.findByRole('article', { name: '老陈五金' });
    await act(async () => releaseFirst());
    // The late answer needs time to arrive; checking straight after the release could pass before
    // the page had seen it.
    await settleRequests();
    expect(screen.queryByRole('article', { name: '旧答案' })).not.toBeInTheDocument();
  });
});

describe('the debounce', () => {
  afterEach(() => vi.useRealTimers());

  it('three quick keys run one search 350 ms after the last; clearing runs an empty one 350 ms later', async () => {
    // The fake clock also moves along with real time, so the waiting helpers and the key delay can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { edge, user } = open({}, () => [CHEN], 100);
    const field = await screen.findByRole('textbox');
    // Keys 100 ms apart: the first key's search would have run 350 ms after it, had it not been dropped.
    await user.type(field, '老陈五');
    // The first key is now at least 400 ms old and the last one less than 350, so zero requests
    // shows that the earlier timers were dropped.
    await act(async () => vi.advanceTimersByTime(200));
    expect(edge.count('GET /catalog/shop-find')).toBe(0);
    await act(async () => vi.advanceTimersByTime(200));
    await waitFor(() => expect(kws(edge)).toEqual(['老陈五']));

    // A fresh user without the 100 ms delay clicks here, so the click adds next to nothing to the
    // pause measured below.
    await userEvent.setup().click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    await act(async () => vi.advanceTimersByTime(250));
    expect(edge.count('GET /catalog/shop-find')).toBe(1);
    // 250 plus 150 makes 400 ms, past the 350 ms pause; the cleared field then searches with an
    // empty keyword.
    await act(async () => vi.advanceTimersByTime(150));
    await waitFor(() => expect(kws(edge)).toEqual(['老陈五', '']));
  });
});
