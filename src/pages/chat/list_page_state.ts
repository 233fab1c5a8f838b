import { errorText } from '../../core/api/app_error';
import { LoadState } from '../../core/nav/load_state';

/**
 * A page state over one server list (the contact book, the family, the blocked list): of reads that overlap
 * (a pull and the reload after an action) only the latest one's answer or failure is taken, and an action's
 * request says its failure as the error's text alone.
 */
export abstract class ListPageState extends LoadState {
  /**
   * `read`, then `ok` with its answer or `failed` while it is the latest read; `settled` after any end, when
   * `loading` drops too.
   */
  protected async readLatest<T>(
    read: () => Promise<T>,
    on: { ok(answer: T): void; settled?(): void; failed?(): void },
  ): Promise<void> {
    const end = await this.latest(read);
    this.set(() => {
      if (end.kind === 'ok') on.ok(end.answer);
      else if (end.kind === 'failed') on.failed?.();
      this.loading = false;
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
