import { deflateSync } from 'node:zlib';

/** A greyscale PNG of `width` × `height`, each pixel's grey level (0 … 255) given by `grey(x, y)`. */
export function greyPng(width: number, height: number, grey: (x: number, y: number) => number): Buffer {
  const row = width + 1; // filter byte, then one grey byte per pixel
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) raw[y * row + 1 + x] = grey(x, y) & 0xff;
  }
  return pngOf(width, height, 'grey', raw);
}

/**
 * An 8-bit PNG of `width` × `height` from its raw rows: each a filter byte (0) and then one grey byte or three
 * colour bytes per pixel.
 */
export function pngOf(width: number, height: number, colour: 'grey' | 'rgb', raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colour === 'grey' ? 0 : 2;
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
