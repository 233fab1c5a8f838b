import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchFamily, unbindFamily } from './chat_api';

/** The scanner on this page takes family codes only. */
export const FAMILY_SCAN_PREFIX = 'quenza://family/';

/** What the family page asks of the screen. */
export interface FamilyUi {
  /** A snack bar with the text alone. */
  snack(text: string): void;
  /** The scanner limited to codes beginning `prefix`: the code, or nothing when the user left. */
  scan(prefix: string): Promise<string | undefined>;
  /** Acts on a scanned family code (the member's card, then binding); answers when it has finished. */
  handleCode(code: string): Promise<void>;
  /** "解除与「…」的家庭绑定?": true only for "解除". */
  confirmUnbind(nickname: string): Promise<boolean>;
}

/**
 * The family page: the bound members of the last good load (a failed load keeps them), binding by the
 * member's live family code and unbinding, each reloading after it.
 */
export class FamilyPageState extends PageState {
  members: JsonRecord[] = [];
  loading = true;
  private seq = 0;

  constructor(
    private readonly api: Api,
    private readonly ui: FamilyUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The family load; the latest one's answer is kept. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    try {
      const answer = await fetchFamily(this.api);
      if (this.disposed) return;
      this.set(() => {
        if (seq === this.seq && Array.isArray(answer)) this.members = recordsOf(answer);
        this.loading = false;
      });
    } catch {
      if (!this.disposed) this.set(() => (this.loading = false));
    }
  }

  /** `scanBind`: a family code, handed over; the list reloads once it has been acted on. */
  async scanBind(): Promise<void> {
    const code = await this.ui.scan(FAMILY_SCAN_PREFIX);
    if (code === undefined || this.disposed) return;
    await this.ui.handleCode(code);
    if (!this.disposed) await this.load();
  }

  /** `unbind`, after the confirm; a failure shows its text alone. */
  async unbind(member: JsonRecord): Promise<void> {
    if (!(await this.ui.confirmUnbind(textOf(member.nickname))) || this.disposed) return;
    try {
      await unbindFamily(this.api, textOf(member.userId));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }
}
