import { errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import {
  fetchBoardDrafts,
  fetchMyNotices,
  fetchNoticeStats,
  badAnswer,
  publishNotice,
  takeNoticeOff,
  twoLists,
} from './local_api';
import { boardNoteOf } from './local_rules';
import { pageSnack } from './local_snack';

/** A list answer as stored: a list of maps (a list holding anything else fails the tab that shows it). */
function listAnswer(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badAnswer();
  return value;
}

/**
 * "吆喝": the shop's drafts and notices, publishing a draft or a hand-written note, taking a notice down and
 * its effect. One request per row at a time (a second tap while one runs is ignored).
 */
export class LocalBoardPageState extends PageState {
  loading = true;
  error: string | null = null;
  drafts: unknown[] = [];
  notices: unknown[] = [];
  note = '';
  posting = 0;
  tab = 0;
  /** Rows with a request under way ("pub:<key>", "off:<id>", "stats:<id>"). */
  readonly busy = new Set<string>();
  private loadSeq = 0;

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this._load();
  }

  private get api() {
    return this.services.api;
  }

  _snack(text: string): void {
    pageSnack(this, text);
  }

  setTab(i: number): void {
    this.set(() => (this.tab = i));
  }

  setNote(text: string): void {
    this.set(() => (this.note = text));
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    // A failed list is a failed load: its empty text would say the shop has nothing.
    const {
      lists: [drafts, notices],
      failure,
    } = await twoLists(fetchBoardDrafts(this.api), fetchMyNotices(this.api));
    if (this.disposed || seq !== this.loadSeq) return;
    this.set(() => {
      try {
        if (failure !== null) throw failure;
        this.drafts = listAnswer(drafts);
        this.notices = listAnswer(notices);
      } catch (e) {
        this.error = errorText(e);
      }
      this.loading = false;
    });
  }

  private async once(key: string, run: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.set(() => this.busy.add(key));
    try {
      await run();
    } finally {
      this.set(() => this.busy.delete(key));
    }
  }

  _pub(draft: JsonRecord, hours: 6 | 12): Promise<void> {
    const key = draft.key;
    const body = key !== null && key !== undefined ? { key, hours } : { kind: draft.kind ?? null, hours };
    return this.once('pub:' + textOf(key, textOf(draft.kind)), async () => {
      try {
        await publishNotice(this.api, body);
      } catch (e) {
        this._snack(errorText(e));
        return;
      }
      this._snack('已发出去 — 默认 ' + hours + ' 小时后自动消失');
      await this._load();
    });
  }

  async _pubNote(): Promise<void> {
    const body = boardNoteOf(this.note);
    if (!body) {
      this._snack('至少写 4 个字');
      return;
    }
    if (this.posting === 1) return;
    this.set(() => (this.posting = 1));
    try {
      await publishNotice(this.api, body);
      this.set(() => (this.note = ''));
      this._snack('便签已贴上，6 小时后自动撕掉');
      await this._load();
    } catch (e) {
      this._snack(errorText(e));
    } finally {
      this.set(() => (this.posting = 0));
    }
  }

  _off(id: string): Promise<void> {
    return this.once('off:' + id, async () => {
      try {
        await takeNoticeOff(this.api, id);
        this._snack('已下架');
      } catch (e) {
        this._snack('下架失败:' + errorText(e));
      }
      await this._load();
    });
  }

  /** The notice's effect, or null (the failure shown) when it could not be read. */
  async _stats(notice: JsonRecord): Promise<JsonRecord | null> {
    const id = textOf(notice.id);
    let answer: JsonRecord | null = null;
    await this.once('stats:' + id, async () => {
      try {
        const r = await fetchNoticeStats(this.api, id);
        if (!isRecord(r)) throw badAnswer();
        answer = r;
      } catch (e) {
        this._snack(errorText(e));
      }
    });
    return this.disposed ? null : answer;
  }
}
