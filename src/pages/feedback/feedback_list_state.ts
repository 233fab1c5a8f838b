import type { JsonRecord } from '../../core/json/record';
import { LoadState } from '../../core/nav/load_state';
import { feedbackErrorText } from './feedback_record';

/**
 * A feedback list page's records and its loading and failed states; the page says where the records come from.
 * Only the latest load applies.
 */
export abstract class FeedbackListState extends LoadState {
  items: JsonRecord[] = [];
  error: string | null = null;

  /** The list's records as the server answers them. */
  protected abstract fetchItems(): Promise<JsonRecord[]>;

  protected override failureText(error: unknown): string {
    return feedbackErrorText(error);
  }

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    const end = await this.latest(() => this.fetchItems());
    if (end.kind === 'stale') return;
    this.set(() => {
      if (end.kind === 'ok') this.items = end.answer;
      else this.error = end.text;
      this.loading = false;
    });
  }
}
