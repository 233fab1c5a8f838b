/*
 * Renders the certification page as a signed-in merchant against routes answered inside the test,
 * then checks what is shown and which requests went out. One group goes through the certificate
 * statuses and decides from each whether the form appears. The other drives the form: its starting
 * values, the fee question, and farm mode. Every test goes through `open`, which supplies default
 * answers that a test can replace route by route.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { SHOP_CERT } from '../../test/api_samples';
import { apiError, inTurn, type ApiAnswer } from '../../test/serve_api';
import { openAsMerchant, snackText } from '../../test/fixtures/merchant_page';
import { CertPage } from './cert_page';

/**
 * Fees are in fen, so 4900 reads as ¥49.0 on the page. The free period ended in the past, which
 * makes submitting cost money unless a test passes its own `cfg`.
 */
const CFG = { fees: { personal: 990, indiv: 4900, company: 9900 }, freeUntil: '2020-01-01' };
/**
 * Phone and address are empty on purpose: those are the fields a shop card may fill, while the
 * name must survive.
 */
const MATERIALS = {
  name: '老陈五金',
  phone: '',
  addr: '',
  licenseNo: '92440983MA51XKQ21D',
  door: ['/api/files/a.jpg'],
};

/**
 * `more` is spread last, so it can add a `badge` or replace `cfg` and the two flags.
 */
function certOf(cert: Record<string, unknown> | null, more: Record<string, unknown> = {}) {
  return { cert, cfg: CFG, refundEligible: false, isFarmer: false, ...more };
}

/**
 * Routes given by a test are spread after the defaults and win over them. The default shop card
 * carries a name different from the one in `MATERIALS`, so a test can tell which source filled a
 * field.
 */
function open(mine: ApiAnswer, routes: Record<string, ApiAnswer> = {}, farmMode = false) {
  return openAsMerchant(<CertPage farmMode={farmMode} />, {
    'GET /shop-cert/mine': mine,
    'GET /shop-cert/ocr-status': { enabled: false },
    'GET /catalog/shop/:id': {
      shop: { shopName: '店卡上的名字', shopTel: '0668-123', shopAddress: '人民路 88 号' },
    },
    // The papers already sent, read back with the token.
    'GET /files/:name': () =>
      new HttpResponse(new Uint8Array([0xff, 0xd8]), { headers: { 'content-type': 'image/jpeg' } }),
    ...routes,
  });
}

describe('certification page by status', () => {
  // Columns: the case name, the answer to the first load, texts that must be visible, and whether
  // the form shows. The lapsed case has no `expiresAt`, hence the "—" for its date.
  it.each([
    [
      'under review',
      certOf(
        { status: 'submitted', level: 'indiv', levelLabel: '个体户', feeFen: 4900 },
        { refundEligible: true },
      ),
      ['⏳ 审核中', '个体户 · 费用 ¥49.0', '撤回修改(审核完成前可撤)', '申请退审核费用'],
      false,
    ],
    [
      'approved',
      certOf({ status: 'approved', level: 'indiv', expiresAt: '2027-03-01T08:00:00Z' }, { badge: 'offline' }),
      ['✅ 已认证 · 实审', '有效期至 2027-03-01', '重新年审(更新资料)'],
      false,
    ],
    [
      'approved but lapsed',
      certOf({ status: 'approved', level: 'indiv', materials: MATERIALS }, { badge: 'expired' }),
      ['⚠ 认证已过期', '有效期至 —', '头像标已转「过期」'],
      true,
    ],
    [
      'rejected',
      certOf({ status: 'rejected', rejectReason: '门头照看不清', materials: MATERIALS }),
      ['❌ 审核被驳回', '门头照看不清'],
      true,
    ],
  ])('%s', async (_name, mine, texts, showsForm) => {
    open(mine);
    // Each text becomes a pattern matched anywhere in an element. Parentheses and the middle dot
    // turn into ".", so "(审核完成前可撤)" is not read as a regex group.
    for (const text of texts)
      expect(await screen.findByText(new RegExp(text.replace(/[()·]/g, '.')))).toBeVisible();
    // The submit button stands for the whole form. It bears this label because `CFG` is outside
    // the free period.
    expect(screen.queryByRole('button', { name: '提交并缴费' }) !== null).toBe(showsForm);
    // The name comes from the certificate's materials; the shop card's name would show here if
    // backfilling overwrote filled fields.
    if (showsForm) expect(screen.getByLabelText('商家名称(必填)')).toHaveValue('老陈五金');
  });

  it('starts an annual review from the approved materials, and says why one fails', async () => {
    const { edge, user } = open(
      certOf({ status: 'approved', level: 'indiv', materials: MATERIALS }, { badge: 'offline' }),
      { 'POST /shop-cert': apiError(409, 'UNDER_REVIEW', '审核中,先撤回再修改') },
    );
    await user.click(await screen.findByRole('button', { name: '重新年审(更新资料)' }));
    expect(await snackText()).toHaveTextContent('年审失败:审核中,先撤回再修改');
    // The certificate's own materials go back unedited, as a draft: `submit` is false, so no fee
    // question comes first.
    expect(edge.bodies('POST /shop-cert')).toEqual([{ level: 'indiv', materials: MATERIALS, submit: false }]);
  });

  it('offers a retry, not an empty form, when the first load fails', async () => {
    // The first request fails and the second, made by the retry button, answers with no
    // certificate.
    const { user } = open(inTurn(apiError(500, 'X', '平台忙'), certOf(null)));
    expect(await screen.findByText('加载失败:平台忙')).toBeVisible();
    expect(screen.queryByRole('button', { name: '提交并缴费' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '提交并缴费' })).toBeVisible();
  });
});

