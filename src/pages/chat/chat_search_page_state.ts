import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { searchConversation } from './chat_api';
import { tsOf } from './chat_message';

/** A search runs this long after the last edit of the field. */
export const SEARCH_PAUSE_MS = 350;

const two = (n: number) => String(n).padStart(2, '0');

/** A match's time in local time, "2024-03-05 09:07"; empty without a readable time. */
export function searchTimeText(ts: unknown): string {
  const t = tsOf(ts);
  if (!t) return '';
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

const ORDER_NO = /"orderNo"\s*:\s*"([^"]*)"/;
const CARD_NAME = /"(?:name|summary|title)"\s*:\s*"([^"]*)"/;

/**
 * What a match shows and copies: its body as stored (a picture's or a clip's path too); a card as "[卡片]",
 * its name and "单号 " with its order number, those found, joined by single blanks.
 */
export function searchBodyOf(match: JsonRecord): string {
  const body = textOf(match.body);
  if ((textOf(match.type) || 'text') !== 'card') return body;
  const name = CARD_NAME.exec(body)?.[1] ?? '';
  const orderNo = ORDER_NO.exec(body)?.[1] ?? '';
  return ['[卡片]', name, orderNo !== '' ? '单号 ' + orderNo : ''].filter((p) => p !== '').join(' ');
}

/**
 * One conversation's search: the field, a search 350 ms after the last edit (at once on the keyboard's search
 * key), and the matches of the latest query only: an answer to an earlier query is dropped, and clearing the
 * field ends a search under way.
 */
export class ChatSearchPageState extends PageState {
  text = '';
  searching = false;
  /** A search has ended since the last reset, with or without an error. */
  searched = false;
  error: string | null = null;
  rows: readonly JsonRecord[] = [];
  total = 0;
  private cancelPause: (() => void) | null = null;
  private seq = 0;

  constructor(
    readonly conversationId: string,
    private readonly services: Services,
  ) {
    super();
  }

  /** Every edit: the search waits for a pause. */
  onChanged(text: string): void {
    this.set(() => (this.text = text));
    this.cancelPause?.();
    this.cancelPause = this.after(SEARCH_PAUSE_MS, () => {
      this.cancelPause = null;
      void this.search(text);
    });
  }

  /** The keyboard's search key: at once. */
  submit(): void {
    this.cancelPause?.();
    this.cancelPause = null;
    void this.search(this.text);
  }

  /** The clear button: the field empties and the page is back at its start. */
  clear(): void {
    this.set(() => (this.text = ''));
    this.cancelPause?.();
    this.cancelPause = null;
    void this.search('');
  }

  async search(raw: string): Promise<void> {
    const q = raw.trim();
    const seq = ++this.seq;
    if (q === '') {
      this.set(() => {
        this.rows = [];
        this.total = 0;
        this.searched = false;
        this.error = null;
        this.searching = false;
      });
      return;
    }
    this.set(() => {
      this.searching = true;
      this.error = null;
    });
    try {
      const reply = recordOrEmpty(await searchConversation(this.services.api, this.conversationId, q));
      if (this.disposed || seq !== this.seq) return;
      const rows = recordsOf(reply.rows);
      const total = reply.total;
      this.set(() => {
        this.rows = rows;
        this.total = typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : rows.length;
        this.searching = false;
        this.searched = true;
      });
    } catch (e) {
      if (this.disposed || seq !== this.seq) return;
      this.set(() => {
        this.searching = false;
        this.searched = true;
        this.error = errorText(e);
      });
    }
  }

  async copy(match: JsonRecord): Promise<void> {
    const text = searchBodyOf(match);
    try {
      await this.services.clipboard.writeText(text);
      if (!this.disposed) this.services.overlay.snack('已复制', { durationMs: 1_000 });
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack(errorText(e));
    }
  }
}
