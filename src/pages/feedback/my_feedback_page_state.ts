/*
 * Keeps the state behind a page listing the user's own feedback, where an entry can be opened,
 * edited or deleted. The list and the approvals count load side by side, so a failed count does
 * not hold up the list. Navigation, confirmation and snack bars come in through the injected deps,
 * and the page is reloaded after a visited page closes. Since each of these waits can outlast the
 * page, `disposed` is checked again after each one.
 */
import type { Api } from '../../core/api/api';
import { intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { deleteFeedback, fetchApprovals, fetchMyFeedback } from './feedback_api';
import { FeedbackListState } from './feedback_list_state';
import { feedbackErrorText, recordsAnswer } from './feedback_record';

export const DELETE_TITLE = '删除这条反馈?';
export const DELETE_MESSAGE = '删除后不可恢复,平台也不再处理它。';

export interface MyFeedbackDeps {
  api: Api;
  confirm: (message: string, confirmLabel: string, title: string, danger: boolean) => Promise<boolean>;
  snack: (text: string) => void;
  openThread: (id: string) => Promise<unknown>;
  openEdit: (record: JsonRecord) => Promise<unknown>;
  openApprovals: () => Promise<unknown>;
}

/** The user's own feedback and, for approvers, how many feedback wait for a decision. */
export class MyFeedbackPageState extends FeedbackListState {
  canApprove = false;
  pendingCount = 0;

  constructor(private readonly deps: MyFeedbackDeps) {
    super();
  }

  override start(): void {
    void this.load();
    void this.loadApprovals();
  }

  protected async fetchItems(): Promise<JsonRecord[]> {
    return recordsAnswer(await fetchMyFeedback(this.deps.api));
  }

  /** The approvals entry; any failure leaves it as it was (hidden at first). */
  async loadApprovals(): Promise<void> {
    try {
      const answer = await fetchApprovals(this.deps.api);
      if (this.disposed || !isRecord(answer)) return;
      this.set(() => {
        // Only a literal true counts: an answer of "true" or 1 leaves the entry hidden.
        this.canApprove = answer.canApprove === true;
        this.pendingCount = intOf(answer.pendingCount, 0);
      });
    } catch {
      // The entry keeps its last state.
    }
  }

  /** Both loads, for the refresh icon. */
  refresh(): void {
    void this.load();
    void this.loadApprovals();
  }

  async openThread(record: JsonRecord): Promise<void> {
    await this.deps.openThread(textOf(record.id));
    if (!this.disposed) void this.load();
  }

  async edit(record: JsonRecord): Promise<void> {
    await this.deps.openEdit(record);
    // The result of the edit page is ignored, so the list reloads even when nothing was saved.
    if (!this.disposed) void this.load();
  }

  async openApprovals(): Promise<void> {
    await this.deps.openApprovals();
    if (this.disposed) return;
    await this.loadApprovals();
    // Checked a second time because the page may have closed while the count was loading.
    if (!this.disposed) void this.load();
  }

  async remove(record: JsonRecord): Promise<void> {
    const ok = await this.deps.confirm(DELETE_MESSAGE, '删除', DELETE_TITLE, true);
    if (!ok || this.disposed) return;
    try {
      await deleteFeedback(this.deps.api, textOf(record.id));
      if (this.disposed) return;
      this.deps.snack('已删除');
      void this.load();
    } catch (e) {
      // After a failure the list is not reloaded; the user only sees why the deletion failed.
      if (!this.disposed) this.deps.snack(feedbackErrorText(e));
    }
  }
}
