import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { base64Of, photoExt, uploadFile } from '../../core/media/upload';
import { PhotoSlots } from '../../core/media/photo_slots';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import { getFile } from '../../core/native/temp_files';
import { fetchProduct } from '../product';
import {
  addBrand,
  applyCat3,
  fetchBrandPool,
  fetchCatPicker,
  fetchSelfQuota,
  fetchWarrantyPolicies,
} from './own_product_api';
import { briefText, DEFAULT_STOCK, DEFAULT_UNIT } from './own_product_rules';
import { reloadOwnRows } from './self_product/own_products_facet';
import { SELF_PRODUCT_FACETS, type SelfProductOps } from './self_product/self_product_facets';
import {
  catPickerOf,
  childrenOf,
  GOODS_KIND,
  isQuotaFull,
  l1Of,
  l2IdOf,
  l2Of,
  l3Of,
  ownProductOf,
  quotaOf,
  requestsUnder,
} from './shelf_record';
import { recordListOf } from '../../core/json/record';

/** The L2 id of a loaded product's category that the offered tree lacks. */
export const RETAINED_L2_ID = -1;
export const MAX_PICTURES = 6;

export const SELF_LIMITS = { name: 64, unit: 8, spec: 200, barcode: 64, description: 2000 } as const;

/** The text entries of the form. */
export interface SelfFields {
  name: string;
  price: string;
  stock: string;
  unit: string;
  spec: string;
  description: string;
  eta: string;
  barcode: string;
}

/** What the form does through the screen and the device. */
export interface SelfProductUi {
  snack(text: string, tone?: 'success'): void;
  /** A one-line name dialog; the trimmed name on the confirm button, else null. */
  askName(title: string, label: string, note: string | null, okLabel: string): Promise<string | null>;
  /** The camera-or-album sheet and the picker: the picked picture's path, or null. */
  pickPicture(): Promise<string | null>;
  /** A white 1000 × 1000 square of the picture as PNG bytes, or null. */
  whiteSquare(path: string): Promise<Uint8Array | null>;
  /** The device's compression of the picture: the path of the smaller copy (the same path on failure). */
  compress(path: string): Promise<string>;
  pop(saved: boolean): void;
}

/**
 * The own product form: creating a product outside the catalogue within the shop's quota, or editing one;
 * its category and brand choice, pictures and warranty. Its save and the shop's own products with their
 * promotion are facets (self_product/self_product_facets.ts), called as `state.ops.<name>(…)`.
 */
export class SelfProductPageState extends PageState {
  fields: SelfFields = {
    name: '',
    price: '',
    stock: String(DEFAULT_STOCK),
    unit: DEFAULT_UNIT,
    spec: '',
    description: '',
    eta: '',
    barcode: '',
  };
  // Category and brand.
  tree: JsonRecord[] = [];
  requests: JsonRecord[] = [];
  kind = GOODS_KIND;
  l2: string | null = null;
  l2Id: number | null = null;
  l3: string | null = null;
  retainedL3: string | null = null;
  brand: string | null = null;
  brandPool: JsonRecord[] = [];

  quota: JsonRecord | null = null;
  ownRows: JsonRecord[] = [];
  policies: JsonRecord[] = [];
  policyId: string | null = null;
  saving = false;
  error: string | null = null;
  slots: PhotoSlots;
  /** Numbers the brand-pool loads: only the latest one's answer is kept. */
  private brandSeq = 0;
  readonly ops: SelfProductOps = bindFacets<SelfProductPageState, typeof SELF_PRODUCT_FACETS>(
    this,
    SELF_PRODUCT_FACETS,
  );

