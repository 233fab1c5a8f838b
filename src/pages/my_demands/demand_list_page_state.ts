import { charCount, DEMAND_NUDGE_NOTE_MAX } from '../../../contract/limits';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, textOf, textOrNull, textsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import type { Services } from '../../core/services';
import {
  canOperate,
  DEMAND_SEGS,
  draftCardOf,
  firstPid,
  rowIdOf,
  inSeg,
  kwHit,
  menuEntries,
  pageReply,
  pagesOf,
  PAGE_SIZE,
  parsedOf,
  demandSegOf,
  rowStatusOf,
  safeIntOf,
  type DemandRow,
  type MenuAction,
  type MenuEntry,
  type SegKey,
} from './list/demand_row';
import {
  cancelDemand,
  deleteDemand,
  depositOutcomeSnack,
  escrowDeposit,
  fetchMyDemands,
  reopenDemand,
  reorderDemand,
} from '../demand';
import { appendDemandNote, clearDraftDemands, clearEndedDemands, withdrawEditDemand } from './my_demands_api';

/** The list reloads its first page this often while it lives. */
export const REFRESH_MS = 15_000;
/** Downward scrolling past this hides the header. */
export const HIDE_AFTER_PX = 120;
/** The note for the quoting shops: 2 to 100 characters. */
export const NOTE_MIN = 2;
export const NOTE_MAX = DEMAND_NUDGE_NOTE_MAX;

const ENDED = new Set(['cancelled', 'expired']);
const QUOTED = '"待确认"';

export interface DemandListPageProps {
  /** Key of the segment to open on ("all", "draft", "open", "ordered", "ended"); "all" when absent. */
  initialSeg?: string | null;
  /** Shows the locked bar of the opening segment instead of the search row and the segment bar. */
  segLocked: boolean;
}

/** What the draft editor opens with. */
export interface DraftToEdit {
  demandId: string;
  card: JsonRecord;
  imageUrls: string[];
  status: string;
  voiceUrl: string | null;
}

/** A yes/no question before a step on a demand. */
export interface AskSpec {
  title: string;
  body: string;
  no: string;
  yes: string;
  /** The yes in red: the step deletes something or voids the quotes. */
  danger?: boolean;
}

/** The dialogs, sheets and pages the list opens. The page builds the real ones; state tests pass fakes. */
export interface DemandListUi {
  /** True only for the yes button. */
  ask(spec: AskSpec): Promise<boolean>;
  /** A one-button notice. */
  notice(title: string, body: string, button: string): Promise<void>;
  /** "钱包余额不足" with "稍后" and "充值并托管"; true only for the latter. */
  lowBalance(body: string): Promise<boolean>;
  /** The note dialog; the typed text on "通知商家", null otherwise. */
  askNote(send: (text: string) => Promise<boolean>): Promise<string | null>;
  /** The long-press menu; the picked action, null when dismissed. */
  pickAction(entries: readonly MenuEntry[]): Promise<MenuAction | null>;
  openDraft(draft: DraftToEdit): Promise<unknown>;
  /** The quote wall; answers what it closes with (true after a payment settled there). */
  openWall(demand: JsonRecord): Promise<unknown>;
  openOrders(orderId: string | undefined): Promise<unknown>;
  openProduct(productId: string): Promise<unknown>;
}

/**
 * The user's own demands, twenty to a page: the loaded page filtered by segment, keyword and "我帮办", reloaded
 * every 15 s, and every action on a demand from its card.
 */
export class DemandListPageState extends PageState {
  /** The loaded page; null until the first answer (or failure). */
  rows: DemandRow[] | null = null;
  total = 0;
  page = 1;
  hasMore = true;
  pages = 1;
  seg: SegKey;
  searchOpen = false;
  keyword = '';
  agentOnly = false;
  headerHidden = false;
  /** Bumped when the list should jump to its top (a page change). */
  jumpTick = 0;
  /** Bumped when the search field should take the focus. */
  focusTick = 0;

  private lastOffset = 0;
  private downSum = 0;
  // Deposits being put in escrow, by demand: a second tap while one runs does nothing.
  private readonly depositing = new Set<string>();

  constructor(
    readonly props: DemandListPageProps,
    private readonly services: Services,
    private readonly ui: DemandListUi,
    readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.seg = demandSegOf(props.initialSeg ?? '')?.key ?? 'all';
  }

  override start(): void {
    this.every(REFRESH_MS, () => void this.load());
    void this.load();
  }

  private get api() {
    return this.services.api;
  }

  get isCommunityWorker(): boolean {
    return this.services.session.me?.communityWorker === true;
  }

  // ---- loading ----

