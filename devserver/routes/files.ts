import { randomBytes } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { filesOf, STORED_NAME } from '../store/files';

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

/** The file area: uploads kept in memory under names the server makes, served back under /api/files/. */
export function registerFiles(router: Router): void {
  router.post('/files', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const body = (req.body ?? {}) as { ext?: unknown; dataBase64?: unknown; private?: unknown };
    const ext = typeof body.ext === 'string' ? body.ext.trim().toLowerCase().replace(/^\./, '') : '';
    const contentType = Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext] : undefined;
    if (!contentType) return fail(400, 'BAD_EXT', '不支持的文件类型');
    const data = typeof body.dataBase64 === 'string' ? body.dataBase64.replace(/\s+/g, '') : '';
    if (!data) return fail(400, 'EMPTY_FILE', '文件为空');
    if (data.length % 4 !== 0 || !BASE64.test(data)) return fail(400, 'BAD_BASE64', '文件内容不是 Base64');
    // Checked on the text first, so an oversized upload is never decoded.
    if ((data.length / 4) * 3 > MAX_FILE_BYTES + 2) return fail(413, 'FILE_TOO_LARGE', '文件太大');
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) return fail(400, 'EMPTY_FILE', '文件为空');
    if (bytes.length > MAX_FILE_BYTES) return fail(413, 'FILE_TOO_LARGE', '文件太大');
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    filesOf(req.db).set(name, { bytes, contentType, ownerId: body.private === true ? user.id : null });
    return { urlPath: `/api/files/${name}` };
  });

  // Public files are read without a token: pictures are shown by image elements, which send none. A private
  // one (papers, licences) only with its uploader's token. A width query is ignored.
  router.get('/files/:name', (req) => {
    const name = req.params.name ?? '';
    const file = STORED_NAME.test(name) ? filesOf(req.db).get(name) : undefined;
    if (!file) return fail(404, 'NO_FILE', '文件不存在');
    if (file.ownerId) {
      const reader = req.db.userOfToken(req.token);
      if (!reader) return fail(401, 'UNAUTHORIZED', '请先登录');
      if (reader.id !== file.ownerId) return fail(403, 'PRIVATE_FILE', '这份证件只有上传者能看');
    }
    return { status: 200, bytes: file.bytes, contentType: file.contentType };
  });
}
