import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { siteTargetOf, withdrawMessage, type DetailRecord } from './merchant_demand_detail_page_record';
import { openConversationWith } from '../chat';
import { fetchMerchantDemand, withdrawQuote } from './quote_api';

export interface MerchantDemandDetailPageProps {
  demandId: string;
  /** The shop owner a staff member acts for; absent for the owner. */
  ownerId?: string;
}

/** The dialogs, pages and hand-offs the detail opens; the page builds the real ones, tests pass fakes. */
export interface DetailUi {
  snack(text: string): void;
  /** The withdrawal confirm with its message; true only for "确认撤回". */
  confirmWithdraw(message: string): Promise<boolean>;
  openChat(
    conversationId: string,
    title: string,
    pendingCard: { kind: string; refId: string },
  ): Promise<void>;
  /** The dialler; false when nothing took the call. */
  dial(number: string): Promise<boolean>;
  /** The map vendor with the app URIs for a destination name and point, then `web`. */
  navigate(
    name: string,
    point: { lat: number; lng: number } | null,
    web: { search: string } | { marker: [number, number, string] },
  ): Promise<void>;
}

/**
 * One published demand read in full by a merchant, or by staff for the employer's shop (`ownerId`), with
 * the own sealed quote's state and the quote form laid out inside on demand.
 */
export class MerchantDemandDetailPageState extends PageState {
  record: DetailRecord | null = null;
  loading = true;
  error: string | null = null;
  /** The quote form is laid out in the page. */
  formOpen = false;

  constructor(
    readonly props: MerchantDemandDetailPageProps,
    private readonly api: Api,
    private readonly ui: DetailUi,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The clock the screen's round checks read at each build. */
  get nowMs(): number {
    return this.now();
  }

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await fetchMerchantDemand(this.api, this.props.demandId, this.props.ownerId);
      if (!isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '加载失败');
      if (this.disposed) return;
      this.set(() => {
        this.record = answer;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  openQuote(): void {
    this.set(() => (this.formOpen = true));
  }

  closeForm(): void {
    this.set(() => (this.formOpen = false));
  }

  /** The embedded form sent or withdrew: it closes, and the record is read again. */
  onFormDone(): void {
    if (this.disposed) return;
    this.closeForm();
    void this.load();
  }

  async withdraw(myQuote: JsonRecord): Promise<void> {
    if (!(await this.ui.confirmWithdraw(withdrawMessage(myQuote))) || this.disposed) return;
    try {
      await withdrawQuote(this.api, textOf(myQuote.quoteId));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }

  async chat(): Promise<void> {
    const r = recordOrEmpty(this.record);
    try {
      const answer = await openConversationWith(this.api, textOf(r.publisherId), this.props.demandId);
      if (this.disposed) return;
      const conversationId = textOf(recordOrEmpty(answer).conversationId);
      if (conversationId === '') throw new AppError(null, 'BAD_ANSWER', '会话数据格式不对');
      await this.ui.openChat(conversationId, textOf(r.publisherNickname, '买家'), {
        kind: 'demand',
        refId: this.props.demandId,
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    }
  }

  async dial(number: string): Promise<void> {
    if (!(await this.ui.dial(number)) && !this.disposed) this.ui.snack('无法拨号:' + number);
  }

  /** To the demand's place: a search by address without coordinates, else a route to the point. */
  async navAddr(record: DetailRecord): Promise<void> {
    const target = siteTargetOf(record);
    if (target.kind === 'none') return;
    if (target.kind === 'search') {
      await this.ui.navigate(target.address, null, { search: target.address });
      return;
    }
    const { lat, lng, address } = target;
    await this.ui.navigate(address || '服务地址', { lat, lng }, { marker: [lat, lng, address] });
  }
}
