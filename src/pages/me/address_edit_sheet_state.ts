import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import type { LocationResult, LocationSheetArgs } from '../shared';
import { addrBody, AddrEntry } from './addr_entry';
import { createAddress, updateAddress } from './me_api';

export const PHONE_MAX = 20;
export const ADDRESS_MAX = 200;
export const REQUIRED_TEXT = '联系人与详细地址必填';
export const NO_FIX_TEXT = '定位失败,请检查定位权限后重试';
export const FIX_WITH_ADDRESS_TEXT = '已填入定位地址,楼栋门牌请接着编辑';
export const FIX_WITHOUT_ADDRESS_TEXT = '已取到坐标,详址请手动补全';
export const FIX_KEPT_ADDRESS_TEXT = '已取到坐标,地址保留你填的';

export interface AddressEditDeps {
  api: Api;
  /** One position fix (null when there is none). */
  locate: () => Promise<Fix | null>;
  /** The place picker sheet, started at the given values. */
  pickPlace: (args: LocationSheetArgs) => Promise<LocationResult | null>;
  snack: (text: string) => void;
}

/** One address being created or changed: the typed fields, its point, the default switch, one save at a time. */
export class AddressEditSheetState extends PageState {
  contact: string;
  phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
  saving = false;

  constructor(
    readonly entry: AddrEntry | null,
    private readonly deps: AddressEditDeps,
  ) {
    super();
    this.contact = entry?.contact ?? '';
    this.phone = (entry?.phone ?? '').slice(0, PHONE_MAX);
    this.address = (entry?.address ?? '').slice(0, ADDRESS_MAX);
    this.lat = entry?.lat ?? null;
    this.lng = entry?.lng ?? null;
    this.isDefault = entry?.isDefault ?? false;
  }

  get title(): string {
    return this.entry ? '编辑地址' : '新增地址';
  }

  edit(change: Partial<Pick<AddressEditSheetState, 'contact' | 'phone' | 'address' | 'isDefault'>>): void {
    this.set(() => Object.assign(this, change));
  }

  /**
   * "获取定位": the fix's point, and its address when the field is still empty; the snack says which of them
   * it took (a typed address is kept, and is not said to have been filled in).
   */
  async locateHere(): Promise<void> {
    const fix = await this.deps.locate();
    if (this.disposed) return;
    if (!fix) {
      this.deps.snack(NO_FIX_TEXT);
      return;
    }
    const fills = fix.address !== '' && this.address.trim() === '';
    this.set(() => {
      this.lat = fix.lat;
      this.lng = fix.lng;
      if (fills) this.address = fix.address.slice(0, ADDRESS_MAX);
    });
    if (fills) this.deps.snack(FIX_WITH_ADDRESS_TEXT);
    else this.deps.snack(fix.address !== '' ? FIX_KEPT_ADDRESS_TEXT : FIX_WITHOUT_ADDRESS_TEXT);
  }

  /** "定位校准坐标": the place picker from the current point and address; a picked place replaces both. */
  async calibrate(): Promise<void> {
    const address = this.address.trim();
    const picked = await this.deps.pickPlace({
      ...(this.lat !== null ? { lat: this.lat } : {}),
      ...(this.lng !== null ? { lng: this.lng } : {}),
      ...(address !== '' ? { address } : {}),
    });
    if (!picked || this.disposed) return;
    this.set(() => {
      this.lat = picked.lat;
      this.lng = picked.lng;
      if (picked.addr !== '') this.address = picked.addr.slice(0, ADDRESS_MAX);
    });
  }

  /** Saves and answers the address as the server keeps it; null when nothing was saved (the sheet stays). */
  async save(): Promise<AddrEntry | null> {
    if (this.saving) return null;
    if (this.contact.trim() === '' || this.address.trim() === '') {
      this.deps.snack(REQUIRED_TEXT);
      return null;
    }
    this.set(() => (this.saving = true));
    const body = addrBody(this);
    try {
      const id = this.entry?.id;
      // An entry that was never saved (a map point) is saved as a new address.
      const answer = id
        ? await updateAddress(this.deps.api, id, body)
        : await createAddress(this.deps.api, body);
      if (!isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '保存结果读不出来');
      return this.disposed ? null : AddrEntry.fromMap(answer);
    } catch (e) {
      if (this.disposed) return null;
      this.set(() => (this.saving = false));
      this.deps.snack(errorText(e));
      return null;
    }
  }
}
