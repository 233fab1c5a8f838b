// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';
import { MAX_FILE_BYTES } from './files';

const { base } = await devServerForSuite();

async function login(): Promise<string> {
  const r = await fetchJson(`${base}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone: '13800000001', code: '123456' }),
  });
  return String(r.body.token);
}

/**
 * Leaving out the token makes the request a guest's.
 */
const post = (body: unknown, token?: string) =>
  fetchJson(`${base}/api/files`, { method: 'POST', body: JSON.stringify(body) }, token);

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('file area', () => {
  it('stores an upload under a name of its own and serves the same bytes with their type', async () => {
    const token = await login();
    // The extension is sent in capitals and comes back as "jpg". The name field leaves no trace in
    // the path, which is 24 hex digits and the extension.
    const up = await post({ ext: 'JPG', dataBase64: JPEG.toString('base64'), name: '../../evil.sh' }, token);
    expect(up.status).toBe(200);
    const urlPath = String(up.body.urlPath);
    expect(urlPath).toMatch(/^\/api\/files\/[0-9a-f]{24}\.jpg$/);
    // The width query must change nothing: the full bytes come back. The request also carries no
    // token, since this upload was not marked private.
    const res = await fetch(`${base}${urlPath}?w=192`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    // Two uploads of the same bytes are two files.
    const again = await post({ ext: 'jpg', dataBase64: JPEG.toString('base64') }, token);
    expect(again.body.urlPath).not.toBe(urlPath);
  });

  // Base64 carries 3 bytes in 4 characters, so the long string decodes to at least one byte over
  // the limit. With a limit of 10 it would be 16 characters, or 12 bytes. The guest's data is
  // valid, so only the absent token can cause the 401.
  it.each([
    ['a guest', { ext: 'jpg', dataBase64: 'AAAA' }, false, 401, 'UNAUTHORIZED'],
    ['a script extension', { ext: 'html', dataBase64: 'AAAA' }, true, 400, 'BAD_EXT'],
    ['a path as extension', { ext: '../jpg', dataBase64: 'AAAA' }, true, 400, 'BAD_EXT'],
    ['no extension', { dataBase64: 'AAAA' }, true, 400, 'BAD_EXT'],
    ['no data', { ext: 'png' }, true, 400, 'EMPTY_FILE'],
    ['data that is not Base64', { ext: 'png', dataBase64: 'not base64!' }, true, 400, 'BAD_BASE64'],
    [
      'data over the limit',
      { ext: 'mp3', dataBase64: 'A'.repeat(Math.ceil((MAX_FILE_BYTES + 1) / 3) * 4) },
      true,
      413,
      'FILE_TOO_LARGE',
    ],
  ])('refuses %s', async (_name, body, signedIn, status, code) => {
    const r = await post(body, signedIn ? await login() : undefined);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  // The slashes are written as %2F because fetch would resolve a plain "../" itself, and the
  // server would never see it in the name.
  it.each(['deadbeef.jpg', '..%2F..%2Fpackage.json', '%2Fetc%2Fpasswd'])(
    'answers 404 for a name it never gave: %s',
    async (name) => {
      const res = await fetch(`${base}/api/files/${name}`);
      expect(res.status).toBe(404);
    },
  );
});