describe('certification form', () => {
  it.each([
    ['indiv', '个体户'],
    ['company', '公司'],
  ])(
    'opens a shop without a certificate at the level of its declared identity (%s)',
    async (level, label) => {
      // Only `level` differs from the sample. The page takes it from the `cert` record even when
      // there is no certificate yet, instead of staying at the default "personal".
      open({ ...SHOP_CERT, cert: { ...SHOP_CERT.cert, level } });
      expect(await screen.findByRole('radio', { name: new RegExp('^' + label) })).toBeChecked();
      expect(screen.getByRole('radio', { name: /个人\(无执照\)/ })).not.toBeChecked();
      // A shop without a certificate still starts from its shop card.
      await waitFor(() => expect(screen.getByLabelText('商家名称(必填)')).toHaveValue('店卡上的名字'));
    },
  );

  it('backfills only the empty fields from the shop card, and not for a first certification', async () => {
    const { edge } = open(
      certOf({ status: 'draft', level: 'indiv', materials: { ...MATERIALS, phone: '139' } }),
    );
    // The address is the one field the shop card has to fill here, so waiting for it ensures the
    // backfill is over before the name and phone are checked for being left alone.
    await waitFor(() => expect(screen.getByLabelText('经营地址')).toHaveValue('人民路 88 号'));
    expect(screen.getByLabelText('商家名称(必填)')).toHaveValue('老陈五金');
    expect(screen.getByLabelText('联系电话')).toHaveValue('139');
    expect(edge.callsTo('GET /catalog/shop/:id')[0]?.params.id).toBe('u1002');
  });

  it('sends nothing before a first certification, and asks before the fee leaves the wallet', async () => {
    const { edge, user } = open(certOf(null), {
      'POST /shop-cert': { tip: '已提交,审核费 ¥49.00 已从钱包扣除' },
    });
    // The form starts at "personal"; choosing this level makes the fee 4900 fen, the amount the
    // dialog must name.
    await user.click(await screen.findByRole('radio', { name: /个体户/ }));
    // With `cert` null, filling the form stops before the shop card is asked for.
    expect(edge.count('GET /catalog/shop/:id')).toBe(0);
    await user.type(screen.getByLabelText('商家名称(必填)'), '老陈');
    await user.click(screen.getByRole('button', { name: '提交并缴费' }));
    const ask = await screen.findByRole('dialog');
    expect(ask).toHaveTextContent('审核费 ¥49.0 从钱包扣除');
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    // Cancelling returns before anything is posted and leaves the form in place, so the same
    // button can be pressed again below.
    expect(edge.count('POST /shop-cert')).toBe(0);

    await user.click(screen.getByRole('button', { name: '提交并缴费' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认缴费' }));
    // "¥49.00" is the wording of the server's tip; the page itself writes "¥49.0". The match
    // therefore shows that the tip is passed on.
    expect(await snackText()).toHaveTextContent('审核费 ¥49.00 已从钱包扣除');
    const [post] = edge.callsTo('POST /shop-cert');
    expect(post?.body).toMatchObject({
      level: 'indiv',
      submit: true,
      pay: 'wallet',
      materials: { name: '老陈' },
    });
    expect(post?.headers.get('idempotency-key')).toBeTruthy();
  });

  // Columns: the typed area, the number sent, and the first complaint on submission. Zero and
  // unreadable text both count as 0 and fail on the area; 2.5 passes that check and fails on the
  // missing portrait instead.
  it.each([
    ['0', 0, '填一下土地面积(多少亩)'],
    ['三亩', 0, '填一下土地面积(多少亩)'],
    ['2.5', 2.5, '传一张本人头像照(大头照)'],
  ])(
    'farm mode with the land area %j: refused on submission, saved as a draft',
    async (mu, sent, message) => {
      // A free period far in the future removes the fee question and gives the submit button its
      // other label, "提交认证".
      const { edge, user } = open(
        certOf(null, { cfg: { ...CFG, freeUntil: '2999-01-01' } }),
        {
          'POST /shop-cert': { tip: '草稿已保存' },
        },
        true,
      );
      await user.type(await screen.findByLabelText('土地面积(亩)'), mu);
      await user.click(screen.getByRole('button', { name: '提交认证' }));
      expect(await snackText()).toHaveTextContent(message);
      expect(edge.count('POST /shop-cert')).toBe(0);
      // The farm checks apply to submission only, so the same incomplete form is accepted as a
      // draft, with an empty avatar and no land photos.
      await user.click(screen.getByRole('button', { name: '保存草稿' }));
      await waitFor(() => expect(edge.count('POST /shop-cert')).toBe(1));
      expect(edge.bodies('POST /shop-cert')[0]).toMatchObject({
        submit: false,
        materials: { farm: true, landMu: sent, avatar: '', landPhotos: [] },
      });
    },
  );
});
