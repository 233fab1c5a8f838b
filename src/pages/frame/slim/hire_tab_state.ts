import { AFTER_FIRST_FRAME_MS, idleAfterPaint } from '../../../core/async';
import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import { readServiceCats, type ServiceCat } from '../frame_records';

/** Loads the service categories once, when the tab is first built; no refresh, no retry. */
export class HireTabState extends PageState {
  loading = true;
  cats: readonly ServiceCat[] = [];

  constructor(private readonly services: Services) {
    super();
  }

  override async start(): Promise<void> {
    // Built with the home, but not its first tab: the request waits until the home's first frame is on the
    // screen.
    await new Promise<void>((resolve) => this.onDispose(idleAfterPaint(resolve, AFTER_FIRST_FRAME_MS)));
    if (this.disposed) return;
    let cats: ServiceCat[] = [];
    try {
      // The market on the first screen reads the same tree: one request serves both.
      cats = readServiceCats(await this.services.catalogTree.tree());
    } catch {
      // Shown as "not ready"; nothing else is reported.
    }
    if (this.disposed) return;
    this.set(() => {
      this.cats = cats;
      this.loading = false;
    });
  }
}
