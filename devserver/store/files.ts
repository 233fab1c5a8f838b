/**
 * Paths the file area hands out: "/api/files/", 24 hex digits, a dot and an extension. Families that keep a
 * picture or voice path another user will load (avatars, feedback) take nothing else.
 */
const FILE_PATH = /^\/api\/files\/[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

export function isFilePath(path: string): boolean {
  return FILE_PATH.test(path);
}
