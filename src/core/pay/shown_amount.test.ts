/*
 * Checks how a changed price is recognised in a refusal, how the confirmed amount enters the
 * post's body, and how the order loop asks again until amounts agree. The loop runs on in-memory
 * steps that record what was posted and asked, so no request is made.
 */
import { AppError } from '../api/app_error';
import { changedAmountOf, orderAtShownAmount, withShownAmount } from './shown_amount';

describe('changedAmountOf', () => {
  // Each null row breaks one condition of the first row, so status, code and a whole-number amount
  // are all required together.
  it.each([
    ['the refusal with its amount', new AppError(409, 'AMOUNT_CHANGED', '改价了', { amountFen: 9900 }), 9900],
    ['another 409', new AppError(409, 'UNDER_REVIEW', '审核中', { amountFen: 9900 }), null],
    [
      'the word under another status',
      new AppError(400, 'AMOUNT_CHANGED', '改价了', { amountFen: 9900 }),
      null,
    ],
    ['an amount that is text', new AppError(409, 'AMOUNT_CHANGED', '改价了', { amountFen: '9900' }), null],
    ['a fraction', new AppError(409, 'AMOUNT_CHANGED', '改价了', { amountFen: 99.5 }), null],
    ['no data', new AppError(409, 'AMOUNT_CHANGED', '改价了'), null],
    ['no failure record', new Error('x'), null],
  ])('%s', (_, error, expected) => {
    expect(changedAmountOf(error)).toBe(expected);
  });

  it('puts the amount shown into the body', () => {
    expect(withShownAmount({ demandId: 'd1' }, 5000)).toEqual({ demandId: 'd1', expectedAmountFen: 5000 });
  });
});

describe('orderAtShownAmount', () => {
  const changed = (amountFen: number) => new AppError(409, 'AMOUNT_CHANGED', '改价了', { amountFen });

  it('asks again on every change and posts each amount agreed, until one is made', async () => {
    const posted: number[] = [];
    const asked: string[] = [];
    // Two refusals, then an order: 5000 is refused for 9900, 9900 for 12000, and the third post
    // matches the amount it carried, which ends the loop.
    const answers = [changed(9900), changed(12_000), { amountFen: 12_000 }];
    const made = await orderAtShownAmount(
      {
        post: async (fen) => {
          posted.push(fen);
          const a = answers.shift()!;
          if (a instanceof Error) throw a;
          return a;
        },
        amountOf: (o) => o.amountFen,
        // The comma expression records the question and then answers true, agreeing to the new
        // amount.
        askAgain: async (shown, now) => (asked.push(`${shown}→${now}`), true),
      },
      5000,
    );
    expect(made).toEqual({ kind: 'made', order: { amountFen: 12_000 }, amountFen: 12_000 });
    expect(posted).toEqual([5000, 9900, 12_000]);
    expect(asked).toEqual(['5000→9900', '9900→12000']);
  });

  it('throws any other failure, and an order whose amount does not read', async () => {
    const steps = (post: () => Promise<{ amountFen: number | null }>) => ({
      post,
      amountOf: (o: { amountFen: number | null }) => o.amountFen,
      askAgain: async () => true,
    });
    const refused = new AppError(400, 'NO_AWARD', '还没有待下单的中选报价');
    await expect(
      orderAtShownAmount(
        steps(() => Promise.reject(refused)),
        5000,
      ),
    ).rejects.toBe(refused);
    // The unreadable amount is thrown inside the loop's own try, but its code is not the
    // changed-amount one, so it is rethrown instead of leading to another question.
    await expect(
      orderAtShownAmount(
        steps(async () => ({ amountFen: null })),
        5000,
      ),
    ).rejects.toMatchObject({
      code: 'BAD_ORDER',
    });
  });
});
