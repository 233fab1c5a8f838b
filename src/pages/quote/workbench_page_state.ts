import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { StaffShop } from '../../state/me_info';
import { fetchOrderMarks } from '../orders';
import { fetchPermLabels, setStaffDuty } from '../team';
import { fetchWorkbench } from './quote_api';
import { onlyShopId, permLabel, permSummary, readPermLabels, readShopMarks } from './workbench_record';

/** Where a to-do cell of the board leads. */
export type BoardTarget =
  { kind: 'leads'; title: string; segment: number } | { kind: 'orders'; initialSeg: 'all' | null };

export interface BoardCell {
  label: string;
  sub: string;
  key: string;
  target: BoardTarget;
}

/** The to-do board: two rows of three cells. */
export const BOARD_CELLS: readonly BoardCell[] = [
  {
    label: '推给我',
    sub: '还没报价',
    key: 'pushedUnquoted',
    target: { kind: 'leads', title: '询价池', segment: 1 },
  },
  {
    label: '等客户定',
    sub: '已报价',
    key: 'quoteWaiting',
    target: { kind: 'leads', title: '已报价', segment: 2 },
  },
  {
    label: '待接单',
    sub: '24h 不接自动退',
    key: 'acceptPending',
    target: { kind: 'orders', initialSeg: null },
  },
  { label: '待发货', sub: '买家在等', key: 'shipPending', target: { kind: 'orders', initialSeg: null } },
  { label: '待结算', sub: '等平台放款', key: 'settlePending', target: { kind: 'orders', initialSeg: 'all' } },
  { label: '纠纷', sub: '要处理', key: 'disputed', target: { kind: 'orders', initialSeg: 'all' } },
];

export interface WorkbenchDeps {
  api: Api;
  /** Reloads the current user (the shops' duty comes back with it); throws when that fails. */
  refreshMe: () => Promise<unknown>;
  snack: (text: string) => void;
  /** A titled page holding the sales orders, of one shop or (null) of all; answers when it closes. */
  openOrders: (title: string, shopId: string | null, initialSeg: 'all' | null) => Promise<unknown>;
  openShelf: (shopId: string, title: string) => Promise<unknown>;
  openLeads: (title: string, segment: number) => Promise<unknown>;
  openStaff: (isOwner: boolean) => Promise<unknown>;
}

/** A shop's name on its card and links. */
export const shopTitle = (shop: StaffShop) => shop.shopName || '店铺';
/** A shop's name inside a sentence. */
export const shopInText = (shop: StaffShop) => shop.shopName || '这家店';

/**
 * The staff workbench: the permission labels, the order marks and the workbench record load side by
 * side, each silently on failure; the shops themselves come from the session. One duty change at a time.
 */
export class WorkbenchPageState extends PageState {
  permLabels: ReadonlyMap<string, string> = new Map();
  dutyBusy = false;
  /** Order id → the merchant id of its shop, one entry per order with news. */
  marks: ReadonlyMap<string, string> = new Map();
  board: JsonRecord | null = null;

  constructor(private readonly deps: WorkbenchDeps) {
    super();
  }

  override start(): void {
    void this.loadPerms();
    void this.loadMarks();
    void this.loadBoard();
  }

  async loadPerms(): Promise<void> {
    try {
      const labels = readPermLabels(await fetchPermLabels(this.deps.api));
      if (!this.disposed && labels.size > 0) this.set(() => (this.permLabels = labels));
    } catch {
      // The built-in labels stay in use.
    }
  }

  async loadMarks(): Promise<void> {
    try {
      const marks = readShopMarks(await fetchOrderMarks(this.deps.api));
      if (!this.disposed) this.set(() => (this.marks = marks));
    } catch {
      // No news banners.
    }
  }

  async loadBoard(): Promise<void> {
    try {
      const answer = await fetchWorkbench(this.deps.api);
      if (!this.disposed && isRecord(answer)) this.set(() => (this.board = { ...answer }));
    } catch {
      // The board stays hidden; the rest of the page works.
    }
  }

  label(key: string): string {
    return permLabel(key, this.permLabels);
  }

  summaryOf(shop: StaffShop): string {
    return permSummary(shop.perms, this.permLabels);
  }

  /** Orders with news at this shop. */
  marksOf(shop: StaffShop): number {
    let n = 0;
    for (const id of this.marks.values()) if (id === shop.merchantId) n++;
    return n;
  }

  async toggleDuty(shop: StaffShop): Promise<void> {
    if (this.dutyBusy) return;
    const on = !shop.onDuty;
    this.set(() => (this.dutyBusy = true));
    try {
      await setStaffDuty(this.deps.api, shop.merchantId, on);
      await this.deps.refreshMe();
      if (!this.disposed) {
        const name = shopInText(shop);
        this.deps.snack(
          on
            ? `✅ 已上班 · 「${name}」的新单会照常提醒你`
            : `🌙 已下班 · 「${name}」的新单不再提醒你(权限没变,随时可再上班)`,
        );
      }
    } catch (e) {
      if (!this.disposed) this.deps.snack('切换失败:' + errorText(e));
    } finally {
      this.set(() => (this.dutyBusy = false));
    }
  }

  /** The shop's orders (the link, or with "all" the news banner); the marks reload when it closes. */
  async openShopOrders(shop: StaffShop, initialSeg: 'all' | null): Promise<void> {
    await this.deps.openOrders('店里的单 · ' + shopTitle(shop), shop.merchantId, initialSeg);
    if (!this.disposed) void this.loadMarks();
  }

  openShelf(shop: StaffShop): void {
    void this.deps.openShelf(shop.merchantId, '代管货架 · ' + shopTitle(shop));
  }

  openShopLeads(shop: StaffShop): void {
    void this.deps.openLeads('接单 · 报价 · ' + shopTitle(shop), 1);
  }

  openLeads(): void {
    void this.deps.openLeads('接单 · 报价', 0);
  }

  openStaff(isOwner: boolean): void {
    void this.deps.openStaff(isOwner);
  }

  /** A to-do cell's page; the board reloads when it closes. */
  async openCell(cell: BoardCell): Promise<void> {
    const t = cell.target;
    if (t.kind === 'leads') await this.deps.openLeads(t.title, t.segment);
    else await this.deps.openOrders('店里的单', onlyShopId(this.board), t.initialSeg);
    if (!this.disposed) void this.loadBoard();
  }
}
