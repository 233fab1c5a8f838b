import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { nextFrame, pacedStore, type Beat } from './pacing';

/** Alerts stay fresh (pickable by badge navigation) this long after they arrived. */
export const ALERT_FRESH_MS = 600_000;
/** At most this many alerts are kept; the oldest go first. */
export const PENDING_CAP = 50;
/**
 * Frames that follow each other closer than this are one burst: it sounds once, at its first frame. A
 * flood of frames is one sound, and the next frame after a second of quiet sounds again.
 */
export const BURST_QUIET_MS = 1_000;
/** Browser stand-in of the haptic impacts, in vibration milliseconds. */
export const HAPTIC_VIBRATE_MS = { heavy: 30, medium: 20, light: 10 } as const;

/** The banner text of a kind without a label of its own. */
export const FALLBACK_ALERT_LABEL = '你有新的提醒';

/** Native alert sounds: "a" new business, "c" money and order changes, "b" everything else. */
export type AlertSound = 'a' | 'b' | 'c';
export type HapticKind = 'heavy' | 'medium' | 'light';

/**
 * What a tap on a kept alert opens: the orders page (buyer or seller side by the alert's leg), the
 * orders page on the seller side, the quote wall, the merchant demand detail, the purchase page at
 * "我的单" or "待入库", the farm order detail, the help page, or nothing.
 */
export type AlertOpens =
  | 'orders'
  | 'ordersSell'
  | 'quoteWall'
  | 'merchantDemand'
  | 'purchaseMine'
  | 'purchaseInbound'
  | 'farmOrder'
  | 'help'
  | 'nothing';

/** The badge kind a kind's read mark names ("order" is "orderbiz" for a business alert). */
export type AlertReadMark = 'order' | 'accept' | 'quote' | 'purchase';

export interface AlertKindInfo {
  /** Banner text when the frame brings no title of its own; null: `FALLBACK_ALERT_LABEL`. */
  readonly label: string | null;
  /** False for kinds whose counters come from the server badge record instead. */
  readonly raisesCount: boolean;
  /** Never kept, no sound, no banner. */
  readonly quiet: boolean;
  /** Sound of a kept alert; null for quiet kinds. */
  readonly sound: AlertSound | null;
  /** Null for quiet kinds: they are never kept, so nothing ever opens them. */
  readonly opens: AlertOpens | null;
  readonly readMark: AlertReadMark | null;
  /** A business kind (shop and purchasing side) whatever the frame's leg says. */
  readonly biz: boolean;
}

function k(
  label: string | null,
  raisesCount: boolean,
  quiet: boolean,
  sound: AlertSound | null,
  opens: AlertOpens | null,
  readMark: AlertReadMark | null,
  biz = false,
): AlertKindInfo {
  return { label, raisesCount, quiet, sound, opens, readMark, biz };
}

