/*
 * Checks how `latest` labels the end of a load: `ok`, `failed` or `stale`. The overlap tests start
 * loads through a `Probe` and settle them by hand in a chosen order, since what counts is the
 * order in which loads began, not the order in which they answer. Disposing the state stands for
 * the page closing.
 */
import { AppError } from '../api/app_error';
import { LoadState, type LoadEnd } from './load_state';

class Probe extends LoadState {
  /**
   * `latest` is protected, so the tests reach it through this public method.
   */
  load<T>(request: () => Promise<T>): Promise<LoadEnd<T>> {
    return this.latest(request);
  }
}

/** A request answered (or failed) when the test says so. */
function pending<T>() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `pending` returns.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    answer = res;
    fail = rej;
  });
  return { request: () => promise, answer, fail };
}

describe('LoadState', () => {
  it('starts loading, and answers a lone load as it ended', async () => {
    const s = new Probe();
    expect(s.loading).toBe(true);
    await expect(s.load(async () => 7)).resolves.toEqual({ kind: 'ok', answer: 7 });
    const refused = new AppError(409, 'TAKEN', '已被占用');
    await expect(s.load(() => Promise.reject(refused))).resolves.toEqual({
      kind: 'failed',
      error: refused,
      text: '已被占用',
    });
  });

  it('applies only the newest of overlapping loads, whichever answers first', async () => {
    const s = new Probe();
    const first = pending<string>();
    const second = pending<string>();
    const third = pending<string>();
    // `latest` takes its number synchronously, before its first await: this load gets 1 and the
    // next gets 2, so the first is already stale when it answers.
    const firstEnd = s.load(first.request);
    const secondEnd = s.load(second.request);
    first.answer('old');
    await expect(firstEnd).resolves.toEqual({ kind: 'stale' });
    const thirdEnd = s.load(third.request);
    third.answer('newest');
    second.answer('middle');
    await expect(thirdEnd).resolves.toEqual({ kind: 'ok', answer: 'newest' });
    await expect(secondEnd).resolves.toEqual({ kind: 'stale' });
  });

  it('drops the failure of a load a newer one has overtaken, and keeps the newer one current', async () => {
    const s = new Probe();
    const first = pending<number>();
    const second = pending<number>();
    const firstEnd = s.load(first.request);
    const secondEnd = s.load(second.request);
    first.fail(new AppError(null, 'NETWORK', '网络不通'));
    await expect(firstEnd).resolves.toEqual({ kind: 'stale' });
    // An ended stale load does not move the counter, so load 2 is still current and its failure
    // counts.
    second.fail(new Error('断网'));
    await expect(secondEnd).resolves.toMatchObject({ kind: 'failed', text: 'Error: 断网' });
  });

  it('says a failure in the text a subclass chose', async () => {
    class Plain extends Probe {
      protected override failureText(error: unknown): string {
        return error instanceof Error ? error.message : String(error);
      }
    }
    const end = await new Plain().load(() => Promise.reject(new Error('返回的数据格式不对')));
    expect(end).toMatchObject({ kind: 'failed', text: '返回的数据格式不对' });
  });

  it('answers stale for a load that ends after the page has closed, answered or failed', async () => {
    const s = new Probe();
    const answered = pending<string>();
    const answeredEnd = s.load(answered.request);
    // No newer load has begun, so the load's number still matches; the closing alone makes it
    // stale.
    s.dispose();
    answered.answer('late');
    await expect(answeredEnd).resolves.toEqual({ kind: 'stale' });
    // Begun after the closing: being the newest load does not help it either.
    const failed = s.load(() => Promise.reject(new Error('late')));
    await expect(failed).resolves.toEqual({ kind: 'stale' });
  });
});
