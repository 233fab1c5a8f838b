/**
 * The card's photos and voice: photos added on the card (up to three with the draft's), the photo some
 * services require, and the draft's voice note played back.
 */
import { errorText } from '../../../core/api/app_error';
import { recordOf } from '../../../core/json/record';
import { SNAPSHOT_PHOTO } from '../../../core/media/photo_picker';
import { fetchSvcForm } from '../demand_api';
import { cardText } from '../demand_card_record';
import type { DemandCardPageState } from '../demand_card_page_state';

/** Whether the category's service form requires a photo of the site. */
export async function loadPhotoReq(state: DemandCardPageState): Promise<void> {
  const l2 = cardText(state.card.category).trim();
  if (l2 === '') return;
  const l3 = cardText(state.card.categoryL3).trim();
  try {
    const answer = recordOf(await fetchSvcForm(state.api, l3 !== '' ? { l2, l3 } : { l2 }));
    const form = recordOf(answer?.form);
    if (!state.disposed && form?.photoReq === true) state.set(() => (state.photoRequired = true));
  } catch {
    // No requirement known.
  }
}

/** Adds one photo (camera or album) while the card holds fewer than three. */
async function pickMore(state: DemandCardPageState): Promise<void> {
  const source = await state.ui.pickSource();
  if (!source || state.disposed) return;
  let path: string | null;
  try {
    path = await state.ui.pickPhoto({ source, ...SNAPSHOT_PHOTO });
  } catch (e) {
    if (!state.disposed) state.ui.snack('补照片失败:' + errorText(e));
    return;
  }
  if (!path || state.disposed) return;
  const compressed = await state.services.native.compressImage(path).catch(() => path);
  if (state.disposed) return;
  const file = compressed || path;
  if (state.canAddPhoto) state.set(() => state.morePhotos.push(file));
}

function removeMorePhoto(state: DemandCardPageState, index: number): void {
  state.set(() => state.morePhotos.splice(index, 1));
}

function playVoice(state: DemandCardPageState): void {
  const url = state.props.voiceUrl;
  if (url) void state.services.native.playUrl(state.services.config.base + url, 'card-voice');
}

export const photosFacet = { pickMore, removeMorePhoto, playVoice };