  /** Page 1 again (at start, every 15 s, on pull and after each action); never throws, reports nothing. */
  async load(): Promise<void> {
    try {
      const answer = await fetchMyDemands(this.api, { page: 1, size: PAGE_SIZE });
      if (this.disposed) return;
      if (!Array.isArray(answer) && !isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '数据格式不对');
      const { rows, total } = pageReply(answer);
      this.set(() => {
        this.rows = rows;
        this.total = total ?? 0;
        this.page = 1;
        this.hasMore = rows.length >= PAGE_SIZE;
        this.pages = pagesOf(this.total, this.hasMore);
      });
    } catch {
      if (this.disposed) return;
      if (this.rows === null) this.set(() => (this.rows = []));
    }
  }

  /** The pager: page `n`, the list back at its top; a failure keeps the page shown. */
  async gotoPage(n: number): Promise<void> {
    if (n < 1 || n === this.page || (this.pages > 1 && n > this.pages)) return;
    try {
      const answer = await fetchMyDemands(this.api, { page: n, size: PAGE_SIZE });
      if (this.disposed) return;
      if (!Array.isArray(answer) && !isRecord(answer)) return;
      const { rows, total } = pageReply(answer);
      this.set(() => {
        this.rows = rows;
        if (total !== null) this.total = total;
        this.page = n;
        this.hasMore = rows.length >= PAGE_SIZE;
        if (this.total >= 1) this.pages = Math.ceil(this.total / PAGE_SIZE);
        this.jumpTick++;
      });
    } catch {
      // The page stays as it was.
    }
  }

  // ---- filters ----

  /** The loaded rows in the segment that match the keyword (and, with "我帮办", were posted for others). */
  shown(): DemandRow[] {
    return (this.rows ?? []).filter(
      (r) => inSeg(r, this.seg) && kwHit(r, this.keyword) && (!this.agentOnly || parsedOf(r).agent === true),
    );
  }

  /** Loaded rows of a segment that match the keyword ("我帮办" not applied). */
  cnt(key: string): number {
    return (this.rows ?? []).filter((r) => inSeg(r, key) && kwHit(r, this.keyword)).length;
  }

  get segLabel(): string {
    return demandSegOf(this.seg)?.label ?? DEMAND_SEGS[0]!.label;
  }

  /**
   * The loaded page holds every demand of the user: only then does discarding all drafts discard no more
   * than the dialog counts.
   */
  get holdsAll(): boolean {
    const n = this.rows?.length ?? 0;
    return this.page === 1 && (this.total >= 1 ? n >= this.total : !this.hasMore);
  }

  get showsClearDrafts(): boolean {
    return this.seg === 'draft' && this.cnt('draft') > 0 && this.keyword.trim() === '' && this.holdsAll;
  }

  get showsClearEnded(): boolean {
    return this.seg === 'ended' && this.cnt('ended') > 0;
  }

  setSeg(key: SegKey): void {
    this.set(() => (this.seg = key));
  }

  /** The "查找" tab: opens the search row (and focuses it) or closes it keeping the keyword. */
  toggleSearch(): void {
    this.set(() => {
      this.searchOpen = !this.searchOpen;
      if (this.searchOpen) this.focusTick++;
    });
  }

  /** "收起搜索": clears the keyword and closes the row. */
  closeSearch(): void {
    this.set(() => {
      this.keyword = '';
      this.searchOpen = false;
    });
  }

  setKeyword(text: string): void {
    this.set(() => (this.keyword = text));
  }

  toggleAgentOnly(): void {
    this.set(() => (this.agentOnly = !this.agentOnly));
  }

  /** Each user scroll of the list: more than 120 px down hides the header, any move up shows it. */
  onScroll(offset: number): void {
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    if (delta > 0) {
      this.downSum += delta;
      if (!this.headerHidden && this.downSum > HIDE_AFTER_PX) {
        this.downSum = 0;
        this.set(() => (this.headerHidden = true));
      }
    } else if (delta < 0) {
      this.downSum = 0;
      if (this.headerHidden) this.set(() => (this.headerHidden = false));
    }
  }

  // ---- opening a demand ----

  /** A draft opens in its editor, a published demand on its quote wall; a finished deal points to the orders. */
  async open(row: DemandRow): Promise<void> {
    const status = rowStatusOf(row);
    const id = rowIdOf(row);
    if (status === 'draft') {
      await this.ui.openDraft({
        demandId: id,
        card: draftCardOf(row.parsed, row.phoneVisible),
        imageUrls: textsOf(row.imageUrls),
        status,
        voiceUrl: textOrNull(row.voiceUrl),
      });
      return;
    }
    if (['published', 'quoted', 'awarded', 'expired', 'cancelled'].includes(status)) {
      void this.services.badges.read(this.api, 'quote', id);
      const settled = await this.ui.openWall({
        id: row.id,
        card: parsedOf(row),
        status,
        quoteClosesAt: row.quoteClosesAt,
        imageUrls: Array.isArray(row.imageUrls) ? row.imageUrls : [],
        seqInMonth: row.seqInMonth,
      });
      // A payment settled on the wall came back here: the list shows the demand as it is now.
      if (settled === true && !this.disposed) await this.load();
      return;
    }
    this.snack('已成交的请到「订单」页查看');
  }