  constructor(
    readonly api: Api,
    readonly productId: string | undefined,
    routeBarcode: string | undefined,
    readonly ui: SelfProductUi,
  ) {
    super();
    if (!this.isEdit && routeBarcode != null && routeBarcode.trim() !== '')
      this.fields.barcode = routeBarcode.trim();
    this.slots = this.newSlots([]);
    this.onDispose(() => this.slots.dispose());
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get isEdit(): boolean {
    return this.productId !== undefined && this.productId !== '';
  }

  override start(): void {
    void this._boot();
  }

  async _boot(): Promise<void> {
    try {
      await this._loadPicker();
      if (this.disposed) return;
      const quota = quotaOf(await fetchSelfQuota(this.api));
      if (this.disposed) return;
      this.set(() => (this.quota = quota));
      try {
        const policies = recordListOf(await fetchWarrantyPolicies(this.api));
        if (policies === null) throw new AppError(null, BAD_ANSWER_CODE, '数据格式不对');
        if (!this.disposed) this.set(() => (this.policies = policies));
      } catch {
        // Without policies the form shows no warranty row; the product takes the platform default.
      }
      if (this.isEdit && !this.disposed) await this._loadForEdit();
    } catch (e) {
      if (!this.disposed) this.set(() => (this.error = '页面数据加载失败:' + briefText(e)));
    } finally {
      if (!this.disposed) void reloadOwnRows(this);
    }
  }

  private async _loadPicker(): Promise<void> {
    const picker = catPickerOf(await fetchCatPicker(this.api));
    if (picker === null) throw new AppError(null, BAD_ANSWER_CODE, '类目数据格式不对');
    if (this.disposed) return;
    this.set(() => {
      this.tree = picker.tree;
      this.requests = picker.requests;
    });
  }

  async _loadForEdit(): Promise<void> {
    const p = ownProductOf(await fetchProduct(this.api, this.productId!));
    if (this.disposed) return;
    const fromTree = this.placeCategory(p.kind || GOODS_KIND, p.l2, p.l3);
    this.slots.dispose();
    this.slots = this.newSlots(p.images);
    this.set(() => {
      this.brand = p.brand;
      this.fields = {
        name: p.name,
        price: p.price,
        stock: p.stock ?? String(DEFAULT_STOCK),
        unit: p.unit ?? DEFAULT_UNIT,
        spec: p.spec,
        description: p.description,
        eta: p.eta,
        barcode: p.barcode,
      };
      this.policyId = p.policyId;
    });
    if (fromTree) await this._loadBrands();
  }

  /** Puts a loaded product's category into the choice; true when its L3 came from the tree. */
  private placeCategory(kind: string, l2: string, l3: string): boolean {
    let fromTree = false;
    this.set(() => {
      this.kind = kind;
      const hit = this._l2s.find((g) => l2Of(g) === l2);
      if (hit) {
        this.l2 = l2;
        this.l2Id = l2IdOf(hit);
        if (this._l3s.some((leaf) => l3Of(leaf) === l3)) {
          this.l3 = l3;
          fromTree = true;
        } else this.retainedL3 = l3;
      } else if (l2 !== '') {
        this.l2 = l2;
        this.l2Id = RETAINED_L2_ID;
        this.retainedL3 = l3 === '' ? null : l3;
      }
    });
    return fromTree;
  }

  private newSlots(urls: readonly string[]): PhotoSlots {
    const slots = new PhotoSlots({ max: MAX_PICTURES, urls, upload: (path) => this._upload(path) });
    slots.subscribe(() => this.set());
    return slots;
  }

  // ---- category lookups ----

  get _curL1(): JsonRecord {
    return this.tree.find((n) => l1Of(n) === this.kind) ?? { children: [] };
  }

  get _l2s(): JsonRecord[] {
    return childrenOf(this._curL1);
  }

  get _curL2(): JsonRecord {
    if (this.l2 === null) return {};
    return this._l2s.find((g) => l2Of(g) === this.l2) ?? { children: [] };
  }

  get _l3s(): JsonRecord[] {
    return this.l2 === null ? [] : childrenOf(this._curL2);
  }

  /** The category requests shown under the chosen L2. */
  get shownRequests(): JsonRecord[] {
    return this.l2Id === null ? [] : requestsUnder(this.requests, this.l2Id);
  }

  /** The L3 that is saved: the chosen one, else the retained one. */
  get savedL3(): string {
    return this.l3 ?? this.retainedL3 ?? '';
  }

  get quotaFull(): boolean {
    return this.quota !== null && isQuotaFull(this.quota);
  }

  get submitDisabled(): boolean {
    return this.saving || (!this.isEdit && this.quotaFull);
  }

  get submitLabel(): string {
    if (this.saving) return this.isEdit ? '保存中…' : '提交中…';
    if (this.isEdit) return '保存修改';
    return this.quotaFull ? '额度已用完(卖更多可解锁)' : '创建并上架';
  }

  get addLabel(): string {
    const n = this.slots.items.length;
    if (this.slots.isUploading) return '上传中…';
    return n === 0 ? `添加图片(0/${MAX_PICTURES})` : `(${n}/${MAX_PICTURES})`;
  }

  // ---- edits ----

  edit(change: Partial<SelfFields>): void {
    this.set(() => (this.fields = { ...this.fields, ...change }));
  }

  setKind(kind: string): void {
    if (kind === this.kind) return;
    this.set(() => {
      this.kind = kind;
      this.l2 = null;
      this.l2Id = null;
      this.l3 = null;
      this.brand = null;
      this.retainedL3 = null;
      this.brandPool = [];
    });
  }

  chooseL2(node: JsonRecord): void {
    this.set(() => {
      this.l2 = l2Of(node);
      this.l2Id = l2IdOf(node);
      this.l3 = null;
      this.brand = null;
      this.retainedL3 = null;
      this.brandPool = [];
    });
    void this._loadBrands();
  }

  chooseL3(l3: string): void {
    this.set(() => {
      this.l3 = l3;
      this.brand = null;
    });
    void this._loadBrands();
  }

  chooseBrand(brand: string | null): void {
    this.set(() => (this.brand = brand));
  }

  choosePolicy(id: string | null): void {
    this.set(() => (this.policyId = id));
  }

  async _loadBrands(): Promise<void> {
    const seq = ++this.brandSeq;
    const l3 = this.savedL3;
    if (this.l2 === null || l3 === '' || this.l2Id === RETAINED_L2_ID) {
      this.set(() => (this.brandPool = []));
      return;
    }
    let pool: JsonRecord[] = [];
    try {
      pool = recordListOf(await fetchBrandPool(this.api, this.kind, this.l2, l3)) ?? [];
    } catch {
      // A pool that does not load leaves only "无品牌" and "＋新品牌".
    }
    if (!this.disposed && seq === this.brandSeq) this.set(() => (this.brandPool = pool));
  }

  async _applyBrand(): Promise<void> {
    const l3 = this.savedL3;
    if (l3 === '' || this.l2 === null) {
      this.ui.snack('先选定二/三级类目');
      return;
    }
    const l2 = this.l2;
    const name = await this.ui.askName(`新建品牌(挂在「${l3}」下)`, '品牌名', null, '创建并选用');
    if (name === null || name === '' || this.disposed) return;
    try {
      await addBrand(this.api, { name, l1: this.kind, l2, l3 });
      await this._loadBrands();
      if (!this.disposed) this.set(() => (this.brand = name));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  async _applyCat3(): Promise<void> {
    const l2Id = this.l2Id;
    if (l2Id === null || l2Id === RETAINED_L2_ID) {
      this.ui.snack('先选定二级类目(原保留类目不支持新增三级),或到「我的→店铺名片」换类目');
      return;
    }
    const name = await this.ui.askName(
      `新建三级类目(挂在「${this.l2 ?? ''}」下)`,
      '类目名称,如:空调移机',
      '提交后台审核,通过后即可选用(改名/换组后台可管理)',
      '提交申请',
    );
    if (name === null || name === '' || this.disposed) return;
    try {
      await applyCat3(this.api, l2Id, name);
      await this._loadPicker();
      if (this.disposed) return;
      this.ui.snack(`「${name}」已提交审核,通过后自动出现在类目选择里`, 'success');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  // ---- pictures ----

  async _pickImage(): Promise<void> {
    if (this.slots.isUploading || this.saving) return;
    if (this.slots.items.length >= MAX_PICTURES) return;
    this.set(() => (this.error = null));
    try {
      const path = await this.ui.pickPicture();
      if (path === null || this.disposed) return;
      this.slots.add([path]);
    } catch (e) {
      if (!this.disposed) this.set(() => (this.error = '选图/上传失败:' + briefText(e)));
    }
  }

  /** Squares (or compresses) a picked picture and uploads it; a failure also shows on the error line. */
  private async _upload(path: string): Promise<string> {
    try {
      const square = await this.ui.whiteSquare(path);
      let body: { ext: string; dataBase64: string };
      if (square) body = { ext: 'png', dataBase64: await base64Of(new Blob([square as BlobPart])) };
      else {
        const small = await this.ui.compress(path);
        const blob = getFile(small) ?? getFile(path);
        if (!blob) throw new AppError(null, 'NO_FILE', '找不到要上传的图片');
        body = { ext: photoExt(path), dataBase64: await base64Of(blob) };
      }
      return await uploadFile(this.api, body);
    } catch (e) {
      if (!this.disposed) this.set(() => (this.error = '选图/上传失败:' + briefText(e)));
      throw e;
    }
  }
}
