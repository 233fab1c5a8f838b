import { createBrowserPhotoPicker } from './browser_photo_picker';
import type { PhotoPicker } from './photo_picker';

/**
 * The picker of the platform: the camera plugin on a phone, a file input in a browser. The plugin's code is
 * loaded on the first pick, and only on a phone, so a browser never downloads it.
 */
export function createPlatformPhotoPicker(isNative: boolean): PhotoPicker {
  if (!isNative) return createBrowserPhotoPicker();
  let native: Promise<PhotoPicker> | null = null;
  const load = () =>
    (native ??= import('./capacitor_photo_picker').then(
      (m) => m.createCapacitorPhotoPicker(),
      (e: unknown) => {
        native = null; // a failed chunk load is tried again on the next pick
        throw e;
      },
    ));
  return {
    pickPhoto: async (request) => (await load()).pickPhoto(request),
    pickPhotos: async (request) => (await load()).pickPhotos(request),
  };
}