/** Every alert kind the client knows, with how it is counted, kept, sounded, opened and marked read. */
export const ALERT_KINDS = {
  demand_new: k('有新派单,去看看', false, false, 'a', 'merchantDemand', 'accept', true),
  order_placed: k('有新订单,等买家付款', true, false, 'a', 'nothing', null),
  order_paid: k('买家已付款进担保', false, false, 'c', 'orders', 'order'),
  order_accepted: k('商家已接单', false, false, 'c', 'orders', 'order'),
  order_delivered: k('订单已送达', false, false, 'c', 'orders', 'order'),
  order_done_request: k('对方申报完成,请确认', false, false, 'c', 'orders', 'order'),
  order_rejected: k('商家拒单,款项原路退回', false, false, 'c', 'orders', 'order'),
  order_cancelled_timeout: k('订单超时未付,已取消', true, false, 'b', 'orders', 'order'),
  order_update: k('订单有新动静', false, false, 'c', 'orders', 'order'),
  order_cancelled_buyer: k('买家取消了订单', true, false, 'b', 'nothing', null),
  order_appointed: k('有订单指定给你', true, false, 'b', 'nothing', null),
  quote_new: k('你的需求收到新报价', false, false, 'b', 'quoteWall', 'quote'),
  quote_won: k('你中标了,去确认', true, false, 'c', 'nothing', null),
  refund_req: k('收到退款申请', false, false, 'c', 'orders', 'order'),
  refund_done: k('退款已到账', false, false, 'c', 'orders', 'order'),
  refund_proposed: k('收到退款协商提议', false, false, 'c', 'orders', 'order'),
  refund_reply: k('退款协商有新回复', true, false, 'b', 'nothing', null),
  price_proposed: k('对方提议改价', false, false, 'c', 'orders', 'order'),
  price_accepted: k('改价已同意', false, false, 'c', 'orders', 'order'),
  price_rejected: k('改价被拒绝', false, false, 'c', 'orders', 'order'),
  purchase_new: k('进货池有新单', false, false, 'a', 'nothing', 'purchase', true),
  purchase_quote: k('我的进货单收到报价', false, false, 'b', 'purchaseMine', 'purchase', true),
  purchase_awarded: k('进货单已定标', false, false, 'c', 'nothing', 'purchase', true),
  purchase_shipped: k('进货单已发货', false, false, 'c', 'purchaseInbound', 'purchase', true),
  purchase_inbound: k('货已到,可入库', false, false, 'b', 'nothing', 'purchase', true),
  purchase_cancelled: k('进货单已撤销', false, false, 'c', 'purchaseInbound', 'purchase', true),
  farm_paid: k('种养订金已付', false, false, 'c', 'farmOrder', null),
  farm_accepted: k('农户已接单', false, false, 'b', 'farmOrder', null),
  farm_progress: k('种养有新进度', false, true, null, null, null),
  farm_harvest: k('种养已收成', false, false, 'c', 'farmOrder', null),
  farm_to_deliver: k('种养该发货了', false, false, 'c', 'ordersSell', null),
  farm_refund_req: k('种养收到退款申请', false, false, 'c', 'farmOrder', null),
  farm_refund_proposed: k('收到种养退款协商', false, false, 'c', 'farmOrder', null),
  farm_refund_done: k('种养退款已到账', false, false, 'c', 'farmOrder', null),
  rental: k('租约有新动静', true, false, 'a', 'nothing', null),
  help_new: k('附近有新求助', true, false, 'b', 'help', null),
  help_respond: k('我的求助有人响应', true, false, 'b', 'help', null),
  aftercare_new: k('有新售后', true, false, 'b', 'orders', 'order'),
  aftercare_reply: k('售后有新回复', true, false, 'b', 'orders', 'order'),
  aftercare_escalated: k('售后已转平台仲裁', true, false, 'b', 'orders', 'order'),
  aftercare_closed: k('售后已结案', true, false, 'b', 'nothing', null),
  rider_nudge: k('有订单在催你处理', true, false, 'b', 'nothing', null),
  rider_swapped: k('订单有改派', true, false, 'b', 'nothing', null),
  order_swap: k('订单有改派', true, false, 'b', 'nothing', null),
  prep_nudge: k('备货有提醒', true, false, 'b', 'nothing', null),
  prep_stuck: k('备货有卡单', true, false, 'b', 'orders', 'order'),
  group_success: k('拼单已成团', true, false, 'b', 'nothing', null),
  group_failed: k('拼单未成团,已解散', true, false, 'b', 'nothing', null),
  withdraw_out: k('提现已出账', true, false, 'b', 'nothing', null),
  pay_deposit: k('该付订金了', true, false, 'b', 'nothing', null),
  pay_balance: k('该付尾款了', true, false, 'b', 'nothing', null),
  dispute_withdrawn: k('对方撤回了仲裁', true, false, 'b', 'nothing', null),
  shout_claim: k('你的吆喝被认领', true, false, 'b', 'nothing', null),
  shop_coupon: k('关注的店有新优惠券', true, false, 'b', 'nothing', null),
  virtual_delivered: k('虚拟商品已到账', true, false, 'b', 'nothing', null),
  virtual_stockout: k('虚拟商品缺货提醒', true, false, 'b', 'nothing', null),
  demand_reopened: k('需求已重开', true, true, null, null, null),
  demand_expired: k('需求已过期', true, true, null, null, null),
  notice: k(null, true, true, null, null, null),
  echo: k(null, true, true, null, null, null),
  link_req: k(null, true, true, null, null, null),
  help_resolved: k(null, true, true, null, null, null),
  flirt_msg: k(null, true, true, null, null, null),
  flirt_pair: k(null, true, true, null, null, null),
  flirt_pmsg: k(null, true, true, null, null, null),
  farm_new: k(null, false, false, 'b', 'nothing', null),
  pool_idle: k(null, true, false, 'b', 'orders', 'order'),
} as const satisfies Record<string, AlertKindInfo>;

export type AlertKind = keyof typeof ALERT_KINDS;

/** How any kind not in the table behaves: counted, kept, sound "b", opens nothing. */
const UNKNOWN_KIND: AlertKindInfo = k(null, true, false, 'b', 'nothing', null);
const KIND_INFO: ReadonlyMap<string, AlertKindInfo> = new Map(Object.entries(ALERT_KINDS));

