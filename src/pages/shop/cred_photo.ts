import type { Api } from '../../core/api/api';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import type { NativeBridge } from '../../core/native/native_bridge';
import { uploadPaper } from './cred_api';
import { isUndeliverablePick } from './cred_rules';

/** Wait before the one retry from the library after a picture it listed but could not deliver. */
export const PICK_RETRY_MS = 300;
/** The retry takes the picture at its own width. */
export const NO_WIDTH_LIMIT = 100_000;

export interface PaperPhotoDeps {
  api: Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  /** Resolves after `ms` while the page is shown (a page state's timer). */
  wait: (ms: number) => Promise<void>;
}

/**
 * One picture from `source` at `quality` and at most `maxWidth` wide; a picture the library lists but cannot
 * deliver is asked once more from the library after 300 ms, at its own width. Null when the user cancels.
 */
export async function pickWithRetry(
  deps: Pick<PaperPhotoDeps, 'picker' | 'wait'>,
  source: PhotoSource,
  quality: number,
  maxWidth: number,
): Promise<string | null> {
  try {
    return await deps.picker.pickPhoto({ source, quality, maxWidth });
  } catch (e) {
    if (!isUndeliverablePick(e)) throw e;
    await deps.wait(PICK_RETRY_MS);
    return deps.picker.pickPhoto({ source: 'library', quality, maxWidth: NO_WIDTH_LIMIT });
  }
}

/** Compresses a picked picture and uploads it as a private paper; answers its server path. */
export async function uploadPaperPhoto(
  deps: Pick<PaperPhotoDeps, 'api' | 'native'>,
  picked: string,
): Promise<string> {
  const compressed = await deps.native.compressImage(picked);
  return uploadPaper(deps.api, compressed);
}
