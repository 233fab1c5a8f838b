import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { ProbeResult } from '../../core/api/get_bytes';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { QMapHandle, type QMapCamera } from '../../core/ui/map/q_map_view';
import { fetchMapArea, fetchZones } from './rental_api';
import { assetKindOr, type AssetKind } from './rental_asset_record';
import {
  cameraMoved,
  mapAnswerOf,
  mapQueryOf,
  MAP_START,
  nextRadiusDown,
  radLabel,
  START_RADIUS_KM,
  type MapCluster,
} from './rental_map_rules';
import { tileAccepted, tileUrl, type TileSource } from './rental_tiles';

/** A map move reloads this long after the last move that left the box around the centre. */
export const CAMERA_WAIT_MS = 500;
/** The keyword applies this long after the last keystroke. */
export const KEYWORD_WAIT_MS = 450;
const LOCATED_SNACK_MS = 1_000;
const NARROWED_SNACK_MS = 2_000;

/** What the map search opens, asks and shows. The page builds the real ones; state tests pass fakes. */
export interface RentalMapUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  snack(text: string, durationMs?: number): void;
  /** One position fix (GCJ-02), never asking for the permission; none without one. */
  locate(): Promise<{ lat: number; lng: number } | null>;
  openDetail(assetId: string): void;
  openList(kind: AssetKind): void;
  showClusterSheet(state: RentalMapPageState, cluster: MapCluster): void;
  /** The "为什么没有底图?" dialog; true for "重新加载底图". */
  askTileHint(): Promise<boolean>;
  /** The tile sources in probe order, for the server base in force now. */
  tileSources(): TileSource[];
  /** One streamed GET of a tile (ended by `signal`); none when it failed. */
  probe(url: string, signal: AbortSignal): Promise<ProbeResult | null>;
}

/**
 * The map search: a circle (or a zone) around the map's centre, the server's assets and clusters in it, the
 * kind, radius, zone and keyword that narrow it, and the base map's tile source. Only the newest area asked
 * for applies; every timer, the probe and the map's camera are released when the page closes.
 */
export class RentalMapPageState extends PageState {
  centre: { lat: number; lng: number } = { ...MAP_START };
  radiusKm = START_RADIUS_KM;
  kind: AssetKind;
  zoneId = '';
  zoneName = '';
  zones: readonly JsonRecord[] = [];
  /** What the keyword field holds; `keyword` is what is in force. */
  kwField = '';
  keyword = '';
  items: readonly JsonRecord[] = [];
  clusters: readonly JsonRecord[] = [];
  count = 0;
  truncated = false;
  selectedId: string | null = null;
  loading = true;
  error: string | null = null;
  /** A position fix was applied; further automatic moves are skipped until the locate button clears it. */
  centred = false;
  /** The key of the tile source in use; empty while none. */
  tileSrc = '';
  /** A probe ran to its end at least once. */
  probeDone = false;
  /** The map's camera. */
  readonly handle = new QMapHandle();
  private loadSeq = 0;
  private cancelCamera: (() => void) | null = null;
  private cancelKeyword: (() => void) | null = null;
  private probing: AbortController | null = null;

  constructor(
    kind: string | undefined,
    private readonly ui: RentalMapUi,
  ) {
    super();
    this.kind = assetKindOr(kind, 'shop');
    this.onDispose(() => {
      this.probing?.abort();
      this.handle.release();
    });
  }

  override start(): void {
    void this._probeTiles();
    void this._loadZones();
    void this._load();
    // The fix is asked for once the first frame is drawn, so the map is there to move.
    this.after(0, () => void this._locate(true));
  }

