/**
 * Temporary files for the browser host: blobs kept in memory behind path-like keys ("mem://quenza-shot-3.png"),
 * so code that passes picture paths around (screenshots, compressed photos, annotations) works the same as on a
 * phone, where the native side answers real file paths. The store is process-wide like a file system and is gone
 * with the page.
 */

export const MEM_SCHEME = 'mem://';

const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();
let serial = 0;

/** Stores `blob` and answers its path; `prefix` and `ext` are reduced to safe file-name characters. */
export function putFile(blob: Blob, prefix: string, ext: string): string {
  const safePrefix = prefix.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 40) || 'file';
  const safeExt =
    ext
      .replace(/[^A-Za-z0-9]+/g, '')
      .slice(0, 8)
      .toLowerCase() || 'bin';
  serial += 1;
  const path = `${MEM_SCHEME}${safePrefix}-${serial}.${safeExt}`;
  files.set(path, blob);
  return path;
}

export function isTempPath(path: string): boolean {
  return path.startsWith(MEM_SCHEME);
}

export function getFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

/** A blob: URL for showing or playing the file (made once per file), or null when there is no such file. */
export function objectUrlOf(path: string): string | null {
  const blob = files.get(path);
  if (!blob || typeof URL.createObjectURL !== 'function') return null;
  let url = objectUrls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    objectUrls.set(path, url);
  }
  return url;
}

export function removeFile(path: string): void {
  files.delete(path);
  const url = objectUrls.get(path);
  if (url) {
    objectUrls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/** Standard Base64 of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Decodes standard Base64; throws on text that is not Base64. */
export function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