  /** The long-press menu, then the picked action. */
  async openMenu(row: DemandRow): Promise<void> {
    const entries = menuEntries(row);
    if (entries.length === 0) return;
    const action = await this.ui.pickAction(entries);
    if (action === null || this.disposed) return;
    const run: Record<MenuAction, () => Promise<unknown>> = {
      withdraw: () => this.withdrawEdit(row),
      note: () => this.appendNote(row),
      reopen: () => this.reopen(row),
      reorder: () => this.reorder(row),
      orders: () => this.ui.openOrders(textOf(row.orderId) || undefined),
      cancel: () => this.cancel(row),
    };
    await run[action]();
  }

  /** The rebuy chip of a refunded deal: the product page of the card's first product. */
  async rebuy(row: DemandRow): Promise<void> {
    const pid = firstPid(parsedOf(row));
    if (pid !== '') await this.ui.openProduct(pid);
  }

  // ---- actions from the menu ----

  async withdrawEdit(row: DemandRow): Promise<void> {
    const go = await this.ui.ask({
      title: '撤回并修改这条询价单?',
      body: `撤回后商家收到的报价全部作废,需求回到${QUOTED}。\n修改后重新发布 = 重新推送商家,截止时间重新计算。`,
      no: '先不撤',
      yes: '撤回并修改',
    });
    if (!go || this.disposed) return;
    try {
      const reply = mapOf(await withdrawEditDemand(this.api, rowIdOf(row)));
      void this.load();
      if (this.disposed) return;
      this.snack('已撤回为草稿,改好后重新发布');
      await this.ui.openDraft(this.draftOf(row, reply, textOf(reply.demandId) || rowIdOf(row), reply.card));
    } catch (e) {
      this.snack('撤回失败:' + errorText(e));
    }
  }

  /** The note dialog sends the note itself and stays open, as typed, when it is refused. */
  async appendNote(row: DemandRow): Promise<void> {
    await this.ui.askNote(async (typed) => {
      const text = typed.trim();
      if (charCount(text) < NOTE_MIN || this.disposed) return true;
      try {
        await appendDemandNote(this.api, rowIdOf(row), text);
      } catch (e) {
        this.snack('补充失败:' + errorText(e));
        return false;
      }
      void this.load();
      this.snack('已补充并通知已报价商家');
      return true;
    });
  }

  async reopen(row: DemandRow): Promise<void> {
    const go = await this.ui.ask({
      title: '修改重发这条询价单?',
      body: `「已取消/已截止」的单将改回${QUOTED}。\n修改后重新发布 = 重新推送商家,截止时间重新计算。`,
      no: '先不改',
      yes: '修改重发',
    });
    if (!go || this.disposed) return;
    try {
      const reply = mapOf(await reopenDemand(this.api, rowIdOf(row)));
      await this.load();
      if (this.disposed) return;
      this.snack(textOrNull(reply.tip) ?? '已改为草稿,修改后重新发布将重新推送商家');
      const card = isRecord(reply.card) ? reply.card : row.parsed;
      await this.ui.openDraft(this.draftOf(row, reply, textOf(reply.demandId) || rowIdOf(row), card));
    } catch (e) {
      this.snack('修改重发失败:' + errorText(e));
    }
  }

  async reorder(row: DemandRow): Promise<void> {
    try {
      const reply = mapOf(await reorderDemand(this.api, rowIdOf(row)));
      const draftId = textOf(reply.demandId);
      if (draftId === '') throw new AppError(null, 'BAD_ANSWER', '没有拿到新草稿');
      await this.load();
      if (this.disposed) return;
      this.snack('已复制为新草稿(原单报价保留),发布即重新派单');
      await this.ui.openDraft(this.draftOf(row, reply, draftId, reply.card));
    } catch (e) {
      this.snack('再来一单失败:' + errorText(e));
    }
  }

