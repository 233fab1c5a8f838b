/*
 * Checks how `settled()` follows the one-at-a-time upload queue, with uploads the test ends by
 * hand in the first case and uploads that fail at once in the second.
 */
import { PhotoSlots } from './photo_slots';

describe('PhotoSlots.settled', () => {
  it('answers once every upload, a retry started meanwhile included, has ended', async () => {
    const waiting: Array<(url: string | Error) => void> = [];
    const slots = new PhotoSlots({
      max: 9,
      upload: () =>
        new Promise<string>((resolve, reject) =>
          waiting.push((v) => (v instanceof Error ? reject(v) : resolve(v))),
        ),
    });
    slots.add(['a', 'b']);
    let settled = false;
    const done = slots.settled().then(() => (settled = true));
    // Lets the queue start the upload of `a`; the callback for `b` joins `waiting` only after `a`
    // has ended.
    await Promise.resolve();
    waiting.shift()!(new Error('断网'));
    await new Promise((r) => setTimeout(r, 0));
    // The failed one goes up again before the other has ended.
    slots.retry(slots.items[0]!.id);
    waiting.shift()!('/api/files/b.png');
    await new Promise((r) => setTimeout(r, 0));
    // `b` has ended, but the retried `a` was queued behind it, so `settled()` loops and awaits the
    // longer queue.
    expect(settled).toBe(false);
    waiting.shift()!('/api/files/a.png');
    await done;
    expect(slots.urls).toEqual(['/api/files/a.png', '/api/files/b.png']);
  });

  it('answers at once with nothing uploading, and leaves failed photos out of what is sent', async () => {
    const slots = new PhotoSlots({ max: 9, upload: () => Promise.reject(new Error('x')) });
    await slots.settled();
    slots.add(['a']);
    await slots.settled();
    expect(slots.hasFailed).toBe(true);
    expect(slots.urls).toEqual([]);
  });
});
