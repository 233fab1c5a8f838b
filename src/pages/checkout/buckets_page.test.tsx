/*
 * Exercises the container page against a fake API, from the rendered ledger to the return request
 * it sends. `serve` fixes the answers and records the calls, `open` mounts the page, and `applyOn`
 * goes through the sheet for one ledger line. The tests then compare the recorded bodies and load
 * counts with what the screen says.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type JsonBodyType } from 'msw';
import { openPage } from '../../test/services';
import { serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { BucketsPage } from './buckets_page';

/**
 * Two held lines with different remainders. `bl1` holds 5 with 2 pending and 1 rejected, and the
 * rejected one does not count, so 3 are left. `bl9` holds 2 and had 2 refunded, so none are left.
 * The string among the groups is not a record, and the page has to render despite it.
 */
const OVERVIEW = {
  groups: [{ shopName: '老陈五金', depositFen: 7500, count: 5 }, 'junk'],
  logs: [
    {
      id: 'bl2',
      parentLogId: 'bl1',
      delta: -2,
      unitFen: 1500,
      state: 'pending',
      createdAt: '2025-05-06T02:10:00Z',
    },
    { id: 'bl3', parentLogId: 'bl1', delta: -1, unitFen: 1500, state: 'rejected', createdAt: '2025-05' },
    { id: 'bl1', delta: 5, unitFen: 1500, state: 'held', createdAt: '2025-05-01T08:00:00Z' },
    { id: 'bl9', delta: 2, unitFen: 2000, state: 'held', createdAt: '2025-05-02T08:00:00Z' },
    {
      id: 'bl8',
      parentLogId: 'bl9',
      delta: -2,
      unitFen: 2000,
      state: 'refunded',
      createdAt: '2025-05-03T08:00:00Z',
    },
  ],
};

const LOAD = 'GET /orders/buckets';
const APPLY = 'POST /orders/bucket/apply';

/**
 * `apply` may be a plain answer or a function building a response, which is how a refusal is
 * simulated.
 */
function serve(overview: JsonBodyType = OVERVIEW, apply: ApiAnswer = { ok: true }): ApiEdge {
  return serveApi({ [LOAD]: overview, [APPLY]: apply });
}

async function open() {
  const { services } = openPage(<BucketsPage />);
  await screen.findByRole('heading', { name: '我的循环桶' });
  return services;
}

/**
 * `line` is the article's accessible name, that is the count and unit deposit as shown. A `typed`
 * of null submits the prefilled count untouched, while an empty string clears the field first.
 */
