import type { Api } from '../../core/api/api';
import { recordsOf, strictIntOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { recordAnswer } from './answers';
import { fetchNotices, readNotices } from './chat_api';

/** What the messages tab asks of the inbox it embeds (handed over through the page's ref). */
export interface NoticeInboxHandle {
  /** Reloads the inbox and marks read what was unread. */
  enter(): Promise<void>;
}

/**
 * The notice inbox, public: the messages tab reaches it through the page's ref and calls `enter` when its
 * notice segment is chosen or a notice alert arrives. The unread count goes to `onUnread` after every load
 * and read mark; a read mark's count is the server's next answer (notices of other kinds stay unread).
 */
export class NoticeListPageState extends PageState implements NoticeInboxHandle {
  rows: JsonRecord[] = [];
  unreadN = 0;
  loading = true;
  /** The chosen kind; '' for all kinds. */
  activeKind = '';
  /** Told the unread count; the page keeps it on its latest callback. */
  onUnread: ((count: number) => void) | undefined;
  // Two reads in flight (a pull and an alert's enter): the later one's answer is the one kept.
  private seq = 0;

  constructor(private readonly api: Api) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** GET "/notices" into `rows` and `unreadN`, then the report; a failure keeps what was shown. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    let answer: JsonRecord;
    try {
      answer = recordAnswer(await fetchNotices(this.api));
    } catch {
      if (!this.disposed) this.set(() => (this.loading = false));
      return;
    }
    if (this.disposed) return;
    if (seq !== this.seq) {
      this.set(() => (this.loading = false));
      return;
    }
    this.set(() => {
      this.rows = recordsOf(answer.rows);
      this.unreadN = strictIntOf(answer.unreadN, 0);
      this.loading = false;
    });
    this.report();
  }

  /** The load, then, while notices are unread, the read mark of what the chosen kind shows. */
  async enter(): Promise<void> {
    await this.load();
    if (!this.disposed && this.unreadN !== 0) await this.readAll();
  }

  /** "全部已读": marks read what the chosen kind shows (everything with no kind chosen). */
  readAll(): Promise<void> {
    return this.readByKind(this.activeKind);
  }

  /** Marks one kind read ('' for all), then reads the list and its count again; failures change nothing. */
  async readByKind(kind: string): Promise<void> {
    const seq = ++this.seq;
    let answer: JsonRecord;
    try {
      await readNotices(this.api, kind);
      answer = recordAnswer(await fetchNotices(this.api));
    } catch {
      return;
    }
    if (this.disposed || seq !== this.seq) return;
    this.set(() => {
      this.rows = recordsOf(answer.rows);
      this.unreadN = strictIntOf(answer.unreadN, 0);
    });
    this.report();
  }

  /** A chip: its kind, or all kinds again when it was the chosen one. */
  tapKind(kind: string): void {
    this.set(() => (this.activeKind = this.activeKind === kind ? '' : kind));
  }

  /** `_report`. */
  private report(): void {
    this.onUnread?.(this.unreadN);
  }
}
