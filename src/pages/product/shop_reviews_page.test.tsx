/*
 * Checks the review page of a shop and the comment sheet opened from a review. A signed-in session
 * and one sample shop answer are set up by the opener, and each test overrides just the routes it
 * needs. The tests follow the list and its star filter, the retry after a failed load, and the
 * thread of a review with its loading, length limit and failed sending.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { MeInfo } from '../../state/me_info';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { ShopReviewsPage } from './shop_reviews_page';

/**
 * The first two have text and become cards. The third holds only spaces and the fourth no text at
 * all, so both count as star-only. The second has no nickname and is shown as 匿名用户.
 */
const REVIEWS = [
  {
    id: 'r1',
    score: 5,
    anonymous: false,
    nickname: '小林',
    phoneMask: '138****0001',
    text: '装得快',
    tags: ['准时'],
    ctx: '水龙头',
    createdAt: '2025-03-07T09:15:22Z',
  },
  { id: 'r2', score: 4.6, text: '还行', createdAt: '2025-03-06T08:00:00Z' },
  { id: 'r3', score: 3, text: '   ' },
  { rid: 'r4', score: 2 },
];
/**
 * The average fits the four scores: 5, 4.6, 3 and 2 add up to 14.6, which is 3.65 each and 3.7
 * when rounded.
 */
const CARD = {
  shop: { shopName: '老陈五金' },
  rating: {
    n: 4,
    avg: 3.7,
    dist: [
      { star: 5, n: 1 },
      { star: 4, n: 1 },
    ],
  },
  reviews: REVIEWS,
};

/**
 * The query form returns an empty list when there are no cards, so a filter without matches can be
 * compared like the others.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * The hidden option also finds a message that sits outside the accessibility tree, for instance
 * while a dialog is open.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

/**
 * The session is filled before the page is rendered, so its first render already sees a signed-in
 * user. Routes passed in are spread last and replace the default shop answer.
 */
function open(routes: Parameters<typeof serveApi>[0] = {}) {
  const services = createTestServices();
  services.api.token = 't';
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u4', phone: '13800000004', nickname: '小美' }),
  });
  const edge = serveApi({ 'GET /catalog/shop/m1': CARD, ...routes });
  const opened = openPage(<ShopReviewsPage merchantId="m1" shopName="老陈五金" />, { services });
  return { ...opened, edge };
}

describe('ShopReviewsPage', () => {
  it('shows the text reviews, counts the star-only ones and filters by truncated stars', async () => {
    const { user } = open();
    expect(await screen.findByRole('heading', { name: '老陈五金 · 买家评价' })).toBeInTheDocument();
    await screen.findAllByRole('article');
    expect(cards()).toEqual(['小林', '匿名用户']);
    // Two of the four sample reviews have no usable text, and this line accounts for them.
    expect(screen.getByText('另有 2 条只打了星、没写文字的评价(不占版面)')).toBeInTheDocument();
    const first = within(screen.getByRole('article', { name: '小林' }));
    expect(first.getByText('★★★★★')).toBeInTheDocument();
    expect(first.getByText('针对:水龙头')).toBeInTheDocument();
    expect(first.getByText('2025-03-07')).toBeInTheDocument();
    expect(screen.getByText('4 条评价')).toBeInTheDocument();

    // The score 4.6 belongs to 4 stars because it is cut, not rounded to 5.
    await user.click(screen.getByRole('button', { name: '4 星' }));
    expect(cards()).toEqual(['匿名用户']);
    // A 3-star review exists but has only spaces as text, so the list is empty and the page
    // explains why.
    await user.click(screen.getByRole('button', { name: '3 星' }));
    expect(cards()).toEqual([]);
    expect(screen.getByText('这个星级下还没有带文字的评价')).toBeInTheDocument();
    // The chosen chip again clears the filter.
    await user.click(screen.getByRole('button', { name: '3 星' }));
    await waitFor(() => expect(cards()).toEqual(['小林', '匿名用户']));
  });

  it('a failed first load offers 重试, which loads again', async () => {
    // The two answers are served one after the other: the first load fails and the retry gets the
    // shop.
    const { user } = open({ 'GET /catalog/shop/m1': inTurn(apiError(500, 'HTTP_500', '坏了'), CARD) });
    expect(await screen.findByText('评价拉不出来：坏了')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('article', { name: '小林' })).toBeInTheDocument();
  });

  it('the comment sheet loads its thread once, takes 200 characters as the user sees them, and keeps the text of a failed send', async () => {
    const { user, edge } = open({
      'GET /reviews/r1/comments': [{ nickname: '小美', createdAt: '2025-03-08T10:20:30Z', text: '真的快' }],
      'POST /reviews/r1/comments': apiError(500, 'HTTP_500', '网络不好'),
    });
    await user.click(
      within(await screen.findByRole('article', { name: '小林' })).getByRole('button', { name: '💬 留言' }),
    );
    const sheet = await screen.findByRole('dialog', { name: '💬 留言 · 1' });
    expect(within(sheet).getByText('小美 · 2025-03-08 10:20')).toBeInTheDocument();
    const field = within(sheet).getByRole('textbox');
    // Typing and clearing make the sheet render again; the count below shows that this does not
    // fetch the thread a second time.
    await user.type(field, '好');
    await user.clear(field);
    expect(edge.count('GET /reviews/r1/comments')).toBe(1);

    // The field stops at 200 emoji, each counted once, and sends them as typed: the server counts alike.
    await user.click(field);
    // One such emoji takes two UTF-16 units, so a limit based on string length would stop at 100
    // of them instead of 200.
    await user.paste('😀'.repeat(250));
    expect(field).toHaveValue('😀'.repeat(200));
    await user.click(within(sheet).getByRole('button', { name: '发送' }));
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('发送失败:网络不好'),
    );
    // Exactly one send went out, carrying the shortened text with no emoji cut in half.
    expect(edge.bodies('POST /reviews/r1/comments')).toEqual([{ text: '😀'.repeat(200) }]);
    expect(field).toHaveValue('😀'.repeat(200));
    // A failed send does not reload the thread either, so the count is still the one from opening
    // the sheet.
    expect(edge.count('GET /reviews/r1/comments')).toBe(1);
  });

  it('a thread that fails to load says so; a review without an id opens nothing', async () => {
    // The first review has no id and the second is complete, so both paths can be tried on one
    // page.
    const { user } = open({
      'GET /catalog/shop/m1': { ...CARD, reviews: [{ score: 5, text: '没编号' }, REVIEWS[0]] },
      'GET /reviews/r1/comments': apiError(500, 'HTTP_500', '坏了'),
    });
    await user.click(
      within(await screen.findByRole('article', { name: '匿名用户' })).getByRole('button', {
        name: '💬 留言',
      }),
    );
    expect(await snackText()).toHaveTextContent('该评价缺少编号,暂无法留言');
    // Without an id there is no thread to ask for, so the message has to replace the sheet, not
    // accompany it.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(
      within(screen.getByRole('article', { name: '小林' })).getByRole('button', { name: '💬 留言' }),
    );
    // Here the sheet does open, and the failure is told inside the page as text about the thread.
    expect(await screen.findByText('留言加载失败:坏了')).toBeInTheDocument();
  });
});
