import {
  CERT_BADGES,
  CERT_LEVELS,
  CERT_STATUSES,
  type CertBadge,
  type CertLevel,
  type CertStatus,
} from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf } from '../../core/json/record';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import type { NativeBridge } from '../../core/native/native_bridge';
import { bytesToBase64, getFile } from '../../core/native/temp_files';
import { PageState } from '../../core/nav/page_state';
import {
  fetchCert,
  fetchOcrStatus,
  fetchShopCard,
  ocrLicense,
  requestCertRefund,
  saveCert,
  withdrawCert,
} from './cred_api';
import { pickWithRetry, uploadPaperPhoto } from './cred_photo';
import {
  certFeeOf,
  certMaterialsOf,
  licenseReadingOf,
  pickedPlaceOf,
  shopCardOf,
  tipOf,
} from './shop_record';
import { farmCheckMsg, isFreeNow, landMuOf, licCheckMsg, pickErrMsg, yuanShort } from './cred_rules';

/** Shop photos: at most 1600 wide at quality 80; the licence for recognition at quality 85. */
const SLOT_QUALITY = 80;
const OCR_QUALITY = 85;
const PHOTO_MAX_WIDTH = 1600;
const MAX_LAND_PHOTOS = 5;

export const CERT_LEVEL_ROWS: ReadonlyArray<{ key: CertLevel; title: string; subtitle: string }> = [
  { key: 'personal', title: '个人(无执照)', subtitle: '线上审核 · 头像标「网审」' },
  { key: 'indiv', title: '个体户', subtitle: '线下审核 · 头像标「实审」' },
  { key: 'company', title: '公司', subtitle: '线下审核 · 头像标「实审」' },
  { key: 'wholesale', title: '批发商/商超', subtitle: '线下审核 · 头像标「实审」' },
];

/** A place of the place search. */
export interface PoiCandidate {
  title: string;
  addr: string;
  lat: unknown;
  lng: unknown;
}

export interface CertDeps {
  api: Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  snack: (text: string) => void;
  confirm: (title: string, body: string, yes: string, no: string) => Promise<boolean>;
  askSource: () => Promise<PhotoSource | null>;
  /** The place search sheet over a keyword: the chosen place, or null. */
  askPoi: (keyword: string) => Promise<PoiCandidate | null>;
  /** The signed-in user's id ("" for none): a merchant's shop card is keyed by it. */
  userId: () => string;
  now?: () => number;
  /** Reads a picture of the file layer (the in-memory one unless given). */
  readFile?: (path: string) => Blob | null;
}

/** Form fields of the certification, by name. */
export interface CertFields {
  name: string;
  phone: string;
  addr: string;
  licenseNo: string;
  landMu: string;
}

const EMPTY_FIELDS: CertFields = { name: '', phone: '', addr: '', licenseNo: '', landMu: '' };

/** "商家认证 · 年审": the certification level, materials and photos, the fee, annual review and withdrawal. */
export class CertPageState extends PageState {
  loading = true;
  /** The last certification record (kept when a reload fails). */
  data: Record<string, unknown> = {};
  /** Whether a record ever arrived: before one, a failed load offers "重试" rather than an empty form. */
  hasLoaded = false;
  /** Why the last load failed; "" after a good one. */
  loadError = '';
  level: CertLevel = 'personal';
  fields: CertFields = { ...EMPTY_FIELDS };
  avatar = '';
  landPhotos: string[] = [];
  door: string[] = [];
  shop: string[] = [];
  busy = false;
  ocrEnabled = false;
  licErr = '';
  license: Record<string, unknown> = {};
  lat: number | null = null;
  lng: number | null = null;

  constructor(
    private readonly deps: CertDeps,
    private readonly farmMode: boolean,
  ) {
    super();
  }

