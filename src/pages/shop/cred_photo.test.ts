/*
 * Runs pickWithRetry against a scripted FakePhotoPicker to settle when a second request goes out
 * and with which settings. The values given to willAnswer are used up one per request, an error as
 * a failed pick and a blob as a picture. The picker's `requests` then shows what was asked and how
 * often.
 */
import { FakePhotoPicker } from '../../core/media/fake_photo_picker';
import { PhotoPickError } from '../../core/media/photo_picker';
import { NO_WIDTH_LIMIT, pickWithRetry } from './cred_photo';

// Restores real timers even when the fake-timer test fails halfway, so that no later test waits on
// a stopped clock.
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

describe('picking a paper photo', () => {
  it('asks the library once more 300 ms after a picture it listed but could not deliver', async () => {
    vi.useFakeTimers();
    const picker = new FakePhotoPicker().willAnswer(
      new PhotoPickError('Cannot find the selected image'),
      jpeg(),
    );
    const picked = pickWithRetry({ picker, wait }, 'camera', 82, 1600);
    // The async form also lets promise callbacks run, so the first rejection reaches the wait and
    // its timer starts. At 299 ms only the first request may exist; one more millisecond releases
    // the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(picker.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await picked).toMatch(/\.jpg$/);
    expect(picker.requests).toEqual([
      { source: 'camera', quality: 82, maxWidth: 1600 },
      { source: 'library', quality: 82, maxWidth: NO_WIDTH_LIMIT },
    ]);
  });

  it('passes other failures on at once, and a failed retry too', async () => {
    const other = new FakePhotoPicker().willAnswer(new PhotoPickError('图片读不出来'));
    await expect(pickWithRetry({ picker: other, wait }, 'library', 80, 1600)).rejects.toThrow('图片读不出来');
    expect(other.requests).toHaveLength(1);
    const twice = new FakePhotoPicker().willAnswer(
      new PhotoPickError('no_valid_image_uri'),
      new PhotoPickError('no_valid_image_uri'),
    );
    await expect(pickWithRetry({ picker: twice, wait: async () => {} }, 'library', 80, 1600)).rejects.toThrow(
      'no_valid_image_uri',
    );
    expect(twice.requests).toHaveLength(2);
  });
});
