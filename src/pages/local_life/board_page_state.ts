/*
 * Loads the data board's record for the page and keeps it beside a loading flag and an error text.
 * Opening and refreshing share load, which numbers its runs.
 */
import { errorText } from '../../core/api/app_error';
import { recordOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { badAnswer } from './local_api';
import { fetchDataBoard } from './local_api';

/** The data board: one answer, asked from the buy-for point when one is set; only the latest load applies. */
export class BoardPageState extends PageState {
  board: JsonRecord | null = null;
  loading = true;
  error: string | null = null;
  private seq = 0;

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    // The board is not cleared, so the previous record outlives a failed refresh.
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    const at = this.services.buyFor.getState().value;
    const query: Record<string, string> = at ? { lat: String(at.lat), lng: String(at.lng) } : {};
    try {
      const r = recordOf(await fetchDataBoard(this.services.api, query));
      // Thrown inside the try, so an unreadable answer ends up as error text like a failed
      // request.
      if (!r) throw badAnswer();
      // If run 2 starts while run 1 waits, 1 no longer equals 2 and run 1 changes nothing.
      if (seq !== this.seq) return;
      this.set(() => {
        this.board = r;
        this.loading = false;
      });
    } catch (e) {
      if (seq !== this.seq) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }
}
