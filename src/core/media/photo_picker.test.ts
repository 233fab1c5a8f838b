/*
 * Exercises three photo pickers that share the same two methods: the browser one in a DOM, the
 * phone one over a mocked camera plugin, and the scripted one. Browser tests start a pick without
 * awaiting it, look up the file input it has just put into the document, fire `change` or `cancel`
 * on it, and only then await the result. Phone tests queue a plugin answer before the pick that
 * uses it up. Stored pictures are checked by their path, and in places by reading them back with
 * `getFile`.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { getFile } from '../native/temp_files';
import { createBrowserPhotoPicker } from './browser_photo_picker';
import { FakePhotoPicker } from './fake_photo_picker';
import { createPlatformPhotoPicker } from './platform_photo_picker';
import { PhotoPickError, type PhotoRequest } from './photo_picker';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must come from `vi.hoisted`;
 * a plain `const` would not be initialised yet when the factory runs.
 */
const getPhoto = vi.hoisted(() => vi.fn());
const pickImages = vi.hoisted(() => vi.fn());
// The enum members are plain strings here, which is why the assertions below compare with
// 'CAMERA', 'PHOTOS' and 'base64'.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto, pickImages },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Base64: 'base64' },
}));

const LIBRARY: PhotoRequest = { source: 'library', quality: 85, maxWidth: 1600 };

/** The file input the picker put into the document (it opens its chooser at once). */
function openInput(): HTMLInputElement {
  // Needs no waiting: a pick runs synchronously up to its first await, and by then the input is
  // appended. A settled pick has removed its own input, so the first match is the open one.
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File | File[] | null) {
  const files = Array.isArray(file) ? file : file ? [file] : [];
  // An own property shadows the inherited `files` accessor, which takes no plain array; the picker
  // copies the value with `Array.from`, so an array is enough. Null becomes an empty list, a
  // `change` with nothing chosen.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browser photo picker', () => {
  it('opens an image input, with capture for the camera only, and stores the converted JPEG', async () => {
    const toJpeg = vi.fn(async () => new NodeBlob(['jpeg'], { type: 'image/jpeg' }) as unknown as Blob);
    const picker = createBrowserPhotoPicker({ toJpeg });
    // Stubbed so that no real chooser is asked for; the events fired by the test stand for the
    // user.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});

    const shot = picker.pickPhoto({ source: 'camera', quality: 70, maxWidth: 1280 });
    const camera = openInput();
    expect(camera).toMatchObject({ type: 'file', accept: 'image/*', hidden: true });
    expect(camera.getAttribute('capture')).toBe('environment');
    expect(clicks).toHaveBeenCalledTimes(1);
    const file = new File(['raw'], 'IMG_1.HEIC', { type: 'image/heic' });
    choose(camera, file);
    const path = await shot;
    expect(path).toMatch(/^mem:\/\/photo-\d+\.jpg$/);
    expect(getFile(path!)?.type).toBe('image/jpeg');
    expect(toJpeg).toHaveBeenCalledWith(file, { source: 'camera', quality: 70, maxWidth: 1280 });
    expect(document.body.querySelector('input')).toBeNull();

    const fromLibrary = picker.pickPhoto(LIBRARY);
    expect(openInput().hasAttribute('capture')).toBe(false);
    choose(openInput(), null);
    expect(await fromLibrary).toBeNull();
  });

  it('answers null on cancel, and a second pick ends the chooser still open', async () => {
    const toJpeg = vi.fn();
    const picker = createBrowserPhotoPicker({ toJpeg });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});

    const cancelled = picker.pickPhoto(LIBRARY);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const first = picker.pickPhoto(LIBRARY);
    // Starting the second pick settles the first with no files and removes its input before
    // another is added, so exactly one is left.
    const second = picker.pickPhoto(LIBRARY);
    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input')).toHaveLength(1);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(toJpeg).not.toHaveBeenCalled();
  });

  it('picks several library pictures in one choice, the first ones up to the limit, in order', async () => {
    const toJpeg = vi.fn(
      async (file: Blob) =>
        new NodeBlob([`jpeg of ${(file as File).name}`], { type: 'image/jpeg' }) as unknown as Blob,
    );
    const picker = createBrowserPhotoPicker({ toJpeg });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});

    const pick = picker.pickPhotos({ limit: 2, quality: 80, maxWidth: 1080 });
    const input = openInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    // Three files against a limit of 2: `multiple` sets no maximum, so the picker cuts the list
    // before converting, and `c` never reaches `toJpeg`.
    choose(
      input,
      ['a', 'b', 'c'].map((n) => new File(['raw'], n, { type: 'image/png' })),
    );
    const paths = await pick;
    expect(paths).toHaveLength(2);
    expect(await Promise.all(paths.map((p) => getFile(p)!.text()))).toEqual(['jpeg of a', 'jpeg of b']);
    expect(toJpeg).toHaveBeenCalledTimes(2);

    const cancelled = picker.pickPhotos({ limit: 6, quality: 80, maxWidth: 1080 });
    openInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);
    // `multiple` is set only for a limit above 1.
    const one = picker.pickPhotos({ limit: 1, quality: 80, maxWidth: 1080 });
    expect(openInput().multiple).toBe(false);
    choose(openInput(), null);
    expect(await one).toEqual([]);
  });

  it('passes a conversion failure on', async () => {
    // The picker neither wraps nor swallows a rejection of `toJpeg`, so the caller gets this very
    // message.
    const picker = createBrowserPhotoPicker({
      toJpeg: () => Promise.reject(new PhotoPickError('无法读取这张图片')),
    });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = picker.pickPhoto(LIBRARY);
    choose(openInput(), new File(['x'], 'a.txt'));
    await expect(pick).rejects.toThrow('无法读取这张图片');
  });
});

