import { errorText } from '../api/app_error';
import { PageState } from './page_state';

/**
 * How one load ended for its state: the answer, the failure (with its text for the page), or stale: a newer
 * load has begun since, or the page has closed, and nothing of this one may apply.
 */
export type LoadEnd<T> =
  | { readonly kind: 'ok'; readonly answer: T }
  | { readonly kind: 'failed'; readonly error: unknown; readonly text: string }
  | { readonly kind: 'stale' };

const STALE: LoadEnd<never> = { kind: 'stale' };

/**
 * A page state that loads from the server: its spinner flag and `latest`, which runs one load and tells
 * whether its end still applies. Of overlapping loads (a pull, the reload after an action, a retry) only the
 * newest one's end applies; what an end changes is the subclass's to say.
 */
export abstract class LoadState extends PageState {
  /** The spinner: true until the first load has ended; a subclass raises it again for a load it shows. */
  loading = true;
  private loadSeq = 0;

  /** The text a failure is said with: the server's message, else the value's text form. */
  protected failureText(error: unknown): string {
    return errorText(error);
  }

  /** Runs `request` as the newest load; its end, or stale once a newer load has begun or the page has closed. */
  protected async latest<T>(request: () => Promise<T>): Promise<LoadEnd<T>> {
    const seq = ++this.loadSeq;
    const isCurrent = () => !this.disposed && seq === this.loadSeq;
    try {
      const answer = await request();
      return isCurrent() ? { kind: 'ok', answer } : STALE;
    } catch (error) {
      return isCurrent() ? { kind: 'failed', error, text: this.failureText(error) } : STALE;
    }
  }
}
