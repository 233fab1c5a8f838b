/**
 * The amount a buyer confirms is the amount charged: an order post that is paid at once carries the amount
 * shown, and when the platform's amount is another (the seller re-priced, the row was stale) nothing is made
 * or paid until the buyer has been shown the new amount and agreed to it.
 */
import { AMOUNT_CHANGED_CODE, AMOUNT_CHANGED_STATUS, SHOWN_AMOUNT_FIELD } from '../../../contract/orders';
import { AppError } from '../api/app_error';
import { fenToYuan } from '../text/money';

/** Said when the buyer declined the new amount: no order was made and nothing was paid. */
export const NOT_ORDERED_TEXT = '没有下单,也没有扣款';

/** The line of the confirm asked again: the amount confirmed, the amount now, and that nothing happened yet. */
export function changedAmountLine(shownFen: number, nowFen: number): string {
  return (
    '你确认时看到的是 ' + fenToYuan(shownFen) + ',现价 ' + fenToYuan(nowFen) + '。还没有下单,也没有扣款。'
  );
}

/** The confirm button of the confirm asked again. */
export function orderAtLabel(nowFen: number): string {
  return '按 ' + fenToYuan(nowFen) + ' 下单';
}

/** An order post's body with the amount (fen) the buyer was shown and confirmed. */
export function withShownAmount(body: Record<string, unknown>, shownFen: number): Record<string, unknown> {
  return { ...body, [SHOWN_AMOUNT_FIELD]: shownFen };
}

/**
 * The amount now (fen) when the platform refused an order post because the amount shown is no longer the
 * order's; null for any other failure (and for a refusal that names no readable amount).
 */
export function changedAmountOf(error: unknown): number | null {
  if (!(error instanceof AppError)) return null;
  if (error.status !== AMOUNT_CHANGED_STATUS || error.code !== AMOUNT_CHANGED_CODE) return null;
  const now = error.data?.amountFen;
  return typeof now === 'number' && Number.isSafeInteger(now) && now >= 0 ? now : null;
}

/** How an order at the shown amount ended: made at `amountFen`, or the new amount `amountFen` declined. */
export type ShownOrder<T> =
  { kind: 'made'; order: T; amountFen: number } | { kind: 'declined'; amountFen: number };

export interface ShownOrderSteps<T> {
  /** Sends the order post carrying `shownFen` (see `withShownAmount`); answers the order made. */
  post(shownFen: number): Promise<T>;
  /** The amount (fen) of the order the post answered; null when it does not read. */
  amountOf(order: T): number | null;
  /**
   * Shows the new amount beside the one confirmed and asks whether to order at it; false when declined or
   * when the screen asking has gone.
   */
  askAgain(shownFen: number, nowFen: number): Promise<boolean>;
}

/**
 * Makes an order at the amount the buyer confirmed. A refusal naming another amount, or an answer whose
 * order is of another amount than the one sent (a platform that let it through), is asked again with the
 * new amount, and the post goes once more carrying it when agreed. Any other failure is thrown; an answer
 * whose amount does not read throws too, as nothing can be paid from it.
 */
export async function orderAtShownAmount<T>(
  steps: ShownOrderSteps<T>,
  shownFen: number,
): Promise<ShownOrder<T>> {
  let shown = shownFen;
  for (;;) {
    let nowFen: number;
    try {
      const order = await steps.post(shown);
      const amountFen = steps.amountOf(order);
      if (amountFen === null) throw new AppError(null, 'BAD_ORDER', '订单金额无效');
      if (amountFen === shown) return { kind: 'made', order, amountFen };
      nowFen = amountFen;
    } catch (e) {
      const changed = changedAmountOf(e);
      if (changed === null) throw e;
      nowFen = changed;
    }
    if (!(await steps.askAgain(shown, nowFen))) return { kind: 'declined', amountFen: nowFen };
    shown = nowFen;
  }
}
