import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import type { Prefs } from '../../core/prefs';
import { fetchJoinable, fetchJoined, joinDemand, orderFromJoin } from './my_demands_api';
import { canFollow, demandIdOf, joinCountOf } from './my_demands_record';

/** The address a follow order goes to, as the address picker answers it. */
export interface FollowAddress {
  address: string;
  lat: number | null;
  lng: number | null;
}

/** What the group-buy page opens and shows. The page builds the real ones; state tests pass fakes. */
export interface GroupBuyUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  prefs: Prefs;
  snack(text: string): void;
  /** The user's saved addresses; null when dismissed (or the page went away while they loaded). */
  pickAddress(isShown: () => boolean): Promise<FollowAddress | null>;
  /** This page makes way for the user's orders as buyer. */
  replaceByOrders(): Promise<void>;
  now(): number;
}

/** 0 "附近在拼", 1 "我同签的". */
export type GroupBuySeg = 0 | 1;

/**
 * Neighbourhood group buys: demands near the user's last position to co-sign, and the ones co-signed, each
 * to follow with an order of one's own once its owner has awarded a quote.
 */
export class GroupBuyPageState extends PageState {
  seg: GroupBuySeg;
  loading = true;
  near: JsonRecord[] = [];
  mine: JsonRecord[] = [];
  /** Demands co-signed on this page since it opened (kept across reloads). */
  readonly joined = new Set<string>();
  /** Demands whose co-sign is being posted now. */
  readonly joining = new Set<string>();
  /** Demands whose follow order is being placed now. */
  readonly following = new Set<string>();
  lat: number | null = null;
  lng: number | null = null;
  /** When the lists were last drawn from; the countdowns are worked out against it. */
  nowMs: number;

  constructor(
    initialSeg: number,
    private readonly ui: GroupBuyUi,
  ) {
    super();
    this.seg = initialSeg === 1 ? 1 : 0;
    this.nowMs = ui.now();
  }

  override async start(): Promise<void> {
    const at = await readLastPosition(this.ui.prefs);
    if (this.disposed) return;
    this.lat = at.lat;
    this.lng = at.lng;
    await this.load();
  }

  /** Both lists, one after the other; a failing list stays as it was, without a word. */
  async load(): Promise<void> {
    const api = this.ui.api();
    try {
      const near = await fetchJoinable(api, { lat: this.lat, lng: this.lng });
      if (this.disposed) return;
      if (Array.isArray(near)) this.set(() => (this.near = recordsOf(near)));
    } catch {
      // See above.
    }
    try {
      const mine = await fetchJoined(api);
      if (this.disposed) return;
      if (Array.isArray(mine)) {
        const rows = recordsOf(mine);
        this.set(() => {
          this.mine = rows;
          // An award to follow is the news: the page goes there on every load.
          if (rows.some(canFollow)) this.seg = 1;
        });
      }
    } catch {
      // See above.
    }
    if (this.disposed) return;
    this.set(() => {
      this.loading = false;
      this.nowMs = this.ui.now();
    });
  }

  /** The bar's refresh: the spinner, then both lists. */
  refresh(): Promise<void> {
    this.set(() => (this.loading = true));
    return this.load();
  }

  selectSeg(seg: GroupBuySeg): void {
    this.set(() => (this.seg = seg));
  }

  /** How many co-signed demands can be followed now (the badge of "我同签的"). */
  get followableCount(): number {
    return this.mine.filter(canFollow).length;
  }

  /** "去付款": the user's orders as buyer, in place of this page. */
  toOrders(): Promise<void> {
    return this.ui.replaceByOrders();
  }

  /** Co-signs a nearby demand; a tap while its post is out (a double tap) sends nothing. */
  async join(entry: JsonRecord): Promise<void> {
    const id = demandIdOf(entry);
    if (this.joining.has(id)) return;
    this.joining.add(id);
    try {
      const answer = await joinDemand(this.ui.api(), id);
      if (this.disposed) return;
      const count = joinCountOf(answer);
      this.set(() => {
        this.joined.add(id);
        if (count !== null) {
          this.near = this.near.map((e) =>
            e === entry || demandIdOf(e) === id ? { ...e, joins: count } : e,
          );
        }
      });
      this.ui.snack('已同签 · 等发起人定标，价格出来后在这里跟单');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    } finally {
      this.joining.delete(id);
    }
  }

  /** Places the user's own order at the awarded price, to an address of theirs with a known point. */
  async follow(entry: JsonRecord): Promise<void> {
    const id = demandIdOf(entry);
    if (this.following.has(id)) return;
    // Marked before the address picker loads: a second tap meanwhile opens no second picker.
    this.set(() => this.following.add(id));
    try {
      const address = await this.ui.pickAddress(() => !this.disposed);
      if (!address || this.disposed) return;
      if (address.lat === null || address.lng === null) {
        this.ui.snack('这个地址没有定位，换一个已定位的地址再跟单');
        return;
      }
      await orderFromJoin(this.ui.api(), {
        demandId: id,
        address: address.address,
        lat: address.lat,
        lng: address.lng,
      });
      if (this.disposed) return;
      this.ui.snack('已按同签价下单，去付款就成');
      await this.ui.replaceByOrders();
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => this.following.delete(id));
    }
  }
}