describe('camera plugin picker (phone)', () => {
  const picker = () => createPlatformPhotoPicker(true);

  it('asks the plugin for the source, quality and width, and stores the answered bytes', async () => {
    getPhoto.mockResolvedValueOnce({ base64String: btoa('jpegbytes'), format: 'jpeg' });
    const path = await picker().pickPhoto({ source: 'camera', quality: 85, maxWidth: 1600 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'base64',
        quality: 85,
        width: 1600,
        correctOrientation: true,
      }),
    );
    expect(path).toMatch(/^mem:\/\/photo-\d+\.jpg$/);
    // Nine bytes, not the twelve characters of their Base64 text: the answer was decoded before it
    // was stored.
    expect(getFile(path!)?.size).toBe('jpegbytes'.length);

    // The extension follows `format` alone; these bytes are no real PNG.
    getPhoto.mockResolvedValueOnce({ base64String: btoa('png'), format: 'png' });
    expect(await picker().pickPhoto(LIBRARY)).toMatch(/\.png$/);
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
  });

  it('picks several gallery pictures through the plugin, reading each from its web path', async () => {
    // The mock answers three pictures despite the limit of 2, which puts the picker's own cut to
    // the test: `blob:three` must not be fetched.
    pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'blob:one', format: 'jpeg' },
        { webPath: 'blob:two', format: 'png' },
        { webPath: 'blob:three', format: 'jpeg' },
      ],
    });
    // Each body is its own URL, and the response has only `blob()` because the picker calls
    // nothing else on it.
    const read = vi.fn(async (url: string) => ({ blob: async () => new NodeBlob([url]) as unknown as Blob }));
    vi.stubGlobal('fetch', read);
    const paths = await picker().pickPhotos({ limit: 2, quality: 80, maxWidth: 1080 });
    expect(pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 80, width: 1080, limit: 2, correctOrientation: true }),
    );
    expect(paths).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.png$/)]);
    expect(read.mock.calls.map(([url]) => url)).toEqual(['blob:one', 'blob:two']);

    // The message decides: one containing "cancel" counts as an empty choice, while the other
    // rejection becomes an error with the picker's own text.
    pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await picker().pickPhotos({ limit: 6, quality: 80, maxWidth: 1080 })).toEqual([]);
    pickImages.mockRejectedValueOnce(new Error('Unable to access photos'));
    await expect(picker().pickPhotos({ limit: 6, quality: 80, maxWidth: 1080 })).rejects.toThrow(
      '无法打开相册',
    );
    vi.unstubAllGlobals();
  });

  // Two ways to null: a rejection recognised as a cancel, and a resolved answer that lacks
  // `base64String`.
  it.each([
    ['a closed camera', new Error('User cancelled photos app'), null],
    ['an answer without bytes', { format: 'jpeg' }, null],
  ])('answers null for %s', async (_name, outcome, expected) => {
    if (outcome instanceof Error) getPhoto.mockRejectedValueOnce(outcome);
    else getPhoto.mockResolvedValueOnce(outcome);
    expect(await picker().pickPhoto(LIBRARY)).toBe(expected);
  });

  // Rows hold functions because the table is built while tests are collected; calling the mock
  // there would queue both one-time answers before either case ran. "denied" does not match the
  // cancel pattern, so that row fails instead of answering null.
  it.each([
    [
      'a refused permission',
      () => getPhoto.mockRejectedValueOnce(new Error('User denied access to camera')),
      '无法打开相机或相册',
    ],
    [
      'bytes that are not Base64',
      () => getPhoto.mockResolvedValueOnce({ base64String: '%%%', format: 'jpeg' }),
      '无法读取这张图片',
    ],
  ])('fails with a readable text for %s', async (_name, arrange, text) => {
    arrange();
    // A single pick serves both assertions, as the queued answer lasts for one plugin call.
    const failure = picker().pickPhoto(LIBRARY);
    await expect(failure).rejects.toBeInstanceOf(PhotoPickError);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('fake picker', () => {
  it('answers queued pictures to single and multiple picks and records the requests', async () => {
    const a = new NodeBlob(['a'], { type: 'image/jpeg' }) as unknown as Blob;
    const b = new NodeBlob(['b'], { type: 'image/png' }) as unknown as Blob;
    // Each pick uses up one entry, whichever method asks: the list of three is cut to `a` and `b`,
    // the lone picture comes back as a list of one, null gives an empty list, and `pickPhoto`
    // takes `a` from the last pair.
    const picker = new FakePhotoPicker().willAnswer([a, b, a], a, null, [a, b]);
    expect(await picker.pickPhotos({ limit: 2, quality: 80, maxWidth: 1080 })).toEqual([
      expect.stringMatching(/\.jpg$/),
      expect.stringMatching(/\.png$/),
    ]);
    expect(await picker.pickPhotos({ limit: 6, quality: 80, maxWidth: 1080 })).toHaveLength(1);
    expect(await picker.pickPhotos({ limit: 6, quality: 80, maxWidth: 1080 })).toEqual([]);
    expect(await picker.pickPhoto(LIBRARY)).toMatch(/\.jpg$/);
    // The caller passed no `source`; the fake fills in 'library' when recording.
    expect(picker.requests[0]).toEqual({ source: 'library', limit: 2, quality: 80, maxWidth: 1080 });
  });
});
