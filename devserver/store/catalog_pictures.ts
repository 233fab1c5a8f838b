import type { DevDb } from '../db';
import { filesOf, storedFileOf } from './files';

/**
 * Pictures of the seeded catalogue: a small drawing per product (a tinted card with the product's first
 * character), kept in the file area under the path the product names, so the app loads them like uploads.
 */

const TINTS = ['#e8590c', '#1976d2', '#2f9e44', '#7c3aed', '#b08900', '#c2255c', '#0c8599', '#5c940d'];

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The drawing of one product: its tint picked by its id, its first character in the middle. */
export function catalogPicture(id: string, name: string): Buffer {
  let sum = 0;
  for (const ch of id) sum += ch.codePointAt(0) ?? 0;
  const tint = TINTS[sum % TINTS.length]!;
  const first = escapeXml([...name.trim()][0] ?? '?');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<rect width="320" height="240" fill="${tint}" fill-opacity="0.18"/>` +
    `<circle cx="160" cy="120" r="70" fill="${tint}" fill-opacity="0.35"/>` +
    `<text x="160" y="146" font-size="72" text-anchor="middle" fill="${tint}">${first}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

/** Stores the drawing behind every "/api/files/…" picture path of the products that has no file yet. */
export function storeCatalogPictures(
  db: DevDb,
  products: readonly { id: string; name: string; images: readonly string[] }[],
): void {
  const files = filesOf(db);
  for (const p of products) {
    for (const path of p.images) {
      const name = /^\/api\/files\/([0-9a-f]{24}\.svg)$/.exec(path)?.[1];
      if (name && !storedFileOf(db, path)) {
        files.set(name, { bytes: catalogPicture(p.id, p.name), contentType: 'image/svg+xml' });
      }
    }
  }
}
