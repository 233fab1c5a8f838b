import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchByBarcode } from '../frame';
import { fetchMarketProducts, isBarcodeText } from '../market';
import { fetchCatalogTree } from '../shared';
import {
  barcodeHitOf,
  brandChipsOf,
  brandOf,
  catalogIdOf,
  catalogTreeOf,
  categoryChipsOf,
  GOODS_KIND,
  l3Of,
  listingProductIdOf,
} from './shelf_record';
import { catalogItemsOf } from '../market';
import { barcodeDialogText } from './shelf_rules';

/** What the add page does through the screen. */
export interface ShelfAddUi {
  snack(text: string): void;
  /** A two-button dialog; true only for the second button. */
  ask(title: string, text: string, no: string, yes: string): Promise<boolean>;
  /** The camera scanner taking the first code of any kind; its text, or undefined when left. */
  scan(): Promise<string | undefined>;
  openProduct(productId: string): Promise<unknown>;
  /** The own product form (with a barcode filled in); answers what it closed with. */
  openSelfProduct(barcode?: string): Promise<unknown>;
  /** The listing form of a catalogue product; answers true once it saved. */
  openListingForm(product: JsonRecord, existing: JsonRecord | null): Promise<boolean>;
  /** Closes the page with its answer. */
  pop(answer: boolean): void;
}

/**
 * The catalogue as the add page browses it (kind, second and third level, brand, keyword) and the ways a
 * product gets onto the shelf: a row's button, a typed or scanned barcode, or an own product.
 */
export class ShelfAddPageState extends PageState {
  kind = GOODS_KIND;
  l2Chips: string[] = [];
  l3Chips: string[] = [];
  l2: string | null = null;
  l3: string | null = null;
  brand: string | null = null;
  brandChips: string[] = [];
  keyword = '';
  results: JsonRecord[] = [];
  tree: JsonRecord[] = [];
  loading = true;
  /** Numbers the searches: only the latest one's answer is stored. */
  private searchSeq = 0;

  constructor(
    readonly api: Api,
    private readonly existing: readonly JsonRecord[],
    readonly ui: ShelfAddUi,
  ) {
    super();
  }

  override start(): void {
    void this._boot();
  }

  async _boot(): Promise<void> {
    let tree: JsonRecord[] | null;
    try {
      tree = catalogTreeOf(await fetchCatalogTree(this.api));
    } catch {
      tree = null;
    }
    if (tree === null) {
      // Without a tree no category chips show; a keyword search still works.
      this.set(() => (this.loading = false));
      return;
    }
    if (this.disposed) return;
    this.tree = tree;
    await this._reload();
  }

  /**
   * Searches the catalogue for the kind, second level and keyword; the third level narrows the answer here. A
   * new search is another list: its results start empty (the spinner, then the list from its top); a pull
   * (`isPull`) asks the same again and keeps the results shown until the answer comes.
   */
  async _reload({
    clearBrand = false,
    isPull = false,
  }: { clearBrand?: boolean; isPull?: boolean } = {}): Promise<void> {
    const seq = ++this.searchSeq;
    this.set(() => {
      if (clearBrand) this.brand = null;
      if (!isPull) this.results = [];
      this.loading = true;
      this._syncChips();
    });
    const kw = this.keyword.trim();
    const query: Record<string, string> = {
      l1: this.kind,
      ...(this.l2 !== null ? { l2: this.l2 } : {}),
      ...(kw !== '' ? { kw } : {}),
    };
    try {
      const answer = await fetchMarketProducts(this.api, query);
      if (this.disposed || seq !== this.searchSeq) return;
      let items = catalogItemsOf(answer);
      const l3 = this.l3;
      if (l3 !== null) items = items.filter((p) => l3Of(p) === l3);
      const brands = brandChipsOf(items);
      this.set(() => {
        this.brandChips = brands;
        if (this.brand !== null && !brands.includes(this.brand)) this.brand = null;
        this.results = items;
        this.loading = false;
      });
    } catch {
      if (seq === this.searchSeq) this.set(() => (this.loading = false));
    }
  }

