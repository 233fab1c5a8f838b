import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { FormState } from '../../core/ui/form_state';
import { fetchMarketProducts } from '../market';
import { createWholesaleItem, saveWholesaleItem } from './purchase_api';
import { rowNameOf, recordIdOf } from './purchase_record';
import { catalogItemsOf } from '../market';
import { scopeChipsOf } from './purchase_rules';
import {
  wholesaleItemDraftOf,
  wholesaleItemSaveOf,
  itemDraftLinkedTo,
  type WholesaleItemDraft,
} from './wholesale_rules';

/** Catalogue products shown under the search field. */
export const CATALOG_HITS_SHOWN = 8;

export type WholesaleItemFields = WholesaleItemDraft & { kw: string };

export interface WholesaleItemEditorDeps {
  api: Api;
  /** The shelf's catalogue tree (a list of level-1 nodes; empty when it could not be fetched). */
  tree: unknown[];
  /** Takes or chooses a picture and uploads it: its server path, or null. */
  pickAndUpload(): Promise<string | null>;
  /** After a save: the shelf reloads. */
  onSaved(): void;
  snack(text: string): void;
}

/** The item editor's sheet: the fields, the picture, the linked catalogue product and the categories. */
export class WholesaleItemEditorState extends FormState<WholesaleItemFields> {
  readonly isNew: boolean;
  readonly title: string;
  /** The product picked in this sheet, or null. */
  picked: JsonRecord | null = null;
  hits: JsonRecord[] = [];
  isSearching = false;
  private readonly rowId: string;
  private searchSeq = 0;

  constructor(
    private readonly deps: WholesaleItemEditorDeps,
    row: JsonRecord | null,
  ) {
    super({ ...wholesaleItemDraftOf(row), kw: '' });
    this.isNew = row === null;
    this.rowId = row === null ? '' : recordIdOf(row);
    this.title = row === null ? '＋新增货品行' : '编辑 · ' + rowNameOf(row);
  }

  /** While linked to a catalogue product the categories are the product's and cannot be chosen. */
  get isLinked(): boolean {
    return this.picked !== null || this.fields.productId !== '';
  }

  /** The chips of each level: level 2 only under a chosen level 1, level 3 only under a chosen level 2. */
  get options(): { l1s: string[]; l2s: string[]; l3s: string[] } {
    const f = this.fields;
    const orNull = (v: string) => (v !== '' ? v : null);
    const { l1s, l2s, l3s } = scopeChipsOf(this.deps.tree, {
      l1: orNull(f.l1),
      l2: orNull(f.l2),
      l3: orNull(f.l3),
    });
    return { l1s, l2s, l3s };
  }

  get hasTree(): boolean {
    return this.deps.tree.length > 0;
  }

  /** A tap on the chosen chip clears it; either way the levels below are cleared. */
  chooseL1(v: string): void {
    if (!this.isLinked) this.edit({ l1: this.fields.l1 === v ? '' : v, l2: '', l3: '' });
  }

  chooseL2(v: string): void {
    if (!this.isLinked) this.edit({ l2: this.fields.l2 === v ? '' : v, l3: '' });
  }

  chooseL3(v: string): void {
    if (!this.isLinked) this.edit({ l3: this.fields.l3 === v ? '' : v });
  }

  /** `doSearch`: the first hits of the catalogue; only the latest search's answer applies. */
  async doSearch(): Promise<void> {
    const kw = this.fields.kw.trim();
    const seq = ++this.searchSeq;
    if (kw === '') {
      this.set(() => {
        this.hits = [];
        this.isSearching = false;
      });
      return;
    }
    this.set(() => {
      this.isSearching = true;
      this.hits = [];
    });
    try {
      const items = catalogItemsOf(await fetchMarketProducts(this.deps.api, { kw }));
      if (this.disposed || seq !== this.searchSeq) return;
      this.set(() => {
        this.hits = items.slice(0, CATALOG_HITS_SHOWN);
        this.isSearching = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.searchSeq) return;
      this.set(() => (this.isSearching = false));
      this.deps.snack('搜品失败:' + errorText(e));
    }
  }

  /** `pickHit`: links the item to a catalogue product; a search still running is dropped. */
  pickHit(hit: JsonRecord): void {
    this.searchSeq++;
    this.update(() => {
      this.picked = { ...hit };
      this.fields = { ...itemDraftLinkedTo(this.fields, hit, this.isNew), kw: '' };
      this.hits = [];
      this.isSearching = false;
    });
  }

  /** "解绑": the categories keep their values and can be chosen again. */
  unlink(): void {
    this.update(() => {
      this.picked = null;
      this.fields = { ...this.fields, productId: '' };
      this.hits = [];
    });
  }

  async pickPicture(): Promise<void> {
    if (this.submitting) return;
    const path = await this.deps.pickAndUpload();
    if (path !== null && !this.disposed) this.edit({ imageUrl: path });
  }

  clearPicture(): void {
    this.edit({ imageUrl: null });
  }

  /**
   * Checks, then creates or saves the item; answers true when the sheet may close. A save that completes
   * after the sheet was dismissed still says so and reloads the shelf.
   */
  save(): Promise<boolean> {
    if (this.submitting) return Promise.resolve(false);
    const checked = wholesaleItemSaveOf(this.fields);
    if ('error' in checked) {
      this.deps.snack(checked.error);
      return Promise.resolve(false);
    }
    return this.submitWith(async () => {
      if (this.isNew) await createWholesaleItem(this.deps.api, checked.body);
      else await saveWholesaleItem(this.deps.api, this.rowId, checked.body);
      this.deps.snack(this.isNew ? '✅ 已上货盘' : '已保存');
      this.deps.onSaved();
      return true;
    });
  }

  protected override snack(text: string): void {
    this.deps.snack(text);
  }
}
