import { SHOP_STATUSES } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { listOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import type { PhotoPicker } from '../../core/media/photo_picker';
import { PhotoSlots } from '../../core/media/photo_slots';
import { uploadPhoto } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { useStateVersion } from '../../core/nav/page_state';
import { pickPhotoSource, QPhotoSlots } from '../../core/ui/components';
import { readNumber, type NumberField } from '../../core/text/typed_number';
import { FormState, showForm, type FieldErrors } from '../../core/ui/form_state';
import { Button, Switch, TextInput } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { ShopHoursFields } from '../../core/ui/views/shop_hours_fields';
import { patchShopProfile } from '../frame';
import { LocationSheet, PhotoViewPage } from '../shared';
import { SERVICE_RADIUS_KM } from '../../../contract/ranges';
import s from './shop_page.module.css';

/** Photos of the shop album. */
export const ALBUM_MAX = 30;
/** Album photos are reduced on the device: at most 1080 wide at quality 75, then the native compression. */
const ALBUM_PHOTO = { quality: 75, maxWidth: 1080 } as const;
const DEFAULT_RADIUS_KM = 5;
/** The service radius field: whole kilometres in the platform's range. */
export const RADIUS_FIELD: NumberField = { label: '接单半径', ...SERVICE_RADIUS_KM, unit: '公里' };

export interface ShopCardFields {
  tags: string;
  tel: string;
  radius: string;
  showRepurchase: boolean;
  /** The values to send; the hours editor reports every change of them. */
  status: string;
  openTime: string | null;
  closeTime: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

export interface ShopCardEditorDeps {
  api: Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const timeOf = (v: unknown) => (textOf(v).trim() !== '' ? textOf(v).trim() : null);

/** The editor's values as the shop record gives them. */
export function shopCardFieldsOf(shop: JsonRecord): ShopCardFields {
  const radius = finite(shop.serviceRadiusKm);
  const address = textOf(shop.shopAddress);
  const status = oneOf(SHOP_STATUSES, shop.shopStatus, 'auto');
  return {
    tags: textsOf(shop.selfTags).join('、'),
    tel: textOf(shop.shopTel),
    radius: String(radius == null ? DEFAULT_RADIUS_KM : Math.trunc(radius)),
    showRepurchase: shop.showRepurchase !== false,
    status,
    openTime: timeOf(shop.openTime),
    closeTime: timeOf(shop.closeTime),
    address: address !== '' ? address : null,
    lat: finite(shop.lat),
    lng: finite(shop.lng),
  };
}

/** The whole card as one PATCH: exactly these eleven keys. */
export function shopCardBody(f: ShopCardFields, photos: readonly string[]): Record<string, unknown> {
  const radius = readNumber(f.radius, RADIUS_FIELD);
  return {
    selfTags: f.tags.trim(),
    showRepurchase: f.showRepurchase,
    shopStatus: f.status,
    openTime: f.openTime ?? '',
    closeTime: f.closeTime ?? '',
    shopAddress: f.address ?? '',
    shopTel: f.tel.trim(),
    serviceRadiusKm: radius.kind === 'ok' ? radius.value : DEFAULT_RADIUS_KM,
    shopLat: f.lat,
    shopLng: f.lng,
    photos: [...photos],
  };
}

/**
 * The dialog "店铺名片": the card's fields and its album. Photos upload as they are added, one after another;
 * saving waits for them and sends the card once. It stays open while it saves: a failed upload or a refused
 * save shows its text and keeps every entry and photo (an uploaded one is not sent again).
 */
export class ShopCardFormState extends FormState<ShopCardFields> {
  readonly album: PhotoSlots;
  /** The hours editor's first values (it reads them once). */
  readonly hoursAtOpen: Pick<ShopCardFields, 'status' | 'openTime' | 'closeTime'>;

  constructor(
    private readonly deps: ShopCardEditorDeps,
    shop: JsonRecord,
  ) {
    const fields = shopCardFieldsOf(shop);
    super(fields);
    this.hoursAtOpen = { status: fields.status, openTime: fields.openTime, closeTime: fields.closeTime };
    this.album = new PhotoSlots({
      max: ALBUM_MAX,
      urls: listOf(shop.photos).map((p) => textOf(p)),
      upload: async (path) => uploadPhoto(deps.api, await deps.native.compressImage(path)),
    });
    this.album.subscribe(() => this.set());
    this.onDispose(() => this.album.dispose());
  }

  async addPhoto(): Promise<void> {
    if (this.album.room === 0) return;
    try {
      const paths = await pickPhotoSource({
        ...ALBUM_PHOTO,
        picker: this.deps.picker,
        isShown: () => !this.disposed,
      });
      if (!this.disposed) this.album.add(paths.slice(0, 1));
    } catch (e) {
      if (!this.disposed) this.snack(errorText(e));
    }
  }

  async pickPlace(): Promise<void> {
    const { lat, lng, address } = this.fields;
    const place = await LocationSheet.show({
      ...(lat != null ? { lat } : {}),
      ...(lng != null ? { lng } : {}),
      ...(address ? { address } : {}),
    });
    if (!place || this.disposed) return;
    this.edit({ address: place.addr, lat: place.lat, lng: place.lng });
  }

  clearPlace(): void {
    this.edit({ address: null, lat: null, lng: null });
  }

  /** A blank radius takes the default; anything else typed must be a whole number in the range. */
  protected override validate(f: ShopCardFields): FieldErrors<ShopCardFields> {
    const radius = readNumber(f.radius, RADIUS_FIELD);
    return radius.kind === 'bad' ? { radius: radius.message } : {};
  }

  /** Waits for the uploads, then sends the card; true once the server took it. */
  save(): Promise<boolean> {
    return this.submitWith(async (f) => {
      await this.album.settled();
      const failed = this.album.items.find((p) => p.state === 'failed');
      if (failed) throw new AppError(null, 'UPLOAD_FAILED', failed.error || '照片上传失败');
      await patchShopProfile(this.deps.api, shopCardBody(f, this.album.urls));
      return true;
    });
  }
}

/** Opens the editor on the shop record; true when the card was saved. */
export async function showShopCardEditor(deps: ShopCardEditorDeps, shop: JsonRecord): Promise<boolean> {
  const state = new ShopCardFormState(deps, shop);
  // Closed by its buttons only: a stray tap outside would drop a long form's edits, or close it mid-save.
  const saved = await showForm<boolean>(state, (close) => <ShopCardDialog state={state} close={close} />, {
    label: '店铺名片',
    dismissible: false,
  });
  return saved === true;
}

function ShopCardDialog({ state, close }: { state: ShopCardFormState; close: (v?: boolean) => void }) {
  useStateVersion(state);
  const f = state.fields;
  const album = state.album;
  const busy = state.submitting;
  const flipRepurchase = () => state.edit({ showRepurchase: !f.showRepurchase });
  return (
    <div className={s.editor}>
      <OverlayTitle className={s.editorTitle}>店铺名片</OverlayTitle>
      <div className={s.editorBody}>
        <TextInput
          label="自填标签(顿号/逗号分隔,最多6个)"
          hint="如:老师傅、24小时上门"
          maxLength={60}
          value={f.tags}
          onChange={(tags) => state.edit({ tags })}
        />
        <div className={s.row}>
          <TextInput
            className={s.grow}
            label="固定电话(选填)"
            inputMode="tel"
            maxLength={24}
            value={f.tel}
            onChange={(tel) => state.edit({ tel })}
          />
          <TextInput
            className={s.grow}
            label="接单半径 km"
            number={RADIUS_FIELD}
            maxLength={2}
            value={f.radius}
            error={state.errorOf('radius') || null}
            onChange={(radius) => state.edit({ radius })}
          />
        </div>
        <div className={s.row} onClick={flipRepurchase}>
          <span aria-hidden className={f.showRepurchase ? s.blue : s.grey}>
            {f.showRepurchase ? '👁' : '🙈'}
          </span>
          <span className={f.showRepurchase ? s.grow : `${s.grow} ${s.grey}`}>
            公开「回头率」(主页与附近好店显示🔁)
          </span>
          <span onClick={(e) => e.stopPropagation()}>
            <Switch
              aria-label="公开回头率"
              checked={f.showRepurchase}
              onCheckedChange={(showRepurchase) => state.edit({ showRepurchase })}
            />
          </span>
        </div>
        <ShopHoursFields
          shopStatus={state.hoursAtOpen.status}
          openTime={state.hoursAtOpen.openTime}
          closeTime={state.hoursAtOpen.closeTime}
          onChanged={(status, openTime, closeTime) => state.edit({ status, openTime, closeTime })}
        />
        <div className={s.row}>
          <span aria-hidden className={s.red}>
            📍
          </span>
          <span className={s.grow}>店铺定位</span>
          {f.address && (
            <Button variant="text" onClick={() => state.clearPlace()}>
              清除
            </Button>
          )}
          <Button variant="outlined" onClick={() => void state.pickPlace()}>
            选定位
          </Button>
        </div>
        <div className={`${s.grey} ${s.ellipsis}`}>
          {f.address || '未登记——导航暂按店主实时位置,登记后以此为准'}
        </div>
        <div className={s.grey}>
          店铺相册({album.items.length}/{ALBUM_MAX}) — 门面、作品、环境,消费者在店铺主页看
        </div>
        <QPhotoSlots
          slots={album}
          size={64}
          hideCount
          disabled={busy}
          onAdd={() => void state.addPhoto()}
          onOpen={(i) => {
            const shown = album.items.slice(0, i + 1).filter((p) => p.state === 'uploaded').length - 1;
            void PhotoViewPage.show(album.urls, Math.max(0, shown));
          }}
        />
      </div>
      <div className={s.editorActions}>
        <Button variant="text" tone="muted" disabled={busy} onClick={() => close(false)}>
          取消
        </Button>
        <Button
          disabled={busy}
          onClick={() =>
            void state.save().then((ok) => {
              if (ok) close(true);
            })
          }
        >
          保存
        </Button>
      </div>
    </div>
  );
}
