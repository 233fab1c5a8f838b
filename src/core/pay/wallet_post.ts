import { AppError, BAD_ANSWER_CODE, isOutcomeUnknown } from '../api/app_error';
import { isLowBalance, TOPUP_EXTRA_FEN } from './mock_pay';

/** Said while a money post that got no answer is being confirmed; its retry is safe (the same post, the same key). */
export const PAY_UNSETTLED_TEXT = '⏳ 支付结果确认中…请勿重复付款';
/** The snack bar's action after a payment the server failed and the read-back found unpaid. */
export const PAY_AGAIN_LABEL = '重新支付';

/**
 * Whether a failed post was answered by the server itself: a 5xx whose body it wrote (its own code and
 * message), as opposed to no answer, an unreadable one, a gateway's page (read as "NETWORK") or a gateway
 * that gave up waiting (504), after any of which the post may still take effect.
 */
function serverFailed(error: unknown): boolean {
  return (
    error instanceof AppError &&
    error.status !== null &&
    error.status >= 500 &&
    error.status !== 504 &&
    error.code !== 'NETWORK' &&
    error.code !== BAD_ANSWER_CODE
  );
}

/**
 * What a money post that ended without a readable success (`isOutcomeUnknown`) came to, read back with
 * `tookEffect`: "done"; "failed" when the server answered the post with its own failure and the read-back
 * finds nothing done (nothing moved: the caller says the server's message and offers to pay again, which
 * the kept Idempotency-Key makes safe); "unsettled" while the outcome is truly unknown (no answer from the
 * server, or a read-back that could not be made).
 */
export async function readBack(
  error: unknown,
  tookEffect: () => Promise<boolean>,
): Promise<'done' | 'failed' | 'unsettled'> {
  let done: boolean;
  try {
    done = await tookEffect();
  } catch {
    return 'unsettled';
  }
  if (done) return 'done';
  return serverFailed(error) ? 'failed' : 'unsettled';
}

/** One money post from the consumer wallet (an order, an order group, a demand deposit) and its helpers. */
export interface WalletSteps<R> {
  /** The money post itself. */
  post(): Promise<R>;
  /** Tops the consumer wallet up (the orders area's call). */
  topUp(amountFen: number): Promise<unknown>;
  /** What is due: a low wallet is topped up by it and `TOPUP_EXTRA_FEN`. */
  dueFen: number;
  /**
   * Reads back whether the post took effect (the order paid, the deposit held), after an answer was lost;
   * throws when it cannot tell.
   */
  tookEffect(): Promise<boolean>;
  /** Asked before a low wallet is topped up (the caller's dialog); without it the top-up follows at once. */
  confirmTopUp?: () => Promise<boolean>;
  /** Whether the paying screen is still shown; once it has closed nothing further starts. */
  shown(): boolean;
}

/**
 * How a wallet post ended. "done" says whether the wallet was topped up first and the post's reply (null
 * when the post's answer was lost and the read-back found it done). "unsettled": an answer was lost and the
 * outcome is unknown; the caller keeps what it posted for (the order, the group) and a retry posts the same
 * again. "failed": the server failed the post (or the top-up) with a 5xx of its own and nothing was done;
 * the caller says `error`'s message and offers to pay again, keeping what it posted for as for
 * "unsettled". "error" is a refusal the caller words: of the first post for another reason than the
 * balance ("wallet"), of the top-up ("topUp") or of the post after it ("retry").
 */
export type WalletOutcome<R> =
  | { kind: 'done'; toppedUp: boolean; reply: R | null }
  | { kind: 'unsettled' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'cancel' }
  | { kind: 'error'; step: 'wallet' | 'topUp' | 'retry'; error: unknown };

const CANCEL = { kind: 'cancel' } as const;

/**
 * Posts from the wallet with one top-up and one more post when the balance is too low (`isLowBalance`; a
 * stock shortage or a refused coupon is never topped up). A post, or a top-up, that ends without a readable
 * answer (`isOutcomeUnknown`) may have taken effect: it is read back (`readBack`) before anything else
 * happens, never simply repeated here.
 */
export async function walletPost<R>(steps: WalletSteps<R>): Promise<WalletOutcome<R>> {
  const lost = async (toppedUp: boolean, error: unknown): Promise<WalletOutcome<R>> => {
    const found = await readBack(error, () => steps.tookEffect());
    if (found === 'done') return { kind: 'done', toppedUp, reply: null };
    return found === 'failed' ? { kind: 'failed', error } : { kind: 'unsettled' };
  };
  try {
    return { kind: 'done', toppedUp: false, reply: await steps.post() };
  } catch (error) {
    if (isOutcomeUnknown(error)) return lost(false, error);
    if (!isLowBalance(error) || !steps.shown()) return { kind: 'error', step: 'wallet', error };
  }
  if (steps.confirmTopUp && !(await steps.confirmTopUp())) return CANCEL;
  if (!steps.shown()) return CANCEL;
  try {
    await steps.topUp(steps.dueFen + TOPUP_EXTRA_FEN);
  } catch (error) {
    // The post has not been made. A top-up the server failed moved nothing; one without an answer is
    // retried with its key by the next attempt.
    if (serverFailed(error)) return { kind: 'failed', error };
    if (isOutcomeUnknown(error)) return { kind: 'unsettled' };
    return { kind: 'error', step: 'topUp', error };
  }
  if (!steps.shown()) return CANCEL;
  try {
    return { kind: 'done', toppedUp: true, reply: await steps.post() };
  } catch (error) {
    if (isOutcomeUnknown(error)) return lost(true, error);
    return { kind: 'error', step: 'retry', error };
  }
}
