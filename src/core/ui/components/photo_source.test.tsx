/*
 * Drives the camera-or-album sheet through the buttons a user sees, and checks what the sheet and
 * the pick built on it settle to. Each case renders the host page first, starts the call without
 * awaiting it, taps or dismisses the sheet, and only then awaits the answer. The picker of the
 * test services is given its answers before a pick and records its requests, so both the result
 * and what was asked for can be compared.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definePage } from '../../nav/define_page';
import { createTestServices, renderApp } from '../../../test/services';
import { askPhotoSource, pickPhotoSource } from './photo_source';

const Home = definePage('PhotoSourceHostPage', () => <p>home</p>);
const picture = () => new Blob(['jpeg'], { type: 'image/jpeg' });
const SHOT = { quality: 80, maxWidth: 1080 } as const;

/**
 * Hands back the promise still pending, since it settles only after a later tap. The `void` keeps
 * the callback's result undefined, so `act` stays synchronous instead of waiting on that promise.
 */
function start<T>(run: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => void (pending = run()));
  return pending!;
}

describe('the camera-or-album sheet', () => {
  it('offers the two sources under the given texts and answers the one tapped, or null', async () => {
    renderApp(<Home />);
    const asked = start(() => askPhotoSource({ label: '换头像', cameraLabel: '拍一张', libraryFirst: true }));
    const sheet = await screen.findByRole('dialog', { name: '换头像' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['从相册选', '拍一张']);
    await userEvent.click(within(sheet).getByRole('button', { name: '拍一张' }));
    await expect(asked).resolves.toBe('camera');

    // With no arguments the default name applies, and a dismissal must come out as null, not
    // undefined.
    const dismissed = start(() => askPhotoSource());
    await screen.findByRole('dialog', { name: '选择照片来源' });
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeNull();
  });

  it('then picks one from the camera, or several from the library up to the limit', async () => {
    const services = createTestServices();
    renderApp(<Home />, services);
    // Three library pictures against a limit of 2, so the cut to the limit shows.
    services.photoPicker.willAnswer(picture(), [picture(), picture(), picture()]);

    const shot = start(() => pickPhotoSource({ ...SHOT, limit: 2 }));
    await userEvent.click(await screen.findByRole('button', { name: '拍照' }));
    expect(await shot).toHaveLength(1);

    const several = start(() => pickPhotoSource({ ...SHOT, limit: 2, libraryLabel: '从相册选择(可多选)' }));
    await userEvent.click(await screen.findByRole('button', { name: '从相册选择(可多选)' }));
    expect(await several).toHaveLength(2);
    expect(services.photoPicker.requests).toEqual([
      { source: 'camera', ...SHOT },
      { source: 'library', limit: 2, ...SHOT },
    ]);
  });

  it('picks nothing once the asking page is gone, and one library photo without a limit', async () => {
    const services = createTestServices();
    renderApp(<Home />, services);
    services.photoPicker.willAnswer(picture());
    let shown = true;
    // `isShown` reads the variable at each call, so flipping it while the sheet is open makes the
    // check after the tap fail before the picker is asked.
    const gone = start(() => pickPhotoSource({ ...SHOT, isShown: () => shown }));
    const row = await screen.findByRole('button', { name: '从相册选' });
    shown = false;
    await userEvent.click(row);
    expect(await gone).toEqual([]);
    expect(services.photoPicker.requests).toEqual([]);

    // No limit counts as 1, which takes the single-photo path: the request carries no `limit`. The
    // picture queued above is still unused and answers here.
    const one = start(() => pickPhotoSource(SHOT));
    await userEvent.click(await screen.findByRole('button', { name: '从相册选' }));
    expect(await one).toHaveLength(1);
    expect(services.photoPicker.requests).toEqual([{ source: 'library', ...SHOT }]);
  });
});
