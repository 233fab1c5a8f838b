import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import type { MeInfo } from '../../../state/me_info';
import type { HomeTab } from '../account_home';
import type { SessionState } from '../../../state/session';

/** The tabs of the classic shell; `workbench` is the merchant tab, `staff` the staff workbench. */
export type TabKind = 'im' | 'rider' | 'workbench' | 'staff' | 'market' | 'me';
const TAB_KINDS: readonly TabKind[] = ['im', 'rider', 'workbench', 'staff', 'market', 'me'];

export interface Roles {
  merchant: boolean;
  wholesale: boolean;
  rider: boolean;
  staff: boolean;
}

export function rolesOf(me: MeInfo | null): Roles {
  if (!me) return { merchant: false, wholesale: false, rider: false, staff: false };
  return {
    merchant: me.hasRole('merchant'),
    wholesale: me.hasRole('wholesale'),
    rider: me.hasRole('rider'),
    staff: me.staffShops.length > 0,
  };
}

/** The four role flags one after another as "true"/"false": a change rebuilds the tab choice. */
export function roleSignature(r: Roles): string {
  return `${r.merchant}${r.wholesale}${r.rider}${r.staff}`;
}

/** Messages first, then rider and workbench when present, then market and me. */
export function tabKindsOf(r: Roles): TabKind[] {
  const tabs: TabKind[] = ['im'];
  if (r.rider) tabs.push('rider');
  if (r.merchant || r.wholesale) tabs.push('workbench');
  else if (r.staff) tabs.push('staff');
  tabs.push('market', 'me');
  return tabs;
}

export const TAB_LABELS: Record<Exclude<TabKind, 'market'>, string> = {
  im: '消息',
  rider: '骑手',
  workbench: '工作台',
  staff: '工作台',
  me: '我的',
};

/** A tab's label; the market tab shows its current kind while it is the current tab. */
export function tabLabel(kind: TabKind, isCurrent: boolean, marketKind: string): string {
  if (kind === 'market') return isCurrent ? marketKind : '市场';
  return TAB_LABELS[kind];
}

/** The badge text of a count: nothing below 1, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** The workbench slot is one tab whichever workbench fills it: a staff member who opens a shop stays on it. */
function sameSlot(a: TabKind, b: TabKind): boolean {
  const isWorkbench = (k: TabKind) => k === 'workbench' || k === 'staff';
  return a === b || (isWorkbench(a) && isWorkbench(b));
}

/**
 * Which tabs the user's roles give and which one is in front: the first tab of a signed-in user, the
 * move to a newly granted workbench, the user's own picks and the tab-jump requests of other pages.
 * The tab in front is held by its kind, not its place: a role gained or lost adds or removes tabs before it,
 * and the user stays where they were. The shell's tab stack, app bar and navigation bar all read the tabs
 * from here.
 */
export class ShellTabs extends PageState {
  /** The tab in front; while its kind is not in the list (never for long), the messages tab shows. */
  tabKind: TabKind = 'im';
  /** Raised to build the merchant tab again from scratch. */
  merchantTabKey = 0;

  private roleSig = '';
  private defaultApplied = false;
  private userPicked = false;

  /** `handed`: the tab the last account's home had in front, when this one is built after an account change. */
  constructor(
    private readonly services: Services,
    handed: HomeTab | null = null,
  ) {
    super();
    const kind = TAB_KINDS.find((k) => k === handed?.tab);
    if (kind !== undefined && handed) {
      this.tabKind = kind;
      this.userPicked = handed.isPicked;
    }
    this.applyRoles();
  }

  /** The tab in front, for the home built after an account change. */
  get homeTab(): HomeTab {
    return { tab: this.currentKind, isPicked: this.userPicked };
  }

  get me(): MeInfo | null {
    return this.services.session.me;
  }

  get roles(): Roles {
    return rolesOf(this.me);
  }

  get kinds(): TabKind[] {
    return tabKindsOf(this.roles);
  }

  /** Index of the tab in front. */
  get current(): number {
    return Math.max(this.kinds.indexOf(this.tabKind), 0);
  }

  get currentKind(): TabKind {
    return this.kinds[this.current] ?? 'im';
  }

  get imIdx(): number {
    return 0;
  }

  get marketIdx(): number {
    return this.kinds.indexOf('market');
  }

  get isImCurrent(): boolean {
    return this.current === this.imIdx;
  }

  /** The first choice of start-up: the role flags as they are, then the first tab. */
  startChoice(): void {
    this.applyRoles();
    this.applyDefaultTab();
  }

  onSession(s: SessionState): void {
    if (this.disposed) return;
    if (s.me && !this.defaultApplied && !this.userPicked) this.applyDefaultTab();
    this.set(() => this.applyRoles());
  }

  /**
   * On a change of the role flags: the tab in front stays (a workbench turned into the other kind of
   * workbench included); a tab that is gone gives way to messages; a new workbench comes to the front unless
   * the user picked a tab.
   */
  private applyRoles(): void {
    const roles = this.roles;
    const sig = roleSignature(roles);
    if (sig === this.roleSig) return;
    this.roleSig = sig;
    const tabs = tabKindsOf(roles);
    this.tabKind = tabs.find((k) => sameSlot(k, this.tabKind)) ?? 'im';
    const wb = tabs.find((k) => k === 'workbench' || k === 'staff');
    if (!this.userPicked && wb !== undefined) this.tabKind = wb;
  }

  /** The first tab of a signed-in user: workbench, else rider, else messages with unread chat, else market. */
  applyDefaultTab(): void {
    const me = this.me;
    if (!me) return;
    this.defaultApplied = true;
    const r = rolesOf(me);
    let target: TabKind;
    if (r.merchant || r.wholesale) target = 'workbench';
    else if (r.staff) target = 'staff';
    else if (r.rider) target = 'rider';
    else target = this.services.alerts.baseCount > 0 ? 'im' : 'market';
    if (this.disposed || this.userPicked) return;
    this.set(() => (this.tabKind = target));
  }

  /** Brings a tab to the front; `picked` when the user chose it (a tap, a tab-jump request). */
  select(index: number, picked: boolean): void {
    const kind = this.kinds[index];
    if (kind === undefined) return;
    this.set(() => {
      this.tabKind = kind;
      if (picked) this.userPicked = true;
    });
  }

  /** A tab-jump request of another page: "market" or "im", read back as the empty text once served. */
  onTabJump(value: string): void {
    if (this.disposed || value === '') return;
    if (value === 'market') this.select(this.marketIdx, true);
    else if (value === 'im') this.select(this.imIdx, true);
    else return;
    this.services.signals.bottomTabJump.set('');
  }

  /** The merchant tab is built again from scratch (and reloads). */
  rebuildMerchantTab(): void {
    this.set(() => (this.merchantTabKey += 1));
  }
}
