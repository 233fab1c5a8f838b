import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { AskSpec, DraftToEdit } from './demand_list_page_state';
import { draftCardOf } from './list/demand_row';
import { cancelDemand, fetchDemandRecord } from '../demand';
import { fetchLostCheck, withdrawEditDemand } from './my_demands_api';
import { reqCardOf } from './req/req_rules';
import { draftReplyOf, lostSubmittedOf, mediaOf, reqStatusOf } from './my_demands_record';

export interface DemandReqPageProps {
  /** The demand's id. */
  demandId: string;
}

/** What the requirement view opens and asks. The page builds the real ones; state tests pass fakes. */
export interface DemandReqUi {
  ask(spec: AskSpec): Promise<boolean>;
  /** The lost-reason sheet; true only when a reason was sent. */
  lostReason(demandId: string): Promise<boolean>;
  /** Puts the draft editor in this page's place; false when it could not open (and said so). */
  replaceByDraft(draft: DraftToEdit): Promise<boolean>;
  close(): void;
}

const ENDED = new Set(['expired', 'cancelled']);

/**
 * One demand as the platform structured it for the shops, read-only: it loads the record (and, for a demand
 * that ended without a deal, whether the user said why), and takes a live demand back to a draft or cancels it.
 */
export class DemandReqPageState extends PageState {
  /** The record of the last successful load; null before one and after a failed one. */
  record: JsonRecord | null = null;
  loading = true;
  /** A withdraw or cancel runs: both bottom buttons are off. */
  busy = false;
  lostSubmitted = false;
  lostChecked = false;

  constructor(
    readonly props: DemandReqPageProps,
    private readonly services: Services,
    private readonly ui: DemandReqUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get status(): string {
    return reqStatusOf(this.record);
  }

  get card(): JsonRecord {
    return this.record ? reqCardOf(this.record) : {};
  }

  /** The lost-reason panel: an ended demand whose check is done and which has no reason yet. */
  get showsLostPanel(): boolean {
    return ENDED.has(this.status) && this.lostChecked && !this.lostSubmitted;
  }

  get showsBottomBar(): boolean {
    return this.status === 'published' || this.status === 'quoted';
  }

  async load(): Promise<void> {
    const api = this.services.api;
    let record: JsonRecord;
    try {
      const answer = await fetchDemandRecord(api, this.props.demandId);
      if (!isRecord(answer)) throw new Error('需求数据格式不对');
      record = answer;
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.record = null;
      });
      this.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.set(() => {
      this.record = record;
      this.loading = false;
    });
    if (!ENDED.has(reqStatusOf(record))) {
      this.set(() => (this.lostChecked = true));
      return;
    }
    let submitted = this.lostSubmitted;
    try {
      submitted = lostSubmittedOf(await fetchLostCheck(api, this.props.demandId));
    } catch {
      // A check that fails counts as no reason given yet: the panel shows.
    }
    if (this.disposed) return;
    this.set(() => {
      this.lostSubmitted = submitted;
      this.lostChecked = true;
    });
  }

  /** The panel of an ended demand: the lost-reason sheet; a sent reason takes the panel away. */
  async tellWhy(): Promise<void> {
    const sent = await this.ui.lostReason(this.props.demandId);
    if (sent && !this.disposed) this.set(() => (this.lostSubmitted = true));
  }

  /** Withdraws the demand to a draft (asking first when it has quotes) and edits it in this page's place. */
  async modify(status: string): Promise<void> {
    if (status === 'quoted') {
      const go = await this.ui.ask({
        title: '撤回并修改这条询价单?',
        body: '撤回后商家收到的报价全部作废,需求回到"待确认"。\n修改后重新发布 = 重新推送商家,截止时间重新计算。',
        no: '先不撤',
        yes: '撤回并修改',
      });
      if (!go) return;
    }
    if (this.busy || this.disposed) return;
    this.set(() => (this.busy = true));
    const record = this.record ?? {};
    try {
      const draft = draftReplyOf(
        recordOrEmpty(await withdrawEditDemand(this.services.api, this.props.demandId)),
      );
      if (this.disposed) return;
      this.snack('已撤回为草稿,改好后重新发布');
      const card = isRecord(draft.card) ? draft.card : reqCardOf(record);
      const held = mediaOf(record);
      const opened = await this.ui.replaceByDraft({
        demandId: draft.demandId || this.props.demandId,
        card: draftCardOf(card, record.phoneVisible),
        imageUrls: held.imageUrls,
        status: 'draft',
        voiceUrl: draft.voiceUrl ?? held.voiceUrl,
      });
      // The demand is a draft now: without the editor this page shows it as it stands.
      if (!opened && !this.disposed) {
        this.set(() => (this.busy = false));
        void this.load();
      }
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.snack(errorText(e));
    }
  }

  /** Cancels the demand (asking first when it has quotes), asks why, then closes. */
  async cancel(status: string): Promise<void> {
    if (status === 'quoted') {
      const go = await this.ui.ask({
        title: '已有报价,确认取消?',
        body: '已有报价的单取消会计入「每日 2 次」限额(防探价)。\n已收到的报价全部作废。',
        no: '再想想',
        yes: '确认取消',
        danger: true,
      });
      if (!go) return;
    }
    if (this.busy || this.disposed) return;
    this.set(() => (this.busy = true));
    try {
      await cancelDemand(this.services.api, this.props.demandId);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    await this.ui.lostReason(this.props.demandId);
    if (this.disposed) return;
    this.ui.close();
    this.services.overlay.snack('已取消这条询价');
  }

  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }
}
