/*
 * Opens the fans page against a served /fan/dashboard answer and checks what a user would see: a
 * full dashboard, an empty one, failures followed by recovery, and the way to the coupons page.
 * The tests share one fixture and read it without changing it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { FansPage } from './fans_page';

/**
 * F holds the largest count, 20, and so sets the scale of the bars. The second recent fan has no
 * name, phone, date or tier, which brings out the fallback texts.
 */
const DASHBOARD = {
  fans: 37,
  weekNew: 4,
  repRatePct: 42,
  buyers: 17,
  valuationYuan: 5280,
  note: '按客单价 × 粉丝数估算',
  tiers: { L1: 10, L2: 5, L3: 0, L4: 2, F: 20 },
  recent: [
    {
      nickname: '小林',
      phoneMask: '138****0001',
      orders: 3,
      spentYuan: 268,
      lastAt: '2026-05-01T08:30:00Z',
      tier: '🔁 回头客',
    },
    { orders: 0, spentYuan: 0 },
  ],
  churn: [
    { nickname: '阿强', phoneMask: '138****0003', orders: 2, spentYuan: 90, lastAt: '2025-11-02T10:00:00Z' },
  ],
};

describe('the fans dashboard', () => {
  it('lays out the figures, the tiers in proportion and both lists', async () => {
    serveApi({ 'GET /fan/dashboard': DASHBOARD });
    openPage(<FansPage />);
    expect(await screen.findByText('本周 +4')).toBeVisible();
    expect(screen.getByText('42%')).toBeVisible();
    expect(screen.getByText('≈ ¥5280')).toBeVisible();
    const tiers = screen.getByRole('list', { name: '粉丝分层' });
    // Reads the ratio from data-fill, so the check doesn't depend on how the width style is
    // written.
    const fill = (name: string) =>
      within(tiers).getByRole('listitem', { name }).querySelector('[data-fill]')?.getAttribute('data-fill');
    // Measured against 20: 20/20 is 1, 10/20 is 0.5 and 0/20 is 0, as strings because they are
    // attribute values.
    expect([fill('👀 关注未购 20'), fill('🌱 新粉 10'), fill('💛 老朋友 0')]).toEqual(['1', '0.5', '0']);

    const recent = screen.getByRole('list', { name: '最近关注你的客户' });
    // The title has two spaces before the phone number; the accessible name folds them into one.
    const lin = within(recent).getByRole('listitem', { name: '小林 138****0001' });
    expect(lin).toHaveTextContent('成交 3 单 · 累计 ¥268 · 最近 2026-05-01');
    expect(lin).toHaveTextContent('🔁 回头客');
    const nameless = within(recent).getByRole('listitem', { name: '用户' });
    // The anchors prove that no date part follows the amount: avatar letter, name, deals and the
    // dash for a missing tier are the whole row.
    expect(nameless).toHaveTextContent(/^客用户\s+成交 0 单 · 累计 ¥0—$/);
    const churn = screen.getByRole('list', { name: '流失预警' });
    expect(within(churn).getByRole('listitem', { name: '阿强 138****0003' })).toHaveTextContent('90天没来');
  });

  it('shows the empty lists, zero tiers and a valuation of 0 for an empty dashboard', async () => {
    serveApi({ 'GET /fan/dashboard': {} });
    openPage(<FansPage />);
    // The default normalizer would trim the two leading spaces, so an identity one keeps them in
    // the comparison.
    expect(await screen.findByText('  还没有粉丝', { normalizer: (t) => t })).toBeVisible();
    expect(screen.getByText('  老客户都常来,很好', { normalizer: (t) => t })).toBeVisible();
    expect(screen.getByText('≈ ¥0')).toBeVisible();
    // Empty fan lists are paragraphs, so the five items found are the tiers, which stay visible at
    // zero.
    expect(screen.getAllByRole('listitem', { name: / 0$/ })).toHaveLength(5);
  });

  it('replaces the dashboard by a failed refresh, and shows it again after a good one', async () => {
    // One answer per request, in order: the first load and then three refreshes.
    serveApi({
      'GET /fan/dashboard': inTurn(
        apiError(500, 'HTTP_500', '服务器开小差'),
        DASHBOARD,
        apiError(502, 'HTTP_502', '网关错误'),
        DASHBOARD,
      ),
    });
    const { user } = openPage(<FansPage />);
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
    // The button sits in the app bar, outside the body that gets swapped, so this one handle
    // serves all three clicks.
    const refresh = screen.getByRole('button', { name: '刷新' });
    await user.click(refresh);
    expect(await screen.findByText('本周 +4')).toBeVisible();
    await user.click(refresh);
    expect(await screen.findByText('加载失败:网关错误')).toBeVisible();
    await user.click(refresh);
    expect(await screen.findByText('本周 +4')).toBeVisible();
  });

  it("opens the old customers' coupons", async () => {
    serveApi({ 'GET /fan/dashboard': DASHBOARD, 'GET /merchant/relation/old-customers': { items: [] } });
    const { services, user } = openPage(<FansPage />);
    await user.click(await screen.findByRole('button', { name: '给老客发券(沉睡客唤回)' }));
    // The page is opened through a promise, so the top of the navigation changes some time after
    // the click.
    await waitFor(() => expect(services.nav.top?.name).toBe('OldCustomersPage'));
    expect(await screen.findByRole('heading', { name: '老客发券' })).toBeVisible();
  });
});
