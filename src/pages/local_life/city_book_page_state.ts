/*
 * Holds the city directory's data and makes its server requests. Start loads the categories, the
 * position and then the first page; after that the page calls in for searches, categories, further
 * pages, calls, views and votes. Reloads and further pages share loadSeq, by which answers
 * belonging to an earlier search are dropped. Calls, views and votes do not reload the list: once
 * the server has answered, bump changes the one matching row.
 */
import { errorText } from '../../core/api/app_error';
import { _n, isRecord, listOf, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { dial } from '../../core/native/dial';
import { badAnswer } from './local_api';
import { fetchCityCats, fetchCityEntries, markCityEntry } from './local_api';
import { pageSnack, SHORT_SNACK_MS } from './local_snack';

/** The categories when the server's cannot be read. */
export const CITY_CATS_FALLBACK: readonly JsonRecord[] = [
  { key: 'repair', label: '维修' },
  { key: 'unclog', label: '疏通' },
  { key: 'move', label: '搬家' },
  { key: 'clean', label: '保洁' },
  { key: 'build', label: '装修' },
  { key: 'food', label: '餐饮' },
  { key: 'buy', label: '收售二手' },
  { key: 'daily', label: '日用' },
  { key: 'other', label: '其他' },
];

/** What the page opens for the state: the entry sheet and the flows of adding, editing and deleting. */
export interface CityBookNav {
  openEntrySheet: (state: CityBookPageState, entry: JsonRecord) => void;
  openShop: (userId: string, name: string) => void;
  locate: (requestPermission: boolean) => Promise<Fix | null>;
}

/**
 * The city directory: categories, the keyword, pages of rows (only the latest reload applies; one next page at
 * a time), counted calls and views, and the votes on the number. The add, edit and delete flows read and
 * refresh it (city_entry_sheets.tsx).
 */
export class CityBookPageState extends PageState {
  search = '';
  rows: JsonRecord[] = [];
  cats: JsonRecord[] = [];
  cat = '';
  loading = true;
  error = '';
  page = 1;
  total = 0;
  lat: number | null = null;
  lng: number | null = null;
  /**
   * The trimmed text of the latest reload. Further pages are asked with this and not with search,
   * so typing without submitting cannot mix two searches in one list.
   */
  keyword = '';
  private loadSeq = 0;
  private moreRunning = false;

  constructor(
    readonly services: Services,
    readonly nav: CityBookNav,
  ) {
    super();
  }

  override start(): void {
    void this._boot();
  }

  get api() {
    return this.services.api;
  }

  _say(text: string): void {
    pageSnack(this, text, SHORT_SNACK_MS);
  }

  setSearch(text: string): void {
    this.set(() => (this.search = text));
  }

  async _boot(): Promise<void> {
    // The steps run one after the other because the query of the reload includes the position. The
    // first two assign their fields without set; the set at the start of _reload is what reports
    // them.
    await this._loadCats();
    await this._geo();
    await this._reload();
  }

  async _loadCats(): Promise<void> {
    try {
      const r = recordOf(await fetchCityCats(this.api));
      if (!r) throw badAnswer();
      this.cats = listOf(r.cats).map((c) => (isRecord(c) ? { ...c } : {}));
    } catch {
      // Covers a failed request as well as an unreadable answer. The copies keep the shared
      // constant from being changed through this.cats.
      this.cats = CITY_CATS_FALLBACK.map((c) => ({ ...c }));
    }
  }

  async _geo(): Promise<void> {
    // The false is passed on as requestPermission. Without a fix both coordinates stay null and
    // the list is asked without a position.
    const fix = await this.nav.locate(false);
    if (fix && !this.disposed) {
      this.lat = fix.lat;
      this.lng = fix.lng;
    }
  }

  /**
   * Empty filters are left out instead of being sent blank: page 2 of the keyword 老陈 with no
   * category or position gives only page "2" and kw "老陈".
   */
  private query(page: number): Record<string, string> {
    return {
      page: String(page),
      ...(this.keyword !== '' ? { kw: this.keyword } : {}),
      ...(this.cat !== '' ? { cat: this.cat } : {}),
      ...(this.lat !== null && this.lng !== null ? { lat: String(this.lat), lng: String(this.lng) } : {}),
    };
  }

  chooseCat(key: string): Promise<void> {
    this.set(() => (this.cat = key));
    return this._reload();
  }

  clearSearch(): Promise<void> {
    this.set(() => (this.search = ''));
    return this._reload();
  }

  async _reload(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    // The old rows stay until the answer arrives, so the page can keep showing them.
    this.set(() => {
      this.loading = true;
      this.error = '';
      this.page = 1;
      this.keyword = this.search.trim();
    });
    try {
      const r = recordOrFail(await fetchCityEntries(this.api, this.query(1)));
      // Checked after the wait, since the page may have closed or a newer reload begun meanwhile.
      // That newer reload then clears the loading flag itself.
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.rows = listOf(r.rows).map((x) => (isRecord(x) ? { ...x } : {}));
        this.total = Math.trunc(_n(r.total));
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  async _more(): Promise<void> {
    // No next page is asked during a reload, when rows still belong to the previous search. The
    // end is reached when the rows match the total: 2 rows of 2 ask nothing.
    if (this.loading || this.moreRunning || this.rows.length >= this.total) return;
    // Read but not raised: a further page must not cancel a reload, while a reload that starts
    // during this request makes its rows be dropped instead of appended to another search.
    const seq = this.loadSeq;
    const next = this.page + 1;
    this.moreRunning = true;
    try {
      const r = recordOrFail(await fetchCityEntries(this.api, this.query(next)));
      const more = listOf(r.rows).map((x) => (isRecord(x) ? { ...x } : {}));
      if (this.disposed || seq !== this.loadSeq || more.length === 0) return;
      this.set(() => {
        this.page = next;
        this.rows = [...this.rows, ...more];
      });
    } catch {
      // The next scroll near the end asks again.
    } finally {
      // Runs on the early return and on failure too; a flag left true would block further pages
      // for as long as this state lives.
      this.moreRunning = false;
    }
  }

  /**
   * Finds the row by id and not by identity, because the sheet works on a copy of the entry. The
   * change is applied to the row's current values, so two votes from the same old copy still add
   * up to 2. A row that a reload has removed is skipped.
   */
  private bump(entry: JsonRecord, change: (row: JsonRecord) => void): void {
    const id = textOf(entry.id);
    this.set(() => {
      this.rows = this.rows.map((r) => {
        if (textOf(r.id) !== id) return r;
        const copy = { ...r };
        change(copy);
        return copy;
      });
    });
  }

  async _call(entry: JsonRecord): Promise<void> {
    const phone = textOf(entry.phone).trim();
    if (phone === '') {
      this._say('这条没留电话,去补一个就能帮到后面的人');
      return;
    }
    try {
      const r = recordOf(await markCityEntry(this.api, textOf(entry.id), 'call'));
      if (r?.counted === true && !this.disposed)
        this.bump(entry, (x) => (x.callCount = Math.trunc(_n(x.callCount)) + 1));
    } catch {
      // Counting is a courtesy: the call goes ahead.
    }
    // Reached whether or not the count was accepted, and only after that request has settled.
    if (!(await dial(phone, this.services.launcher))) this._say('这台机器上打不了电话');
  }

  async _countView(entry: JsonRecord): Promise<void> {
    try {
      const r = recordOf(await markCityEntry(this.api, textOf(entry.id), 'view'));
      if (r?.counted === true && !this.disposed)
        this.bump(entry, (x) => (x.viewCount = Math.trunc(_n(x.viewCount)) + 1));
    } catch {
      // Not reported.
    }
  }

  _sheet(entry: JsonRecord): void {
    void this._countView(entry);
    // The sheet gets a copy, so fields it assigns do not alter the listed row.
    this.nav.openEntrySheet(this, { ...entry });
  }

  async _vote(entry: JsonRecord, ok: boolean): Promise<void> {
    try {
      await markCityEntry(this.api, textOf(entry.id), ok ? 'ok' : 'invalid');
    } catch (e) {
      this._say(errorText(e));
      return;
    }
    if (this.disposed) return;
    // Mirrors the vote locally: from 0, one failed call gives 1 and leaves the status alone, the
    // second gives 2 and sets stale. An ok vote returns to 0 and live from any count.
    this.bump(entry, (x) => {
      if (ok) {
        x.invalidCount = 0;
        x.status = 'live';
      } else {
        x.invalidCount = Math.trunc(_n(x.invalidCount)) + 1;
        if ((x.invalidCount as number) >= 2) x.status = 'stale';
      }
    });
    this._say(ok ? '记下了,谢谢 —— 这条重新排到前面' : '已记下「联系不上」,两次就会标灰');
  }
}

/**
 * Turns an unreadable answer into an exception, so the callers' catch blocks treat it like a
 * failed request: _reload shows the error and _more keeps its rows.
 */
function recordOrFail(value: unknown): JsonRecord {
  const r = recordOf(value);
  if (!r) throw badAnswer();
  return r;
}
