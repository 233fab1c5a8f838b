import { AppError } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { LoadState } from '../../core/nav/load_state';
import { snack } from '../../core/ui/overlay/overlay';

/** How long the snack bars of the purchase lists stay. */
export const PURCHASE_SNACK_MS = 3_000;

/** A snack bar of the purchase lists: 3 s, green for a success. */
export function purchaseSnack(text: string, good = false): void {
  snack(text, { durationMs: PURCHASE_SNACK_MS, ...(good ? { tone: 'success' as const } : {}) });
}

/** A purchase answer as a map; anything else is a failed request ("数据格式不对"). */
export function purchaseAnswer(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '数据格式不对');
  return answer;
}

/**
 * A section that loads a list: a full load shows the spinner and stores its failure's text, a silent one keeps
 * what is shown and the previous error. Only the latest load started applies its answer.
 */
export abstract class SectionListState extends LoadState {
  error: string | null = null;

  protected async loadWith<T>(
    silent: boolean,
    request: () => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<void> {
    if (!silent) {
      this.set(() => {
        this.loading = true;
        this.error = null;
      });
    }
    const end = await this.latest(request);
    if (end.kind === 'stale') return;
    this.set(() => {
      if (end.kind === 'ok') {
        apply(end.answer);
        this.error = null;
      } else if (!silent) this.error = end.text;
      this.loading = false;
    });
  }
}
