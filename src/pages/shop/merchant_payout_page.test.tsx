/*
 * Checks payee onboarding from the merchant's side: sending an application, viewing an opened
 * account and recovering from a failed first load. open() mounts the page with an answer for GET
 * /merchant/applyment and with routes for uploading and reading photos, and tests add the POST
 * routes they need. Queued answers let the record change between one load and the next. Assertions
 * cover visible text as well as recorded request bodies, so a dropped or renamed field is noticed.
 */
import { screen, waitFor } from '@testing-library/react';
import { apiError, inTurn, type ApiAnswer } from '../../test/serve_api';
import { jpeg, openAsMerchant, snackText } from '../../test/fixtures/merchant_page';
import { MerchantPayoutPage } from './merchant_payout_page';

const FRESH = {
  opened: false,
  applyment: null,
  prefill: { storeName: '老陈五金', shortName: '老陈五金', email: '' },
};
/**
 * The same record with an application under review; as a second answer it moves the page from the
 * form to the review view.
 */
const AUDITING = { ...FRESH, applyment: { status: 'auditing', subjectType: '2401' } };

function open(mine: ApiAnswer, routes: Record<string, ApiAnswer> = {}) {
  // Counts uploads per open() call, so the numbering restarts in every test: the first photo gets
  // 23 zeros and a 1, the second ends in 2. The submitted body is checked against these paths.
  let n = 0;
  return openAsMerchant(<MerchantPayoutPage />, {
    'GET /merchant/applyment': mine,
    'POST /files': () => ({ urlPath: `/api/files/${String(++n).padStart(24, '0')}.jpg` }),
    'GET /files/:name': new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' })),
    ...routes,
  });
}

describe('payee onboarding', () => {
  it('applies as a person with private papers, then shows the review', async () => {
    const { edge, services, user } = open(inTurn(FRESH, AUDITING), {
      'POST /merchant/applyment': { ok: true },
    });
    expect(await screen.findByText('未开通微信收款')).toBeVisible();
    expect(screen.getByLabelText('手机号')).toHaveValue('13800000002');
    expect(screen.getByLabelText('店铺名称')).toHaveValue('老陈五金');

    // Nothing but the prefilled fields is set yet, and the first complaint is about the front
    // photo, so photos are checked before the missing texts.
    await user.click(screen.getByRole('button', { name: '提交审核' }));
    expect(await snackText()).toHaveTextContent('请上传身份证人像面');
    // Two answers are queued, one for each pass of the loop below.
    services.photoPicker.willAnswer(jpeg(), jpeg());
    for (const side of ['人像面', '国徽面']) {
      await user.click(screen.getByRole('button', { name: side }));
      await user.click(await screen.findByRole('button', { name: '从相册选' }));
      // The slots are disabled while the state is busy, so the next click must wait. The name
      // still matches after the upload because the slot keeps its aria-label when the image
      // replaces the text.
      await waitFor(() => expect(screen.getByRole('button', { name: side })).toBeEnabled());
    }
    await user.type(screen.getByLabelText('姓名'), '陈建国');
    await user.type(screen.getByLabelText('身份证号'), '440983199001011234');
    await user.click(screen.getByRole('button', { name: '长期' }));
    await user.type(screen.getByLabelText('银行卡号'), '6222020000000000');
    await user.type(screen.getByLabelText('开户银行'), '中国工商银行');
    await user.click(screen.getByRole('button', { name: '提交审核' }));
    // Both photos are present now and only the branch is missing, which gives the general message.
    expect(await snackText()).toHaveTextContent('请把资料填完整');
    await user.type(screen.getByLabelText('开户支行'), '信宜支行');
    await user.click(screen.getByRole('button', { name: '提交审核' }));

    expect(await screen.findByText('审核中')).toBeVisible();
    expect(screen.getByRole('button', { name: '刷新' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
    // Identity papers must be uploaded as private; objectContaining leaves the other upload fields
    // unchecked.
    expect(edge.bodies('POST /files')).toEqual([
      expect.objectContaining({ private: true }),
      expect.objectContaining({ private: true }),
    ]);
    // The whole body is compared, so licence fields must be absent for this subject type. The
    // form's phone field travels as mobilePhone.
    expect(edge.bodies('POST /merchant/applyment')).toEqual([
      {
        subjectType: '2401',
        idName: '陈建国',
        idNumber: '440983199001011234',
        idValidTime: '长期',
        idFrontPhoto: '/api/files/000000000000000000000001.jpg',
        idBackPhoto: '/api/files/000000000000000000000002.jpg',
        accountNumber: '6222020000000000',
        accountBank: '中国工商银行',
        bankName: '信宜支行',
        accountPublic: false,
        mobilePhone: '13800000002',
        storeName: '老陈五金',
        shortName: '老陈五金',
      },
    ]);
  });

  it('shows an opened account with its number masked and the commission switch', async () => {
    const { edge, user } = open(
      {
        opened: true,
        applyment: { status: 'finish', subMchid: '1600012345' },
        commission: { isPayee: true, payeeSubMchid: '', mySubMchid: '1600012345', canSet: true },
      },
      { 'POST /platform/commission/payee': { ok: true } },
    );
    expect(await screen.findByText('已开通微信收款')).toBeVisible();
    // The mask keeps the first four and last two digits: 1600012345 becomes 1600****45.
    expect(screen.getByText('商户号 1600****45')).toBeVisible();
    expect(screen.getByText('当前收到 还没设收款商户号')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '用我的 1600012345 收款' }));
    expect(await snackText()).toHaveTextContent('已用你的商户号收佣金');
    expect(edge.count('POST /platform/commission/payee')).toBe(1);
  });

  it('says a failed first load and retries it instead of an empty form', async () => {
    const { user } = open(inTurn(apiError(403, 'NOT_MERCHANT', ''), FRESH));
    expect(await screen.findByText('加载失败:你还不是商家')).toBeVisible();
    // The submit bar needs a completed load, so a failed first one must not offer it.
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('未开通微信收款')).toBeVisible();
  });
});
