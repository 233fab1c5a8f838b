import { readSeed } from '../db';
import { greyPng } from '../png';
import type { Router } from '../router';

type Region = Record<string, unknown>;

interface Regions {
  provinces: Region[];
  /** Lists keyed by the parent's code. */
  cities: Record<string, Region[]>;
  areas: Record<string, Region[]>;
  streets: Record<string, Region[]>;
}

/** A stand-in reverse geocoder, the division lists of a few seed cities and a map tile host. */
export function registerGeo(router: Router): void {
  const regions = readSeed<Regions>('regions.json');
  const childrenOf = (table: Record<string, Region[]>, code: string | null) =>
    code ? (table[code] ?? []) : [];

  // Every point lies in one made-up street of the seed city.
  router.get('/geo/reverse', (req) => {
    const lat = Number(req.query.get('lat'));
    const lng = Number(req.query.get('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { placemarks: [] };
    return {
      placemarks: [
        {
          administrativeArea: '广东省',
          locality: '信宜市',
          subLocality: '东镇街道',
          thoroughfare: '人民路',
          subThoroughfare: String(1 + (Math.abs(Math.round(lat * 1000 + lng * 1000)) % 200)) + '号',
          name: '',
        },
      ],
    };
  });
  router.get('/geo/provinces', () => regions.provinces);
  router.get('/geo/cities', (req) => childrenOf(regions.cities, req.query.get('province')));
  router.get('/geo/areas', (req) => childrenOf(regions.areas, req.query.get('city')));
  router.get('/geo/streets', (req) => childrenOf(regions.streets, req.query.get('area')));

  // One generated tile for every z/x/y: light grey with a darker edge, so the map shows a grid.
  const tile = gridTilePng();
  router.get('/tiles/:z/:x/:y', () => ({ status: 200, bytes: tile, contentType: 'image/png' }));
}

const TILE_SIZE = 256;
const FILL = 0xee;
const EDGE = 0xcc;

/** Light grey with a darker top and left edge, so neighbouring tiles show a grid. */
function gridTilePng(): Buffer {
  return greyPng(TILE_SIZE, TILE_SIZE, (x, y) => (x === 0 || y === 0 ? EDGE : FILL));
}
