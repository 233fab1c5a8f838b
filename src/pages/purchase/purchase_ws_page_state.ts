import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { QConfirm } from '../../core/ui/components';
import { snack } from '../../core/ui/overlay/overlay';
import {
  fetchMyPurchaseQuotes,
  fetchPurchasePool,
  fetchWholesaleItems,
  withdrawPurchaseQuote,
} from './purchase_api';
import { listRowsOf, quoteDemandNameOf, purchaseQuoteIdOf } from './purchase_record';
import { purchaseAnswer, SectionListState } from './section_list_state';
import { activeItemsOf, quoteSheetStart } from './wholesale_rules';
import { fenToYuan } from '../../core/text/money';
import { WholesalerShipSectionState, type WholesalerShipDeps } from './wholesaler_ship_section_state';

/** A section of the workspace: its rows, loaded from one request. */
export class WholesalerSectionState extends SectionListState {
  rows: JsonRecord[] = [];
  /** The clock the rows' texts read: the time their answer came. */
  nowMs = Date.now();

  constructor(private readonly fetchRows: () => Promise<unknown>) {
    super();
  }

  load(silent = false): Promise<void> {
    return this.loadWith(
      silent,
      async () => listRowsOf(purchaseAnswer(await this.fetchRows())),
      (rows) => {
        this.rows = rows;
        this.nowMs = Date.now();
      },
    );
  }
}

export interface QuoteSheetOpener {
  (row: JsonRecord, items: JsonRecord[]): Promise<void>;
}

export interface PurchaseWsDeps extends Omit<WholesalerShipDeps, 'snack'> {
  api: Api;
  /** Shows the quote sheet for a row with the active items; answers when it closes. */
  showQuoteSheet: QuoteSheetOpener;
  snack?(text: string): void;
}

/** The wholesaler's purchase workspace: three sections, the quote sheet, withdrawing. */
export class PurchaseWsPageState extends PageState {
  segment = 0;
  readonly pool: WholesalerSectionState;
  readonly quotes: WholesalerSectionState;
  readonly ship: WholesalerShipSectionState;
  private sheetOpen = false;
  private readonly withdrawing = new Set<string>();

  constructor(private readonly deps: PurchaseWsDeps) {
    super();
    this.pool = new WholesalerSectionState(() => fetchPurchasePool(deps.api));
    this.quotes = new WholesalerSectionState(() => fetchMyPurchaseQuotes(deps.api));
    this.ship = new WholesalerShipSectionState(deps);
    this.onDispose(() => {
      this.ship.dispose();
      this.pool.dispose();
      this.quotes.dispose();
    });
  }

  private say(text: string): void {
    (this.deps.snack ?? snack)(text);
  }

  setSegment(i: number): void {
    this.set(() => (this.segment = i));
  }

  /** `_quoteSheet`: fetches the active items and shows the sheet; one sheet at a time. */
  async quoteSheet(row: JsonRecord): Promise<void> {
    if (quoteSheetStart(row) === null || this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      let items: JsonRecord[];
      try {
        items = activeItemsOf(listRowsOf(purchaseAnswer(await fetchWholesaleItems(this.deps.api))));
      } catch (e) {
        if (!this.disposed) this.say('货盘拉取失败:' + errorText(e));
        return;
      }
      if (this.disposed) return;
      await this.deps.showQuoteSheet(row, items);
    } finally {
      this.sheetOpen = false;
    }
  }

  /** After a quote went through: both lists reload silently. */
  quoted(): void {
    void this.pool.load(true);
    void this.quotes.load(true);
  }

  /** `_withdraw`: asks, then withdraws; a row already being withdrawn is not sent again. */
  async withdraw(row: JsonRecord): Promise<void> {
    const quoteId = purchaseQuoteIdOf(row);
    if (quoteId === '' || this.withdrawing.has(quoteId)) return;
    this.withdrawing.add(quoteId);
    try {
      const yes = await QConfirm.show({
        title: '撤回这条报价?',
        message: `${quoteDemandNameOf(row)} · ${fenToYuan(row.priceFen)}\n撤回后可再改价重报(不占报价家数)。`,
        yes: '确认撤回',
        no: '再想想',
      });
      if (!yes || this.disposed) return;
      try {
        await withdrawPurchaseQuote(this.deps.api, quoteId);
      } catch (e) {
        if (!this.disposed) this.say(errorText(e));
        return;
      }
      if (this.disposed) return;
      this.say('已撤回,想重报去本行「改价重报」');
      void this.quotes.load(true);
    } finally {
      this.withdrawing.delete(quoteId);
    }
  }
}
