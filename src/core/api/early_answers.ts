/**
 * Answers the document asked for before the app's code was in (index.html's first-screen requests): the
 * client takes one in place of its own GET when it was asked for the same URL (server base, path and query),
 * device and token, and is still fresh. Each is taken once; anything that does not fit is asked as usual.
 */
export interface EarlyAnswers {
  /**
   * The body of the early answer to a GET of `url` sent with this device id and token (null: none sent):
   * null when there is none that fits (another URL, device or account, too old, taken already); the promise
   * answers null when the early request failed or was refused.
   */
  take(url: string, deviceId: string | null, token: string | null): Promise<string | null> | null;
}

/** Where the document leaves its early answers for the app. */
export const EARLY_ANSWERS_GLOBAL = '__orvantaEarly';

/** The early answers the document left on `win`, or null without any (or with something else there). */
export function earlyAnswersOn(win: object): EarlyAnswers | null {
  const found: unknown = (win as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
  if (typeof found !== 'object' || found === null) return null;
  const take: unknown = (found as Record<string, unknown>).take;
  return typeof take === 'function' ? (found as EarlyAnswers) : null;
}
