import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { recordOf, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { PhotoSlots } from '../../core/media/photo_slots';
import { uploadPhoto } from '../../core/media/upload';
import { FormState } from '../../core/ui/form_state';
import { createAsset, fetchRentalKv, fetchZones, updateAsset } from './rental_api';
import type { AssetKind } from './rental_asset_record';
import {
  assetBodyOf,
  changedBodyOf,
  changedChecks,
  DEFAULT_EQ_CATS,
  draftOfRecord,
  EMPTY_FIELDS,
  PHOTOS_MAX,
  publishCheck,
  type PublishDraft,
  type PublishFields,
} from './rental_publish_rules';

/** A point picked on the map. */
export interface PinPick {
  lat: number;
  lng: number;
  address: string;
}

/** What the editor opens and asks. The page builds the real ones. */
export interface RentalPublishUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  snack(text: string): void;
  /** The camera-or-album sheet and the picker (quality 80, 1280 wide): the paths taken, empty when dismissed. */
  pickPhoto(isShown: () => boolean): Promise<string[]>;
  /** The picture compressed on the device (its own path when that fails). */
  compress(path: string): Promise<string>;
  /** The map point picker at the pin (or without one); null when left without a pick. */
  pickPoint(lat?: number, lng?: number): Promise<PinPick | null>;
  /** The zone sheet: the row tapped (0 "不选", n the n-th zone), or null when dismissed. */
  pickZone(names: readonly string[], selected: number): Promise<number | null>;
  /** Closes the editor with the saved asset's id, or true. */
  close(result: string | true): void;
}

/**
 * The asset editor: a new asset or an edit of a stored one. The fields are a form; the kind, deal, zone,
 * pin, category and photos sit beside them. An edit sends only what changed.
 */
export class RentalPublishPageState extends FormState<PublishFields> {
  kind: AssetKind = 'shop';
  dealType: 'rent' | 'sale' = 'rent';
  eqType = '';
  zone = '';
  isStreetFacing = false;
  pin: { lat: number; lng: number } | null = null;
  zones: readonly JsonRecord[] = [];
  eqCats: readonly string[] = DEFAULT_EQ_CATS;
  readonly editingId: string | null;
  readonly photos: PhotoSlots;
  /** The draft as the form was filled (an edit); what the edit's changes are measured against. */
  private readonly before: PublishDraft | null;

  constructor(
    record: JsonRecord | undefined,
    private readonly ui: RentalPublishUi,
  ) {
    const filled = record ? draftOfRecord(record) : null;
    super(filled ? filled.fields : EMPTY_FIELDS);
    this.before = filled;
    this.editingId = record ? textOf(record.id) : null;
    if (filled) {
      this.kind = filled.kind;
      this.dealType = filled.dealType;
      this.eqType = filled.eqType;
      this.zone = filled.zone;
      this.isStreetFacing = filled.isStreetFacing;
      this.pin = filled.pin;
    }
    this.photos = new PhotoSlots({
      max: PHOTOS_MAX,
      urls: filled?.photos ?? [],
      upload: (path) => this.upload(path),
    });
    this.onDispose(() => this.photos.dispose());
  }

  override start(): void {
    void this._loadZones();
  }

  get isEdit(): boolean {
    return this.editingId !== null;
  }

  get isEquip(): boolean {
    return this.kind === 'equipment';
  }

  /** The name of the chosen zone, or null when none of the loaded zones is it. */
  get zoneName(): string | null {
    if (this.zone === '') return null;
    const z = this.zones.find((x) => textOf(x.id) === this.zone);
    return z ? textOf(z.name) : null;
  }

  async _loadZones(): Promise<void> {
    try {
      const zones = recordsOf(await fetchZones(this.ui.api()));
      if (this.disposed) return;
      this.set(() => (this.zones = zones));
    } catch {
      // Without zones the sheet offers "不选" alone.
    }
    if (this.disposed) return;
    try {
      const answer = await fetchRentalKv(this.ui.api(), 'rental_equipment_cats');
      if (this.disposed) return;
      const list = Array.isArray(answer) ? answer : recordOf(answer)?.items;
      const cats = textsOf(list).filter((c) => c.trim() !== '');
      if (Array.isArray(list) && list.length > 0 && cats.length > 0) this.set(() => (this.eqCats = cats));
    } catch {
      // The built-in kinds stay.
    }
  }

