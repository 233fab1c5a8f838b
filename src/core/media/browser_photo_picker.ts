import { putFile } from '../native/temp_files';
import { scaleInWorker } from './scale_picture';
import {
  jpegQuality,
  photoLimit,
  PhotoPickError,
  type PhotoPicker,
  type PhotoRequest,
  type PhotoSource,
} from './photo_picker';

/**
 * Browsers without the input's `cancel` event (before Chrome 113) only show that the chooser closed by giving
 * the window its focus back; a choice arrives as `change` shortly after that.
 */
const CANCEL_AFTER_FOCUS_MS = 1_500;

export interface BrowserPhotoPickerDeps {
  doc?: Document;
  /** Turns the chosen file into the JPEG to keep; the canvas scaler by default. */
  toJpeg?: (file: Blob, request: Pick<PhotoRequest, 'quality' | 'maxWidth'>) => Promise<Blob>;
}

/**
 * A file input (with `capture` for the camera, which phones' browsers open directly; `multiple` for several
 * library pictures) whose pictures are drawn on a canvas at most `maxWidth` wide and stored as JPEGs of the
 * asked quality.
 */
export function createBrowserPhotoPicker(deps: BrowserPhotoPickerDeps = {}): PhotoPicker {
  const toJpeg = deps.toJpeg ?? scaleToJpeg;
  let closeOpen: (() => void) | null = null;
  const choose = (source: PhotoSource, multiple: boolean) => {
    // One chooser at a time: a new pick ends the one still open as cancelled.
    closeOpen?.();
    return chooseFiles(deps.doc ?? document, source, multiple, (close) => (closeOpen = close));
  };
  return {
    async pickPhoto(request) {
      const [file] = await choose(request.source, false);
      if (!file) return null;
      const jpeg = await toJpeg(file, request);
      return putFile(jpeg, 'photo', 'jpg');
    },
    async pickPhotos(request) {
      const limit = photoLimit(request.limit);
      const files = (await choose('library', limit > 1)).slice(0, limit);
      // One after another, so a dozen large pictures are never decoded at once.
      const jpegs: Blob[] = [];
      for (const file of files) jpegs.push(await toJpeg(file, request));
      return jpegs.map((jpeg) => putFile(jpeg, 'photo', 'jpg'));
    },
  };
}

function chooseFiles(
  doc: Document,
  source: PhotoSource,
  multiple: boolean,
  onOpen: (close: () => void) => void,
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const win = doc.defaultView;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => settle([]), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    if (!('oncancel' in input)) win?.addEventListener('focus', onFocus);
    // The input is in the document while its chooser is open: some browsers drop events of detached inputs.
    doc.body.appendChild(input);
    onOpen(() => settle([]));
    input.click();
  });
}

/** Decodes `file`, scales it down to `maxWidth` and encodes it as JPEG on a white ground (JPEG has no alpha). */
export async function scaleToJpeg(
  file: Blob,
  request: Pick<PhotoRequest, 'quality' | 'maxWidth'>,
): Promise<Blob> {
  const maxWidth = Math.max(1, Math.round(request.maxWidth));
  const scaled = await scaleInWorker(file, {
    maxWidth,
    maxSide: Infinity,
    qualities: [jpegQuality(request.quality)],
    maxBytes: Infinity,
  });
  if (scaled) return scaled;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PhotoPickError('无法读取这张图片');
  }
  try {
    const scale = Math.min(1, maxWidth / Math.max(1, bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d');
    if (!g) throw new PhotoPickError('无法处理这张图片');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality(request.quality)),
    );
    if (!jpeg) throw new PhotoPickError('无法处理这张图片');
    return jpeg;
  } finally {
    bitmap.close();
  }
}
