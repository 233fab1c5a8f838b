/*
 * Holds what the review page draws and fills it with two calls in a row, the written reviews
 * first. Each answer is stored through `set` on arrival, after a check of `disposed`, so a closed
 * page gets no update.
 */
import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchMyReviews, fetchUserReviews } from './product_api';

/** The user's reviews: those written (tab 0) and those received with their summary (tab 1). */
export class MyReviewsPageState extends PageState {
  tab = 0;
  loading = true;
  error: string | null = null;
  mine: JsonRecord[] = [];
  received: JsonRecord = {};

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Both tabs; the first load's spinner only, later ones keep the body. */
  async load(): Promise<void> {
    const api = this.services.api;
    const userId = this.services.session.me?.id ?? null;
    try {
      const mine = recordsOf(await fetchMyReviews(api));
      if (this.disposed) return;
      this.set(() => {
        this.mine = mine;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed) return;
      // `mine` is left alone, so rows of an earlier load survive a failed refresh.
      this.set(() => (this.error = errorText(e)));
    }
    // A failed first call does not prevent this one. Without a user id it is skipped and
    // `received` keeps its value.
    if (userId !== null) {
      try {
        const received = recordOrEmpty(await fetchUserReviews(api, userId));
        if (this.disposed) return;
        this.set(() => (this.received = received));
      } catch {
        // The earlier summary stays.
      }
    }
    if (!this.disposed) this.set(() => (this.loading = false));
  }

  setTab(tab: number): void {
    this.set(() => (this.tab = tab));
  }
}
