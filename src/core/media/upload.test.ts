/*
 * Pins what an upload sends and what it answers: the extension taken from a path, the JSON body a
 * server parses back, and the failure for a missing picture. msw handlers stand in for the server
 * and keep each body they receive.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { photoExt, uploadFile, uploadPhoto } from './upload';

describe('uploads', () => {
  // Only the last path segment counts, so the folder "x.png" is ignored, and "shot.png.webp" ends
  // in ".webp" and falls to jpg.
  it.each([
    ['mem://photo-1.png', 'png'],
    ['mem://photo-2.PNG', 'png'],
    ['mem://photo-3.jpg', 'jpg'],
    ['/data/x.png/shot.jpeg', 'jpg'],
    ['shot.png.webp', 'jpg'],
    ['no-extension', 'jpg'],
  ])('a picture at %s goes up as %s', (path, ext) => {
    expect(photoExt(path)).toBe(ext);
  });

  it.each([
    ['a voice clip', { ext: 'm4a', dataBase64: 'AAEC' }],
    ['a private paper', { ext: 'jpg', dataBase64: 'AAEC', private: true }],
    // A picture's megabyte is written straight into the request's bytes, in tasks of its own.
    ['a large picture', { ext: 'png', dataBase64: 'iVBO'.repeat(300_000) }],
  ])('posts %s once as its JSON (extension, Base64 data) and answers the path', async (_, body) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        expect(request.headers.get('content-type')).toBe('application/json');
        bodies.push(await request.json());
        return HttpResponse.json({ urlPath: '/api/files/v.m4a' });
      }),
    );
    const { api } = createTestServices();
    expect(await uploadFile(api, body)).toBe('/api/files/v.m4a');
    // One entry in the list proves a single request.
    expect(bodies).toEqual([body]);
  });

  it('fails without sending when the picture is not in the file layer', async () => {
    // Any request would be unhandled by msw and fail the test.
    const { api } = createTestServices();
    await expect(uploadPhoto(api, 'mem://photo-404.jpg')).rejects.toThrow('找不到要上传的图片');
  });
});
