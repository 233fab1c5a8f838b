import type { Api } from '../api/api';
import { apiPath } from '../api/path';
import { isRecord, textOf } from '../json/record';

/** What a payment routine answers: the order left "created", may have been paid, nothing paid, or not started. */
export type PayResult = 'paid' | 'unknown' | 'cancel' | 'error';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls the order after a payment: `attempts` times, each after waiting `gapMs`. "paid" as soon as its status
 * is set and neither "created" nor "cancelled"; a cancelled order ends the wait at once as "unknown" (the
 * money may have moved, the order is not paid). Failed reads are skipped; after the last one, "unknown".
 */
export async function waitSettled(
  api: Api,
  orderId: string,
  attempts: number,
  gapMs: number,
): Promise<'paid' | 'unknown'> {
  for (let i = 0; i < attempts; i++) {
    await sleep(gapMs);
    try {
      const answer = await api.get(apiPath`/orders/${orderId}`);
      if (!isRecord(answer)) continue;
      const status = textOf(answer.status);
      if (status === 'cancelled') return 'unknown';
      if (status !== '' && status !== 'created') return 'paid';
    } catch {
      // The next attempt follows.
    }
  }
  return 'unknown';
}
