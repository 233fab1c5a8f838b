/*
 * Tests the upload queue on its own first, then the tiles that draw it and drive it through their
 * buttons. Both use a scripted upload, so a test decides when each call succeeds or fails and can
 * look at the state in between. Each answer has to be flushed before the next expectation, because
 * the queue moves on in promise callbacks.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppError } from '../../api/app_error';
import { PhotoSlots } from '../../media/photo_slots';
import { definePage } from '../../nav/define_page';
import { putFile } from '../../native/temp_files';
import { renderApp } from '../../../test/services';
import { QPhotoSlots } from './q_photo_slots';

/** An upload whose answers the test gives, one per call, in order. */
function scriptedUpload() {
  // Entries are in call order, not photo order: a retry appends a new entry for the same path. An
  // entry exists only once its upload has started, so indexing it too early finds undefined.
  const calls: Array<{ path: string; answer: (url: string) => void; fail: (e: unknown) => void }> = [];
  const upload = (path: string) => new Promise<string>((answer, fail) => calls.push({ path, answer, fail }));
  return { calls, upload };
}

const photo = () => putFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'photo', 'jpg');

async function settle() {
  // An empty async act lets pending promise callbacks run, along with the updates they cause.
  await act(async () => {});
}

describe('PhotoSlots', () => {
  it('uploads one after another, keeps a failed one for retry, and answers the uploaded paths in order', async () => {
    const { calls, upload } = scriptedUpload();
    const slots = new PhotoSlots({ max: 3, upload, urls: ['/api/files/old.jpg'] });
    const [a, b, c] = [photo(), photo(), photo()];
    slots.add([a, b, c]);
    expect(slots.items).toHaveLength(3); // one was there already: only two of the three fit
    expect(slots.room).toBe(0);
    await settle();
    // Only the first photo has been sent; the second waits until that call is settled, and a
    // failure counts as settled too.
    expect(calls.map((x) => x.path)).toEqual([a]);
    calls[0]!.fail(new AppError(500, 'E', '网络不好'));
    await settle();
    expect(calls.map((x) => x.path)).toEqual([a, b]);
    calls[1]!.answer('/api/files/b.jpg');
    await settle();
    expect(slots.items.map((p) => [p.state, p.error])).toEqual([
      ['uploaded', ''],
      ['failed', '网络不好'],
      ['uploaded', ''],
    ]);
    expect(slots.hasFailed).toBe(true);
    // The failed photo in the middle is skipped, and the others keep their order.
    expect(slots.urls).toEqual(['/api/files/old.jpg', '/api/files/b.jpg']);

    slots.retry(slots.items[1]!.id);
    await settle();
    // Call 2 is the retry of the first added photo; the third photo never got a slot, so it made
    // no call.
    calls[2]!.answer('/api/files/a.jpg');
    await settle();
    // Moving index 2 to 0 turns old, a, b into b, old, a.
    slots.move(slots.items[2]!.id, 0);
    expect(slots.urls).toEqual(['/api/files/b.jpg', '/api/files/old.jpg', '/api/files/a.jpg']);
  });

  it('ignores the answer of a removed photo and every answer after dispose', async () => {
    const { calls, upload } = scriptedUpload();
    const slots = new PhotoSlots({ max: 9, upload });
    slots.add([photo(), photo()]);
    await settle();
    slots.remove(slots.items[0]!.id);
    // The removed photo's upload is still in flight here. Its answer adds no path, yet the next
    // upload starts, which is why call 1 exists below.
    calls[0]!.answer('/api/files/gone.jpg');
    await settle();
    expect(slots.items).toHaveLength(1);
    expect(slots.urls).toEqual([]);
    slots.dispose();
    calls[1]!.answer('/api/files/late.jpg');
    await settle();
    // Still true because the late answer changed nothing: the remaining photo stays in its
    // uploading state after dispose.
    expect(slots.isUploading).toBe(true);
  });
});

describe('QPhotoSlots', () => {
  it('shows each upload, "重试" after a failure, removes, moves earlier and adds while there is room', async () => {
    const user = userEvent.setup();
    const { calls, upload } = scriptedUpload();
    const slots = new PhotoSlots({ max: 2, upload });
    const onAdd = vi.fn(() => slots.add([photo()]));
    const Page = definePage('PhotoSlotsPage', () => <QPhotoSlots slots={slots} onAdd={onAdd} reorderable />);
    renderApp(<Page />);

    // Matched by pattern because the count is part of the button's accessible name.
    const add = await screen.findByRole('button', { name: /加照片/ });
    expect(add).toHaveTextContent('0/2');
    await user.click(add);
    expect(screen.getByLabelText('第1张上传中')).toBeInTheDocument();
    await act(async () => calls[0]!.fail(new AppError(null, 'E', '超时')));
    expect(screen.getByText('上传失败')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '第1张重试' }));
    // Call 0 failed, so the retry is call 1 and the second photo below is call 2.
    await act(async () => calls[1]!.answer('/api/files/1.jpg'));
    expect(screen.queryByText('上传失败')).toBeNull();

    await user.click(screen.getByRole('button', { name: /加照片/ }));
    await act(async () => calls[2]!.answer('/api/files/2.jpg'));
    // Full: no add tile.
    expect(screen.queryByRole('button', { name: /加照片/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: '第2张前移' }));
    expect(slots.urls).toEqual(['/api/files/2.jpg', '/api/files/1.jpg']);
    // Button names follow the current position, so after the move this removes the photo uploaded
    // second, and 1.jpg is left.
    await user.click(screen.getByRole('button', { name: '删除第1张' }));
    expect(slots.urls).toEqual(['/api/files/1.jpg']);
    expect(within(screen.getByRole('list')).getByRole('button', { name: /加照片/ })).toHaveTextContent('1/2');
  });
});
