import type { Api } from '../api/api';
import { apiPath } from '../api/path';
import { alertId, alertKindInfo, alertKindOf, type Alert, type AlertSink } from './alert_sink';
import { isRecord, type BadgeRecord, type TabBadges } from './tab_badges';

/** The pages a badge or banner tap can open; each answers when the opened page has closed again. */
export interface BadgeTargets {
  /** The orders page on one side ("buy" purchases, "sell" the shop's sales), focused on an order. */
  openOrders(filter: 'buy' | 'sell', orderId: string | null): Promise<unknown>;
  /** The quote wall of one demand (the record of GET "/demands/<id>"), not from a shared card. */
  openQuoteWall(demand: Record<string, unknown>): Promise<unknown>;
  /** A merchant's view of a demand; `shopOwnerId` when a staff member acts for that owner's shop. */
  openMerchantDemand(demandId: string, shopOwnerId: string | null): Promise<unknown>;
  /** The purchase page at a segment (1 "我的单", 2 "待入库"). */
  openPurchase(segment: number): Promise<unknown>;
  openFarmOrder(orderId: string, role: 'buyer' | 'seller'): Promise<unknown>;
  /** The neighbours' help page with its own title bar. */
  openHelp(): Promise<unknown>;
}

/** The read mark of an alert: the badge kind and the reference the server clears. */
export interface ReadPiece {
  key: string;
  refId: string;
}

export interface BadgeGoDeps {
  sink: AlertSink;
  badges: TabBadges;
  api: Api;
  targets: BadgeTargets;
}

export type BadgeLeg = 'buy' | 'biz' | null | undefined;

/** To-do lists tried per leg when no alert is fresh. */
const LISTED_BY_LEG = {
  buy: ['order', 'quote'],
  biz: ['orderbiz', 'accept'],
  any: ['order', 'quote', 'orderbiz', 'accept'],
} as const;

