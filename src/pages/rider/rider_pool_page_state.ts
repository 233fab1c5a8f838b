import { errorText } from '../../core/api/app_error';
import { isRecord, recordsOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition, saveLastPosition } from '../../core/location/last_position';
import { locate as platformLocate, type Fix, type LocateOptions } from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { LocationResult, LocationSheetArgs } from '../shared';
import {
  fetchDensity,
  fetchPool,
  fetchRiderHome,
  fetchStorePool,
  grabJob,
  grabStoreJob,
  saveRiderHome,
  type PoolAsk,
} from './rider_api';
import { sortPoolRows, type PoolSort, type RiderStatus } from './rider_rules';
import { grabbedLegOf, poolOrderIdOf, riderHomeOf } from './rider_record';

/** The pool refreshes itself this often, also while another tab of the workspace is in front. */
export const POOL_REFRESH_MS = 60_000;
export const NO_PLACE_LABEL = '未定位(点右上定位按钮)';
const GRAB_SNACK_MS = 4_000;

export interface RiderPoolDeps {
  /** A position fix (`locate` of core unless a test gives one). */
  locate?: (opts: LocateOptions) => Promise<Fix | null>;
  /** The location sheet: the place chosen, or null. */
  pickPlace: (args: LocationSheetArgs) => Promise<LocationResult | null>;
}

/**
 * The grab pool: the deliveries and store legs near the rider's working position, refreshed every minute. The
 * position reaches the server only while the rider is on duty ("online"): before the workspace knows the
 * status, and while resting or off work, nothing is asked and the rows stay as they were.
 */
export class RiderPoolPageState extends PageState {
  rows: JsonRecord[] = [];
  loading = true;
  density: JsonRecord | null = null;
  readonly expanded = new Set<string>();
  lat: number | null = null;
  lng: number | null = null;
  placeLabel = NO_PLACE_LABEL;
  sort: PoolSort = 'wait';
  home: { addr: string; lat: number; lng: number } | null = null;
  /** The moment the waiting times are worked out for: each load's end. */
  nowMs = Date.now();
  /** Rows whose grab is on its way (until the pool has been read again): one grab per row. */
  readonly grabbing = new Set<string>();
  private duty: RiderStatus | null;
  private loadSeq = 0;

  constructor(
    readonly services: Services,
    duty: RiderStatus | null,
    private readonly deps: RiderPoolDeps,
  ) {
    super();
    this.duty = duty;
  }

  override start(): void {
    this.every(POOL_REFRESH_MS, () => void this.load());
    void this.restore();
  }

  get sortedRows(): JsonRecord[] {
    return sortPoolRows(this.rows, this.sort);
  }

  get noneOnWay(): boolean {
    return this.sort === 'home' && this.rows.length > 0 && !this.rows.some((r) => r.onWay === true);
  }

  /** The workspace's status; going online loads at once. */
  setDuty(duty: RiderStatus | null): void {
    if (duty === this.duty) return;
    const wasOn = this.duty === 'online';
    this.duty = duty;
    if (duty === 'online' && !wasOn) void this.load();
    else if (duty !== null && duty !== 'online') this.set(() => (this.loading = false));
  }

  private locate(opts: LocateOptions): Promise<Fix | null> {
    return (this.deps.locate ?? platformLocate)(opts);
  }

  private async restore(): Promise<void> {
    const prefs = this.services.prefs;
    await this.loadHome();
    const quiet = await this.locate({ requestPermission: false });
    if (this.disposed) return;
    if (quiet) {
      await saveLastPosition(prefs, { lat: quiet.lat, lng: quiet.lng, addr: quiet.address });
      if (this.disposed) return;
      this.set(() => {
        this.lat = quiet.lat;
        this.lng = quiet.lng;
        this.placeLabel = quiet.address !== '' ? '📍 ' + quiet.address : coordLabel(quiet.lat, quiet.lng, 3);
      });
      await this.load();
      return;
    }
    const last = await readLastPosition(prefs);
    let pos: { lat: number; lng: number; addr: string } | null =
      last.lat !== null && last.lng !== null ? { lat: last.lat, lng: last.lng, addr: last.addr } : null;
    let label: string | null = null;
    if (!pos) {
      const fix = await this.locate({ requestPermission: true });
      if (this.disposed) return;
      if (fix) {
        // The three values go together: an old address must not stay beside new coordinates.
        await saveLastPosition(prefs, { lat: fix.lat, lng: fix.lng, addr: fix.address });
        pos = { lat: fix.lat, lng: fix.lng, addr: fix.address };
        if (fix.address !== '') label = '📍 ' + fix.address;
      }
    }
    if (this.disposed) return;
    if (pos) {
      const p = pos;
      this.set(() => {
        this.lat = p.lat;
        this.lng = p.lng;
        if (label !== null) this.placeLabel = label;
        else if (this.placeLabel === NO_PLACE_LABEL)
          this.placeLabel = p.addr !== '' ? '📍 ' + p.addr : coordLabel(p.lat, p.lng, 3);
      });
    }
    await this.load();
  }

