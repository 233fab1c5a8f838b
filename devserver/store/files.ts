import type { DevDb } from '../db';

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
