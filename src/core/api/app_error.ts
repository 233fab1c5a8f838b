/** The one failure record of server calls. Its text form is the message alone, ready for the user. */
export class AppError extends Error {
  constructor(
    readonly status: number | null,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> | null = null,
  ) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Text of any caught value for "动作失败:" + text: an AppError's message, else the value's own text. */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.message;
  return String(error);
}

/** The code of an answer that could not be read (a body that is no JSON, or not the record expected). */
export const BAD_ANSWER_CODE = 'BAD_ANSWER';

/**
 * Whether a failure leaves open if the request took effect: no answer at all (time-out, network), a server
 * or gateway error (5xx), or an answer that could not be read. A refusal of the server (a 4xx with its own
 * code) is not: the request did not take effect.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof AppError)) return false;
  if (error.code === BAD_ANSWER_CODE) return true;
  return error.status === null ? error.code === 'NETWORK' : error.status >= 500;
}
