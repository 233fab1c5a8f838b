/*
 * Drives the qualification page through its visible buttons against a faked server, then checks
 * the texts shown and the request bodies sent. Each test opens a fresh page on the same three
 * documents and may replace single server answers. The photo picker is faked too, so an upload
 * runs from the click to the submitted record.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { QualificationPage } from './qualification_page';

/**
 * Pads the number to 24 digits, so img(1) ends in 23 zeros, a 1 and ".jpg", and each number gives
 * its own path.
 */
const img = (n: number) => `/api/files/${String(n).padStart(24, '0')}.jpg`;

/**
 * The documents cover different cases: an approved licence whose check came back invalid, a
 * rejected one with a reason and a full set of photos, and one with no photos and a status that
 * has no label.
 */
const DOCS = [
  {
    type: 'license',
    name: '营业执照',
    status: 'approved',
    verifyState: 'invalid',
    images: [img(1)],
    validUntil: '',
  },
  {
    type: 'food',
    name: '食品经营许可证',
    status: 'rejected',
    rejectReason: '照片反光',
    images: [1, 2, 3, 4, 5, 6].map(img),
  },
  { type: 'health', name: '健康证', status: 'archived', images: [] },
];

/**
 * The given routes are spread last, so they override the defaults of the same name.
 */
function open(routes: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /merchant/qualifications': DOCS,
    'POST /files': { urlPath: img(9) },
    'POST /merchant/qualifications': { ok: true },
    'DELETE /merchant/qualifications/:type': { ok: true },
    'GET /files/:name': new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' })),
    ...routes,
  });
  return { edge, ...openPage(<QualificationPage />) };
}

/**
 * The hidden option finds the snack even when it is outside the accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });
const card = (name: string) => screen.findByRole('region', { name });

describe('qualification documents', () => {
  it('shows each document’s review and the licence check', async () => {
    open();
    const license = await card('营业执照');
    expect(within(license).getByText('已通过')).toBeVisible();
    expect(within(license).getByText('⚠存疑')).toBeVisible();
    expect(within(license).getByText('未设置 ›')).toBeVisible();
    expect(within(await card('食品经营许可证')).getByText('驳回原因:照片反光')).toBeVisible();
    // A status without a label of its own is shown as it came.
    expect(within(await card('健康证')).getByText('archived')).toBeVisible();
    // Six photos are the most: no more uploads.
    expect(
      within(await card('食品经营许可证')).getByRole('button', { name: '上传食品经营许可证' }),
    ).toBeDisabled();
  });

  it('uploads a photo privately and submits it with the chosen validity', async () => {
    const { edge, services, user } = open();
    services.photoPicker.willAnswer(new NodeBlob(['jpeg'], { type: 'image/jpeg' }) as unknown as Blob);
    const license = await card('营业执照');
    await user.click(within(license).getByRole('button', { name: /有效期至/ }));
    await user.click(await screen.findByRole('button', { name: '长期' }));
    // The licence has a photo already: the validity goes to the server at once.
    await waitFor(() => expect(edge.count('POST /merchant/qualifications')).toBe(1));
    // The wait above has seen the first submission arrive, which fixes the order of the two bodies
    // compared below.
    await user.click(within(license).getByRole('button', { name: '上传营业执照' }));
    await user.click(await screen.findByRole('button', { name: '从相册选择' }));
    expect(await snackText()).toHaveTextContent('已提交,等待平台审核');
    expect(edge.bodies('POST /files')[0]).toMatchObject({ ext: 'jpg', private: true });
    // The second body adds the uploaded path after the existing one. It still carries the chosen
    // validity, although the served record has an empty validUntil.
    expect(edge.bodies('POST /merchant/qualifications')).toEqual([
      { type: 'license', images: [img(1)], validUntil: '长期' },
      { type: 'license', images: [img(1), img(9)], validUntil: '长期' },
    ]);
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 80, maxWidth: 1080 }]);
  });

  // The failing answer covers only the POST route, so deleting the licence still succeeds while
  // resubmitting the food permit fails.
  it('removes the last photo by deleting the document, and says why a removal fails', async () => {
    const { edge, user } = open({
      'POST /merchant/qualifications': apiError(400, 'NO_IMAGES', '至少传 1 张'),
    });
    await user.click(within(await card('营业执照')).getByRole('button', { name: '删除营业执照第1张' }));
    await waitFor(() =>
      expect(edge.callsTo('DELETE /merchant/qualifications/:type')[0]?.params.type).toBe('license'),
    );
    await user.click(
      within(await card('食品经营许可证')).getByRole('button', { name: '删除食品经营许可证第2张' }),
    );
    expect(await snackText()).toHaveTextContent('删除失败:至少传 1 张');
    // The single body shows that removing the licence's only photo sent no POST. For the food
    // permit, the second photo is gone and the other five keep their order.
    expect(edge.bodies('POST /merchant/qualifications')).toEqual([
      { type: 'food', images: [1, 3, 4, 5, 6].map(img) },
    ]);
  });
});
