import { AppError } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { failText } from './feedback_record';

/** A feedback list page's records and its loading and failed states; the page says where the records come from. */
export abstract class FeedbackListState extends PageState {
  items: JsonRecord[] = [];
  loading = true;
  error: string | null = null;

  /** The list's records as the server answers them. */
  protected abstract fetchItems(): Promise<JsonRecord[]>;

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const items = await this.fetchItems();
      if (this.disposed) return;
      this.set(() => {
        this.items = items;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = e instanceof AppError ? e.message : failText(e);
        this.loading = false;
      });
    }
  }
}