function textField(record: BadgeRecord | undefined, key: string): string {
  const v = record?.[key];
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Turns a tap on a badge or banner into navigation: the page of the freshest alert of the leg (marking
 * its badge read), else the first item of the server's to-do lists. Answers whether a page was opened,
 * once that page has closed again.
 */
export class BadgeGo {
  constructor(private readonly deps: BadgeGoDeps) {}

  /** True while the newest kept alert is still fresh. */
  get fresh(): boolean {
    const last = this.deps.sink.last;
    return last !== null && this.deps.sink.isFresh(last);
  }

  /** The badge kind and reference an alert's read mark names, or null. */
  pieceOf(alert: Alert): ReadPiece | null {
    const info = alertKindInfo(alertKindOf(alert));
    const piece = (key: string, refId: string | null) => (refId === null ? null : { key, refId });
    switch (info.readMark) {
      case 'order':
        return piece(this.deps.sink.isBiz(alert) ? 'orderbiz' : 'order', alertId(alert, 'orderId'));
      case 'accept':
        return piece('accept', alertId(alert, 'demandId'));
      case 'quote':
        return piece('quote', alertId(alert, 'demandId'));
      case 'purchase': {
        const purchaseId = alertId(alert, 'purchaseId');
        if (purchaseId !== null) return piece('purchase', 'p:' + purchaseId);
        const demandId = alertId(alert, 'demandId');
        return demandId === null ? null : piece('purchase', 'd:' + demandId);
      }
      default:
        return null;
    }
  }

  /**
   * `isShown` tells whether the calling screen is still on top; it is asked again after every wait so
   * that nothing opens over a screen the user has left.
   */
  async go(leg?: BadgeLeg, isShown: () => boolean = () => true): Promise<boolean> {
    const alert = this.deps.sink.pick(leg);
    // A picked alert that opens nothing never falls back to the to-do lists.
    if (alert) return this.goAlert(alert, isShown);
    if (leg !== 'buy' && (await this.goStuck(isShown))) return true;
    for (const which of leg === 'buy' || leg === 'biz' ? LISTED_BY_LEG[leg] : LISTED_BY_LEG.any) {
      if (await this.goListed(which, isShown)) return true;
    }
    if (leg === 'biz') return false;
    return this.goFarm(isShown);
  }

  private async goAlert(alert: Alert, isShown: () => boolean): Promise<boolean> {
    const { sink, targets } = this.deps;
    const kind = alertKindOf(alert);
    const isBiz = sink.isBiz(alert);
    const orderId = alertId(alert, 'orderId');
    switch (alertKindInfo(kind).opens) {
      case 'help':
        this.consume(alert);
        await targets.openHelp();
        return true;
      case 'orders':
        this.consume(alert);
        await targets.openOrders(isBiz ? 'sell' : 'buy', orderId);
        return true;
      case 'purchaseMine':
      case 'purchaseInbound':
        this.consume(alert);
        await targets.openPurchase(kind === 'purchase_quote' ? 1 : 2);
        return true;
      case 'ordersSell':
        this.consume(alert);
        await targets.openOrders('sell', orderId);
        return true;
      case 'farmOrder':
        if (orderId === null) return false;
        this.consume(alert);
        await targets.openFarmOrder(orderId, isBiz ? 'seller' : 'buyer');
        return true;
      case 'merchantDemand': {
        const demandId = alertId(alert, 'demandId');
        if (demandId === null || !isShown()) return false;
        const owner = alert['shopOwnerId'];
        const shopOwnerId = owner === null || owner === undefined ? '' : String(owner);
        this.consume(alert);
        await targets.openMerchantDemand(demandId, shopOwnerId === '' ? null : shopOwnerId);
        return true;
      }
      case 'quoteWall': {
        const demandId = alertId(alert, 'demandId');
        if (demandId === null || !isShown()) return false;
        const demand = await this.loadDemand(demandId);
        // A failed load leaves the alert in place for a later tap.
        if (demand === null || !isShown()) return false;
        this.consume(alert);
        await targets.openQuoteWall(demand);
        return true;
      }
      default:
        return false;
    }
  }

  /** Marks the alert's badge read (not awaited) and drops it from the sink. */
  private consume(alert: Alert): void {
    const piece = this.pieceOf(alert);
    if (piece) void this.deps.badges.read(this.deps.api, piece.key, piece.refId);
    this.deps.sink.consume(alert);
  }

  private async goStuck(isShown: () => boolean): Promise<boolean> {
    const stuck = this.deps.badges.state.aftercareStuck;
    if (stuck.length === 0 || !isShown()) return false;
    const orderId = textField(stuck[0], 'orderId');
    if (orderId === '') return false;
    void this.deps.badges.read(this.deps.api, 'orderbiz', orderId);
    await this.deps.targets.openOrders('sell', orderId);
    return true;
  }

  private async goListed(
    which: 'order' | 'quote' | 'orderbiz' | 'accept',
    isShown: () => boolean,
  ): Promise<boolean> {
    const { badges, api, targets } = this.deps;
    const list = badges.itemsOf(which);
    if (list.length === 0 || !isShown()) return false;
    const refId = textField(list[0], 'refId');
    if (refId === '') return false;
    try {
      switch (which) {
        case 'quote': {
          const demand = await this.loadDemand(refId);
          if (demand === null || !isShown()) return false;
          void badges.read(api, 'quote', refId);
          await targets.openQuoteWall(demand);
          return true;
        }
        case 'order':
        case 'orderbiz':
          void badges.read(api, which, refId);
          await targets.openOrders(which === 'order' ? 'buy' : 'sell', refId);
          return true;
        case 'accept':
          void badges.read(api, 'accept', refId);
          await targets.openMerchantDemand(refId, null);
          return true;
      }
    } catch {
      return false;
    }
  }

  private async goFarm(isShown: () => boolean): Promise<boolean> {
    const items = this.deps.badges.state.farmItems;
    if (items.length === 0 || !isShown()) return false;
    const orderId = textField(items[0], 'orderId');
    if (orderId === '') return false;
    await this.deps.targets.openFarmOrder(orderId, 'buyer');
    return true;
  }

  /** GET "/demands/<id>" as a fresh copy of the record, or null when it fails or is not an object. */
  private async loadDemand(demandId: string): Promise<Record<string, unknown> | null> {
    try {
      const demand = await this.deps.api.get(apiPath`/demands/${demandId}`);
      return isRecord(demand) ? { ...demand } : null;
    } catch {
      return null;
    }
  }
}
