import type { Api } from '../../core/api/api';
import type { JsonRecord } from '../../core/json/record';
import { FormState } from '../../core/ui/form_state';
import { createListing, patchListing, saveSkus } from './shelf_api';
import {
  catalogIdOf,
  l1Of,
  listingEntriesOf,
  listingIdOf,
  listingNameOf,
  SERVICE_KIND,
} from './shelf_record';
import {
  editorPlan,
  sheetPlan,
  yuanShortText,
  type EditorMode,
  type ListingEntries,
  type SkuEntry,
  type SkuRecord,
} from './shelf_rules';

// The form of one listing for one opening, in either of its faces: the shelf cell's editor ("编辑") and the
// add page's sheet (a catalogue product onto the shop's shelf, or the shop's listing of it changed, sold by
// its SKU grid when the product has specification groups). It checks while open: a refusal or a failed save
// keeps it open with every entry, one save at a time, and saving again sends the SKU rows and the change again.

/** The product's SKU grid: its combinations, and whether it is over the cap (it then has no rows). */
export interface SkuGrid {
  combos: string[];
  overCap: boolean;
}

/** The shelf cell's editor: what it edits of the listing (SKU rows instead of one price, a service, a download). */
export interface EditorFace {
  kind: 'editor';
  mode: EditorMode;
}

/** The add page's sheet: the catalogue product and its grid. */
export interface SheetFace {
  kind: 'sheet';
  product: JsonRecord;
  grid: SkuGrid;
}

export type ListingFace = EditorFace | SheetFace;

/** A save as a face checked it: the SKU rows (none: the listing has no grid), the listing's change, the snack bar. */
interface Plan {
  skus: SkuRecord[] | null;
  change: Record<string, unknown>;
  savedText: string;
}

/** The listing's form: its entries as the face shows them, its SKU rows and the one save of both faces. */
export class ListingFormState<F extends ListingFace = ListingFace> extends FormState<ListingEntries> {
  /** The snack bar of the save that went through; null until one did. */
  savedText: string | null = null;

  constructor(
    private readonly api: Api,
    /** The shop's listing as the shelf loaded it; null for a product the shop does not sell yet. */
    readonly listing: JsonRecord | null,
    readonly face: F,
    skus: SkuEntry[],
  ) {
    super(listingEntriesOf(listing, skus));
  }

  /** The listing, or an empty record for a product the shop does not sell yet. */
  get row(): JsonRecord {
    return this.listing ?? {};
  }

  get isNew(): boolean {
    return this.listing === null;
  }

  get isService(): boolean {
    const face: ListingFace = this.face;
    return face.kind === 'editor' ? face.mode.isService : l1Of(face.product) === SERVICE_KIND;
  }

  /** Sold by its SKU rows: the editor's SKU mode, a product with a grid on the sheet. */
  get isBySku(): boolean {
    const face: ListingFace = this.face;
    return face.kind === 'editor' ? face.mode.skuMode : face.grid.combos.length > 0;
  }

  /** A sheet over a grid past the cap: nothing can be saved. */
  get isOverCap(): boolean {
    const face: ListingFace = this.face;
    return face.kind === 'sheet' && face.grid.overCap;
  }

  /** Types into one SKU row (the other rows keep their objects, so only this one is drawn again). */
  readonly setSku = (i: number, change: Partial<SkuEntry>): void => {
    this.edit({ skus: this.fields.skus.map((r, j) => (j === i ? { ...r, ...change } : r)) });
  };

  /** "一键把首行价库存填全表": the first row's price and stock into every row; notes and switches stay. */
  fillFromFirst(): void {
    const first = this.fields.skus[0];
    if (!first) return;
    this.edit({ skus: this.fields.skus.map((r) => ({ ...r, price: first.price, stock: first.stock })) });
  }

  /** Checks the entries and sends them; answers true once the SKU rows and the change are both saved. */
  async save(): Promise<boolean> {
    if (this.submitting || this.isOverCap) return false;
    const plan = this.plan();
    if ('refusal' in plan) {
      this.snack(plan.refusal);
      return false;
    }
    return this.submitWith(async () => {
      await this.send(plan.skus, plan.change);
      this.savedText = plan.savedText;
      return true;
    });
  }

  private plan(): { refusal: string } | Plan {
    const f = this.fields;
    const face: ListingFace = this.face;
    if (face.kind === 'editor') {
      const plan = editorPlan(f, face.mode);
      if ('refusal' in plan) return plan;
      const savedText = f.special ? '已提交特价申请,等平台审核' : '已保存';
      return { skus: plan.skus, change: plan.patch, savedText };
    }
    const plan = sheetPlan(f, {
      productId: catalogIdOf(face.product),
      hasGrid: this.isBySku,
      isService: this.isService,
      isExisting: !this.isNew,
    });
    if ('refusal' in plan) return plan;
    const rows = plan.skus;
    const savedText =
      '✅ ' +
      (this.isNew ? '已上架' : '已保存') +
      ':「' +
      listingNameOf(face.product) +
      '」' +
      (rows ? String(rows.length) + ' 个规格行' : '¥' + yuanShortText(plan.priceFen));
    return { skus: rows, change: plan.body, savedText };
  }

  /** Sends a save the way its face does. */
  private async send(skus: SkuRecord[] | null, change: Record<string, unknown>): Promise<void> {
    const listing = this.listing;
    if (listing === null) {
      // A new listing carries its SKU rows inside its post.
      await createListing(this.api, skus ? { ...change, specRows: skus } : change);
      return;
    }
    const id = listingIdOf(listing);
    if (this.face.kind === 'editor') {
      // The change is sent only after the SKU rows took: a failed PUT sends no PATCH.
      if (skus) await saveSkus(this.api, id, skus, 'api');
      await patchListing(this.api, id, change);
    } else {
      // The rows follow the change, by the bare PUT; saving again sends both, so a change saved without its
      // rows is mended.
      await patchListing(this.api, id, change);
      if (skus) await saveSkus(this.api, id, skus, 'bare');
    }
  }
}
