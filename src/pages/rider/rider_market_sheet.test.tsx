/*
 * Drives the market sheet as a rider sees it: the API is stubbed, the sheet opens over a bare
 * host, and the checks go by role, label and text. One test follows a full record into tiles,
 * chart and tips; the other follows a failed load and its recovery. The opening promise is not
 * awaited, because it settles only when the sheet closes.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { HomeStub, renderApp, startInAct } from '../../test/services';
import { showRiderMarketSheet } from './rider_market_sheet';

describe('the rider market sheet', () => {
  it('lays out the figures, the busy hours and the advice', async () => {
    serveApi({
      'GET /rider/market-stats': {
        registered: 12,
        online: 5,
        busy: 1,
        idle: 4,
        rest: 2,
        offline: 5,
        avgDailyActive: 3,
        hourly: { '18': 8, 19: 4 },
        busyHours: [18, 19],
        quietHours: [3],
      },
    });
    renderApp(<HomeStub />);
    void startInAct(() => showRiderMarketSheet());
    const sheet = await screen.findByRole('dialog', { name: '📊 骑手市况 · 上班有根有据' });
    expect(await within(sheet).findByLabelText('注册骑手 12')).toBeVisible();
    expect(within(sheet).getByLabelText('近7天日均出勤 3.0 人')).toBeVisible();
    expect(within(sheet).getByLabelText('小休/收工 2/5')).toBeVisible();
    expect(within(sheet).getByText('💡 最忙时段:18点 / 19点 · 相对空闲:3点')).toBeVisible();
    expect(within(sheet).getByText('当前在线的多在等单,单子分散,盯紧抢单池下手要快。')).toBeVisible();
    const bars = within(sheet).getByRole('img', { name: '按小时分布' }).children;
    // Only hours 18 and 19 have counts, yet the chart must still draw a bar for each hour of the
    // day.
    expect(bars).toHaveLength(24);
    // The peak of 8 gives 64px; half of it, 4, gives 35px and not 32px, so height is not a plain
    // share of the peak.
    expect((bars[18] as HTMLElement).style.height).toBe('64px');
    expect((bars[19] as HTMLElement).style.height).toBe('35px');
  });

  it('shows a failure and loads again from the refresh button', async () => {
    serveApi({
      'GET /rider/market-stats': inTurn(apiError(500, 'HTTP_500', '统计服务忙'), { registered: 2 }),
    });
    renderApp(<HomeStub />);
    void startInAct(() => showRiderMarketSheet());
    const sheet = await screen.findByRole('dialog');
    expect(await within(sheet).findByText('加载失败:统计服务忙')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '刷新' }));
    expect(await within(sheet).findByLabelText('注册骑手 2')).toBeVisible();
  });
});
