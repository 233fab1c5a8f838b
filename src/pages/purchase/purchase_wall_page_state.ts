/*
 * Holds what the quote wall shows and carries out the award. Each load replaces the demand, the
 * rows and the seconds left together, and the getters derive status, order and counts from them on
 * each read. `start()` sets up the two timers and the first load, so a wall that was only
 * constructed shows the given demand without quotes. `isAwarding` is shared by the poll and
 * `award`: it holds back both while an award is under way.
 */
import {
  PURCHASE_DEMAND_STATUSES,
  PURCHASE_QUOTE_STATUSES,
  type PurchaseDemandStatus,
} from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { QConfirm } from '../../core/ui/components';
import { awardPurchaseQuote, fetchPurchaseWall } from './purchase_api';
import { awardOrderNoOf, purchaseQuoteIdOf, recordIdOf, wallOf } from './purchase_record';
import { awardConfirmText, secondsLeftOf, wallSorted, type WallSortKey } from './purchase_rules';
import { purchaseAnswer, SectionListState } from './section_list_state';

export const WALL_TICK_MS = 1_000;
export const WALL_POLL_MS = 10_000;

export interface PurchaseWallDeps {
  api: Api;
  snack(text: string): void;
  /** After an award: back to the home shell, then the purchase page at "待入库". */
  afterAward(): void;
}

/** The quote wall of one purchase demand: countdown, polling while open, sorting and the award. */
export class PurchaseWallPageState extends SectionListState {
  demand: JsonRecord;
  rows: JsonRecord[] = [];
  /** Seconds to the deadline, 0 when past it or without a readable one. */
  secondsLeft: number;
  sortKey: WallSortKey = 'price';
  private isAwarding = false;
  /**
   * Taken from the given demand once, so requests keep their target even though loads replace
   * `demand`.
   */
  private readonly demandId: string;

  constructor(
    given: JsonRecord,
    private readonly deps: PurchaseWallDeps,
  ) {
    super();
    this.demand = { ...given };
    this.demandId = recordIdOf(given);
    // Must follow the assignment of `demand`, which it reads.
    this.secondsLeft = this.readSecondsLeft();
  }

  override start(): void {
    this.every(WALL_TICK_MS, () => {
      const left = this.readSecondsLeft();
      // Listeners hear only of a changed value, so a wall past its deadline, staying at 0, causes
      // no more redraws from the tick.
      if (left !== this.secondsLeft) this.set(() => (this.secondsLeft = left));
    });
    this.every(WALL_POLL_MS, () => {
      // The timer keeps running and only the request is skipped, so polling resumes by itself once
      // an award attempt ends with the demand still open.
      if (this.status === 'open' && !this.isAwarding) void this.load(true);
    });
    void this.load();
  }

  /** The demand's status; open until the platform says otherwise. */
  get status(): PurchaseDemandStatus {
    // An unlisted status also falls back to "open", which keeps the polling and the award button.
    return oneOf(PURCHASE_DEMAND_STATUSES, this.demand.status, 'open');
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  get sorted(): JsonRecord[] {
    return wallSorted(this.rows, this.sortKey);
  }

  /**
   * Unlisted statuses count here but not in `submittedCount`: one submitted, one withdrawn and one
   * unlisted quote give 2 here and 1 there.
   */
  get activeCount(): number {
    return this.rows.filter((q) => oneOf(PURCHASE_QUOTE_STATUSES, q.status) !== 'withdrawn').length;
  }

  get submittedCount(): number {
    return this.rows.filter((q) => oneOf(PURCHASE_QUOTE_STATUSES, q.status) === 'submitted').length;
  }

  private readSecondsLeft(): number {
    return Math.max(0, secondsLeftOf(this.demand, Date.now()) ?? 0);
  }

  load(silent = false): Promise<void> {
    return this.loadWith(
      silent,
      async () => wallOf(purchaseAnswer(await fetchPurchaseWall(this.deps.api, this.demandId))),
      (wall) => {
        this.demand = wall.demand;
        this.rows = wall.rows;
        // The answer may carry another deadline, so the countdown is set right now instead of at
        // the next tick.
        this.secondsLeft = this.readSecondsLeft();
      },
    );
  }

  setSort(key: WallSortKey): void {
    this.set(() => (this.sortKey = key));
  }

  /** Confirms and awards one quote; one award at a time. */
  async award(quote: JsonRecord): Promise<void> {
    if (this.isAwarding) return;
    // Set before the first await, so the second tap of a double tap already finds it.
    this.isAwarding = true;
    try {
      const yes = await QConfirm.show({
        title: '确认选这家定标?',
        message: awardConfirmText(this.demand, quote),
        yes: '定标',
        no: '再看看',
        dismissible: false,
      });
      if (!yes || this.disposed) return;
      const answer = await awardPurchaseQuote(this.deps.api, this.demandId, purchaseQuoteIdOf(quote));
      // If the page was left during the request, there is neither a message nor a navigation.
      if (this.disposed) return;
      const orderNo = awardOrderNoOf(answer);
      this.deps.snack(`✅ 已定标${orderNo !== '' ? ' · 单号 ' + orderNo : ''},去「待入库」跟进发货`);
      this.deps.afterAward();
    } catch (e) {
      if (!this.disposed) this.deps.snack('定标失败:' + errorText(e));
    } finally {
      // Runs on the early returns too, so declining the confirmation frees the next attempt.
      this.isAwarding = false;
    }
  }
}
