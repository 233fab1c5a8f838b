/*
 * Mounts the certification page as a merchant over canned API answers, then works it through its
 * visible labels and checks both the screen and the requests sent. Each test goes through `open`,
 * which lays its own routes over a default set, and starts from a saved draft or from no
 * certificate. The returned `edge` gives the calls and bodies by route, while
 * `services.photoPicker` supplies pictures without a real camera. Saving the draft is how the
 * tests see what the form really holds, since its request body carries the materials.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, type ApiAnswer } from '../../test/serve_api';
import { jpeg, openAsMerchant, snackText } from '../../test/fixtures/merchant_page';
import { CertPage } from './cert_page';
import { LIC_BAD_CHECK } from './cred_rules';

const CFG = { fees: { indiv: 4900 }, freeUntil: '2999-01-01' };
const DOOR = '/api/files/000000000000000000000001.jpg';

/**
 * `routes` is spread last, so a test's answer replaces the default under the same key.
 */
function open(cert: Record<string, unknown> | null, routes: Record<string, ApiAnswer> = {}) {
  return openAsMerchant(<CertPage />, {
    'GET /shop-cert/mine': { cert, cfg: CFG, isFarmer: false },
    'GET /shop-cert/ocr-status': { enabled: true },
    'GET /catalog/shop/:id': { shop: {} },
    'GET /files/:name': new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' })),
    ...routes,
  });
}

const draft = (materials: Record<string, unknown>) => ({ status: 'draft', level: 'indiv', materials });

describe('certification aids', () => {
  it('checks the licence number as it is typed, and a recognition fills the form without uploading', async () => {
    // The draft already has an address, so the recognition's different one can be seen not to
    // overwrite it.
    const { edge, services, user } = open(draft({ addr: '自己填的地址' }), {
      'POST /shop-cert/ocr-license': {
        ok: true,
        name: '信宜市老陈五金店',
        licenseNo: '92440983MA51XKQ21D',
        addr: '人民路 88 号',
        type: '个体',
      },
    });
    const field = await screen.findByLabelText('执照号(统一社会信用代码)');
    // The first 17 characters call for the check character 3, so the final 4 fails although the
    // length is right.
    await user.type(field, '91350100M000100Y44');
    expect(screen.getByText(LIC_BAD_CHECK)).toBeVisible();

    services.photoPicker.willAnswer(jpeg());
    await user.click(screen.getByRole('button', { name: '拍照识别' }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    expect(await snackText()).toHaveTextContent('识别完成,请核对后提交');
    expect(field).toHaveValue('92440983MA51XKQ21D');
    expect(screen.queryByText(LIC_BAD_CHECK)).toBeNull();
    expect(screen.getByLabelText('商家名称(必填)')).toHaveValue('信宜市老陈五金店');
    expect(screen.getByLabelText('经营地址')).toHaveValue('自己填的地址');
    expect(services.photoPicker.requests).toEqual([{ source: 'camera', quality: 85, maxWidth: 1600 }]);
    // The picture travels only as base64 in the recognition request; nothing is stored as a file.
    expect(edge.count('POST /files')).toBe(0);
    expect(edge.bodies('POST /shop-cert/ocr-license')[0]).toEqual({ imgBase64: expect.any(String) });
  });

  it('takes a searched place with its coordinates into the address', async () => {
    // The place has an empty `addr`, so the address field ends up with the title alone.
    const { edge, user } = open(null, {
      'GET /geo/poi': { enabled: true, items: [{ title: '锦江商业街', addr: '', lat: 22.35, lng: 110.94 }] },
      'POST /shop-cert': { tip: '草稿已保存' },
    });
    await user.click(await screen.findByRole('button', { name: '搜索选点' }));
    const sheet = await screen.findByRole('dialog', { name: '搜索选点' });
    await user.type(within(sheet).getByPlaceholderText('输入关键字,如:路名/店名'), '锦江');
    await user.click(within(sheet).getByRole('button', { name: '搜索' }));
    await user.click(await within(sheet).findByRole('button', { name: /锦江商业街/ }));
    expect(screen.getByLabelText('经营地址')).toHaveValue('锦江商业街');
    expect(screen.getByText('已定位(选点坐标已保存)')).toBeVisible();
    expect(edge.callsTo('GET /geo/poi')[0]?.query.get('q')).toBe('锦江');
    await user.click(screen.getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(edge.count('POST /shop-cert')).toBe(1));
    expect(edge.bodies('POST /shop-cert')[0]).toMatchObject({
      materials: { addr: '锦江商业街', lat: 22.35, lng: 110.94 },
    });
  });

  it('replaces a slot only once the new picture is in', async () => {
    // The first upload is refused with 413 and the second returns a new path, which covers both
    // outcomes in one run.
    const { edge, services, user } = open(draft({ door: [DOOR] }), {
      'POST /files': inTurn(apiError(413, 'FILE_TOO_LARGE', '文件太大'), {
        urlPath: '/api/files/000000000000000000000002.jpg',
      }),
      'POST /shop-cert': { tip: '草稿已保存' },
    });
    // Two pictures, one for each `replaceDoor` call.
    services.photoPicker.willAnswer(jpeg(), jpeg());
    const replaceDoor = async () => {
      await user.click(await screen.findByRole('button', { name: '门头照' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '替换' }));
      await user.click(await screen.findByRole('button', { name: '从相册选' }));
    };
    // `n` is the running total of saves, not a count for this call, so the newest body sits at
    // index `n - 1`.
    const saveDraft = async (n: number) => {
      await user.click(screen.getByRole('button', { name: '保存草稿' }));
      await waitFor(() => expect(edge.count('POST /shop-cert')).toBe(n));
      return (edge.bodies('POST /shop-cert')[n - 1] as { materials: { door: string[] } }).materials.door;
    };
    await replaceDoor();
    expect(await snackText()).toHaveTextContent('上传失败:文件太大');
    // After the refused upload the slot still holds the old path.
    expect(await saveDraft(1)).toEqual([DOOR]);
    await replaceDoor();
    // The refused upload counts too, hence 2.
    await waitFor(() => expect(edge.count('POST /files')).toBe(2));
    expect(await saveDraft(2)).toEqual(['/api/files/000000000000000000000002.jpg']);
    expect(edge.bodies('POST /files').map((b) => (b as { private?: boolean }).private)).toEqual([true, true]);
  });
});
