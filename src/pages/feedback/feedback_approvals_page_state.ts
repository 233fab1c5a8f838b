import type { Api } from '../../core/api/api';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { decideApproval, fetchApprovals } from './feedback_api';
import { FeedbackListState } from './feedback_list_state';
import { feedbackErrorText, mapAnswer } from './feedback_record';

/** How long the decision's snack stays. */
export const DECIDED_SNACK_MS = 2_000;

export interface ApprovalsDeps {
  api: Api;
  /** The note sheet: hands the trimmed note to `submit`, and stays open until it answers true. */
  askNote: (approve: boolean, submit: (note: string) => Promise<boolean>) => Promise<void>;
  snack: (text: string, durationMs?: number) => void;
  haptic: () => void;
}

/** Feedback of test accounts waiting for the user's decision. */
export class FeedbackApprovalsPageState extends FeedbackListState {
  /** The id whose decision is being sent; one decision at a time. */
  deciding: string | null = null;

  constructor(private readonly deps: ApprovalsDeps) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  protected async fetchItems(): Promise<JsonRecord[]> {
    return recordsOf(mapAnswer(await fetchApprovals(this.deps.api)).items);
  }

  /**
   * "批准要改" (approve) or "不修": asks for the note and sends the decision from the note sheet, which stays
   * open until it has gone through; then the list is reloaded.
   */
  async decide(item: JsonRecord, approve: boolean): Promise<void> {
    if (this.deciding !== null) return;
    const id = textOf(item.id);
    let sending: Promise<boolean> = Promise.resolve(false);
    await this.deps.askNote(approve, (note) => (sending = this.send(id, approve, note)));
    // A sheet dismissed while its decision was on its way still learns how it ended.
    if (!(await sending) || this.disposed) return;
    this.deps.snack(approve ? '已批准,进开发待办' : '已驳回,并回了一句理由', DECIDED_SNACK_MS);
    this.deps.haptic();
    void this.load();
  }

  /** Posts one decision; answers whether the sheet may close (sent, or the page is gone). */
  private async send(id: string, approve: boolean, note: string): Promise<boolean> {
    if (this.disposed) return true;
    if (this.deciding !== null) return false;
    this.set(() => (this.deciding = id));
    try {
      await decideApproval(this.deps.api, id, approve, note);
      return true;
    } catch (e) {
      if (!this.disposed) this.deps.snack(feedbackErrorText(e));
      return false;
    } finally {
      if (!this.disposed) this.set(() => (this.deciding = null));
    }
  }
}
