import { errorText } from '../../core/api/app_error';
import { intOf, isRecord, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import {
  fetchPromise,
  fetchPromises,
  fetchPromiseTodo,
  postPromiseMove,
  type PromiseMove,
} from './local_api';
import { promiseIdOf, promiseOrder, todoOf, type PromiseBox, type PromiseButton } from './promise_rules';

/** Snack bars after a step: 2 s; a failed action 4 s. */
export const SHORT_SNACK_MS = 2_000;
const FAIL_SNACK_MS = 4_000;

export type ReasonKind = 'back' | 'decline' | 'cancel';

/** What the editor closes with once a promise is recorded. */
export interface PromiseEditResult {
  id: unknown;
  unregistered: boolean;
  text: string;
}

/** The sheets, dialogs and pages the promises page opens (a test answers them). */
export interface PromiseUi {
  /** A reason sheet: the trimmed reason, or null when it was closed without a yes. */
  /** The reason sheet of `kind`; hands the trimmed reason to `send`, closing once it answers true. */
  askReason(kind: ReasonKind, send: (reason: string) => Promise<boolean>): Promise<string | null>;
  confirmReopen(): Promise<boolean>;
  openEditor(): Promise<PromiseEditResult | null>;
  shareTip(result: PromiseEditResult): Promise<void>;
  /** The detail sheet of a promise; answers when it has closed. */
  showDetail(record: JsonRecord): Promise<void>;
}

/**
 * The user's promises in three boxes (made, made to the user, witnessed), the to-do counters, and every move:
 * one move in flight per promise (the busy set), a reload after each success. Only the latest load applies,
 * so the rows always belong to the current box.
 */
export class PromisePageState extends PageState {
  box: PromiseBox = 'mine';
  rows: JsonRecord[] = [];
  loading = true;
  loadError = '';
  overdue = 0;
  theirs = 0;
  witnessN = 0;
  busy = new Set<string>();
  private seq = 0;

  constructor(
    readonly services: Services,
    private readonly ui: PromiseUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  get boxes(): PromiseBox[] {
    return this.witnessN > 0 ? ['mine', 'theirs', 'witness'] : ['mine', 'theirs'];
  }

  get boxIndex(): number {
    return Math.max(0, this.boxes.indexOf(this.box));
  }

  private snack(text: string, durationMs = SHORT_SNACK_MS): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs });
  }

  chooseBox(index: number): void {
    const box = this.boxes[index];
    if (!box) return;
    this.set(() => (this.box = box));
    void this._load();
  }

  async _load(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    const current = () => !this.disposed && seq === this.seq;
    this.set(() => {
      this.loading = true;
      this.loadError = '';
    });
    try {
      const answer = recordOrEmpty(await fetchPromises(this.services.api, this.box));
      if (!current()) return;
      this.set(() => {
        this.rows = promiseOrder(recordsOf(answer.rows).map((r) => ({ ...r })));
        this.witnessN = intOf(answer.witnessN, 0);
      });
      void this._refreshCounts();
    } catch (e) {
      if (current()) this.set(() => (this.loadError = errorText(e) || '加载失败'));
    } finally {
      if (current()) this.set(() => (this.loading = false));
    }
  }

  async _refreshCounts(): Promise<void> {
    try {
      const todo = todoOf(recordOrEmpty(await fetchPromiseTodo(this.services.api)));
      if (this.disposed) return;
      this.set(() => {
        this.overdue = todo.overdue;
        this.theirs = todo.theirs;
      });
    } catch {
      // The earlier counters stay.
    }
  }

  /** Posts one move; a second call for a promise already in flight is ignored. */
  /** Posts a move of a promise; answers whether it went through. */
  async _act(id: string, action: PromiseMove, body?: Record<string, unknown>, ok?: string): Promise<boolean> {
    if (this.busy.has(id)) return false;
    this.set(() => (this.busy = new Set(this.busy).add(id)));
    try {
      await postPromiseMove(this.services.api, id, action, body ?? {});
      if (this.disposed) return true;
      if (ok) this.snack(ok);
      await this._load();
      return true;
    } catch (e) {
      this.snack('没提交上：' + errorText(e), FAIL_SNACK_MS);
      return false;
    } finally {
      if (!this.disposed)
        this.set(() => {
          const next = new Set(this.busy);
          next.delete(id);
          this.busy = next;
        });
    }
  }

  async _nudge(id: string): Promise<void> {
    try {
      const answer = recordOrEmpty(await postPromiseMove(this.services.api, id, 'nudge'));
      this.snack(`催了一次(第 ${textOf(answer.nudgeCount)} 次)`);
      void this._load();
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  /** The reason sheet sends the move itself and stays open, as typed, when it is refused. */
  async _reasonThen(record: JsonRecord, kind: ReasonKind, ok?: string): Promise<void> {
    await this.ui.askReason(kind, async (reason) => {
      if (this.disposed) return true;
      if (kind === 'cancel' && reason === '') {
        this.snack('写一句理由');
        return false;
      }
      return this._act(promiseIdOf(record), kind, { reason }, ok);
    });
  }

  async _reopen(record: JsonRecord): Promise<void> {
    if (!(await this.ui.confirmReopen()) || this.disposed) return;
    await this._act(promiseIdOf(record), 'reopen', undefined, '已重新提出');
  }

  /** Runs what a card's or the sheet's button names. */
  run(record: JsonRecord, button: PromiseButton): Promise<void> {
    const id = promiseIdOf(record);
    switch (button.op) {
      case 'nudge':
        return this._nudge(id);
      case 'reopen':
        return this._reopen(record);
      case 'cancel':
      case 'decline':
      case 'back':
        return this._reasonThen(record, button.op, button.ok);
      default:
        return this._act(id, button.op, undefined, button.ok).then(() => undefined);
    }
  }

  /** The detail sheet: the promise as served (the row itself when that fails); a reload once it closes. */
  async _detail(row: JsonRecord): Promise<void> {
    let record = row;
    try {
      const answer = await fetchPromise(this.services.api, promiseIdOf(row));
      if (isRecord(answer)) record = answer;
    } catch {
      // The row stands in.
    }
    if (this.disposed) return;
    await this.ui.showDetail(record);
    void this._load();
  }

  async _newOne(): Promise<void> {
    const result = await this.ui.openEditor();
    if (!result || this.disposed) return;
    this.set(() => (this.box = 'mine'));
    void this._load();
    if (result.unregistered) await this.ui.shareTip(result);
  }

  async copy(text: string, done: string): Promise<void> {
    try {
      await this.services.clipboard.writeText(text);
      this.snack(done);
    } catch (e) {
      this.snack(errorText(e));
    }
  }
}
