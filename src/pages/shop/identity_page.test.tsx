/*
 * Drives the mounted identity page against prepared API answers and checks both what the merchant
 * sees and which request bodies go out. Each test starts through open(), which answers GET
 * /brandauth/mine and adds the action routes that test needs. Results are read back from the snack
 * bar, the dialogs and the recorded requests. A successful action makes the page load its record
 * again, so a test that needs a different second record queues its answers with inTurn.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { IdentityPage } from './identity_page';

/**
 * authActive is what labels the button 更新 / 续期. authUntil is filled on purpose: the renewal test
 * can then tell a date left out of the sheet from one the record never had.
 */
const ACTIVE = {
  identityType: 'individual',
  authStatus: 'approved',
  authStatusLabel: '已核验',
  authActive: true,
  authBrand: '公牛',
  authNo: 'GN-2026',
  authUntil: '2027-03-01T00:00:00Z',
  authAt: '2026-03-02T08:30:00Z',
  authUrls: ['/api/files/0123456789abcdef01234567.jpg'],
  canApply: true,
  brandSpecialty: { ids: ['公牛'] },
};

/**
 * The extra routes are spread last, so a test could also replace the GET answer through them.
 */
function open(mine: ApiAnswer, routes: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({ 'GET /brandauth/mine': mine, ...routes });
  return { edge, ...openPage(<IdentityPage />) };
}

/**
 * With hidden: true the query also matches elements outside the accessibility tree, where the
 * snack bar may be while a modal dialog is open.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('identity and brand authorisation page', () => {
  it('renews with the brand, number and letters filled in, but asks the date afresh', async () => {
    const { edge, user } = open(ACTIVE, { 'POST /brandauth/apply': { tip: '已提交续期,审核期间徽章不掉' } });
    expect(await screen.findByText('已核验 · 生效中')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '更新 / 续期' }));
    const sheet = await screen.findByRole('dialog', { name: '品牌授权' });
    expect(within(sheet).getByLabelText('授权品牌名 *')).toHaveValue('公牛');
    expect(within(sheet).getByLabelText('授权编号 *')).toHaveValue('GN-2026');
    // apply() hands the sheet only brand, authNo and urls, so the record's 2027-03-01 never
    // reaches this field.
    expect(within(sheet).getByLabelText('授权到期日(YYYY-MM-DD)')).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: '提交核验' }));
    expect(await snackText()).toHaveTextContent('已提交续期,审核期间徽章不掉');
    expect(edge.bodies('POST /brandauth/apply')).toEqual([
      { brand: '公牛', authNo: 'GN-2026', urls: ['/api/files/0123456789abcdef01234567.jpg'] },
    ]);
  });

  it('keeps the sheet open without a number, and answers a personal identity with the reason', async () => {
    // The first answer serves the opening load, the second the reload that follows the identity
    // PATCH.
    const { edge, user } = open(
      inTurn({ ...ACTIVE, authNo: '' }, { identityType: 'personal', canApply: false }),
      {
        'PATCH /brandauth/identity': { ok: true },
      },
    );
    await user.click(await screen.findByRole('button', { name: '更新 / 续期' }));
    const sheet = await screen.findByRole('dialog', { name: '品牌授权' });
    await user.click(within(sheet).getByRole('button', { name: '提交核验' }));
    expect(await snackText()).toHaveTextContent('品牌名与授权编号必填(没有编号的授权无法核验)');
    expect(screen.getByRole('dialog', { name: '品牌授权' })).toBeVisible();
    await user.keyboard('{Escape}');
    // Role queries skip inaccessible elements, so the radio is looked up only once the dialog has
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '品牌授权' })).toBeNull());

    await user.click(screen.getByRole('radio', { name: /个人/ }));
    expect(await screen.findByText('已设为个人身份(不能申请品牌授权)')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '申请品牌授权' }));
    // The second record carries no canApplyReason, so this is the fallback wording in apply().
    expect(await screen.findByText('当前身份不能申请品牌授权')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '品牌授权' })).toBeNull();
    // Covers both attempts: the sheet submitted without a number and the click made as a personal
    // identity.
    expect(edge.count('POST /brandauth/apply')).toBe(0);
  });

  it('saves the first five main brands and keeps what was typed', async () => {
    const { edge, user } = open(ACTIVE, { 'POST /brandauth/main-brands': { ok: true } });
    const field = await screen.findByLabelText('主营品牌');
    expect(field).toHaveValue('公牛');
    await user.clear(field);
    // Mixes a full-width comma, an ideographic comma and spaces as separators. Six names go in, so
    // 三菱 is the one dropped from the request.
    await user.type(field, '格力，美的、 海尔 大金 奥克斯 三菱');
    await user.click(screen.getByRole('button', { name: '保存主营品牌' }));
    expect(await snackText()).toHaveTextContent('已保存:格力 / 美的 / 海尔 / 大金 / 奥克斯(平台收录后生效)');
    expect(edge.bodies('POST /brandauth/main-brands')).toEqual([
      { ids: ['格力', '美的', '海尔', '大金', '奥克斯'] },
    ]);
    // The reload still answers with 公牛, but load() fills this field only when it is empty, so even
    // the sixth name stays.
    expect(field).toHaveValue('格力，美的、 海尔 大金 奥克斯 三菱');
  });

  it('withdraws only after it is confirmed, and shows a failure', async () => {
    const { edge, user } = open(ACTIVE, { 'POST /brandauth/withdraw': apiError(500, 'X', '平台忙') });
    await user.click(await screen.findByRole('button', { name: '撤销' }));
    // Declining makes confirm resolve to false, and withdraw() returns before anything is sent.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '再想想' }));
    expect(edge.count('POST /brandauth/withdraw')).toBe(0);
    await user.click(screen.getByRole('button', { name: '撤销' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认撤销' }));
    expect(await snackText()).toHaveTextContent('平台忙');
    // busy is released in a finally block, so a failed request must leave the button usable.
    expect(screen.getByRole('button', { name: '撤销' })).toBeEnabled();
  });

  it('says a failed first load and retries it instead of showing empty defaults', async () => {
    const { user } = open(inTurn(apiError(500, 'X', '平台忙'), ACTIVE));
    expect(await screen.findByText('加载失败:平台忙')).toBeVisible();
    // While no record exists, the page must not claim that nothing was submitted.
    expect(screen.queryByText('尚未提交品牌授权')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('公牛')).toBeVisible();
  });
});
