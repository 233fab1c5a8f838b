/*
 * Drives the group-buy page as a user does, with the page rendered through openPage and the API
 * answered by serveApi and msw. serve sets the replies for the two lists and the co-sign, and must
 * run before open, because opening the page starts the loads. After that the tests find cards by
 * their label, tap their buttons and read the texts and snack bars that result.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { openPage } from '../../test/services';
import { serveApi } from '../../test/serve_api';
import { GroupBuyPage } from './group_buy_page';

/**
 * The deadline is 7300 seconds ahead: two hours (7200) plus 100 seconds to spare, so the expected
 * 剩2小时 still holds after the page has taken some time to render.
 */
const NEAR = {
  demandId: 'd1',
  summary: '桶装水 10 桶',
  joins: 2,
  category: '粮油米面',
  timeWindow: '今天',
  urgent: true,
  quoteClosesAt: new Date(Date.now() + 7300_000).toISOString(),
};

function serve(near: unknown[], mine: unknown[]) {
  serveApi({
    'GET /demands/group/joinable': near,
    'GET /demands/group/joined': mine,
    'POST /demands/:id/join': { joinCount: 3 },
  });
}

/**
 * The heading stands outside the part that swaps between spinner and list, so it can appear while
 * the lists are still loading. Callers therefore wait for a card or tab with findBy before they
 * use it.
 */
async function open(initialTab = 0) {
  const { services } = openPage(<GroupBuyPage initialTab={initialTab} />);
  await screen.findByRole('heading', { name: '🧩 拼单' });
  return services;
}

describe('GroupBuyPage', () => {
  it('shows a nearby demand and co-signs it: the mark, the households of the reply and the snack bar', async () => {
    serve([NEAR], []);
    await open();
    const card = await screen.findByRole('article', { name: '桶装水 10 桶' });
    expect(within(card).getByText('👥2户')).toBeVisible();
    expect(within(card).getByText('粮油米面 · 今天 · ⚡加急 · ⏳剩2小时')).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: '同签' }));
    expect(await within(card).findByText('已同签 ✓')).toBeVisible();
    expect(within(card).getByText('👥3户')).toBeVisible();
    // hidden: true lets the query match the status element even when it is left out of the
    // accessibility tree.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(
      '已同签 · 等发起人定标，价格出来后在这里跟单',
    );
  });

  // The three rows take the three branches of a card: d1 can be followed, d2 already has an order,
  // d3 still waits for an award. Only d1 counts for the badge, hence 1. d2 has no summary and so
  // goes by the fallback name 这条需求.
  it('opens on the co-signed segment with its badge when an award can be followed', async () => {
    serve(
      [],
      [
        {
          demandId: 'd1',
          summary: '桶装水',
          awardedFen: '9900',
          joins: 3,
          kind: 'goods',
          canJoin: true,
          orderId: 'o1',
        },
        { demandId: 'd2', kind: 'service', orderId: 'o2' },
        { demandId: 'd3', summary: '通下水道', kind: 'service' },
      ],
    );
    // Asks for segment 0 on purpose: it is the load finding d1 that moves the page to the
    // co-signed segment.
    await open(0);
    const tab = await screen.findByRole('tab', { name: /我同签的/ });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveTextContent('我同签的1');
    const follow = await screen.findByRole('article', { name: '桶装水' });
    expect(within(follow).getByText('¥99.00')).toBeVisible();
    expect(within(follow).getByText('👥3户 · 商品 · 已定标，可跟单')).toBeVisible();
    expect(within(follow).getByRole('button', { name: '按这个价跟单' })).toBeVisible();
    const followed = screen.getByRole('article', { name: '这条需求' });
    expect(within(followed).getByText('已下自己的单，去订单里付款')).toBeVisible();
    expect(within(followed).getByRole('button', { name: '去付款' })).toBeVisible();
    const waiting = screen.getByRole('article', { name: '通下水道' });
    expect(within(waiting).getByText('商家报价中，定标后这里出价')).toBeVisible();
    expect(within(waiting).queryByRole('button')).toBeNull();

    // Choosing a tab starts no load, so the page stays on this segment instead of being moved back
    // by d1.
    await userEvent.click(screen.getByRole('tab', { name: '附近在拼' }));
    expect(await screen.findByText(/附近暂时没有人在拼/)).toBeVisible();
  });

  // The saved address has no lat or lng, so follow stops after the picker and shows the message.
  it('refuses a follow to a saved address without a point before sending anything', async () => {
    serve([], [{ demandId: 'd1', summary: '桶装水', awardedFen: 9900, kind: 'goods', canJoin: true }]);
    server.use(
      http.get(`${API}/user/addresses`, () =>
        HttpResponse.json([
          { id: 'a1', contact: '阿强', phone: '13800000003', address: '学院路 5 号', isDefault: true },
        ]),
      ),
    );
    await open(1);
    await userEvent.click(await screen.findByRole('button', { name: '按这个价跟单' }));
    await userEvent.click(await screen.findByText('学院路 5 号'));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      '这个地址没有定位，换一个已定位的地址再跟单',
    );
  });
});