  setKind(kind: AssetKind): void {
    if (kind === this.kind) return;
    this.update(() => {
      this.kind = kind;
      if (kind !== 'shop') this.isStreetFacing = false;
    });
  }

  setDeal(deal: 'rent' | 'sale'): void {
    this.update(() => (this.dealType = deal));
  }

  setStreetFacing(on: boolean): void {
    this.update(() => (this.isStreetFacing = on));
  }

  pickEqType(cat: string): void {
    this.update(() => (this.eqType = cat));
  }

  /** The map picker; the picked place's address goes into an empty address field, never over a typed one. */
  async _pinOnMap(): Promise<void> {
    const picked = await this.ui.pickPoint(this.pin?.lat, this.pin?.lng);
    if (!picked || this.disposed) return;
    this.update(() => (this.pin = { lat: picked.lat, lng: picked.lng }));
    if (this.fields.address.trim() === '' && picked.address !== '') this.edit({ address: picked.address });
  }

  async _pickZone(): Promise<void> {
    const names = ['不选', ...this.zones.map((z) => textOf(z.name))];
    const at = this.zones.findIndex((z) => textOf(z.id) === this.zone);
    const row = await this.ui.pickZone(names, this.zone === '' ? 0 : at + 1);
    if (row === null || this.disposed) return;
    this.update(() => (this.zone = row === 0 ? '' : textOf(this.zones[row - 1]?.id)));
  }

  /** Adds one photo: picked, compressed, then uploaded by the slots (a failed one stays to retry). */
  async _addImage(): Promise<void> {
    if (this.photos.items.length >= PHOTOS_MAX) {
      this.ui.snack('最多 6 张，够看了');
      return;
    }
    // One upload at a time: a tap while one runs is ignored.
    if (this.photos.isUploading) return;
    try {
      const [picked] = await this.ui.pickPhoto(() => !this.disposed);
      if (picked === undefined || this.disposed) return;
      const compressed = await this.ui.compress(picked);
      if (this.disposed) return;
      this.photos.add([compressed]);
    } catch (e) {
      if (!this.disposed) this.ui.snack('上传失败：' + errorText(e));
    }
  }

  private async upload(path: string): Promise<string> {
    try {
      return await uploadPhoto(this.ui.api(), path);
    } catch (e) {
      if (!this.disposed) this.ui.snack(e instanceof AppError ? e.message : '上传失败：' + errorText(e));
      throw e;
    }
  }

  /** The draft of what the form holds now. */
  get draft(): PublishDraft {
    return {
      kind: this.kind,
      dealType: this.dealType,
      fields: this.fields,
      zone: this.zone,
      isStreetFacing: this.isStreetFacing,
      eqType: this.eqType,
      pin: this.pin,
      photos: this.photos.urls,
    };
  }

  /** Checks and sends the asset: a new one is posted, an edit sends the keys that changed. */
  async _submit(): Promise<void> {
    if (this.submitting) return;
    const draft = this.draft;
    const refusal = publishCheck({
      dealType: draft.dealType,
      kind: draft.kind,
      ...changedChecks(draft, this.before),
    });
    if (refusal) {
      this.ui.snack(refusal);
      return;
    }
    if (this.photos.isUploading) {
      this.ui.snack('照片还在上传，稍等一下');
      return;
    }
    // A photo whose upload failed is never dropped silently: it is retried or removed first.
    if (this.photos.hasFailed) {
      this.ui.snack('有照片没传上去，点「重试」或删掉再发');
      return;
    }
    const body = assetBodyOf(draft);
    await this.submitWith(async () => {
      const api = this.ui.api();
      let answer: unknown;
      if (this.editingId === null) answer = await createAsset(api, body);
      else {
        const changed = changedBodyOf(body, assetBodyOf(this.before!));
        if (Object.keys(changed).length > 0) answer = await updateAsset(api, this.editingId, changed);
      }
      if (this.disposed) return false;
      this.ui.snack(this.editingId === null ? '已发布，别人现在就能搜到这间' : '已保存修改');
      const id = textOf(recordOf(answer)?.id) || this.editingId || '';
      this.ui.close(id === '' ? true : id);
      return true;
    });
  }

  protected override onSubmitError(error: unknown): void {
    if (error instanceof AppError) this.ui.snack(error.status === 401 ? '登录后才能发布房源' : error.message);
    else this.ui.snack(errorText(error));
  }
}
