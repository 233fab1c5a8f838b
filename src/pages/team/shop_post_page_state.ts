import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { POST_KIND_ROWS } from './growth_rules';
import { fetchShopPosts, publishShopPost } from './team_api';
import { itemCopiesOf } from './team_record';

export const POST_TITLE_MAX = 80;
export const POST_BODY_MAX = 500;

/** The shop's own posts and the one being written. */
export class ShopPostPageState extends PageState {
  kind = 0;
  title = '';
  body = '';
  posts: JsonRecord[] = [];
  publishing = false;

  constructor(
    private readonly api: Api,
    /** The signed-in user's id, which is also the shop's; null for a guest (nothing is asked). */
    private readonly myId: string | null,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  setKind(index: number): void {
    if (index >= 0 && index < POST_KIND_ROWS.length) this.set(() => (this.kind = index));
  }

  setTitle(text: string): void {
    this.set(() => (this.title = text));
  }

  setBody(text: string): void {
    this.set(() => (this.body = text));
  }

  /** The shop's posts in the server's order; a failure keeps the list as it was. */
  async load(): Promise<void> {
    if (this.myId === null) return;
    try {
      const answer = await fetchShopPosts(this.api, this.myId);
      if (this.disposed || !isRecord(answer)) return;
      this.set(() => (this.posts = itemCopiesOf(answer)));
    } catch {
      // Nothing to say: the list stays.
    }
  }

  /** Sends the post; the fields empty after it went out, the kind stays. One post at a time. */
  async publish(): Promise<void> {
    if (this.publishing) return;
    const title = this.title.trim();
    const body = this.body.trim();
    if (title === '' || body === '') {
      this.snack('标题和正文都要写');
      return;
    }
    this.set(() => (this.publishing = true));
    try {
      await publishShopPost(this.api, { kind: POST_KIND_ROWS[this.kind]![0], title, body });
      if (this.disposed) return;
      this.snack('已发给关注你的客户和成交过的客户');
      this.set(() => {
        this.title = '';
        this.body = '';
      });
      await this.load();
    } catch (e) {
      if (!this.disposed) this.snack(e instanceof AppError ? e.message : '发布失败:' + errorText(e));
    } finally {
      this.set(() => (this.publishing = false));
    }
  }
}
