/*
 * Opens the staff log page and the staff leads page against a fake server and checks both what is
 * drawn and which requests went out. The request checks matter as much as the texts: they pin the
 * query of the log and how often each leads list loads.
 */
import { screen, waitFor } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { StaffActsPage } from './staff_acts_page';
import { StaffLeadsPage } from './staff_leads_page';

describe('the action log', () => {
  // The price is sent in fen, so 18800 must read ¥188.00. The exact list of requests shows that
  // the shop's id travels in the query and that opening the page asks once.
  it("asks for the shop's log only when one is named, and titles itself after it", async () => {
    const edge = serveApi({
      'GET /staff/acts': [
        { action: 'quote', actorName: '小林', detail: { priceFen: 18800, demandId: 'd10001' }, refId: 'q1' },
      ],
    });
    openPage(<StaffActsPage merchantId="u1002" shopName="老陈五金" />);
    expect(await screen.findByRole('heading', { name: '操作留痕 · 老陈五金' })).toBeVisible();
    expect(await screen.findByRole('article', { name: '小林 · 报价' })).toHaveTextContent(
      '¥188.00 · 需求 d10001 · 对象 q1',
    );
    expect(screen.getByText('最新 100 条 · 员工在店里的每一步都记着,出了事分得清责任')).toBeVisible();
    expect(edge.sent()).toEqual(['GET /staff/acts?merchantId=u1002']);
  });

  // inTurn refuses the first request and answers the second with an empty array. Neither request
  // carries a query, since no merchantId was given.
  it('offers "重试" after a failed load and shows the empty text after a good one', async () => {
    const edge = serveApi({
      'GET /staff/acts': inTurn(apiError(403, 'NO_STAFF_PERM', '老板没给你「经营数据」权限'), []),
    });
    const { user } = openPage(<StaffActsPage />);
    expect(await screen.findByRole('heading', { name: '操作留痕' })).toBeVisible();
    expect(await screen.findByText(/看不到操作记录\s*老板没给你「经营数据」权限/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(/还没有员工操作记录/)).toBeVisible();
    expect(edge.sent()).toEqual(['GET /staff/acts', 'GET /staff/acts']);
  });
});

describe('the staff leads', () => {
  it('opens on the quotes with both pools built and loading, and reloads a pool shown again', async () => {
    const edge = serveApi({
      'GET /merchant/demands': [],
      'GET /merchant/market': { items: [] },
      'GET /merchant/quotes/mine': [],
    });
    const { user } = openPage(<StaffLeadsPage title="接单 · 报价 · 老陈五金" initialTab={2} />);
    expect(await screen.findByRole('heading', { name: '接单 · 报价 · 老陈五金' })).toBeVisible();
    expect(screen.getByRole('tab', { name: '已报价' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() =>
      expect(['demands', 'market', 'quotes/mine'].map((p) => edge.count('GET /merchant/' + p))).toEqual([
        1, 1, 1,
      ]),
    );
    // Lets the first round of requests finish before the tap, so the second market request can
    // only come from showing that pool again.
    await settleRequests();
    await user.click(screen.getByRole('tab', { name: '询价池' }));
    await waitFor(() => expect(edge.count('GET /merchant/market')).toBe(2));
    // The match pool was not chosen, so its count must stay at one although it follows the same
    // notifier.
    expect(edge.count('GET /merchant/demands')).toBe(1);
  });
});
