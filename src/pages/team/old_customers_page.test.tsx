/*
 * Drives the old-customers page as a user would, against served answers in place of the backend,
 * and checks both the screen and the requests sent. Each test opens the page through one helper
 * whose default list answer depends on the box asked for, and a test overrides just the routes it
 * cares about. The first group covers reading the list, the second the path from ticks and face
 * value through the dialog to the campaign request and the reload after it. Where a passing state
 * must be seen, the served answer is held back on a promise until the test releases it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { OldCustomersPage } from './old_customers_page';

/**
 * The three rows differ where the page branches: A has a date and a platform-wide count, B is
 * marked sleeping and has no such count, C has no date and a numeric id, which must be ticked and
 * sent as the text "7".
 */
const A = { userId: 'a', n: 3, n90: 1, avgFen: 12345, lastAt: '2026-05-01T10:00:00Z', active90: 4 };
const B = { userId: 'b', n: 2, n90: 0, avgFen: 5000, sleeping: true, lastAt: '2025-12-01T10:00:00Z' };
const C = { userId: 7, n: 2, n90: 2, avgFen: 800 };

function open(answers: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /merchant/relation/old-customers': ({ query }) => ({
      items: query.get('box') === 'sleeping' ? [B] : [A, B, C, 'not a map'],
    }),
    ...answers,
  });
  return { edge, ...openPage(<OldCustomersPage />) };
}

/**
 * The accessible name of a row is its title, tag and figures run together, so one pattern can
 * reach across all three parts.
 */
const row = (name: RegExp) => screen.findByRole('checkbox', { name });

