import type { Api } from '../../core/api/api';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { decideApproval, fetchApprovals } from './feedback_api';
import { FeedbackListState } from './feedback_list_state';
import { failText, mapAnswer } from './feedback_record';

/** How long the decision's snack stays. */
export const DECIDED_SNACK_MS = 2_000;

export interface ApprovalsDeps {
  api: Api;
  /** The note sheet; the trimmed note, or null when dismissed. */
  askNote: (approve: boolean) => Promise<string | null>;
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

  /** "批准要改" (approve) or "不修": asks for the note, sends the decision, then reloads the list. */
  async decide(item: JsonRecord, approve: boolean): Promise<void> {
    if (this.deciding !== null) return;
    const note = await this.deps.askNote(approve);
    if (note === null || this.disposed || this.deciding !== null) return;
    const id = textOf(item.id);
    this.set(() => (this.deciding = id));
    try {
      await decideApproval(this.deps.api, id, approve, note);
      if (this.disposed) return;
      this.deps.snack(approve ? '已批准,进开发待办' : '已驳回,并回了一句理由', DECIDED_SNACK_MS);
      this.deps.haptic();
      void this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(failText(e));
    } finally {
      this.set(() => (this.deciding = null));
    }
  }
}
