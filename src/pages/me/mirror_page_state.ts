import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import { checkIn, fetchMirror } from './me_api';
import { checkinViewOf, sectionOf, type CheckinGroup } from './mirror_record';

export const CHECKED_IN_TEXT = '已记下 ✅ 明天也来看看自己';

export interface MirrorDeps {
  api: Api;
  snack: (text: string) => void;
  /** The check-in sheet over these groups: the chosen tags in the order chosen, or null when dismissed. */
  askCheckin: (groups: CheckinGroup[]) => Promise<readonly string[] | null>;
}

/** The self-portrait as the server last sent it, and the daily check-in. */
export class MirrorPageState extends PageState {
  /** The last good answer; kept (but not shown) while a later load has failed. */
  answer: unknown = null;
  loading = true;
  error: string | null = null;
  private isCheckingIn = false;

  constructor(private readonly deps: MirrorDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Loads the portrait; a reload shows no spinner, what is shown stays until the answer comes. */
  async load(): Promise<void> {
    try {
      const answer = await fetchMirror(this.deps.api);
      if (this.disposed) return;
      this.set(() => {
        this.answer = answer;
        this.loading = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Opens the sheet; a confirmed choice is sent, then the portrait reloads to show the new check-in. */
  async openCheckin(): Promise<void> {
    if (this.isCheckingIn) return;
    const { groups } = checkinViewOf(sectionOf(this.answer, 'checkin'));
    if (groups.length === 0) return;
    this.isCheckingIn = true;
    try {
      const tags = await this.deps.askCheckin(groups);
      if (!tags || tags.length === 0 || this.disposed) return;
      try {
        await checkIn(this.deps.api, tags);
      } catch (e) {
        if (!this.disposed) this.deps.snack(errorText(e));
        return;
      }
      if (this.disposed) return;
      this.deps.snack(CHECKED_IN_TEXT);
      await this.load();
    } finally {
      this.isCheckingIn = false;
    }
  }
}
