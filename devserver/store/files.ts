import { randomBytes } from 'node:crypto';
import type { DevDb } from '../db';
import { fail, type Res } from '../router';

/** Largest stored file (decoded bytes); a 1600-wide JPEG is well under 1 MiB, a minute of voice far less. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** Extensions the file area takes, with the type each is served as. */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** An uploaded file as the file area keeps it. */
export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** The uploader of a private file (identity papers, licences): only their token reads it; null when public. */
  ownerId?: string | null;
}

/** Names the server gives: 24 hex digits, a dot and a known extension; nothing else is ever looked up. */
export const STORED_NAME = /^[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

/** The uploads, by stored name. */
export function filesOf(db: DevDb): Map<string, StoredFile> {
  return db.table('files', () => new Map<string, StoredFile>());
}

/** The file an uploaded path ("/api/files/<name>") names, read by the families that check an upload. */
export function storedFileOf(db: DevDb, urlPath: string): StoredFile | null {
  const name = /^\/api\/files\/(.+)$/.exec(urlPath.trim())?.[1] ?? '';
  return STORED_NAME.test(name) ? (filesOf(db).get(name) ?? null) : null;
}

/**
 * Paths the file area hands out: "/api/files/", 24 hex digits, a dot and an extension. Families that keep a
 * picture or voice path another user will load (avatars, feedback) take nothing else.
 */
export function isFilePath(path: string): boolean {
  return path.startsWith('/api/files/') && STORED_NAME.test(path.slice('/api/files/'.length));
}

/** Whether `urlPath` names a file `userId` uploaded privately: what papers and licences must point at. */
export function isOwnPrivateFile(db: DevDb, urlPath: string, userId: string): boolean {
  const file = storedFileOf(db, urlPath);
  return file !== null && file.ownerId === userId;
}

/**
 * Stores an upload of `{ ext, dataBase64 }` under a name the server makes and answers `{ urlPath }`, or the
 * refusal of a bad extension, an empty or malformed body, or an oversized file. `ownerId` makes it private.
 */
export function saveUpload(db: DevDb, body: unknown, ownerId: string | null): { urlPath: string } | Res {
  const b = (body ?? {}) as { ext?: unknown; dataBase64?: unknown };
  const ext = typeof b.ext === 'string' ? b.ext.trim().toLowerCase().replace(/^\./, '') : '';
  const contentType = Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext] : undefined;
  if (!contentType) return fail(400, 'BAD_EXT', '不支持的文件类型');
  const data = typeof b.dataBase64 === 'string' ? b.dataBase64.replace(/\s+/g, '') : '';
  if (!data) return fail(400, 'EMPTY_FILE', '文件为空');
  if (data.length % 4 !== 0 || !BASE64.test(data)) return fail(400, 'BAD_BASE64', '文件内容不是 Base64');
  // Checked on the text first, so an oversized upload is never decoded.
  if ((data.length / 4) * 3 > MAX_FILE_BYTES + 2) return fail(413, 'FILE_TOO_LARGE', '文件太大');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) return fail(400, 'EMPTY_FILE', '文件为空');
  if (bytes.length > MAX_FILE_BYTES) return fail(413, 'FILE_TOO_LARGE', '文件太大');
  const name = `${randomBytes(12).toString('hex')}.${ext}`;
  filesOf(db).set(name, { bytes, contentType, ownerId });
  return { urlPath: `/api/files/${name}` };
}
