import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordOf, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchZones, postAdvice } from './rental_api';
import { budgetRead } from './startup_rules';

export const NO_BUDGET = '先填一下本钱（元）';
const BAD_ANSWER = '返回的测算数据不对';

/** What the advisor opens. The page builds the real ones. */
export interface StartupUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  /** Site scoring for a trade ("选址参谋"). */
  openSite(indId: string): void;
  /** The rental list without a preset ("房铺租售"). */
  openRentals(): void;
}

/**
 * The start-up advisor: the five inputs, the last advice answer and its open trade card. Every change runs a
 * new calculation; only the answer of the latest one applies, so a slow answer for inputs already changed
 * never shows over the newer one.
 */
export class StartupPageState extends PageState {
  budget = '80000';
  fulltime = false;
  skill = 1;
  zoneId = '';
  mode: 'safe' | 'big' = 'safe';
  zones: readonly JsonRecord[] = [];
  answer: JsonRecord | null = null;
  loading = true;
  /** The failure of the last calculation, shown after "算不出来：". */
  error: string | null = null;
  /** Why the budget typed was not sent: none typed, or the range it misses. */
  budgetError: string | null = null;
  openItem = -1;
  private runSeq = 0;

  constructor(readonly ui: StartupUi) {
    super();
  }

  override start(): void {
    void this._loadZones();
    void this._run();
  }

  setBudget(text: string): void {
    // Kept as typed: full-width digits are read on the run, and a typed point is refused, never dropped.
    this.set(() => (this.budget = text));
  }

  _pickBudget(yuan: number): void {
    this.set(() => (this.budget = String(yuan)));
    void this._run();
  }

  setFulltime(on: boolean): void {
    this.set(() => (this.fulltime = on));
    void this._run();
  }

  setSkill(skill: number): void {
    this.set(() => (this.skill = skill));
    void this._run();
  }

  setZone(zoneId: string): void {
    this.set(() => (this.zoneId = zoneId));
    void this._run();
  }

  setMode(mode: 'safe' | 'big'): void {
    if (mode === this.mode) return;
    this.set(() => (this.mode = mode));
    void this._run();
  }

  toggleItem(index: number): void {
    this.set(() => (this.openItem = this.openItem === index ? -1 : index));
  }

  async _run(): Promise<void> {
    const budget = budgetRead(this.budget);
    const seq = ++this.runSeq;
    if (budget.kind !== 'ok') {
      // A calculation still under way is dropped (its seq is old), so its spinner goes too. No budget, or
      // none above 0, has its own words; a fraction or a number past the range names the range.
      const refusal = budget.kind === 'bad' && budget.cause !== 'low' ? budget.message : NO_BUDGET;
      this.set(() => {
        this.budgetError = refusal;
        this.error = null;
        this.loading = false;
      });
      return;
    }
    const budgetYuan = budget.value;
    this.set(() => {
      this.loading = true;
      this.error = null;
      this.budgetError = null;
    });
    const stale = () => this.disposed || seq !== this.runSeq;
    try {
      const answer = await postAdvice(this.ui.api(), {
        budgetYuan,
        fulltime: this.fulltime,
        skill: this.skill,
        zoneId: this.zoneId,
        mode: this.mode,
      });
      if (stale()) return;
      const record = recordOf(answer);
      if (!record) throw new Error(BAD_ANSWER);
      this.set(() => {
        this.answer = record;
        this.loading = false;
        this.openItem = -1;
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  async _loadZones(): Promise<void> {
    try {
      const zones = recordsOf(await fetchZones(this.ui.api()));
      if (this.disposed) return;
      this.set(() => (this.zones = zones));
    } catch {
      // No zone menu; calculations ask for the whole county.
    }
  }
}