  private async loadHome(): Promise<void> {
    try {
      const home = riderHomeOf(await fetchRiderHome(this.services.api));
      if (this.disposed) return;
      this.set(() => {
        this.home = home;
        if (!this.home && this.sort === 'home') this.sort = 'wait';
      });
    } catch {
      // The home stays as it was.
    }
  }

  /** Rows and density at the working position; only the latest of overlapping loads applies. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const { lat, lng } = this;
    if (lat === null || lng === null) {
      this.set(() => (this.loading = false));
      return;
    }
    if (this.duty !== 'online') {
      // Off duty the position stays on the phone; before the status is known the spinner stays.
      if (this.duty !== null) this.set(() => (this.loading = false));
      return;
    }
    const { api } = this.services;
    const ask: PoolAsk = {
      lat,
      lng,
      ...(this.home ? { destLat: this.home.lat, destLng: this.home.lng } : {}),
    };
    try {
      const answer = await fetchPool(api, ask);
      if (!Array.isArray(answer)) throw new Error('数据格式不对');
      let store: JsonRecord[];
      try {
        const s = await fetchStorePool(api, { lat, lng });
        store = Array.isArray(s) ? recordsOf(s) : [];
      } catch {
        store = [];
      }
      if (seq !== this.loadSeq || this.disposed) return;
      const rows = [
        ...recordsOf(answer).map((r) => ({ ...r, isStore: false })),
        ...store.map((r) => ({ ...r, isStore: true })),
      ];
      this.set(() => {
        this.rows = rows;
        this.loading = false;
        this.nowMs = Date.now();
      });
    } catch {
      if (seq === this.loadSeq)
        this.set(() => {
          this.rows = [];
          this.loading = false;
        });
      return;
    }
    try {
      const density = await fetchDensity(api, { lat, lng });
      if (seq === this.loadSeq && isRecord(density)) this.set(() => (this.density = density));
    } catch {
      // The line keeps what it showed.
    }
  }

  /** The location button: a place from the sheet becomes the working position. */
  async pickLoc(): Promise<void> {
    const result = await this.deps.pickPlace({
      ...(this.lat !== null && this.lng !== null ? { lat: this.lat, lng: this.lng } : {}),
    });
    if (!result || this.disposed) return;
    this.set(() => {
      this.lat = result.lat;
      this.lng = result.lng;
      this.placeLabel = result.addr !== '' ? '📍 ' + result.addr : coordLabel(result.lat, result.lng, 4, '');
    });
    await saveLastPosition(this.services.prefs, { lat: result.lat, lng: result.lng, addr: result.addr });
    if (!this.disposed) await this.load();
  }

  setSort(key: PoolSort): void {
    if (key === 'home' && !this.home) {
      void this.pickHome();
      return;
    }
    this.set(() => (this.sort = key));
  }

  /** Sets the rider's home from the sheet, then sorts by the detour home. */
  async pickHome(): Promise<void> {
    const at =
      this.home ?? (this.lat !== null && this.lng !== null ? { lat: this.lat, lng: this.lng } : null);
    const result = await this.deps.pickPlace({
      ...(at ? { lat: at.lat, lng: at.lng } : {}),
      title: '🏠 你的家在哪(顺路单按这里算)',
      gpsLabel: '🎯 我现在就在家 · 用当前位置',
    });
    if (!result || this.disposed) return;
    try {
      await saveRiderHome(this.services.api, { addr: result.addr, lat: result.lat, lng: result.lng });
      await this.loadHome();
      if (this.disposed) return;
      this.set(() => (this.sort = 'home'));
      await this.load();
      if (!this.disposed)
        this.services.overlay.snack('🏠 已记住你的家 · 现在按「多绕最少」排', { tone: 'success' });
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack('保存失败:' + errorText(e));
    }
  }

  toggleItems(orderId: string): void {
    this.set(() => {
      if (this.expanded.has(orderId)) this.expanded.delete(orderId);
      else this.expanded.add(orderId);
    });
  }

  /** "抢单": one grab per row; the pool is read again after a win. */
  async grab(row: JsonRecord): Promise<void> {
    const id = poolOrderIdOf(row);
    if (id === '' || this.grabbing.has(id)) return;
    this.set(() => this.grabbing.add(id));
    const { api, overlay } = this.services;
    try {
      if (row.isStore === true) {
        const leg = grabbedLegOf(await grabStoreJob(api, id));
        if (!this.disposed)
          overlay.snack(
            leg === 1 ? '🎉 抢到取件单!去买家处取件→送店' : '🎉 抢到返件单!去店里取修好的→送回买家',
            { tone: 'success' },
          );
      } else {
        await grabJob(api, id);
        if (!this.disposed)
          overlay.snack('🎉 抢到!去「配送」页开始配送', { tone: 'success', durationMs: GRAB_SNACK_MS });
      }
      if (!this.disposed) await this.load();
    } catch (e) {
      if (!this.disposed) overlay.snack(errorText(e));
    } finally {
      this.set(() => this.grabbing.delete(id));
    }
  }
}

/** "坐标 30.274,120.155" (or without the head), with `digits` decimals. */
function coordLabel(lat: number, lng: number, digits: number, head = '坐标 '): string {
  return head + lat.toFixed(digits) + ',' + lng.toFixed(digits);
}