export function alertKindInfo(kind: string): AlertKindInfo {
  return KIND_INFO.get(kind) ?? UNKNOWN_KIND;
}

/** The banner text of a kind (the shell prefers a non-empty "title" of the frame). */
export function alertLabel(kind: string): string {
  return alertKindInfo(kind).label ?? FALLBACK_ALERT_LABEL;
}

/** A decoded alert frame; kept alerts also carry `_atMs` (arrival, local clock) and `_counted`. */
export type Alert = Readonly<Record<string, unknown>>;

/** The kind of an alert as text ("null" when missing, which matches no kind). */
export function alertKindOf(alert: Alert): string {
  const kind = alert['kind'];
  return kind === null || kind === undefined ? 'null' : String(kind);
}

/** An id field as text; missing, empty or not a text or number: null. */
export function alertId(alert: Alert, key: string): string | null {
  const v = alert[key];
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return text === '' ? null : text;
}

export interface AlertSinkState {
  /** Alerts of kinds that no server counter covers, since the last clear. */
  count: number;
  /** Total unread chat messages (written through `base`). */
  baseCount: number;
  /** Kept alerts, oldest first, at most `PENDING_CAP`; replaced by a new list on every change. */
  pending: readonly Alert[];
  /** The newest kept alert. */
  last: Alert | null;
  /** Raised by one whenever a conversation is marked read. */
  convTick: number;
  lastReadConvId: string | null;
}

export interface ChimeDeps {
  now?: () => number;
  /** Plays a native alert sound; not awaited, failures ignored. */
  playSound?: (name: AlertSound) => unknown;
  /** A haptic impact; not awaited, failures ignored. */
  haptic?: (kind: HapticKind) => unknown;
}

export interface AlertSinkDeps extends ChimeDeps {
  /** Pushes the launcher badge; called after every change of `count` or `baseCount`. */
  syncDesktopBadge?: () => void;
  /** When listeners of `store` hear the changes (the next animation frame unless given). */
  frame?: Beat;
}

const HAPTIC_OF_SOUND: Record<AlertSound, HapticKind> = { a: 'heavy', c: 'medium', b: 'light' };

/**
 * The alert sound with its haptic tick, once per burst: the first frame of a burst rings at once, the
 * frames that follow it within `BURST_QUIET_MS` of each other only prolong the burst. Alerts and chat
 * messages ring through the same chime, so a burst mixing them is one sound too.
 */
export class Chime {
  private lastAt = Number.NEGATIVE_INFINITY;
  private readonly now: () => number;

  constructor(private readonly deps: ChimeDeps = {}) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** Asks for a sound; answers whether it rang (false inside a running burst). */
  ring(sound: AlertSound): boolean {
    const now = this.now();
    const rings = now - this.lastAt >= BURST_QUIET_MS;
    this.lastAt = now;
    if (!rings) return false;
    quietly(() => this.deps.playSound?.(sound));
    quietly(() => this.deps.haptic?.(HAPTIC_OF_SOUND[sound]));
    return true;
  }
}

/**
 * The live alerts pushed over the socket: counted, kept for a while (newest last), sounded with a
 * haptic tick; also the unread chat total, so badges, banners and the launcher badge read one place.
 */
export class AlertSink {
  /**
   * Every read answers the latest state; listeners (the shells' badges) hear at most once per animation
   * frame, so a flood of alerts renders once a frame instead of once an alert.
   */
  readonly store: StoreApi<AlertSinkState>;
  /** Sounds alerts once per burst; the socket bus rings chat messages through it too. */
  readonly chime: Chime;
  private readonly now: () => number;
  private readonly sync: () => void;

  constructor(deps: AlertSinkDeps = {}) {
    this.now = deps.now ?? (() => Date.now());
    this.sync = deps.syncDesktopBadge ?? (() => {});
    this.chime = new Chime(deps);
    const inner = createStore<AlertSinkState>(() => ({
      count: 0,
      baseCount: 0,
      pending: [],
      last: null,
      convTick: 0,
      lastReadConvId: null,
    }));
    this.store = pacedStore(inner, deps.frame ?? nextFrame);
  }

  get state(): AlertSinkState {
    return this.store.getState();
  }
  get count(): number {
    return this.state.count;
  }
  get baseCount(): number {
    return this.state.baseCount;
  }
  get pending(): readonly Alert[] {
    return this.state.pending;
  }
  get last(): Alert | null {
    return this.state.last;
  }
  get convTick(): number {
    return this.state.convTick;
  }
  get lastReadConvId(): string | null {
    return this.state.lastReadConvId;
  }

