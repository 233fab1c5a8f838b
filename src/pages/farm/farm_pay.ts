/**
 * The one payment routine of a farm order's deposit and balance, shared by the subscription and the order
 * page. Farm orders pay through their own endpoints, not the order pay chain: a test-cashier payment (prepay,
 * the cashier dialog, confirm) while the test cashier is on, else straight from the wallet. Only a channel
 * the server reports off ("MOCKPAY_OFF", "CHANNEL_OFF") turns a cashier payment into a wallet one: a 404 or
 * a 503 may come from a confirm that went through, and paying again would pay twice.
 */
import type { Api } from '../../core/api/api';
import { AppError } from '../../core/api/app_error';
import { recordOrEmpty, strictIntOf, textOf } from '../../core/json/record';
import type { PayRoutines } from '../../core/pay/pay_routines';
import { confirmFarmPayment, payFarmPhaseDirect, prepayFarmPhase, type FarmPhase } from './farm_api';

/** The codes that say the test channel is off, so the payment goes to the wallet. */
const CHANNEL_OFF_CODES: readonly string[] = ['MOCKPAY_OFF', 'CHANNEL_OFF'];

/** Whether a failure of the test cashier sends the payment to the wallet instead. */
export function farmPayFallsBack(error: unknown): boolean {
  return error instanceof AppError && CHANNEL_OFF_CODES.includes(error.code);
}

/** The cashier dialog's title of each phase. */
export const FARM_PAY_TITLE: Readonly<Record<FarmPhase, string>> = { deposit: '付订金', balance: '付尾款' };

export interface FarmPayArgs {
  api: Api;
  /** The run's payment routines; the test cashier is offered only while it is on. */
  pay: Pick<PayRoutines, 'mock'>;
  orderId: string;
  phase: FarmPhase;
  /** What the record says is due; a prepay's own whole amount replaces it. */
  amountFen: number;
  /** Whether the paying page is still shown; nothing opens over a closed one. */
  isShown(): boolean;
  /** The cashier dialog; true when the buyer confirms. */
  cashier(title: string, amountFen: number): Promise<boolean>;
  /** Asked before a wallet payment that no cashier confirmed; true to pay. */
  confirmDirect(title: string, amountFen: number): Promise<boolean>;
}

/**
 * How a payment ended: paid (at the cashier or from the wallet); declined at a dialog; failed at a step (a
 * failed confirm may still have gone through: reload before anything else); or the page closed meanwhile.
 */
export type FarmPayResult =
  | { kind: 'paid'; via: 'cashier' | 'wallet' }
  | { kind: 'cancel' }
  | { kind: 'failed'; step: 'prepay' | 'confirm' | 'direct'; error: unknown }
  | { kind: 'gone' };

/** Pays one phase of a farm order; never throws. */
export async function payFarmPhase(args: FarmPayArgs): Promise<FarmPayResult> {
  const { api, orderId, phase } = args;
  const title = FARM_PAY_TITLE[phase];
  const direct = async (amountFen: number, ask: boolean): Promise<FarmPayResult> => {
    if (ask) {
      if (!args.isShown()) return { kind: 'gone' };
      if (!(await args.confirmDirect(title, amountFen))) return { kind: 'cancel' };
    }
    try {
      await payFarmPhaseDirect(api, orderId, phase);
      return { kind: 'paid', via: 'wallet' };
    } catch (error) {
      return { kind: 'failed', step: 'direct', error };
    }
  };

  if (!(await args.pay.mock.available(api))) return direct(args.amountFen, true);
  let payNo: string;
  let amountFen = args.amountFen;
  try {
    const answer = recordOrEmpty(await prepayFarmPhase(api, orderId, phase));
    payNo = textOf(answer.payNo).trim();
    amountFen = strictIntOf(answer.amountFen, args.amountFen);
  } catch (error) {
    return farmPayFallsBack(error) ? direct(amountFen, true) : { kind: 'failed', step: 'prepay', error };
  }
  if (payNo === '') {
    return { kind: 'failed', step: 'prepay', error: new AppError(null, 'NO_PAY_NO', '预下单失败') };
  }
  if (!args.isShown()) return { kind: 'gone' };
  if (!(await args.cashier(title, amountFen))) return { kind: 'cancel' };
  try {
    await confirmFarmPayment(api, orderId, payNo, phase);
    return { kind: 'paid', via: 'cashier' };
  } catch (error) {
    // The buyer confirmed at the cashier already: the wallet pays without asking again.
    return farmPayFallsBack(error) ? direct(amountFen, false) : { kind: 'failed', step: 'confirm', error };
  }
}
