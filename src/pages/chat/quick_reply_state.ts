import { errorText } from '../../core/api/app_error';
import { listOf, recordOrEmpty, textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchQuickReplies, saveQuickReplies } from './chat_api';

/** The editor offers this many rows at most, each this many characters at most. */
export const MAX_REPLY_ROWS = 5;
export const MAX_REPLY_CHARS = 60;

/** The phrases of GET "/im/quick-replies": each element as text, empty ones dropped (blanks are kept). */
export function repliesOf(reply: unknown): string[] {
  return listOf(recordOrEmpty(reply).items)
    .map((v) => textOf(v))
    .filter((t) => t !== '');
}

/** The quick-reply sheet: the stored phrases; a failed load shows the empty state. */
export class QuickReplySheetState extends PageState {
  loading = true;
  items: readonly string[] = [];

  constructor(private readonly services: Services) {
    super();
  }

  async load(): Promise<void> {
    try {
      const items = repliesOf(await fetchQuickReplies(this.services.api));
      this.set(() => {
        this.items = items;
        this.loading = false;
      });
    } catch {
      this.set(() => (this.loading = false));
    }
  }
}

/** One row of the editor: a key that stays with it while rows come and go, and its text. */
export interface ReplyRow {
  readonly key: number;
  readonly text: string;
}

/**
 * The quick-reply editor: one row per phrase. Saving replaces the whole stored list, so it is offered only once a
 * load succeeded (a failed load shows its error and "重试", never an empty list that would clear the stored one),
 * and runs once at a time.
 */
export class QuickReplyEditPageState extends PageState {
  rows: readonly ReplyRow[];
  loading = true;
  saving = false;
  /** The last load's failure, until a load succeeds. */
  loadError: string | null = null;
  private loaded = false;
  private nextKey = 0;

  constructor(
    private readonly services: Services,
    private readonly close: () => void,
  ) {
    super();
    this.rows = [this.row('')];
  }

  override start(): void {
    void this.load();
  }

  get canSave(): boolean {
    return this.loaded && !this.loading && !this.saving;
  }

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.loadError = null;
    });
    try {
      const items = repliesOf(await fetchQuickReplies(this.services.api));
      this.set(() => {
        this.rows = (items.length > 0 ? items : ['']).map((t) => this.row(t));
        this.loading = false;
        this.loaded = true;
      });
    } catch (e) {
      this.set(() => {
        this.loading = false;
        this.loadError = errorText(e);
      });
    }
  }

  /** A row's text as its field gives it (the field caps it at 60 characters). */
  setRow(key: number, text: string): void {
    this.set(() => (this.rows = this.rows.map((r) => (r.key === key ? { key, text } : r))));
  }

  addRow(): void {
    if (this.rows.length >= MAX_REPLY_ROWS) return;
    this.set(() => (this.rows = [...this.rows, this.row('')]));
  }

  removeRow(key: number): void {
    if (this.rows.length < 2) return;
    this.set(() => (this.rows = this.rows.filter((r) => r.key !== key)));
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.set(() => (this.saving = true));
    const items = this.rows.map((r) => r.text.trim()).filter((t) => t !== '');
    try {
      await saveQuickReplies(this.services.api, items);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.saving = false));
      this.services.overlay.snack('保存失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    this.services.overlay.snack('已保存');
    this.close();
  }

  private row(text: string): ReplyRow {
    this.nextKey += 1;
    return { key: this.nextKey, text };
  }
}
