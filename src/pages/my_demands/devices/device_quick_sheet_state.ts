import type { Api } from '../../../core/api/api';
import { AppError, errorText } from '../../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../../core/json/record';
import { SNAPSHOT_PHOTO, type PhotoPicker, type PhotoSource } from '../../../core/media/photo_picker';
import { uploadPhoto } from '../../../core/media/upload';
import type { NativeBridge } from '../../../core/native/native_bridge';
import { PageState } from '../../../core/nav/page_state';
import { createDevice, recognizeDevice } from '../my_demands_api';
import type { DatePickArgs } from '../../../core/ui/views/date_pick';
import {
  applyRecog,
  boughtLabel,
  nameFromBrand,
  boughtPickerStart,
  quickBody,
  type BoughtType,
} from './device_rules';
import { filedDeviceOf } from '../my_demands_record';

/** The earliest purchase or invoice date the picker offers. */
const FIRST_DAY = new Date(1980, 0, 1);

export interface QuickSheetDeps {
  api: Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  pickDate(args: DatePickArgs): Promise<Date | null>;
  now(): Date;
}

/**
 * The photo sheet of a new device: a photo of the device or its nameplate is uploaded and read by the
 * server; the user checks brand, model and year, says which date they know and files the record.
 */
export class DeviceQuickSheetState extends PageState {
  /** The picked photo (a local file), null before the first. */
  photo: string | null = null;
  /** The uploaded photo's server path; "" until an upload went through. */
  photoPath = '';
  isBusy = false;
  busyText = '';
  error: string | null = null;
  brand = '';
  model = '';
  year = '';
  /** The name and the further note of the last reading. */
  name = '';
  recogNote = '';
  boughtType: BoughtType = 'buy';
  boughtAt: Date | null = null;
  isCreating = false;

  constructor(private readonly deps: QuickSheetDeps) {
    super();
  }

  edit(change: Partial<Pick<DeviceQuickSheetState, 'brand' | 'model' | 'year' | 'boughtType'>>): void {
    this.set(() => Object.assign(this, change));
  }

  /** Takes a photo, uploads it and reads it; on a failure the fields keep what they held. */
  async pick(source: PhotoSource): Promise<void> {
    if (this.isBusy) return;
    let path: string | null;
    try {
      path = await this.deps.picker.pickPhoto({ source, ...SNAPSHOT_PHOTO });
    } catch (e) {
      if (!this.disposed) this.set(() => (this.error = errorText(e)));
      return;
    }
    if (!path || this.disposed) return;
    this.set(() => {
      this.photo = path;
      this.isBusy = true;
      this.busyText = '上传照片…';
      this.error = null;
      this.photoPath = '';
    });
    try {
      const compressed = await this.deps.native.compressImage(path);
      const urlPath = await uploadPhoto(this.deps.api, compressed).catch((e: unknown) => {
        // An answer without a path: the photo is not on the server, however the call went.
        throw e instanceof AppError && e.code === 'NO_URL_PATH' ? new Error('照片没传上去,再拍一张') : e;
      });
      if (this.disposed) return;
      this.set(() => {
        this.photoPath = urlPath;
        this.busyText = '正在认品牌型号…';
      });
      const reply = await recognizeDevice(this.deps.api, [urlPath], true);
      if (!isRecord(reply)) throw new Error('没认出来,可以手动填');
      if (this.disposed) return;
      const fill = applyRecog(reply);
      this.set(() => {
        this.name = fill.name;
        this.recogNote = fill.note;
        this.brand = fill.brand;
        this.model = fill.model;
        this.year = fill.year;
        this.isBusy = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = errorText(e);
        this.isBusy = false;
      });
    }
  }

  /** Asks for the purchase or invoice date; cancelling changes nothing. */
  async pickDate(): Promise<void> {
    const today = this.deps.now();
    const picked = await this.deps.pickDate({
      initial: boughtPickerStart(this.boughtAt, today),
      first: FIRST_DAY,
      last: today,
      help: boughtLabel(this.boughtType),
    });
    if (picked && !this.disposed) this.set(() => (this.boughtAt = picked));
  }

  /** Files the record; answers it (the server's copy, or just its name) to close the sheet with, or null. */
  async create(): Promise<JsonRecord | null> {
    if (this.isCreating) return null;
    const boughtAt = this.boughtAt;
    if (!boughtAt) {
      this.set(() => (this.error = '选一下购买或发票时间'));
      return null;
    }
    const name = this.name !== '' ? this.name : nameFromBrand(this.brand);
    this.set(() => {
      this.isCreating = true;
      this.error = null;
    });
    try {
      const reply = await createDevice(
        this.deps.api,
        quickBody({
          name,
          brand: this.brand,
          model: this.model,
          year: this.year,
          boughtType: this.boughtType,
          boughtAt,
          recogNote: this.recogNote,
          photoPath: this.photoPath,
        }),
      );
      return filedDeviceOf(reply) ?? { name };
    } catch (e) {
      if (!this.disposed) {
        this.set(() => {
          this.isCreating = false;
          this.error = errorText(e);
        });
      }
      return null;
    }
  }
}
