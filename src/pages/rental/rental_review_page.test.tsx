/*
 * Checks the two review pages as a user meets them, against fake answers keyed by method and path;
 * the assertions read visible text and the request bodies sent. Answers are registered before a
 * page opens, since the reviews page loads as it opens. Waiting `find…` queries are used wherever
 * the content appears asynchronously.
 */
import { screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { RentalReviewsPage, RentalReviewWritePage } from './rental_review_page';

describe('RentalReviewsPage', () => {
  it('sums up the ratings and lists the reviews with the owner’s replies', async () => {
    // `total` is 8 though only two items are listed: the summary line and the bars are computed
    // from `total` and `dist`, never by counting the list.
    serveApi({
      'GET /rental/assets/ra1/reviews': {
        total: 8,
        avg: 4.75,
        dist: { '5': 6, '4': 2 },
        items: [
          {
            rating: 5,
            text: '押金退得爽快',
            userLabel: '小**',
            // 5 March, 10:00 on the phone's own clock: the day shown wherever it is.
            createdAt: new Date(2024, 2, 5, 10).toISOString(),
            replyText: '谢谢',
          },
          { rating: 4, createdAt: 'n/a' },
        ],
      },
    });
    openPage(<RentalReviewsPage assetId="ra1" title="东镇铺" />);
    // 4.75 lies exactly halfway, and `toFixed(1)` takes the larger neighbour, 4.8.
    expect(await screen.findByText('4.8')).toBeVisible();
    expect(screen.getByText('8 条真实租客评价')).toBeVisible();
    const bars = screen.getByRole('list', { name: '星级分布' });
    expect(within(bars).getByRole('listitem', { name: '5 星 6 条' })).toBeVisible();
    expect(within(bars).getByRole('listitem', { name: '1 星 0 条' })).toBeVisible();
    expect(screen.getByText('押金退得爽快')).toBeVisible();
    expect(screen.getByText('房东回复')).toBeVisible();
    expect(screen.getByText('2024-03-05')).toBeVisible();
    // The second review has no `userLabel`, so its card falls back to this word.
    expect(screen.getByText('租客')).toBeVisible();
    expect(screen.queryByRole('button', { name: '写评价（你租过这套）' })).toBeNull();
  });

  it('lets a past tenant write the first review, then shows it', async () => {
    // Answers are used up one per request, so their order follows the steps below: the load fails,
    // the retry finds no reviews, and the load after posting finds one. The first post is refused,
    // the second accepted.
    const edge = serveApi({
      'GET /rental/assets/ra1/reviews': inTurn(
        apiError(500, 'X', '服务器开小差'),
        { total: 0, items: [] },
        { total: 1, avg: 4, dist: { '4': 1 }, items: [{ rating: 4, text: '房东好说话' }] },
      ),
      'POST /rental/leases/rl1/review': inTurn(apiError(409, 'REVIEWED', '这份租约已经评价过了'), {
        ok: true,
      }),
    });
    const { user } = openPage(<RentalReviewsPage assetId="ra1" title="东镇铺" leaseId="rl1" />);
    expect(await screen.findByText('评价没拉出来：服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('还没有人评价')).toBeVisible();
    expect(screen.getByText('你租过这套房子，可以说说真实情况——下一个人会感谢你。')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '写评价（你租过这套）' }));
    expect(await screen.findByRole('heading', { level: 1, name: '写评价' })).toBeVisible();
    expect(screen.getByText('点星星打分')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '发布评价' }));
    expect(await screen.findByText('先点星星打个分')).toBeVisible();
    // With a rating of 0 the submission ends before any request.
    expect(edge.count('POST /rental/leases/rl1/review')).toBe(0);
    await user.click(screen.getByRole('button', { name: '4 星' }));
    expect(screen.getByText('不错')).toBeVisible();
    await user.type(screen.getByPlaceholderText(/^房子实际情况/), '  房东好说话 ');
    await user.click(screen.getByRole('button', { name: '发布评价' }));
    expect(await screen.findByText('这份租约已经评价过了')).toBeVisible();
    // The second press retypes nothing: a refusal has to clear `busy` and leave the stars and the
    // text in place.
    await user.click(screen.getByRole('button', { name: '发布评价' }));
    expect(await screen.findByText('房东好说话')).toBeVisible();
    expect(edge.bodies('POST /rental/leases/rl1/review')).toEqual([
      { rating: 4, text: '房东好说话' },
      { rating: 4, text: '房东好说话' },
    ]);
  });
});

describe('RentalReviewWritePage', () => {
  it('holds the text to 500 characters', async () => {
    serveApi({});
    const { user } = openPage(<RentalReviewWritePage leaseId="rl1" title="" />);
    const field = await screen.findByPlaceholderText(/^房子实际情况/);
    await user.click(field);
    // A single paste goes one character past the limit, and the surplus one is dropped.
    await user.paste('好'.repeat(501));
    expect(field).toHaveValue('好'.repeat(500));
    expect(screen.getByText('500/500')).toBeVisible();
  });
});