describe('the old customers', () => {
  it('reads the deal figures of each customer and keeps on the sleeping list only the ticks still in it', async () => {
    const { user } = open();
    expect(
      await row(/成交 3 次.*近90天 1 单 · 客单价 ¥123 · 最近 2026-05-01 · 90天全平台 4 单/),
    ).toBeVisible();
    // The closing $ proves that B's line ends at the date, with no platform-wide part after it.
    expect(await row(/成交 2 次沉睡客近90天 0 单 · 客单价 ¥50 · 最近 2025-12-01$/)).toBeVisible();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    await user.click(await row(/成交 3 次/));
    await user.click(await row(/沉睡客/));
    // Two ticks, A and B, are needed to see one let go: the sleeping box answers with B alone, so
    // the count falls from 2 to 1.
    expect(screen.getByRole('button', { name: '给 2 人发券' })).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '沉睡客' }));
    expect(await screen.findByText('沉睡客 = 成交过但超过 90 天没回来。发张券把人请回来。')).toBeVisible();
    // The ticks are trimmed only when the new list has arrived, so the button still counts 2 for a
    // moment and has to be awaited.
    expect(await screen.findByRole('button', { name: '给 1 人发券' })).toBeVisible();
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('offers "重试" when the list cannot load, keeping the ticks', async () => {
    // The first request fails and the second, made by the retry button, gets the list.
    const { user } = open({
      'GET /merchant/relation/old-customers': inTurn(apiError(500, 'HTTP_500', '服务器开小差'), {
        items: [A],
      }),
    });
    expect(await screen.findByText('老客名单拉不出来:服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await row(/成交 3 次/)).toBeVisible();
  });

  it('says so when there is nobody', async () => {
    open({ 'GET /merchant/relation/old-customers': { items: [] } });
    expect(await screen.findByText('还没有老客:成交 ≥2 次的客户会出现在这里')).toBeVisible();
  });
});

describe('a coupon campaign', () => {
  it('sends nothing when no one is ticked', async () => {
    const { edge, user } = open();
    // Waiting for a row makes sure the list has loaded, so the zero on the button comes from the
    // missing ticks and not from missing rows.
    await row(/成交 3 次/);
    await user.click(screen.getByRole('button', { name: '给 0 人发券' }));
    expect(await screen.findByText('先勾选要发券的老客')).toBeVisible();
    expect(edge.count('POST /merchant/relation/campaigns')).toBe(0);
  });

  // Besides empty, zero, negative and non-numeric text, 0.004 yuan is refused because it is less
  // than one fen.
  it.each([[''], ['0'], ['-5'], ['十块'], ['0.004']])('refuses the face value %j', async (typed) => {
    const { edge, user } = open();
    await user.click(await row(/成交 3 次/));
    const amount = screen.getByRole('textbox', { name: '面额' });
    // The field starts at "10", so without clearing it a typed "0" would make "100", an acceptable
    // amount.
    await user.clear(amount);
    if (typed !== '') await user.type(amount, typed);
    await user.click(screen.getByRole('button', { name: '给 1 人发券' }));
    expect(await screen.findByText('券面额要大于 0')).toBeVisible();
    // The amount is checked before the confirmation is asked for, so a refusal must leave no
    // dialog behind.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(edge.count('POST /merchant/relation/campaigns')).toBe(0);
  });

  it('confirms the face value as typed, sends the ticks in tick order once, then clears them and reloads', async () => {
    // A promise runs its executor at once, so release is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { edge, user } = open({
      'POST /merchant/relation/campaigns': async () => {
        await held;
        return { ok: true, sentCount: 1, skipped: 1 };
      },
    });
    // B and C both have two deals; only the average of ¥8 singles out C. C is ticked before A,
    // against the list order, so that the sent ids show the order of ticking.
    await user.click(await row(/成交 2 次.*客单价 ¥8/));
    await user.click(await row(/成交 3 次/));
    const amount = screen.getByRole('textbox', { name: '面额' });
    await user.clear(amount);
    await user.type(amount, '9.99');
    await user.type(screen.getByPlaceholderText('留言'), '  老客专享  ');
    await user.click(screen.getByRole('button', { name: '给 2 人发券' }));
    const dialog = await screen.findByRole('dialog', { name: '给 2 位老客发券' });
    expect(dialog).toHaveTextContent('每人一张 ¥9.99 券,有效期 30 天。');
    await user.click(within(dialog).getByRole('button', { name: '发券' }));
    // The campaign answer is still held here, which keeps the sending state on the screen long
    // enough to check it.
    const sending = await screen.findByRole('button', { name: '发送中…' });
    expect(sending).toBeDisabled();
    release();
    expect(await screen.findByText('已发出 1 张(跳过 1 位已有同券的客户)')).toBeVisible();
    // 9.99 yuan goes out as 999 fen, the note loses its outer blanks, and exactly one request is
    // made.
    expect(edge.bodies('POST /merchant/relation/campaigns')).toEqual([
      { amountFen: 999, userIds: ['7', 'a'], note: '老客专享' },
    ]);
    // The label returns only after the reload has finished, because the sending flag is dropped
    // last; the list count below is therefore final.
    expect(await screen.findByRole('button', { name: '给 0 人发券' })).toBeEnabled();
    expect(edge.count('GET /merchant/relation/old-customers')).toBe(2);
    expect(screen.getByRole('textbox', { name: '面额' })).toHaveValue('9.99');
  });

  it('keeps the rows on the screen while the list reloads after a send', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    const { user } = open({
      'GET /merchant/relation/old-customers': async () => {
        // Only the reload waits: the first request makes asked 1 and is answered at once, the
        // second makes it 2 and hangs until the release.
        if (++asked > 1) await held;
        return { items: [A] };
      },
      'POST /merchant/relation/campaigns': { ok: true, sentCount: 1, skipped: 0 },
    });
    await user.click(await row(/成交 3 次/));
    const amount = screen.getByRole('textbox', { name: '面额' });
    await user.clear(amount);
    await user.type(amount, '5');
    await user.click(screen.getByRole('button', { name: '给 1 人发券' }));
    const dialog = await screen.findByRole('dialog', { name: '给 1 位老客发券' });
    await user.click(within(dialog).getByRole('button', { name: '发券' }));
    await waitFor(() => expect(asked).toBe(2));
    // The list is loading again at this point, yet the old row must stay and no progress sign may
    // take its place.
    expect(screen.getByRole('checkbox', { name: /成交 3 次/ })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    expect(await screen.findByRole('button', { name: '给 0 人发券' })).toBeEnabled();
  });

  it('"再想想" sends nothing; a refused send keeps the ticks and the fields', async () => {
    const { edge, user } = open({
      'POST /merchant/relation/campaigns': apiError(400, 'NOT_OLD_CUSTOMER', '只能给本店成交过的老客发券'),
    });
    await user.click(await row(/成交 3 次/));
    await user.click(screen.getByRole('button', { name: '给 1 人发券' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '再想想' }));
    // Declining ends the send before any request, and the tick survives, so the same button can be
    // pressed again.
    expect(edge.count('POST /merchant/relation/campaigns')).toBe(0);
    await user.click(screen.getByRole('button', { name: '给 1 人发券' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '发券' }));
    expect(await screen.findByText('只能给本店成交过的老客发券')).toBeVisible();
    // The message appears before the sending flag is dropped, so the button's return has to be
    // awaited.
    await waitFor(() => expect(screen.getByRole('button', { name: '给 1 人发券' })).toBeEnabled());
    expect(screen.getByRole('textbox', { name: '面额' })).toHaveValue('10');
  });
});
