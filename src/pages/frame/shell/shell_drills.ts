import { createElement } from 'react';
import { alertKindOf } from '../../../core/badges/alert_sink';
import type { Services } from '../../../core/services';
import { pushOrSay } from '../../../core/nav/routes';
import { convEntriesOf, type ConvEntry } from '../frame_records';
import type { ShellTabs } from './shell_tabs';
import { ChatPage, fetchConversations } from '../../chat';
import { MyConsumePage } from '../../orders';

/**
 * The conversation the messages badge opens: the one the socket last heard from while it has unread
 * messages, else the first one with any; null when none has.
 */
export function pickUnreadConv(entries: readonly ConvEntry[], lastConvId: string): ConvEntry | null {
  let picked: ConvEntry | null = null;
  for (const e of entries) {
    if (lastConvId !== '' && lastConvId === e.id && e.unread > 0) return e;
    if (picked === null && e.unread >= 1) picked = e;
  }
  return picked;
}

/** What the drill-downs need of the rest of the shell. */
export interface ShellDrillHost {
  readonly disposed: boolean;
  /** The messages tab's page while it is shown. */
  readonly imTab: { showConversations(): void } | null;
  openPost(): Promise<void>;
}

/**
 * Where the badges lead: the messages badge into the unread chat or the fresh alert, the me tab into the
 * buyer's demands and orders, an alert banner into its page. One drill-down runs at a time.
 */
export class ShellDrills {
  private isDrilling = false;

  constructor(
    private readonly services: Services,
    private readonly tabs: ShellTabs,
    private readonly host: ShellDrillHost,
  ) {}

  private get disposed(): boolean {
    return this.host.disposed;
  }

  private readonly isShown = (): boolean => !this.host.disposed;

  /** Messages tab in front, on its conversation list. */
  jumpConv(): void {
    if (this.disposed) return;
    this.tabs.select(this.tabs.imIdx, false);
    this.host.imTab?.showConversations();
  }

  /** Opens the page of the freshest alert (of a leg); answers whether it handled the jump. */
  async jumpAlert(leg?: 'buy' | 'biz'): Promise<boolean> {
    const { alerts, badgeGo } = this.services;
    const last = alerts.last;
    if (!last || this.disposed) return false;
    if (alertKindOf(last) !== 'notice' || leg) return badgeGo.go(leg, this.isShown);
    if (!badgeGo.fresh) return false;
    alerts.clear();
    this.tabs.select(this.tabs.imIdx, false);
    return true;
  }

  /** The messages icon while it shows unread chat or alerts (and that tab is not current). */
  async tapImBadge(): Promise<void> {
    this.tabs.select(this.tabs.imIdx, true);
    // A second tap while the first is still loading or its page is open opens nothing more.
    await this.once(() => this.drillImBadge());
  }

  /** The me tab's tap while active orders or new quotes wait. */
  drillMeBadge(): Promise<void> {
    return this.once(() => this.drillMeBadgeOnce());
  }

  private async once(drill: () => Promise<void>): Promise<void> {
    if (this.isDrilling) return;
    this.isDrilling = true;
    try {
      await drill();
    } finally {
      this.isDrilling = false;
    }
  }

  private async drillImBadge(): Promise<void> {
    const { alerts } = this.services;
    if (alerts.baseCount < 1 && alerts.count < 1) return;
    if (await this.jumpAlert()) return;
    if (this.disposed) return;
    if (alerts.baseCount < 1) {
      this.jumpConv();
      return;
    }
    if (!(await this.openUnreadConv()) && !this.disposed) this.jumpConv();
  }

  private async drillMeBadgeOnce(): Promise<void> {
    const { badges } = this.services;
    const a = badges.state.orderActive;
    const b = badges.state.quoteNew;
    if (a + b <= 0) return;
    if (await this.jumpAlert('buy')) return;
    if (this.disposed) return;
    void pushOrSay(
      this.services,
      '询价单',
      createElement(MyConsumePage, {
        initialSegment: b <= 0 || b < a ? 1 : 0,
        demandListFlag: false,
        onPostDemand: () => void this.host.openPost(),
      }),
    );
  }

  /** Opens the conversation with unread messages (the socket's last one first); answers whether it did. */
  async openUnreadConv(): Promise<boolean> {
    const { api, ws } = this.services;
    try {
      const entries = convEntriesOf(await fetchConversations(api));
      if (this.disposed || entries.length === 0) return false;
      const picked = pickUnreadConv(entries, ws.conversationId ?? '');
      if (picked === null || picked.openId === '' || this.disposed) return false;
      const chat = createElement(ChatPage, { conversationId: picked.openId, title: picked.title });
      await pushOrSay(this.services, picked.title || '聊天', chat);
      return true;
    } catch {
      return false;
    }
  }
}
