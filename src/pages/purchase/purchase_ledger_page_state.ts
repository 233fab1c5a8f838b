import type { Api } from '../../core/api/api';
import type { JsonRecord } from '../../core/json/record';
import { AttachFlow, LEDGER_ATTACH_TEXTS } from './attach_flow';
import { fetchLedgerSummary, fetchPurchaseBatches } from './purchase_api';
import { ledgerMonthOf, ledgerSummaryOf } from './purchase_record';
import { isSameMonth, ledgerMonthKey, ledgerMonthShift } from './purchase_rules';
import { purchaseAnswer, purchaseSnack, SectionListState } from './section_list_state';

export interface PurchaseLedgerDeps {
  api: Api;
  /** The device's clock (tests fix it). */
  now?: () => Date;
  snack?(text: string, good?: boolean): void;
}

/** "台账": the batches of one month, searched, with the month's totals and the three-month overview. */
export class PurchaseLedgerPageState extends SectionListState {
  month: Date;
  /** The search field's text, read by every load. */
  search = '';
  rows: JsonRecord[] = [];
  costFen = 0;
  qty = 0;
  batchN = 0;
  summary: JsonRecord[] = [];
  readonly attach: AttachFlow;

  constructor(private readonly deps: PurchaseLedgerDeps) {
    super();
    this.month = this.now();
    this.attach = new AttachFlow({
      api: deps.api,
      texts: LEDGER_ATTACH_TEXTS,
      isShown: () => !this.disposed,
      snack: (text, good) => this.snack(text, good),
      refresh: () => this.load(true),
    });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get isCurMonth(): boolean {
    return isSameMonth(this.month, this.now());
  }

  get monthKey(): string {
    return ledgerMonthKey(this.month);
  }

  /** The activation step: the month and the overview the first time, a silent reload later. */
  activate(silent: boolean): Promise<unknown> {
    return silent ? this.load(true) : Promise.all([this.load(), this.loadSummary()]);
  }

  /** After a booking: the month (with the spinner, not the empty text) and the overview again. */
  reloadAfterBooking(): Promise<unknown> {
    return Promise.all([this.load(), this.loadSummary()]);
  }

  load(silent = false): Promise<void> {
    const month = this.monthKey;
    const kw = this.search.trim();
    return this.loadWith(
      silent,
      async () => ledgerMonthOf(purchaseAnswer(await fetchPurchaseBatches(this.deps.api, month, kw))),
      (read) => {
        this.rows = read.rows;
        this.costFen = read.costFen;
        this.qty = read.qty;
        this.batchN = read.batchN;
      },
    );
  }

  async loadSummary(): Promise<void> {
    try {
      const summary = ledgerSummaryOf(await fetchLedgerSummary(this.deps.api));
      if (this.disposed || summary === null) return;
      this.set(() => (this.summary = summary));
    } catch {
      // The overview keeps what it showed.
    }
  }

  async refresh(): Promise<void> {
    await this.load();
    await this.loadSummary();
  }

  shiftMonth(step: number): void {
    if (step > 0 && this.isCurMonth) return;
    this.set(() => (this.month = ledgerMonthShift(this.month, step)));
    void this.load();
  }

  setSearch(text: string): void {
    this.set(() => (this.search = text));
  }

  clearSearch(): void {
    this.set(() => (this.search = ''));
    void this.load();
  }

  private snack(text: string, good = false): void {
    if (this.disposed) return;
    (this.deps.snack ?? purchaseSnack)(text, good);
  }
}
