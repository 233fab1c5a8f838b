import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchFanDashboard } from './team_api';

/** The shop's fans dashboard: one record from the server; a failed load shows its text instead. */
export class FansPageState extends PageState {
  record: JsonRecord | null = null;
  error: string | null = null;

  constructor(private readonly api: Api) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The refresh button and the pull: the shown record stays until the answer, a failure replaces it. */
  async load(): Promise<void> {
    try {
      const answer = await fetchFanDashboard(this.api);
      if (!isRecord(answer)) throw new AppError(null, BAD_ANSWER_CODE, '粉丝数据格式不对');
      this.set(() => {
        this.record = answer;
        this.error = null;
      });
    } catch (e) {
      this.set(() => (this.error = errorText(e)));
    }
  }
}
