/*
 * Checks the merchant's today board at three levels: the row texts computed by boardRows, the
 * rendered board with its taps, and the state object that loads the workbench record. The mocked
 * endpoint plays back a list of answers and counts the loads, which is how the tests tell a reload
 * from a skipped one. Throttling is measured on a clock passed to the state, so no test waits for
 * real seconds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { boardRows, MerchantTodayBoard } from './merchant_today_board';
import { MerchantTodayBoardState } from './merchant_today_board_state';

/** Answers the workbench record from `answers` in turn (the last one repeats); counts the loads. */
function serveWorkbench(
  ...answers: (Record<string, unknown> | unknown[] | number | Promise<Record<string, unknown>>)[]
) {
  // An object and not a bare number, so the caller sees the count rise after this function has
  // returned.
  const calls = { n: 0 };
  server.use(
    http.get(`${API}/merchant/workbench`, async () => {
      // Stops at the last answer: with two answers, loads 0, 1 and 2 get the first, the second and
      // the second again. A number becomes an error status, and a promise holds the response until
      // it resolves.
      const a = answers[Math.min(calls.n, answers.length - 1)]!;
      calls.n++;
      if (typeof a === 'number') return HttpResponse.json({ code: 'X', message: '坏了' }, { status: a });
      return HttpResponse.json(await a);
    }),
  );
  return calls;
}

/**
 * null stands for no record loaded yet, which differs from an empty total: the first shows dashes,
 * the second zeros.
 */
const rowsOf = (total: Record<string, unknown> | null) =>
  boardRows({ workbench: total === null ? null : { total } });

describe('the board rows', () => {
  it('show dashes and "正在算…" until a record has loaded', () => {
    const { todo, money, done } = rowsOf(null);
    expect([todo.big, money.big, done.big]).toEqual(['— 件', '—', '接 — · 交 —']);
    expect([todo.subtitle, money.subtitle, done.subtitle]).toEqual(['正在算…', '正在算…', '正在算…']);
  });

  // Amounts are in fen: 12800 shows as ¥128 and 12850 as ¥128.50. In the second case 1 + 2 + 1
  // gives 4 件, with settlePending left to the money row; in the third 1 + 2 gives 3 件, so
  // acceptPending adds nothing to it.
  it.each([
    ['nothing to do', {}, '0 件', '今天没有等你做的事', '¥0', '没有待放款', '还没开张'],
    [
      'work, whole-yuan money and settlements',
      {
        pushedUnquoted: 1,
        quoteWaiting: 2,
        shipPending: 1,
        todayPaidFen: 12800,
        settlePending: 3,
        todayAccepted: 1,
      },
      '4 件',
      '新活 1 · 待报价 2 · 待发 1',
      '¥128',
      '待放款 3 单',
      '今天卖出的单在「出货」段',
    ],
    [
      'cents and numeric texts',
      { todayPaidFen: 12850, acceptPending: '7', payPending: 1, disputed: 2 },
      '3 件',
      '待付 1 · 纠纷 2',
      '¥128.50',
      '没有待放款',
      '还没开张',
    ],
  ])('%s', (_name, total, big, todoSub, money, moneySub, doneSub) => {
    const rows = rowsOf(total);
    expect([
      rows.todo.big,
      rows.todo.subtitle,
      rows.money.big,
      rows.money.subtitle,
      rows.done.subtitle,
    ]).toEqual([big, todoSub, money, moneySub, doneSub]);
    expect(rows.todo.highlighted).toBe(big !== '0 件');
  });
});

