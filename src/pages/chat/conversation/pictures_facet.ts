/** Pictures: one from the camera or the album, uploaded and sent as an image message (with the quote). */
import { uploadPhoto } from '../../../core/media/upload';
import type { ChatPageState } from '../chat_page_state';
import { failText, TEXTS } from './chat_texts';
import { pushAndDeliver, takeQuote } from './composer_facet';

export async function sendImage(state: ChatPageState, source: 'camera' | 'gallery'): Promise<void> {
  if (state.disposed) return;
  let path: string | null;
  try {
    path = await state.services.photoPicker.pickPhoto({
      source: source === 'camera' ? 'camera' : 'library',
      quality: 70,
      maxWidth: 1280,
    });
  } catch (e) {
    if (!state.disposed) state.ui.snack(TEXTS.imageFailed + failText(e));
    return;
  }
  // Without a path there is nothing to upload, so leaving the picker ends here without a snack.
  if (!path || state.disposed) return;
  state.ui.snack(TEXTS.imageSending, 1_000);
  try {
    const urlPath = await uploadPhoto(state.services.api, path);
    if (state.disposed) return;
    // The quote is taken only after the upload has succeeded and the page is still open; a failed
    // upload goes to the catch and leaves the quote being prepared alone. `extra` goes into the
    // message itself, `local` is handed over beside it.
    const [extra, local] = takeQuote(state);
    pushAndDeliver(state, { type: 'image', body: urlPath, ...extra }, local);
  } catch (e) {
    if (!state.disposed) state.ui.snack(TEXTS.imageFailed + failText(e));
  }
}

export const picturesFacet = { sendImage };
