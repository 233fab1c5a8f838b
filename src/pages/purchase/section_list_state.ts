import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { snack } from '../../core/ui/overlay/overlay';

/** How long the snack bars of the purchase lists stay. */
export const PURCHASE_SNACK_MS = 3_000;

/** A snack bar of the purchase lists: 3 s, green for a success. */
export function purchaseSnack(text: string, good = false): void {
  snack(text, { durationMs: PURCHASE_SNACK_MS, ...(good ? { tone: 'success' as const } : {}) });
}

/** The answer as a map; anything else is a failed request ("数据格式不对"). */
export function mapAnswer(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '数据格式不对');
  return answer;
}

/**
 * A section that loads a list: a full load shows the spinner and stores its failure's text, a silent one keeps
 * what is shown and the previous error. Only the latest load started applies its answer.
 */
export abstract class SectionListState extends PageState {
  loading = true;
  error: string | null = null;
  private loadSeq = 0;

  protected async loadWith<T>(
    silent: boolean,
    request: () => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<void> {
    const seq = ++this.loadSeq;
    if (!silent) {
      this.set(() => {
        this.loading = true;
        this.error = null;
      });
    }
    try {
      const answer = await request();
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        apply(answer);
        this.loading = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        if (!silent) this.error = errorText(e);
      });
    }
  }
}