  get base(): number {
    return this.state.baseCount;
  }
  set base(value: number) {
    const next = Number.isFinite(value) ? Math.trunc(value) : 0;
    if (next === this.state.baseCount) return;
    this.store.setState({ baseCount: next });
    this.sync();
  }

  /** Takes one alert frame from the socket. */
  push(alert: Alert): void {
    const kind = alertKindOf(alert);
    const info = alertKindInfo(kind);
    // Counted before the silent and quiet tests: those frames still raise the count.
    const count = info.raisesCount ? { count: this.state.count + 1 } : {};
    if (alert['silent'] === true || info.quiet) {
      if (info.raisesCount) this.store.setState(count);
    } else {
      const kept: Alert = { ...alert, _atMs: this.now(), _counted: info.raisesCount };
      const pending = [...this.state.pending, kept];
      while (pending.length > PENDING_CAP) pending.shift();
      // One change, so that listeners never hear the count without the alert that raised it.
      this.store.setState({ ...count, pending, last: kept });
      this.chime.ring(info.sound ?? 'b');
    }
    if (info.raisesCount) this.sync();
  }

  /** The newest fresh alert of a leg: "biz" business alerts only, "buy" consumer ones only, else any. */
  pick(leg?: string | null): Alert | null {
    const pending = this.state.pending;
    for (let i = pending.length - 1; i >= 0; i--) {
      const alert = pending[i];
      if (!alert || !this.isFresh(alert)) continue;
      if (leg === 'biz' && !this.isBiz(alert)) continue;
      if (leg === 'buy' && this.isBiz(alert)) continue;
      return alert;
    }
    return null;
  }

  /** Removes a kept alert (the same object, else the one with its arrival time and kind). */
  consume(alert: Alert): void {
    const pending = [...this.state.pending];
    let at = pending.indexOf(alert);
    if (at < 0) {
      const atMs = String(alert['_atMs']);
      const kind = alertKindOf(alert);
      at = pending.findIndex((a) => String(a['_atMs']) === atMs && alertKindOf(a) === kind);
    }
    if (at < 0) return;
    const [removed] = pending.splice(at, 1);
    const lowers = removed?.['_counted'] === true && this.state.count > 0;
    this.store.setState({
      pending,
      last: pending[pending.length - 1] ?? null,
      ...(lowers ? { count: this.state.count - 1 } : {}),
    });
    if (lowers) this.sync();
  }

  /** Drops the counted alerts and zeroes `count`; alerts of server-counted kinds stay. */
  clear(): void {
    const pending = this.state.pending.filter((a) => a['_counted'] !== true);
    this.store.setState({ pending, last: pending[pending.length - 1] ?? null, count: 0 });
    this.sync();
  }

  /** Drops every kept alert (logout). `baseCount` is reset separately through `base`. */
  clearAll(): void {
    this.store.setState({ pending: [], count: 0, last: null });
    this.sync();
  }

  /** A conversation was read; the conversation list clears its unread number on `convTick`. */
  convRead(conversationId: string | number | null | undefined): void {
    const id = conversationId === null || conversationId === undefined ? '' : String(conversationId);
    this.store.setState({
      convTick: this.state.convTick + 1,
      ...(id !== '' ? { lastReadConvId: id } : {}),
    });
  }

  isFresh(alert: Alert): boolean {
    const atMs = alert['_atMs'];
    return typeof atMs === 'number' && Number.isInteger(atMs) && this.now() - atMs < ALERT_FRESH_MS;
  }

  isBiz(alert: Alert): boolean {
    return alertKindInfo(alertKindOf(alert)).biz || alert['leg'] === 'biz';
  }
}

/** Follows part of the sink in a component; re-renders only when the selected value changes. */
export function useAlertSink<T>(sink: AlertSink, select: (s: AlertSinkState) => T): T {
  return useStore(sink.store, select);
}

/** The browser's haptic tick: a short vibration where the platform has one. */
export function browserHaptic(kind: HapticKind): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(HAPTIC_VIBRATE_MS[kind]);
    }
  } catch {
    // Vibration refused (no user gesture yet, or a policy): the alert is still kept.
  }
}

/** Runs a fire-and-forget side effect; neither a throw nor a rejected promise escapes. */
function quietly(effect: () => unknown): void {
  try {
    const result = effect();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch(() => {});
    }
  } catch {
    // Ignored by design: sound and haptics are a courtesy.
  }
}
