import { apiPath } from '../api/path';
import { alertId, alertKindInfo, alertKindOf, type Alert } from './alert_sink';
import type { BadgeGo, BadgeGoDeps, BadgeLeg } from './badge_go';
import { isRecord, type BadgeRecord } from './tab_badges';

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
 * Where a tap on a badge or banner leads (`BadgeGo.go`), loaded with the first tap: the page of `alert`
 * (the freshest of the leg when tapped), else the first item of the server's to-do lists.
 */
export function goBadge(
  go: BadgeGo,
  deps: BadgeGoDeps,
  alert: Alert | null,
  leg: BadgeLeg,
  isShown: () => boolean,
): Promise<boolean> {
  return new BadgeWalk(go, deps).go(alert, leg, isShown);
}

class BadgeWalk {
  constructor(
    private readonly goer: BadgeGo,
    private readonly deps: BadgeGoDeps,
  ) {}

  async go(alert: Alert | null, leg: BadgeLeg, isShown: () => boolean): Promise<boolean> {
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
    const piece = this.goer.pieceOf(alert);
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
    // The farm area's to-do source, registered under this name.
    const items = this.deps.badges.todoOf('farm').items;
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