  /** The category chips of the chosen kind from the tree; a choice no longer among them is cleared. */
  _syncChips(): void {
    const { l2s, l3s } = categoryChipsOf(this.tree, this.kind, this.l2);
    this.l2Chips = l2s;
    this.l3Chips = l3s;
    if (this.l2 !== null && !l2s.includes(this.l2)) {
      this.l2 = null;
      this.l3 = null;
    }
    if (this.l3 !== null && !l3s.includes(this.l3)) this.l3 = null;
  }

  /** The results of the chosen brand (all of them without one); never asks the server. */
  get _filtered(): JsonRecord[] {
    const brand = this.brand;
    return brand === null ? this.results : this.results.filter((p) => brandOf(p) === brand);
  }

  /** The shop's listing of the product, as a copy, or null. */
  _existingOf(productId: string): JsonRecord | null {
    const hit = this.existing.find((l) => listingProductIdOf(l) === productId);
    return hit ? { ...hit } : null;
  }

  setKeyword(text: string): void {
    this.set(() => (this.keyword = text));
  }

  setKind(kind: string): void {
    this.set(() => {
      this.kind = kind;
      this.l2 = null;
      this.l3 = null;
    });
    void this._reload({ clearBrand: true });
  }

  pickL2(l2: string | null): void {
    this.set(() => {
      this.l2 = l2;
      this.l3 = null;
    });
    void this._reload({ clearBrand: true });
  }

  pickL3(l3: string | null): void {
    this.set(() => (this.l3 = l3));
    void this._reload({ clearBrand: true });
  }

  pickBrand(brand: string | null): void {
    this.set(() => (this.brand = brand));
  }

  /** The keyword's search: 8 to 14 digits are first looked up as a barcode. */
  async _onKwSubmit(): Promise<void> {
    const kw = this.keyword.trim();
    if (isBarcodeText(kw) && ((await this._barcodeFlow(kw)) || this.disposed)) return;
    await this._reload();
  }

  /** Looks a code up: a known product offers its listing form, an unknown one an own product; false when the lookup failed. */
  async _barcodeFlow(code: string): Promise<boolean> {
    let hit: ReturnType<typeof barcodeHitOf>;
    try {
      hit = barcodeHitOf(await fetchByBarcode(this.api, code));
    } catch (e) {
      if (!this.disposed) this.ui.snack('条码查询失败:' + errorText(e));
      return false;
    }
    if (this.disposed) return true;
    const product = hit.product;
    if (product !== null) {
      const yes = await this.ui.ask('扫到条码', barcodeDialogText(product, hit.listings), '再看看', '去上架');
      if (yes && !this.disposed) await this._pick(product);
      return true;
    }
    const yes = await this.ui.ask(
      '库中无此条码',
      '条码「' + code + '」平台商品库里还没有。\n要首录为自建商品吗?(条码会自动带入)',
      '先不用',
      '首录自建品',
    );
    if (yes && !this.disposed) await this.selfProduct(code);
    return true;
  }

  async _scanAndPick(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.ui.scan();
    } catch (e) {
      if (!this.disposed) this.ui.snack('打开失败:' + errorText(e));
      return;
    }
    const code = (text ?? '').trim();
    if (code !== '' && !this.disposed) await this._barcodeFlow(code);
  }

  /** The listing form of a product; the page closes with true once it saved. */
  async _pick(product: JsonRecord): Promise<void> {
    const saved = await this.ui.openListingForm(product, this._existingOf(catalogIdOf(product)));
    if (saved && !this.disposed) this.ui.pop(true);
  }

  /** The own product form; the page closes with true when that one did. */
  async selfProduct(barcode?: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.ui.openSelfProduct(barcode);
    } catch (e) {
      if (!this.disposed) this.ui.snack('打开失败:' + errorText(e));
      return;
    }
    if (answer === true && !this.disposed) this.ui.pop(true);
  }

  openProduct(productId: string): void {
    void this.ui.openProduct(productId).catch((e: unknown) => {
      if (!this.disposed) this.ui.snack('打开失败:' + errorText(e));
    });
  }
}
