/*
 * Runs the demand form: it keeps the typed fields, the category chips, the product search and the
 * result of posting. Edits change the fields, and `submit` passes them with the chips and the
 * attached product to `purchasePostOf`, then posts the body it returns. Tree loads and searches
 * each have a sequence counter, raised at the start of a request and compared after it, so a late
 * answer cannot replace a newer one. A successful post moves the stage to 1, and `again` sets it
 * back.
 */
import type { Api } from '../../core/api/api';
import type { JsonRecord } from '../../core/json/record';
import { FormState } from '../../core/ui/form_state';
import { fetchMarketProducts } from '../market';
import { fetchCatalogTree } from '../shared';
import { postPurchaseDemand } from './purchase_api';
import { postedDemandOf, productTextsOf, scopeTreeOf } from './purchase_record';
import { catalogItemsOf } from '../market';
import { purchasePostOf, scopeChipsOf, type ScopeChips } from './purchase_rules';

/** The product search waits this long after the last keystroke. */
export const PRODUCT_SEARCH_MS = 300;
/** Search results shown under the field. */
export const RESULTS_SHOWN = 8;

/**
 * Every field holds text as typed, quantity and price included; they reach `purchasePostOf`
 * unparsed.
 */
export interface PurchasePostFields {
  name: string;
  spec: string;
  qty: string;
  unit: string;
  price: string;
  note: string;
  kw: string;
}

const EMPTY: PurchasePostFields = { name: '', spec: '', qty: '', unit: '', price: '', note: '', kw: '' };

export interface PurchasePostDeps {
  api: Api;
  snack(text: string): void;
}

/** "发布": the purchase demand form and its confirmation view. */
export class PurchasePostPageState extends FormState<PurchasePostFields> {
  tree: unknown[] = [];
  /**
   * True once a load has ended, whether it succeeded or failed, so that the page can tell an empty
   * scope from one still loading.
   */
  isTreeLoaded = false;
  chips: ScopeChips = { l1s: [], l2s: [], l3s: [], l1: null, l2: null, l3: null };
  product: JsonRecord | null = null;
  results: JsonRecord[] = [];
  isSearching = false;
  deadlineH = 24;
  stage: 0 | 1 = 0;
  pushN = 0;
  closesAt = '';
  postedName = '';
  private cancelSearch: (() => void) | null = null;
  private searchSeq = 0;
  private treeSeq = 0;

  constructor(private readonly deps: PurchasePostDeps) {
    super(EMPTY);
  }

  /** The activation step: the business scope's tree, while the form has none. */
  activate(): Promise<void> {
    return this.tree.length === 0 ? this.boot() : Promise.resolve();
  }

  /**
   * Loads the tree and preselects a first-level category. It also serves as the retry, and when
   * two calls overlap only the later one may write.
   */
  async boot(): Promise<void> {
    const seq = ++this.treeSeq;
    try {
      const tree = scopeTreeOf(await fetchCatalogTree(this.deps.api, { scope: 'mine', skills: '1' }));
      if (this.disposed || seq !== this.treeSeq) return;
      this.set(() => {
        this.tree = tree;
        this.isTreeLoaded = true;
        this.syncChips();
        // The first sync fills the level-one options. If nothing is chosen yet, the first of them
        // is taken and a second sync works out the chips for that choice.
        if (this.chips.l1 === null && this.chips.l1s.length > 0) {
          this.chips = { ...this.chips, l1: this.chips.l1s[0]! };
          this.syncChips();
        }
      });
    } catch {
      if (!this.disposed && seq === this.treeSeq) this.set(() => (this.isTreeLoaded = true));
    }
  }

  private syncChips(): void {
    this.chips = scopeChipsOf(this.tree, this.chips);
  }

  /**
   * Changing a level clears the choices below it, which belonged to the old branch; the sync then
   * derives the options anew.
   */
  chooseL1(l1: string): void {
    this.update(() => {
      this.chips = { ...this.chips, l1, l2: null, l3: null };
      this.syncChips();
    });
  }

