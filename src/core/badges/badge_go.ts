import type { Api } from '../api/api';
import { cannotOpenText } from '../nav/routes';
import {
  alertId,
  alertKindInfo,
  alertKindOf,
  alertLabel,
  FALLBACK_ALERT_LABEL,
  type Alert,
  type AlertSink,
} from './alert_sink';
import type { TabBadges } from './tab_badges';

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
  /** Tells the user a tap opens nothing because the code of its walk could not load. */
  say?: (text: string) => void;
}

export type BadgeLeg = 'buy' | 'biz' | null | undefined;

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
   * that nothing opens over a screen the user has left. The walk's code (badge_walk.ts) loads with the
   * first tap; while it cannot load, nothing opens and the user is told.
   */
  async go(leg?: BadgeLeg, isShown: () => boolean = () => true): Promise<boolean> {
    // The alert of the moment of the tap, not of the moment the walk has loaded.
    const alert = this.deps.sink.pick(leg);
    let walk: typeof import('./badge_walk');
    try {
      walk = await import('./badge_walk');
    } catch (e) {
      if (isShown())
        this.deps.say?.(cannotOpenText(alert ? alertLabel(alertKindOf(alert)) : FALLBACK_ALERT_LABEL, e));
      return false;
    }
    return walk.goBadge(this, this.deps, alert, leg, isShown);
  }
}