describe('MerchantTodayBoard', () => {
  it('leads from the first row to the list of the most urgent work, and from the money row to the wallet', async () => {
    let release!: (v: Record<string, unknown>) => void;
    // The promise executor runs at once, so release is assigned before the board renders, and the
    // loading texts can be checked while the answer is held.
    serveWorkbench(new Promise((r) => (release = r)));
    const goList = vi.fn();
    const openWallet = vi.fn();
    const ref = createRef<MerchantTodayBoardState>();
    renderApp(<MerchantTodayBoard ref={ref} onGoList={goList} onOpenWallet={openWallet} />);
    const board = await screen.findByRole('region', { name: '今天' });
    expect(within(board).getByText('— 件')).toBeVisible();
    expect(within(board).getAllByText('正在算…')).toHaveLength(3);
    expect(ref.current).toBeInstanceOf(MerchantTodayBoardState);

    // 5 + 1 gives the 6 件 in the button's name, and 100 fen gives ¥1.
    release({ total: { pushedUnquoted: 5, quoteWaiting: 1, todayPaidFen: 100 } });
    await userEvent.click(await within(board).findByRole('button', { name: /该我了\s*6 件/ }));
    expect(goList).toHaveBeenCalledWith('fresh');
    await userEvent.click(within(board).getByRole('button', { name: /今天的钱\s*¥1/ }));
    expect(openWallet).toHaveBeenCalledOnce();
    // The done row has no action.
    expect(within(board).queryByRole('button', { name: /今天干了/ })).toBeNull();
  });
});

describe('MerchantTodayBoardState', () => {
  // The default argument installs the handler when started() is called, before start() sends its
  // first request. tick moves the clock inside this closure, which the state reads through now.
  function started(calls = serveWorkbench({ total: { pushedUnquoted: 1 } })) {
    const services = createTestServices();
    let now = 1_000_000;
    const s = new MerchantTodayBoardState({ api: services.api, badges: services.badges, now: () => now });
    s.start();
    return { s, services, calls, tick: (ms: number) => (now += ms) };
  }

  it('reloads on business order updates at most once per 20 whole seconds after a load began', async () => {
    const { s, services, calls, tick } = started();
    await waitFor(() => expect(s.isLoaded).toBe(true));
    expect(calls.n).toBe(1);

    tick(5_000);
    services.badges.raise('orderUpdBiz');
    // 5,000 + 14,999 is 19,999 ms, one short of the limit. The ignored update at 5 seconds does
    // not restart the window, which is counted from the start of the load.
    tick(14_999);
    services.badges.raise('orderUpdBiz');
    await Promise.resolve();
    expect(calls.n).toBe(1);

    tick(1); // 20 seconds since the load began
    services.badges.raise('orderUpdBiz');
    await waitFor(() => expect(calls.n).toBe(2));
    // Other counters do not reload it.
    tick(60_000);
    services.badges.raise('orderUpd');
    await Promise.resolve();
    expect(calls.n).toBe(2);
    s.dispose();
    // Enough time has passed for another load, so an unchanged count shows that the disposed state
    // no longer reacts to the counter.
    tick(60_000);
    services.badges.raise('orderUpdBiz');
    expect(calls.n).toBe(2);
  });

  it("runs one load at a time; the tab's own reloads are not throttled", async () => {
    const { s, calls } = started();
    void s.reload();
    // The request may not have reached the handler yet, so 0 and 1 are both right here; the exact
    // count is checked once loading ends.
    expect(calls.n).toBeLessThanOrEqual(1);
    await waitFor(() => expect(s.loading).toBe(false));
    expect(calls.n).toBe(1);
    // The clock stands still between these two calls, yet both load: the 20-second limit applies
    // to counter updates, not to reload().
    await s.reload();
    await s.reload();
    expect(calls.n).toBe(3);
    s.dispose();
  });

  it('keeps the last record when a later load fails', async () => {
    const { s, calls } = started(serveWorkbench({ total: { quoteWaiting: 2 } }, 500, []));
    await waitFor(() => expect(s.isLoaded).toBe(true));
    await s.reload();
    await s.reload();
    expect(calls.n).toBe(3);
    expect(s.workbench).toEqual({ total: { quoteWaiting: 2 } });
    expect(s.todoKind).toBe('quoted');
    s.dispose();
  });
});