  chooseL2(l2: string): void {
    this.update(() => {
      this.chips = { ...this.chips, l2, l3: null };
      this.syncChips();
    });
  }

  chooseL3(l3: string): void {
    this.update(() => (this.chips = { ...this.chips, l3 }));
  }

  setDeadline(hours: number): void {
    this.update(() => (this.deadlineH = hours));
  }

  /** Every edit of the search field restarts the 300 ms wait before the search. */
  editKeyword(kw: string): void {
    this.edit({ kw });
    // Drops the earlier wait, so three letters typed within 300 ms cause one search, not three.
    this.cancelSearch?.();
    this.cancelSearch = this.after(PRODUCT_SEARCH_MS, () => void this.search());
  }

  /** Empties the search field and the results without searching. */
  clearKeyword(): void {
    this.cancelSearch?.();
    // Makes a search already on its way outdated, so its answer cannot refill the emptied list.
    this.searchSeq++;
    this.set(() => {
      this.fields = { ...this.fields, kw: '' };
      this.results = [];
      this.isSearching = false;
    });
  }

  async search(): Promise<void> {
    const kw = this.fields.kw.trim();
    // Raised before the blank check, so a blank keyword also discards a request still running.
    const seq = ++this.searchSeq;
    if (kw === '') {
      this.set(() => {
        this.results = [];
        this.isSearching = false;
      });
      return;
    }
    this.set(() => (this.isSearching = true));
    let results: JsonRecord[] = [];
    try {
      results = catalogItemsOf(await fetchMarketProducts(this.deps.api, { kw, scope: 'mine' }));
    } catch {
      // A failed search looks like one without hits; no message is shown.
      results = [];
    }
    if (this.disposed || seq !== this.searchSeq) return;
    this.set(() => {
      this.results = results;
      this.isSearching = false;
    });
  }

  attach(product: JsonRecord): void {
    this.cancelSearch?.();
    this.searchSeq++;
    const f = this.fields;
    const lent = productTextsOf(product);
    // What the user typed wins, and the product's text only fills a blank field: '' with '袋' gives
    // '袋', while '箱' with '袋' stays '箱'.
    const pick = (typed: string, value: string) => (typed.trim() === '' && value !== '' ? value : typed);
    this.update(() => {
      this.product = { ...product };
      this.results = [];
      this.isSearching = false;
      this.fields = {
        ...f,
        kw: '',
        name: pick(f.name, lent.name),
        spec: pick(f.spec, lent.spec),
        unit: pick(f.unit, lent.unit),
      };
    });
    this.deps.snack(`已挂接平台品「${lent.name}」:类目以商品为准,报价商家会看到商品档案`);
  }

  /**
   * Removes only the product; texts it lent to name, spec and unit stay in the fields.
   */
  detach(): void {
    this.update(() => (this.product = null));
  }

  /** Checks and posts the demand; the confirmation view follows a success. */
  async submit(): Promise<void> {
    // One snapshot serves the check, the request and the posted name, so they agree even if the
    // fields change during the wait.
    const f = this.fields;
    const checked = purchasePostOf({
      ...f,
      l1: this.chips.l1,
      l2: this.chips.l2,
      l3: this.chips.l3,
      product: this.product,
      deadlineH: this.deadlineH,
    });
    if ('error' in checked) {
      // Stays quiet while a post is running, so that a second submit does not add an error message
      // to it.
      if (!this.submitting) this.deps.snack(checked.error);
      return;
    }
    await this.submitWith(async () => {
      const posted = postedDemandOf(await postPurchaseDemand(this.deps.api, checked.body));
      if (this.disposed) return false;
      this.set(() => {
        this.stage = 1;
        this.pushN = posted.pushN;
        this.closesAt = posted.closesAt;
        this.postedName = f.name.trim();
      });
      return true;
    });
  }

  /** "再发一单": the form again, holding what was posted. */
  again(): void {
    // Fields, chips and the attached product are left alone, so a similar demand needs few edits.
    this.set(() => (this.stage = 0));
  }

  protected override snack(text: string): void {
    this.deps.snack(text);
  }
}
