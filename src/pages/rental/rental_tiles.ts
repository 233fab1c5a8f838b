// The base map's tile sources: the platform's own tile proxy first, then two map vendors and OpenStreetMap,
// each probed with one real tile before use.

/** The probe asks for the tile of this zoom that holds the map's centre. */
export const PROBE_ZOOM = 13;
/** A source's probe ends after this long in all (connection and reading). */
export const PROBE_TIMEOUT_MS = 6_000;
/** Reading stops once more than this many bytes of the tile have arrived. */
export const PROBE_READ_BYTES = 1_400;
/** A real picture tile is larger than an error page. */
const MIN_TILE_BYTES = 500;

export interface TileSource {
  /** "本站", "高德", "腾讯" or "OSM". */
  key: string;
  template: string;
}

/** The hosts of the three outside sources: build settings; "devserver" points one at the devserver. */
export interface TileHostSettings {
  VITE_RENTAL_TILES_AMAP?: string;
  VITE_RENTAL_TILES_TENCENT?: string;
  VITE_RENTAL_TILES_OSM?: string;
}

const AMAP_HOST = 'https://webrd0{s}.is.autonavi.com';
const TENCENT_HOST = 'https://rt0.map.gtimg.com';
const OSM_HOST = 'https://tile.openstreetmap.org';
/** The setting's value that serves an outside source from the devserver's stand-in of it (browser tests). */
const DEVSERVER = 'devserver';

function hostOf(setting: string | undefined, fallback: string, base: string, name: string): string {
  const v = (setting ?? '').trim().replace(/\/+$/, '');
  if (v === DEVSERVER) return `${base}/api/geo/mirror/${name}`;
  return v || fallback;
}

/** The sources in probe order, for the server base in force now. */
export function tileSources(base: string, settings: TileHostSettings): TileSource[] {
  const b = base.replace(/\/+$/, '');
  return [
    { key: '本站', template: `${b}/api/geo/tiles/{z}/{x}/{y}` },
    {
      key: '高德',
      template:
        hostOf(settings.VITE_RENTAL_TILES_AMAP, AMAP_HOST, b, 'amap') +
        '/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    },
    {
      key: '腾讯',
      template:
        hostOf(settings.VITE_RENTAL_TILES_TENCENT, TENCENT_HOST, b, 'tencent') +
        '/tile?z={z}&x={x}&y={y}&type=3&style=7',
    },
    { key: 'OSM', template: hostOf(settings.VITE_RENTAL_TILES_OSM, OSM_HOST, b, 'osm') + '/{z}/{x}/{y}.png' },
  ];
}

/** The column and row of the zoom-13 tile (Web Mercator, row 0 at the north) that holds a position. */
export function tileXYAt(lat: number, lng: number): { x: number; y: number } {
  const n = 2 ** PROBE_ZOOM;
  const phi = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/** The URL of the zoom-13 tile that holds the position, with "{s}" as "1". */
export function tileUrl(template: string, lat: number, lng: number): string {
  const { x, y } = tileXYAt(lat, lng);
  return template
    .replaceAll('{z}', String(PROBE_ZOOM))
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y))
    .replaceAll('{s}', '1');
}

/** A probe answer is a tile: status 200 and more than 500 bytes. */
export function tileAccepted(status: number, bytes: number): boolean {
  return status === 200 && bytes > MIN_TILE_BYTES;
}

/** Subdomains and zooms of the chosen source's tile layer. */
export const TILE_SUBDOMAINS: readonly string[] = ['1', '2', '3', '4'];
export const TILE_MAX_NATIVE_ZOOM = 18;
