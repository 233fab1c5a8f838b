/**
 * What the order page writes into a farm order besides its status: the farmer's growth report (a stage, 3 to 6
 * photos compressed and uploaded in turn, where, a remark and a promised date) and the buyer's delivery
 * edits (the address, or the pickup place and date), saved with one request.
 */
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty } from '../../core/json/record';
import { COMPOSER_PHOTO } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import { localIsoText } from '../../core/text/local_time';
import { dayOfText } from '../../core/ui/views';
import { showAddressPicker } from '../me';
import { farmAddrText } from './farm_common';
import { reportFarmProgress, saveFarmDelivery, type FarmDeliveryEdit } from './farm_api';
import { askPickup, askReportDetails, askStage, type FarmReportDetails } from './farm_edit_sheets';
import type { FarmOrderDetailPageState } from './farm_order_detail_page_state';

type S = FarmOrderDetailPageState;

/** A report keeps at most this many photos, and needs this many. */
export const REPORT_MAX_PHOTOS = 6;
export const REPORT_MIN_PHOTOS = 3;

/** A report whose post failed: its stage, its uploaded photos and its details, for the next try. */
export interface PendingReport extends FarmReportDetails {
  stage: string;
  photos: string[];
}

/** "报进度": stage, photos (unless a failed report left its own), details, then the post. */
async function reportProgress(state: S): Promise<void> {
  const pending = state.pendingReport;
  const stage = await askStage(pending?.stage);
  if (!stage || state.disposed) return;
  let photos = pending?.photos ?? null;
  if (!photos) {
    photos = await pickPhotos(state);
    if (!photos || state.disposed) return;
    if (photos.length < REPORT_MIN_PHOTOS) {
      state.snack('报进度要至少 3 张照片(买家看的是证据)');
      return;
    }
  }
  const details = await askReportDetails(Date.now(), pending ?? undefined);
  if (!details || state.disposed) return;
  const kept: PendingReport = { stage, photos, ...details };
  await state.whileBusy(async () => {
    try {
      await reportFarmProgress(state.api, state.props.orderId, {
        stage,
        photos,
        location: details.location,
        note: details.note,
        promisedAt: localIsoText(details.promisedAt),
      });
      if (state.disposed) return;
      state.pendingReport = null;
      state.snack('已报进度,买家能看见');
      await state.load();
    } catch (e) {
      // Nothing picked, typed or uploaded is lost: the next "报进度" starts from it.
      state.pendingReport = kept;
      state.snack('报进度失败：' + errorText(e));
    }
  });
}

/**
 * Photos from the library: the first six picked, each compressed and uploaded in turn. Their server paths;
 * null when nothing was picked, the page closed, or a step failed (said here).
 */
async function pickPhotos(state: S): Promise<string[] | null> {
  const { photoPicker, native } = state.services;
  try {
    const picked = await photoPicker.pickPhotos({ limit: REPORT_MAX_PHOTOS, ...COMPOSER_PHOTO });
    if (picked.length === 0 || state.disposed) return null;
    const paths: string[] = [];
    for (const path of picked.slice(0, REPORT_MAX_PHOTOS)) {
      // The compressed copy goes up, under its own extension.
      const small = await native.compressImage(path);
      paths.push(await uploadPhoto(state.api, small));
      if (state.disposed) return null;
    }
    return paths;
  } catch (e) {
    state.snack('选图失败：' + errorText(e));
    return null;
  }
}

/** "修改" on the delivery card: the pickup sheet for a pickup order, else the address book. */
async function editAddress(state: S): Promise<void> {
  if (state.busy) return;
  if (state.order.deliverMode === 'pickup') return editPickup(state);
  const entry = await showAddressPicker({ isShown: () => !state.disposed });
  if (!entry || state.disposed) return;
  const address = farmAddrText(entry);
  if (address === '') return;
  await saveAddress(state, { address });
}

/** The pickup place and day; a kept day is the order's date (its first ten characters) at local midnight. */
async function editPickup(state: S): Promise<void> {
  const order = state.order;
  const kept = dayOfText(order.pickupAt.slice(0, 10));
  const choice = await askPickup(order.pickupPoints, order.pickupAddress, kept, Date.now());
  if (!choice || state.disposed) return;
  if (choice.place === '' || !choice.day) {
    state.snack('请选好自提点和日期');
    return;
  }
  await saveAddress(state, { pickupAddress: choice.place, pickupAt: localIsoText(choice.day) });
}

/** Saves a delivery edit and takes the answer's order record; nothing else is read again. */
async function saveAddress(state: S, body: FarmDeliveryEdit): Promise<void> {
  await state.whileBusy(async () => {
    try {
      const answer = recordOrEmpty(await saveFarmDelivery(state.api, state.props.orderId, body));
      if (state.disposed) return;
      if (isRecord(answer.order)) state.takeOrder(answer.order);
      state.snack('交付信息已更新');
    } catch (e) {
      state.snack('改不了:' + errorText(e));
    }
  });
}

export const farmEditsFacet = { reportProgress, pickPhotos, editAddress, editPickup, saveAddress };
