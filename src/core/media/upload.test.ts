import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { photoExt, uploadFile, uploadPhoto } from './upload';

describe('uploads', () => {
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

  it('posts the extension and the Base64 data once and answers the path', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ urlPath: '/api/files/v.m4a' });
      }),
    );
    const { api } = createTestServices();
    expect(await uploadFile(api, { ext: 'm4a', dataBase64: 'AAEC' })).toBe('/api/files/v.m4a');
    expect(bodies).toEqual([{ ext: 'm4a', dataBase64: 'AAEC' }]);
  });

  it('fails without sending when the picture is not in the file layer', async () => {
    // Any request would be unhandled by msw and fail the test.
    const { api } = createTestServices();
    await expect(uploadPhoto(api, 'mem://photo-404.jpg')).rejects.toThrow('找不到要上传的图片');
  });
});
