import { wgsFromGcj } from '../../core/location/coords';
import {
  createApiGeocoder,
  locate,
  placemarkAddress,
  type Fix,
  type Geocoder,
  type LocateOptions,
} from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import { currentServices } from '../../core/services_ref';

/** Only the last pin move of a burst is looked up. */
export const LOOKUP_DEBOUNCE_MS = 450;
export const START_ZOOM = 16;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
/** The camera's zoom after "回到我的位置" (the page's own zoom value stays). */
export const MY_LOCATION_ZOOM = 17;
/** Where the map opens without a given point (each coordinate on its own). */
export const DEFAULT_LAT = 34.7466;
export const DEFAULT_LNG = 113.6254;

const NO_FIX_HINT = '没取到手机定位(检查定位开关与权限),可手动点地图选点';

/** The picker's answer: the pin (GCJ-02) and the address looked up for it ("" possible). */
export interface MapPickResult {
  lat: number;
  lng: number;
  address: string;
}

/** What the page asks of the map view: move the camera. Attached by the view once the map is up. */
export interface MapCamera {
  moveTo(lat: number, lng: number, zoom: number): void;
}

export interface MapPickDeps {
  geocoder?: Geocoder;
  locate?: (options: LocateOptions) => Promise<Fix | null>;
}

export class MapPickPageState extends PageState {
  camera: MapCamera | null = null;
  pin: { lat: number; lng: number };
  /** The page's own zoom: only the buttons change it, gestures do not. */
  zoom = START_ZOOM;
  isOsm = false;
  isLocating = false;
  address = '';
  hint: string | null = null;

  private cancelLookup: (() => void) | null = null;
  private lookupSeq = 0;
  private readonly needsFix: boolean;
  private readonly geocoder: Geocoder;
  private readonly locate: (options: LocateOptions) => Promise<Fix | null>;

  constructor(props: { lat?: number; lng?: number }, deps: MapPickDeps = {}) {
    super();
    const lat = finite(props.lat);
    const lng = finite(props.lng);
    this.needsFix = lat === null || lng === null;
    this.pin = { lat: lat ?? DEFAULT_LAT, lng: lng ?? DEFAULT_LNG };
    this.geocoder = deps.geocoder ?? createApiGeocoder(currentServices().api);
    this.locate = deps.locate ?? locate;
    this.onDispose(() => {
      this.camera = null;
    });
  }

  override start(): void {
    // Without a given point: the phone's position, quietly (no permission dialog, no hint).
    if (this.needsFix) this.after(0, () => void this.goMyLocation(true));
    else this.lookUpAddress();
  }

  get result(): MapPickResult {
    return { lat: this.pin.lat, lng: this.pin.lng, address: this.address };
  }

  get addressLine(): string {
    return this.address || `已选坐标 ${this.pin.lat.toFixed(6)}, ${this.pin.lng.toFixed(6)}`;
  }

  get coordLine(): string {
    return `坐标 ${this.pin.lat.toFixed(6)}, ${this.pin.lng.toFixed(6)}`;
  }

  get baseMapLabel(): string {
    return this.isOsm ? '底图:OSM' : '底图:高德';
  }

  /** A tap on the map: the pin moves at once, its address follows after the debounce. */
  movePin(lat: number, lng: number): void {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.set(() => (this.pin = { lat, lng }));
    this.lookUpAddress();
  }

  setZoom(step: 1 | -1): void {
    this.set(() => (this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.zoom + step))));
    this.camera?.moveTo(this.pin.lat, this.pin.lng, this.zoom);
  }

  toggleBaseMap(): void {
    this.set(() => (this.isOsm = !this.isOsm));
  }

  async goMyLocation(silent = false): Promise<void> {
    if (this.isLocating) return;
    this.set(() => {
      this.isLocating = true;
      if (!silent) this.hint = null;
    });
    const fix = await this.locate({ requestPermission: !silent });
    if (this.disposed) return;
    this.set(() => {
      this.isLocating = false;
      if (fix) {
        this.pin = { lat: fix.lat, lng: fix.lng };
        if (fix.address !== '') this.address = fix.address;
      } else if (!silent) {
        this.hint = NO_FIX_HINT;
      }
    });
    if (!fix) return;
    this.camera?.moveTo(fix.lat, fix.lng, MY_LOCATION_ZOOM);
    this.lookUpAddress();
  }

  /** Restarts the debounce; the lookup reads the pin when it fires. */
  private lookUpAddress(): void {
    if (this.disposed) return;
    this.cancelLookup?.();
    this.cancelLookup = this.after(LOOKUP_DEBOUNCE_MS, () => {
      this.cancelLookup = null;
      void this.runLookup();
    });
  }

  private async runLookup(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.lookupSeq;
    const wgs = wgsFromGcj(this.pin.lat, this.pin.lng);
    try {
      const placemarks = await this.geocoder.reverse(wgs.latitude, wgs.longitude);
      // An answer for an older pin never overwrites the newer one's.
      if (this.disposed || seq !== this.lookupSeq) return;
      const p = placemarks[0];
      this.set(() => {
        if (!p) {
          this.address = '';
          return;
        }
        this.address = placemarkAddress(p);
        this.hint = null;
      });
    } catch {
      if (this.disposed || seq !== this.lookupSeq) return;
      this.set(() => (this.address = ''));
    }
  }
}

function finite(v: number | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export interface TileTemplates {
  /** The map vendor's road map; `{s}` takes the subdomain index 1 to 4. */
  vendor: string;
  osm: string;
}

const VENDOR_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The setting's value that points a base map at the devserver's own tile route (browser tests). */
const DEVSERVER_TILES = 'devserver';

/** The tile templates from the build settings VITE_MAP_TILE_URL and VITE_OSM_TILE_URL. */
export function tileTemplates(
  env: { VITE_MAP_TILE_URL?: string; VITE_OSM_TILE_URL?: string },
  serverBase: string,
): TileTemplates {
  const pick = (value: string | undefined, fallback: string) => {
    const v = value?.trim() ?? '';
    if (v === DEVSERVER_TILES) return serverBase.replace(/\/+$/, '') + '/api/tiles/{z}/{x}/{y}.png';
    return v || fallback;
  };
  return {
    vendor: pick(env.VITE_MAP_TILE_URL, VENDOR_TILE_URL),
    osm: pick(env.VITE_OSM_TILE_URL, OSM_TILE_URL),
  };
}
