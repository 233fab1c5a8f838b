import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { filesOf, saveUpload, STORED_NAME } from '../store/files';

export { MAX_FILE_BYTES } from '../store/files';

/** The file area: uploads kept in memory under names the server makes, served back under /api/files/. */
export function registerFiles(router: Router): void {
  router.post('/files', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const body = (req.body ?? {}) as { private?: unknown };
    return saveUpload(req.db, req.body, body.private === true ? user.id : null);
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