  override start(): void {
    void this.load();
    void this.loadOcrStatus();
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  get cert(): Record<string, unknown> {
    return recordOrEmpty(this.data.cert);
  }

  get cfg(): Record<string, unknown> {
    return recordOrEmpty(this.data.cfg);
  }

  /** The certificate's status; absent (or a word the page does not know) counts as none. */
  get status(): CertStatus {
    return oneOf(CERT_STATUSES, this.cert.status, 'none');
  }

  get badge(): CertBadge | null {
    return oneOf(CERT_BADGES, this.data.badge);
  }

  get freeNow(): boolean {
    return isFreeNow(this.cfg.freeUntil, this.now());
  }

  get isFarm(): boolean {
    return this.farmMode || this.data.isFarmer === true;
  }

  /** Whether the form shows: nothing valid is on file (none, draft, rejected, or an approval that lapsed). */
  get showsForm(): boolean {
    const s = this.status;
    return (
      s === 'none' || s === 'draft' || s === 'rejected' || (s === 'approved' && this.badge === 'expired')
    );
  }

  /** The fee of a level in fen (0 when the server names none). */
  feeOf(level: string): number {
    return certFeeOf(this.cfg, level);
  }

  edit(change: Partial<CertFields>): void {
    this.set(() => (this.fields = { ...this.fields, ...change }));
    if (change.licenseNo !== undefined) this.licCheck();
  }

  chooseLevel(level: CertLevel): void {
    this.set(() => (this.level = level));
  }

  async load(): Promise<void> {
    this.set(() => (this.loading = true));
    try {
      const data = await fetchCert(this.deps.api);
      if (this.disposed) return;
      this.set(() => {
        this.data = data;
        this.hasLoaded = true;
        this.loadError = '';
      });
      this.fillFromCert();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loadError = errorText(e)));
      if (this.hasLoaded) this.deps.snack('加载失败:' + errorText(e));
    } finally {
      this.set(() => (this.loading = false));
    }
  }

  /** Fills the form from the certificate on file, unless it is a valid approval (which shows no form). */
  fillFromCert(): void {
    if (!isRecord(this.data.cert)) return;
    const cert = this.cert;
    if (this.status === 'approved' && this.badge !== 'expired') return;
    const m = certMaterialsOf(cert.materials);
    this.set(() => {
      this.level = oneOf(CERT_LEVELS, cert.level, 'personal');
      this.fields = { name: m.name, phone: m.phone, addr: m.addr, licenseNo: m.licenseNo, landMu: m.landMu };
      this.door = m.door;
      this.shop = m.shop;
      this.license = m.license;
      this.lat = m.lat;
      this.lng = m.lng;
      this.avatar = m.avatar;
      this.landPhotos = m.landPhotos;
    });
    void this.backfillFromShopCard();
  }

  /** Fills the fields still empty from the shop card; failures are ignored. */
  async backfillFromShopCard(): Promise<void> {
    const id = this.deps.userId();
    if (id === '') return;
    try {
      const shop = shopCardOf(await fetchShopCard(this.deps.api, id));
      if (this.disposed) return;
      const f = this.fields;
      this.set(() => {
        this.fields = {
          ...f,
          name: f.name.trim() === '' ? shop.name : f.name,
          phone: f.phone.trim() === '' ? shop.tel : f.phone,
          addr: f.addr.trim() === '' ? shop.address : f.addr,
        };
      });
    } catch {
      // The shop card only helps: the merchant types what it cannot fill.
    }
  }

  materials(): Record<string, unknown> {
    const f = this.fields;
    const m: Record<string, unknown> = { name: f.name.trim(), phone: f.phone.trim(), addr: f.addr.trim() };
    if (f.licenseNo.trim() !== '') m.licenseNo = f.licenseNo.trim();
    if (Object.keys(this.license).length > 0) m.license = { ...this.license };
    if (this.lat !== null) m.lat = this.lat;
    if (this.lng !== null) m.lng = this.lng;
    m.door = [...this.door];
    m.shop = [...this.shop];
    if (this.isFarm) {
      m.farm = true;
      m.landMu = landMuOf(f.landMu);
      m.avatar = this.avatar;
      m.landPhotos = [...this.landPhotos];
    }
    return m;
  }

  /** Saves a draft, or submits; a fee is confirmed first, since it leaves the wallet. */
  async save(submit: boolean): Promise<void> {
    if (this.busy) return;
    if (submit && this.isFarm) {
      const problem = farmCheckMsg(this.fields.landMu, this.avatar, this.landPhotos);
      if (problem !== '') {
        this.deps.snack(problem);
        return;
      }
    }
    const fee = this.feeOf(this.level);
    if (submit && !this.freeNow && fee > 0) {
      const yes = await this.deps.confirm(
        '提交并缴费?',
        '审核费 ¥' + yuanShort(fee) + ' 从钱包扣除',
        '确认缴费',
        '取消',
      );
      if (!yes || this.disposed) return;
    }
    this.set(() => (this.busy = true));
    try {
      const reply = await saveCert(this.deps.api, this.level, this.materials(), submit);
      if (this.disposed) return;
      this.deps.snack(tipOf(reply, submit ? '已提交' : '草稿已保存'));
      await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  /** Reopens a valid certificate for the annual review: its own materials back as a draft. */
  async annualReview(): Promise<void> {
    if (this.busy) return;
    const cert = this.cert;
    try {
      await saveCert(this.deps.api, textOf(cert.level) || 'personal', recordOrEmpty(cert.materials), false);
    } catch (e) {
      if (!this.disposed) this.deps.snack('年审失败:' + errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }

  refund(): Promise<void> {
    return this.askAndPost(
      [
        '申请退审核费用?',
        '承诺条件:满 1 年且该年度无营收,申请窗口为满 1 年后的 3 个月。平台确认后按原路线下退款。',
        '申请',
        '再想想',
      ],
      () => requestCertRefund(this.deps.api),
      '已申请',
    );
  }

  withdraw(): Promise<void> {
    return this.askAndPost(
      [
        '撤回这次认证?',
        '撤回后资料回到草稿,可以修改再重新提交;钱包缴的审核费会原路退回钱包。',
        '撤回修改',
        '继续等审核',
      ],
      () => withdrawCert(this.deps.api),
      '已撤回',
    );
  }

  private async askAndPost(
    ask: [string, string, string, string],
    post: () => Promise<Record<string, unknown>>,
    done: string,
  ): Promise<void> {
    if (this.busy) return;
    if (!(await this.deps.confirm(...ask)) || this.disposed) return;
    try {
      const reply = await post();
      if (this.disposed) return;
      this.deps.snack(tipOf(reply, done));
      await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }

  // ---- licence number, recognition and place ----

  licCheck(): void {
    const message = licCheckMsg(this.fields.licenseNo);
    this.set(() => (this.licErr = message));
  }

  async loadOcrStatus(): Promise<void> {
    try {
      const enabled = await fetchOcrStatus(this.deps.api);
      if (!this.disposed) this.set(() => (this.ocrEnabled = enabled));
    } catch {
      // Without recognition the camera button stays hidden.
    }
  }

  async ocrLicense(): Promise<void> {
    if (this.busy) return;
    const source = await this.deps.askSource();
    if (!source || this.disposed) return;
    this.set(() => (this.busy = true));
    try {
      const picked = await pickWithRetry(this.photoDeps, source, OCR_QUALITY, PHOTO_MAX_WIDTH);
      if (!picked || this.disposed) return;
      const compressed = await this.deps.native.compressImage(picked);
      const blob = (this.deps.readFile ?? getFile)(compressed);
      if (!blob) throw new Error('找不到要识别的图片');
      const reply = await ocrLicense(this.deps.api, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
      if (this.disposed) return;
      const { name, licenseNo, addr, kept } = licenseReadingOf(reply);
      this.set(() => {
        this.fields = {
          ...this.fields,
          name: name !== '' ? name : this.fields.name,
          licenseNo: licenseNo !== '' ? licenseNo : this.fields.licenseNo,
          addr: addr !== '' && this.fields.addr.trim() === '' ? addr : this.fields.addr,
        };
        this.license = kept;
      });
      this.licCheck();
      this.deps.snack('识别完成,请核对后提交');
    } catch (e) {
      if (!this.disposed) this.deps.snack('识别失败:' + errorText(e).split('Exception: ').join(''));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  async pickPoi(): Promise<void> {
    const place = await this.deps.askPoi(this.fields.addr.trim());
    if (!place || this.disposed) return;
    const picked = pickedPlaceOf(place);
    this.set(() => {
      this.fields = { ...this.fields, addr: picked.addr };
      this.lat = picked.lat;
      this.lng = picked.lng;
    });
  }

  // ---- photo slots ----

  private get photoDeps() {
    return {
      api: this.deps.api,
      picker: this.deps.picker,
      native: this.deps.native,
      wait: (ms: number) => new Promise<void>((resolve) => this.after(ms, resolve)),
    };
  }

  /** The shop front (`door`) or an inside photo; a full slot asks to replace, and is replaced once the new one is in. */
  async pick(door: boolean): Promise<void> {
    if (this.busy) return;
    const full = door ? this.door.length >= 1 : this.shop.length >= 2;
    if (full && !(await this.askReplace())) return;
    const url = await this.pickAndUpload();
    if (url === null || this.disposed) return;
    this.set(() => {
      if (door) this.door = [url];
      else this.shop = full ? [url] : [...this.shop, url];
    });
  }

  /** The farmer's head-and-shoulders photo (`avatar`) or one more land photo (at most five). */
  async pickFarmPhoto(avatar: boolean): Promise<void> {
    if (this.busy) return;
    if (!avatar && this.landPhotos.length >= MAX_LAND_PHOTOS) {
      this.deps.snack('土地照片最多 5 张');
      return;
    }
    if (avatar && this.avatar !== '' && !(await this.askReplace())) return;
    const url = await this.pickAndUpload();
    if (url === null || this.disposed) return;
    this.set(() => {
      if (avatar) this.avatar = url;
      else this.landPhotos = [...this.landPhotos, url];
    });
  }

  private async askReplace(): Promise<boolean> {
    const yes = await this.deps.confirm('替换这张照片?', '', '替换', '保留');
    return yes && !this.disposed;
  }

  /** The shared steps: the source sheet, the pick (with its one library retry) and the private upload. */
  private async pickAndUpload(): Promise<string | null> {
    const source = await this.deps.askSource();
    if (!source || this.disposed) return null;
    this.set(() => (this.busy = true));
    try {
      const picked = await pickWithRetry(this.photoDeps, source, SLOT_QUALITY, PHOTO_MAX_WIDTH);
      if (!picked || this.disposed) return null;
      return await uploadPaperPhoto(this.photoDeps, picked);
    } catch (e) {
      if (!this.disposed) this.deps.snack(pickErrMsg(e));
      return null;
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
