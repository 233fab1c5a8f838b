import { alertKindOf, alertLabel } from '../../../core/badges/alert_sink';
import { nextFrame, Paced, type Beat } from '../../../core/badges/pacing';
import type { IntCounter } from '../../../core/badges/tab_badges';
import { textOf } from '../../../core/json/record';
import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import type { WsFrame } from '../../../core/ws/ws_bus';

/** An in-app banner stays this long unless tapped or replaced. */
export const BANNER_MS = 3_000;

const PREVIEW_MAX = 24;
const PREVIEW_OF_TYPE: Readonly<Record<string, string>> = {
  image: '[图片]',
  voice: '[语音]',
  card: '[卡片]',
  location: '[位置]',
  paycard: '[转账卡片]',
};

/** The one-line preview of a chat message frame. */
export function msgPreview(frame: WsFrame): string {
  const type = frame['type'] == null ? 'text' : textOf(frame['type']);
  const fixed = Object.prototype.hasOwnProperty.call(PREVIEW_OF_TYPE, type)
    ? PREVIEW_OF_TYPE[type]
    : undefined;
  if (fixed !== undefined) return fixed;
  const body = textOf(frame['body']).replace(/\r\n|\r|\n/g, ' ');
  const chars = Array.from(body);
  return chars.length <= PREVIEW_MAX ? body : chars.slice(0, PREVIEW_MAX).join('') + '…';
}

/** Alert kinds that never raise a banner. */
export const QUIET_BANNER_KINDS: ReadonlySet<string> = new Set([
  'notice',
  'link_req',
  'help_resolved',
  'echo',
  'demand_expired',
  'demand_reopened',
  'flirt_msg',
  'flirt_pair',
  'flirt_pmsg',
  'farm_progress',
]);

const ORDER_KINDS = new Set([
  'order_paid',
  'order_accepted',
  'refund_req',
  'refund_done',
  'refund_proposed',
  'order_delivered',
  'order_done_request',
  'price_proposed',
  'price_accepted',
  'price_rejected',
  'order_update',
]);
const PURCHASE_MINE_KINDS = new Set(['purchase_quote', 'purchase_shipped', 'purchase_cancelled']);
const POOL_KINDS = new Set(['purchase_new', 'purchase_awarded', 'purchase_inbound']);

/** The counter a live alert raises locally ahead of the next refresh; null when it raises none. */
export function counterOfAlert(kind: string, leg: string): IntCounter | null {
  if (kind === 'quote_new') return 'quoteNew';
  if (kind === 'demand_new') return 'acceptNew';
  if (ORDER_KINDS.has(kind)) return leg === 'biz' ? 'orderUpdBiz' : 'orderUpd';
  if (PURCHASE_MINE_KINDS.has(kind)) return 'purchaseNew';
  if (POOL_KINDS.has(kind)) return 'wsPoolNew';
  return null;
}

export interface ShellBanner {
  /** True for a chat message, false for an alert. */
  isMsg: boolean;
  title: string;
  body: string;
}

/** What the live frames need of the rest of the shell. */
export interface ShellLiveHost {
  /** The messages tab is in front. */
  readonly isImCurrent: boolean;
  /** A message banner's tap: the conversation list. */
  jumpConv(): void;
  /** An alert banner's tap: the page of the freshest alert. */
  jumpAlert(): Promise<boolean>;
}

/**
 * The socket as the classic shell sees it: live frames routed to the in-app banner and to the local
 * badge counts, and the online flag of the offline strip.
 *
 * A flood of socket frames shows once per animation frame: the first one after a quiet frame shows at
 * once, the ones after it within the same animation frame are merged (the latest banner wins, the raises
 * are summed), so the shell renders once an animation frame, not once a socket frame.
 */
export class ShellLive extends PageState {
  banner: ShellBanner | null = null;
  online: boolean;

  private cancelBannerTimer: (() => void) | null = null;
  /** What the frames since the last showing ask for. */
  private nextBanner: ShellBanner | null = null;
  private raises: Partial<Record<IntCounter, number>> = {};
  private readonly shown: Paced;

  constructor(
    private readonly services: Services,
    private readonly host: ShellLiveHost,
    frame: Beat = nextFrame,
  ) {
    super();
    this.online = services.ws.online;
    this.shown = new Paced(() => this.show(), frame);
    this.onDispose(() => this.shown.cancel());
  }

  /** Follows the socket's frames and its online changes until released. */
  listen(): void {
    const { ws } = this.services;
    this.onDispose(ws.events.subscribe((f) => this.onFrame(f)));
    this.onDispose(ws.onlineChanges.subscribe((v) => this.set(() => (this.online = v))));
  }

  onFrame(frame: WsFrame): void {
    if (this.disposed) return;
    const { badges, alerts, api, ws, signals } = this.services;
    switch (frame['op']) {
      case 'auth_ok':
        void badges.refresh(api);
        break;
      case 'msg': {
        const from = textOf(frame['from']);
        if (from === '' || from === (ws.userId ?? '') || signals.chatPageOpen.get()) return;
        if (!this.host.isImCurrent) this.showBanner(true, '新消息', msgPreview(frame));
        break;
      }
      case 'alert': {
        const kind = alertKindOf(frame);
        const counter = counterOfAlert(kind, textOf(frame['leg']));
        if (counter) this.raises[counter] = (this.raises[counter] ?? 0) + 1;
        else {
          // The to-do sources that follow this kind (the farm's) are read again; a running read is followed
          // by one more, so a flood of their alerts is not a flood of reads.
          badges.refreshOnAlert(kind, api);
          if ((kind === 'notice' || kind === 'echo') && this.host.isImCurrent) alerts.clear();
        }
        if (frame['silent'] !== true && !QUIET_BANNER_KINDS.has(kind)) {
          const title = frame['title'];
          this.showBanner(false, typeof title === 'string' && title !== '' ? title : alertLabel(kind), '');
        } else if (counter) {
          this.shown.request();
        }
        break;
      }
      default:
        break;
    }
  }

  /**
   * Shows a banner in place of any other one, for a full `BANNER_MS` from when it shows; within one
   * animation frame only the latest of several shows.
   */
  showBanner(isMsg: boolean, title: string, body: string): void {
    if (this.disposed) return;
    this.nextBanner = { isMsg, title, body };
    this.shown.request();
  }

  tapBanner(): void {
    const banner = this.banner;
    if (!banner || this.disposed) return;
    this.cancelBannerTimer?.();
    this.cancelBannerTimer = null;
    this.set(() => (this.banner = null));
    if (banner.isMsg) this.host.jumpConv();
    else void this.host.jumpAlert();
  }

  /** Applies what the frames since the last showing asked for: one banner, one raise of the counters. */
  private show(): boolean {
    if (this.disposed) return false;
    const banner = this.nextBanner;
    const raises = this.raises;
    this.nextBanner = null;
    this.raises = {};
    this.services.badges.raiseAll(raises);
    if (!banner) return Object.keys(raises).length > 0;
    this.cancelBannerTimer?.();
    this.set(() => (this.banner = banner));
    this.cancelBannerTimer = this.after(BANNER_MS, () => {
      this.cancelBannerTimer = null;
      this.set(() => (this.banner = null));
    });
    return true;
  }
}
