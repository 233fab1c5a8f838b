import { textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';

/** What the split drafts page asks of the screen around it. */
export interface SplitDraftsUi {
  /** The demand card of a draft; answers the card page's result (true once published). */
  openCard(draft: JsonRecord): Promise<unknown>;
  /** The read-only card of a draft published from this page. */
  openPublished(draft: JsonRecord): Promise<unknown>;
  /** Closes the page with its result, emptying the basket first when every draft went out. */
  finish(allDone: boolean): void;
}

/** The drafts of a split inquiry, published one by one on their cards. */
export class SplitDraftsPageState extends PageState {
  /** Demand ids of the drafts published from this page. */
  readonly done = new Set<string>();

  constructor(
    readonly demands: readonly JsonRecord[],
    private readonly ui: SplitDraftsUi,
  ) {
    super();
  }

  get allDone(): boolean {
    return this.done.size >= this.demands.length;
  }

  isDone(d: JsonRecord): boolean {
    return this.done.has(textOf(d.demandId));
  }

  async open(i: number): Promise<void> {
    const d = this.demands[i];
    if (!d) return;
    // A published draft is a live demand now: its card is shown, never offered for publishing again.
    if (this.isDone(d)) {
      await this.ui.openPublished(d);
      return;
    }
    const result = await this.ui.openCard(d);
    if (this.disposed || result !== true) return;
    this.set(() => this.done.add(textOf(d.demandId)));
    if (this.allDone) this.ui.finish(true);
  }

  /** The main button: the first draft not published yet, or the end once all are. */
  next(): void {
    if (this.allDone) {
      this.ui.finish(true);
      return;
    }
    const i = this.demands.findIndex((d) => !this.isDone(d));
    if (i >= 0) void this.open(i);
  }
}
