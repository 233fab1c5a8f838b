import type { Api } from '../../core/api/api';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { fetchFamily, unbindFamily } from './chat_api';
import { ListPageState } from './list_page_state';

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
export class FamilyPageState extends ListPageState {
  members: JsonRecord[] = [];

  constructor(
    private readonly api: Api,
    private readonly ui: FamilyUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The family load; the latest one's answer is kept (a list only). */
  load(): Promise<void> {
    return this.readLatest(() => fetchFamily(this.api), {
      ok: (answer) => {
        if (Array.isArray(answer)) this.members = recordsOf(answer);
      },
      settled: () => (this.loading = false),
    });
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
    const unbind = () => unbindFamily(this.api, textOf(member.userId));
    if (await this.tryRequest(unbind, (text) => this.ui.snack(text))) await this.load();
  }
}
