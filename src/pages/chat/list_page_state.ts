import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';

/**
 * A page state over one server list (the contact book, the family, the blocked list): of reads that overlap
 * (a pull and the reload after an action) only the latest one's answer is kept, and an action's request says
 * its failure as the error's text alone.
 */
export abstract class ListPageState extends PageState {
  private reads = 0;

  /** `read`, then `ok` with its answer while it is the latest read; `settled` after either end, `failed` after a failure. */
  protected async readLatest<T>(
    read: () => Promise<T>,
    on: { ok(answer: T): void; settled?(): void; failed?(): void },
  ): Promise<void> {
    const seq = ++this.reads;
    let answer: T;
    try {
      answer = await read();
    } catch {
      if (!this.disposed)
        this.set(() => {
          on.failed?.();
          on.settled?.();
        });
      return;
    }
    if (this.disposed) return;
    this.set(() => {
      if (seq === this.reads) on.ok(answer);
      on.settled?.();
    });
  }

  /** One request of an action: true when it went through and the page is still shown; a failure is said alone. */
  protected async tryRequest(request: () => Promise<unknown>, say: (text: string) => void): Promise<boolean> {
    try {
      await request();
    } catch (e) {
      if (!this.disposed) say(errorText(e));
      return false;
    }
    return !this.disposed;
  }
}