  /** Loads the assets and clusters of the area; an answer of an area asked for before the newest is dropped. */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    const q = mapQueryOf({
      kind: this.kind,
      centre: this.centre,
      radiusKm: this.radiusKm,
      zoneId: this.zoneId,
      keyword: this.keyword,
    });
    try {
      const answer = mapAnswerOf(await fetchMapArea(this.ui.api(), q));
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.items = answer.items;
        this.clusters = answer.clusters;
        this.count = answer.count;
        this.truncated = answer.truncated;
        this.loading = false;
        if (this.selectedId !== null && !answer.items.some((i) => textOf(i.id) === this.selectedId))
          this.selectedId = null;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      // The pins of the last answer stay.
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  async _loadZones(): Promise<void> {
    try {
      const answer = await fetchZones(this.ui.api());
      if (!this.disposed) this.set(() => (this.zones = recordsOf(answer)));
    } catch {
      // The zone menu offers only "全部地段".
    }
  }

  /**
   * Every camera change of the map. Moves the page made itself are ignored (they load on their own), and so
   * are moves inside the box around the centre; a move out of it (re)starts the 500 ms wait, after which
   * the centre follows the camera and the area loads.
   */
  _onCamera(camera: QMapCamera, byGesture: boolean): void {
    if (!byGesture || !cameraMoved(this.centre, camera)) return;
    this.cancelCamera?.();
    const at = { lat: camera.lat, lng: camera.lng };
    this.cancelCamera = this.after(CAMERA_WAIT_MS, () => {
      this.cancelCamera = null;
      this.set(() => (this.centre = at));
      void this._load();
    });
  }

  /** A position fix moves the map there once (until the locate button clears `centred`). */
  async _locate(silent = false): Promise<void> {
    const fix = await this.ui.locate();
    if (!fix || this.disposed || this.centred) return;
    this.set(() => {
      this.centred = true;
      this.centre = { lat: fix.lat, lng: fix.lng };
    });
    this.moveMap(fix.lat, fix.lng);
    void this._load();
    if (!silent) this.ui.snack('已回到我的位置', LOCATED_SNACK_MS);
  }

  /** The locate button. */
  locateMe(): Promise<void> {
    this.centred = false;
    return this._locate(false);
  }

  /** Moves the camera (a map not drawn yet stays where it is; the load that follows runs all the same). */
  private moveMap(lat: number, lng: number, zoomBy = 0): void {
    try {
      this.handle.moveTo(lat, lng, zoomBy === 0 ? undefined : this.handle.zoom + zoomBy);
    } catch {
      // See above.
    }
  }

  setKind(kind: AssetKind): void {
    if (kind === this.kind) return;
    this.set(() => (this.kind = kind));
    void this._load();
  }

  /** A radius chip: the circle replaces a chosen zone; the chip of the radius in force does nothing. */
  setRadius(km: number): void {
    if (km === this.radiusKm) return;
    this.set(() => {
      this.radiusKm = km;
      this.zoneId = '';
      this.zoneName = '';
    });
    void this._load();
  }

  /** The zone menu: a zone replaces the circle; "全部地段" (empty) brings it back. */
  setZone(zoneId: string): void {
    const zone = this.zones.find((z) => textOf(z.id) === zoneId);
    this.set(() => {
      this.zoneId = zoneId;
      this.zoneName = zone ? textOf(zone.name) : '';
    });
    void this._load();
  }

  /** Typing: the keyword applies 450 ms after the last keystroke. */
  onKeywordInput(text: string): void {
    this.set(() => (this.kwField = text));
    this.cancelKeyword?.();
    this.cancelKeyword = this.after(KEYWORD_WAIT_MS, () => {
      this.cancelKeyword = null;
      this.set(() => (this.keyword = this.kwField));
      void this._load();
    });
  }

  /** Submitting the field applies it at once. */
  submitKeyword(): void {
    this.cancelKeyword?.();
    this.cancelKeyword = null;
    this.set(() => (this.keyword = this.kwField));
    void this._load();
  }

  /** The clear icon: no keyword, at once (a keystroke's wait still running is left to run). */
  clearKeyword(): void {
    this.set(() => {
      this.kwField = '';
      this.keyword = '';
    });
    void this._load();
  }

  selectPin(id: string): void {
    this.set(() => (this.selectedId = id));
  }

  /** A tap on the map outside the pins. */
  clearSelection(): void {
    if (this.selectedId !== null) this.set(() => (this.selectedId = null));
  }

  /** The selected asset, while one of the items has its id. */
  get selected(): JsonRecord | null {
    if (this.selectedId === null) return null;
    return this.items.find((i) => textOf(i.id) === this.selectedId) ?? null;
  }

  /**
   * A cluster: at 1 km or less the sheet of the cluster; else the next radius down, centred on the cluster
   * and one zoom level closer (a chosen zone stays in force).
   */
  _clusterTap(cluster: MapCluster): void {
    const next = nextRadiusDown(this.radiusKm);
    if (next === null) {
      this.ui.showClusterSheet(this, cluster);
      return;
    }
    this.set(() => {
      this.radiusKm = next;
      this.centre = { lat: cluster.lat, lng: cluster.lng };
      this.selectedId = null;
    });
    this.moveMap(cluster.lat, cluster.lng, 1);
    void this._load();
    this.ui.snack(`已缩到 ${radLabel(next)} 内，把这一片摊开`, NARROWED_SNACK_MS);
  }

  openDetail(id: string): void {
    this.ui.openDetail(id);
  }

  openList(): void {
    this.ui.openList(this.kind);
  }

  /**
   * Tries the tile sources one after another with one tile each (at most 6 s per source) and takes the first
   * that answers a real tile; none leaves the grid backdrop. A probe asked for while one runs starts none.
   */
  async _probeTiles(): Promise<void> {
    if (this.probing) return;
    const controller = new AbortController();
    this.probing = controller;
    try {
      for (const source of this.ui.tileSources()) {
        const url = tileUrl(source.template, this.centre.lat, this.centre.lng);
        const seen = await this.ui.probe(url, controller.signal);
        if (this.disposed) return;
        if (seen && tileAccepted(seen.status, seen.bytes)) {
          this.set(() => {
            this.tileSrc = source.key;
            this.probeDone = true;
          });
          return;
        }
      }
      this.set(() => {
        this.tileSrc = '';
        this.probeDone = true;
      });
    } finally {
      if (this.probing === controller) this.probing = null;
    }
  }

  /** "底图未加载 ⓘ": the dialog, and a new probe on "重新加载底图". */
  async explainTiles(): Promise<void> {
    const again = await this.ui.askTileHint();
    if (again && !this.disposed) void this._probeTiles();
  }

  /** The template of the source in use, for the tile layer. */
  get tileTemplate(): string | null {
    if (this.tileSrc === '') return null;
    return this.ui.tileSources().find((s) => s.key === this.tileSrc)?.template ?? null;
  }
}
