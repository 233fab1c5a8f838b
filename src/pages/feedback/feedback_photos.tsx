import type { PhotoPicker, PhotoRequest, PhotoSource } from '../../core/media/photo_picker';
import type { NativeBridge } from '../../core/native/native_bridge';
import { askPhotoSource } from '../../core/ui/components';

/** Pictures added to a feedback or a thread message: taken at this quality and width, then compressed. */
export const FEEDBACK_PHOTO = { quality: 75, maxWidth: 1080 } as const;
/** Pictures added in the annotator (library only). */
export const ANNOTATOR_PHOTO = {
  source: 'library',
  quality: 80,
  maxWidth: 1080,
} as const satisfies PhotoRequest;

/** The photo picker of the services set (the camera plugin on a phone, a file input in a browser). */
export function photoPickerOf(services: { photoPicker: PhotoPicker }): PhotoPicker {
  return services.photoPicker;
}

/** The source sheet: "拍照" or the photo library under `libraryLabel`; null when dismissed. */
export function askFeedbackPhotoSource(libraryLabel: string): Promise<PhotoSource | null> {
  return askPhotoSource({ label: '加截图', libraryLabel });
}

export interface AddPhotoDeps {
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  askSource: (libraryLabel: string) => Promise<PhotoSource | null>;
  /** Whether the asking page is still shown; every step after a wait checks it. */
  isShown: () => boolean;
}

/**
 * Asks for a source, takes one picture (quality 75, 1080 wide) and compresses it; the path of the result, or
 * null when the user gave up or the page went away. A picker failure is thrown.
 */
export async function addFeedbackPhoto(deps: AddPhotoDeps, libraryLabel: string): Promise<string | null> {
  const source = await deps.askSource(libraryLabel);
  if (!source || !deps.isShown()) return null;
  const picked = await deps.picker.pickPhoto({ source, ...FEEDBACK_PHOTO });
  if (!picked || !deps.isShown()) return null;
  const compressed = await deps.native.compressImage(picked);
  return deps.isShown() ? compressed : null;
}
