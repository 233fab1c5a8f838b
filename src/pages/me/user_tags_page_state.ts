import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import { fetchMyTags, fetchTagPortrait, giveTag, takeBackTag } from './me_api';
import { ownTagIdOf, portraitOf, type TagPortrait } from './user_tags_record';

/** The short snack after a tag was given or taken back. */
export const TAG_SNACK_MS = 900;

export interface UserTagsDeps {
  api: Api;
  snack: (text: string, durationMs?: number) => void;
}

/** The tag portrait of one person or shop, and the viewer's giving and taking back, one change at a time. */
export class UserTagsPageState extends PageState {
  portrait: TagPortrait | null = null;
  loading = true;
  error: string | null = null;
  /** The tag whose change is being sent; null when idle. */
  busyTag: string | null = null;

  constructor(
    private readonly userId: string,
    private readonly deps: UserTagsDeps,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Every load shows the spinner until it ends. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await fetchTagPortrait(this.deps.api, this.userId);
      if (this.disposed) return;
      this.set(() => {
        this.portrait = portraitOf(answer);
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.portrait = null;
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Gives `tag`, or takes the viewer's own back when `mine`; then reloads and says what was done. */
  async toggle(tag: string, mine: boolean): Promise<void> {
    if (this.busyTag !== null) return;
    this.set(() => (this.busyTag = tag));
    try {
      if (mine) {
        const id = ownTagIdOf(await fetchMyTags(this.deps.api), this.userId, tag);
        // A record the list no longer holds was taken back already: nothing to delete.
        if (id !== null) await takeBackTag(this.deps.api, id);
      } else {
        await giveTag(this.deps.api, this.userId, tag);
      }
    } catch (e) {
      if (!this.disposed) {
        this.deps.snack(errorText(e));
        this.set(() => (this.busyTag = null));
      }
      return;
    }
    if (this.disposed) return;
    await this.load();
    if (this.disposed) return;
    this.deps.snack(mine ? '已撤销「' + tag + '」' : '已给TA打上「' + tag + '」', TAG_SNACK_MS);
    this.set(() => (this.busyTag = null));
  }
}
