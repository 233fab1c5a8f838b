/*
 * Renders the page in the test app against a served API and checks how its two tabs share one
 * mounted page. Each case calls serve() first, so the routes exist before show() renders and the
 * lists start loading. The cases then query by role and name: the hidden tab must load behind the
 * shown one, keep its segment across switches, and receive the segment and lock props.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testMe } from '../../test/me';
import { ORDER_MARKS, ORDER_ROW } from '../../test/api_samples';
import { serveApi } from '../../test/serve_api';
import { createTestServices, renderApp } from '../../test/services';
import { MyConsumePage, type MyConsumePageProps } from './my_consume_page';

const DEMANDS = [
  { id: 'd1', status: 'published', canOperate: true, parsed: { summary: '修空调' } },
  { id: 'd2', status: 'cancelled', canOperate: true, parsed: { summary: '修洗衣机' } },
];

/** Serves the lists; answers which demand reads were asked ("titles" for the whole list, "page N"). */
function serve(): () => string[] {
  // A request without a page gets the bare array, a paged one gets rows with a total, so both
  // kinds of demand read are answered from the same two records.
  const edge = serveApi({
    'GET /demands': ({ query }) => (query.get('page') === null ? DEMANDS : { rows: DEMANDS, total: 2 }),
    'GET /user/badges/order-marks': ORDER_MARKS,
    'GET /orders/mine': [
      {
        ...ORDER_ROW,
        id: 'o1',
        status: 'created',
        consumerId: 'u1',
        merchantId: 'u2',
        displayTitle: '买的螺丝',
        amountFen: 100,
      },
    ],
  });
  // The answer is a function because requests arrive after rendering; each call maps the log as it
  // then stands, which lets waitFor poll it.
  return () =>
    edge.callsTo('GET /demands').map((c) => {
      const page = c.query.get('page');
      return page === null ? 'titles' : 'page ' + page;
    });
}

function show(props: Partial<MyConsumePageProps> = {}) {
  const services = createTestServices();
  // The session is filled before rendering, so the page starts as u1, the consumerId of the served
  // order.
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1', activeRole: 'consumer', roles: ['consumer'] }),
  });
  renderApp(<MyConsumePage initialSegment={0} demandListFlag={false} {...props} />, services);
  return { services, user: userEvent.setup() };
}

const tab = (name: string) =>
  within(screen.getByRole('tablist', { name: '询价单 · 我买的' })).getByRole('tab', { name });

describe('MyConsumePage', () => {
  it('opens on "我买的" with the demand list already built and loading behind it', async () => {
    const asked = serve();
    show({ initialSegment: 1 });
    expect(screen.getByRole('heading', { name: '询价单 · 我买的' })).toBeInTheDocument();
    expect(tab('我买的')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('article', { name: '买的螺丝' })).toBeVisible();
    await waitFor(() => expect(asked()).toContain('page 1'));
    // Role queries skip hidden elements by default; `hidden: true` finds the card in the
    // unselected tab, proving it is mounted though not visible.
    expect(screen.getByRole('article', { name: '修空调', hidden: true })).not.toBeVisible();
  });

  it('keeps each tab’s own segment when switching back and forth', async () => {
    serve();
    const { user } = show();
    await screen.findByRole('article', { name: '修空调' });
    // A function, so the group is looked up afresh after each click and tab switch.
    const segs = () => screen.getByRole('group', { name: '需求分段' });
    await user.click(within(segs()).getByRole('button', { name: '更多 1' }));
    await user.click(await screen.findByRole('menuitem', { name: '已结束 1' }));
    // Of the two demands only the cancelled d2 belongs to the ended segment, which also explains
    // the count of 1 in both labels.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['修洗衣机']);

    await user.click(tab('我买的'));
    expect(await screen.findByRole('article', { name: '买的螺丝' })).toBeVisible();
    await user.click(tab('询价单'));
    expect(within(segs()).getByRole('button', { name: '更多·已结束' })).toBeVisible();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['修洗衣机']);
  });

  it('hands the demand segment and the locked mode to the demand list', async () => {
    serve();
    show({ statusFilter: 'ended', demandListFlag: true });
    expect(await screen.findByRole('article', { name: '修洗衣机' })).toBeVisible();
    expect(screen.getByText('已结束')).toBeInTheDocument();
    expect(screen.getByText('1 条')).toBeInTheDocument();
    // With the lock on, the segment group must be absent, not merely inactive.
    expect(screen.queryByRole('group', { name: '需求分段' })).toBeNull();
  });
});
