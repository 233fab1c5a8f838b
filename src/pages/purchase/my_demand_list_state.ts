import { PURCHASE_DEMAND_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import type { Observable } from '../../core/observable';
import { cancelPurchaseDemand, fetchMyPurchaseDemands } from './purchase_api';
import { askReason } from './purchase_dialogs';
import { listRowsOf, recordIdOf } from './purchase_record';
import { demandTapText, myDemandRows } from './purchase_rules';
import { purchaseAnswer, purchaseSnack, SectionListState } from './section_list_state';

/** The countdowns of the open demands are rebuilt this often while the list is active. */
export const DEMAND_TICK_MS = 1_000;

export interface MyDemandListDeps {
  api: Api;
  keyword?: Observable<string>;
  /** Opens the quote wall of a demand (a copy of its row). */
  openWall(demand: JsonRecord): void;
  snack?(text: string): void;
}

/** "我的单": the merchant's purchase demands, a status filter, countdowns and withdrawing. */
export class MyDemandListState extends SectionListState {
  rows: JsonRecord[] = [];
  filter = 'all';
  /** The clock the countdowns read, moved by the ticker. */
  nowMs = Date.now();
  private isActive = false;
  private tickerStarted = false;
  private isCancelling = false;

  constructor(private readonly deps: MyDemandListDeps) {
    super();
  }

  override start(): void {
    const kw = this.deps.keyword;
    if (kw) this.onDispose(kw.subscribe(() => this.set()));
  }

  get keyword(): string {
    return this.deps.keyword?.get() ?? '';
  }

  get shown(): JsonRecord[] {
    return myDemandRows(this.rows, this.filter, this.keyword);
  }

  /** The activation step: a full first load (and the ticker), silent ones after. */
  activate(silent: boolean): Promise<void> {
    if (!this.tickerStarted) {
      this.tickerStarted = true;
      this.every(DEMAND_TICK_MS, () => {
        if (this.isActive) this.set(() => (this.nowMs = Date.now()));
      });
    }
    return this.load(silent);
  }

  /** Whether the list is active (its route on top); the ticker rebuilds only then. */
  setActive(active: boolean): void {
    this.isActive = active;
    if (active) this.set(() => (this.nowMs = Date.now()));
  }

  load(silent = false): Promise<void> {
    return this.loadWith(
      silent,
      async () => listRowsOf(purchaseAnswer(await fetchMyPurchaseDemands(this.deps.api))),
      (rows) => (this.rows = rows),
    );
  }

  setFilter(key: string): void {
    this.set(() => (this.filter = key));
  }

  tap(row: JsonRecord): void {
    if (oneOf(PURCHASE_DEMAND_STATUSES, row.status) === 'open') {
      this.deps.openWall({ ...row });
      return;
    }
    const text = demandTapText(row);
    if (text !== null) this.snack(text);
  }

  /** Withdraws an open demand after a reason is given. */
  async cancelDemand(row: JsonRecord): Promise<void> {
    if (this.isCancelling) return;
    // The dialog sends the reason itself and stays open, as typed, when it is refused.
    await askReason(
      {
        title: '撤回这条进货单?',
        text: '撤回后批发商不能再报价,已收报价保留在历史里。',
        hint: '撤回原因(必填):如已线下购齐…',
        no: '先不撤',
        yes: '确认撤回',
      },
      async (answer) => {
        if (this.disposed) return true;
        const reason = answer.trim();
        if (reason === '') {
          this.snack('请填写撤回原因');
          return false;
        }
        this.isCancelling = true;
        try {
          await cancelPurchaseDemand(this.deps.api, recordIdOf(row), reason);
        } catch (e) {
          this.snack('撤回失败:' + errorText(e));
          return false;
        } finally {
          this.isCancelling = false;
        }
        await this.load(true);
        this.snack('已撤回');
        return true;
      },
    );
  }

  private snack(text: string): void {
    if (this.disposed) return;
    (this.deps.snack ?? purchaseSnack)(text);
  }
}
