import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import { coordText } from '../../core/location/coords';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchNearStalls, fetchStallCats } from './local_api';

/** What the stall pages ask of the platform around them (a test answers it). */
export interface StallUi {
  locate(): Promise<Fix | null>;
}

/** The position query of a fix: "lat" and "lng" as decimal text, or nothing. */
export function positionQuery(fix: Fix | null): Record<string, string> {
  return fix ? { lat: coordText(fix.lat), lng: coordText(fix.lng) } : {};
}

/**
 * The street of stalls near the user: the categories (asked for while none came), the stalls of the chosen
 * category and search text around the position. Only the latest load applies.
 */
export class StallWallPageState extends PageState {
  loading = true;
  error: string | null = null;
  cats: JsonRecord[] = [];
  stalls: JsonRecord[] = [];
  cat: string;
  kw = '';
  private seq = 0;

  constructor(
    readonly services: Services,
    initialCat: string,
    private readonly ui: StallUi,
  ) {
    super();
    this.cat = initialCat;
  }

  override start(): void {
    void this._load();
  }

  setKw(kw: string): void {
    this.set(() => (this.kw = kw));
  }

  clearKw(): void {
    this.set(() => (this.kw = ''));
    void this._load();
  }

  pickCat(key: string): void {
    this.set(() => (this.cat = key));
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.seq;
    const current = () => !this.disposed && seq === this.seq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      if (this.cats.length === 0) {
        const cats = await fetchStallCats(this.services.api);
        if (current() && Array.isArray(cats)) this.set(() => (this.cats = recordsOf(cats)));
      }
      const fix = await this.ui.locate();
      if (!current()) return;
      const kw = this.kw.trim();
      const query = {
        ...positionQuery(fix),
        ...(this.cat !== '' ? { cat: this.cat } : {}),
        ...(kw !== '' ? { kw } : {}),
      };
      const answer = await fetchNearStalls(this.services.api, query);
      if (!current()) return;
      if (answer !== null && !Array.isArray(answer))
        throw new AppError(null, BAD_ANSWER_CODE, '数据格式不对');
      this.set(() => (this.stalls = recordsOf(answer).map((s) => ({ ...s }))));
    } catch (e) {
      if (current()) this.set(() => (this.error = errorText(e)));
    } finally {
      if (current()) this.set(() => (this.loading = false));
    }
  }
}
