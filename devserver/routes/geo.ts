import { deflateSync } from 'node:zlib';
import { readSeed } from '../db';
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

function gridTilePng(): Buffer {
  const row = TILE_SIZE + 1; // filter byte, then one grey byte per pixel
  const raw = Buffer.alloc(row * TILE_SIZE, FILL);
  for (let y = 0; y < TILE_SIZE; y++) {
    raw[y * row] = 0;
    raw[y * row + 1] = EDGE;
    if (y === 0) raw.fill(EDGE, 1, row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}
