import { clipChars, DEVICE_NAME_MAX, DEVICE_SPEC_MAX } from '../../../../contract/limits';
import type { Api } from '../../../core/api/api';
import { errorText } from '../../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../../core/json/record';
import { SNAPSHOT_PHOTO, type PhotoPicker, type PhotoSource } from '../../../core/media/photo_picker';
import { uploadPhoto } from '../../../core/media/upload';
import type { NativeBridge } from '../../../core/native/native_bridge';
import { PageState } from '../../../core/nav/page_state';
import { devicePhotoPath, dv } from '../../../core/text/device_text';
import { createDevice, recognizeDevice, updateDevice } from '../my_demands_api';
import { formBody } from './device_rules';
import { deviceRecordIdOf } from '../my_demands_record';

export const NAME_MAX = DEVICE_NAME_MAX;
export const SPEC_MAX = DEVICE_SPEC_MAX;
export const NOTE_MAX = 120;

export interface DeviceFormDeps {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  snack(text: string): void;
  /** The devices page's service categories as they are now (empty until loaded). */
  categories(): readonly string[];
  /** The category sheet; the chosen name, or null for none. */
  pickCategory(options: readonly string[], current: string | null): Promise<string | null>;
  /** Camera or library for a photo to read; null when the sheet was closed. */
  askSource(): Promise<PhotoSource | null>;
}

/** The device form: a new record typed by hand, or any record edited. */
export class DeviceFormState extends PageState {
  readonly isNew: boolean;
  name: string;
  spec: string;
  note: string;
  category: string | null;
  photoPath: string;
  /** The local file of the last photo uploaded here, shown at once instead of the server's copy. */
  uploadedFile: string | null = null;
  isSaving = false;
  isRecognising = false;
  isUploading = false;

  constructor(
    readonly record: JsonRecord | null,
    private readonly deps: DeviceFormDeps,
  ) {
    super();
    this.isNew = record === null;
    this.name = textOf(record?.name);
    this.spec = textOf(record?.spec);
    this.note = textOf(record?.note);
    this.category = dv(record, 'l2') || null;
    this.photoPath = devicePhotoPath(record);
  }

  edit(change: Partial<Pick<DeviceFormState, 'name' | 'spec' | 'note'>>): void {
    this.set(() => Object.assign(this, change));
  }

  /** Saves the record; answers whether it was saved (the form then closes). */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    if (this.name.trim() === '') {
      this.deps.snack('名称必填');
      return false;
    }
    this.set(() => (this.isSaving = true));
    const body = formBody({
      isExisting: !this.isNew,
      name: this.name,
      category: this.category,
      spec: this.spec,
      note: this.note,
      photoPath: this.photoPath,
    });
    try {
      const api = this.deps.api();
      if (this.record) await updateDevice(api, deviceRecordIdOf(this.record), body);
      else await createDevice(api, body);
      return !this.disposed;
    } catch (e) {
      if (!this.disposed) {
        this.set(() => (this.isSaving = false));
        this.deps.snack(errorText(e));
      }
      return false;
    }
  }

  async chooseCategory(): Promise<void> {
    const options = this.deps.categories();
    if (options.length === 0) {
      this.deps.snack('类目还没加载好,先不选也能存');
      return;
    }
    const chosen = await this.deps.pickCategory(options, this.category);
    if (!this.disposed) this.set(() => (this.category = chosen && chosen !== '' ? chosen : null));
  }

  /** A photo from the library becomes the record's photo; a failed upload keeps the earlier one. */
  async changePhoto(): Promise<void> {
    if (this.isUploading) return;
    let picked: string | null;
    try {
      picked = await this.deps.picker.pickPhoto({ source: 'library', ...SNAPSHOT_PHOTO });
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
      return;
    }
    if (!picked || this.disposed) return;
    this.set(() => (this.isUploading = true));
    try {
      const compressed = await this.deps.native.compressImage(picked);
      const urlPath = await uploadPhoto(this.deps.api(), compressed);
      if (this.disposed) return;
      this.set(() => {
        this.photoPath = urlPath;
        this.uploadedFile = compressed;
        this.isUploading = false;
      });
    } catch {
      if (this.disposed) return;
      this.set(() => (this.isUploading = false));
      this.deps.snack('照片没传上去');
    }
  }

  removePhoto(): void {
    this.set(() => {
      this.photoPath = '';
      this.uploadedFile = null;
    });
  }

  /** Reads a photo and fills the text fields that are still empty; the photo is not kept. */
  async recognise(): Promise<void> {
    if (this.isRecognising) return;
    const source = await this.deps.askSource();
    if (!source || this.disposed) return;
    try {
      const picked = await this.deps.picker.pickPhoto({ source, ...SNAPSHOT_PHOTO });
      if (!picked || this.disposed) return;
      this.set(() => (this.isRecognising = true));
      const api = this.deps.api();
      const compressed = await this.deps.native.compressImage(picked);
      const urlPath = await uploadPhoto(api, compressed);
      const reply = await recognizeDevice(api, [urlPath], false);
      if (!isRecord(reply)) throw new Error('没认出来,可以手动填');
      if (this.disposed) return;
      const fill = (field: string, key: string, max: number) => {
        const read = textOf(reply[key]);
        return field.trim() === '' && read !== '' ? clipChars(read, max) : field;
      };
      this.set(() => {
        this.isRecognising = false;
        this.name = fill(this.name, 'name', NAME_MAX);
        this.spec = fill(this.spec, 'spec', SPEC_MAX);
        this.note = fill(this.note, 'note', NOTE_MAX);
      });
      this.deps.snack('识别完成,请核对');
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.isRecognising = false));
      this.deps.snack(errorText(e));
    }
  }
}
