/*
 * Renders the reviews page with fixed answers for the written and the received reviews and checks
 * both tabs. One test runs signed in with good data; the other runs signed out with a failing
 * list. The open helper prepares the session before rendering, so the page starts with the user
 * already known or absent.
 */
import { screen, within } from '@testing-library/react';
import { MeInfo } from '../../state/me_info';
import { apiError, serveApi } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { MyReviewsPage } from './my_reviews_page';

/**
 * The second entry is deliberately sparse: it has no anonymous field and a date without dashes,
 * and the test expects the anonymous label and no date for it.
 */
const MINE = [
  {
    toName: '老陈五金',
    createdAt: '2025-03-07T09:15:22Z',
    score: 3,
    auto: true,
    anonymous: false,
    tags: ['准时'],
    text: '还行',
  },
  { toName: '快修师傅', createdAt: '20250307', score: 5 },
];
/**
 * The average comes as a string, and count is 2 while recent holds one entry, so a tab reading 2
 * shows the total and not the list's length.
 */
const RECEIVED = {
  avgScore: '4.5',
  count: 2,
  recent: [{ score: 4, from: '老陈五金', at: '2025-03-09T00:00:00Z', text: '爽快' }],
};

/**
 * Signing in needs both the token and the user; the id u1 is the one in the received route served
 * below.
 */
function open(signedIn: boolean, mine: unknown = MINE) {
  const services = createTestServices();
  if (signedIn) {
    services.api.token = 't';
    services.session.store.setState({
      ready: true,
      me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '小林' }),
    });
  }
  const edge = serveApi({ 'GET /reviews/mine': mine as never, 'GET /reviews/user/u1': RECEIVED });
  return { ...openPage(<MyReviewsPage />, { services }), edge };
}

describe('MyReviewsPage', () => {
  it('lists the written reviews and the received ones under their score', async () => {
    const { user } = open(true);
    const first = within(await screen.findByRole('article', { name: '老陈五金' }));
    expect(screen.getByRole('tab', { name: '我写的(2)' })).toBeInTheDocument();
    expect(first.getByText('★★★☆☆')).toBeInTheDocument();
    expect(first.getByText('3.0')).toBeInTheDocument();
    expect(first.getByText('系统默认好评')).toBeInTheDocument();
    expect(first.getByText('2025-03-07')).toBeInTheDocument();
    const second = within(screen.getByRole('article', { name: '快修师傅' }));
    expect(second.getByText('匿名展示')).toBeInTheDocument();
    expect(second.queryByText(/2025/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: '我收到的(2)' }));
    expect(await screen.findByText('综合评分 · 共 2 条')).toBeInTheDocument();
    expect(screen.getByText('4.5')).toBeInTheDocument();
    // The same shop name heads an article in both lists, so the text 爽快 proves that the received
    // one is on screen.
    expect(
      within(await screen.findByRole('article', { name: '老陈五金' })).getByText('爽快'),
    ).toBeInTheDocument();
  });

  it('a failed load shows its hint; signed out, nothing is received', async () => {
    const { user, edge } = open(false, apiError(500, 'HTTP_500', '坏了'));
    expect(await screen.findByText(/加载失败：坏了/)).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '我收到的(0)' }));
    expect(await screen.findByText('-')).toBeInTheDocument();
    expect(screen.getByText(/还没有人评价你/)).toBeInTheDocument();
    // Without a user there is no id to ask for, so the received reviews must not be requested at
    // all.
    expect(edge.count('GET /reviews/user/u1')).toBe(0);
  });
});
