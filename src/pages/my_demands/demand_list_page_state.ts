import { DEMAND_NUDGE_NOTE_MAX } from '../../../contract/limits';
import { AppError } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import type { Services } from '../../core/services';
import {
  DEMAND_SEGS,
  demandSegOf,
  inSeg,
  kwHit,
  pagesOf,
  PAGE_SIZE,
  type DemandRow,
  type MenuAction,
  type MenuEntry,
  type SegKey,
} from './list/demand_row';
import { LIST_FACETS, type DemandListOps } from './list/list_facets';
import { depositOutcomeSnack, escrowDeposit, fetchMyDemands } from '../demand';
import { pageReply, parsedOf, rowIdOf, safeIntOf } from './my_demands_record';

/** The list reloads its first page this often while it lives. */
export const REFRESH_MS = 15_000;
/** Downward scrolling past this hides the header. */
export const HIDE_AFTER_PX = 120;
/** The note for the quoting shops: 2 to 100 characters. */
export const NOTE_MIN = 2;
export const NOTE_MAX = DEMAND_NUDGE_NOTE_MAX;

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
 * every 15 s, and the deposit chip. Opening a demand, the menu's steps and the deletions are its facets
 * (list/list_facets.ts), called as `state.ops.<name>(…)`.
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

  readonly ops: DemandListOps = bindFacets<DemandListPageState, typeof LIST_FACETS>(this, LIST_FACETS);

  private lastOffset = 0;
  private downSum = 0;
  // Deposits being put in escrow, by demand: a second tap while one runs does nothing.
  private readonly depositing = new Set<string>();

  constructor(
    readonly props: DemandListPageProps,
    readonly services: Services,
    readonly ui: DemandListUi,
    readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.seg = demandSegOf(props.initialSeg ?? '')?.key ?? 'all';
  }

  override start(): void {
    this.every(REFRESH_MS, () => void this.load());
    void this.load();
  }

  get api() {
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

  // ---- the deposit chip ----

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

  // ---- helpers ----

  snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }

  private snackOk(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { tone: 'success' });
  }
}