  async cancel(row: DemandRow): Promise<void> {
    const go = await this.ui.ask({
      title: '取消这条需求?',
      body: '取消后停止推送,已收到的报价作废。\n(已有报价的单每天最多取消 2 次,防探价)',
      no: '再等等',
      yes: '确认取消',
    });
    if (!go || this.disposed) return;
    try {
      await cancelDemand(this.api, rowIdOf(row));
      await this.load();
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof AppError && e.status === 400 && e.code === 'CANCEL_LIMIT') {
        await this.ui.notice('今日取消已达上限', e.message, '知道了');
      } else {
        this.snack(errorText(e));
      }
    }
  }

  /** The deposit chip: escrow the deposit; a short wallet is topped up (asked first) and the deposit tried once more. */
  async openDeposit(row: DemandRow): Promise<void> {
    const id = rowIdOf(row);
    if (this.depositing.has(id)) return;
    this.depositing.add(id);
    try {
      await this.depositOnce(row);
    } finally {
      this.depositing.delete(id);
    }
  }

  private async depositOnce(row: DemandRow): Promise<void> {
    const amount = safeIntOf(row.depositFen);
    const outcome = await escrowDeposit(this.api, rowIdOf(row), {
      depositFen: amount,
      confirmTopUp: () => this.ui.lowBalance(lowBalanceMsg(amount, '需托管')),
      shown: () => !this.disposed,
    });
    const said = depositOutcomeSnack(outcome);
    if (said?.tone === 'success') this.snackOk(said.text);
    else if (said) this.snack(said.text);
    if (outcome.kind === 'done' || outcome.kind === 'unsettled') void this.load();
  }

  // ---- deleting and clearing ----

  /** One demand (the card's swipe); answers whether it was deleted. */
  async delete(row: DemandRow): Promise<boolean> {
    const go = await this.ui.ask({
      title: '删除这条需求?',
      body: '删除后不可恢复;已派单/已有报价的需求将一并作废。',
      no: '取消',
      yes: '删除',
      danger: true,
    });
    if (!go || this.disposed) return false;
    try {
      await deleteDemand(this.api, rowIdOf(row));
      await this.load();
      this.snack('已删除');
      return true;
    } catch (e) {
      this.snack('删除失败:' + errorText(e));
      return false;
    }
  }

  /** "全部删除": every shown ended demand the user may work on, one request after the other. */
  async deleteEnded(): Promise<void> {
    const targets = this.shown().filter((r) => canOperate(r) && ENDED.has(rowStatusOf(r)));
    if (targets.length === 0) {
      this.snack('没有可删除的已结束需求');
      return;
    }
    const go = await this.ui.ask({
      title: '全部删除已结束需求?',
      body: '已取消/已过期的需求将作废删除,不可恢复;共 ' + targets.length + ' 条。',
      no: '取消',
      yes: '删除',
      danger: true,
    });
    if (!go || this.disposed) return;
    let deleted = 0;
    for (const r of targets) {
      try {
        await deleteDemand(this.api, rowIdOf(r));
        deleted++;
      } catch {
        // Not counted; the others go on (also once the page has closed: the user asked for all of them).
      }
    }
    await this.load();
    this.snack('已删除 ' + deleted + ' 条');
  }

  async clearEnded(): Promise<void> {
    const n = this.cnt('ended');
    if (n === 0) return;
    const go = await this.ui.ask({
      title: '清除全部 ' + n + ' 条已结束需求?',
      body: '「已取消」与「已截止」的单将从列表移除(不影响订单与历史数据)。',
      no: '取消',
      yes: '一键清除',
    });
    if (go) await this.clearWith(() => clearEndedDemands(this.api), '已清除 ');
  }

  async clearDrafts(): Promise<void> {
    const n = this.cnt('draft');
    if (n === 0) return;
    const go = await this.ui.ask({
      title: '丢弃全部 ' + n + ' 条待确认询价单?',
      body: '这些单还没发布出去,丢弃后不再推送商家。\n(以后草稿超过 48 小时没发布,系统也会自动清掉)',
      no: '先留着',
      yes: '全部丢弃',
    });
    if (go) await this.clearWith(() => clearDraftDemands(this.api), '已丢弃 ');
  }

  private async clearWith(call: () => Promise<unknown>, done: string): Promise<void> {
    if (this.disposed) return;
    try {
      const reply = mapOf(await call());
      await this.load();
      this.snack(done + safeIntOf(reply.cleared) + ' 条');
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  // ---- helpers ----

  private draftOf(row: DemandRow, reply: JsonRecord, demandId: string, card: unknown): DraftToEdit {
    return {
      demandId,
      card: draftCardOf(card, row.phoneVisible),
      imageUrls: textsOf(row.imageUrls),
      status: 'draft',
      voiceUrl: textOrNull(reply.voiceUrl),
    };
  }

  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }

  private snackOk(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { tone: 'success' });
  }
}

/** A reply that must be a map (a draft, a clearing count); anything else is the action's failure. */
function mapOf(reply: unknown): JsonRecord {
  if (!isRecord(reply)) throw new AppError(null, 'BAD_ANSWER', '回复格式不对');
  return reply;
}
