import { isOutcomeUnknown } from '../api/app_error';
import { isLowBalance, TOPUP_EXTRA_FEN } from './mock_pay';

/** Said while a money post that got no answer is being confirmed; its retry is safe (the same post, the same key). */
export const PAY_UNSETTLED_TEXT = '⏳ 支付结果确认中…请勿重复付款';

/** One money post from the consumer wallet (an order, an order group, a demand deposit) and its helpers. */
export interface WalletSteps<R> {
  /** The money post itself. */
  post(): Promise<R>;
  /** Tops the consumer wallet up (the orders area's call). */
  topUp(amountFen: number): Promise<unknown>;
  /** What is due: a low wallet is topped up by it and `TOPUP_EXTRA_FEN`. */
  dueFen: number;
  /** Reads back whether the post took effect (the order paid, the deposit held), after an answer was lost. */
  tookEffect(): Promise<boolean>;
  /** Asked before a low wallet is topped up (the caller's dialog); without it the top-up follows at once. */
  confirmTopUp?: () => Promise<boolean>;
  /** Whether the paying screen is still shown; once it has closed nothing further starts. */
  shown(): boolean;
}

/**
 * How a wallet post ended. "done" says whether the wallet was topped up first and the post's reply (null
 * when the post's answer was lost and the read-back found it done). "unsettled": an answer was lost and the
 * read-back did not find it done; the caller keeps what it posted for (the order, the group) and a retry
 * posts the same again. "error" is a refusal the caller words: of the first post for another reason than
 * the balance ("wallet"), of the top-up ("topUp") or of the post after it ("retry").
 */
export type WalletOutcome<R> =
  | { kind: 'done'; toppedUp: boolean; reply: R | null }
  | { kind: 'unsettled' }
  | { kind: 'cancel' }
  | { kind: 'error'; step: 'wallet' | 'topUp' | 'retry'; error: unknown };

const CANCEL = { kind: 'cancel' } as const;

/**
 * Posts from the wallet with one top-up and one more post when the balance is too low (`isLowBalance`; a
 * stock shortage or a refused coupon is never topped up). A post, or a top-up, that ends without a readable
 * answer (`isOutcomeUnknown`) may have taken effect: it is read back before anything else happens, never
 * simply repeated here.
 */
export async function walletPost<R>(steps: WalletSteps<R>): Promise<WalletOutcome<R>> {
  const lost = async (toppedUp: boolean): Promise<WalletOutcome<R>> => {
    const done = await steps.tookEffect().catch(() => false);
    return done ? { kind: 'done', toppedUp, reply: null } : { kind: 'unsettled' };
  };
  try {
    return { kind: 'done', toppedUp: false, reply: await steps.post() };
  } catch (error) {
    if (isOutcomeUnknown(error)) return lost(false);
    if (!isLowBalance(error) || !steps.shown()) return { kind: 'error', step: 'wallet', error };
  }
  if (steps.confirmTopUp && !(await steps.confirmTopUp())) return CANCEL;
  if (!steps.shown()) return CANCEL;
  try {
    await steps.topUp(steps.dueFen + TOPUP_EXTRA_FEN);
  } catch (error) {
    // A top-up without an answer is retried with its key by the next attempt; the post has not been made.
    if (isOutcomeUnknown(error)) return { kind: 'unsettled' };
    return { kind: 'error', step: 'topUp', error };
  }
  if (!steps.shown()) return CANCEL;
  try {
    return { kind: 'done', toppedUp: true, reply: await steps.post() };
  } catch (error) {
    if (isOutcomeUnknown(error)) return lost(true);
    return { kind: 'error', step: 'retry', error };
  }
}