async function applyOn(line: string, typed: string | null) {
  await userEvent.click(
    within(await screen.findByRole('article', { name: line })).getByRole('button', { name: '申请退桶' }),
  );
  const sheet = await screen.findByRole('dialog', { name: '申请退桶' });
  if (typed !== null) {
    const field = within(sheet).getByRole('textbox');
    await userEvent.clear(field);
    if (typed !== '') await userEvent.type(field, typed);
  }
  await userEvent.click(within(sheet).getByRole('button', { name: '提交申请' }));
  // The sheet closes whatever was typed, since the count is judged only afterwards. Callers
  // therefore still have to wait for the message or the request.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('BucketsPage', () => {
  it('shows the shops holding containers and the container ledger', async () => {
    serve();
    await open();
    expect(await screen.findByText('老陈五金')).toBeInTheDocument();
    expect(screen.getByText('押金合计 ¥75.00 · 退桶自动退回钱包')).toBeInTheDocument();
    expect(screen.getByText('5 桶')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '桶流水' })).toBeInTheDocument();
    expect(screen.getByText('-2 桶 · ¥15.00/桶')).toBeInTheDocument();
    expect(screen.getByText('退桶申请中 · 2025-05-06')).toBeInTheDocument();
    expect(screen.getByText('已驳回 · 2025-05')).toBeInTheDocument();
    expect(screen.getByText('+5 桶 · ¥15.00/桶')).toBeInTheDocument();
    expect(screen.getByText('持有中 · 2025-05-01')).toBeInTheDocument();
    // `bl1` and `bl9` both offer the button: it depends on the held state alone, not on what is
    // left.
    expect(screen.getAllByRole('button', { name: '申请退桶' })).toHaveLength(2);
    expect(screen.queryByText('还没有押在商家的桶')).toBeNull();
  });

  it('shows the empty notice beside the ledger when no shop holds containers', async () => {
    // `groups` is not a list and reads as no groups; the one log is the refunded `bl8`, so the
    // ledger still shows under the notice.
    serve({ groups: 'none', logs: [OVERVIEW.logs[4]] });
    await open();
    expect(await screen.findByText('还没有押在商家的桶')).toBeInTheDocument();
    expect(screen.getByText('买带「押金 可退」标的东西,完成后桶就挂在这里')).toBeInTheDocument();
    expect(screen.getByText('已退 · 2025-05-03')).toBeInTheDocument();
  });

  it('applies for what is left of a line, then reloads', async () => {
    const calls = serve();
    await open();
    await applyOn('+5 桶 · ¥15.00/桶', null);
    expect(calls.bodies(APPLY)).toEqual([{ logId: 'bl1', qty: 3 }]);
    expect(await screen.findByText('✅ 已提交,等商家取回空桶确认(7 天未确认自动退)')).toBeInTheDocument();
    // One load on opening and one after the accepted request.
    await waitFor(() => expect(calls.count(LOAD)).toBe(2));
  });

  it('takes one tap at a time: a double tap opens one sheet and sends one request', async () => {
    const calls = serve();
    await open();
    const button = within(await screen.findByRole('article', { name: '+5 桶 · ¥15.00/桶' })).getByRole(
      'button',
      {
        name: '申请退桶',
      },
    );
    // `fireEvent` dispatches both clicks with no await between them, leaving no pause in which the
    // sheet could be answered.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findAllByRole('dialog', { name: '申请退桶' })).toHaveLength(1);
    // The button is already disabled while the sheet is open, so the busy state covers the
    // question as well as the request.
    expect(button).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '提交申请' }));
    // Waiting for the reload first means the submission has run its course before the requests are
    // counted.
    await waitFor(() => expect(calls.count(LOAD)).toBe(2));
    expect(calls.bodies(APPLY)).toHaveLength(1);
  });

  it('tells the sheet what is left and the deposit of each container', async () => {
    serve();
    await open();
    // Cards keep the order of the logs, so the first button belongs to `bl1`.
    await userEvent.click((await screen.findAllByRole('button', { name: '申请退桶' }))[0]!);
    const sheet = await screen.findByRole('dialog', { name: '申请退桶' });
    expect(
      within(sheet).getByText(
        '每桶押金 ¥15.00 · 商家取回空桶确认后,押金自动进你的钱包;7 天未确认系统自动退。',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('退几个(最多 3)')).toHaveValue('3');
  });

  // With 3 left the valid range is 1 to 3: 0 and -1 fall below it, 4 lies above, and the others
  // are not whole numbers.
  it.each([['0'], ['4'], ['两个'], [''], ['1.5'], ['-1']])(
    'sends nothing for %j and names the range',
    async (typed) => {
      const calls = serve();
      await open();
      await applyOn('+5 桶 · ¥15.00/桶', typed);
      expect(await screen.findByText('退桶数要填 1~3 个的整数')).toBeInTheDocument();
      expect(calls.bodies(APPLY)).toEqual([]);
    },
  );

  it('reads a full-width count', async () => {
    const calls = serve();
    await open();
    await applyOn('+5 桶 · ¥15.00/桶', '２');
    await waitFor(() => expect(calls.bodies(APPLY)).toEqual([{ logId: 'bl1', qty: 2 }]));
  });

  it('says a line has nothing left, and reports a refused request', async () => {
    const calls = serve(OVERVIEW, () =>
      HttpResponse.json({ code: 'BAD_QTY', message: '最多能退 3 个' }, { status: 400 }),
    );
    await open();
    // 2 held less 2 refunded leaves 0, so the tap is answered by a message and no sheet opens.
    const held2 = await screen.findByRole('article', { name: '+2 桶 · ¥20.00/桶' });
    await userEvent.click(within(held2).getByRole('button', { name: '申请退桶' }));
    expect(await screen.findByText('这行桶都退完/申请中,没有可退的了')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    await applyOn('+5 桶 · ¥15.00/桶', '1');
    expect(await screen.findByText('提交失败:最多能退 3 个')).toBeInTheDocument();
    // Only the refused request for `bl1` is recorded; the tap on the used-up line sent nothing.
    expect(calls.bodies(APPLY)).toEqual([{ logId: 'bl1', qty: 1 }]);
  });
});
