// Attaching a booked purchase batch to the buyer's shelf: onto an existing listing, as a new listing, or
// kept in the ledger only. One flow, run by the pending orders page and the ledger with their own texts.
import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { fetchShelf } from '../shelf';
import { attachPurchaseBatch } from './purchase_api';
import { askListingPrice, chooseAttachMode, chooseBatch, pickListing } from './purchase_dialogs';
import {
  isAttached,
  rowNameOf,
  qtyOf,
  recordIdOf,
  shelfListingsOf,
  unitCostFenOf,
  unitLabelOf,
} from './purchase_record';
import { newListingFen } from './purchase_rules';

/** What differs between the two host pages. */
export interface AttachTexts {
  /** The subtitle of "③ 仅台账". */
  ledgerSubtitle: string;
  /** The success text of "③ 仅台账". */
  ledgerDone: string;
  /** The text of the new-listing dialog for a batch. */
  newListingText(batch: JsonRecord): string;
  /** The snack when a new listing is refused with "HAS_LISTING". */
  hasListingAfterNew: string;
}

export interface AttachHost {
  api: Api;
  texts: AttachTexts;
  /** Whether the host page is still shown. */
  isShown(): boolean;
  snack(text: string, good?: boolean): void;
  /** The host's refresh after a successful attach, awaited before the success snack. */
  refresh(batch: JsonRecord): Promise<void>;
}

export const PENDING_ATTACH_TEXTS: AttachTexts = {
  ledgerSubtitle: '先记成本,不上架,回头再挂',
  ledgerDone: '已入账(仅台账),随时可在行上补挂',
  newListingText: (b) =>
    `「${rowNameOf(b)}」将以上架新品出现在你的货架,进货量 ${qtyOf(b)}${unitLabelOf(b)} 计入库存。\n每件成本 ${fenToYuan(unitCostFenOf(b))},售价低于成本会被拦。`,
  hasListingAfterNew: '这家货架里已有这个品,改挂现有货架更合适——正在打开选择列表',
};

export const LEDGER_ATTACH_TEXTS: AttachTexts = {
  ledgerSubtitle: '先记成本,不上架',
  ledgerDone: '已入账(仅台账)',
  newListingText: (b) =>
    `「${rowNameOf(b)}」将以上架新品出现在你的货架。\n每件成本 ${fenToYuan(unitCostFenOf(b))},售价低于成本会被拦。`,
  hasListingAfterNew: '货架里已有这个品,改挂现有货架:正在打开选择列表',
};

const HAS_LISTING = 'HAS_LISTING';
const isHasListing = (e: unknown) => e instanceof AppError && e.code === HAS_LISTING;

/** The flow on one host; one attach request at a time (a second tap while one runs does nothing). */
export class AttachFlow {
  private isBusy = false;

  constructor(private readonly host: AttachHost) {}

  /** The batch chooser over an order's batches, then the mode sheet for the chosen one. */
  async chooseBatch(batches: readonly JsonRecord[]): Promise<void> {
    const open = batches.filter((b) => !isAttached(b));
    if (open.length === 0) {
      this.host.snack('这批采购的台账行都已挂上货架');
      return;
    }
    const batch = await chooseBatch(open);
    if (batch && this.host.isShown()) await this.chooseMode(batch);
  }

  /** The mode sheet of one batch and the way chosen. */
  async chooseMode(batch: JsonRecord): Promise<void> {
    const mode = await chooseAttachMode(batch, this.host.texts.ledgerSubtitle);
    if (mode === null || !this.host.isShown()) return;
    if (mode === 'shelf') await this.pickShelf(batch);
    else if (mode === 'new') await this.newListing(batch);
    else await this.doAttach(batch, {}, this.host.texts.ledgerDone);
  }

  /** Choice ①: the buyer's listings, off-shelf ones included, and the one chosen. */
  async pickShelf(batch: JsonRecord): Promise<void> {
    let listings: JsonRecord[];
    try {
      listings = shelfListingsOf(await fetchShelf(this.host.api));
    } catch (e) {
      this.host.snack('货架加载失败:' + errorText(e));
      return;
    }
    if (!this.host.isShown()) return;
    if (listings.length === 0) {
      this.host.snack('你还没有在架商品:改走「② 新建上架」或先去货架上架');
      return;
    }
    const listingId = await pickListing(batch, listings);
    if (listingId === null || !this.host.isShown()) return;
    await this.doAttach(batch, { listingId }, '✅ 已挂上货架,库存已累加');
  }

  /** Choice ②: a new listing at a price typed in yuan (at least 1). */
  async newListing(batch: JsonRecord): Promise<void> {
    const typed = await askListingPrice(this.host.texts.newListingText(batch));
    if (typed === null || !this.host.isShown()) return;
    const priceFen = newListingFen(typed);
    if (priceFen === null) {
      this.host.snack('售价至少 1 元');
      return;
    }
    await this.doAttach(
      batch,
      { priceFen },
      `✅ 已新建上架:${rowNameOf(batch)} 售 ${fenToYuan(priceFen)}`,
      this.host.texts.hasListingAfterNew,
    );
  }

  /** The attach request; a "HAS_LISTING" refusal leads to the listing picker for the same batch. */
  async doAttach(
    batch: JsonRecord,
    body: JsonRecord,
    doneText: string,
    hasListingText = '货架里已有这个品,改挂现有货架:正在打开选择列表',
  ): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await attachPurchaseBatch(this.host.api, recordIdOf(batch), body);
      await this.host.refresh(batch);
      this.host.snack(doneText, true);
    } catch (e) {
      if (!this.host.isShown()) return;
      if (isHasListing(e)) {
        this.host.snack(hasListingText);
        this.isBusy = false;
        await this.pickShelf(batch);
        return;
      }
      this.host.snack(errorText(e));
    } finally {
      this.isBusy = false;
    }
  }
}
