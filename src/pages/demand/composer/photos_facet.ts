/**
 * The composer's pictures and devices: up to three photos (cropped and compressed), the nameplate snapshot
 * whose brand and model join the description, and a device record carried into the demand.
 */
import { errorText } from '../../../core/api/app_error';
import { listOf, recordOf, textOf, type JsonRecord } from '../../../core/json/record';
import { COMPOSER_PHOTO, SNAPSHOT_PHOTO } from '../../../core/media/photo_picker';
import { uploadPhoto } from '../../../core/media/upload';
import { deviceCarryText, devicePhotoPath, dv } from '../../../core/text/device_text';
import { fetchDevices, recognizeDevice } from '../../my_demands';
import type { PostDemandPageState } from '../post_demand_page_state';
import { carryInto, messageOf, stripCarry, withDevicePhoto } from './composer_rules';

const MAX_PHOTOS = 3;

/** Uploads the picked photos in order and adds the device photo; one failed upload fails them all. */
export async function uploadPhotos(state: PostDemandPageState): Promise<string[]> {
  const paths: string[] = [];
  for (const photo of state.photos) paths.push(await uploadPhoto(state.api, photo));
  return withDevicePhoto(paths, state.devicePhoto);
}

async function pickPhoto(state: PostDemandPageState): Promise<void> {
  try {
    const source = await state.ui.pickSource();
    if (!source) return;
    const picked = await state.ui.pickPhoto({ source, ...COMPOSER_PHOTO });
    if (!picked || state.disposed) return;
    const cropped = (await state.ui.cropPhoto(picked)) ?? picked;
    if (state.disposed) return;
    const file = await state.services.native.compressImage(cropped);
    if (state.disposed || state.photos.length >= MAX_PHOTOS) return;
    state.set(() => (state.photos = [...state.photos, file]));
  } catch (e) {
    if (!state.disposed) state.ui.snack(messageOf(e));
  }
}

function removePhoto(state: PostDemandPageState, index: number): void {
  state.set(() => (state.photos = state.photos.filter((_, i) => i !== index)));
}

/** "拍设备补型号": a nameplate snapshot read by the server; brand and model join the description. */
async function snapModel(state: PostDemandPageState): Promise<void> {
  if (state.snapping) return;
  let picked: string | null;
  try {
    const source = await state.ui.pickSource();
    if (!source) return;
    picked = await state.ui.pickPhoto({ source, ...SNAPSHOT_PHOTO });
  } catch (e) {
    if (!state.disposed) state.ui.snack(messageOf(e));
    return;
  }
  if (!picked || state.disposed) return;
  state.set(() => (state.snapping = true));
  try {
    const file = await state.services.native.compressImage(picked);
    const urlPath = await uploadPhoto(state.api, file);
    const answer = recordOf(await recognizeDevice(state.api, [urlPath], false));
    const joined = [textOf(answer?.name).trim(), textOf(answer?.spec).trim()]
      .filter((t) => t !== '')
      .join(' ');
    if (state.disposed) return;
    state.set(() => (state.snapping = false));
    if (joined !== '') state.appendDesc('，品牌型号：' + joined);
    else state.ui.snack('没认出来,直接在描述里写型号也行');
  } catch (e) {
    if (state.disposed) return;
    state.set(() => (state.snapping = false));
    state.ui.snack(errorText(e));
  }
}

/** "物品档案": the device sheet, then carry the chosen record or manage the records. */
async function openDevices(state: PostDemandPageState): Promise<void> {
  let devices: unknown[];
  try {
    devices = listOf(await fetchDevices(state.api));
  } catch {
    if (!state.disposed) state.ui.snack('档案没读出来');
    return;
  }
  if (state.disposed) return;
  const chosen = await state.ui.pickDevice(devices);
  if (!chosen || state.disposed) return;
  if (chosen.kind === 'manage') await state.ui.openDevicesPage();
  else carryDevice(state, chosen.record);
}

/** Carries a device record: its name and model in front of the description, its photo with the draft. */
function carryDevice(state: PostDemandPageState, record: JsonRecord): void {
  const copy = { ...record };
  const carry = deviceCarryText(copy);
  state.set(() => {
    state.text = carryInto(state.text, state.deviceCarry, carry);
    state.device = copy;
    state.devicePhoto = devicePhotoPath(copy);
    state.deviceId = textOf(copy.id) || null;
    state.deviceCarry = carry;
  });
  state.ui.snack('已带上：' + (dv(copy, 'name') || '设备') + '，照片和型号都在这单里');
}

/** The device card's "取消": the device and its prefix go. */
function clearDevice(state: PostDemandPageState): void {
  state.set(() => {
    state.text = stripCarry(state.text, state.deviceCarry);
    state.device = null;
    state.deviceId = null;
    state.devicePhoto = '';
    state.deviceCarry = '';
  });
}

export const photosFacet = { pickPhoto, removePhoto, snapModel, openDevices, carryDevice, clearDevice };
